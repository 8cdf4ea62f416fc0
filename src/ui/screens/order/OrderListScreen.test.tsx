/*
 * Runs OrderListScreen inside an app built by buildOrderTestApp, where the order service gives
 * canned answers and records its calls. A test usually sets the answers, renders the screen,
 * presses or types, then checks both what is shown and what the service was asked. Timing is
 * controlled by promises the test resolves itself, and by live events pushed through the app. Most
 * tests build a fresh app, but the language is shared by the whole module, so the Arabic test has
 * to restore it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiResponse } from '../../../data/models/ApiResponse';
import { type Order, PagedResult } from '../../../data/models/Order';
import { startLanguage } from '../../../i18n/i18n';
import { OrderAlerts } from '../../../providers/orderAlerts/OrderAlerts';
import { OrderListScreen } from './OrderListScreen';
import { buildOrder, buildOrderTestApp, buildPage } from './testing/buildOrderTestApp';
import { renderOrderScreen } from './testing/renderOrderScreen';

/**
 * Gives a promise together with the function that settles it, so a test can hold an answer back
 * and look at the screen meanwhile. The Promise constructor runs its callback at once, so
 * `resolve` is set before the return; the `!` tells TypeScript this, as it cannot see it.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * The page is built anew on each call from the array passed in. A test that keeps that array and
 * pushes to it later therefore changes what the next load returns.
 */
const answersWith = (orders: Order[]) => ({
  getOrders: () => ApiResponse.ok(buildPage(orders)),
  getOrder: (id: number) => ApiResponse.ok(buildOrder({ id })),
});

describe('OrderListScreen', () => {
  test('without a picked shop it only asks for one and loads nothing', async () => {
    // The answers do hold an order, so an empty call record proves that the screen did not ask,
    // not that there was nothing to get.
    const app = await buildOrderTestApp({ shop: null, answers: answersWith([buildOrder()]) });
    renderOrderScreen(<OrderListScreen />, app);
    expect(await screen.findByText('Please select a shop first')).toBeOnTheScreen();
    expect(app.orderService.callsTo('getOrders')).toEqual([]);
  });

  test('shows the loading text until the first page arrives, then one card per order', async () => {
    // Left unresolved until the loading text has been seen; an immediate answer could replace that
    // text before the check.
    const page = deferred<ApiResponse<PagedResult<Order>>>();
    const app = await buildOrderTestApp({ answers: { getOrders: () => page.promise } });
    renderOrderScreen(<OrderListScreen />, app);
    expect(await screen.findByText('Loading orders...')).toBeOnTheScreen();

    // Resolving inside `act` lets the resulting state changes and redraw finish, so the checks
    // below can use the immediate queries instead of waiting.
    await act(async () =>
      page.resolve(
        ApiResponse.ok(
          buildPage([buildOrder({ itemCount: 1 }), buildOrder({ id: 42, orderNumber: 'ORD-042' })]),
        ),
      ),
    );
    expect(screen.queryByText('Loading orders...')).toBeNull();
    // The first order was built without an id, so this and the texts below rest on the defaults of
    // buildOrder: id 41, number ORD-041, customer Sara Ali.
    const card = screen.getByTestId('order-card-41');
    expect(card).toHaveTextContent(/#ORD-041/);
    expect(card).toHaveTextContent(/Pending/);
    expect(card).toHaveTextContent(/Sara Ali/);
    expect(card).toHaveTextContent(/Mar 5, 2:07 PM/);
    // The lookahead refuses an "s" after "item", so "1 items" fails. A plain /1 item/ would match
    // both forms.
    expect(card).toHaveTextContent(/1 item(?!s)/);
    expect(card).toHaveTextContent(/OMR 12\.500/);
    expect(screen.getByTestId('order-card-42')).toHaveTextContent(/#ORD-042/);
    // A recorded call holds the shop id and the status filter, with null for all statuses. The
    // page number is not part of the record, though the answer functions do receive it.
    expect(app.orderService.callsTo('getOrders')[0]).toEqual([3, null]);
  });

  test('an empty list reads by filter, and a filter chip reloads with its status', async () => {
    const app = await buildOrderTestApp({ answers: answersWith([]) });
    renderOrderScreen(<OrderListScreen />, app);
    expect(await screen.findByText("You haven't received any orders yet")).toBeOnTheScreen();
    expect(screen.getByText('No Orders')).toBeOnTheScreen();

    // A change of filter has to send a second request with the new status; hiding cards already
    // loaded would not be enough, as the call record below shows.
    fireEvent.press(screen.getByText('Cancelled'));
    expect(await screen.findByText('No orders with this status')).toBeOnTheScreen();
    // The chip already chosen does nothing.
    fireEvent.press(screen.getByText('Cancelled'));
    // The whole record is compared, in order. Another reload from the second press would stand as
    // a third entry and break the match.
    await waitFor(() =>
      expect(app.orderService.callsTo('getOrders')).toEqual([
        [3, null],
        [3, 'cancelled'],
      ]),
    );
  });

  // A failure leaves the screen without a page, just as an unfinished load does. The test pins
  // that the error is chosen over the empty text, which would tell the owner something untrue.
  test('a failed first load shows the failure with "Retry", never "no orders"', async () => {
    const app = await buildOrderTestApp({
      answers: { getOrders: () => ApiResponse.failure('Server error. Please try again later.') },
    });
    renderOrderScreen(<OrderListScreen />, app);
    expect(await screen.findByText('Server error. Please try again later.')).toBeOnTheScreen();
    expect(screen.queryByText("You haven't received any orders yet")).toBeNull();

    // The answers are swapped on the running service, so "Retry" is tested on the same mounted
    // screen that showed the failure.
    app.orderService.answers = answersWith([buildOrder()]);
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByTestId('order-card-41')).toBeOnTheScreen();
  });

  test('tapping a card opens its details', async () => {
    const app = await buildOrderTestApp({ answers: answersWith([buildOrder()]) });
    const view = renderOrderScreen(<OrderListScreen />, app);
    fireEvent.press(await screen.findByTestId('order-card-41'));
    // The route changes in the narrow layout. Side by side, the same tap would fill the details
    // pane and leave the route as it was.
    await waitFor(() => expect(view.currentRoute()).toBe('/order/details'));
    // The order's id travels as the route argument, not the order itself.
    expect(view.currentArgument()).toBe(41);
    expect(await screen.findByText('Order #ORD-041')).toBeOnTheScreen();
  });

  test('a live order is announced once, joins the list quietly, and "View" opens it', async () => {
    // The test keeps this array: it is empty for the first load and gains the live order later.
    const listed: Order[] = [];
    const app = await buildOrderTestApp({ answers: answersWith(listed) });
    // The alerts run from the start of the app: their first look at the shop is behind them.
    await app.registry.get(OrderAlerts).catchUp();
    const view = renderOrderScreen(<OrderListScreen />, app);
    await screen.findByText('No Orders');

    // The order is put into the platform's answers before the event is pushed, so a list request
    // made in response to the event already finds it.
    listed.push(buildOrder({ id: 50, orderNumber: 'ORD-050', customerName: 'Omar' }));
    await act(async () => {
      app.pushNewOrder({ id: 50, shopId: 3, orderNumber: 'ORD-050', customerName: 'Omar' });
    });
    expect(await screen.findByText('New Order Received!')).toBeOnTheScreen();
    expect(screen.getByText('#ORD-050 - Omar')).toBeOnTheScreen();
    // The text was found above already; counting the matches proves that the order is not
    // announced a second time.
    expect(screen.getAllByText('New Order Received!')).toHaveLength(1);
    expect(await screen.findByTestId('order-card-50')).toBeOnTheScreen();

    // The notice opens the order through the same function as a tap on a card, so the route and
    // the argument follow the same pattern with id 50.
    fireEvent.press(screen.getByText('View'));
    await waitFor(() => expect(view.currentRoute()).toBe('/order/details'));
    expect(view.currentArgument()).toBe(50);
  });
});

// Both ways of searching are covered: the platform returns the matches itself, or the loaded pages
// are looked through one after another. In historyPage, page 3 of 200 holds ids 160 down to 141,
// since 200 - 2 * 20 = 160. The filter on `id > 0` shortens a last page: page 3 of 50 starts at 10
// and keeps ten orders.
describe('searching', () => {
  /** Page `page` of orders 1..total, newest first, 20 a page, saying whether more follow. */
  const historyPage = (page: number, total: number) =>
    new PagedResult<Order>({
      items: Array.from({ length: 20 }, (_, index) => total - (page - 1) * 20 - index)
        .filter((id) => id > 0)
        .map((id) => buildOrder({ id, orderNumber: `ORD-${id}`, customerName: `Guest ${id}` })),
      totalCount: total,
      page,
      pageSize: 20,
      totalPages: Math.ceil(total / 20),
      hasNextPage: page * 20 < total,
      hasPreviousPage: page > 1,
    });

  test('the platform’s matches show with their count, and no line about older orders', async () => {
    const app = await buildOrderTestApp({
      answers: {
        // Page 1 of 100 holds ids 100 down to 81, so order 7 is not on the first page and its card
        // shows that the platform's matches are used.
        getOrders: (_, filter) => ApiResponse.ok(historyPage(filter.page, 100)),
        // The spread copies the fields of a normal first page, and those after it replace the
        // items and counts with the single match. `isSearchApplied` is what marks the answer as a
        // real search result.
        searchOrders: () =>
          ApiResponse.ok({
            page: new PagedResult<Order>({
              ...historyPage(1, 100),
              items: [buildOrder({ id: 7, orderNumber: 'ORD-7', customerName: 'Guest 7' })],
              totalCount: 1,
              totalPages: 1,
              hasNextPage: false,
            }),
            isSearchApplied: true,
          }),
      },
    });
    renderOrderScreen(<OrderListScreen />, app);
    await screen.findByTestId('order-card-100');
    fireEvent.changeText(screen.getByTestId('order-search'), 'Guest 7');
    // All 100 orders count as looked through although one page of 20 was loaded, because the
    // platform searched the whole history.
    expect(await screen.findByText('1 found in 100 of 100 orders')).toBeOnTheScreen();
    expect(screen.getByTestId('order-card-7')).toBeOnTheScreen();
    expect(screen.queryByText('Searching older orders...')).toBeNull();
    // One request with the shop, the current filter and the typed text. The exact comparison also
    // refuses a repeated search.
    expect(app.orderService.callsTo('searchOrders')).toEqual([[3, null, 'Guest 7']]);
  });

  test('on a platform that does not search, the pages are looked through until stopped', async () => {
    // Holding page 3 freezes the search halfway, which gives the test time to see it running and
    // to stop it.
    const held = deferred<ApiResponse<PagedResult<Order>>>();
    const app = await buildOrderTestApp({
      answers: {
        // Pages 1 and 2 are answered at once and page 3 waits. No searchOrders answer is given
        // here, which leaves the screen to look through the pages.
        getOrders: (_, filter) =>
          filter.page === 3 ? held.promise : ApiResponse.ok(historyPage(filter.page, 200)),
      },
    });
    renderOrderScreen(<OrderListScreen />, app);
    await screen.findByTestId('order-card-200');
    // No guest has this name, so the search cannot end early by finding enough matches and goes on
    // to the held page.
    fireEvent.changeText(screen.getByTestId('order-search'), 'nobody');
    expect(await screen.findByText('Searching older orders...')).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('Stop searching older orders'));
    // Two pages of 20 were looked through when the search stopped, hence 40 of 200.
    expect(await screen.findByText('0 found in 40 of 200 orders')).toBeOnTheScreen();
    expect(screen.queryByText('Searching older orders...')).toBeNull();
    // The page on its way when stopped joins the list; the search does not go on.
    await act(async () => held.resolve(ApiResponse.ok(historyPage(3, 200))));
    // The third page brings 20 more orders, yet the count stays at 40: it tells how far the search
    // went, not how many orders are loaded.
    expect(screen.getByText('0 found in 40 of 200 orders')).toBeOnTheScreen();
    expect(screen.queryByText('Searching older orders...')).toBeNull();
  });
});

test('in Arabic the filters, the count, the cards and their steps read in Arabic, amounts with Latin digits', async () => {
  // The language is set for the whole module, not for one app. The `finally` below brings English
  // back even when a check fails, as the tests after this one look for English texts.
  await startLanguage({ language: 'ar', digits: 'latin' });
  try {
    const app = await buildOrderTestApp({
      answers: answersWith([
        buildOrder({ itemCount: 3, notes: 'بدون بصل' }),
        buildOrder({ id: 42, orderNumber: 'ORD-042', status: 'completed', itemCount: 1 }),
      ]),
    });
    renderOrderScreen(<OrderListScreen />, app);
    const card = await screen.findByTestId('order-card-41');
    // Each key is the ending of a chip's test ID and each value its label, so the loop below
    // checks the statuses and "all" in the same way.
    const chips = {
      all: 'الكل',
      pending: 'قيد الانتظار',
      confirmed: 'مؤكد',
      in_progress: 'قيد التحضير',
      completed: 'مكتمل',
      cancelled: 'ملغي',
    };
    for (const [status, label] of Object.entries(chips)) {
      // The pattern is tied to the end alone: the label must come last, but other text may stand
      // before it.
      expect(screen.getByTestId(`order-filter-${status}`)).toHaveTextContent(
        new RegExp(`${label}$`),
      );
    }
    expect(screen.getByTestId('order-filter-all')).toBeSelected();
    expect(screen.getByPlaceholderText('ابحث بالرقم أو الاسم أو رقم الهاتف')).toBeOnTheScreen();
    // Arabic has a dual form, so two orders read as one word without a digit. The item counts
    // cover two further forms: 3 takes the plural for small numbers, and 1 is written out in
    // words.
    expect(screen.getByTestId('order-summary')).toHaveTextContent('طلبان');
    expect(card).toHaveTextContent(/3 أصناف/);
    expect(card).toHaveTextContent(/ملاحظة/);
    expect(card).toHaveTextContent(/OMR 12\.500/);
    // The card is read as one item, as it is shown: number, status, customer, time, items, note, total.
    expect(card).toHaveAccessibleName(
      /\u2066#ORD-041\u2069.*قيد الانتظار.*Sara Ali.*مارس 5.*3 أصناف.*ملاحظة.*OMR 12\.500/,
    );
    expect(screen.getByTestId('order-card-42')).toHaveAccessibleName(
      /\u2066#ORD-042\u2069.*مكتمل.*Sara Ali.*صنف واحد.*OMR 12\.500/,
    );
    expect(screen.getByTestId('order-step-confirmed-41')).toHaveTextContent('قبول');
    // The button's spoken name includes the order number, so that the same button on several cards
    // can be told apart by ear.
    expect(screen.getByRole('button', { name: 'رفض الطلب \u2066ORD-041\u2069' })).toBeOnTheScreen();

    // Rejecting opens a question first; the texts checked below belong to that dialog.
    fireEvent.press(screen.getByTestId('order-step-cancelled-41'));
    expect(await screen.findByText('رفض الطلب؟')).toBeOnTheScreen();
    expect(screen.getByText('سيتم إلغاء الطلب رقم \u2066ORD-041\u2069.')).toBeOnTheScreen();
    expect(screen.getByText('رفض وإبلاغ العميل عبر WhatsApp')).toBeOnTheScreen();
  } finally {
    // The shown screen redraws in English.
    await act(() => startLanguage({ language: 'en', digits: 'latin' }));
  }
});

describe('one-tap handling', () => {
  // The list answers stay those of a pending order, while a status change is answered with the
  // status asked for. `whatsAppUrl` is null unless a test passes a link.
  const changingTo = (whatsAppUrl: string | null = null) => ({
    ...answersWith([buildOrder()]),
    updateOrderStatus: (id: number, status: string) =>
      ApiResponse.ok(buildOrder({ id, status, whatsAppUrl })),
  });

  test('"Accept" on a pending card confirms it in one tap; the card then offers "Start preparing"', async () => {
    const app = await buildOrderTestApp({ answers: changingTo() });
    renderOrderScreen(<OrderListScreen />, app);
    fireEvent.press(await screen.findByTestId('order-step-confirmed-41'));
    expect(await screen.findByText('Order status updated to Confirmed')).toBeOnTheScreen();
    // The last argument is false for a plain accept and true in the test where the customer is
    // told by WhatsApp.
    expect(app.orderService.callsTo('updateOrderStatus')).toEqual([[41, 'confirmed', false]]);
    // Accepting also acknowledges the order, in a call of its own.
    expect(app.orderService.callsTo('acknowledgeOrder')).toEqual([[41]]);
    // The canned list still says pending, so the next step on the card can come only from the
    // answer to the status change.
    expect(screen.getByTestId('order-step-in_progress-41')).toHaveTextContent('Start preparing');
  });

  test('"Reject" asks first, and its reason goes into the WhatsApp message only', async () => {
    const app = await buildOrderTestApp({
      answers: changingTo('https://wa.me/96891234567?text=Order%20ORD-041%20cancelled'),
    });
    renderOrderScreen(<OrderListScreen />, app);
    fireEvent.press(await screen.findByTestId('order-step-cancelled-41'));
    expect(await screen.findByText('Reject order?')).toBeOnTheScreen();
    // Opening the question sends nothing; the status changes after the owner confirms.
    expect(app.orderService.callsTo('updateOrderStatus')).toEqual([]);

    fireEvent.changeText(screen.getByTestId('reject-reason'), 'Sold out');
    fireEvent.press(screen.getByText('Reject and tell by WhatsApp'));

    // The reason is added to the link's text after an encoded line break (%0A), with its colon and
    // spaces encoded too. The rest of the platform's link is kept as it was.
    await waitFor(() =>
      expect(app.urlLauncher.openedUrls).toEqual([
        'https://wa.me/96891234567?text=Order%20ORD-041%20cancelled%0AReason%3A%20Sold%20out',
      ]),
    );
    // The recorded arguments hold the id, the status and the flag. The reason is not among them,
    // so it reaches the customer's message but not the platform.
    expect(app.orderService.callsTo('updateOrderStatus')).toEqual([[41, 'cancelled', true]]);
  });

  test('a pending order shows how long it has waited', async () => {
    // Seven minutes is 7 * 60,000 = 420,000 ms before now. The time is taken from the current
    // clock because a fixed date would give a longer wait on each run.
    const placed = new Date(Date.now() - 7 * 60_000).toISOString();
    const app = await buildOrderTestApp({
      answers: answersWith([buildOrder({ createdAt: placed })]),
    });
    renderOrderScreen(<OrderListScreen />, app);
    expect(await screen.findByTestId('waiting-41')).toHaveTextContent(/waiting 7 min/);
  });

  /**
   * A platform that holds these orders and serves them one to a page (so that every
   * later waiting order is on a page not loaded yet), changing a status as asked. While
   * `holdAnswers` is set, a change is made at once but answered on `releaseAnswers`.
   */
  function servePending(count: number, whatsAppUrl: string | null = null) {
    // Ids run upwards from 41: a count of 3 gives orders 41, 42 and 43, numbered ORD-041 to
    // ORD-043. It is a `let` because a status change replaces the array.
    let held = Array.from({ length: count }, (_, index) =>
      buildOrder({ id: 41 + index, orderNumber: `ORD-0${41 + index}` }),
    );
    // Each entry, when called, answers one held change.
    const waiting: (() => void)[] = [];
    const platform = {
      holdAnswers: false,
      // `splice(0)` empties the list while handing its entries over, so a later release does not
      // answer the same change again.
      releaseAnswers: () => waiting.splice(0).forEach((answer) => answer()),
      answers: {
        getOrders: (_: number, filter: { status: string | null; page: number }) => {
          // The filter is applied to the current statuses on each request, so an accepted order
          // drops out of the Pending answers and those behind it move up. With 41, 42 and 43
          // pending, 42 is on page 2; once 41 is accepted, 42 is on page 1.
          const matching = held.filter(
            (order) => filter.status === null || order.status === filter.status,
          );
          // With one order to a page, page n is the slice from n - 1 to n, and the number of pages
          // equals the number of matches.
          return ApiResponse.ok(
            new PagedResult({
              items: matching.slice(filter.page - 1, filter.page),
              totalCount: matching.length,
              page: filter.page,
              pageSize: 1,
              totalPages: matching.length,
              hasNextPage: filter.page < matching.length,
              hasPreviousPage: filter.page > 1,
            }),
          );
        },
        updateOrderStatus: (id: number, status: string) => {
          const changed = buildOrder({ id, orderNumber: `ORD-0${id}`, status, whatsAppUrl });
          // The change is made before the hold is looked at. A list request sent while the answer
          // is held already sees the new status, as on a platform that has saved but not yet
          // replied.
          held = held.map((order) => (order.id === id ? changed : order));
          if (!platform.holdAnswers) return ApiResponse.ok(changed);
          // The promise stays open until releaseAnswers calls the stored function. `changed` is
          // fixed at this point, so a later change does not alter this answer.
          return new Promise<ApiResponse<Order>>((resolve) =>
            waiting.push(() => resolve(ApiResponse.ok(changed))),
          );
        },
      },
    };
    return platform;
  }

  test('a Pending list emptied by accepting shows the orders still waiting, never "No orders"', async () => {
    const app = await buildOrderTestApp({ answers: servePending(3).answers });
    renderOrderScreen(<OrderListScreen />, app);
    fireEvent.press(await screen.findByText('Pending'));
    fireEvent.press(await screen.findByTestId('order-step-confirmed-41'));

    // Order 42 was not on the loaded page, so its card proves that the screen asked for more after
    // the list ran empty.
    expect(await screen.findByTestId('order-card-42')).toBeOnTheScreen();
    expect(screen.queryByTestId('order-card-41')).toBeNull();
    expect(screen.queryByText('No orders with this status')).toBeNull();
    // Two orders still match the filter, but a page holds one, so the summary gives both numbers.
    expect(screen.getByText('2 orders, 1 shown')).toBeOnTheScreen();
  });

  /** Takes a step on the card, the live connection reporting it before the answer comes. */
  async function takeStepReportedFirst(
    app: Awaited<ReturnType<typeof buildOrderTestApp>>,
    platform: ReturnType<typeof servePending>,
    orderId: number,
    status: string,
    press: () => Promise<void>,
  ) {
    // Set before the press, or the change could be answered at once. This is also why the press is
    // passed in as a function rather than made by the caller.
    platform.holdAnswers = true;
    await press();
    // The live report must come after the request has gone out; otherwise the test would cover a
    // change made elsewhere.
    await waitFor(() =>
      expect(app.orderService.callsTo('updateOrderStatus').length).toBeGreaterThan(0),
    );
    await act(async () => app.pushStatusChange({ id: orderId, status }));
    // The card has to be gone before the answer is released. This puts the follow-up work, a link
    // or a print, after the removal of the card that started it.
    expect(screen.queryByTestId(`order-card-${orderId}`)).toBeNull();
    await act(async () => platform.releaseAnswers());
  }

  test('a rejection told by WhatsApp opens the link after its card has left the Pending list', async () => {
    const link = 'https://wa.me/96891234567?text=Order%20ORD-041%20cancelled';
    // A single pending order, so the Pending list is empty by the time the answer arrives.
    const platform = servePending(1, link);
    const app = await buildOrderTestApp({ answers: platform.answers });
    renderOrderScreen(<OrderListScreen />, app);
    fireEvent.press(await screen.findByText('Pending'));
    fireEvent.press(await screen.findByTestId('order-step-cancelled-41'));
    await takeStepReportedFirst(app, platform, 41, 'cancelled', async () =>
      fireEvent.press(await screen.findByText('Reject and tell by WhatsApp')),
    );

    // No reason was typed, so the link opens exactly as the platform gave it.
    await waitFor(() => expect(app.urlLauncher.openedUrls).toEqual([link]));
    expect(await screen.findByText('Status updated! Opening WhatsApp...')).toBeOnTheScreen();
  });

  test('with "Print each accepted order" on, an accept from the Pending list prints after its card has left', async () => {
    // Two orders, so that one is still waiting after the first is accepted and the list has
    // something to load.
    const platform = servePending(2);
    const app = await buildOrderTestApp({
      answers: platform.answers,
      preferences: { print_accepted_orders: 'true' },
    });
    renderOrderScreen(<OrderListScreen />, app);
    fireEvent.press(await screen.findByText('Pending'));
    await takeStepReportedFirst(app, platform, 41, 'confirmed', async () =>
      fireEvent.press(await screen.findByTestId('order-step-confirmed-41')),
    );

    // A length of one shows that the live report and the later answer do not both cause a print.
    await waitFor(() => expect(app.printer.printed).toHaveLength(1));
    expect(app.printer.printed[0]?.html).toContain('ORD-041');
    expect(await screen.findByTestId('order-card-42')).toBeOnTheScreen();
  });
});
