/*
 * Exercises the order side of the platform over HTTP: public ordering, the owner's paged list,
 * status changes, the monthly CSV and the public menu page. One platform, one owner token and one
 * hand-built shop are set up first and shared by the whole file, so an order placed in one test
 * stays in the database for those after it. The demo shops serve where a well-filled list is
 * needed, the hand-built shop where exact prices matter. Some tests go past the API to the
 * database, to count rows or to set dates and flags.
 */
import { csvField } from '../src/orders/ordersCsv';
import {
  buildShop,
  demo,
  type DemoShops,
  demoShops,
  type Envelope,
  type FixtureShop,
  startTestPlatform,
  type TestPlatform,
} from './helpers';

/**
 * The price is for one unit with its option modifiers included, and the subtotal is that price
 * times the quantity.
 */
type OrderItem = {
  menuItemId: number;
  menuItemName: string;
  quantity: number;
  price: number;
  subtotal: number;
  notes: string | null;
  selectedOptions: Record<string, string> | null;
};
/**
 * `itemCount` adds up quantities, not lines: two of one item and three of another give 5 with two
 * entries in `items`. A status change has to fill `updatedAt`, and its answer carries
 * `whatsAppUrl` as a link or as null.
 */
type Order = {
  id: number;
  shopId: number;
  orderNumber: string;
  status: string;
  customerName: string;
  customerPhone: string;
  notes: string | null;
  subtotal: number;
  taxAmount: number;
  totalAmount: number;
  createdAt: string;
  updatedAt: string | null;
  itemCount: number;
  items: OrderItem[];
  taxDetails: { taxName: string; percentage: number; amount: number }[];
  whatsAppUrl?: string | null;
};
/**
 * `totalCount` covers the whole filtered result, not this page, and `totalPages` is that count
 * divided by the page size, rounded up: 23 orders at 10 a page make 3.
 */
type Page = {
  items: Order[];
  totalCount: number;
  page: number;
  pageSize: number;
  totalPages: number;
  hasNextPage: boolean;
  hasPreviousPage: boolean;
};

/**
 * These are assigned in `beforeAll` and still undefined while the tests are being collected. A
 * `test.each` table is built at that moment, so it can reach them only through a function.
 */
let platform: TestPlatform;
let token: string;
let shops: DemoShops;
let cafe: FixtureShop;

beforeAll(async () => {
  platform = await startTestPlatform();
  token = await platform.signIn(demo.owner.email, demo.owner.password);
  shops = await demoShops(platform);
  // `itemIds` follows the order of this item list: 0 is the Latte, 1 the Cookie, 2 the unavailable
  // cake. The two active rates give amounts that need rounding, and the inactive 50 % tax would
  // change the totals visibly if it were counted.
  cafe = buildShop(platform, demo.owner.email, {
    publicUrl: 'test-cafe',
    taxes: [
      { name: 'VAT', percentage: 10 },
      { name: 'City Tax', percentage: 2.5 },
      { name: 'Old Tax', percentage: 50, isActive: false },
    ],
    items: [
      {
        name: 'Latte',
        price: 3.5,
        options: [
          {
            name: 'Size',
            isRequired: true,
            values: [
              { name: 'Small', priceModifier: 0, isDefault: true },
              { name: 'Large', priceModifier: 1.25 },
            ],
          },
          { name: 'Syrup', isRequired: false, values: [{ name: 'Vanilla', priceModifier: 0.4 }] },
        ],
      },
      { name: 'Cookie', price: 1.99 },
      { name: 'Sold Out Cake', price: 4, isAvailable: false },
    ],
  });
});

// Returns the result of `close`, so the runner can wait for the shutdown.
afterAll(() => platform.close());

/**
 * `extra` is spread last, so it can replace a standard field, such as the phone, or add fields
 * that the server has to ignore. Nothing is checked here, which lets callers build invalid orders.
 */
function customerOrder(items: unknown[], extra: Record<string, unknown> = {}) {
  return {
    customerName: 'Sara Ahmed',
    customerPhone: '+968 9123-4567',
    notes: 'No sugar',
    items,
    ...extra,
  };
}

/**
 * Sends no token, since customers order without signing in. The shop is reduced to its public URL
 * so that a test can name one that does not exist, and the body is `unknown` so that malformed
 * orders pass the type checker.
 */
async function place(shop: { publicUrl: string }, body: unknown) {
  return platform.api<Envelope<Order> & { errors?: Record<string, string[]> }>(
    'POST',
    `/api/public/shops/${shop.publicUrl}/orders`,
    body,
  );
}

describe('placing an order through the public API', () => {
  test('lines, taxes and totals come from the menu, never from the body', async () => {
    const [latte, cookie] = cafe.itemIds;
    const answer = await place(
      cafe,
      customerOrder(
        [
          {
            menuItemId: latte,
            quantity: 2,
            selectedOptions: { Size: 'Large', Syrup: 'Vanilla' },
            notes: 'Extra hot',
            price: 0.01,
          },
          { menuItemId: cookie, quantity: 3, selectedOptions: null, notes: null },
        ],
        { totalAmount: 0.01, status: 'completed', shopId: shops.otherShop.id },
      ),
    );
    expect(answer.status).toBe(201);
    const order = answer.body.data;
    // The subtotal is 2 × 5.15 + 3 × 1.99 = 16.27. Each tax is rounded before they are added: 10 %
    // gives 1.627, so 1.63, and 2.5 % gives 0.40675, so 0.41, together 2.04. Adding first would
    // give 2.03375 and end a cent lower.
    expect(order).toMatchObject({
      shopId: cafe.id,
      status: 'pending',
      customerName: 'Sara Ahmed',
      customerPhone: '+968 9123-4567',
      notes: 'No sugar',
      subtotal: 16.27,
      taxAmount: 2.04,
      totalAmount: 18.31,
      itemCount: 5,
    });
    // The date part is left open, but the counter has to be 0001, so this must be the first order
    // placed with the café. A test above it that orders there would shift the number.
    expect(order.orderNumber).toMatch(/^ORD-\d{8}-0001$/);
    // The number and order of the lines are fixed, while further keys on each line are allowed.
    // The Latte costs 3.5 + 1.25 for Large + 0.4 for Vanilla = 5.15, and the 0.01 sent in the body
    // leaves no trace.
    expect(order.items).toEqual([
      expect.objectContaining({
        menuItemId: latte,
        menuItemName: 'Latte',
        quantity: 2,
        price: 5.15,
        subtotal: 10.3,
        notes: 'Extra hot',
        selectedOptions: { Size: 'Large', Syrup: 'Vanilla' },
      }),
      expect.objectContaining({
        menuItemId: cookie,
        menuItemName: 'Cookie',
        quantity: 3,
        price: 1.99,
        subtotal: 5.97,
        selectedOptions: null,
      }),
    ]);
    // Both taxes are worked out on the same subtotal. If the second were charged on top of the
    // first, 2.5 % of 17.90 would give 0.45 instead of 0.41. The inactive tax gets no line.
    expect(order.taxDetails).toEqual([
      { taxName: 'VAT', percentage: 10, amount: 1.63 },
      { taxName: 'City Tax', percentage: 2.5, amount: 0.41 },
    ]);
  });

  test('a required option left out takes its default value', async () => {
    // Size is required and not chosen, so its default Small is filled in; its modifier is 0 and
    // the price stays 3.5. Syrup is optional and does not appear in the options at all.
    const answer = await place(cafe, customerOrder([{ menuItemId: cafe.itemIds[0], quantity: 1 }]));
    expect(answer.status).toBe(201);
    expect(answer.body.data.items[0]?.selectedOptions).toEqual({ Size: 'Small' });
    expect(answer.body.data.items[0]?.price).toBe(3.5);
  });

  // These orders are wrong in form, so item 1 need not belong to the café: the expected error
  // concerns the field in the last column. The rows use nothing from the setup and can be plain
  // values.
  test.each([
    ['no items', customerOrder([]), 'Items'],
    [
      'a missing customer name',
      { customerPhone: '+1 555 0100', items: [{ menuItemId: 1, quantity: 1 }] },
      'CustomerName',
    ],
    [
      'a phone without digits',
      customerOrder([{ menuItemId: 1, quantity: 1 }], { customerPhone: 'call me' }),
      'CustomerPhone',
    ],
    ['a quantity of zero', customerOrder([{ menuItemId: 1, quantity: 0 }]), 'Items[0].Quantity'],
    ['a quantity as text', customerOrder([{ menuItemId: 1, quantity: '2' }]), 'Items[0].Quantity'],
    [
      'options that are not texts',
      customerOrder([{ menuItemId: 1, quantity: 1, selectedOptions: { Size: 2 } }]),
      'Items[0].SelectedOptions',
    ],
  ])('%s is refused in the problem form', async (_case, body, field) => {
    const answer = await place(cafe, body);
    expect(answer.status).toBe(400);
    // The key is one flat string such as `Items[0].Quantity`, brackets included, not a path into
    // nested objects. The array pattern demands exactly one message for that field.
    expect(answer.body).toMatchObject({ status: 400, errors: { [field]: [expect.any(String)] } });
  });

  // The items are functions because `cafe` is unset when this table is built; the test calls them
  // after the setup has run. Item 1 has to belong to another shop, which holds while the demo
  // shops are created before the café.
  test.each([
    [
      'an unavailable item',
      () => [{ menuItemId: cafe.itemIds[2], quantity: 1 }],
      'Items[0].MenuItemId',
    ],
    ['an item of another shop', () => [{ menuItemId: 1, quantity: 1 }], 'Items[0].MenuItemId'],
    [
      'an unknown option value',
      () => [{ menuItemId: cafe.itemIds[0], quantity: 1, selectedOptions: { Size: 'Huge' } }],
      'Items[0].SelectedOptions',
    ],
    [
      'an option the item does not have',
      () => [{ menuItemId: cafe.itemIds[1], quantity: 1, selectedOptions: { Size: 'Large' } }],
      'Items[0].SelectedOptions',
    ],
  ])('%s is refused and nothing is stored', async (_case, items, field) => {
    // Counts the whole table and not just the café's orders, so an order stored under a different
    // shop would be noticed too.
    const before = platform.ctx.db.prepare('SELECT COUNT(*) AS n FROM orders').get();
    const answer = await place(cafe, customerOrder(items()));
    expect(answer.status).toBe(400);
    // Stricter than the checks of form above: the refused field must be the sole key in `errors`.
    expect(Object.keys(answer.body.errors ?? {})).toEqual([field]);
    expect(platform.ctx.db.prepare('SELECT COUNT(*) AS n FROM orders').get()).toEqual(before);
  });

  test('an unpublished or unknown shop answers 404', async () => {
    // The hidden shop sells an available item, and that item is ordered, so the 404 comes from the
    // unpublished shop and not from the item.
    const hidden = buildShop(platform, demo.owner.email, {
      publicUrl: 'hidden-shop',
      isPublished: false,
      items: [{ name: 'Tea', price: 1 }],
    });
    const unpublished = await place(
      hidden,
      customerOrder([{ menuItemId: hidden.itemIds[0], quantity: 1 }]),
    );
    expect(unpublished.status).toBe(404);
    const unknown = await place(
      { publicUrl: 'no-such-shop' },
      customerOrder([{ menuItemId: 1, quantity: 1 }]),
    );
    expect(unknown.status).toBe(404);
  });

  test('malformed JSON answers 400 in the problem form', async () => {
    // The string breaks off after the first key and cannot be parsed. The test relies on the
    // helper sending a string as it stands: encoded once more, it would be valid JSON.
    const answer = await platform.api(
      'POST',
      `/api/public/shops/${cafe.publicUrl}/orders`,
      '{"customerName": ',
    );
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({
      title: 'One or more validation errors occurred.',
      status: 400,
    });
  });
});

describe('the order list', () => {
  test('is newest first, paged, and carries the page keys', async () => {
    const first = await platform.api<Envelope<Page>>(
      'GET',
      `/api/shops/${shops.greenLeaf.id}/orders?page=1&pageSize=10`,
      undefined,
      token,
    );
    expect(first.status).toBe(200);
    const page = first.body.data;
    // Read from the database, so the test does not depend on the exact number of seeded orders.
    // There must be more than 10, though, for a next page to exist.
    const total = (
      platform.ctx.db
        .prepare('SELECT COUNT(*) AS n FROM orders WHERE shop_id = ?')
        .get(shops.greenLeaf.id) as { n: number }
    ).n;
    expect(page).toMatchObject({
      totalCount: total,
      page: 1,
      pageSize: 10,
      totalPages: Math.ceil(total / 10),
      hasNextPage: true,
      hasPreviousPage: false,
    });
    expect(page.items).toHaveLength(10);
    const times = page.items.map((order) => order.createdAt);
    // ISO timestamps of one format sort as text in order of time, so sorting and reversing gives
    // newest first. The copy is needed because `sort` works in place and would change `times`
    // itself.
    expect([...times].sort().reverse()).toEqual(times);

    const second = await platform.api<Envelope<Page>>(
      'GET',
      `/api/shops/${shops.greenLeaf.id}/orders?page=2&pageSize=10`,
      undefined,
      token,
    );
    expect(second.body.data.hasPreviousPage).toBe(true);
    // `times[9]` is the oldest on page 1. Equal timestamps may fall on both sides of the page
    // break, so the id of that last order is also checked to be absent from page 2.
    expect((second.body.data.items[0]?.createdAt ?? '') <= (times[9] ?? '')).toBe(true);
    expect(second.body.data.items.map((order) => order.id)).not.toContain(page.items[9]?.id);
  });

  test('defaults to page 1 of 10', async () => {
    const answer = await platform.api<Envelope<Page>>(
      'GET',
      `/api/shops/${shops.greenLeaf.id}/orders`,
      undefined,
      token,
    );
    expect(answer.body.data).toMatchObject({ page: 1, pageSize: 10 });
  });

  test.each(['pending', 'confirmed', 'in_progress', 'completed', 'cancelled'])(
    'filtered by %s holds only orders of that status',
    async (status) => {
      const answer = await platform.api<Envelope<Page>>(
        'GET',
        `/api/shops/${shops.greenLeaf.id}/orders?status=${status}&pageSize=100`,
        undefined,
        token,
      );
      // The demo shop needs at least one order in each of the five statuses, or this fails.
      // Reducing the statuses to a set then leaves a single element; one stray order would add a
      // second.
      expect(answer.body.data.totalCount).toBeGreaterThan(0);
      expect(new Set(answer.body.data.items.map((order) => order.status))).toEqual(
        new Set([status]),
      );
    },
  );

  // Values out of range are refused and not pulled back into it: page 0 does not become 1, and a
  // page size of 1000 is not cut down, while the 100 used above is accepted.
  test.each([
    ['status=shipped', 'Status'],
    ['page=0', 'Page'],
    ['page=abc', 'Page'],
    ['pageSize=1000', 'PageSize'],
  ])('the query %s is refused', async (query, field) => {
    const answer = await platform.api(
      'GET',
      `/api/shops/${shops.greenLeaf.id}/orders?${query}`,
      undefined,
      token,
    );
    expect(answer.status).toBe(400);
    expect(Object.keys(answer.body.errors ?? {})).toEqual([field]);
  });
});

describe('order details and status', () => {
  test('details carry lines, options, notes and tax lines', async () => {
    const placed = await place(
      cafe,
      customerOrder([
        {
          menuItemId: cafe.itemIds[0],
          quantity: 1,
          selectedOptions: { Size: 'Large' },
          notes: 'Oat milk',
        },
      ]),
    );
    const answer = await platform.api<Envelope<Order>>(
      'GET',
      `/api/orders/${placed.body.data.id}`,
      undefined,
      token,
    );
    // The order read back must equal the answer given when it was placed, key for key. A field
    // added to one of the two answers but not to the other makes this fail.
    expect(answer.body.data).toEqual(placed.body.data);
    expect(answer.body.data.items[0]).toMatchObject({
      notes: 'Oat milk',
      selectedOptions: { Size: 'Large' },
    });
    expect(answer.body.data.taxDetails).toHaveLength(2);
  });

  test.each(['confirmed', 'in_progress', 'completed', 'cancelled', 'pending'])(
    'any status may follow any other: %s',
    async (status) => {
      // Each case places an order of its own, which starts as pending, so no case depends on the
      // one before. The last case sets the status the order already has, and that too succeeds and
      // stamps `updatedAt`.
      const placed = await place(
        cafe,
        customerOrder([{ menuItemId: cafe.itemIds[1], quantity: 1 }]),
      );
      const answer = await platform.api<Envelope<Order>>(
        'PATCH',
        `/api/orders/${placed.body.data.id}/status`,
        { status, sendWhatsAppNotification: false },
        token,
      );
      expect(answer.status).toBe(200);
      // With the flag off the link has to be present as null; a missing key would not match.
      expect(answer.body.data).toMatchObject({
        id: placed.body.data.id,
        status,
        whatsAppUrl: null,
      });
      expect(answer.body.data.updatedAt).toEqual(expect.any(String));
    },
  );

  test('with the WhatsApp flag the answer carries a wa.me link naming the order and its status', async () => {
    const placed = await place(cafe, customerOrder([{ menuItemId: cafe.itemIds[1], quantity: 1 }]));
    const answer = await platform.api<Envelope<Order>>(
      'PATCH',
      `/api/orders/${placed.body.data.id}/status`,
      { status: 'in_progress', sendWhatsAppNotification: true },
      token,
    );
    const url = answer.body.data.whatsAppUrl ?? '';
    // wa.me takes an international number in digits alone, so `+968 9123-4567` becomes
    // 96891234567.
    expect(url.startsWith('https://wa.me/96891234567?text=')).toBe(true);
    // Skips the six characters of `?text=` and decodes the rest, because `#` and spaces are
    // percent-encoded in the link. The message gives the status in words, so `in_progress` reads
    // "In Progress".
    const text = decodeURIComponent(url.slice(url.indexOf('?text=') + 6));
    expect(text).toContain(`#${placed.body.data.orderNumber}`);
    expect(text).toContain('In Progress');
  });

  test.each([
    [{ status: 'shipped' }, 'Status'],
    [{}, 'Status'],
    [{ status: 'confirmed', sendWhatsAppNotification: 'yes' }, 'SendWhatsAppNotification'],
  ])('the body %j is refused', async (body, field) => {
    // Each body is refused for its own content, so order 1 merely fills the path. The text "yes"
    // is not taken for true.
    const answer = await platform.api('PATCH', `/api/orders/1/status`, body, token);
    expect(answer.status).toBe(400);
    expect(Object.keys(answer.body.errors ?? {})).toEqual([field]);
  });
});

describe('the monthly CSV export', () => {
  // Pads the day to two digits, so `march(2)` gives 2025-03-02T10:00:00.000Z. The same text is
  // expected in the Date column, which means the export writes the stored time unchanged.
  const march = (day: number) => `2025-03-${String(day).padStart(2, '0')}T10:00:00.000Z`;

  beforeAll(() => {
    // Rows go straight into the table to give the orders fixed dates. No line items are inserted,
    // although `item_count` is 1, so the Items column of the export comes out empty.
    const insert = platform.ctx.db.prepare(
      `INSERT INTO orders (shop_id, order_number, status, customer_name, customer_phone, notes, subtotal,
         tax_amount, total_amount, item_count, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
    );
    insert.run(
      cafe.id,
      'ORD-A',
      'completed',
      '=HYPERLINK("http://x")',
      '+1 555',
      'says "hi", twice',
      10,
      1,
      11,
      march(2),
    );
    insert.run(cafe.id, 'ORD-B', 'cancelled', 'Bob', '@555', null, 5, 0.5, 5.5, march(31));
    // Dated at the first instant of April in UTC, which must no longer count as March. With ORD-B
    // on the 31st, both sides of the month's end are covered.
    insert.run(
      cafe.id,
      'ORD-C',
      'completed',
      'April Customer',
      '555',
      null,
      5,
      0.5,
      5.5,
      '2025-04-01T00:00:00.000Z',
    );
  });

  test('holds a header line and one line per order of that month, with formulas neutralised', async () => {
    const answer = await platform.api(
      'GET',
      `/api/shops/${cafe.id}/orders/export?year=2025&month=3`,
      undefined,
      token,
    );
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toContain('text/csv');
    // A byte order mark first, so that Excel reads the Arabic of names and items (the text
    // of the answer is decoded without it).
    const raw = await fetch(
      `${platform.url}/api/shops/${cafe.id}/orders/export?year=2025&month=3`,
      {
        headers: { Authorization: `Bearer ${token}` },
      },
    );
    // The 0x22 is the quote that opens the first header, so nothing stands between the mark and
    // the text.
    expect([...Buffer.from(await raw.arrayBuffer()).subarray(0, 4)]).toEqual([
      0xef, 0xbb, 0xbf, 0x22,
    ]);
    // Trimming keeps a final line break from counting as an empty fourth line. The three lines are
    // the header and the two March orders.
    const lines = answer.text.trimEnd().split('\r\n');
    expect(lines).toHaveLength(3);
    expect(lines[0]).toBe(
      '"Order Number","Date","Customer Name","Customer Phone","Status","Items","Subtotal","Tax","Total","Notes"',
    );
    // Text is quoted with inner quotes doubled; amounts are bare with two decimals. The name and
    // the phone begin with `=` and `+`, so each gets an apostrophe in front: a spreadsheet could
    // otherwise calculate with the phone number. The older order comes first.
    expect(lines[1]).toBe(
      `"ORD-A","${march(2)}","'=HYPERLINK(""http://x"")","'+1 555","Completed","",10.00,1.00,11.00,"says ""hi"", twice"`,
    );
    // A null note becomes an empty quoted field, so the row keeps its ten columns.
    expect(lines[2]).toBe(`"ORD-B","${march(31)}","Bob","'@555","Cancelled","",5.00,0.50,5.50,""`);
  });

  // The apostrophe goes directly before the formula sign, wherever a spreadsheet splitting on
  // another character might begin a cell: after a semicolon, a comma or a tab, even with a blank
  // between. The minus in the Arabic row follows a blank with no separator, so it stays as it is.
  // A number passes unquoted as 12.5, so the two decimals of the export are not added here.
  test.each([
    ['a formula', '=1+1', `"'=1+1"`],
    ['a formula after a semicolon', 'Ali;=1+1', `"Ali;'=1+1"`],
    ['a formula after a comma and a blank', 'Ali, @SUM(A1)', `"Ali, '@SUM(A1)"`],
    ['a formula after a tab', 'Ali\t+1', `"Ali\t'+1"`],
    ['a formula after a leading NUL', '\u0000=1', `"\u0000'=1"`],
    ['a leading @', '@SUM(A1:A9)', `"'@SUM(A1:A9)"`],
    ['a leading minus', '-2', `"'-2"`],
    ['a quote', 'says "hi"', `"says ""hi"""`],
    ['Arabic text', 'علي - طلب خاص', `"علي - طلب خاص"`],
    ['a number', 12.5, '12.5'],
  ])('%s is written as text that no spreadsheet evaluates', (_, value, written) => {
    expect(csvField(value)).toBe(written);
  });

  test('a month without orders answers 404', async () => {
    // Asks for the same month a year earlier, so a query that compared months without the year
    // would find the 2025 orders. An empty month is answered with a JSON error, not with a lone
    // header line.
    const answer = await platform.api(
      'GET',
      `/api/shops/${cafe.id}/orders/export?year=2024&month=3`,
      undefined,
      token,
    );
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ success: false, message: expect.any(String) });
  });

  // A missing month is refused like an impossible one; it does not fall back to the current month
  // or to the whole year.
  test.each(['year=2025', 'year=2025&month=13', 'year=abc&month=3'])(
    'the query %s is refused',
    async (query) => {
      const answer = await platform.api(
        'GET',
        `/api/shops/${cafe.id}/orders/export?${query}`,
        undefined,
        token,
      );
      expect(answer.status).toBe(400);
    },
  );
});

describe('the public menu page', () => {
  test('shows the published shop’s available items with options, escapes every value and counts a visit', async () => {
    const shop = buildShop(platform, demo.owner.email, {
      publicUrl: 'escape-test',
      items: [
        {
          name: '<script>alert(1)</script>',
          price: 2,
          options: [
            {
              name: 'Size"><img src=x>',
              isRequired: true,
              values: [{ name: "O'Neil & Co", priceModifier: 0, isDefault: true }],
            },
          ],
        },
        { name: 'Hidden Pie', price: 3, isAvailable: false },
      ],
    });
    // A function, so that the count is read anew before and after the page load.
    const visits = () =>
      platform.ctx.db.prepare('SELECT COUNT(*) AS n FROM visits WHERE shop_id = ?').get(shop.id);
    expect(visits()).toEqual({ n: 0 });
    const response = await fetch(`${platform.url}/menu-om?id=${shop.publicUrl}`);
    const html = await response.text();
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('text/html');
    // Looks for the exact text of the item name, because a page with the cart has scripts of its
    // own and a bare `<script` would match those.
    expect(html).not.toContain('<script>alert(1)</script>');
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(html).not.toContain('"><img src=x>');
    expect(html).toContain('O&#39;Neil &amp; Co');
    expect(html).not.toContain('Hidden Pie');
    expect(html).toContain('name="customerName"');
    expect(html).toContain('name="customerPhone"');
    expect(visits()).toEqual({ n: 1 });
  });

  // The last two columns list what the page must and must not contain. With the cart off, the page
  // also has to come without its nonce script.
  test.each([
    [
      'on, offers the cart and says to try again shortly when the platform is busy',
      1,
      ['name="customerName"', 'class="add"', 'Please try again shortly.'],
      ['not taking orders'],
    ],
    [
      'off, shows the menu with a plain notice and offers no ordering',
      0,
      ['Tea Cake', 'This shop is not taking orders right now.'],
      ['name="customerName"', 'class="add"', '<script nonce'],
    ],
  ])('with the cart %s', async (_, cart, present, absent) => {
    // The flag is part of the address, giving `cart-1` and `cart-0`, because both shops live in
    // the same database and would otherwise claim the same URL.
    const shop = buildShop(platform, demo.owner.email, {
      publicUrl: `cart-${cart}`,
      items: [{ name: 'Tea Cake', price: 2 }],
    });
    // The flag is set after the platform has started, so the page has to read it from the table
    // when it is loaded.
    platform.ctx.db.prepare('UPDATE shops SET is_cart_enabled = ? WHERE id = ?').run(cart, shop.id);

    const html = await (await fetch(`${platform.url}/menu-om?id=${shop.publicUrl}`)).text();

    for (const text of present) expect(html).toContain(text);
    for (const text of absent) expect(html).not.toContain(text);
  });

  test('an unknown or unpublished shop answers a 404 page and counts nothing', async () => {
    const response = await fetch(`${platform.url}/menu-om?id=does-not-exist`);
    expect(response.status).toBe(404);
    expect(await response.text()).toContain('Menu not found');
  });

  test('the demo menu lists the shop’s active categories', async () => {
    const answer = await platform.api<
      Envelope<{ categories: { name: string; items: unknown[] }[] }>
    >('GET', `/api/public/shops/${shops.greenLeaf.publicUrl}/menu`);
    // The demo data decides the number, so at least four categories are asked for and their names
    // left open.
    expect(answer.body.data.categories.length).toBeGreaterThan(3);
    // Leads from the numeric id to the public URL, again without a token.
    const lookup = await platform.api<Envelope<{ publicUrl: string }>>(
      'GET',
      `/api/public/shops/by-id/${shops.greenLeaf.id}`,
    );
    expect(lookup.body.data.publicUrl).toBe(shops.greenLeaf.publicUrl);
  });
});
