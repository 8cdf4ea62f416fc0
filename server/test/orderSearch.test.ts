/*
 * Checks the order search of a shop: which fields match, how matches are paged and who may ask.
 * `beforeAll` fills two shops through `placeOrder` directly, and the tests then only read, so they
 * share the data in any order. The second shop has matching customers too, so a search that leaked
 * across shops would show up as a higher count.
 */
import { placeOrder } from '../src/orders/placeOrder';
import type { ShopRow } from '../src/shops/shopJson';
import {
  buildShop,
  demo,
  type Envelope,
  type FixtureShop,
  startTestPlatform,
  type TestPlatform,
} from './helpers';

type Page = {
  items: { id: number; orderNumber: string; customerName: string; status: string }[];
  totalCount: number;
  page: number;
  pageSize: number;
  totalPages: number;
  hasNextPage: boolean;
  hasPreviousPage: boolean;
  search: string | null;
};

let platform: TestPlatform;
let token: string;
let shop: FixtureShop;
let otherShop: FixtureShop;
/** Numbers of the placed orders, oldest first. */
const numbers: string[] = [];

/**
 * Orders take these in turn, so 30 orders give each customer 10. "sara" is in the first and third
 * names, hence 20 matches. The phone numbers use different separators to show that digits are
 * compared without them.
 */
const customers = [
  { customerName: 'Sara Ahmed', customerPhone: '+968 9123-4567' },
  { customerName: 'Omar Khalid', customerPhone: '(968) 7000 1111' },
  { customerName: 'Layla Sarawi', customerPhone: '968-5555-0000' },
];

/**
 * Returns the order numbers in the order placed, so a position in the result equals the index that
 * chose the customer, time and status.
 */
function placeAll(fixture: FixtureShop, count: number): string[] {
  const row = platform.ctx.db
    .prepare<[number], ShopRow>('SELECT * FROM shops WHERE id = ?')
    .get(fixture.id) as ShopRow;
  // For index 4: 4 % 3 = 1 gives Omar Khalid, the time is 8:04 and the even index makes it
  // pending. The one-minute steps give newest first a definite order.
  return Array.from({ length: count }, (_, index) => {
    const customer = customers[index % customers.length] as (typeof customers)[number];
    return placeOrder(
      platform.ctx,
      row,
      {
        ...customer,
        notes: null,
        items: [
          {
            menuItemId: fixture.itemIds[0] as number,
            quantity: 1,
            selectedOptions: {},
            notes: null,
          },
        ],
      },
      {
        createdAt: new Date(Date.UTC(2026, 0, 1, 8, index)),
        status: index % 2 === 0 ? 'pending' : 'completed',
        notify: false,
      },
    ).orderNumber;
  });
}

beforeAll(async () => {
  platform = await startTestPlatform();
  token = await platform.signIn(demo.owner.email, demo.owner.password);
  shop = buildShop(platform, demo.owner.email, {
    publicUrl: 'search-cafe',
    items: [{ name: 'Tea', price: 1 }],
  });
  otherShop = buildShop(platform, demo.other.email, {
    publicUrl: 'search-grill',
    items: [{ name: 'Fish', price: 5 }],
  });
  numbers.push(...placeAll(shop, 30));
  placeAll(otherShop, 3);
});

afterAll(() => platform.close());

/**
 * The default for `shopId` is evaluated at each call, when `beforeAll` has already set `shop`.
 */
async function search(query: Record<string, string>, shopId = shop.id) {
  return platform.api<Envelope<Page>>(
    'GET',
    `/api/shops/${shopId}/orders?${new URLSearchParams(query).toString()}`,
    undefined,
    token,
  );
}

describe('searching a shop’s orders', () => {
  // Queries are functions because `numbers` is still empty when this table is built.
  test.each([
    ['a whole order number', () => numbers[7] as string, 1],
    [
      'the end of an order number, in any case',
      () => (numbers[12] as string).slice(-3).toLowerCase(),
      1,
    ],
    ['a part of a customer name, in any case', () => 'sara', 20],
    ['phone digits written another way', () => '9123 45', 10],
    ['phone digits across the separators', () => '70001111', 10],
  ])('%s finds exactly the matching orders', async (_, query, expected) => {
    // A page size of 50 exceeds the 30 orders, so the items on the page and `totalCount` must
    // agree.
    const answer = await search({ search: query(), pageSize: '50' });
    expect(answer.status).toBe(200);
    expect(answer.body.data.totalCount).toBe(expected);
    expect(answer.body.data.items).toHaveLength(expected);
    expect(answer.body.data.search).toBe(query());
  });

  test('matches are paged newest first with the usual counters, under the status filter', async () => {
    // Ten matches at four a page make three pages, the last holding two.
    const first = await search({ search: 'sara', status: 'pending', pageSize: '4' });
    const second = await search({ search: 'sara', status: 'pending', pageSize: '4', page: '2' });
    // Sara Ahmed (every third order) and Layla Sarawi (every third, from the third), pending
    // on even indexes: 0, 2, 6, 8, 12, 14, 18, 20, 24, 26.
    expect(first.body.data).toMatchObject({
      totalCount: 10,
      page: 1,
      pageSize: 4,
      totalPages: 3,
      hasNextPage: true,
      hasPreviousPage: false,
      search: 'sara',
    });
    const byIndex = (indexes: number[]) => indexes.map((index) => numbers[index]);
    expect(first.body.data.items.map((order) => order.orderNumber)).toEqual(
      byIndex([26, 24, 20, 18]),
    );
    expect(second.body.data.items.map((order) => order.orderNumber)).toEqual(
      byIndex([14, 12, 8, 6]),
    );
    expect(second.body.data.hasPreviousPage).toBe(true);
  });

  test('a query that finds nothing answers an empty page, and no query the whole list', async () => {
    const none = await search({ search: 'nobody here' });
    expect(none.body.data).toMatchObject({
      items: [],
      totalCount: 0,
      totalPages: 0,
      search: 'nobody here',
    });
    // Blank text counts as no search: all 30 orders come back and `search` is null.
    const all = await search({ search: '   ' });
    expect(all.body.data).toMatchObject({ totalCount: 30, search: null });
  });

  test('two digits do not search the phone numbers', async () => {
    // Every phone number here starts with 968, so searching them for two digits would match all 30
    // orders.
    const answer = await search({ search: '96' });
    expect(answer.body.data.totalCount).toBe(0);
  });

  test('another owner’s shop is not searchable', async () => {
    // The token belongs to the first owner and the shop to the second. The answer is 404, not an
    // empty page.
    const answer = await search({ search: 'sara' }, otherShop.id);
    expect(answer.status).toBe(404);
  });

  test('a search longer than 100 characters is refused', async () => {
    const answer = await search({ search: 'x'.repeat(101) });
    expect(answer.status).toBe(400);
  });
});
