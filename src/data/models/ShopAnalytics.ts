/*
 * Builds a typed picture of a shop's statistics from one server answer. ShopAnalytics.fromJson
 * splits the answer into three records and two lists and gives each part to the fromJson of its
 * own class, which checks types and fills in zeros. Figures known under two key names pass through
 * keyOf first, which picks the key before a typed reader looks at the value. Errors thrown in a
 * nested part are not caught here, so one bad value means no object at all.
 */
import {
  asJsonObject,
  JsonFormatError,
  type JsonObject,
  readArray,
  readInt,
  readNumber,
  readOptionalCalendarDay,
  readOptionalObject,
  readOptionalText,
  readText,
} from './json';

// The server has sent the figures under two generations of key names ("totalVisits"
// and "total"). The long name wins; the short one is read only when the long one is
// absent or null, so a stray short key never overrides, nor fails, a good long one.
function keyOf(obj: JsonObject, longKey: string, shortKey: string): string {
  // Returns the name of the key, not its value, so one helper serves integers, decimals and texts,
  // and the type check stays with the reader. { totalOrders: null, total: 9 } gives 'total'. A
  // long value of 0 counts as present, so { totalOrders: 0, total: 9 } gives 'totalOrders'.
  const value = obj[longKey];
  return value === undefined || value === null ? shortKey : longKey;
}

/**
 * With both keys absent, keyOf yields the short one, readInt finds nothing there and the result is
 * 0. A fraction such as 2.5 raises, as these are counts.
 */
function readIntEither(obj: JsonObject, longKey: string, shortKey: string): number {
  return readInt(obj, keyOf(obj, longKey, shortKey), 0);
}

/**
 * The same lookup for amounts, where fractions are allowed: { total: 120.5 } gives 120.5.
 */
function readNumberEither(obj: JsonObject, longKey: string, shortKey: string): number {
  return readNumber(obj, keyOf(obj, longKey, shortKey), 0);
}

export type VisitAnalyticsFields = {
  totalVisits: number;
  todayVisits: number;
  weekVisits: number;
  monthVisits: number;
  uniqueVisitors: number;
};

/** Visits of the shop's public menu. */
export class VisitAnalytics {
  readonly totalVisits: number;
  readonly todayVisits: number;
  readonly weekVisits: number;
  readonly monthVisits: number;
  readonly uniqueVisitors: number;

  constructor(fields: VisitAnalyticsFields) {
    this.totalVisits = fields.totalVisits;
    this.todayVisits = fields.todayVisits;
    this.weekVisits = fields.weekVisits;
    this.monthVisits = fields.monthVisits;
    this.uniqueVisitors = fields.uniqueVisitors;
  }

  static fromJson(json: unknown): VisitAnalytics {
    const obj = asJsonObject(json);
    // uniqueVisitors goes by a single key name, so it is read without the fallback.
    return new VisitAnalytics({
      totalVisits: readIntEither(obj, 'totalVisits', 'total'),
      todayVisits: readIntEither(obj, 'todayVisits', 'today'),
      weekVisits: readIntEither(obj, 'weekVisits', 'thisWeek'),
      monthVisits: readIntEither(obj, 'monthVisits', 'thisMonth'),
      uniqueVisitors: readInt(obj, 'uniqueVisitors', 0),
    });
  }
}

/**
 * The period and status counts are kept as sent; nothing here checks that the statuses add up to
 * totalOrders.
 */
export type OrderAnalyticsFields = {
  totalOrders: number;
  todayOrders: number;
  weekOrders: number;
  monthOrders: number;
  pendingOrders: number;
  confirmedOrders: number;
  inProgressOrders: number;
  completedOrders: number;
  cancelledOrders: number;
};

/** Order counts, by period and by status. */
export class OrderAnalytics {
  readonly totalOrders: number;
  readonly todayOrders: number;
  readonly weekOrders: number;
  readonly monthOrders: number;
  readonly pendingOrders: number;
  readonly confirmedOrders: number;
  readonly inProgressOrders: number;
  readonly completedOrders: number;
  readonly cancelledOrders: number;

  constructor(fields: OrderAnalyticsFields) {
    this.totalOrders = fields.totalOrders;
    this.todayOrders = fields.todayOrders;
    this.weekOrders = fields.weekOrders;
    this.monthOrders = fields.monthOrders;
    this.pendingOrders = fields.pendingOrders;
    this.confirmedOrders = fields.confirmedOrders;
    this.inProgressOrders = fields.inProgressOrders;
    this.completedOrders = fields.completedOrders;
    this.cancelledOrders = fields.cancelledOrders;
  }

  static fromJson(json: unknown): OrderAnalytics {
    const obj = asJsonObject(json);
    // The short period keys are the same as in the visits record, which causes no clash because
    // obj is the orders object alone.
    return new OrderAnalytics({
      totalOrders: readIntEither(obj, 'totalOrders', 'total'),
      todayOrders: readIntEither(obj, 'todayOrders', 'today'),
      weekOrders: readIntEither(obj, 'weekOrders', 'thisWeek'),
      monthOrders: readIntEither(obj, 'monthOrders', 'thisMonth'),
      pendingOrders: readIntEither(obj, 'pendingOrders', 'pending'),
      confirmedOrders: readIntEither(obj, 'confirmedOrders', 'confirmed'),
      inProgressOrders: readIntEither(obj, 'inProgressOrders', 'inProgress'),
      completedOrders: readIntEither(obj, 'completedOrders', 'completed'),
      cancelledOrders: readIntEither(obj, 'cancelledOrders', 'cancelled'),
    });
  }
}

export type RevenueAnalyticsFields = {
  totalRevenue: number;
  todayRevenue: number;
  weekRevenue: number;
  monthRevenue: number;
  /**
   * Read from the answer, not worked out from totalRevenue and an order count, so it is 0 when the
   * server leaves it out, even beside a totalRevenue of 120.5.
   */
  averageOrderValue: number;
};

/** Revenue by period, in the shop's currency. */
export class RevenueAnalytics {
  readonly totalRevenue: number;
  readonly todayRevenue: number;
  readonly weekRevenue: number;
  readonly monthRevenue: number;
  readonly averageOrderValue: number;

  constructor(fields: RevenueAnalyticsFields) {
    this.totalRevenue = fields.totalRevenue;
    this.todayRevenue = fields.todayRevenue;
    this.weekRevenue = fields.weekRevenue;
    this.monthRevenue = fields.monthRevenue;
    this.averageOrderValue = fields.averageOrderValue;
  }

  static fromJson(json: unknown): RevenueAnalytics {
    const obj = asJsonObject(json);
    return new RevenueAnalytics({
      totalRevenue: readNumberEither(obj, 'totalRevenue', 'total'),
      todayRevenue: readNumberEither(obj, 'todayRevenue', 'today'),
      weekRevenue: readNumberEither(obj, 'weekRevenue', 'thisWeek'),
      monthRevenue: readNumberEither(obj, 'monthRevenue', 'thisMonth'),
      averageOrderValue: readNumber(obj, 'averageOrderValue', 0),
    });
  }
}

/**
 * The three numbers may be missing from a JSON entry and become 0; the date has no default.
 */
export type DailyStatFields = { date: Date; visits: number; orders: number; revenue: number };

/** One day of the revenue trend. */
export class DailyStat {
  readonly date: Date;
  readonly visits: number;
  readonly orders: number;
  readonly revenue: number;

  constructor(fields: DailyStatFields) {
    this.date = fields.date;
    this.visits = fields.visits;
    this.orders = fields.orders;
    this.revenue = fields.revenue;
  }

  /** A day without a valid "date" cannot be placed on the chart: it fails the whole answer. */
  static fromJson(json: unknown): DailyStat {
    const obj = asJsonObject(json);
    // Reads a calendar day rather than an instant: '2025-03-08T00:00:00Z' has to stay 8 March,
    // just as a text without a zone keeps its day.
    const date = readOptionalCalendarDay(obj, 'date');
    // Raising the error type used for wrong JSON types lets a caller handle a missing date in the
    // same way.
    if (date === null) throw new JsonFormatError('"date" is required in a daily entry');
    return new DailyStat({
      date,
      visits: readInt(obj, 'visits', 0),
      orders: readInt(obj, 'orders', 0),
      revenue: readNumber(obj, 'revenue', 0),
    });
  }
}

export type PopularItemFields = {
  menuItemId: number;
  menuItemName: string;
  imagePath: string | null;
  orderCount: number;
  totalQuantity: number;
  totalRevenue: number;
};

/** One of the shop's top-selling items. */
export class PopularItem {
  readonly menuItemId: number;
  readonly menuItemName: string;
  readonly imagePath: string | null;
  readonly orderCount: number;
  readonly totalQuantity: number;
  readonly totalRevenue: number;

  constructor(fields: PopularItemFields) {
    this.menuItemId = fields.menuItemId;
    this.menuItemName = fields.menuItemName;
    this.imagePath = fields.imagePath;
    this.orderCount = fields.orderCount;
    this.totalQuantity = fields.totalQuantity;
    this.totalRevenue = fields.totalRevenue;
  }

  static fromJson(json: unknown): PopularItem {
    const obj = asJsonObject(json);
    // { itemId: 4, name: 'Tea', quantity: 6, revenue: 9.25 } gives menuItemId 4, totalQuantity 6,
    // totalRevenue 9.25 and orderCount 0. A missing name becomes an empty text but a missing
    // picture becomes null, so code that shows the item must handle a null imagePath.
    return new PopularItem({
      menuItemId: readIntEither(obj, 'menuItemId', 'itemId'),
      menuItemName: readText(obj, keyOf(obj, 'menuItemName', 'name'), ''),
      imagePath: readOptionalText(obj, keyOf(obj, 'imagePath', 'image')),
      orderCount: readInt(obj, 'orderCount', 0),
      totalQuantity: readIntEither(obj, 'totalQuantity', 'quantity'),
      totalRevenue: readNumberEither(obj, 'totalRevenue', 'revenue'),
    });
  }
}

export type ShopAnalyticsFields = {
  visits: VisitAnalytics;
  orders: OrderAnalytics;
  revenue: RevenueAnalytics;
  popularItems: PopularItem[];
  dailyStats: DailyStat[];
};

/**
 * A shop's figures as the server computed them. Reading is lenient about which of
 * two key names carries a figure and strict about types: a value of the wrong JSON
 * type anywhere, or a day without a date, fails the whole answer.
 */
export class ShopAnalytics {
  readonly visits: VisitAnalytics;
  readonly orders: OrderAnalytics;
  readonly revenue: RevenueAnalytics;
  /** In the order received, best seller first. */
  readonly popularItems: PopularItem[];
  /** In the order received; the chart places each day by its position, not its date. */
  readonly dailyStats: DailyStat[];

  constructor(fields: ShopAnalyticsFields) {
    this.visits = fields.visits;
    this.orders = fields.orders;
    this.revenue = fields.revenue;
    // Both arrays are stored as passed, not copied; readonly on the field stops reassignment, not
    // changes to the contents.
    this.popularItems = fields.popularItems;
    this.dailyStats = fields.dailyStats;
  }

  static fromJson(json: unknown): ShopAnalytics {
    const obj = asJsonObject(json);
    // Falling back to fromJson({}) reuses each record's own defaults, so an absent visits section
    // gives five zeros and callers need no null checks. A section of the wrong type, such as
    // visits: [], raises instead of falling back. The fromJson methods are passed as bare
    // functions, which works because they name their class rather than use "this"; keep it so when
    // editing them.
    return new ShopAnalytics({
      visits:
        readOptionalObject(obj, 'visits', VisitAnalytics.fromJson) ?? VisitAnalytics.fromJson({}),
      orders:
        readOptionalObject(obj, 'orders', OrderAnalytics.fromJson) ?? OrderAnalytics.fromJson({}),
      revenue:
        readOptionalObject(obj, 'revenue', RevenueAnalytics.fromJson) ??
        RevenueAnalytics.fromJson({}),
      popularItems: readArray(obj, 'popularItems', PopularItem.fromJson),
      dailyStats: readArray(obj, 'dailyStats', DailyStat.fromJson),
    });
  }
}
