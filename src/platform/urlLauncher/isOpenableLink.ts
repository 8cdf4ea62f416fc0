/** Raised instead of opening a link that is neither https nor whatsapp. */
export class LinkNotAllowedError extends Error {
  constructor() {
    super('Only https and WhatsApp links can be opened');
    this.name = 'LinkNotAllowedError';
  }
}

// Links come from the server's answers (an order's WhatsApp link, an attachment); a
// javascript:, intent:, file: or content: link there must never reach the system.
const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):(.*)$/s;
const CONTROL_CHARACTER = /[\u0000-\u001F\u007F]/;

/** Whether a link may be handed to another app: https with a host, or whatsapp. */
export function isOpenableLink(url: string): boolean {
  if (CONTROL_CHARACTER.test(url)) return false;
  const match = SCHEME.exec(url);
  if (!match) return false;
  const scheme = (match[1] ?? '').toLowerCase();
  const rest = match[2] ?? '';
  if (scheme === 'https') return /^\/\/[^/?#\s]+/.test(rest);
  if (scheme === 'whatsapp') return rest.length > 0;
  return false;
}

/** Raises `LinkNotAllowedError` unless the link may be opened. */
export function assertOpenableLink(url: string): void {
  if (!isOpenableLink(url)) throw new LinkNotAllowedError();
}
