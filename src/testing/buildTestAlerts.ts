import type { OrderService } from '../data/services/OrderService';
import type { SignalRService } from '../data/services/SignalRService';
import { FakeAudioOutput } from '../platform/audio/fake';
import { FakeHapticFeedback } from '../platform/haptics/fake';
import { FakeOrderNotifications } from '../platform/orderNotifications/fake';
import { FakeKeyValueStore } from '../platform/secureStorage/fake';
import {
  type NotificationFacilities,
  NotificationProvider,
  type NotificationSources,
} from '../providers/NotificationProvider';
import { stoppedTimers } from './manualTimers';

/**
 * The real alerts for screen tests: fake sound, touch feedback, notices and store,
 * pauses that end at once and timers that never fire, so that nothing retries on its
 * own. `facilities` replaces any of them.
 */
export function buildTestAlerts(
  signalR: SignalRService,
  orderService: OrderService,
  sources: NotificationSources,
  facilities: Partial<NotificationFacilities> = {},
): NotificationProvider {
  return new NotificationProvider(
    signalR,
    orderService,
    {
      audio: new FakeAudioOutput(),
      haptics: new FakeHapticFeedback(),
      notices: new FakeOrderNotifications(),
      preferences: new FakeKeyValueStore(),
      sleep: async () => undefined,
      timers: stoppedTimers,
      ...facilities,
    },
    sources,
  );
}
