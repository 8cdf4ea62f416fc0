import { type AppConfigValues, ConfigError, getAppConfig } from './core/config/AppConfig';
import { ApiService } from './data/services/ApiService';
import { preferences } from './platform/preferences';
import { secureStorage } from './platform/secureStorage';
import { startVersionCheck, type VersionCheckRun } from './ui/common/versionCheckRun';

/** What the start has before the rest of the app's code runs. */
export type EarlyStart =
  | {
      kind: 'ready';
      config: AppConfigValues;
      apiService: ApiService;
      versionCheck: VersionCheckRun;
    }
  | { kind: 'misconfigured'; message: string };

/**
 * The first step of a start, small enough to run before the rest of the app's code:
 * the configuration, the API client, and the version check sent at once, so that its
 * answer is often in before the first frame.
 */
export function beginStart(): EarlyStart {
  try {
    const config = getAppConfig();
    const apiService = new ApiService({ baseUrl: config.apiBaseUrl, secureStorage, preferences });
    return { kind: 'ready', config, apiService, versionCheck: startVersionCheck(apiService) };
  } catch (error) {
    if (error instanceof ConfigError) return { kind: 'misconfigured', message: error.message };
    throw error;
  }
}
