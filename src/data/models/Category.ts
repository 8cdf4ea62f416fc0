import {
  asJsonObject,
  type JsonObject,
  readBool,
  readInt,
  readOptionalDateTime,
  readOptionalText,
  readText,
} from './json';

export type CategoryFields = {
  id: number;
  shopId: number;
  name: string;
  description: string | null;
  /** One of the icon names the category screens offer. */
  icon: string | null;
  /** Position among the shop's categories, smallest first. */
  displayOrder: number;
  /** Shown in the shop's public menu. */
  isActive: boolean;
  itemCount: number;
};

/** A section of a shop's menu. Never changed in place: a changed one is replaced. */
export class Category {
  readonly id: number;
  readonly shopId: number;
  readonly name: string;
  readonly description: string | null;
  readonly icon: string | null;
  readonly displayOrder: number;
  readonly isActive: boolean;
  readonly itemCount: number;

  constructor(fields: CategoryFields) {
    this.id = fields.id;
    this.shopId = fields.shopId;
    this.name = fields.name;
    this.description = fields.description;
    this.icon = fields.icon;
    this.displayOrder = fields.displayOrder;
    this.isActive = fields.isActive;
    this.itemCount = fields.itemCount;
  }

  /**
   * Reads a category object; a value of the wrong JSON type raises. The time stamps
   * are checked but not kept: nothing in the app shows them.
   */
  static fromJson(json: unknown): Category {
    const obj = asJsonObject(json);
    readOptionalDateTime(obj, 'createdAt');
    readOptionalDateTime(obj, 'updatedAt');
    return new Category({
      id: readInt(obj, 'id', 0),
      shopId: readInt(obj, 'shopId', 0),
      name: readText(obj, 'name', ''),
      description: readOptionalText(obj, 'description'),
      icon: readOptionalText(obj, 'icon'),
      displayOrder: readInt(obj, 'displayOrder', 0),
      isActive: readBool(obj, 'isActive', true),
      itemCount: readInt(obj, 'itemCount', 0),
    });
  }

  /** The same category at another position. */
  withDisplayOrder(displayOrder: number): Category {
    return new Category({ ...this, displayOrder });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      shopId: this.shopId,
      name: this.name,
      description: this.description,
      icon: this.icon,
      displayOrder: this.displayOrder,
      isActive: this.isActive,
      itemCount: this.itemCount,
    };
  }
}

export type CreateCategoryRequestFields = {
  name: string;
  /** The trimmed field text, possibly empty; always sent. */
  description: string;
  /** Left out of the body when no icon was chosen. */
  icon?: string | null;
};

/** The body of a new category. */
export class CreateCategoryRequest {
  readonly name: string;
  readonly description: string;
  readonly icon: string | null;

  constructor(fields: CreateCategoryRequestFields) {
    this.name = fields.name;
    this.description = fields.description;
    this.icon = fields.icon ?? null;
  }

  toJson(): JsonObject {
    return {
      name: this.name,
      description: this.description,
      ...(this.icon !== null ? { icon: this.icon } : {}),
    };
  }
}

export type UpdateCategoryRequestFields = CreateCategoryRequestFields & { isActive: boolean };

/** The body of a category change: the create body followed by the active flag. */
export class UpdateCategoryRequest {
  readonly name: string;
  readonly description: string;
  readonly icon: string | null;
  readonly isActive: boolean;

  constructor(fields: UpdateCategoryRequestFields) {
    this.name = fields.name;
    this.description = fields.description;
    this.icon = fields.icon ?? null;
    this.isActive = fields.isActive;
  }

  toJson(): JsonObject {
    return {
      name: this.name,
      description: this.description,
      ...(this.icon !== null ? { icon: this.icon } : {}),
      isActive: this.isActive,
    };
  }
}

/** One entry of the reorder body: a category and its new zero-based position. */
export class CategoryOrder {
  readonly id: number;
  readonly displayOrder: number;

  constructor(id: number, displayOrder: number) {
    this.id = id;
    this.displayOrder = displayOrder;
  }

  toJson(): JsonObject {
    return { id: this.id, displayOrder: this.displayOrder };
  }
}
