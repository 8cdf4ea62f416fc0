// The Android icons that scripts/make-assets.js draws, as app.json names them.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

import appJson from '../app.json';

function readPicture(file: string): PNG {
  return PNG.sync.read(readFileSync(path.join(__dirname, '..', file)));
}

/** Each pixel's position and colour. */
function* pixels(png: PNG) {
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      const [r = 0, g = 0, b = 0, alpha = 0] = png.data.subarray((y * png.width + x) * 4);
      yield { x, y, r, g, b, alpha };
    }
  }
}

const { foregroundImage, monochromeImage } = appJson.expo.android.adaptiveIcon;

// An adaptive icon's layers are 108 dp squares, and a launcher's mask may cut anything
// outside their central circle of 66 dp.
test.each([foregroundImage, monochromeImage])(
  'the launcher icon layer %s draws only inside the central 66 dp of its 108 dp',
  (file) => {
    const png = readPicture(file);
    expect(png.width).toBe(png.height);
    const centre = png.width / 2;
    const safeRadius = (33 * png.width) / 108;
    const drawn = [...pixels(png)].filter((pixel) => pixel.alpha > 0);
    // A pixel is inside when its corner farthest from the centre is.
    const outside = drawn.filter(
      ({ x, y }) =>
        Math.hypot(Math.abs(x + 0.5 - centre) + 0.5, Math.abs(y + 0.5 - centre) + 0.5) > safeRadius,
    );
    expect(drawn.length).toBeGreaterThan(0);
    expect(outside).toEqual([]);
  },
);

test('the notification icon is a white silhouette on transparency, 96 px square', () => {
  const notifications = appJson.expo.plugins.find(
    (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-notifications',
  ) as [string, { icon: string }];
  const png = readPicture(notifications[1].icon);
  expect([png.width, png.height]).toEqual([96, 96]);
  const all = [...pixels(png)];
  expect(all.filter((pixel) => pixel.alpha > 0 && pixel.r + pixel.g + pixel.b < 765)).toEqual([]);
  expect(all.some((pixel) => pixel.alpha === 255)).toBe(true);
  expect(all.some((pixel) => pixel.alpha === 0)).toBe(true);
});
