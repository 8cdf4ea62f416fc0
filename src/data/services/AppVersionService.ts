import { APP_VERSION } from '../../core/config/AppConfig';
import { debugLog } from '../../core/utils/debugLog';
import { AppVersionCheckResult } from '../models/AppVersionCheckResult';
import { ApiService } from './ApiService';
import { RequestError } from './RequestError';

const CHECK_PATH = '/appversion/check';
const CHECK_QUERY = { appType: 'ShopOwner', currentVersion: APP_VERSION, platform: 'android' };

/** Asks the server whether this build may still run. */
export class AppVersionService {
  private readonly _api: ApiService;

  constructor(apiService: ApiService) {
    this._api = apiService;
  }

  /**
   * The address of the check from `apiBaseUrl`, exactly as `checkVersion` asks for it: the
   * web page's HTML fetches it ahead (scripts/web), and the browser hands that answer to
   * the app's request.
   */
  static checkUri(apiBaseUrl: string): string {
    return ApiService.requestUri(apiBaseUrl, CHECK_PATH, CHECK_QUERY);
  }

  /**
   * Never fails: only a 200 answer that reads as a whole can demand an update. Any
   * other status, an unreadable body or an unreachable server lets the owner in.
   */
  async checkVersion(): Promise<AppVersionCheckResult> {
    try {
      const response = await this._api.get(CHECK_PATH, CHECK_QUERY);
      if (response.status !== 200) return AppVersionCheckResult.noUpdateRequired();
      return AppVersionCheckResult.fromJson(response.data);
    } catch (error) {
      if (error instanceof RequestError) {
        debugLog(`Version check failed: ${error.message}`);
      } else {
        debugLog(`Version check error: ${String(error)}`);
      }
      return AppVersionCheckResult.noUpdateRequired();
    }
  }
}
