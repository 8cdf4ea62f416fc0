import { ValidationError } from './HttpError';

type JsonObject = Record<string, unknown>;

export type TextRules = {
  maxLength?: number;
  minLength?: number;
  /** Trim surrounding white space before checking (default true). */
  trim?: boolean;
  /** Whether an empty text (after trimming) counts as given; a required field never accepts it. */
  allowEmpty?: boolean;
  pattern?: RegExp;
  patternMessage?: string;
};

export type NumberRules = { min?: number; max?: number };

export type ListRules = { minItems?: number; maxItems?: number };

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** "customerName" → "CustomerName", the way ASP.NET names fields in its problem answers. */
function fieldName(key: string): string {
  return key.charAt(0).toUpperCase() + key.slice(1);
}

/**
 * Reads a JSON request body one named field at a time. Unknown fields are never looked at,
 * each read checks the JSON type and the rules given, and every failure is collected so that
 * `finish()` can answer all of them at once in the problem form.
 *
 * A read answers `undefined` when the key is absent and `null` when it holds JSON null
 * (for partial updates, where an explicit null clears a value); the `required...` reads
 * record an error instead and answer a placeholder, so callers must call `finish()` before
 * using what they read.
 */
export class BodyReader {
  private readonly source: JsonObject;
  private readonly prefix: string;
  private readonly errors: Record<string, string[]>;

  private constructor(source: JsonObject, prefix: string, errors: Record<string, string[]>) {
    this.source = source;
    this.prefix = prefix;
    this.errors = errors;
  }

  /** A reader of a request body, which must be a JSON object (an empty body counts as {} when allowed). */
  static from(body: unknown, options: { allowEmpty?: boolean } = {}): BodyReader {
    if (body === undefined && options.allowEmpty) return new BodyReader({}, '', {});
    if (!isObject(body)) {
      throw ValidationError.of('$', 'The request body must be a JSON object.');
    }
    return new BodyReader(body, '', {});
  }

  /** A reader of a query string, whose values are all texts. */
  static fromQuery(query: unknown): BodyReader {
    return new BodyReader(isObject(query) ? query : {}, '', {});
  }

  /** Whether the key is present with any value, null included. */
  has(key: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.source, key) && this.source[key] !== undefined;
  }

  /** Records a failure of a field, for checks that need more than one field. */
  addError(key: string, message: string): void {
    const name = this.name(key);
    (this.errors[name] ??= []).push(message);
  }

  get isValid(): boolean {
    return Object.keys(this.errors).length === 0;
  }

  /** Throws the collected failures, if any. */
  finish(): void {
    if (!this.isValid) throw new ValidationError({ ...this.errors });
  }

  text(key: string, rules: TextRules = {}): string | null | undefined {
    const value = this.raw(key);
    if (value === undefined || value === null) return value;
    if (typeof value !== 'string') {
      this.addError(key, `The ${this.name(key)} field must be a text.`);
      return undefined;
    }
    const text = rules.trim === false ? value : value.trim();
    if (text === '' && !rules.allowEmpty) return undefined;
    if (rules.minLength !== undefined && text.length < rules.minLength) {
      this.addError(
        key,
        `The ${this.name(key)} field must be at least ${rules.minLength} characters long.`,
      );
    } else if (rules.maxLength !== undefined && text.length > rules.maxLength) {
      this.addError(
        key,
        `The ${this.name(key)} field must be at most ${rules.maxLength} characters long.`,
      );
    } else if (rules.pattern && text !== '' && !rules.pattern.test(text)) {
      this.addError(key, rules.patternMessage ?? `The ${this.name(key)} field is not valid.`);
    }
    return text;
  }

  requiredText(key: string, rules: Omit<TextRules, 'allowEmpty'> = {}): string {
    const text = this.text(key, rules);
    if (text === undefined || text === null) {
      if (!this.hasErrorFor(key)) this.addError(key, this.requiredMessage(key));
      return '';
    }
    return text;
  }

  integer(key: string, rules: NumberRules = {}): number | null | undefined {
    const value = this.raw(key);
    if (value === undefined || value === null) return value;
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
      this.addError(key, `The ${this.name(key)} field must be an integer.`);
      return undefined;
    }
    this.checkRange(key, value, rules);
    return value;
  }

  requiredInteger(key: string, rules: NumberRules = {}): number {
    return this.required(key, this.integer(key, rules), 0);
  }

  number(key: string, rules: NumberRules = {}): number | null | undefined {
    const value = this.raw(key);
    if (value === undefined || value === null) return value;
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      this.addError(key, `The ${this.name(key)} field must be a number.`);
      return undefined;
    }
    this.checkRange(key, value, rules);
    return value;
  }

  requiredNumber(key: string, rules: NumberRules = {}): number {
    return this.required(key, this.number(key, rules), 0);
  }

  boolean(key: string): boolean | null | undefined {
    const value = this.raw(key);
    if (value === undefined || value === null) return value;
    if (typeof value !== 'boolean') {
      this.addError(key, `The ${this.name(key)} field must be true or false.`);
      return undefined;
    }
    return value;
  }

  requiredBoolean(key: string): boolean {
    return this.required(key, this.boolean(key), false);
  }

  /** A list of objects, each read by `each` with a reader whose field names carry the index. */
  list<T>(
    key: string,
    each: (item: BodyReader, index: number) => T,
    rules: ListRules = {},
  ): T[] | null | undefined {
    const value = this.raw(key);
    if (value === undefined || value === null) return value;
    if (!Array.isArray(value)) {
      this.addError(key, `The ${this.name(key)} field must be a list.`);
      return undefined;
    }
    if (rules.minItems !== undefined && value.length < rules.minItems) {
      this.addError(
        key,
        `The ${this.name(key)} field must hold at least ${rules.minItems} entries.`,
      );
      return undefined;
    }
    if (rules.maxItems !== undefined && value.length > rules.maxItems) {
      this.addError(
        key,
        `The ${this.name(key)} field must hold at most ${rules.maxItems} entries.`,
      );
      return undefined;
    }
    const results: T[] = [];
    value.forEach((element, index) => {
      const elementKey = `${key}[${index}]`;
      if (!isObject(element)) {
        this.addError(elementKey, `The ${this.name(elementKey)} entry must be an object.`);
        return;
      }
      results.push(each(new BodyReader(element, `${this.name(elementKey)}.`, this.errors), index));
    });
    return results;
  }

  requiredList<T>(
    key: string,
    each: (item: BodyReader, index: number) => T,
    rules: ListRules = {},
  ): T[] {
    return this.required(key, this.list(key, each, rules), []);
  }

  /** A JSON object whose values are all texts (such as chosen options: group name to value name). */
  textMap(
    key: string,
    rules: { maxEntries?: number; maxLength?: number } = {},
  ): Record<string, string> | null | undefined {
    const value = this.raw(key);
    if (value === undefined || value === null) return value;
    if (!isObject(value)) {
      this.addError(key, `The ${this.name(key)} field must be an object.`);
      return undefined;
    }
    const entries = Object.entries(value);
    if (rules.maxEntries !== undefined && entries.length > rules.maxEntries) {
      this.addError(
        key,
        `The ${this.name(key)} field must hold at most ${rules.maxEntries} entries.`,
      );
      return undefined;
    }
    const map: Record<string, string> = {};
    for (const [name, text] of entries) {
      const tooLong =
        rules.maxLength !== undefined &&
        (name.length > rules.maxLength ||
          (typeof text === 'string' && text.length > rules.maxLength));
      if (typeof text !== 'string' || tooLong) {
        this.addError(key, `The ${this.name(key)} field must map texts to texts.`);
        return undefined;
      }
      Object.defineProperty(map, name, { value: text, enumerable: true, writable: true });
    }
    return map;
  }

  private raw(key: string): unknown {
    return Object.prototype.hasOwnProperty.call(this.source, key) ? this.source[key] : undefined;
  }

  private name(key: string): string {
    return `${this.prefix}${fieldName(key)}`;
  }

  /** Whether a failure of the field was recorded already. */
  hasErrorFor(key: string): boolean {
    return this.errors[this.name(key)] !== undefined;
  }

  private requiredMessage(key: string): string {
    return `The ${this.name(key)} field is required.`;
  }

  private required<T>(key: string, value: T | null | undefined, placeholder: T): T {
    if (value === undefined || value === null) {
      if (!this.hasErrorFor(key)) this.addError(key, this.requiredMessage(key));
      return placeholder;
    }
    return value;
  }

  private checkRange(key: string, value: number, rules: NumberRules): void {
    const { min, max } = rules;
    if ((min !== undefined && value < min) || (max !== undefined && value > max)) {
      const range =
        min !== undefined && max !== undefined
          ? `between ${min} and ${max}`
          : min !== undefined
            ? `at least ${min}`
            : `at most ${max}`;
      this.addError(key, `The ${this.name(key)} field must be ${range}.`);
    }
  }
}
