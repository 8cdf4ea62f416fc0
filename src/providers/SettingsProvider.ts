import { ChangeNotifier } from '../core/state/ChangeNotifier';
import { debugLog } from '../core/utils/debugLog';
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
 * The owner's new-order alert choices, kept on the device only. Until the stored
 * values have been read the flags are on and the repeat interval is its default; the
 * read starts at construction and notifies once, whether it succeeded or not.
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

  private readonly _preferences: KeyValueStore;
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

  private async _store(key: string, value: string, name: string): Promise<void> {
    this._chosen.add(key);
    this.notifyListeners();
    try {
      await this._preferences.setItem(key, value);
    } catch (error) {
      debugLog(`Error saving ${name} setting: ${String(error)}`);
    }
  }

  private async _loadSettings(): Promise<void> {
    try {
      const [sound, vibration, notifications, repeat, keepScreenOn] = await Promise.all([
        this._preferences.getItem(SOUND_KEY),
        this._preferences.getItem(VIBRATION_KEY),
        this._preferences.getItem(NOTIFICATIONS_KEY),
        this._preferences.getItem(REPEAT_KEY),
        this._preferences.getItem(KEEP_SCREEN_ON_KEY),
      ]);
      // A choice made while the read was under way is newer than what was read.
      if (!this._chosen.has(SOUND_KEY)) this.soundEnabled = readFlag(sound);
      if (!this._chosen.has(REPEAT_KEY)) this.repeatInterval = readRepeatInterval(repeat);
      if (!this._chosen.has(KEEP_SCREEN_ON_KEY)) this.keepScreenOn = readFlag(keepScreenOn);
      this.vibrationEnabled = readFlag(vibration);
      this.notificationsEnabled = readFlag(notifications);
    } catch (error) {
      debugLog(`Error loading settings: ${String(error)}`);
    }
    this.notifyListeners();
  }
}
