/*
 * Checks how orders, their lines, tax lines and pages are read from JSON, how statuses, counts and
 * dates are then shown, and how a filter becomes query parameters. Two readers are compared with
 * what they accept: Order.fromJson for server answers and Order.fromNewOrderEvent for new-order
 * events, which differ in required fields, defaults and tolerance of bad dates. Defaults that
 * depend on the clock are bracketed by two clock readings instead of being compared with a fixed
 * time. Zone-dependent output is produced in child processes. The display language is shared
 * state, so a test that switches it must switch it back.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { formatDateTime } from '../../i18n/formatDateTime';
import { startLanguage } from '../../i18n/i18n';
import { JsonFormatError } from './json';
import {
  Order,
  OrderFilter,
  OrderItem,
  orderStatusColor,
  orderStatusLabel,
  PagedResult,
  TaxDetail,
} from './Order';

/**
 * Resolves with the child's output and rejects when it exits with an error, so a script that
 * throws fails its test instead of passing silently.
 */
const run = promisify(execFile);

/**
 * The extras are spread last, so they can replace the default id and number as well as add fields.
 */
function order(extra: Record<string, unknown> = {}): Order {
  return Order.fromJson({ id: 1, orderNumber: 'A-1', ...extra });
}

/** The device's wall-clock time now, as "HH:mm", for the minute before and after `read`. */
function wallClockAround(read: () => string): { before: string; value: string; after: string } {
  const clock = () => {
    const now = new Date();
    return `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`;
  };
  // The order matters: the reading must fall between the two clock calls. If the minute turns
  // meanwhile, say from 10:59 to 11:00, the value still equals one of the two.
  const before = clock();
  const value = read();
  return { before, value, after: clock() };
}

describe('Order.fromJson', () => {
  // A null "totalAmount" counts as absent, so { totalAmount: null, total: 3 } gives 3, while a
  // present 10 wins over a "total" of 12.5.
  test.each([
    ['"total" alone', { total: 12.5 }, 12.5],
    ['"totalAmount" over "total"', { totalAmount: 10, total: 12.5 }, 10],
    ['neither', {}, 0],
    ['"totalAmount" null falls back to "total"', { totalAmount: null, total: 3 }, 3],
  ])('the amount to pay from %s', (_, extra, expected) => {
    expect(order(extra).totalAmount).toBe(expected);
  });

  // A missing status becomes "pending". An unknown one is kept as it came, serves as its own label
  // and gets the grey #666666.
  test.each([
    [{}, 'pending', 'Pending', '#915700'],
    [{ status: 'in_progress' }, 'in_progress', 'In Progress', '#9C27B0'],
    [{ status: 'cancelled' }, 'cancelled', 'Cancelled', '#C4170B'],
    [{ status: 'on_hold' }, 'on_hold', 'on_hold', '#666666'],
  ])('the status of %j is %s, labelled %s in %s', (extra, status, label, color) => {
    const parsed = order(extra);
    expect([parsed.status, parsed.statusLabel, parsed.statusColor]).toEqual([status, label, color]);
    // The standalone functions must agree with the order's own getters.
    expect([orderStatusLabel(status), orderStatusColor(status)]).toEqual([label, color]);
  });

  test('in Arabic each status has the label a Gulf shop owner reads, and an unknown one stays', async () => {
    await startLanguage({ language: 'ar', digits: 'latin' });
    try {
      expect(
        ['pending', 'confirmed', 'in_progress', 'completed', 'cancelled', 'on_hold'].map(
          orderStatusLabel,
        ),
      ).toEqual(['قيد الانتظار', 'مؤكد', 'قيد التحضير', 'مكتمل', 'ملغي', 'on_hold']);
    } finally {
      // Runs even when the expectation fails; otherwise the tests after this one, which expect
      // English month names and AM/PM, would run in Arabic.
      await startLanguage({ language: 'en', digits: 'latin' });
    }
  });

  // The server's count is not reconciled with the lines: 3 is shown although five lines came.
  test.each([
    ['"itemCount" wins over the lines', { itemCount: 3, items: [{}, {}, {}, {}, {}] }, 3],
    ['the lines are counted without "itemCount"', { items: [{}, {}] }, 2],
  ])('the displayed item count: %s', (_, extra, expected) => {
    expect(order(extra).displayItemCount).toBe(expected);
  });

  // Notes on the order and on its lines both count, but text made only of spaces does not.
  test.each([
    ['no notes', {}, false],
    ['a note on the order', { notes: 'Ring twice' }, true],
    ['a blank note on the order', { notes: '  ' }, false],
    ['a note on a line', { items: [{}, { notes: 'No nuts, allergic' }] }, true],
    ['blank line notes', { items: [{ notes: '' }] }, false],
  ])('an order with %s has notes: %s', (_, extra, expected) => {
    expect(order(extra).hasNotes).toBe(expected);
  });

  // "createdAt" is not listed because its default moves with the clock; it has a test of its own
  // below.
  test('an order with only an id and a number takes every default', () => {
    const parsed = Order.fromJson({ id: 4 });
    expect(parsed).toMatchObject({
      id: 4,
      shopId: 0,
      orderNumber: '',
      customerName: '',
      customerPhone: '',
      notes: null,
      subtotal: 0,
      taxAmount: 0,
      updatedAt: null,
      items: [],
      taxDetails: [],
      itemCount: null,
      whatsAppUrl: null,
      acknowledgedAt: null,
    });
  });

  // Nothing is converted: '1' is not taken as 1, nor 42 as '42'. A fault inside a line or its
  // options refuses the whole order with the same error class.
  test.each([
    ['an id with a fraction', { id: 1.5 }],
    ['an id as a text', { id: '1' }],
    ['a total as a text', { totalAmount: '10' }],
    ['a number as a number', { orderNumber: 42 }],
    ['a "createdAt" that is not a date-time', { createdAt: 'yesterday' }],
    ['a line whose quantity has a fraction', { items: [{ quantity: 2.5 }] }],
    ['an option value that is not a text', { items: [{ selectedOptions: { Size: 2 } }] }],
    ['lines that are not an array', { items: {} }],
    ['an "acknowledgedAt" that is not a date-time', { acknowledgedAt: 'seen' }],
  ])('%s is refused', (_, extra) => {
    expect(() => Order.fromJson({ id: 1, ...extra })).toThrow(JsonFormatError);
  });

  test('"acknowledgedAt" is the instant a person first acted on the order', () => {
    expect(order({ acknowledgedAt: '2025-03-01T09:30:00Z' }).acknowledgedAt?.toISOString()).toBe(
      '2025-03-01T09:30:00.000Z',
    );
  });

  test('an order without "createdAt" is placed at the current wall-clock time', () => {
    const { before, value, after } = wallClockAround(() =>
      formatDateTime(order().createdAt, 'HH:mm'),
    );
    expect([before, after]).toContain(value);
  });

  test('the lines, options and tax lines are read in answer order', () => {
    const parsed = order({
      items: [
        {
          id: 9,
          menuItemName: 'Pizza',
          quantity: 2,
          unitPrice: 2,
          subtotal: 4,
          notes: 'No onions',
          selectedOptions: { Size: 'Large', Spice: 'Hot' },
        },
      ],
      taxDetails: [{ taxName: 'VAT', percentage: 5, amount: 0.2 }],
    });
    const [line] = parsed.items;
    expect(line).toBeInstanceOf(OrderItem);
    expect(line).toMatchObject({ id: 9, quantity: 2, price: 2, subtotal: 4, notes: 'No onions' });
    // Compared as entries because object matching ignores key order, and the options must stay in
    // the order they were sent.
    expect(Object.entries(line?.selectedOptions ?? {})).toEqual([
      ['Size', 'Large'],
      ['Spice', 'Hot'],
    ]);
    expect(parsed.taxDetails).toEqual([
      new TaxDetail({ taxName: 'VAT', percentage: 5, amount: 0.2 }),
    ]);
  });

  // "price" wins over "unitPrice" (3, not 2), a missing quantity becomes 1, and null options stay
  // null instead of becoming an empty object.
  test.each([
    [{}, 1, 0, null],
    [{ price: 3, unitPrice: 2 }, 1, 3, null],
    [{ quantity: 4, selectedOptions: null }, 4, 0, null],
  ])('the line %j has quantity %d, price %d and options %j', (json, quantity, price, options) => {
    expect(OrderItem.fromJson(json)).toMatchObject({ quantity, price, selectedOptions: options });
  });
});

describe('date-times are shown in the device\'s zone, zoneless ones as written and "now" as the device clock', () => {
  // A child process per zone: the test process's own zone cannot be changed.
  const script = `
    const { Order } = require('./Order');
    const { formatDateTime } = require('../../i18n/formatDateTime');
    const shown = (createdAt) =>
      formatDateTime(Order.fromJson({ id: 1, createdAt }).createdAt, 'MMM d, yyyy h:mm a');
    const event = Order.fromNewOrderEvent({ id: 1, orderNumber: 'A', createdAt: '2024-03-05T00:10:00' });
    const clock = () => new Date().toTimeString().slice(0, 5);
    const before = clock();
    const placedNow = formatDateTime(Order.fromJson({ id: 1 }).createdAt, 'HH:mm');
    const after = clock();
    console.log(JSON.stringify([
      placedNow === before || placedNow === after,
      shown('2024-03-05T23:30:00Z'),
      shown('2024-03-05T23:30:00'),
      shown('2024-03-05T00:10:00.000+04:00'),
      formatDateTime(event.createdAt, 'MMM d, h:mm a'),
    ]));
  `;

  // 23:30 UTC is 3:30 the next morning in Muscat (+4) and 6:30 PM the same day in New York (-5 on
  // that date). 00:10 at +04:00 is 20:10 UTC the day before, hence Mar 4, 3:10 PM in New York.
  test.each([
    ['Asia/Muscat', 'Mar 6, 2024 3:30 AM', 'Mar 5, 2024 12:10 AM'],
    ['America/New_York', 'Mar 5, 2024 6:30 PM', 'Mar 4, 2024 3:10 PM'],
  ])('in %s', async (zone, utcShown, offsetShown) => {
    const tsx = path.resolve(__dirname, '../../../node_modules/.bin/tsx');
    // The working directory lets the script's relative requires resolve from this folder. TZ comes
    // after the inherited environment so that it replaces any zone already set there.
    const { stdout } = await run(tsx, ['--eval', script], {
      cwd: __dirname,
      env: { ...process.env, TZ: zone },
    });
    // The two zoneless times are the same in both rows, since they are shown as written whatever
    // the zone.
    expect(JSON.parse(stdout)).toEqual([
      true,
      utcShown,
      'Mar 5, 2024 11:30 PM',
      offsetShown,
      'Mar 5, 12:10 AM',
    ]);
  });
});

describe('Order.fromNewOrderEvent', () => {
  // The customer's name falls back to "Customer" here, whereas Order.fromJson leaves it empty.
  test('an event holding only an id and a number gives a pending order for "Customer", placed now', () => {
    const { before, value, after } = wallClockAround(() =>
      formatDateTime(Order.fromNewOrderEvent({ id: 7, orderNumber: 'N-7' }).createdAt, 'HH:mm'),
    );
    expect([before, after]).toContain(value);
    expect(Order.fromNewOrderEvent({ id: 7, orderNumber: 'N-7' })).toMatchObject({
      id: 7,
      orderNumber: 'N-7',
      customerName: 'Customer',
      customerPhone: '',
      status: 'pending',
      totalAmount: 0,
      subtotal: 0,
      taxAmount: 0,
      items: [],
      notes: null,
      itemCount: null,
      whatsAppUrl: null,
    });
  });

  // Unlike Order.fromJson, which refuses a bad "createdAt", the event reader replaces it with the
  // current time, so the order still appears.
  test.each([['not a date'], [12345], [true]])(
    'a "createdAt" of %j that is not a date-time gives the current time',
    (createdAt) => {
      const { before, value, after } = wallClockAround(() =>
        formatDateTime(
          Order.fromNewOrderEvent({ id: 1, orderNumber: 'A', createdAt }).createdAt,
          'HH:mm',
        ),
      );
      expect([before, after]).toContain(value);
    },
  );

  // A "total" of 99 leaves the amount at 0, because only "totalAmount" is read from an event;
  // Order.fromJson would fall back to "total".
  test('the event\'s own values are kept and "total" is not consulted', () => {
    const event = Order.fromNewOrderEvent({
      id: 3,
      orderNumber: 'B-3',
      customerName: 'Sara',
      customerPhone: '+968 1234',
      status: 'confirmed',
      total: 99,
      createdAt: '2024-03-05T14:07:00Z',
    });
    expect(event).toMatchObject({ customerName: 'Sara', status: 'confirmed', totalAmount: 0 });
    expect(formatDateTime(event.createdAt, 'MMM d, h:mm a')).toBe('Mar 5, 2:07 PM');
    expect(Order.fromNewOrderEvent({ id: 3, orderNumber: 'B', totalAmount: 8 }).totalAmount).toBe(
      8,
    );
  });

  // Both the id and the number are required here, while Order.fromJson accepts an order without a
  // number.
  test.each([
    ['without "id"', { orderNumber: 'A' }],
    ['with a null "id"', { id: null, orderNumber: 'A' }],
    ['without "orderNumber"', { id: 1 }],
    ['with a total as a text', { id: 1, orderNumber: 'A', totalAmount: '8.000' }],
    ['that is not an object', ['A']],
  ])('an event %s gives no order', (_, payload) => {
    expect(() => Order.fromNewOrderEvent(payload)).toThrow(JsonFormatError);
  });
});

describe('PagedResult and OrderFilter', () => {
  // The counters come from the answer and are not derived from the entries: "totalCount" stays 0
  // with two items on the page.
  test('a page without counters has page 1, size 10 and no further pages', () => {
    const page = PagedResult.fromJson({ items: [{ id: 1 }, { id: 2 }] }, Order.fromJson);
    expect(page.items.map((entry) => entry.id)).toEqual([1, 2]);
    expect(page).toMatchObject({
      totalCount: 0,
      page: 1,
      pageSize: 10,
      totalPages: 0,
      hasNextPage: false,
      hasPreviousPage: false,
    });
  });

  // The bad entry is not skipped; its error passes through, so the caller gets no partial page.
  test('one unreadable entry spoils the whole page', () => {
    expect(() =>
      PagedResult.fromJson({ items: [{ id: 1 }, { id: 2, createdAt: 'soon' }] }, Order.fromJson),
    ).toThrow(JsonFormatError);
  });

  test.each([
    ['without a status', new OrderFilter(), { page: '1', pageSize: '10' }],
    [
      'with the status "completed"',
      new OrderFilter({ status: 'completed' }),
      { status: 'completed', page: '1', pageSize: '10' },
    ],
  ])('the query %s lists its parameters in order', (_, filter, expected) => {
    const params = filter.toQueryParams();
    expect(params).toEqual(expected);
    // The equality check above ignores key order and keys holding undefined. Comparing the key
    // lists also proves that "status" is left out entirely when not set.
    expect(Object.keys(params)).toEqual(Object.keys(expected));
  });
});
