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

  /**
   * The update demanded by a call the platform refused as coming from a build too old (426):
   * its `data` is read as the version check's answer when it reads as one, and otherwise the
   * refusal's message stands alone. Either way the update is forced.
   */
  static fromRefusal(body: unknown): AppVersionCheckResult {
    let fields: AppVersionCheckResultFields;
    try {
      fields = AppVersionCheckResult.fromJson(asJsonObject(body).data);
    } catch {
      let message = t('update:defaultMessage');
      try {
        message = readText(asJsonObject(body), 'message', message) || message;
      } catch {
        // Not an object with a text message: the default message stands.
      }
      fields = { ...AppVersionCheckResult.noUpdateRequired(), updateMessage: message };
    }
    return new AppVersionCheckResult({ ...fields, forceUpdate: true });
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
