import { ChangeNotifier } from '../core/state/ChangeNotifier';
import { debugLog } from '../core/utils/debugLog';
import { DEFAULT_TICKET_PAPER, isTicketPaper, type TicketPaper } from '../platform/printing/types';
import type { KeyValueStore } from '../platform/secureStorage/types';
import {
  DEFAULT_REPEAT_INTERVAL,
  REPEAT_INTERVALS,
  type RepeatInterval,
} from './orderAlerts/AlertRepeater';

const SOUND_KEY = 'notification_sound_enabled';
const VIBRATION_KEY = 'notification_vibration_enabled';
const NOTIFICATIONS_KEY = 'notifications_enabled';
const REPEAT_KEY = 'order_alert_repeat_seconds';
const KEEP_SCREEN_ON_KEY = 'keep_screen_on';
const PRINT_ACCEPTED_KEY = 'print_accepted_orders';
const TICKET_PAPER_KEY = 'ticket_paper';
const RING_IN_BACKGROUND_KEY = 'ring_in_background';

/**
 * A stored flag: the store holds texts, so a boolean is kept as "true" or "false".
 * An absent key, or a text that is neither, counts as on.
 */
function readFlag(stored: string | null): boolean {
  return stored !== 'false';
}

/** The stored repeat interval: "off", or one of the offered numbers of seconds. */
function readRepeatInterval(stored: string | null): RepeatInterval {
  if (stored === 'off') return null;
  const seconds = Number(stored);
  return REPEAT_INTERVALS.find((interval) => interval === seconds) ?? DEFAULT_REPEAT_INTERVAL;
}

/**
 * The owner's new-order alert and ticket printing choices, kept on the device only.
 * Until the stored values have been read the alert flags and the screen-on choice are
 * on, the repeat interval is its default, printing each accepted order is off and the
 * paper is 80 mm; the read starts at construction and notifies once, whether it
 * succeeded or not.
 */
export class SettingsProvider extends ChangeNotifier {
  soundEnabled = true;
  /** Read only: nothing in the app changes it. */
  vibrationEnabled = true;
  /** Read only: nothing in the app changes it. */
  notificationsEnabled = true;
  /** How often an unseen pending order rings again; null is "off". */
  repeatInterval: RepeatInterval = DEFAULT_REPEAT_INTERVAL;
  /** Keep the screen on while the dashboard is open. */
  keepScreenOn = true;
  /** Keep listening for orders (and ringing) while the app is in the background. */
  ringInBackground = true;
  /** Whether accepting an order opens the print flow with its kitchen ticket. */
  printEachAcceptedOrder = false;
  /** The paper kitchen tickets are laid out for. */
  ticketPaper: TicketPaper = DEFAULT_TICKET_PAPER;

  private readonly _preferences: KeyValueStore;
  // A choice made while the read was under way is newer than what was read.
  private readonly _chosen = new Set<string>();
  private readonly _loading: Promise<void>;

  constructor(preferences: KeyValueStore) {
    super();
    this._preferences = preferences;
    this._loading = this._loadSettings();
  }

  /** Resolves once the stored flags have been read (or the read has failed). */
  whenLoaded(): Promise<void> {
    return this._loading;
  }

  /** Changes the flag at once; a failed write is only logged and the new value stays. */
  async setSoundEnabled(value: boolean): Promise<void> {
    this.soundEnabled = value;
    await this._store(SOUND_KEY, String(value), 'sound');
  }

  /** Changes the repeat interval at once; a failed write is only logged. */
  async setRepeatInterval(value: RepeatInterval): Promise<void> {
    this.repeatInterval = value;
    await this._store(REPEAT_KEY, value === null ? 'off' : String(value), 'repeat');
  }

  /** Changes the keep-the-screen-on choice at once; a failed write is only logged. */
  async setKeepScreenOn(value: boolean): Promise<void> {
    this.keepScreenOn = value;
    await this._store(KEEP_SCREEN_ON_KEY, String(value), 'keep screen on');
  }

  /** Changes the ring-in-the-background choice at once; a failed write is only logged. */
  async setRingInBackground(value: boolean): Promise<void> {
    this.ringInBackground = value;
    await this._store(RING_IN_BACKGROUND_KEY, String(value), 'ring in the background');
  }

  /** Changes the flag at once; a failed write is only logged and the new value stays. */
  async setPrintEachAcceptedOrder(value: boolean): Promise<void> {
    this.printEachAcceptedOrder = value;
    await this._store(PRINT_ACCEPTED_KEY, String(value), 'print');
  }

  /** Changes the paper at once; a failed write is only logged and the new paper stays. */
  async setTicketPaper(paper: TicketPaper): Promise<void> {
    this.ticketPaper = paper;
    await this._store(TICKET_PAPER_KEY, paper, 'ticket paper');
  }

  private async _store(key: string, text: string, name: string): Promise<void> {
    this._chosen.add(key);
    this.notifyListeners();
    try {
      await this._preferences.setItem(key, text);
    } catch (error) {
      debugLog(`Error saving ${name} setting: ${String(error)}`);
    }
  }

  private async _loadSettings(): Promise<void> {
    try {
      const [
        sound,
        vibration,
        notifications,
        repeat,
        keepScreenOn,
        printAccepted,
        paper,
        ringInBackground,
      ] = await Promise.all(
        [
          SOUND_KEY,
          VIBRATION_KEY,
          NOTIFICATIONS_KEY,
          REPEAT_KEY,
          KEEP_SCREEN_ON_KEY,
          PRINT_ACCEPTED_KEY,
          TICKET_PAPER_KEY,
          RING_IN_BACKGROUND_KEY,
        ].map((key) => this._preferences.getItem(key)),
      );
      const isUnchosen = (key: string) => !this._chosen.has(key);
      if (isUnchosen(SOUND_KEY)) this.soundEnabled = readFlag(sound ?? null);
      if (isUnchosen(REPEAT_KEY)) this.repeatInterval = readRepeatInterval(repeat ?? null);
      if (isUnchosen(KEEP_SCREEN_ON_KEY)) this.keepScreenOn = readFlag(keepScreenOn ?? null);
      if (isUnchosen(RING_IN_BACKGROUND_KEY)) {
        this.ringInBackground = readFlag(ringInBackground ?? null);
      }
      this.vibrationEnabled = readFlag(vibration ?? null);
      this.notificationsEnabled = readFlag(notifications ?? null);
      // Printing is a choice the owner makes: only a stored "true" turns it on.
      if (isUnchosen(PRINT_ACCEPTED_KEY)) this.printEachAcceptedOrder = printAccepted === 'true';
      const storedPaper = paper ?? null;
      if (isUnchosen(TICKET_PAPER_KEY) && isTicketPaper(storedPaper))
        this.ticketPaper = storedPaper;
    } catch (error) {
      debugLog(`Error loading settings: ${String(error)}`);
    }
    this.notifyListeners();
  }
}
