import { ChangeNotifier } from '../core/state/ChangeNotifier';
import { debugLog } from '../core/utils/debugLog';
import { startLanguage } from '../i18n/i18n';
import {
  type DigitStyle,
  directionOf,
  isDigitStyle,
  isLanguage,
  type Language,
  languageOfDevice,
} from '../i18n/language';
import type { AppRestart } from '../platform/appRestart/types';
import type { Localization } from '../platform/localization/types';
import type { KeyValueStore } from '../platform/secureStorage/types';

const LANGUAGE_KEY = 'app_language';
const DIGITS_KEY = 'app_digits';
// The direction a restart was last asked for, so that a platform that does not bring
// it is not restarted over and over.
const RESTART_KEY = 'layout_restart_for';

/**
 * The app's language: the device's, unless the owner picked one in Settings, and in
 * Arabic the digits the owner picked. Both are kept in the device's preferences; a
 * change takes effect through a restart of the app, which also lays it out in the
 * language's direction.
 */
export class LanguageProvider extends ChangeNotifier {
  /** The language the app shows (English until `start` has read the choices). */
  language: Language = 'en';
  /** The owner's pick; null while the app follows the device. */
  chosenLanguage: Language | null = null;
  /** The digits for Arabic; English always writes Latin ones. */
  digits: DigitStyle = 'latin';

  private readonly _preferences: KeyValueStore;
  private readonly _localization: Localization;
  private readonly _appRestart: AppRestart;

  constructor(preferences: KeyValueStore, localization: Localization, appRestart: AppRestart) {
    super();
    this._preferences = preferences;
    this._localization = localization;
    this._appRestart = appRestart;
  }

  /**
   * Reads the choices and puts the language in force, loading Arabic when it is used.
   * When this run is laid out in the other direction, the app restarts (once: should a
   * restart not bring the direction, the app goes on as it is laid out). Answers
   * whether the app goes on, false while a restart is under way. Notifies once.
   */
  async start(): Promise<boolean> {
    const [language, digits, restartedFor] = await this._read([
      LANGUAGE_KEY,
      DIGITS_KEY,
      RESTART_KEY,
    ]);
    this.chosenLanguage = isLanguage(language) ? language : null;
    this.digits = isDigitStyle(digits) ? digits : 'latin';
    this.language = this.chosenLanguage ?? languageOfDevice(this._localization.deviceLanguages());
    try {
      await startLanguage({ language: this.language, digits: this.digits });
    } catch (error) {
      // A catalogue that cannot be fetched (a web page gone offline) leaves English.
      debugLog(`Error loading the ${this.language} catalogue: ${String(error)}`);
      this.language = 'en';
    }

    const direction = directionOf(this.language);
    const isOtherDirection = this._localization.applyLanguage(this.language, direction);
    if (isOtherDirection && restartedFor !== direction) {
      await this._write(RESTART_KEY, direction);
      if (await this._restart()) return false;
    } else if (!isOtherDirection && restartedFor !== null) {
      await this._write(RESTART_KEY, null);
    }
    this.notifyListeners();
    return true;
  }

  /**
   * Keeps the owner's pick and restarts the app in it. Picking the language already
   * shown only stops following the device.
   */
  async chooseLanguage(language: Language): Promise<void> {
    this.chosenLanguage = language;
    this.notifyListeners();
    await this._write(LANGUAGE_KEY, language);
    if (language === this.language) return;
    this._localization.applyLanguage(language, directionOf(language));
    await this._restart();
  }

  /** Keeps the digits for Arabic and restarts the app with them. */
  async chooseDigits(digits: DigitStyle): Promise<void> {
    if (digits === this.digits) return;
    this.digits = digits;
    this.notifyListeners();
    await this._write(DIGITS_KEY, digits);
    await this._restart();
  }

  private async _read(keys: string[]): Promise<(string | null)[]> {
    try {
      return await Promise.all(keys.map((key) => this._preferences.getItem(key)));
    } catch (error) {
      // Unreadable choices: the device's language, with Latin digits.
      debugLog(`Error loading the language choices: ${String(error)}`);
      return keys.map(() => null);
    }
  }

  /** Writes (or, for null, removes) a choice; a failed write is only logged. */
  private async _write(key: string, value: string | null): Promise<void> {
    try {
      if (value === null) await this._preferences.removeItem(key);
      else await this._preferences.setItem(key, value);
    } catch (error) {
      debugLog(`Error saving ${key}: ${String(error)}`);
    }
  }

  /** Answers whether the restart is under way; a platform that refuses is logged. */
  private async _restart(): Promise<boolean> {
    try {
      await this._appRestart.restart();
      return true;
    } catch (error) {
      debugLog(`Error restarting the app: ${String(error)}`);
      return false;
    }
  }
}
