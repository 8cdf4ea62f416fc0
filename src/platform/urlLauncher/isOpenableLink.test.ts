/*
 * Pins down which links may leave the app, using tables of strings that go straight into the pure
 * functions, with no launcher or mock. General links come first, then the stricter WhatsApp check
 * built on them, and last the mail links, which follow an address pattern of their own.
 */
import {
  assertOpenableLink,
  isOpenableLink,
  isWhatsAppLink,
  LinkNotAllowedError,
  mailLink,
} from './isOpenableLink';

describe('isOpenableLink', () => {
  test.each([
    'https://wa.me/96891234567?text=Order%20%23A-1',
    'HTTPS://api.whatsapp.com/send?phone=96891234567',
    'whatsapp://send?phone=96891234567&text=Hi',
    'http://127.0.0.1:5080/uploads/complaints/a.pdf',
    'tel:+96891234567',
    'TEL:96891234567',
    'tel:+1-555-(010)-0199',
  ])('lets %s through', (url) => {
    expect(isOpenableLink(url)).toBe(true);
  });

  test.each([
    'javascript:alert(1)',
    'intent://send#Intent;scheme=whatsapp;end',
    'file:///data/data/app/token',
    'content://contacts/people/1',
    'tel:',
    'tel:*21*96891234567#',
    'tel:%2A21%23',
    'tel:+968 9123 4567',
    'tel:+96891234567;ext=2',
    'tel:+',
    'https:///no-host',
    'https://',
    'whatsapp:',
    ' https://wa.me/1',
    'https://wa.me/1\nhttps://evil.test',
    'wa.me/96891234567',
    '',
  ])('refuses %j', (url) => {
    expect(isOpenableLink(url)).toBe(false);
  });

  test('a narrower set of kinds refuses the others', () => {
    // The second argument replaces the default kinds, so http is refused here although the default
    // list allows it.
    expect(isOpenableLink('http://wa.me/96891234567', ['https', 'whatsapp'])).toBe(false);
    expect(isOpenableLink('tel:+96891234567', ['https', 'whatsapp'])).toBe(false);
    expect(isOpenableLink('https://wa.me/96891234567', ['https', 'whatsapp'])).toBe(true);
  });

  test('a refused link raises the error whose text the screens show', () => {
    expect(() => assertOpenableLink('javascript:alert(1)')).toThrow(LinkNotAllowedError);
    expect(() => assertOpenableLink('javascript:alert(1)')).toThrow(
      'Only web, WhatsApp and phone links can be opened',
    );
  });
});

describe('isWhatsAppLink', () => {
  test.each([
    ['https://wa.me/96891234567?text=Hi', true],
    ['https://API.whatsapp.com/send?phone=96891234567', true],
    ['whatsapp://send?phone=96891234567', true],
    ['https://evil.test/wa.me/96891234567', false],
    ['https://wa.me.evil.test/96891234567', false],
    ['https://wa.me@evil.test/96891234567', false],
    ['https://user@wa.me/96891234567', false],
    ['https://wa.me:8443/96891234567', false],
    ['http://wa.me/96891234567', false],
    ['https://xn--wa-me-9ra.test/1', false],
    ['javascript:alert(1)', false],
  ])('%s opens WhatsApp: %s', (url, opens) => {
    expect(isWhatsAppLink(url)).toBe(opens);
  });
});

describe('mailLink', () => {
  test('writes a new message to one address with the subject escaped', () => {
    expect(mailLink('support@zestia.test', 'Update for Zestia 1.0.0')).toBe(
      'mailto:support@zestia.test?subject=Update%20for%20Zestia%201.0.0',
    );
  });

  // A `?`, comma or colon fits neither side of the address pattern, so no extra recipient or
  // header gets into the link.
  test.each([
    'support@zestia.test?cc=all@zestia.test',
    'a@b.test,c@d.test',
    'javascript:alert(1)@x.test',
    'support zestia.test',
    '',
  ])('refuses %j', (address) => {
    expect(() => mailLink(address, 'Hi')).toThrow(LinkNotAllowedError);
  });
});
