import { assertOpenableLink, isOpenableLink, mailLink } from './isOpenableLink';
import type { UrlLauncher } from './types';

export { LinkNotAllowedError } from './isOpenableLink';
export { UrlLauncher } from './types';

/**
 * The browser opens the link in a new tab (a whatsapp link hands over to the installed
 * app). The new page gets no handle on this one.
 */
export const urlLauncher: UrlLauncher = {
  async canOpenUrl(url) {
    return isOpenableLink(url);
  },
  async openUrl(url) {
    assertOpenableLink(url);
    window.open(url, '_blank', 'noopener,noreferrer');
  },
  async writeMail(address, subject) {
    // The browser hands a mailto: link to the mail app without leaving the page.
    window.location.assign(mailLink(address, subject));
  },
};
