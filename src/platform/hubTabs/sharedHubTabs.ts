import { soloHubTabs } from './soloHubTabs';
import type { HubTabs, TabChannel, TabLocks } from './types';

/** The lock whose holder holds the hub connection; the channel the tabs talk on. */
export const HOLDER_LOCK_NAME = 'zestia-hub-holder';
export const TABS_CHANNEL_NAME = 'zestia-hub-tabs';

/** The tabs facility of one tab; `close` ends its part (what closing the tab does). */
export type SharedHubTabs = HubTabs & { close(): void };

/**
 * Tabs that elect their holder with a lock (the first to ask holds it; when the holder
 * closes, the lock goes to the next tab that asked) and talk on one channel.
 */
export function sharedHubTabs(
  locks: TabLocks,
  openChannel: (name: string) => TabChannel,
): SharedHubTabs {
  const channel = openChannel(TABS_CHANNEL_NAME);
  const listeners = new Set<(message: unknown) => void>();
  let isClosed = false;
  let releaseLock: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    releaseLock = resolve;
  });
  const receive = (event: { data: unknown }) => {
    for (const listener of [...listeners]) listener(event.data);
  };
  channel.addEventListener('message', receive);

  return {
    isShared: true,
    claimHolder(onHolder) {
      locks
        .request(HOLDER_LOCK_NAME, () => {
          if (!isClosed) onHolder();
          return held;
        })
        .catch(() => undefined);
    },
    post(message) {
      if (isClosed) return;
      try {
        channel.postMessage(message);
      } catch {
        // A message that cannot be cloned is not sent; the tabs go on.
      }
    },
    onMessage(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    close() {
      if (isClosed) return;
      isClosed = true;
      listeners.clear();
      channel.removeEventListener('message', receive);
      channel.close();
      releaseLock();
    },
  };
}

/** What a page offers for sharing the connection; either may be missing. */
export type TabFacilities = {
  locks?: TabLocks | null;
  BroadcastChannel?: (new (name: string) => TabChannel) | null;
};

/** Shared tabs where the page has both Web Locks and BroadcastChannel; otherwise a tab of its own. */
export function hubTabsOf(page: TabFacilities): HubTabs {
  const { locks, BroadcastChannel: Channel } = page;
  if (!locks || typeof locks.request !== 'function' || typeof Channel !== 'function') {
    return soloHubTabs;
  }
  return sharedHubTabs(locks, (name) => new Channel(name));
}
