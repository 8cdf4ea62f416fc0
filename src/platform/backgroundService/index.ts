import notifee, {
  AndroidForegroundServiceType,
  AndroidImportance,
  EventType,
} from '@notifee/react-native';

import { NOTICE_ICON, onNotifeeEvent } from '../orderAlerts/notifeeEvents';
import { BackgroundService, type ListeningNotice } from './types';

export { BackgroundService, type ListeningNotice } from './types';

const CHANNEL_ID = 'listening';
const NOTICE_ID = 'listening';
const STOP_ACTION = 'stop-listening';

// The service's task lasts as long as the service: it ends with `stopForegroundService`.
// While it runs, React Native keeps the app's timers (the hub's keep-alive) going in the
// background.
notifee.registerForegroundService(() => new Promise<void>(() => undefined));

/**
 * Notifee's foreground service of the "special use" type (declared with its reason in
 * the manifest, plugins/withNotifee.js), with a quiet ongoing notice that has "Stop".
 */
class NotifeeBackgroundService extends BackgroundService {
  readonly isAvailable = true;
  private readonly _listeners = new Set<() => void>();

  constructor() {
    super();
    onNotifeeEvent(({ type, detail }) => {
      if (type !== EventType.ACTION_PRESS || detail.pressAction?.id !== STOP_ACTION) return;
      void this.stop();
      for (const listener of [...this._listeners]) listener();
    });
  }

  async start(notice: ListeningNotice): Promise<void> {
    try {
      await notifee.createChannel({
        id: CHANNEL_ID,
        name: notice.channelName,
        importance: AndroidImportance.LOW,
      });
      await notifee.displayNotification({
        id: NOTICE_ID,
        title: notice.title,
        android: {
          ...NOTICE_ICON,
          channelId: CHANNEL_ID,
          asForegroundService: true,
          foregroundServiceTypes: [
            AndroidForegroundServiceType.FOREGROUND_SERVICE_TYPE_SPECIAL_USE,
          ],
          ongoing: true,
          onlyAlertOnce: true,
          pressAction: { id: 'default', launchActivity: 'default' },
          actions: [{ title: notice.stopLabel, pressAction: { id: STOP_ACTION } }],
        },
      });
    } catch {
      // Without the service the app still rings while it is open.
    }
  }

  async stop(): Promise<void> {
    try {
      await notifee.stopForegroundService();
      await notifee.cancelNotification(NOTICE_ID);
    } catch {
      // A service that did not run has nothing to stop.
    }
  }

  onStopPressed(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}

export const backgroundService: BackgroundService = new NotifeeBackgroundService();
