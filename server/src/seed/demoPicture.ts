import { createHash } from 'node:crypto';

import { PNG } from 'pngjs';

const pictures = new Map<string, Buffer>();

function colourOf(text: string): [number, number, number] {
  const digest = createHash('sha256').update(text).digest();
  // Mid-range colours, so that the light disc on top stays visible.
  return [
    60 + ((digest[0] ?? 0) % 150),
    60 + ((digest[1] ?? 0) % 150),
    60 + ((digest[2] ?? 0) % 150),
  ];
}

/**
 * A small PNG picture for demo data: a colour taken from the label with a light disc in the
 * middle. Made once per label and size in a process.
 */
export function demoPicture(label: string, width = 96, height = 96): Buffer {
  const key = `${width}x${height}:${label}`;
  const cached = pictures.get(key);
  if (cached) return cached;
  const [red, green, blue] = colourOf(label);
  const png = new PNG({ width, height });
  const radius = Math.min(width, height) * 0.3;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const offset = (y * width + x) * 4;
      const inDisc = (x - width / 2) ** 2 + (y - height / 2) ** 2 < radius ** 2;
      png.data[offset] = inDisc ? 255 - (255 - red) / 4 : red;
      png.data[offset + 1] = inDisc ? 255 - (255 - green) / 4 : green;
      png.data[offset + 2] = inDisc ? 255 - (255 - blue) / 4 : blue;
      png.data[offset + 3] = 255;
    }
  }
  // No per-row filter search: it is slow and buys nothing on pictures this small.
  const bytes = PNG.sync.write(png, { filterType: 0 });
  pictures.set(key, bytes);
  return bytes;
}
