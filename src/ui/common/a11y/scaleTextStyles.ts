import { StyleSheet } from 'react-native';

import { textScale } from '../../../core/theme/textScale';

type Style = Record<string, unknown>;

const SCALED_KEYS = ['fontSize', 'lineHeight'] as const;

/** A style with its font size and line height at `scale`; other styles as they are. */
export function scaleTextStyle<T>(style: T, scale: number): T {
  if (style == null || typeof style !== 'object' || Array.isArray(style)) return style;
  const entries = style as Style;
  if (!SCALED_KEYS.some((key) => typeof entries[key] === 'number')) return style;
  const scaled: Style = { ...entries };
  for (const key of SCALED_KEYS) {
    const value = entries[key];
    if (typeof value === 'number') scaled[key] = Math.round(value * scale * 100) / 100;
  }
  return scaled as T;
}

/**
 * Makes every style sheet made from now on write its texts at the theme's text scale.
 * Android scales texts by the system's font size itself; the web build has only this,
 * so it is imported first, before any screen makes its styles.
 *
 * Remove when react-native-web scales texts by a font scale as Android does: in 0.21.4
 * its Dimensions answer a fontScale of 1 always and its Text has no allowFontScaling, so
 * nothing but the sizes in the style sheets can make a text larger.
 */
export function scaleStyleSheets(scale: number): void {
  if (scale === 1) return;
  const create = StyleSheet.create.bind(StyleSheet);
  const scaledCreate = <T extends Record<string, unknown>>(styles: T): T => {
    const scaled: Record<string, unknown> = {};
    for (const [name, style] of Object.entries(styles)) scaled[name] = scaleTextStyle(style, scale);
    return create(scaled as never) as T;
  };
  (StyleSheet as { create: unknown }).create = scaledCreate;
}

scaleStyleSheets(textScale);
