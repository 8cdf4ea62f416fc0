import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { ScreenWake } from './types';

export { ScreenWake } from './types';

/** expo-keep-awake (the Screen Wake Lock in a browser, where the browser offers it). */
class ExpoScreenWake extends ScreenWake {
  keepOn(tag: string): void {
    activateKeepAwakeAsync(tag).catch(() => undefined);
  }

  allowOff(tag: string): void {
    deactivateKeepAwake(tag).catch(() => undefined);
  }
}

export const screenWake: ScreenWake = new ExpoScreenWake();
