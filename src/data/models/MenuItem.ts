import {
  asJsonObject,
  type JsonObject,
  readArray,
  readBool,
  readDateTime,
  readInt,
  readNumber,
  readOptionalBool,
  readOptionalDateTime,
  readOptionalInt,
  readOptionalNumber,
  readOptionalText,
  readText,
} from './json';

/** One picture of a menu item. */
export class MenuItemImage {
  readonly id: number;
  /** The picture's full URL. */
  readonly imagePath: string;
  readonly isPrimary: boolean;

  constructor(fields: { id: number; imagePath: string; isPrimary: boolean }) {
    this.id = fields.id;
    this.imagePath = fields.imagePath;
    this.isPrimary = fields.isPrimary;
  }

  /** "menuItemId" and "displayOrder" are checked but not kept. */
  static fromJson(json: unknown): MenuItemImage {
    const obj = asJsonObject(json);
    readOptionalInt(obj, 'menuItemId');
    readOptionalInt(obj, 'displayOrder');
    return new MenuItemImage({
      id: readInt(obj, 'id', 0),
      imagePath: readText(obj, 'imagePath', ''),
      isPrimary: readBool(obj, 'isPrimary', false),
    });
  }

  toJson(): JsonObject {
    return { id: this.id, imagePath: this.imagePath, isPrimary: this.isPrimary };
  }
}

export type MenuItemOptionValueFields = {
  id: number;
  name: string;
  priceModifier: number;
  discountPrice: number | null;
  /** The group's default choice. */
  isDefault: boolean;
};

/** One choice within an option group, with what it adds to the price. */
export class MenuItemOptionValue {
  readonly id: number;
  readonly name: string;
  readonly priceModifier: number;
  readonly discountPrice: number | null;
  readonly isDefault: boolean;

  constructor(fields: MenuItemOptionValueFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.priceModifier = fields.priceModifier;
    this.discountPrice = fields.discountPrice;
    this.isDefault = fields.isDefault;
  }

  /**
   * The server names a value under "name" or, in older answers, under "value".
   * "optionId", "isActive" and "displayOrder" are checked but not kept.
   */
  static fromJson(json: unknown): MenuItemOptionValue {
    const obj = asJsonObject(json);
    readOptionalInt(obj, 'optionId');
    readOptionalBool(obj, 'isActive');
    readOptionalInt(obj, 'displayOrder');
    return new MenuItemOptionValue({
      id: readInt(obj, 'id', 0),
      name: readOptionalText(obj, 'name') ?? readText(obj, 'value', ''),
      priceModifier: readNumber(obj, 'priceModifier', 0),
      discountPrice: readOptionalNumber(obj, 'discountPrice'),
      isDefault: readBool(obj, 'isDefault', false),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      priceModifier: this.priceModifier,
      discountPrice: this.discountPrice,
      isDefault: this.isDefault,
    };
  }
}

export type MenuItemOptionFields = {
  id: number;
  menuItemId: number;
  name: string;
  /** The customer must pick a value. */
  isRequired: boolean;
  displayOrder: number;
  values: readonly MenuItemOptionValue[];
};

/** An option group of a menu item (for example its sizes). */
export class MenuItemOption {
  readonly id: number;
  readonly menuItemId: number;
  readonly name: string;
  readonly isRequired: boolean;
  readonly displayOrder: number;
  readonly values: readonly MenuItemOptionValue[];

  constructor(fields: MenuItemOptionFields) {
    this.id = fields.id;
    this.menuItemId = fields.menuItemId;
    this.name = fields.name;
    this.isRequired = fields.isRequired;
    this.displayOrder = fields.displayOrder;
    this.values = fields.values;
  }

  static fromJson(json: unknown): MenuItemOption {
    const obj = asJsonObject(json);
    return new MenuItemOption({
      id: readInt(obj, 'id', 0),
      menuItemId: readInt(obj, 'menuItemId', 0),
      name: readText(obj, 'name', ''),
      isRequired: readBool(obj, 'isRequired', false),
      displayOrder: readInt(obj, 'displayOrder', 0),
      values: readArray(obj, 'values', MenuItemOptionValue.fromJson),
    });
  }

  /** The same group with one more value at the end. */
  withValueAdded(value: MenuItemOptionValue): MenuItemOption {
    return new MenuItemOption({ ...this, values: [...this.values, value] });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      menuItemId: this.menuItemId,
      name: this.name,
      isRequired: this.isRequired,
      displayOrder: this.displayOrder,
      values: this.values.map((value) => value.toJson()),
    };
  }
}

export type MenuItemFields = {
  id: number;
  categoryId: number;
  name: string;
  description: string | null;
  price: number;
  /** Shown crossed out next to the price. */
  originalPrice: number | null;
  discountPercentage: number | null;
  calories: number | null;
  /** Minutes, as the owner typed them. */
  preparationTime: string | null;
  /** The item can be ordered. */
  isAvailable: boolean;
  /** Shown in the featured section of the public menu. */
  isFeatured: boolean;
  /** Position within the category, smallest first. */
  displayOrder: number;
  rating: number | null;
  reviewCount: number | null;
  youTubeVideoUrl: string | null;
  createdAt: Date;
  images: readonly MenuItemImage[];
  options: readonly MenuItemOption[];
};

/** One orderable product of a category. Never changed in place: copies replace it. */
export class MenuItem {
  readonly id: number;
  readonly categoryId: number;
  readonly name: string;
  readonly description: string | null;
  readonly price: number;
  readonly originalPrice: number | null;
  readonly discountPercentage: number | null;
  readonly calories: number | null;
  readonly preparationTime: string | null;
  readonly isAvailable: boolean;
  readonly isFeatured: boolean;
  readonly displayOrder: number;
  readonly rating: number | null;
  readonly reviewCount: number | null;
  readonly youTubeVideoUrl: string | null;
  readonly createdAt: Date;
  readonly images: readonly MenuItemImage[];
  readonly options: readonly MenuItemOption[];

  constructor(fields: MenuItemFields) {
    this.id = fields.id;
    this.categoryId = fields.categoryId;
    this.name = fields.name;
    this.description = fields.description;
    this.price = fields.price;
    this.originalPrice = fields.originalPrice;
    this.discountPercentage = fields.discountPercentage;
    this.calories = fields.calories;
    this.preparationTime = fields.preparationTime;
    this.isAvailable = fields.isAvailable;
    this.isFeatured = fields.isFeatured;
    this.displayOrder = fields.displayOrder;
    this.rating = fields.rating;
    this.reviewCount = fields.reviewCount;
    this.youTubeVideoUrl = fields.youTubeVideoUrl;
    this.createdAt = fields.createdAt;
    this.images = fields.images;
    this.options = fields.options;
  }

  /**
   * Reads an item object; a value of the wrong JSON type or an invalid date raises.
   * An answer without "images" but with a "primaryImagePath" text gets that picture
   * as its one primary image (id 0).
   */
  static fromJson(json: unknown): MenuItem {
    const obj = asJsonObject(json);
    readOptionalDateTime(obj, 'updatedAt');
    let images = readArray(obj, 'images', MenuItemImage.fromJson);
    if (images.length === 0) {
      const primaryImagePath = obj.primaryImagePath;
      if (typeof primaryImagePath === 'string') {
        images = [new MenuItemImage({ id: 0, imagePath: primaryImagePath, isPrimary: true })];
      }
    }
    return new MenuItem({
      id: readInt(obj, 'id', 0),
      categoryId: readInt(obj, 'categoryId', 0),
      name: readText(obj, 'name', ''),
      description: readOptionalText(obj, 'description'),
      price: readNumber(obj, 'price', 0),
      originalPrice: readOptionalNumber(obj, 'originalPrice'),
      discountPercentage: readOptionalNumber(obj, 'discountPercentage'),
      calories: readOptionalInt(obj, 'calories'),
      preparationTime: readOptionalText(obj, 'preparationTime'),
      isAvailable: readBool(obj, 'isAvailable', true),
      isFeatured: readBool(obj, 'isFeatured', false),
      displayOrder: readInt(obj, 'displayOrder', 0),
      rating: readOptionalNumber(obj, 'rating'),
      reviewCount: readOptionalInt(obj, 'reviewCount'),
      youTubeVideoUrl: readOptionalText(obj, 'youTubeVideoUrl'),
      createdAt: readDateTime(obj, 'createdAt', new Date()),
      images,
      options: readArray(obj, 'options', MenuItemOption.fromJson),
    });
  }

  /**
   * The picture to show for the item: the first one marked primary, else the first
   * one; null when the item has none.
   */
  get primaryImagePath(): string | null {
    const image = this.images.find((candidate) => candidate.isPrimary) ?? this.images[0];
    return image ? image.imagePath : null;
  }

  /** A copy with the given fields changed and every other field carried over. */
  copyWith(changes: Partial<MenuItemFields>): MenuItem {
    return new MenuItem({ ...this, ...changes });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      categoryId: this.categoryId,
      name: this.name,
      description: this.description,
      price: this.price,
      originalPrice: this.originalPrice,
      discountPercentage: this.discountPercentage,
      calories: this.calories,
      preparationTime: this.preparationTime,
      isAvailable: this.isAvailable,
      isFeatured: this.isFeatured,
      displayOrder: this.displayOrder,
      rating: this.rating,
      reviewCount: this.reviewCount,
      youTubeVideoUrl: this.youTubeVideoUrl,
      createdAt: this.createdAt.toISOString(),
      images: this.images.map((image) => image.toJson()),
      options: this.options.map((option) => option.toJson()),
    };
  }
}

/** Puts the key in the body only when the value is given. */
function given<V>(key: string, value: V | null | undefined): JsonObject {
  return value === null || value === undefined ? {} : { [key]: value };
}

export type CreateOptionValueRequestFields = {
  name: string;
  priceModifier: number;
  discountPrice?: number | null;
  isDefault: boolean;
};

/** A new value of an option group. */
export class CreateOptionValueRequest {
  readonly name: string;
  readonly priceModifier: number;
  readonly discountPrice: number | null;
  readonly isDefault: boolean;

  constructor(fields: CreateOptionValueRequestFields) {
    this.name = fields.name;
    this.priceModifier = fields.priceModifier;
    this.discountPrice = fields.discountPrice ?? null;
    this.isDefault = fields.isDefault;
  }

  toJson(): JsonObject {
    return {
      name: this.name,
      priceModifier: this.priceModifier,
      ...given('discountPrice', this.discountPrice),
      isDefault: this.isDefault,
    };
  }
}

/** A new option group with its values ("values" is always sent, possibly empty). */
export class CreateOptionRequest {
  readonly name: string;
  readonly isRequired: boolean;
  readonly values: readonly CreateOptionValueRequest[];

  constructor(fields: {
    name: string;
    isRequired: boolean;
    values?: readonly CreateOptionValueRequest[];
  }) {
    this.name = fields.name;
    this.isRequired = fields.isRequired;
    this.values = fields.values ?? [];
  }

  toJson(): JsonObject {
    return {
      name: this.name,
      isRequired: this.isRequired,
      values: this.values.map((value) => value.toJson()),
    };
  }
}

/** A picture for an item: a URL the upload answered. */
export class CreateMenuItemImageRequest {
  readonly imagePath: string;
  readonly isPrimary: boolean;

  constructor(fields: { imagePath: string; isPrimary: boolean }) {
    this.imagePath = fields.imagePath;
    this.isPrimary = fields.isPrimary;
  }

  toJson(): JsonObject {
    return { imagePath: this.imagePath, isPrimary: this.isPrimary };
  }
}

/** The item's own fields, shared by the create and the update body. */
export type MenuItemRequestFields = {
  name: string;
  description: string;
  price: number;
  originalPrice?: number | null;
  /** An integer. */
  calories?: number | null;
  preparationTime?: string | null;
  isAvailable: boolean;
  isFeatured: boolean;
  youTubeVideoUrl?: string | null;
};

export type CreateMenuItemRequestFields = MenuItemRequestFields & {
  options?: readonly CreateOptionRequest[];
  images?: readonly CreateMenuItemImageRequest[];
};

/** A new item with its option groups and pictures. Absent values are left out. */
export class CreateMenuItemRequest {
  readonly name: string;
  readonly description: string;
  readonly price: number;
  readonly originalPrice: number | null;
  readonly calories: number | null;
  readonly preparationTime: string | null;
  readonly isAvailable: boolean;
  readonly isFeatured: boolean;
  readonly youTubeVideoUrl: string | null;
  readonly options: readonly CreateOptionRequest[];
  readonly images: readonly CreateMenuItemImageRequest[];

  constructor(fields: CreateMenuItemRequestFields) {
    this.name = fields.name;
    this.description = fields.description;
    this.price = fields.price;
    this.originalPrice = fields.originalPrice ?? null;
    this.calories = fields.calories ?? null;
    this.preparationTime = fields.preparationTime ?? null;
    this.isAvailable = fields.isAvailable;
    this.isFeatured = fields.isFeatured;
    this.youTubeVideoUrl = fields.youTubeVideoUrl ?? null;
    this.options = fields.options ?? [];
    this.images = fields.images ?? [];
  }

  toJson(): JsonObject {
    return {
      name: this.name,
      description: this.description,
      price: this.price,
      ...given('originalPrice', this.originalPrice),
      ...given('calories', this.calories),
      ...given('preparationTime', this.preparationTime),
      isAvailable: this.isAvailable,
      isFeatured: this.isFeatured,
      ...given('youTubeVideoUrl', this.youTubeVideoUrl),
      options: this.options.map((option) => option.toJson()),
      images: this.images.map((image) => image.toJson()),
    };
  }
}

/**
 * A change of an item's own fields; option groups and pictures have calls of their
 * own. "youTubeVideoUrl" is always sent, null to remove the link.
 */
export class UpdateMenuItemRequest {
  readonly name: string;
  readonly description: string;
  readonly price: number;
  readonly originalPrice: number | null;
  readonly calories: number | null;
  readonly preparationTime: string | null;
  readonly isAvailable: boolean;
  readonly isFeatured: boolean;
  readonly youTubeVideoUrl: string | null;

  constructor(fields: MenuItemRequestFields) {
    this.name = fields.name;
    this.description = fields.description;
    this.price = fields.price;
    this.originalPrice = fields.originalPrice ?? null;
    this.calories = fields.calories ?? null;
    this.preparationTime = fields.preparationTime ?? null;
    this.isAvailable = fields.isAvailable;
    this.isFeatured = fields.isFeatured;
    this.youTubeVideoUrl = fields.youTubeVideoUrl ?? null;
  }

  toJson(): JsonObject {
    return {
      name: this.name,
      description: this.description,
      price: this.price,
      ...given('originalPrice', this.originalPrice),
      ...given('calories', this.calories),
      ...given('preparationTime', this.preparationTime),
      isAvailable: this.isAvailable,
      isFeatured: this.isFeatured,
      youTubeVideoUrl: this.youTubeVideoUrl,
    };
  }
}
