/*
 * Checks the analytics of a shop in two ways. Small shops get hand-written orders and visits,
 * inserted directly into the tables, and the answers of the API are compared with figures worked
 * out by hand. Then the production function is compared with a plain reference calculation, on
 * every shop in the database and on a large generated one. The tests share one platform whose
 * clock is fixed, so each builds a shop of its own to keep its figures apart.
 */
import { shopAnalytics } from '../src/routes/analytics/shopAnalytics';
import { seedBusyShop } from '../src/seed/seedBusyShop';
import {
  demo,
  type Envelope,
  type OwnerRecords,
  startWithDemoOwners,
  type TestPlatform,
} from './helpers';
import { referenceAnalytics } from './referenceAnalytics';

/**
 * The shapes below describe the JSON the tests expect; nothing checks them at run time.
 */
type DailyStat = { date: string; visits: number; orders: number; revenue: number };
type PopularItem = {
  menuItemId: number;
  menuItemName: string;
  imagePath: string | null;
  orderCount: number;
  totalQuantity: number;
  totalRevenue: number;
};
type Analytics = {
  visits: Record<string, number>;
  orders: Record<string, number>;
  revenue: Record<string, number>;
  popularItems: PopularItem[];
  dailyStats: DailyStat[];
};

/**
 * The moment the platform takes as now. The fixture dates are chosen around it, so moving it
 * changes the expected period figures and the 30-day range.
 */
const NOW = new Date('2025-03-15T12:00:00.000Z');

/**
 * Filled in by `beforeAll`; `owner` and `other` are passed as session tokens.
 */
let platform: TestPlatform;
let owner: string;
let other: string;
let build: OwnerRecords;

/**
 * The default token is read at each call, not when the function is defined, so it sees the value
 * that `beforeAll` assigns.
 */
async function analyticsOf(shopId: number, token = owner) {
  return platform.api<Envelope<Analytics>>(
    'GET',
    `/api/shops/${shopId}/analytics`,
    undefined,
    token,
  );
}

/** Direct rows for one shop: orders with their lines, and visits. */
function fixtures(shopId: number) {
  // The rows go in by SQL because a test needs to choose their dates and statuses freely.
  const db = platform.ctx.db;
  let orderNumber = 0;
  return {
    // Puts the item in the shop's existing category, or creates one first, since an item needs a
    // category id. The menu price is fixed at 1; the popular-item revenue expected below follows
    // the order lines instead.
    item(name: string): number {
      const category =
        db
          .prepare<[number], { id: number }>('SELECT id FROM categories WHERE shop_id = ?')
          .get(shopId)?.id ??
        Number(
          db
            .prepare("INSERT INTO categories (shop_id, name, created_at) VALUES (?, 'All', ?)")
            .run(shopId, NOW.toISOString()).lastInsertRowid,
        );
      return Number(
        db
          .prepare(
            'INSERT INTO menu_items (category_id, shop_id, name, price, created_at) VALUES (?, ?, ?, 1, ?)',
          )
          .run(category, shopId, name, NOW.toISOString()).lastInsertRowid,
      );
    },
    // `total` is stored as given and not derived from `lines`, so a test of order figures can
    // leave the lines out, and a test of popular items can pass any total.
    order(
      createdAt: string,
      status: string,
      total: number,
      lines: { itemId: number | null; name?: string; quantity: number; price: number }[] = [],
    ): void {
      // Gives each order of this fixture a different number: T-1, T-2 and so on.
      orderNumber += 1;
      const orderId = db
        .prepare(
          `INSERT INTO orders (shop_id, order_number, status, customer_name, customer_phone, subtotal,
             tax_amount, total_amount, item_count, created_at)
           VALUES (?, ?, ?, 'Ann', '+15550100', ?, 0, ?, ?, ?)`,
        )
        .run(
          shopId,
          `T-${orderNumber}`,
          status,
          total,
          total,
          lines.length,
          createdAt,
        ).lastInsertRowid;
      // A line may have no menu item (`itemId` null); it then needs a `name`, or it would be
      // stored as "Item null".
      for (const line of lines) {
        db.prepare(
          `INSERT INTO order_items (order_id, menu_item_id, menu_item_name, quantity, price, subtotal)
           VALUES (?, ?, ?, ?, ?, ?)`,
        ).run(
          orderId,
          line.itemId,
          line.name ?? `Item ${line.itemId}`,
          line.quantity,
          line.price,
          line.quantity * line.price,
        );
      }
    },
    // Repeating a `visitorKey` adds a visit but not a new visitor.
    visit(createdAt: string, visitorKey: string): void {
      db.prepare('INSERT INTO visits (shop_id, visitor_key, created_at) VALUES (?, ?, ?)').run(
        shopId,
        visitorKey,
        createdAt,
      );
    },
  };
}

beforeAll(async () => {
  // The parentheses are needed: a statement starting with a brace would be parsed as a block, not
  // as a destructuring assignment.
  ({ platform, owner, other, build } = await startWithDemoOwners());
  // Replaced after the start and before any shop is built. Each call returns a fresh Date, so code
  // that changed one could not move the clock for the rest.
  platform.ctx.now = () => new Date(NOW);
});

afterAll(() => platform.close());

describe('the figures of a shop with known orders and visits', () => {
  let analytics: Analytics;

  beforeAll(async () => {
    const shopId = await build.shop('Counted Cafe');
    const add = fixtures(shopId);
    // One order for each status and a spread of dates: two today, one three days back, one on the
    // first of the month and one in January, which belongs to the totals only.
    add.order('2025-03-15T08:00:00.000Z', 'completed', 10);
    add.order('2025-03-15T09:00:00.000Z', 'cancelled', 99);
    add.order('2025-03-12T10:00:00.000Z', 'pending', 20.5);
    add.order('2025-03-01T10:00:00.000Z', 'confirmed', 5.25);
    add.order('2025-01-10T10:00:00.000Z', 'in_progress', 4);
    // Visitor `a` comes twice today and once in January, to tell visits from visitors.
    for (const key of ['a', 'a', 'b']) add.visit('2025-03-15T07:00:00.000Z', key);
    add.visit('2025-03-12T07:00:00.000Z', 'c');
    add.visit('2025-01-01T07:00:00.000Z', 'a');
    const answer = await analyticsOf(shopId);
    // Checked here so that a failed request shows up as such, not as wrong figures in each test
    // below.
    expect(answer.status).toBe(200);
    analytics = answer.body.data;
  });

  test('orders are counted by period and by status', () => {
    // Cancelled orders count here: today's 2 are the completed and the cancelled one. The order of
    // 12 March makes 3 for the week, that of 1 March 4 for the month, and January's 5 in all.
    expect(analytics.orders).toEqual({
      totalOrders: 5,
      todayOrders: 2,
      weekOrders: 3,
      monthOrders: 4,
      pendingOrders: 1,
      confirmedOrders: 1,
      inProgressOrders: 1,
      completedOrders: 1,
      cancelledOrders: 1,
    });
  });

  test('revenue leaves out cancelled orders and is rounded to the shop decimals', () => {
    // Without the cancelled 99, the total is 10 + 20.5 + 5.25 + 4 = 39.75. The average divides by
    // the 4 remaining orders, not by all 5: 9.9375, rounded to 9.94.
    expect(analytics.revenue).toEqual({
      totalRevenue: 39.75,
      todayRevenue: 10,
      weekRevenue: 30.5,
      monthRevenue: 35.75,
      averageOrderValue: 9.94,
    });
  });

  test('visits are counted by period, and visitors once each', () => {
    // Three visits today and one on 12 March give 4 for the week and the month; January's makes 5.
    // The keys are a, b and c, hence 3 visitors.
    expect(analytics.visits).toEqual({
      totalVisits: 5,
      todayVisits: 3,
      weekVisits: 4,
      monthVisits: 4,
      uniqueVisitors: 3,
    });
  });

  test('the daily figures cover the last 30 days, oldest first, ending today', () => {
    const days = analytics.dailyStats;

    expect(days).toHaveLength(30);
    // Both ends are included: 15 days from 14 to 28 February and 15 in March make 30.
    expect(days[0]?.date).toBe('2025-02-14T00:00:00Z');
    expect(days[29]?.date).toBe('2025-03-15T00:00:00Z');
    // `slice(1)` shifts the indexes by one, so `days[index]` is the day before `day`. Steps of
    // exactly 24 hours rule out gaps and duplicates.
    days.slice(1).forEach((day, index) => {
      const previous = Date.parse(days[index]?.date ?? '');
      expect(Date.parse(day.date) - previous).toBe(24 * 60 * 60 * 1000);
    });
    const busy = days.filter((day) => day.orders > 0 || day.visits > 0);
    // On 15 March the cancelled order counts among the 2 orders but adds nothing to the revenue of
    // 10. The January rows lie outside the range.
    expect(busy).toEqual([
      { date: '2025-03-01T00:00:00Z', visits: 0, orders: 1, revenue: 5.25 },
      { date: '2025-03-12T00:00:00Z', visits: 1, orders: 1, revenue: 20.5 },
      { date: '2025-03-15T00:00:00Z', visits: 3, orders: 2, revenue: 10 },
    ]);
  });
});

test('the popular items are the five with the largest quantities, without cancelled orders', async () => {
  const shopId = await build.shop('Popular Pizzeria');
  const add = fixtures(shopId);
  // Seven dishes compete for five places, so that one can lose on quantity and one through its
  // cancelled order.
  const ids = [1, 2, 3, 4, 5, 6, 7].map((n) => add.item(`Dish ${n}`));
  // The cast gives each name the type number; plain array access could also yield undefined under
  // strict index checks.
  const [first, second, third, fourth, fifth, sixth, seventh] = ids as [
    number,
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  // The totals of 1 do not match the lines on purpose: the revenue of an item must come from its
  // lines. Dish 1 appears in two orders to test summing, 4 + 5 = 9. Dish 6 with 4 and the line
  // without a menu item with 2 stay below fifth place.
  add.order('2025-03-10T10:00:00.000Z', 'completed', 1, [
    { itemId: first, quantity: 4, price: 2 },
    { itemId: second, quantity: 8, price: 1 },
    { itemId: sixth, quantity: 4, price: 1 },
    { itemId: null, name: 'Retired Dish', quantity: 2, price: 1 },
  ]);
  add.order('2025-03-11T10:00:00.000Z', 'pending', 1, [
    { itemId: first, quantity: 5, price: 2 },
    { itemId: third, quantity: 7, price: 1 },
    { itemId: fourth, quantity: 6, price: 1 },
    { itemId: fifth, quantity: 5, price: 3 },
  ]);
  // With 50 pieces this dish would lead the list if cancelled orders counted.
  add.order('2025-03-12T10:00:00.000Z', 'cancelled', 1, [
    { itemId: seventh, quantity: 50, price: 1 },
  ]);

  const popular = (await analyticsOf(shopId)).body.data.popularItems;

  // The order follows quantity, not revenue: Dish 5 earned 15 and still comes after Dish 2 with 8.
  // Dish 1 earned 4 × 2 + 5 × 2 = 18 in 2 orders.
  expect(popular).toEqual([
    {
      menuItemId: first,
      menuItemName: 'Dish 1',
      imagePath: null,
      orderCount: 2,
      totalQuantity: 9,
      totalRevenue: 18,
    },
    {
      menuItemId: second,
      menuItemName: 'Dish 2',
      imagePath: null,
      orderCount: 1,
      totalQuantity: 8,
      totalRevenue: 8,
    },
    {
      menuItemId: third,
      menuItemName: 'Dish 3',
      imagePath: null,
      orderCount: 1,
      totalQuantity: 7,
      totalRevenue: 7,
    },
    {
      menuItemId: fourth,
      menuItemName: 'Dish 4',
      imagePath: null,
      orderCount: 1,
      totalQuantity: 6,
      totalRevenue: 6,
    },
    {
      menuItemId: fifth,
      menuItemName: 'Dish 5',
      imagePath: null,
      orderCount: 1,
      totalQuantity: 5,
      totalRevenue: 15,
    },
  ]);
});

test('a shop without activity has every key, all zero, and 30 empty days', async () => {
  const answer = await analyticsOf(await build.shop('Quiet Corner'));

  expect(answer.body.success).toBe(true);
  // With no orders the average must be 0, not the result of a division by zero. `toMatchObject`
  // compares only the keys listed here.
  expect(answer.body.data).toMatchObject({
    visits: { totalVisits: 0, uniqueVisitors: 0 },
    orders: { totalOrders: 0, cancelledOrders: 0 },
    revenue: { totalRevenue: 0, averageOrderValue: 0 },
    popularItems: [],
  });
  expect(answer.body.data.dailyStats).toHaveLength(30);
  expect(answer.body.data.dailyStats.every((day) => day.orders === 0 && day.revenue === 0)).toBe(
    true,
  );
});

test('another owner gets 404 for the analytics of the shop', async () => {
  const shopId = await build.shop('Guarded Grill');

  const answer = await analyticsOf(shopId, other);

  // The answer is 404 rather than 403, with a general message, so it does not tell that the shop
  // exists.
  expect(answer.status).toBe(404);
  expect(answer.body).toEqual({ success: false, message: 'Resource not found' });
});

test('analytics without a session answer 401', async () => {
  // No token is passed, unlike in `analyticsOf`, which falls back to the owner's.
  const answer = await platform.api(
    'GET',
    `/api/shops/${await build.shop('Locked Larder')}/analytics`,
  );

  expect(answer.status).toBe(401);
  expect(answer.body).toEqual({ success: false, message: expect.any(String) });
});

describe('the figures kept by indexes and counts', () => {
  type ShopDecimals = { id: number; name: string; price_decimal_places: number };

  // Runs both calculations on the same database, moment and decimals. The shop's name is part of
  // the compared object only so that a failure says which shop differs.
  function expectEqualToReference(shops: ShopDecimals[]): void {
    const now = platform.ctx.now();
    for (const shop of shops) {
      const kept = shopAnalytics(platform.ctx.db, shop.id, now, shop.price_decimal_places);
      const plain = referenceAnalytics(platform.ctx.db, shop.id, now, shop.price_decimal_places);
      expect({ shop: shop.name, figures: kept }).toEqual({ shop: shop.name, figures: plain });
    }
  }

  test('equal the plain aggregates over every row for every shop here, the demo shops among them', () => {
    // Reads whatever shops exist at this point, including those built by the tests above, which
    // bring in cancelled orders, missing items and an empty shop.
    const shops = platform.ctx.db
      .prepare<[], ShopDecimals>('SELECT id, name, price_decimal_places FROM shops')
      .all();

    // Guards against a comparison that passes because the demo shops were not there.
    expect(shops.map((shop) => shop.name)).toEqual(
      expect.arrayContaining(['Green Leaf Cafe', 'Pizza Corner', 'Harbor Grill']),
    );
    expectEqualToReference(shops);
  });

  test('equal them for a shop of 50,000 orders, also after orders are cancelled and taken back', () => {
    const ownerId = platform.ctx.db
      .prepare<[string], { id: number }>('SELECT id FROM users WHERE email = ?')
      .get(demo.owner.email)?.id;
    // A fixed seed is passed along with the sizes. The 0 for a missing owner only satisfies the
    // type; the demo owner is expected to exist.
    const shop = seedBusyShop(platform.ctx, {
      ownerId: ownerId ?? 0,
      publicUrl: 'busy-diner',
      orders: 50_000,
      visits: 100_000,
      days: 90,
      seed: 11,
    });
    const busy = { id: shop.id, name: shop.name, price_decimal_places: 2 };
    expectEqualToReference([busy]);

    // Changes the table directly, after the figures were compared once, so they must follow the
    // status in both directions: cancelled orders return as completed and the others become
    // cancelled. Taking each id divisible by 50 touches a small part of the orders.
    platform.ctx.db
      .prepare(
        `UPDATE orders SET status = CASE status WHEN 'cancelled' THEN 'completed' ELSE 'cancelled' END
          WHERE shop_id = ? AND id % 50 = 0`,
      )
      .run(shop.id);
    expectEqualToReference([busy]);
  }, 120_000);
});
