/*
 * Checks the Home tab from its column arithmetic up to the day's sales card, mostly by rendering
 * the tab over a registry from buildDashboardApp and reading the text it shows. The shop's fields
 * drive the published state, the figures and the refused orders, while the sales card takes its
 * orders from the registry's order service and then from events pushed by the tests. Tests that
 * switch to Arabic restore English in a finally block, since the language outlives a single
 * render.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Order } from '../../../data/models/Order';
import { startLanguage } from '../../../i18n/i18n';
import { TodaySalesProvider } from '../../../providers/TodaySalesProvider';
import { ADD_BUTTON_CLEARANCE } from '../../common/AddButton';
import { renderWithApp } from '../../testing/renderWithApp';
import { HomeTab, quickActionColumns } from './HomeTab';
import { buildDashboardApp, buildShop } from './testing/buildDashboardApp';

describe('quickActionColumns', () => {
  // 0 is the width the tab holds before its first layout, and 599 and 600 sit on either side of
  // the phone limit. At 800 the usable 768 holds four cards of 180. From 1280 on, the capped width
  // would hold six, but there are only five actions.
  test.each([
    [0, 2],
    [412, 2],
    [599, 2],
    [600, 3],
    [800, 4],
    [1280, 5],
    [2560, 5],
  ])('at %d wide the quick actions sit %d to a row', (width, columns) => {
    expect(quickActionColumns(width)).toBe(columns);
  });
});

test("in Arabic the Home tab reads in Arabic, with today's money as the shop writes it", async () => {
  await startLanguage({ language: 'ar', digits: 'latin' });
  try {
    // Three decimal places make an empty day read "OMR 0.000", so the amount has to follow the
    // shop's own currency settings and not the language's.
    const shop = buildShop({
      id: 1,
      name: 'مقهى الورقة الخضراء',
      currencySymbol: 'OMR',
      priceDecimalPlaces: 3,
      isPublished: true,
      orderCount: 12,
      isCartEnabled: true,
    });
    const onAction = jest.fn();
    renderWithApp(<HomeTab shop={shop} onAction={onAction} />, {
      registry: buildDashboardApp([shop]).registry,
    });

    // Waiting for the sales line first lets the day's orders finish loading, so the checks after
    // it can read the screen at once.
    expect(await screen.findByText('لا توجد طلبات · OMR 0.000')).toBeOnTheScreen();
    for (const text of ['منشور', 'الطلبات', 'الأصناف', 'الأقسام', 'اليوم', 'إجراءات سريعة']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByText('12')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'إجراءات سريعة' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'تصدير CSV' }));
    expect(onAction).toHaveBeenCalledWith('exportCsv');

    // The pause choices are looked for only after this press, which opens them: 15, 30 or 60
    // minutes, or until the owner resumes.
    fireEvent.press(screen.getByText('إيقاف الطلبات الجديدة مؤقتًا'));
    for (const text of ['15 دقيقة', '30 دقيقة', '60 دقيقة', 'حتى أستأنف']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
  } finally {
    await startLanguage({ language: 'en', digits: 'latin' });
  }
});

describe('the line of refused orders', () => {
  // A missing count and a count of 0 both hide the line; 1 and 12 cover the singular and plural
  // wording.
  test.each([
    ['a platform that does not say', null, {}],
    ['none refused', null, { refusedOrdersLastHour: 0 }],
    ['one refused', '1 order refused in the last hour', { refusedOrdersLastHour: 1 }],
    ['twelve refused', '12 orders refused in the last hour', { refusedOrdersLastHour: 12 }],
  ])('with %s the line of refused orders is %p', async (_, line, fields) => {
    const shop = buildShop({ id: 1, ...fields });
    renderWithApp(<HomeTab shop={shop} onAction={jest.fn()} />, {
      registry: buildDashboardApp([shop]).registry,
    });
    // The published state is awaited first, because a query for a missing line would also pass on
    // a screen that had not rendered yet.
    expect(await screen.findByText('Unpublished')).toBeOnTheScreen();
    if (line === null) expect(screen.queryByTestId('refused-orders')).toBeNull();
    else expect(screen.getByTestId('refused-orders')).toHaveTextContent(line);
  });

  // Arabic has separate plural forms for these counts: 2 takes a dual written without the digit, 5
  // the form for 3 to 10, and 11 the form for 11 to 99.
  test.each([
    [2, 'رُفض طلبان في الساعة الأخيرة'],
    [5, 'رُفضت 5 طلبات في الساعة الأخيرة'],
    [11, 'رُفض 11 طلبًا في الساعة الأخيرة'],
  ])('in Arabic %d refused orders read %p', async (count, line) => {
    await startLanguage({ language: 'ar', digits: 'latin' });
    try {
      const shop = buildShop({ id: 1, refusedOrdersLastHour: count });
      renderWithApp(<HomeTab shop={shop} onAction={jest.fn()} />, {
        registry: buildDashboardApp([shop]).registry,
      });
      expect(await screen.findByText(line)).toBeOnTheScreen();
    } finally {
      await startLanguage({ language: 'en', digits: 'latin' });
    }
  });
});

test('the quick actions end with room to be scrolled clear of the "+" button', async () => {
  const shop = buildShop({ id: 1 });
  renderWithApp(<HomeTab shop={shop} onAction={jest.fn()} />, {
    registry: buildDashboardApp([shop]).registry,
  });
  // Flattening merges whatever styles the container was given into one object, so its bottom
  // padding can be read directly.
  const content = StyleSheet.flatten(screen.getByTestId('home-tab').props.contentContainerStyle);
  expect(content.paddingBottom).toBeGreaterThanOrEqual(ADD_BUTTON_CLEARANCE);
  // The button is 56 high, 16 above the foot.
  expect(ADD_BUTTON_CLEARANCE).toBeGreaterThanOrEqual(16 + 56 + 16);
  // The day's figures load meanwhile.
  expect(await screen.findByTestId('today-figures')).toBeOnTheScreen();
});

describe("today's card", () => {
  const shop = buildShop({ id: 1, currencySymbol: '$', priceDecimalPlaces: 2 });
  // Stamped with the current time, so that each order counts towards today.
  const order = (id: number, status: string, totalAmount: number) =>
    Order.fromJson({ id, shopId: 1, status, totalAmount, createdAt: new Date().toISOString() });

  function showCard() {
    const app = buildDashboardApp([shop]);
    // The orders are in place before the render, since the card reads the day once when it
    // appears. One is waiting, one is accepted and one is cancelled; the cancelled 99 must show up
    // in neither sum.
    app.orderService.orders = [
      order(3, 'pending', 45),
      order(2, 'completed', 210),
      order(1, 'cancelled', 99),
    ];
    renderWithApp(<HomeTab shop={shop} onAction={jest.fn()} />, { registry: app.registry });
    return app;
  }

  test('shows the accepted orders with their revenue and the waiting ones apart', async () => {
    showCard();
    expect(await screen.findByText('1 order · $ 210.00')).toBeOnTheScreen();
    expect(screen.getByTestId('today-waiting')).toHaveTextContent('1 waiting · $ 45.00');
  });

  test('follows an arrived order and a status change without reading the day again', async () => {
    const app = showCard();
    await screen.findByText('1 order · $ 210.00');
    // The arrival goes straight to the provider, so the waiting sum grows from 45 to 50 with no
    // request made.
    act(() => app.registry.get(TodaySalesProvider).ordersArrived(1, [order(4, 'pending', 5)]));
    expect(screen.getByTestId('today-waiting')).toHaveTextContent('2 waiting · $ 50.00');

    // Confirming order 3 moves its 45 over to the revenue, 210 + 45 = 255. Cancelling order 4
    // takes its 5 out of the waiting sum, which leaves nothing waiting and removes that line.
    act(() => app.pushStatus({ id: 3, shopId: 1, orderNumber: 'A-3', status: 'confirmed' }));
    act(() => app.pushStatus({ id: 4, shopId: 1, orderNumber: 'A-4', status: 'cancelled' }));
    expect(screen.getByTestId('today-figures')).toHaveTextContent('2 orders · $ 255.00');
    expect(screen.queryByTestId('today-waiting')).toBeNull();
    // The single call is the first load; both later changes were worked out from the orders
    // already held.
    expect(app.orderService.calls).toEqual(['getOrders 1 all']);
  });
});
