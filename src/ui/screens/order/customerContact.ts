/** WhatsApp's green, darkened so that white text on it reads at 4.5:1, on the buttons that hand a message over to it. */
export const WHATSAPP_GREEN = '#136B34';

/** The customer's number as a link takes it: its digits, after a "+" when it had one. */
function phoneDigits(phone: string): { digits: string; isInternational: boolean } {
  const trimmed = phone.trim();
  let digits = trimmed.replace(/\D/g, '');
  let isInternational = trimmed.startsWith('+');
  // "00" is the international prefix written out.
  if (!isInternational && digits.startsWith('00')) {
    digits = digits.slice(2);
    isInternational = true;
  }
  return { digits, isInternational };
}

/** A tel: link that opens the dialler with the customer's number, or none without digits. */
export function callLink(phone: string): string | null {
  const { digits, isInternational } = phoneDigits(phone);
  if (digits === '') return null;
  return `tel:${isInternational ? '+' : ''}${digits}`;
}

/**
 * A wa.me link that opens a WhatsApp chat with the customer's number (WhatsApp wants it
 * with its country code, without "+"), or none without digits.
 */
export function whatsAppChatLink(phone: string): string | null {
  const { digits } = phoneDigits(phone);
  return digits === '' ? null : `https://wa.me/${digits}`;
}
