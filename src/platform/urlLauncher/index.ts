import { Linking } from 'react-native';

import { assertOpenableLink, isOpenableLink, mailLink } from './isOpenableLink';
import type { UrlLauncher } from './types';

export { LinkNotAllowedError } from './isOpenableLink';
export { UrlLauncher } from './types';

/** React Native's `Linking`: the link goes to the app that handles it (an Android intent). */
export const urlLauncher: UrlLauncher = {
  async canOpenUrl(url) {
    return isOpenableLink(url) && (await Linking.canOpenURL(url));
  },
  async openUrl(url) {
    assertOpenableLink(url);
    await Linking.openURL(url);
  },
  async writeMail(address, subject) {
    await Linking.openURL(mailLink(address, subject));
  },
};
