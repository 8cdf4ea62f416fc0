import {
  asJsonObject,
  type JsonObject,
  readInt,
  readNumber,
  readOptionalBool,
  readOptionalDateTime,
  readOptionalInt,
  readText,
} from './json';

export type TaxFields = {
  id: number;
  name: string;
  /** The rate in percent (5 for 5 %), integer or with a fraction. */
  percentage: number;
};

/**
 * A number in its shortest decimal form, always with a fractional part: 5 gives
 * "5.0", 7.5 gives "7.5". Very large whole numbers keep the exponent form.
 */
function decimalText(value: number): string {
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? value.toFixed(1) : String(value);
}

/** A named tax of a shop. */
export class Tax {
  readonly id: number;
  readonly name: string;
  readonly percentage: number;

  constructor(fields: TaxFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.percentage = fields.percentage;
  }

  /**
   * Reads a tax object. "shopId", "displayOrder", "isActive" and the time stamps are
   * checked but not kept: the list keeps the server's order and shows none of them.
   */
  static fromJson(json: unknown): Tax {
    const obj = asJsonObject(json);
    readOptionalInt(obj, 'shopId');
    readOptionalInt(obj, 'displayOrder');
    readOptionalBool(obj, 'isActive');
    readOptionalDateTime(obj, 'createdAt');
    readOptionalDateTime(obj, 'updatedAt');
    return new Tax({
      id: readInt(obj, 'id', 0),
      name: readText(obj, 'name', ''),
      percentage: readNumber(obj, 'percentage', 0),
    });
  }

  /** The rate as the list shows it: "5.0%", "7.5%". */
  get percentageText(): string {
    return `${decimalText(this.percentage)}%`;
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, percentage: this.percentage };
  }
}

export type CreateTaxRequestFields = { name: string; percentage: number };

/** The body of a new tax; both keys are always sent. */
export class CreateTaxRequest {
  readonly name: string;
  readonly percentage: number;

  constructor(fields: CreateTaxRequestFields) {
    this.name = fields.name;
    this.percentage = fields.percentage;
  }

  toJson(): JsonObject {
    return { name: this.name, percentage: this.percentage };
  }
}
