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
import { FakeSignedInAccount } from './FakeSignedInAccount';
import { stoppedTimers } from './manualTimers';

/** The alerts' sources, the signed-in account among them optional. */
type TestAlertsSources = Partial<OrderAlertsSources> & Pick<OrderAlertsSources, 'shops'>;

/**
 * The real alerts for screen tests: fake sound, touch feedback, notices and store,
 * pauses that end at once and timers that never fire, so that nothing retries on its
 * own, with account "1" signed in unless `sources` says otherwise. `facilities` replaces
 * any of them; `exits` are where what they find goes.
 */
export function buildTestAlerts(
  hubClient: OrderHubClient,
  orderService: OrderService,
  given: TestAlertsSources,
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
    { account: new FakeSignedInAccount(), ...given },
    exits,
  );
}
