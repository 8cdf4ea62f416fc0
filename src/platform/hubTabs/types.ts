/**
 * The app's tabs of one browser, which share one hub connection: the platform allows a
 * session only a few sockets, and every tab of a browser is signed in to the same
 * session. One tab at a time holds the connection (the holder) for as long as it is
 * open; the others hear its events through messages between the tabs. Where tabs
 * cannot share (Android, or a browser without the means), every app is its own holder.
 */
export type HubTabs = {
  /** Whether tabs share one connection; false means this app always holds its own. */
  readonly isShared: boolean;
  /**
   * Asks for this tab's turn to hold the connection. `onHolder` runs once, when the turn
   * comes (at once where tabs are not shared); the turn lasts as long as the tab. Call once.
   */
  claimHolder(onHolder: () => void): void;
  /** Sends a message (plain JSON values) to the app's other tabs, not to this one. Never raises. */
  post(message: object): void;
  /** Tells the listener of each message from the other tabs; answers the unsubscribe function. */
  onMessage(listener: (message: unknown) => void): () => void;
};

/** The part of the browser's Web Locks (`navigator.locks`) the election uses. */
export type TabLocks = {
  /** Runs `hold` once the named lock is granted; the lock is held until its answer settles. */
  request(name: string, hold: () => Promise<void>): Promise<unknown>;
};

/** The part of a `BroadcastChannel` the tabs' messages go through. */
export type TabChannel = {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  removeEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  close(): void;
};
