import { APP_VERSION } from '../../core/config/AppConfig';
import { debugLog } from '../../core/utils/debugLog';
import { AppVersionCheckResult } from '../models/AppVersionCheckResult';
import type { ApiService } from './ApiService';
import { RequestError } from './RequestError';

const CHECK_PATH = '/appversion/check';

/** Asks the server whether this build may still run. */
export class AppVersionService {
  private readonly _api: ApiService;

  constructor(apiService: ApiService) {
    this._api = apiService;
  }

  /**
   * Never fails: only a 200 answer that reads as a whole can demand an update. Any
   * other status, an unreadable body or an unreachable server lets the owner in.
   */
  async checkVersion(): Promise<AppVersionCheckResult> {
    try {
      const response = await this._api.get(CHECK_PATH, {
        appType: 'ShopOwner',
        currentVersion: APP_VERSION,
        platform: 'android',
      });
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
