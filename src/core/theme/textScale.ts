/**
 * How much larger than designed the app writes its texts. Android scales texts by the
 * system's font size itself; the web build reads the owner's choice from the address
 * (`?textScale=2`) or from local storage ("zestia.textScale"), once at start.
 */

export const TEXT_SCALE_STORAGE_KEY = 'zestia.textScale';

const MIN_SCALE = 1;
const MAX_SCALE = 3;

/** The scale written in `value` (a number such as "2" or "200%"), or null when there is none. */
export function parseTextScale(value: string | null | undefined): number | null {
  if (value == null || value.trim() === '') return null;
  const text = value.trim();
  const number = text.endsWith('%') ? Number(text.slice(0, -1)) / 100 : Number(text);
  if (!Number.isFinite(number) || number <= 0) return null;
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, number));
}

type WebGlobals = {
  location?: { search?: string };
  localStorage?: { getItem(key: string): string | null };
};

/** The scale the page was opened with: the address first, then the stored choice, else 1. */
export function readTextScale(globals: WebGlobals | undefined): number {
  if (!globals?.location) return 1;
  try {
    const fromAddress = new URLSearchParams(globals.location.search ?? '').get('textScale');
    const stored = globals.localStorage?.getItem(TEXT_SCALE_STORAGE_KEY);
    return parseTextScale(fromAddress) ?? parseTextScale(stored) ?? 1;
  } catch {
    return 1;
  }
}

/** This run's scale (1 on Android, where the platform scales). */
export const textScale = readTextScale(
  typeof window === 'undefined' ? undefined : (window as unknown as WebGlobals),
);

/** A font size or line height of the design, at this run's scale. */
export function scaledText(size: number, scale = textScale): number {
  return Math.round(size * scale * 100) / 100;
}
