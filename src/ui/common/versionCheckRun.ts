import type { AppVersionCheckResult } from '../../data/models/AppVersionCheckResult';
import type { ApiService } from '../../data/services/ApiService';
import { AppVersionService } from '../../data/services/AppVersionService';

/** What the version gate shows: the check running, its failure, or its answer. */
export type GateState = {
  isChecking: boolean;
  checkFailed: boolean;
  result: AppVersionCheckResult | null;
};

export const CHECKING: GateState = { isChecking: true, checkFailed: false, result: null };

/** Asks the platform whether this build may still run; never raises. */
export async function checkAppVersion(apiService: ApiService): Promise<GateState> {
  try {
    const result = await new AppVersionService(apiService).checkVersion();
    return { isChecking: false, checkFailed: false, result };
  } catch {
    return { isChecking: false, checkFailed: true, result: null };
  }
}

/** A check sent ahead of the first frame: its answer, and the answer once it is in. */
export type VersionCheckRun = { answer: Promise<GateState>; settled: GateState | null };

/** Sends the start's check now; `settled` holds its answer as soon as it arrives. */
export function startVersionCheck(apiService: ApiService): VersionCheckRun {
  const run: VersionCheckRun = {
    answer: checkAppVersion(apiService).then((outcome) => {
      run.settled = outcome;
      return outcome;
    }),
    settled: null,
  };
  return run;
}
