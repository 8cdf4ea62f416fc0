import { t } from '../../i18n/i18n';
import {
  asJsonObject,
  JsonFormatError,
  type JsonObject,
  readArray,
  readBool,
  readDateTime,
  readInt,
  readNumber,
  readOptionalDateTime,
  readOptionalInt,
  readOptionalNumber,
  readOptionalObject,
  readOptionalText,
  readText,
  readTextOf,
} from './json';

/**
 * The order status values, in the order in which screens list them (filter chips,
 * status selector). A server may send other values; they are kept unchanged.
 */
export const OrderStatus = {
  pending: 'pending',
  confirmed: 'confirmed',
  inProgress: 'in_progress',
  completed: 'completed',
  cancelled: 'cancelled',
} as const;

// The value table and the union share the name, so `OrderStatus.pending` and the type read alike.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type OrderStatus = (typeof OrderStatus)[keyof typeof OrderStatus];

type StatusLook = { label: `orders:status.${string}`; color: string };

const STATUS_LOOKS = {
  pending: { label: 'orders:status.pending', color: '#915700' },
  confirmed: { label: 'orders:status.confirmed', color: '#0A67B1' },
  in_progress: { label: 'orders:status.inProgress', color: '#9C27B0' },
  completed: { label: 'orders:status.completed', color: '#327334' },
  cancelled: { label: 'orders:status.cancelled', color: '#C4170B' },
} as const satisfies Record<OrderStatus, StatusLook>;

const UNKNOWN_STATUS_COLOR = '#666666';

/** The five status values in screen order. */
export const ORDER_STATUSES: readonly OrderStatus[] = [
  OrderStatus.pending,
  OrderStatus.confirmed,
  OrderStatus.inProgress,
  OrderStatus.completed,
  OrderStatus.cancelled,
];

function isKnownStatus(status: string): status is OrderStatus {
  return Object.prototype.hasOwnProperty.call(STATUS_LOOKS, status);
}

/** The label shown for a status, in the app's language; an unknown value is shown as it is. */
export function orderStatusLabel(status: string): string {
  return isKnownStatus(status) ? t(STATUS_LOOKS[status].label) : status;
}

/** The colour of a status badge; grey for an unknown value. */
export function orderStatusColor(status: string): string {
  return isKnownStatus(status) ? STATUS_LOOKS[status].color : UNKNOWN_STATUS_COLOR;
}

/** The number under `key`, else the one under `otherKey` (read only then), else 0. */
function readNumberOr(obj: JsonObject, key: string, otherKey: string): number {
  const value = readOptionalNumber(obj, key);
  return value ?? readNumber(obj, otherKey, 0);
}

function readTextMap(obj: JsonObject, key: string): Readonly<Record<string, string>> | null {
  return readOptionalObject(obj, key, (value) => {
    const map: Record<string, string> = {};
    for (const [name, choice] of Object.entries(value)) {
      if (typeof choice !== 'string') {
        throw new JsonFormatError(`"${key}.${name}" must be a text`);
      }
      map[name] = choice;
    }
    return map;
  });
}

export type TaxDetailFields = { taxName: string; percentage: number; amount: number };

/** One tax line of an order. */
export class TaxDetail {
  readonly taxName: string;
  readonly percentage: number;
  readonly amount: number;

  constructor(fields: TaxDetailFields) {
    this.taxName = fields.taxName;
    this.percentage = fields.percentage;
    this.amount = fields.amount;
  }

  static fromJson(json: unknown): TaxDetail {
    const obj = asJsonObject(json);
    return new TaxDetail({
      taxName: readText(obj, 'taxName', ''),
      percentage: readNumber(obj, 'percentage', 0),
      amount: readNumber(obj, 'amount', 0),
    });
  }
}

export type OrderItemFields = {
  id: number;
  orderId: number;
  menuItemId: number;
  menuItemName: string;
  menuItemImage: string | null;
  quantity: number;
  price: number;
  subtotal: number;
  notes: string | null;
  /** Option-group name to the chosen value's name. */
  selectedOptions: Readonly<Record<string, string>> | null;
};

/** One order line. */
export class OrderItem {
  readonly id: number;
  readonly orderId: number;
  readonly menuItemId: number;
  readonly menuItemName: string;
  readonly menuItemImage: string | null;
  readonly quantity: number;
  /** The unit price. */
  readonly price: number;
  /** The line amount. */
  readonly subtotal: number;
  readonly notes: string | null;
  /**
   * Option-group name to value name, in the order of the answer's object (JavaScript
   * puts integer-like names first, whatever the answer's order).
   */
  readonly selectedOptions: Readonly<Record<string, string>> | null;

  constructor(fields: OrderItemFields) {
    this.id = fields.id;
    this.orderId = fields.orderId;
    this.menuItemId = fields.menuItemId;
    this.menuItemName = fields.menuItemName;
    this.menuItemImage = fields.menuItemImage;
    this.quantity = fields.quantity;
    this.price = fields.price;
    this.subtotal = fields.subtotal;
    this.notes = fields.notes;
    this.selectedOptions = fields.selectedOptions;
  }

  static fromJson(json: unknown): OrderItem {
    const obj = asJsonObject(json);
    return new OrderItem({
      id: readInt(obj, 'id', 0),
      orderId: readInt(obj, 'orderId', 0),
      menuItemId: readInt(obj, 'menuItemId', 0),
      menuItemName: readText(obj, 'menuItemName', ''),
      menuItemImage: readOptionalText(obj, 'menuItemImage'),
      quantity: readInt(obj, 'quantity', 1),
      price: readNumberOr(obj, 'price', 'unitPrice'),
      subtotal: readNumber(obj, 'subtotal', 0),
      notes: readOptionalText(obj, 'notes'),
      selectedOptions: readTextMap(obj, 'selectedOptions'),
    });
  }
}

export type OrderFields = {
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
  createdAt: Date;
  updatedAt: Date | null;
  items: readonly OrderItem[];
  taxDetails: readonly TaxDetail[];
  itemCount: number | null;
  whatsAppUrl: string | null;
  /** When a person first acted on the order on one of the shop's devices; null until then. */
  acknowledgedAt: Date | null;
};

const NO_ITEMS: readonly OrderItem[] = Object.freeze([]);
const NO_TAX_DETAILS: readonly TaxDetail[] = Object.freeze([]);

/**
 * A customer's order. Date-times are instants (see the readers in json.ts); show them
 * with `formatDateTime`, in the device's time zone.
 */
export class Order {
  readonly id: number;
  readonly shopId: number;
  /** The number the shop and the customer know the order by, shown after a "#". */
  readonly orderNumber: string;
  /** One of `ORDER_STATUSES`, or any other text the server sent. */
  readonly status: string;
  readonly customerName: string;
  readonly customerPhone: string;
  readonly notes: string | null;
  readonly subtotal: number;
  readonly taxAmount: number;
  readonly totalAmount: number;
  readonly createdAt: Date;
  readonly updatedAt: Date | null;
  readonly items: readonly OrderItem[];
  readonly taxDetails: readonly TaxDetail[];
  readonly itemCount: number | null;
  /** The server-prepared link that opens a WhatsApp message to the customer. */
  readonly whatsAppUrl: string | null;
  readonly acknowledgedAt: Date | null;

  constructor(fields: OrderFields) {
    this.id = fields.id;
    this.shopId = fields.shopId;
    this.orderNumber = fields.orderNumber;
    this.status = fields.status;
    this.customerName = fields.customerName;
    this.customerPhone = fields.customerPhone;
    this.notes = fields.notes;
    this.subtotal = fields.subtotal;
    this.taxAmount = fields.taxAmount;
    this.totalAmount = fields.totalAmount;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.items = fields.items;
    this.taxDetails = fields.taxDetails;
    this.itemCount = fields.itemCount;
    this.whatsAppUrl = fields.whatsAppUrl;
    this.acknowledgedAt = fields.acknowledgedAt;
  }

  /** The server's item count when it sent one, otherwise the number of lines. */
  get displayItemCount(): number {
    return this.itemCount ?? this.items.length;
  }

  /** Whether the customer left a note on the order or on any of its lines. */
  get hasNotes(): boolean {
    return isNote(this.notes) || this.items.some((item) => isNote(item.notes));
  }

  get statusLabel(): string {
    return orderStatusLabel(this.status);
  }

  /** Whether the order still waits for the shop to accept it. */
  get isPending(): boolean {
    return this.status === OrderStatus.pending;
  }

  /** The same order in another status (a status change the hub reported). */
  withStatus(status: string): Order {
    return new Order({ ...this, status });
  }

  get statusColor(): string {
    return orderStatusColor(this.status);
  }

  /** Reads an order; a value of the wrong JSON type raises a `JsonFormatError`. */
  static fromJson(json: unknown): Order {
    const obj = asJsonObject(json);
    return new Order({
      id: readInt(obj, 'id', 0),
      shopId: readInt(obj, 'shopId', 0),
      orderNumber: readText(obj, 'orderNumber', ''),
      status: readText(obj, 'status', OrderStatus.pending),
      customerName: readText(obj, 'customerName', ''),
      customerPhone: readText(obj, 'customerPhone', ''),
      notes: readOptionalText(obj, 'notes'),
      subtotal: readNumber(obj, 'subtotal', 0),
      taxAmount: readNumber(obj, 'taxAmount', 0),
      totalAmount: readNumberOr(obj, 'totalAmount', 'total'),
      createdAt: readDateTime(obj, 'createdAt', new Date()),
      updatedAt: readOptionalDateTime(obj, 'updatedAt'),
      items: readArray(obj, 'items', OrderItem.fromJson),
      taxDetails: readArray(obj, 'taxDetails', TaxDetail.fromJson),
      itemCount: readOptionalInt(obj, 'itemCount'),
      whatsAppUrl: readOptionalText(obj, 'whatsAppUrl'),
      acknowledgedAt: readOptionalDateTime(obj, 'acknowledgedAt'),
    });
  }

  /**
   * Turns the payload of a live "NewOrder" event into an order. "id" and
   * "orderNumber" are required; "createdAt" is read leniently (anything that is not
   * a date-time gives the current time). Raises a `JsonFormatError` otherwise.
   */
  static fromNewOrderEvent(payload: unknown): Order {
    const obj = asJsonObject(payload);
    const id = readOptionalInt(obj, 'id');
    if (id === null) throw new JsonFormatError('"id" is required');
    const orderNumber = readOptionalText(obj, 'orderNumber');
    if (orderNumber === null) throw new JsonFormatError('"orderNumber" is required');
    return new Order({
      id,
      // Not every platform names the shop in the event; 0 stands for "not said".
      shopId: readOptionalInt(obj, 'shopId') ?? 0,
      orderNumber,
      status: readText(obj, 'status', OrderStatus.pending),
      customerName: readText(obj, 'customerName', t('orders:unknownCustomer')),
      customerPhone: readText(obj, 'customerPhone', ''),
      notes: null,
      subtotal: 0,
      taxAmount: 0,
      totalAmount: readNumber(obj, 'totalAmount', 0),
      createdAt: lenientDateTime(readTextOf(obj, 'createdAt', '')),
      updatedAt: null,
      items: NO_ITEMS,
      taxDetails: NO_TAX_DETAILS,
      itemCount: null,
      whatsAppUrl: null,
      acknowledgedAt: null,
    });
  }
}

function isNote(text: string | null): boolean {
  return text !== null && text.trim() !== '';
}

function lenientDateTime(text: string): Date {
  if (text === '') return new Date();
  try {
    return readDateTime({ createdAt: text }, 'createdAt', new Date());
  } catch {
    return new Date();
  }
}

export type PagedResultFields<T> = {
  items: readonly T[];
  totalCount: number;
  page: number;
  pageSize: number;
  totalPages: number;
  hasNextPage: boolean;
  hasPreviousPage: boolean;
};

/** One page of a list with the server's counters. */
export class PagedResult<T> {
  readonly items: readonly T[];
  readonly totalCount: number;
  readonly page: number;
  readonly pageSize: number;
  readonly totalPages: number;
  readonly hasNextPage: boolean;
  readonly hasPreviousPage: boolean;

  constructor(fields: PagedResultFields<T>) {
    this.items = fields.items;
    this.totalCount = fields.totalCount;
    this.page = fields.page;
    this.pageSize = fields.pageSize;
    this.totalPages = fields.totalPages;
    this.hasNextPage = fields.hasNextPage;
    this.hasPreviousPage = fields.hasPreviousPage;
  }

  /** Reads a page, each entry of "items" through `convert`. */
  static fromJson<T>(json: unknown, convert: (value: JsonObject) => T): PagedResult<T> {
    const obj = asJsonObject(json);
    return new PagedResult<T>({
      items: readArray(obj, 'items', (item) => convert(asJsonObject(item))),
      totalCount: readInt(obj, 'totalCount', 0),
      page: readInt(obj, 'page', 1),
      pageSize: readInt(obj, 'pageSize', 10),
      totalPages: readInt(obj, 'totalPages', 0),
      hasNextPage: readBool(obj, 'hasNextPage', false),
      hasPreviousPage: readBool(obj, 'hasPreviousPage', false),
    });
  }

  /** The same page with other entries; the counters are kept. */
  withItems(items: readonly T[]): PagedResult<T> {
    return new PagedResult<T>({ ...this, items });
  }

  /** The page without the entry of that id (it left the list), counted one less. */
  withoutItem(this: PagedResult<T & { id: number }>, id: number): PagedResult<T> {
    const items = this.items.filter((item) => item.id !== id);
    const removed = this.items.length - items.length;
    return new PagedResult<T>({
      ...this,
      items,
      totalCount: Math.max(this.totalCount - removed, 0),
    });
  }
}

export type OrderFilterFields = {
  status?: string | null;
  page?: number;
  pageSize?: number;
  search?: string | null;
};

/** The order list query: a status (none for all), a search text (none for all), the page and its size. */
export class OrderFilter {
  readonly status: string | null;
  readonly page: number;
  readonly pageSize: number;
  /** Trimmed; null when there is nothing to search for. */
  readonly search: string | null;

  constructor(fields: OrderFilterFields = {}) {
    this.status = fields.status ?? null;
    this.page = fields.page ?? 1;
    this.pageSize = fields.pageSize ?? 10;
    const search = fields.search?.trim() ?? '';
    this.search = search === '' ? null : search;
  }

  /** "status" (only when set), "page", "pageSize" and "search" (only when set), as texts. */
  toQueryParams(): Record<string, string> {
    const params: Record<string, string> = {};
    if (this.status !== null) params.status = this.status;
    params.page = String(this.page);
    params.pageSize = String(this.pageSize);
    if (this.search !== null) params.search = this.search;
    return params;
  }
}

/**
 * A page of a search of the order list, and whether the platform applied the search: one
 * that does not know the search answers the unfiltered list, without echoing it.
 */
export type OrderSearchPage = { page: PagedResult<Order>; isSearchApplied: boolean };

/** Reads a searched page; the search counts as applied only when the page echoes `search`. */
export function orderSearchPageFromJson(json: unknown, search: string | null): OrderSearchPage {
  return {
    page: PagedResult.fromJson(json, Order.fromJson),
    isSearchApplied: search !== null && readOptionalText(asJsonObject(json), 'search') === search,
  };
}
