import { ChangeNotifier } from '../core/state/ChangeNotifier';
import { debugLog } from '../core/utils/debugLog';
import type { KeyValueStore } from '../platform/secureStorage/types';

const SOUND_KEY = 'notification_sound_enabled';
const VIBRATION_KEY = 'notification_vibration_enabled';
const NOTIFICATIONS_KEY = 'notifications_enabled';

/**
 * A stored flag: the store holds texts, so a boolean is kept as "true" or "false".
 * An absent key, or a text that is neither, counts as on.
 */
function readFlag(stored: string | null): boolean {
  return stored !== 'false';
}

/**
 * The owner's new-order alert choices, kept on the device only. All three flags are
 * on until the stored values have been read; the read starts at construction and
 * notifies once, whether it succeeded or not.
 */
export class SettingsProvider extends ChangeNotifier {
  soundEnabled = true;
  /** Read only: nothing in the app changes it. */
  vibrationEnabled = true;
  /** Read only: nothing in the app changes it. */
  notificationsEnabled = true;

  private readonly _preferences: KeyValueStore;
  private _isSoundChosen = false;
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
    this._isSoundChosen = true;
    this.notifyListeners();
    try {
      await this._preferences.setItem(SOUND_KEY, String(value));
    } catch (error) {
      debugLog(`Error saving sound setting: ${String(error)}`);
    }
  }

  private async _loadSettings(): Promise<void> {
    try {
      const [sound, vibration, notifications] = await Promise.all([
        this._preferences.getItem(SOUND_KEY),
        this._preferences.getItem(VIBRATION_KEY),
        this._preferences.getItem(NOTIFICATIONS_KEY),
      ]);
      // A choice made while the read was under way is newer than what was read.
      if (!this._isSoundChosen) this.soundEnabled = readFlag(sound);
      this.vibrationEnabled = readFlag(vibration);
      this.notificationsEnabled = readFlag(notifications);
    } catch (error) {
      debugLog(`Error loading settings: ${String(error)}`);
    }
    this.notifyListeners();
  }
}
