/** The kinds of link that may be handed to another app. */
export type LinkScheme = 'https' | 'http' | 'whatsapp' | 'tel';

/**
 * Everything the launcher opens: web links (an attachment), WhatsApp links and phone
 * numbers to call (the dialler opens with the number; nothing is dialled by itself).
 */
export const OPENABLE_SCHEMES: readonly LinkScheme[] = ['https', 'http', 'whatsapp', 'tel'];

/** Raised instead of opening a link of a kind that is not allowed. */
export class LinkNotAllowedError extends Error {
  constructor(message = 'Only web, WhatsApp and phone links can be opened') {
    super(message);
    this.name = 'LinkNotAllowedError';
  }
}

// Links come from the server's answers (an order's WhatsApp link, an attachment); a
// javascript:, intent:, file: or content: link there must never reach the system.
const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):(.*)$/s;
const CONTROL_CHARACTER = /[\u0000-\u001F\u007F]/;
// A plain phone number: an optional "+", digits and visual separators. No "*" or "#"
// (service codes such as call forwarding) and no parameters.
const PHONE_NUMBER = /^\+?[0-9][0-9().-]*$/;

/**
 * Whether a link is of one of the given kinds: http(s) with a host, whatsapp, or tel
 * with a plain phone number.
 */
export function isOpenableLink(
  url: string,
  schemes: readonly LinkScheme[] = OPENABLE_SCHEMES,
): boolean {
  if (CONTROL_CHARACTER.test(url)) return false;
  const match = SCHEME.exec(url);
  if (!match) return false;
  const scheme = (match[1] ?? '').toLowerCase();
  const rest = match[2] ?? '';
  if (!(schemes as readonly string[]).includes(scheme)) return false;
  if (scheme === 'whatsapp') return rest.length > 0;
  if (scheme === 'tel') return PHONE_NUMBER.test(rest);
  return /^\/\/[^/?#\s]+/.test(rest);
}

const WHATSAPP_HOSTS = new Set(['wa.me', 'api.whatsapp.com']);

/**
 * Whether a link opens a WhatsApp chat: a whatsapp: link, or an https link to wa.me or
 * api.whatsapp.com (without a user name, password or port), so that a message the platform
 * prepares never sends the owner to another site.
 */
export function isWhatsAppLink(url: string): boolean {
  if (!isOpenableLink(url, ['https', 'whatsapp'])) return false;
  if (/^whatsapp:/i.test(url)) return true;
  try {
    const parsed = new URL(url);
    return (
      WHATSAPP_HOSTS.has(parsed.hostname.toLowerCase()) &&
      parsed.username === '' &&
      parsed.password === '' &&
      parsed.port === ''
    );
  } catch {
    return false;
  }
}

/** Raises `LinkNotAllowedError` unless the link may be opened. */
export function assertOpenableLink(url: string): void {
  if (!isOpenableLink(url)) throw new LinkNotAllowedError();
}

// One address, without the characters that would add recipients or headers to a link.
const MAIL_ADDRESS = /^[^\s@?&#,;:<>"'/\\]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,63}$/;

/** The mailto: link of a new message to one address; raises for anything else. */
export function mailLink(address: string, subject: string): string {
  if (!MAIL_ADDRESS.test(address)) throw new LinkNotAllowedError('Not an e-mail address');
  return `mailto:${address}?subject=${encodeURIComponent(subject)}`;
}
