/*
 * Pins which one-tap steps each order status offers and how a rejection reason is added to a
 * WhatsApp link. Both functions are called directly, and the expected labels are the English ones.
 */
import { nextOrderSteps, withRejectionReason } from './orderSteps';

describe('nextOrderSteps', () => {
  test.each([
    [
      'pending',
      [
        ['Accept', 'confirmed'],
        ['Reject', 'cancelled'],
      ],
    ],
    ['confirmed', [['Start preparing', 'in_progress']]],
    ['in_progress', [['Complete', 'completed']]],
    ['completed', []],
    ['cancelled', []],
    ['on_hold', []],
  ])('an order in %s offers %j', (status, expected) => {
    // Order counts as well: Accept comes before Reject. A status without steps, such as the
    // unknown "on_hold", gives an empty list instead of an error.
    expect(nextOrderSteps(status).map((step) => [step.label, step.status])).toEqual(expected);
  });

  test('only the rejection asks first', () => {
    expect(nextOrderSteps('pending').map((step) => step.asksFirst)).toEqual([false, true]);
  });
});

describe('withRejectionReason', () => {
  test.each([
    [
      'a wa.me link',
      'https://wa.me/96891234567?text=Order%20ORD-1%20cancelled',
      'Sold out',
      'https://wa.me/96891234567?text=Order%20ORD-1%20cancelled%0AReason%3A%20Sold%20out',
    ],
    [
      'a whatsapp link',
      'whatsapp://send?phone=968&text=Hi',
      'Closed early',
      'whatsapp://send?phone=968&text=Hi%0AReason%3A%20Closed%20early',
    ],
    ['an empty reason', 'https://wa.me/1?text=Hi', '  ', 'https://wa.me/1?text=Hi'],
    ['a link without a message', 'https://wa.me/1', 'Sold out', 'https://wa.me/1'],
  ])('%s', (_, link, reason, expected) => {
    // The reason goes on a new line of the message, so the link gains %0A, then "Reason: Sold out"
    // encoded with %20 for spaces. A reason of blanks leaves the link untouched.
    expect(withRejectionReason(link, reason)).toBe(expected);
  });
});
