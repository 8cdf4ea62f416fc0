import { currentLanguage } from './language';

const LEFT_TO_RIGHT_ISOLATE = '\u2066';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

/**
 * A text that reads left to right whatever surrounds it, such as an order number with
 * its "#" or a phone number with its "+": in Arabic it is set apart (Unicode isolate
 * marks), so that a right-to-left line neither reorders its parts nor moves its "#"
 * or "+" to the other end. In English it is the text itself.
 */
export function leftToRight(text: string): string {
  return currentLanguage() === 'ar'
    ? `${LEFT_TO_RIGHT_ISOLATE}${text}${POP_DIRECTIONAL_ISOLATE}`
    : text;
}
