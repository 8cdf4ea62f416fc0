/*
 * Drives the order details screen against a stubbed app: a test sets the service's answers,
 * renders order 41, presses buttons and then checks the texts, the recorded calls and the opened
 * links. `openDetails` returns once the page is loaded; tests that need a pending or failed load,
 * or stored preferences, build the app themselves. A status change goes through `chooseStatus` and
 * then `answerStatusDialog`, in that order, because the dialog opens only after a choice. The app
 * object holds the records that are read at the end of a test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ApiResponse } from '../../../data/models/ApiResponse';
import type { JsonObject } from '../../../data/models/json';
import type { Order } from '../../../data/models/Order';
import type { Shop } from '../../../data/models/Shop';
import { startLanguage } from '../../../i18n/i18n';
import { OrderDetailsScreen } from './OrderDetailsScreen';
import { buildOrder, buildOrderTestApp, buildShop } from './testing/buildOrderTestApp';
import { renderOrderScreen } from './testing/renderOrderScreen';
import type { OrderAnswers } from './testing/StubOrderService';

// In Arabic an order or phone number is set apart as left-to-right text.
const isolated = (text: string) => `\u2066${text}\u2069`;

/**
 * The link that a status answer carries includes a message text. The link of the contact button,
 * tested further down, ends after the phone number.
 */
const WHATSAPP_LINK = 'https://wa.me/96891234567?text=Order%20ORD-041';

/**
 * Renders order 41 and resolves once its page is shown, so callers can query it at once. `order`
 * overrides fields of the built order, and `answers` is spread last, so it can replace even the
 * `getOrder` answer.
 */
async function openDetails(
  options: { order?: JsonObject; shop?: Shop; answers?: Partial<OrderAnswers> } = {},
) {
  const app = await buildOrderTestApp({
    shop: options.shop,
    answers: {
      // The answer takes over the requested id, because the view shows an order only when its id
      // equals the one it was opened with.
      getOrder: (id) => ApiResponse.ok(buildOrder({ id, ...options.order })),
      ...options.answers,
    },
  });
  renderOrderScreen(<OrderDetailsScreen arg={41} />, app);
  // This test id exists only on the loaded page, not in the loading, error or "not found" states,
  // so finding it means that the load has ended.
  await screen.findByTestId('order-details');
  return app;
}

/**
 * The button is looked up inside the dialog, since the page below it has a "WhatsApp" button too.
 */
async function answerStatusDialog(button: string) {
  fireEvent.press(within(await screen.findByTestId('order-status-dialog')).getByText(button));
}

/**
 * The option is found by its status key rather than its label, so the helper does not depend on
 * the wording.
 */
async function chooseStatus(status: string) {
  fireEvent.press(screen.getByTestId('order-status-field'));
  fireEvent.press(await screen.findByTestId(`order-status-option-${status}`));
}

describe('OrderDetailsScreen', () => {
  test('shows the loading text while the order is fetched', async () => {
    // A promise that never settles holds the screen in its loading state for the whole test.
    const app = await buildOrderTestApp({ answers: { getOrder: () => new Promise(() => {}) } });
    renderOrderScreen(<OrderDetailsScreen arg={41} />, app);
    expect(await screen.findByText('Loading order details...')).toBeOnTheScreen();
    // Each recorded call is its list of arguments, so `[[41]]` means exactly one call, made with
    // 41.
    expect(app.orderService.callsTo('getOrder')).toEqual([[41]]);
    // Opening the order is an act on it: the platform is told.
    expect(app.orderService.callsTo('acknowledgeOrder')).toEqual([[41]]);
  });

  test('an order that cannot be fetched shows the failure with "Retry", which loads it again', async () => {
    // The stub reads this variable at each call, so assigning a new answer below decides what the
    // retry receives.
    let answer = ApiResponse.failure<Order>('Server error. Please try again later.');
    const app = await buildOrderTestApp({ answers: { getOrder: () => answer } });
    renderOrderScreen(<OrderDetailsScreen arg={41} />, app);
    const failure = await screen.findByTestId('order-details-error');
    expect(failure).toHaveTextContent(/Server error\. Please try again later\.\W*Retry/);
    // No order is held in this state either, so this makes sure that the failure wins over the
    // "not found" text.
    expect(screen.queryByText('Order not found')).toBeNull();

    answer = ApiResponse.ok(buildOrder());
    fireEvent.press(within(failure).getByText('Retry'));
    expect(await screen.findByText('Order #ORD-041')).toBeOnTheScreen();
    // One call comes from opening the screen and one from "Retry".
    expect(app.orderService.callsTo('getOrder')).toEqual([[41], [41]]);
  });

  test('a fetched order without a picked shop reads "Order not found"', async () => {
    // The load succeeds here and leaves no error; it is the missing shop alone that keeps the page
    // from being shown.
    const app = await buildOrderTestApp({
      shop: null,
      answers: { getOrder: () => ApiResponse.ok(buildOrder()) },
    });
    renderOrderScreen(<OrderDetailsScreen arg={41} />, app);
    expect(await screen.findByText('Order not found')).toBeOnTheScreen();
  });

  test('shows the header, the lines with their options and notes, and the summary', async () => {
    await openDetails({
      order: {
        notes: 'Ring twice',
        items: [
          {
            id: 7,
            menuItemName: 'Margherita',
            quantity: 2,
            subtotal: 12,
            selectedOptions: { Size: 'Large', Spice: 'Hot' },
            notes: 'No olives',
          },
        ],
      },
    });
    expect(screen.getByText('Order #ORD-041')).toBeOnTheScreen();
    expect(screen.getByText('Mar 5, 2024 2:07 PM')).toBeOnTheScreen();
    expect(screen.getByText('+968 9123 4567')).toBeOnTheScreen();
    expect(screen.getByText('Ring twice')).toBeOnTheScreen();
    // The texts of a line run together without separators. The pattern is anchored at both ends,
    // so an extra text or a changed order fails the test.
    const line = screen.getByTestId('order-line-7');
    // The note's icon sits between the options and the note.
    expect(line).toHaveTextContent(
      /^2xMargheritaSize: LargeSpice: Hot\W*Note: No olivesOMR 12\.000$/,
    );
  });

  // Both rows use the same order and differ in the shop only: a subtotal of 12 reads `OMR 12.000`
  // with three decimals and `$ 12.00` with two.
  test.each([
    { shop: buildShop(), subtotal: 'OMR 12.000', tax: 'OMR 0.500', total: 'OMR 12.500' },
    {
      shop: buildShop({ currencySymbol: '$', priceDecimalPlaces: 2 }),
      subtotal: '$ 12.00',
      tax: '$ 0.50',
      total: '$ 12.50',
    },
  ])(
    "writes the amounts as $total in the shop's currency and decimals",
    async ({ shop, ...amounts }) => {
      await openDetails({ shop });
      expect(screen.getByTestId('summary-Subtotal')).toHaveTextContent(
        `Subtotal${amounts.subtotal}`,
      );
      expect(screen.getByTestId('summary-Tax')).toHaveTextContent(`Tax${amounts.tax}`);
      expect(screen.getByTestId('summary-Total')).toHaveTextContent(`Total${amounts.total}`);
    },
  );

  test('an order without tax has no "Tax" row', async () => {
    // A tax of exactly 0 is the edge: the row appears only for amounts above it.
    await openDetails({ order: { taxAmount: 0 } });
    expect(screen.queryByTestId('summary-Tax')).toBeNull();
  });

  test('choosing the status the order already has opens no dialog', async () => {
    // The built order is pending, so the choice below picks the status it already has.
    await openDetails();
    await chooseStatus('pending');
    expect(screen.queryByText(/Change status to/)).toBeNull();
  });

  test('"Cancel" closes the dialog and changes nothing', async () => {
    const app = await openDetails();
    await chooseStatus('in_progress');
    expect(await screen.findByText('Change status to "In Progress"?')).toBeOnTheScreen();
    expect(screen.getByText('Do you want to notify the customer via WhatsApp?')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Cancel'));
    // The dialog may take a moment to leave the screen, so its absence is waited for before the
    // recorded calls are read.
    await waitFor(() => expect(screen.queryByText(/Change status to/)).toBeNull());
    expect(app.orderService.callsTo('updateOrderStatus')).toEqual([]);
  });

  // `sent` follows the button, while `opened` also depends on the link in the answer. With
  // "WhatsApp" a null link opens nothing and gives the plain success message; a link of another
  // kind is refused and the reason is shown. In all four rows the status itself has changed.
  test.each([
    {
      button: 'Update Only',
      link: WHATSAPP_LINK,
      sent: false,
      opened: [],
      message: 'Order status updated to Completed',
    },
    {
      button: 'WhatsApp',
      link: WHATSAPP_LINK,
      sent: true,
      opened: [WHATSAPP_LINK],
      message: 'Status updated! Opening WhatsApp...',
    },
    {
      button: 'WhatsApp',
      link: null,
      sent: true,
      opened: [],
      message: 'Order status updated to Completed',
    },
    {
      button: 'WhatsApp',
      link: 'intent://send?phone=968#Intent;scheme=whatsapp;end',
      sent: true,
      opened: [],
      message: 'Status updated but could not open WhatsApp: Only WhatsApp links can be opened',
    },
  ])(
    '"$button" with the answer\'s link $link sends the flag $sent and shows "$message"',
    async ({ button, link, sent, opened, message }) => {
      const app = await openDetails({
        answers: {
          // The service answers with the status it was asked for, so the badge checked below shows
          // the accepted change.
          updateOrderStatus: (id, status) =>
            ApiResponse.ok(buildOrder({ id, status, whatsAppUrl: link })),
        },
      });
      await chooseStatus('completed');
      await answerStatusDialog(button);

      expect(await screen.findByText(message)).toBeOnTheScreen();
      // The third argument is the notify flag: false for "Update Only", true for "WhatsApp", even
      // when no link can be opened afterwards.
      expect(app.orderService.callsTo('updateOrderStatus')).toEqual([[41, 'completed', sent]]);
      expect(app.urlLauncher.openedUrls).toEqual(opened);
      expect(screen.getByTestId('order-status-badge')).toHaveTextContent('Completed');
    },
  );

  // The new status decides about the reload, not the button: both `completed` rows expect one load
  // for shop 3, and the `confirmed` row expects none.
  test.each([
    { status: 'completed', button: 'WhatsApp', loads: [3] },
    { status: 'completed', button: 'Update Only', loads: [3] },
    { status: 'confirmed', button: 'Update Only', loads: [] },
  ])(
    'an accepted change to "$status" by "$button" reloads the analytics of shops $loads',
    async ({ status, button, loads }) => {
      const app = await openDetails({
        answers: {
          // This answer sets no link of its own, so both buttons end in a message that starts with
          // "Order status updated to".
          updateOrderStatus: (id, newStatus) =>
            ApiResponse.ok(buildOrder({ id, status: newStatus })),
        },
      });
      await chooseStatus(status);
      await answerStatusDialog(button);

      expect(await screen.findByText(/^Order status updated to/)).toBeOnTheScreen();
      expect(app.analyticsLoads).toEqual(loads);
    },
  );

  test('a refused change to "completed" does not reload the analytics', async () => {
    // The service answers normally but with `success: false`, which is a refusal and not a thrown
    // error.
    const app = await openDetails({
      answers: { updateOrderStatus: () => new ApiResponse({ success: false, message: 'No' }) },
    });
    await chooseStatus('completed');
    await answerStatusDialog('Update Only');

    expect(await screen.findByText('No')).toBeOnTheScreen();
    // The list is read after the refusal is on screen, so it is not empty merely because the
    // answer was still on its way.
    expect(app.analyticsLoads).toEqual([]);
  });

  // A reason given by the service is shown word for word; a null reason falls back to the general
  // text.
  test.each([
    {
      answer: 'Only pending orders can be confirmed.',
      message: 'Only pending orders can be confirmed.',
    },
    { answer: null, message: 'Failed to update status' },
  ])('a refused change shows "$message" and keeps the old status', async ({ answer, message }) => {
    const app = await openDetails({
      answers: {
        updateOrderStatus: () => new ApiResponse({ success: false, message: answer }),
      },
    });
    await chooseStatus('confirmed');
    // "WhatsApp" is chosen on purpose: the empty `openedUrls` below then proves that a refused
    // change opens no link even when one was asked for.
    await answerStatusDialog('WhatsApp');

    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.getByTestId('order-status-badge')).toHaveTextContent('Pending');
    expect(app.urlLauncher.openedUrls).toEqual([]);
  });

  test('a long order number is shown whole, never cut', async () => {
    await openDetails({ order: { orderNumber: 'ORD-20261220-0001-WEB-DELIVERY-00042' } });
    const number = screen.getByText('Order #ORD-20261220-0001-WEB-DELIVERY-00042');
    expect(number.props.numberOfLines).toBeUndefined();
    expect(number.props.ellipsizeMode).toBeUndefined();
  });

  // Both links come from the phone "+968 9123 4567" with its spaces removed. The `tel:` link keeps
  // the plus sign, the `wa.me` link drops it.
  test.each([
    { button: 'call-customer', link: 'tel:+96891234567' },
    { button: 'whatsapp-customer', link: 'https://wa.me/96891234567' },
  ])('"$button" opens $link and leaves the status alone', async ({ button, link }) => {
    const app = await openDetails();
    fireEvent.press(screen.getByTestId(button));
    await waitFor(() => expect(app.urlLauncher.openedUrls).toEqual([link]));
    expect(app.orderService.callsTo('updateOrderStatus')).toEqual([]);
  });

  test('without a phone number there is nobody to call or write to', async () => {
    const app = await openDetails({ order: { customerPhone: '' } });
    expect(screen.getByTestId('call-customer')).toBeDisabled();
    expect(screen.getByTestId('whatsapp-customer')).toBeDisabled();
    // The press goes to a disabled button, so nothing may reach the launcher.
    fireEvent.press(screen.getByTestId('call-customer'));
    expect(app.urlLauncher.openedUrls).toEqual([]);
  });

  test('a phone without WhatsApp says so', async () => {
    const app = await openDetails();
    // The failure is set once the page is open, so it concerns only the press that follows. Its
    // text must come back inside the message.
    app.urlLauncher.failure = new Error('No app takes this link');
    fireEvent.press(screen.getByTestId('whatsapp-customer'));
    expect(
      await screen.findByText('Could not open WhatsApp: No app takes this link'),
    ).toBeOnTheScreen();
  });

  // Without a stored choice the ticket is 80 mm wide. The other rows store a paper name under
  // `ticket_paper`, and `a4` gives a width of 210 mm.
  test.each<{ stored: Record<string, string>; paper: string; width: number }>([
    { stored: {}, paper: '80mm', width: 80 },
    { stored: { ticket_paper: '58mm' }, paper: '58mm', width: 58 },
    { stored: { ticket_paper: 'a4' }, paper: 'a4', width: 210 },
  ])(
    '"Print" opens the print flow with the kitchen ticket on $paper paper',
    async ({ stored, paper, width }) => {
      // `openDetails` has no option for stored preferences, so the app is built here directly.
      const app = await buildOrderTestApp({
        preferences: stored,
        answers: {
          getOrder: (id) => ApiResponse.ok(buildOrder({ id, notes: 'Ring twice' })),
        },
      });
      renderOrderScreen(<OrderDetailsScreen arg={41} />, app);
      fireEvent.press(await screen.findByTestId('print-ticket'));
      // Printing ends some time after the press, so the record is waited for; a length of 1 also
      // rules out a second ticket.
      await waitFor(() => expect(app.printer.printed).toHaveLength(1));
      const [ticket] = app.printer.printed;
      expect(ticket?.widthMm).toBe(width);
      // The paper shows up twice, as the width handed to the printer and as an attribute in the
      // ticket's HTML, and the two must agree.
      expect(ticket?.html).toContain(`data-paper="${paper}"`);
      // One text from each source that the ticket draws on: shop, order number, customer, line and
      // order note.
      for (const text of [
        'Pizza Corner',
        'Order #ORD-041',
        'Sara Ali',
        'Margherita',
        'Ring twice',
      ]) {
        expect(ticket?.html).toContain(text);
      }
      // The order's total, written in the shop's currency and decimals as on the page.
      expect(ticket?.html).toContain('OMR 12.500');
      expect(app.orderService.callsTo('updateOrderStatus')).toEqual([]);
    },
  );

  test('a print flow that cannot open is told to the owner', async () => {
    const app = await openDetails();
    app.printer.failure = new Error('No print service');
    fireEvent.press(screen.getByTestId('print-ticket'));
    expect(
      await screen.findByText('Could not print the ticket: No print service'),
    ).toBeOnTheScreen();
  });

  test("the status field reads its status and state; its items carry their role and which one is the order's", async () => {
    // A status that is not the first of the list is used, so that simply marking the first item as
    // selected would fail.
    await openDetails({ order: { status: 'confirmed' } });
    const field = screen.getByRole('combobox', { name: 'Status: Confirmed' });
    expect(field).toBeCollapsed();
    // While the field is collapsed its items are not rendered at all, rather than hidden.
    expect(screen.queryAllByRole('menuitem')).toEqual([]);

    fireEvent.press(field);
    expect(field).toBeExpanded();
    const items = screen.getAllByRole('menuitem');
    // Comparing the whole array fixes the order of the items as well as their labels.
    expect(items.map((item) => item.props.accessibilityLabel)).toEqual([
      'Pending',
      'Confirmed',
      'In Progress',
      'Completed',
      'Cancelled',
    ]);
    expect(screen.getByRole('menuitem', { name: 'Confirmed' })).toBeSelected();
    // Together with the line above, this shows that exactly one item is marked.
    for (const other of ['Pending', 'In Progress', 'Completed', 'Cancelled']) {
      expect(screen.getByRole('menuitem', { name: other })).not.toBeSelected();
    }

    // Choosing another status does two things, both checked below: it opens the dialog and folds
    // the list.
    fireEvent.press(screen.getByRole('menuitem', { name: 'Completed' }));
    expect(await screen.findByText('Change status to "Completed"?')).toBeOnTheScreen();
    expect(field).toBeCollapsed();
  });

  test("in Arabic the order, its amounts in the shop's currency with Latin digits, its steps and the status change read in Arabic", async () => {
    // The language is shared by the tests that run after this one, so it is set before rendering
    // and put back in `finally`. Without that, a failed check here would leave later tests
    // searching for English texts on an Arabic screen.
    await startLanguage({ language: 'ar', digits: 'latin' });
    try {
      const app = await openDetails({
        order: { notes: 'اطرق الباب مرتين' },
        answers: {
          updateOrderStatus: (id, status) => ApiResponse.ok(buildOrder({ id, status })),
        },
      });
      // The expected text includes the invisible direction marks around the number; a plain
      // `ORD-041` would not match.
      expect(screen.getByText(`الطلب رقم ${isolated('ORD-041')}`)).toBeOnTheScreen();
      expect(screen.getByText(isolated('+968 9123 4567'))).toBeOnTheScreen();
      expect(screen.getByTestId('order-status-badge')).toHaveTextContent('قيد الانتظار');
      // Only the start of the text, the date, is compared; the time after it is left open.
      expect(screen.getByText(/^مارس 5، 2024/)).toBeOnTheScreen();
      expect(screen.getByText('ملاحظات:')).toBeOnTheScreen();
      expect(screen.getByTestId('order-line-7')).toHaveTextContent(/^2xMargheritaOMR 12\.000$/);
      // The test id stays `summary-Subtotal` in Arabic, because it comes from a fixed id and not
      // from the translated label.
      expect(screen.getByTestId('summary-Subtotal')).toHaveTextContent('المجموع الفرعيOMR 12.000');
      expect(screen.getByTestId('summary-Tax')).toHaveTextContent('الضريبةOMR 0.500');
      expect(screen.getByTestId('summary-Total')).toHaveTextContent('الإجماليOMR 12.500');
      // The quick steps of a pending order, accepting and rejecting it, each name the order they
      // act on.
      expect(
        screen.getByRole('button', { name: `قبول الطلب ${isolated('ORD-041')}` }),
      ).toBeOnTheScreen();
      expect(
        screen.getByRole('button', { name: `رفض الطلب ${isolated('ORD-041')}` }),
      ).toBeOnTheScreen();
      // The spoken name includes the customer while the visible text is the short word. The
      // pattern is anchored only at the end, which leaves room for an icon before the word.
      expect(screen.getByRole('button', { name: 'الاتصال بـSara Ali' })).toHaveTextContent(
        /اتصال$/,
      );
      expect(
        screen.getByRole('button', { name: 'مراسلة Sara Ali عبر WhatsApp' }),
      ).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'طباعة تذكرة المطبخ' })).toHaveTextContent(
        /طباعة$/,
      );

      fireEvent.press(screen.getByRole('combobox', { name: 'الحالة: قيد الانتظار' }));
      fireEvent.press(screen.getByRole('menuitem', { name: 'مكتمل' }));
      expect(await screen.findByText('تغيير الحالة إلى «مكتمل»؟')).toBeOnTheScreen();
      expect(screen.getByText('هل تريد إبلاغ العميل عبر WhatsApp؟')).toBeOnTheScreen();
      // This is the Arabic "Update Only", hence the false flag in the call checked below.
      await answerStatusDialog('تحديث فقط');
      expect(await screen.findByText('تم تحديث حالة الطلب إلى مكتمل')).toBeOnTheScreen();
      expect(app.orderService.callsTo('updateOrderStatus')).toEqual([[41, 'completed', false]]);
    } finally {
      // The shown screen redraws in English.
      await act(() => startLanguage({ language: 'en', digits: 'latin' }));
    }
  });
});
