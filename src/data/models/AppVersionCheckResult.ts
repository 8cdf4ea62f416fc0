import { APP_VERSION } from '../../core/config/AppConfig';
import { t } from '../../i18n/i18n';
import { asJsonObject, readBool, readOptionalText, readText } from './json';

export type AppVersionCheckResultFields = {
  forceUpdate: boolean;
  currentVersion: string;
  minimumVersion: string;
  latestVersion: string;
  /** The absolute address of the installation package; "" when the server has none. */
  updateUrl: string;
  updateMessage: string;
  /** The package's SHA-256 in hex, when the server sends one. */
  updateSha256: string | null;
};

/** The server's word on whether this build may still run. It comes without an envelope. */
export class AppVersionCheckResult {
  readonly forceUpdate: boolean;
  readonly currentVersion: string;
  readonly minimumVersion: string;
  readonly latestVersion: string;
  readonly updateUrl: string;
  readonly updateMessage: string;
  readonly updateSha256: string | null;

  constructor(fields: AppVersionCheckResultFields) {
    this.forceUpdate = fields.forceUpdate;
    this.currentVersion = fields.currentVersion;
    this.minimumVersion = fields.minimumVersion;
    this.latestVersion = fields.latestVersion;
    this.updateUrl = fields.updateUrl;
    this.updateMessage = fields.updateMessage;
    this.updateSha256 = fields.updateSha256;
  }

  /**
   * Reads the answer object. Only "forceUpdate" gates the app: "requiresUpdate" and
   * "updateAvailable" are checked for their type but not kept. A value of the wrong
   * JSON type raises.
   */
  static fromJson(json: unknown): AppVersionCheckResult {
    const obj = asJsonObject(json);
    readBool(obj, 'requiresUpdate', false);
    readBool(obj, 'updateAvailable', false);
    return new AppVersionCheckResult({
      forceUpdate: readBool(obj, 'forceUpdate', false),
      currentVersion: readText(obj, 'currentVersion', ''),
      minimumVersion: readText(obj, 'minimumVersion', ''),
      latestVersion: readText(obj, 'latestVersion', ''),
      updateUrl: readText(obj, 'updateUrl', ''),
      updateMessage: readText(obj, 'updateMessage', t('update:defaultMessage')),
      updateSha256: readOptionalText(obj, 'updateSha256'),
    });
  }

  /** The neutral result that lets the owner in. */
  static noUpdateRequired(): AppVersionCheckResult {
    return new AppVersionCheckResult({
      forceUpdate: false,
      currentVersion: APP_VERSION,
      minimumVersion: APP_VERSION,
      latestVersion: APP_VERSION,
      updateUrl: '',
      updateMessage: '',
      updateSha256: null,
    });
  }
}
