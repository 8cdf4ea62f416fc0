/*
 * Drives `BackgroundListening` through fakes of its three sources (shops, settings, account) and
 * reads the result off a fake service: what notice it shows and how often it was started and
 * stopped. The settings holder is the real one over a fake store, so turning the choice off is
 * tested down to the stored value. Most expectations follow a change without waiting, because the
 * decision is made inside the listeners' call.
 */
import { Shop } from '../../data/models/Shop';
import { startLanguage } from '../../i18n/i18n';
import { FakeBackgroundService } from '../../platform/backgroundService/fake';
import { FakeKeyValueStore } from '../../platform/secureStorage/fake';
import { FakeAccountShops } from '../../testing/FakeAccountShops';
import { FakeSignedInAccount } from '../../testing/FakeSignedInAccount';
import { SettingsProvider } from '../SettingsProvider';
import { BackgroundListening } from './BackgroundListening';

function shop(id: number): Shop {
  return Shop.fromJson({ id, name: `Shop ${id}`, slug: `shop-${id}` });
}

async function build(stored: Record<string, string> = {}) {
  const service = new FakeBackgroundService();
  const shops = new FakeAccountShops();
  const account = new FakeSignedInAccount('1');
  const preferences = new FakeKeyValueStore(stored);
  const settings = new SettingsProvider(preferences);
  // The stored choice has to be read before the listener is built, since its constructor already
  // decides whether to run.
  await settings.whenLoaded();
  const listening = new BackgroundListening(service, { shops, settings, account });
  return { service, shops, account, settings, preferences, listening };
}

test('it runs while an account with shops is signed in, and its notice counts the shops', async () => {
  const { service, shops } = await build();
  expect(service.running).toBeNull();
  shops.set([shop(1)]);
  expect(service.running?.title).toBe('Listening for orders of 1 shop');
  shops.set([shop(1), shop(2)]);
  expect(service.running).toEqual({
    channelName: 'Listening for orders',
    title: 'Listening for orders of 2 shops',
    stopLabel: 'Stop',
  });
  // The same shops again change nothing.
  shops.set([shop(1), shop(2)]);
  // One start for one shop and one for two; the third `set` has the same count and returns early.
  expect(service.starts).toBe(2);
});

test.each([
  [
    'the session ends',
    ({ listening, account, shops }: Built) => {
      // Sign-out reaches the service by several routes. The first one to stop it clears the
      // running count, so the later ones return early and `stops` stays at 1.
      account.change(null);
      shops.set([]);
      listening.resetForNextAccount();
    },
  ],
  [
    'the owner turns the setting off',
    ({ settings }: Built) => void settings.setRingInBackground(false),
  ],
  ['the account has no shops left', ({ shops }: Built) => shops.set([])],
])('it stops once when %s', async (_, change) => {
  const built = await build();
  built.shops.set([shop(1)]);
  // The change is not awaited: the settings holder must notify its listeners before its first
  // wait, or the service would still be running at the check.
  change(built);
  expect([built.service.running, built.service.stops]).toEqual([null, 1]);
});

type Built = Awaited<ReturnType<typeof build>>;

test('"Stop" on the notice stops it and turns the setting off on this device', async () => {
  const { service, shops, settings, preferences } = await build();
  shops.set([shop(1)]);
  // The press does not stop the service directly. It turns the setting off, and the setting's
  // change then stops it.
  service.pressStop();
  expect([service.running, settings.ringInBackground]).toEqual([null, false]);
  expect(await preferences.getItem('ring_in_background')).toBe('false');
  // Turned on again in Settings, it runs again.
  await settings.setRingInBackground(true);
  expect(service.running?.title).toBe('Listening for orders of 1 shop');
});

test('with the setting stored off, or on a device without the service, it never runs', async () => {
  const off = await build({ ring_in_background: 'false' });
  off.shops.set([shop(1)]);
  const unavailable = await build();
  // Availability is read at every decision, so it has to be switched off before the shops arrive;
  // with a shop already set, the service would have started.
  unavailable.service.isAvailable = false;
  unavailable.settings.notifyListeners();
  unavailable.shops.set([shop(1)]);
  expect([off.service.starts, unavailable.service.starts]).toEqual([0, 0]);
});

test('in Arabic the notice counts the shops with the plural forms', async () => {
  await startLanguage({ language: 'ar', digits: 'latin' });
  try {
    const { service, shops } = await build();
    // Arabic has a dual: two shops are named by the noun's form alone, without a numeral, while
    // three take the numeral and the plural.
    shops.set([shop(1), shop(2)]);
    expect(service.running?.title).toBe('الاستماع إلى طلبات متجرين');
    shops.set([1, 2, 3].map(shop));
    expect(service.running?.title).toBe('الاستماع إلى طلبات 3 متاجر');
  } finally {
    // The language is shared by the whole module, so it is put back even when an expectation
    // fails; the other tests expect English titles.
    await startLanguage({ language: 'en', digits: 'latin' });
  }
});
