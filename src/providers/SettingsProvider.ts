import { ChangeNotifier } from '../core/state/ChangeNotifier';
import { debugLog } from '../core/utils/debugLog';
import { DEFAULT_TICKET_PAPER, isTicketPaper, type TicketPaper } from '../platform/printing/types';
import type { KeyValueStore } from '../platform/secureStorage/types';

const SOUND_KEY = 'notification_sound_enabled';
const VIBRATION_KEY = 'notification_vibration_enabled';
const NOTIFICATIONS_KEY = 'notifications_enabled';
const PRINT_ACCEPTED_KEY = 'print_accepted_orders';
const TICKET_PAPER_KEY = 'ticket_paper';

/**
 * A stored flag: the store holds texts, so a boolean is kept as "true" or "false".
 * An absent key, or a text that is neither, counts as on.
 */
function readFlag(stored: string | null): boolean {
  return stored !== 'false';
}

/**
 * The owner's new-order alert and ticket printing choices, kept on the device only.
 * The three alert flags are on, printing each accepted order off and the paper 80 mm
 * until the stored values have been read; the read starts at construction and
 * notifies once, whether it succeeded or not.
 */
export class SettingsProvider extends ChangeNotifier {
  soundEnabled = true;
  /** Read only: nothing in the app changes it. */
  vibrationEnabled = true;
  /** Read only: nothing in the app changes it. */
  notificationsEnabled = true;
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
      const [sound, vibration, notifications, printAccepted, paper] = await Promise.all([
        this._preferences.getItem(SOUND_KEY),
        this._preferences.getItem(VIBRATION_KEY),
        this._preferences.getItem(NOTIFICATIONS_KEY),
        this._preferences.getItem(PRINT_ACCEPTED_KEY),
        this._preferences.getItem(TICKET_PAPER_KEY),
      ]);
      if (!this._chosen.has(SOUND_KEY)) this.soundEnabled = readFlag(sound);
      this.vibrationEnabled = readFlag(vibration);
      this.notificationsEnabled = readFlag(notifications);
      // Printing is a choice the owner makes: only a stored "true" turns it on.
      if (!this._chosen.has(PRINT_ACCEPTED_KEY))
        this.printEachAcceptedOrder = printAccepted === 'true';
      if (!this._chosen.has(TICKET_PAPER_KEY) && isTicketPaper(paper)) this.ticketPaper = paper;
    } catch (error) {
      debugLog(`Error loading settings: ${String(error)}`);
    }
    this.notifyListeners();
  }
}
