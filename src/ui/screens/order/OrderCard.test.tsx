/*
 * Renders single order cards through `showCard` and checks which texts and marks they carry and
 * how a screen reader names them. Each test passes only the fields it is about; the rest comes
 * from `buildOrder`.
 */
import { screen } from '@testing-library/react-native';

import { Registry } from '../../../core/state/Registry';
import { renderWithApp } from '../../testing/renderWithApp';
import { OrderCard } from './OrderCard';
import { buildOrder, buildShop } from './testing/buildOrderTestApp';

// A finished order: the card shows no steps, and so needs no order state.
function showCard(fields: Record<string, unknown>) {
  // `fields` is spread last, so a test that passes its own `status` overrides the finished one.
  const order = buildOrder({ status: 'completed', ...fields });
  renderWithApp(
    <OrderCard order={order} amountFormat={buildShop()} onOrderSelected={() => undefined} />,
    { registry: new Registry() },
  );
}

describe('OrderCard', () => {
  test('a long order number is shown whole, wrapping rather than cut', () => {
    showCard({ orderNumber: 'ORD-20261220-0001-WEB-DELIVERY-00042' });
    const number = screen.getByText('#ORD-20261220-0001-WEB-DELIVERY-00042');
    // React Native wraps a text whose `numberOfLines` is unset instead of cutting it.
    expect(number.props.numberOfLines).toBeUndefined();
  });

  test.each([
    ['a note on the order', { notes: 'Ring twice' }, true],
    ['a note on a line', { items: [{ id: 1, menuItemName: 'Pizza', notes: 'Nut allergy' }] }, true],
    ['no note', { notes: null }, false],
    ['a blank note', { notes: '  ' }, false],
  ])('an order with %s carries the "Note" mark: %s', (_, fields, hasMark) => {
    showCard(fields);
    // `queryByTestId` returns null when nothing matches, where `getByTestId` would throw, so one
    // check serves both kinds of row.
    expect(screen.queryByTestId('order-note-mark') !== null).toBe(hasMark);
    if (hasMark) expect(screen.getByTestId('order-note-mark')).toHaveTextContent(/Note$/);
  });

  test('reads as one button named by what it shows: number, status, customer, time, items, the note and the total', () => {
    showCard({ notes: 'Ring twice' });
    const card = screen.getByRole('button', { name: /#ORD-041/ });
    // Without a label of its own the button takes its name from the texts inside it, which the
    // pattern below checks in order.
    expect(card.props.accessibilityLabel).toBeUndefined();
    expect(card).toHaveAccessibleName(
      /#ORD-041.*Completed.*Sara Ali.*Mar 5, 2:07 PM.*1 item.*Note.*OMR 12\.500/,
    );
    expect(card.props.accessibilityHint).toBe('Opens the order details');
  });
});
