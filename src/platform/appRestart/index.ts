import { reloadAppAsync } from 'expo';

import { AppRestart } from './types';

export { AppRestart } from './types';

/** Expo's reload of the running bundle, which release builds offer as well. */
class ExpoAppRestart extends AppRestart {
  async restart(): Promise<void> {
    await reloadAppAsync('The language or layout direction changed');
  }
}

export const appRestart: AppRestart = new ExpoAppRestart();
