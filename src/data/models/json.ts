import { parseISO } from 'date-fns/parseISO';

/**
 * Strict readers for the server's JSON. Every model reads through them so that a
 * value of the wrong JSON type fails the same way everywhere: with a
 * `JsonFormatError`, an internal fault whose text is never shown to the owner.
 */
export type JsonObject = Record<string, unknown>;

/** A JSON value of an unexpected type or shape. Its message is for diagnostics only. */
export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonFormatError';
  }
}

function describeValue(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return `a ${typeof value}`;
}

function refuse(key: string, expected: string, value: unknown): never {
  throw new JsonFormatError(`"${key}" must be ${expected}, found ${describeValue(value)}`);
}

function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

/** The value as a JSON object; arrays, null and other values are refused. */
export function asJsonObject(value: unknown): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new JsonFormatError(`Expected a JSON object, found ${describeValue(value)}`);
  }
  return value as JsonObject;
}

function intValue(key: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) refuse(key, 'an integer', value);
  return value;
}

function numberValue(key: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) refuse(key, 'a number', value);
  return value;
}

function textValue(key: string, value: unknown): string {
  if (typeof value !== 'string') refuse(key, 'a text', value);
  return value;
}

function boolValue(key: string, value: unknown): boolean {
  if (typeof value !== 'boolean') refuse(key, 'a boolean', value);
  return value;
}

/**
 * Reads an ISO 8601 text as the instant it names. A text with "Z" or an offset names
 * its instant outright; a text without a zone is a wall-clock time of the device's
 * own zone, so `formatDateTime` shows it as written.
 */
function dateTimeValue(key: string, value: unknown): Date {
  const text = textValue(key, value);
  const parsed = parseISO(text);
  if (Number.isNaN(parsed.getTime())) {
    throw new JsonFormatError(`"${key}" is not an ISO 8601 date-time`);
  }
  return parsed;
}

// The calendar date at the start of an ISO 8601 text, in its extended or basic form.
const LEADING_DATE = /^(\d{4})-?(\d{2})-?(\d{2})/;

/**
 * Reads an ISO 8601 text that names a day (a daily figure's "date"): the day written
 * at its start, as the device's local midnight of that day, whatever zone the text
 * carries, so that formatting shows the day the server meant in any time zone.
 */
function calendarDayValue(key: string, value: unknown): Date {
  const text = textValue(key, value);
  const instant = dateTimeValue(key, text);
  const match = LEADING_DATE.exec(text);
  if (!match) return instant;
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

export function readInt(obj: JsonObject, key: string, fallback: number): number {
  const value = obj[key];
  return isAbsent(value) ? fallback : intValue(key, value);
}

export function readOptionalInt(obj: JsonObject, key: string): number | null {
  const value = obj[key];
  return isAbsent(value) ? null : intValue(key, value);
}

export function readNumber(obj: JsonObject, key: string, fallback: number): number {
  const value = obj[key];
  return isAbsent(value) ? fallback : numberValue(key, value);
}

export function readOptionalNumber(obj: JsonObject, key: string): number | null {
  const value = obj[key];
  return isAbsent(value) ? null : numberValue(key, value);
}

export function readText(obj: JsonObject, key: string, fallback: string): string {
  const value = obj[key];
  return isAbsent(value) ? fallback : textValue(key, value);
}

export function readOptionalText(obj: JsonObject, key: string): string | null {
  const value = obj[key];
  return isAbsent(value) ? null : textValue(key, value);
}

export function readBool(obj: JsonObject, key: string, fallback: boolean): boolean {
  const value = obj[key];
  return isAbsent(value) ? fallback : boolValue(key, value);
}

export function readOptionalBool(obj: JsonObject, key: string): boolean | null {
  const value = obj[key];
  return isAbsent(value) ? null : boolValue(key, value);
}

export function readDateTime(obj: JsonObject, key: string, fallback: Date): Date {
  const value = obj[key];
  return isAbsent(value) ? fallback : dateTimeValue(key, value);
}

export function readOptionalDateTime(obj: JsonObject, key: string): Date | null {
  const value = obj[key];
  return isAbsent(value) ? null : dateTimeValue(key, value);
}

/** A day named by a date-time text (see `calendarDayValue`); absent or null gives none. */
export function readOptionalCalendarDay(obj: JsonObject, key: string): Date | null {
  const value = obj[key];
  return isAbsent(value) ? null : calendarDayValue(key, value);
}

/** Whatever JSON value is under the key, in its text form (the number 12 becomes "12"). */
export function readTextOf(obj: JsonObject, key: string, fallback: string): string {
  const value = obj[key];
  if (isAbsent(value)) return fallback;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The array under the key, each element converted; absent or null gives an empty list. */
export function readArray<T>(obj: JsonObject, key: string, convert: (item: unknown) => T): T[] {
  const value = obj[key];
  if (isAbsent(value)) return [];
  if (!Array.isArray(value)) refuse(key, 'an array', value);
  return value.map((item) => convert(item));
}

/** The object under the key, converted; absent or null gives null. */
export function readOptionalObject<T>(
  obj: JsonObject,
  key: string,
  convert: (value: JsonObject) => T,
): T | null {
  const value = obj[key];
  if (isAbsent(value)) return null;
  if (typeof value !== 'object' || Array.isArray(value)) refuse(key, 'a JSON object', value);
  return convert(value as JsonObject);
}

/** A top-level array of objects (for example an answer's "data"), each converted. */
export function readObjectList<T>(value: unknown, convert: (value: JsonObject) => T): T[] {
  if (!Array.isArray(value))
    throw new JsonFormatError(`Expected a JSON array, found ${describeValue(value)}`);
  return value.map((item) => convert(asJsonObject(item)));
}
