/** WCAG 2 contrast of colours written as #RRGGBB (or #RRGGBBAA laid over a backdrop). */

type Rgb = [number, number, number];

function parse(colour: string): { rgb: Rgb; alpha: number } {
  const hex = colour.replace('#', '');
  if (!/^[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/.test(hex)) {
    throw new Error(`not a #RRGGBB colour: ${colour}`);
  }
  const channel = (at: number) => parseInt(hex.slice(at, at + 2), 16);
  return {
    rgb: [channel(0), channel(2), channel(4)],
    alpha: hex.length === 8 ? channel(6) / 255 : 1,
  };
}

function toHex(rgb: Rgb): string {
  return `#${rgb
    .map((value) =>
      Math.round(Math.min(255, Math.max(0, value)))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')
    .toUpperCase()}`;
}

/** The opaque colour seen when `colour` (possibly translucent) lies over `backdrop`. */
export function flatten(colour: string, backdrop = '#FFFFFF'): string {
  const top = parse(colour);
  const bottom = parse(backdrop).rgb;
  return toHex(top.rgb.map((value, i) => value * top.alpha + bottom[i]! * (1 - top.alpha)) as Rgb);
}

/** `colour` at `opacity` (0–1) as #RRGGBBAA. */
export function withAlpha(colour: string, opacity: number): string {
  const alpha = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();
  return `${colour.slice(0, 7)}${alpha}`;
}

function luminance(colour: string): number {
  const [r, g, b] = parse(colour).rgb.map((value) => {
    const s = value / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  }) as Rgb;
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio (1–21) of a text colour on a background; translucent layers over white. */
export function contrastRatio(foreground: string, background: string): number {
  const back = flatten(background);
  const front = flatten(foreground, back);
  const [light, dark] = [luminance(front), luminance(back)].sort((a, b) => b - a) as [
    number,
    number,
  ];
  return (light + 0.05) / (dark + 0.05);
}

/** The least ratio a text needs: 3:1 from 18 px bold (or 24 px) up, 4.5:1 below. */
export function requiredContrast(fontSize: number, bold: boolean): number {
  return fontSize >= 24 || (bold && fontSize >= 18) ? 3 : 4.5;
}
