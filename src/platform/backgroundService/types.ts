/** The ongoing notice of the listening service, in the app's language. */
export type ListeningNotice = {
  /** The name of the notice's channel in the system's settings. */
  channelName: string;
  /** "Listening for orders of 2 shops". */
  title: string;
  /** The label of the notice's action that stops the service on this device. */
  stopLabel: string;
};

/**
 * A service that keeps the app's process running while it is in the background, so that
 * the order hub's connection stays open and a new order rings with the phone in a
 * pocket. On Android it is a foreground service with an ongoing notice; elsewhere there
 * is none (`isAvailable` is false and every call does nothing). The class also serves as
 * the registry key of the facility.
 */
export abstract class BackgroundService {
  abstract readonly isAvailable: boolean;

  /** Starts the service, or changes the notice of the running one. Never raises. */
  abstract start(notice: ListeningNotice): Promise<void>;

  /** Stops the service and takes its notice away. Never raises. */
  abstract stop(): Promise<void>;

  /** Tells the listener when the owner taps the notice's stop action; answers the unsubscribe function. */
  abstract onStopPressed(listener: () => void): () => void;
}
