import { BackgroundService } from './types';

export { BackgroundService, type ListeningNotice } from './types';

/** A browser keeps no service running for a page: an open tab is what listens. */
class NoBackgroundService extends BackgroundService {
  readonly isAvailable = false;

  async start(): Promise<void> {}

  async stop(): Promise<void> {}

  onStopPressed(): () => void {
    return () => undefined;
  }
}

export const backgroundService: BackgroundService = new NoBackgroundService();
