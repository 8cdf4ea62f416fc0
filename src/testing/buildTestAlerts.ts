import type { OrderHubClient } from '../data/services/OrderHubClient';
import type { OrderService } from '../data/services/OrderService';
import { FakeAudioOutput } from '../platform/audio/fake';
import { FakeHapticFeedback } from '../platform/haptics/fake';
import { FakeOrderNotifications } from '../platform/orderAlerts/fake';
import { FakeKeyValueStore } from '../platform/secureStorage/fake';
import {
  OrderAlerts,
  type OrderAlertsFacilities,
  type OrderAlertsSources,
} from '../providers/orderAlerts/OrderAlerts';
import { NO_EXITS, type OrderAlertsExits } from '../providers/orderAlerts/OrderAlertsExits';
import { stoppedTimers } from './manualTimers';

/**
 * The real alerts for screen tests: fake sound, touch feedback, notices and store,
 * pauses that end at once and timers that never fire, so that nothing retries on its
 * own. `facilities` replaces any of them; `exits` are where what they find goes.
 */
export function buildTestAlerts(
  hubClient: OrderHubClient,
  orderService: OrderService,
  sources: OrderAlertsSources,
  facilities: Partial<OrderAlertsFacilities> = {},
  exits: OrderAlertsExits = NO_EXITS,
): OrderAlerts {
  return new OrderAlerts(
    hubClient,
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
    exits,
  );
}
