/*
 * Runs each phone text through both link builders, and has every link they should give pass the
 * app's own check of what it may open.
 */
import { isOpenableLink } from '../../../platform/urlLauncher/isOpenableLink';
import { callLink, whatsAppChatLink } from './customerContact';

describe('the links to the customer', () => {
  test.each([
    ['+968 9123 4567', 'tel:+96891234567', 'https://wa.me/96891234567'],
    ['00968-9123-4567', 'tel:+96891234567', 'https://wa.me/96891234567'],
    ['(555) 010-0199', 'tel:5550100199', 'https://wa.me/5550100199'],
    [' +1 555 0100 *21# ', 'tel:+1555010021', 'https://wa.me/1555010021'],
    ['', null, null],
    ['no phone', null, null],
  ])('the phone %j is called by %s and written to by %s', (phone, call, chat) => {
    expect([callLink(phone), whatsAppChatLink(phone)]).toEqual([call, chat]);
    // The rows without digits expect null twice, so nothing is checked here.
    for (const link of [call, chat]) if (link) expect(isOpenableLink(link)).toBe(true);
  });
});
