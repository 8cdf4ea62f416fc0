import {
  CreateOptionRequest,
  CreateOptionValueRequest,
  type MenuItem,
  type MenuItemOption,
  type MenuItemOptionValue,
} from '../../../data/models/MenuItem';
import { t } from '../../../i18n/i18n';

/**
 * The option groups of the menu item editor while they are edited, and how they
 * become server calls. Records are immutable: every change makes a new one, so the
 * screen can keep them in its state. `key` identifies a row across renders.
 */

/** One value being edited; `id` is null until the server holds it. */
export type LocalOptionValue = {
  readonly key: string;
  readonly id: number | null;
  readonly name: string;
  readonly priceModifier: number;
  /** Has no control: a value read from the server keeps the server's figure. */
  readonly discountPrice: number | null;
  /** Has no control either. */
  readonly isDefault: boolean;
  /** The text of the value's price field. */
  readonly priceText: string;
};

/** One group being edited; `id` is null until the server holds it. */
export type LocalOption = {
  readonly key: string;
  readonly id: number | null;
  readonly name: string;
  readonly isRequired: boolean;
  readonly values: readonly LocalOptionValue[];
};

/** The calls that save new groups and values (the menu item state holder). */
export type OptionGroupSaver = {
  addOption(menuItemId: number, request: CreateOptionRequest): Promise<MenuItemOption | null>;
  addOptionValue(
    optionId: number,
    request: CreateOptionValueRequest,
  ): Promise<MenuItemOptionValue | null>;
  /** The reason of the last refusal. */
  readonly error: string | null;
};

/** What a save of the new groups and values left: the groups as now held, and what failed. */
export type OptionGroupsSaveResult = {
  /** The groups with the ids the server gave; what it refused still has none. */
  options: LocalOption[];
  /** One line per refused group or value, with the server's reason. */
  failures: string[];
};

let lastKey = 0;

function nextKey(prefix: string): string {
  lastKey += 1;
  return `${prefix}-${lastKey}`;
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The shortest text that reads back as the same number, always with a fractional
 * part for whole numbers (12 gives "12.0", 12.5 gives "12.5").
 */
export function decimalText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

/** The initial text of a price field: empty for 0. */
export function formatPriceModifier(value: number): string {
  return value === 0 ? '' : decimalText(value);
}

/** The typed number, or 0 for a text that is not one. */
export function parsePriceModifier(text: string): number {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : 0;
}

/** An empty value: no name, no price modifier. */
export function newLocalOptionValue(): LocalOptionValue {
  return {
    key: nextKey('value'),
    id: null,
    name: '',
    priceModifier: 0,
    discountPrice: null,
    isDefault: false,
    priceText: '',
  };
}

/** A new group: no name, required, with two empty values. */
export function newLocalOption(): LocalOption {
  return {
    key: nextKey('option'),
    id: null,
    name: '',
    isRequired: true,
    values: [newLocalOptionValue(), newLocalOptionValue()],
  };
}

/** The value after its price field changed: the text is kept, the figure parsed. */
export function withPriceText(value: LocalOptionValue, priceText: string): LocalOptionValue {
  return { ...value, priceText, priceModifier: parsePriceModifier(priceText) };
}

/** The groups of an item as the server holds them, in order, with their ids. */
export function localOptionsOf(item: MenuItem): LocalOption[] {
  return item.options.map((option) => ({
    key: nextKey('option'),
    id: option.id,
    name: option.name,
    isRequired: option.isRequired,
    values: option.values.map((value) => ({
      key: nextKey('value'),
      id: value.id,
      name: value.name,
      priceModifier: value.priceModifier,
      discountPrice: value.discountPrice,
      isDefault: value.isDefault,
      priceText: formatPriceModifier(value.priceModifier),
    })),
  }));
}

/** Whether a group or a value is not held by the server yet. */
export function hasUnsavedOptions(options: readonly LocalOption[]): boolean {
  return options.some(
    (option) => option.id === null || option.values.some((value) => value.id === null),
  );
}

function toValueRequest(value: LocalOptionValue): CreateOptionValueRequest {
  return new CreateOptionValueRequest({
    name: value.name,
    priceModifier: value.priceModifier,
    discountPrice: value.discountPrice,
    isDefault: value.isDefault,
  });
}

/** Every group with its values, for the create body. Names go as typed, untrimmed. */
export function toCreateOptionRequests(options: readonly LocalOption[]): CreateOptionRequest[] {
  return options.map(
    (option) =>
      new CreateOptionRequest({
        name: option.name,
        isRequired: option.isRequired,
        values: option.values.map(toValueRequest),
      }),
  );
}

/**
 * After an item was updated, sends what the server does not hold yet, in list order
 * and one call at a time: each new group (empty, then its values one by one) and
 * each new value of an existing group. A group the server refused takes its values
 * with it. Groups and values with an id are never sent again: the editor shows them
 * as saved, since the platform has no call to change or remove them. What was stored
 * comes back with its id, so a second save sends only what failed.
 */
export async function sendNewOptionGroups(
  menuItemId: number,
  options: readonly LocalOption[],
  saver: OptionGroupSaver,
): Promise<OptionGroupsSaveResult> {
  const failures: string[] = [];
  const reason = () => saver.error ?? t('catalogue:options.notSaved');
  const saved: LocalOption[] = [];
  for (const option of options) {
    let optionId = option.id;
    if (optionId === null) {
      const created = await saver.addOption(
        menuItemId,
        new CreateOptionRequest({ name: option.name, isRequired: option.isRequired, values: [] }),
      );
      if (!created) {
        failures.push(t('catalogue:options.groupFailed', { name: option.name, reason: reason() }));
        saved.push(option);
        continue;
      }
      optionId = created.id;
    }
    const values: LocalOptionValue[] = [];
    for (const value of option.values) {
      if (value.id !== null) {
        values.push(value);
        continue;
      }
      const created = await saver.addOptionValue(optionId, toValueRequest(value));
      if (created) {
        values.push({ ...value, id: created.id });
      } else {
        failures.push(
          t('catalogue:options.valueFailed', {
            value: value.name,
            option: option.name,
            reason: reason(),
          }),
        );
        values.push(value);
      }
    }
    saved.push({ ...option, id: optionId, values });
  }
  return { options: saved, failures };
}
