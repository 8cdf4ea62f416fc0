/*
 * Checks how the settings provider reads its choices from a key-value store, applies and stores
 * changes, and copes with a failing store. Each test builds a provider over a fake store, whose
 * read starts at construction, and then compares flags, stored texts, notification counts or
 * captured debug lines. The debug sink is swapped before each test and put back afterwards, so
 * logged failures can be asserted as text.
 */
import { setDebugLogSink } from '../core/utils/debugLog';
import { FakeKeyValueStore } from '../platform/secureStorage/fake';
import { SettingsProvider } from './SettingsProvider';

let logLines: string[];
let restoreSink: () => void;

beforeEach(() => {
  logLines = [];
  const previous = setDebugLogSink((line) => logLines.push(line));
  // The setter hands back the sink it replaced; reinstalling it keeps later log lines out of this
  // test's array.
  restoreSink = () => setDebugLogSink(previous);
});

afterEach(() => restoreSink());

type Built = { provider: SettingsProvider; store: FakeKeyValueStore; notifications: () => number };

function buildProvider(stored: Record<string, string> = {}, isFailing = false): Built {
  const store = new FakeKeyValueStore(stored);
  // Must be set before the provider is built, because the constructor already issues the reads.
  store.isFailing = isFailing;
  const provider = new SettingsProvider(store);
  let count = 0;
  // The read is under way by now, but its notification comes only after an await, so a listener
  // added in the same synchronous run still counts it.
  provider.addListener(() => (count += 1));
  return { provider, store, notifications: () => count };
}

function flags(provider: SettingsProvider) {
  const { soundEnabled, vibrationEnabled, notificationsEnabled } = provider;
  return { soundEnabled, vibrationEnabled, notificationsEnabled };
}

const ALL_ON = { soundEnabled: true, vibrationEnabled: true, notificationsEnabled: true };

describe('SettingsProvider', () => {
  test('all three flags are on before the stored values arrive', () => {
    const { provider } = buildProvider({ notifications_enabled: 'false' });
    // Nothing is awaited since construction, so the stored "false" cannot have been applied yet.
    expect(flags(provider)).toEqual(ALL_ON);
  });

  test.each([
    ['nothing stored', {}, ALL_ON],
    [
      'everything switched off',
      {
        notification_sound_enabled: 'false',
        notification_vibration_enabled: 'false',
        notifications_enabled: 'false',
      },
      { soundEnabled: false, vibrationEnabled: false, notificationsEnabled: false },
    ],
    [
      'only notifications switched off',
      { notifications_enabled: 'false', notification_sound_enabled: 'true' },
      { ...ALL_ON, notificationsEnabled: false },
    ],
  ])(
    'with %s the loaded flags follow the store, absent keys on',
    async (_case, stored, expected) => {
      const { provider, notifications } = buildProvider(stored);
      await provider.whenLoaded();
      expect(flags(provider)).toEqual(expected);
      // The whole load notifies once, not once per key.
      expect(notifications()).toBe(1);
    },
  );

  test('an unreadable store is logged, leaves the flags on and still notifies', async () => {
    const { provider, notifications } = buildProvider({ notifications_enabled: 'false' }, true);
    await provider.whenLoaded();
    expect(flags(provider)).toEqual(ALL_ON);
    expect(notifications()).toBe(1);
    // However many of the reads reject, Promise.all passes on only the first rejection, hence a
    // single line.
    expect(logLines).toEqual(['Error loading settings: Error: Storage unavailable']);
  });

  test('switching the sound off notifies and stores the choice', async () => {
    const { provider, store, notifications } = buildProvider();
    await provider.whenLoaded();
    await provider.setSoundEnabled(false);
    expect(provider.soundEnabled).toBe(false);
    // One notification from the load and one from the setter.
    expect(notifications()).toBe(2);
    expect(store.values.get('notification_sound_enabled')).toBe('false');
  });

  test('a failed write is logged and the new value stays', async () => {
    const { provider, store } = buildProvider();
    await provider.whenLoaded();
    // Failing only from here on lets the load succeed, so the log holds just the save error.
    store.isFailing = true;
    await provider.setSoundEnabled(false);
    expect(provider.soundEnabled).toBe(false);
    expect(logLines).toEqual(['Error saving sound setting: Error: Storage unavailable']);
  });

  test('a sound choice made while loading is not overwritten by the older stored value', async () => {
    const { provider, store } = buildProvider({ notification_sound_enabled: 'true' });
    // The setter marks its key as chosen before its first await, so when the read delivers "true"
    // the load skips the sound flag.
    await provider.setSoundEnabled(false);
    await provider.whenLoaded();
    expect(provider.soundEnabled).toBe(false);
    expect(store.values.get('notification_sound_enabled')).toBe('false');
  });

  test.each([
    ['nothing stored', {}, false, '80mm'],
    [
      'printing on and 58 mm',
      { print_accepted_orders: 'true', ticket_paper: '58mm' },
      true,
      '58mm',
    ],
    ['A4', { print_accepted_orders: 'false', ticket_paper: 'a4' }, false, 'a4'],
    ['an unknown paper', { print_accepted_orders: 'yes', ticket_paper: '110mm' }, false, '80mm'],
  ])(
    'with %s the ticket choices are printing %s on %s paper',
    async (_case, stored, printEachAcceptedOrder, ticketPaper) => {
      const { provider } = buildProvider(stored);
      await provider.whenLoaded();
      // In the last case "yes" is not the exact text "true", so printing stays off, and "110mm" is
      // not a known paper, so the default stays.
      expect(provider).toMatchObject({ printEachAcceptedOrder, ticketPaper });
    },
  );

  test('the ticket choices notify and are stored', async () => {
    const { provider, store, notifications } = buildProvider();
    await provider.whenLoaded();
    await provider.setPrintEachAcceptedOrder(true);
    await provider.setTicketPaper('a4');
    expect(provider).toMatchObject({ printEachAcceptedOrder: true, ticketPaper: 'a4' });
    // 1 for the load plus 1 for each of the two setters.
    expect(notifications()).toBe(3);
    expect(store.values.get('print_accepted_orders')).toBe('true');
    expect(store.values.get('ticket_paper')).toBe('a4');
  });
});
