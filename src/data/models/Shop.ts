/*
 * Models a shop as the app reads it, together with the two bodies that create and change one.
 * `Shop.fromJson` passes each value through a typed reader, gathers the results in a `ShopFields`
 * object and hands that to the constructor, so a failed read leaves no half-filled shop. The three
 * `toJson` methods treat unset values differently: `Shop` writes them as null, while the create
 * and update requests leave the key out. Each of them produces its keys in a fixed order, whatever
 * order the fields were given in.
 */
import {
  asJsonObject,
  type JsonObject,
  readBool,
  readDateTime,
  readInt,
  readOptionalDateTime,
  readOptionalInt,
  readOptionalText,
  readText,
} from './json';

/**
 * The constructor's input. Every key except `refusedOrdersLastHour` has to be present, even if its
 * value is null, so a new required field here stops callers from compiling until they supply it.
 */
export type ShopFields = {
  id: number;
  name: string;
  description: string | null;
  address: string | null;
  city: string | null;
  phone: string | null;
  email: string | null;
  /** An absolute URL, or a path relative to the API base URL. */
  logoPath: string | null;
  /** Theme colour of the public menu, a hex colour text. */
  primaryColor: string | null;
  secondaryColor: string | null;
  accentColor: string | null;
  successColor: string | null;
  /** The id in the shop's public menu link. */
  publicUrl: string;
  qrCodePath: string | null;
  isPublished: boolean;
  isCartEnabled: boolean;
  currencySymbol: string;
  /**
   * A whole number: `fromJson` takes 2 when it is missing or null, keeps 3 as 3, and raises on
   * 2.5.
   */
  priceDecimalPlaces: number;
  googleMapLink: string | null;
  videoUrl: string | null;
  isVideoEnabled: boolean;
  createdAt: Date;
  updatedAt: Date | null;
  /**
   * For this and the next two counts, 0 can also mean that the answer did not carry the number.
   */
  categoryCount: number;
  menuItemCount: number;
  orderCount: number;
  /** When the platform paused the shop because its new orders went unseen; null when it did not. */
  autoPausedAt: Date | null;
  /** Customer orders the platform's limits refused in the last hour; null when it does not say. */
  refusedOrdersLastHour?: number | null;
};

/** One of the owner's shops as the server sends it. */
export class Shop {
  readonly id: number;
  readonly name: string;
  readonly description: string | null;
  readonly address: string | null;
  readonly city: string | null;
  readonly phone: string | null;
  readonly email: string | null;
  readonly logoPath: string | null;
  readonly primaryColor: string | null;
  readonly secondaryColor: string | null;
  readonly accentColor: string | null;
  readonly successColor: string | null;
  readonly publicUrl: string;
  readonly qrCodePath: string | null;
  readonly isPublished: boolean;
  readonly isCartEnabled: boolean;
  readonly currencySymbol: string;
  readonly priceDecimalPlaces: number;
  readonly googleMapLink: string | null;
  readonly videoUrl: string | null;
  readonly isVideoEnabled: boolean;
  readonly createdAt: Date;
  readonly updatedAt: Date | null;
  readonly categoryCount: number;
  readonly menuItemCount: number;
  readonly orderCount: number;
  readonly autoPausedAt: Date | null;
  /**
   * Never undefined, unlike the optional input field: null means no figure is known, while 0 is a
   * real count of no refusals.
   */
  readonly refusedOrdersLastHour: number | null;

  /**
   * Copies field by field without checking anything; validation happens in `fromJson`. The Date
   * objects are shared with the caller, and `readonly` does not stop them from being changed in
   * place.
   */
  constructor(fields: ShopFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.description = fields.description;
    this.address = fields.address;
    this.city = fields.city;
    this.phone = fields.phone;
    this.email = fields.email;
    this.logoPath = fields.logoPath;
    this.primaryColor = fields.primaryColor;
    this.secondaryColor = fields.secondaryColor;
    this.accentColor = fields.accentColor;
    this.successColor = fields.successColor;
    this.publicUrl = fields.publicUrl;
    this.qrCodePath = fields.qrCodePath;
    this.isPublished = fields.isPublished;
    this.isCartEnabled = fields.isCartEnabled;
    this.currencySymbol = fields.currencySymbol;
    this.priceDecimalPlaces = fields.priceDecimalPlaces;
    this.googleMapLink = fields.googleMapLink;
    this.videoUrl = fields.videoUrl;
    this.isVideoEnabled = fields.isVideoEnabled;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.categoryCount = fields.categoryCount;
    this.menuItemCount = fields.menuItemCount;
    this.orderCount = fields.orderCount;
    this.autoPausedAt = fields.autoPausedAt;
    // `??` replaces only undefined and null, so a count of 0 is kept; `||` would turn it into
    // null.
    this.refusedOrdersLastHour = fields.refusedOrdersLastHour ?? null;
  }

  /** Reads a shop object; a value of the wrong JSON type or an invalid date raises. */
  static fromJson(json: unknown): Shop {
    const obj = asJsonObject(json);
    // The fallbacks differ by switch: a shop whose answer omits them is unpublished, but has its
    // cart and video enabled. `new Date()` is evaluated on every call and used only when no
    // creation date was sent.
    return new Shop({
      id: readInt(obj, 'id', 0),
      name: readText(obj, 'name', ''),
      description: readOptionalText(obj, 'description'),
      address: readOptionalText(obj, 'address'),
      city: readOptionalText(obj, 'city'),
      phone: readOptionalText(obj, 'phone'),
      email: readOptionalText(obj, 'email'),
      logoPath: readOptionalText(obj, 'logoPath'),
      primaryColor: readOptionalText(obj, 'primaryColor'),
      secondaryColor: readOptionalText(obj, 'secondaryColor'),
      accentColor: readOptionalText(obj, 'accentColor'),
      successColor: readOptionalText(obj, 'successColor'),
      publicUrl: readText(obj, 'publicUrl', ''),
      qrCodePath: readOptionalText(obj, 'qrCodePath'),
      isPublished: readBool(obj, 'isPublished', false),
      isCartEnabled: readBool(obj, 'isCartEnabled', true),
      currencySymbol: readText(obj, 'currencySymbol', '$'),
      priceDecimalPlaces: readInt(obj, 'priceDecimalPlaces', 2),
      googleMapLink: readOptionalText(obj, 'googleMapLink'),
      videoUrl: readOptionalText(obj, 'videoUrl'),
      isVideoEnabled: readBool(obj, 'isVideoEnabled', true),
      createdAt: readDateTime(obj, 'createdAt', new Date()),
      updatedAt: readOptionalDateTime(obj, 'updatedAt'),
      categoryCount: readInt(obj, 'categoryCount', 0),
      menuItemCount: readInt(obj, 'menuItemCount', 0),
      orderCount: readInt(obj, 'orderCount', 0),
      autoPausedAt: readOptionalDateTime(obj, 'autoPausedAt'),
      refusedOrdersLastHour: readOptionalInt(obj, 'refusedOrdersLastHour'),
    });
  }

  /** The shop's writable fields; the dates and the counts belong to the server. */
  toJson(): JsonObject {
    // Unset texts stay in the object as null. `JSON.stringify` looks for a method spelled
    // `toJSON`, so this one has to be called explicitly; stringifying the shop itself would
    // include the dates and counts.
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      address: this.address,
      city: this.city,
      phone: this.phone,
      email: this.email,
      logoPath: this.logoPath,
      primaryColor: this.primaryColor,
      secondaryColor: this.secondaryColor,
      accentColor: this.accentColor,
      successColor: this.successColor,
      publicUrl: this.publicUrl,
      qrCodePath: this.qrCodePath,
      isPublished: this.isPublished,
      isCartEnabled: this.isCartEnabled,
      currencySymbol: this.currencySymbol,
      priceDecimalPlaces: this.priceDecimalPlaces,
      googleMapLink: this.googleMapLink,
      videoUrl: this.videoUrl,
      isVideoEnabled: this.isVideoEnabled,
    };
  }
}

/**
 * For the three optional texts, leaving the key out and passing null mean the same.
 */
export type CreateShopRequestFields = {
  name: string;
  description?: string | null;
  address: string;
  city: string;
  phone: string;
  email: string;
  googleMapLink?: string | null;
  videoUrl?: string | null;
};

/** The body of a new shop; publication, cart, currency, colours and logo are the server's. */
export class CreateShopRequest {
  readonly name: string;
  readonly description: string | null;
  readonly address: string;
  readonly city: string;
  readonly phone: string;
  readonly email: string;
  readonly googleMapLink: string | null;
  readonly videoUrl: string | null;

  constructor(fields: CreateShopRequestFields) {
    this.name = fields.name;
    // Folds undefined into null so that `toJson` needs a single test. An empty text is not folded
    // and is sent as "".
    this.description = fields.description ?? null;
    this.address = fields.address;
    this.city = fields.city;
    this.phone = fields.phone;
    this.email = fields.email;
    this.googleMapLink = fields.googleMapLink ?? null;
    this.videoUrl = fields.videoUrl ?? null;
  }

  /** The optional texts travel only when set. */
  toJson(): JsonObject {
    // Spreading `{}` adds no key, and each conditional spread stands where its key belongs in the
    // order. With only a description set, the keys are name, description, address, city, phone,
    // email.
    return {
      name: this.name,
      ...(this.description !== null ? { description: this.description } : {}),
      address: this.address,
      city: this.city,
      phone: this.phone,
      email: this.email,
      ...(this.googleMapLink !== null ? { googleMapLink: this.googleMapLink } : {}),
      ...(this.videoUrl !== null ? { videoUrl: this.videoUrl } : {}),
    };
  }
}

/**
 * A key left out means "do not change". The id, the public URL, the QR code path and the
 * secondary, accent and success colours cannot be changed through this request. A new field must
 * also be added to `UPDATE_KEYS` and to the class: `satisfies` rejects a key that is unknown here,
 * but does not report one missing from the list.
 */
export type UpdateShopRequestFields = {
  name?: string;
  description?: string;
  address?: string;
  city?: string;
  phone?: string;
  email?: string;
  logoPath?: string;
  primaryColor?: string;
  isPublished?: boolean;
  isCartEnabled?: boolean;
  currencySymbol?: string;
  priceDecimalPlaces?: number;
  googleMapLink?: string;
  videoUrl?: string;
  isVideoEnabled?: boolean;
};

// The body's key order.
const UPDATE_KEYS = [
  'name',
  'description',
  'address',
  'city',
  'phone',
  'email',
  'logoPath',
  'primaryColor',
  'isPublished',
  'isCartEnabled',
  'currencySymbol',
  'priceDecimalPlaces',
  'googleMapLink',
  'videoUrl',
  'isVideoEnabled',
] as const satisfies readonly (keyof UpdateShopRequestFields)[];

/**
 * A partial change of a shop: the body holds exactly the fields that are set
 * (false and "" are set values), never a null for one that is not.
 */
export class UpdateShopRequest {
  /**
   * These declarations only give the properties their types; the values arrive through
   * `Object.assign` in the constructor, and a field not passed reads as undefined.
   */
  readonly name?: string;
  readonly description?: string;
  readonly address?: string;
  readonly city?: string;
  readonly phone?: string;
  readonly email?: string;
  readonly logoPath?: string;
  readonly primaryColor?: string;
  readonly isPublished?: boolean;
  readonly isCartEnabled?: boolean;
  readonly currencySymbol?: string;
  readonly priceDecimalPlaces?: number;
  readonly googleMapLink?: string;
  readonly videoUrl?: string;
  readonly isVideoEnabled?: boolean;

  constructor(fields: UpdateShopRequestFields) {
    // Copies whatever own properties the object has, including any beyond the declared type;
    // `toJson` reads only the listed keys, so extras never reach the body.
    Object.assign(this, fields);
  }

  toJson(): JsonObject {
    const body: JsonObject = {};
    // Walking the list instead of the instance fixes the order: `{ isVideoEnabled: false,
    // priceDecimalPlaces: 3, name: 'N' }` comes out as name, priceDecimalPlaces, isVideoEnabled.
    // With nothing set the result is `{}`.
    for (const key of UPDATE_KEYS) {
      const value = this[key];
      // Tests for absence, not truthiness, because false, 0 and "" are real changes; a plain `if
      // (value)` would lose the request that switches the cart off.
      if (value !== undefined && value !== null) body[key] = value;
    }
    return body;
  }
}
