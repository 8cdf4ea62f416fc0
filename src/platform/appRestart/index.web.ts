import { AppRestart } from './types';

export { AppRestart } from './types';

/** A fresh load of the page. */
class WebAppRestart extends AppRestart {
  async restart(): Promise<void> {
    window.location.reload();
  }
}

export const appRestart: AppRestart = new WebAppRestart();
