import type { MenuItem, MenuItemRequestFields } from '../../../data/models/MenuItem';
import { type AmountFormat, formatAmount, formatAmountDigits } from '../../../i18n/formatAmount';
import { t } from '../../../i18n/i18n';
import type { LocalOption } from './optionGroups';
import { decimalText } from './optionGroups';

/** The editor's seven text fields. */
export type MenuItemFormTexts = {
  name: string;
  description: string;
  price: string;
  originalPrice: string;
  calories: string;
  preparationTime: string;
  youTubeVideoUrl: string;
};

export type MenuItemFormField = keyof MenuItemFormTexts;

/** The validation text of each field that refuses its value. */
export type MenuItemFormErrors = Partial<Record<MenuItemFormField, string>>;

export const EMPTY_FORM_TEXTS: MenuItemFormTexts = {
  name: '',
  description: '',
  price: '',
  originalPrice: '',
  calories: '',
  preparationTime: '',
  youTubeVideoUrl: '',
};

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;
const INTEGER = /^[+-]?\d+$/;

/** The number a field holds, or null when its text is not one. */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** The whole number a field holds, or null when its text is not one. */
export function parseWholeNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!INTEGER.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/** The fields' texts for an item (absent values become empty texts). */
export function formTextsOf(item: MenuItem): MenuItemFormTexts {
  return {
    name: item.name,
    description: item.description ?? '',
    price: decimalText(item.price),
    originalPrice: item.originalPrice === null ? '' : decimalText(item.originalPrice),
    calories: item.calories === null ? '' : String(item.calories),
    preparationTime: item.preparationTime ?? '',
    youTubeVideoUrl: item.youTubeVideoUrl ?? '',
  };
}

/**
 * The line under a price field: the typed price as the shop's menu shows it
 * ("Shown as OMR 3.200"), or none while the text is not a number or no shop is known.
 */
export function priceHint(text: string, format: AmountFormat | null): string | undefined {
  const value = parseDecimal(text);
  if (value === null || format === null) return undefined;
  return t('catalogue:validation.shownAs', { amount: formatAmount(value, format) });
}

/**
 * The fields that refuse their text. The original price and the calories are
 * optional, but a text in them that is not a number is refused here rather than
 * failing later in the save. The example price has the shop's number of decimals.
 */
export function checkFormTexts(
  texts: MenuItemFormTexts,
  priceDecimalPlaces = 2,
): MenuItemFormErrors {
  const errors: MenuItemFormErrors = {};
  if (texts.name.trim() === '') errors.name = t('catalogue:validation.itemNameRequired');
  if (texts.price.trim() === '') errors.price = t('catalogue:validation.required');
  else if (parseDecimal(texts.price) === null) errors.price = t('catalogue:validation.invalid');
  if (texts.originalPrice.trim() !== '' && parseDecimal(texts.originalPrice) === null) {
    errors.originalPrice = t('catalogue:validation.priceExample', {
      example: formatAmountDigits(12.5, priceDecimalPlaces),
    });
  }
  if (texts.calories.trim() !== '' && parseWholeNumber(texts.calories) === null) {
    errors.calories = t('catalogue:validation.wholeNumberExample', { example: '250' });
  }
  return errors;
}

/** Whether every option group and value has its name. */
export function areOptionGroupsComplete(options: readonly LocalOption[]): boolean {
  return options.every(
    (option) =>
      option.name.trim() !== '' && option.values.every((value) => value.name.trim() !== ''),
  );
}

/** The item's own fields as the save sends them; the texts have passed the checks. */
export function requestFieldsOf(
  texts: MenuItemFormTexts,
  flags: { isAvailable: boolean; isFeatured: boolean },
): MenuItemRequestFields {
  const videoLink = texts.youTubeVideoUrl.trim();
  return {
    name: texts.name.trim(),
    description: texts.description.trim(),
    price: parseDecimal(texts.price) ?? 0,
    originalPrice: texts.originalPrice.trim() === '' ? null : parseDecimal(texts.originalPrice),
    calories: texts.calories.trim() === '' ? null : parseWholeNumber(texts.calories),
    preparationTime: texts.preparationTime === '' ? null : texts.preparationTime,
    isAvailable: flags.isAvailable,
    isFeatured: flags.isFeatured,
    youTubeVideoUrl: videoLink === '' ? null : videoLink,
  };
}

/** Whether two sets of field texts are the same, field by field. */
export function haveSameTexts(a: MenuItemFormTexts, b: MenuItemFormTexts): boolean {
  return (Object.keys(a) as MenuItemFormField[]).every((field) => a[field] === b[field]);
}

/**
 * The texts after a newer record came: each field the owner has not touched since
 * `opened` takes the record's text, each field the owner has changed keeps it.
 */
export function textsWithNewer(
  current: MenuItemFormTexts,
  opened: MenuItemFormTexts,
  newer: MenuItemFormTexts,
): MenuItemFormTexts {
  const merged = { ...current };
  for (const field of Object.keys(current) as MenuItemFormField[]) {
    if (current[field] === opened[field]) merged[field] = newer[field];
  }
  return merged;
}
