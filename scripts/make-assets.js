// Draws the app's packaged assets: the logo (assets/images/logo.png), the Android
// launcher icon's layers, the notification icon, the web app's icons (public/icons) and the new-order alert sound
// (assets/sounds/notification.mp3, encoded with the system's `lame`).
// Run with `node scripts/make-assets.js` for all of them, or `node scripts/make-assets.js
// images` / `sound` for one kind; the script itself does not ship with the app.
/* global __dirname */
const { Buffer } = require('node:buffer');
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { PNG } = require('pngjs');

const root = path.join(__dirname, '..');

const CHARCOAL = [0x2b, 0x2b, 0x2b];
const AMBER = [0xff, 0x9f, 0x1c];
const WHITE = [0xff, 0xff, 0xff];

/**
 * Even-odd test: counts the edges that a ray from the point towards greater x crosses, and an odd
 * count means inside. `j` trails `i` by one and starts at the last point, which closes the
 * outline.
 */
function insidePolygon(x, y, points) {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    // The first half picks edges whose ends lie on different sides of y. That also rules out
    // horizontal edges, so the division by yj - yi never meets zero.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

function insideCircle(x, y, cx, cy, r) {
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}

// A "Z" of three strokes and a leaf rising from its top right corner.
const zStrokes = [
  [
    [150, 146],
    [362, 146],
    [362, 200],
    [150, 200],
  ],
  [
    [292, 200],
    [362, 200],
    [220, 312],
    [150, 312],
  ],
  [
    [150, 312],
    [362, 312],
    [362, 366],
    [150, 366],
  ],
];

/**
 * The leaf is the overlap of two circles of radius 60, centred at (399, 149) and (351, 101). The
 * centres lie on a falling diagonal, so the lens between them points up and to the right.
 */
function insideLeaf(x, y) {
  const offset = 24;
  return (
    insideCircle(x, y, 375 + offset, 125 + offset, 60) &&
    insideCircle(x, y, 375 - offset, 125 - offset, 60)
  );
}

function insideMark(x, y) {
  return zStrokes.some((stroke) => insidePolygon(x, y, stroke)) || insideLeaf(x, y);
}

/** The logo's colour at a point of its 512 × 512 design, none outside its disk. */
function colourAt(x, y) {
  if (!insideCircle(x, y, 256, 256, 240)) return null;
  return insideMark(x, y) ? AMBER : CHARCOAL;
}

/** The mark alone (the "Z" and the leaf) in white, for the one-colour icons. */
function markAt(x, y) {
  return insideMark(x, y) ? WHITE : null;
}

/** The box around the mark in design units, found on the design's pixel grid. */
function markBox() {
  const box = { left: 512, top: 512, right: 0, bottom: 0 };
  for (let y = 0; y < 512; y++) {
    for (let x = 0; x < 512; x++) {
      if (!insideMark(x + 0.5, y + 0.5)) continue;
      box.left = Math.min(box.left, x);
      box.top = Math.min(box.top, y);
      box.right = Math.max(box.right, x + 1);
      box.bottom = Math.max(box.bottom, y + 1);
    }
  }
  return box;
}

/**
 * A square picture of `size` pixels, each pixel the average of 4 × 4 samples of
 * `colour` (design units: the pixel's position divided by `scale`, less the offset).
 */
function drawPicture(file, size, colour, { scale = 1, offsetX = 0, offsetY = 0 } = {}) {
  const samples = 4;
  const png = new PNG({ width: size, height: size });
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let covered = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const sample = colour(
            (x + (sx + 0.5) / samples) / scale - offsetX,
            (y + (sy + 0.5) / samples) / scale - offsetY,
          );
          if (!sample) continue;
          r += sample[0];
          g += sample[1];
          b += sample[2];
          covered++;
        }
      }
      const index = (y * size + x) * 4;
      png.data[index] = covered ? Math.round(r / covered) : 0;
      png.data[index + 1] = covered ? Math.round(g / covered) : 0;
      png.data[index + 2] = covered ? Math.round(b / covered) : 0;
      png.data[index + 3] = Math.round((covered / (samples * samples)) * 255);
    }
  }
  fs.writeFileSync(file, PNG.sync.write(png));
}

// An adaptive icon's layers are 108 dp squares; the launcher's mask may cut anything
// outside the central circle of 66 dp. The layers are drawn at 1024 px for 108 dp, the
// logo's disk 64 dp across, so that all of it stays inside that circle; the background
// layer is the disk's own charcoal (app.json), on which the disk's edge does not show.
const ICON_LAYER_SIZE = 1024;
const LOGO_DISK_DP = 64;

function drawIconLayer(file, colour) {
  const scale = (ICON_LAYER_SIZE * LOGO_DISK_DP) / 108 / 480;
  const offset = ICON_LAYER_SIZE / 2 / scale - 256;
  drawPicture(file, ICON_LAYER_SIZE, colour, { scale, offsetX: offset, offsetY: offset });
}

// Android draws a notification's small icon from its alpha channel alone, tinted with
// the accent colour (app.json); the mark fills the 24 dp square but for 2 dp on each
// side, drawn at 96 px (the density expo-notifications expects).
function drawNotificationIcon(file) {
  const size = 96;
  const inner = (size * 20) / 24;
  const box = markBox();
  const scale = inner / Math.max(box.right - box.left, box.bottom - box.top);
  drawPicture(file, size, markAt, {
    scale,
    offsetX: size / 2 / scale - (box.left + box.right) / 2,
    offsetY: size / 2 / scale - (box.top + box.bottom) / 2,
  });
}

// Two bell-like tones, a fifth apart, each with a quick attack and an exponential decay.
function chimeSamples(rate) {
  const tones = [
    { start: 0, length: 0.32, frequency: 880 },
    { start: 0.16, length: 0.6, frequency: 1318.5 },
  ];
  // 0.76 s is where the second tone ends: 0.16 + 0.6.
  const total = Math.ceil(rate * 0.76);
  const samples = new Float64Array(total);
  for (const tone of tones) {
    const first = Math.floor(tone.start * rate);
    const count = Math.floor(tone.length * rate);
    for (let i = 0; i < count && first + i < total; i++) {
      const t = i / rate;
      // The attack climbs from 0 to 1 over the first 5 ms, which avoids a click at the start of
      // the tone.
      const attack = Math.min(1, t / 0.005);
      const decay = Math.exp(-t * 7);
      const partials =
        Math.sin(2 * Math.PI * tone.frequency * t) +
        0.3 * Math.sin(2 * Math.PI * tone.frequency * 2 * t) +
        0.1 * Math.sin(2 * Math.PI * tone.frequency * 3 * t);
      // Added rather than assigned, because the tones overlap between 0.16 and 0.32 s.
      samples[first + i] += 0.45 * attack * decay * partials;
    }
  }
  const fadeOut = Math.floor(rate * 0.02);
  // Runs backwards from the end: the very last sample is multiplied by 0, and the factor grows
  // towards 1 over 20 ms (882 samples at 44,100 Hz).
  for (let i = 0; i < fadeOut; i++) samples[total - 1 - i] *= i / fadeOut;
  return samples;
}

/**
 * Packs the samples as mono 16-bit PCM behind a 44-byte RIFF header. The rate, the 2 bytes per
 * sample and the sizes in the header must agree with the data, or a reader plays it at the wrong
 * speed or length.
 */
function wavFile(samples, rate) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((value, i) => {
    // Clipping comes first because writeInt16LE throws on a value outside the 16-bit range.
    const clipped = Math.max(-1, Math.min(1, value));
    data.writeInt16LE(Math.round(clipped * 32767), i * 2);
  });
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

function makeChime(file) {
  const rate = 44100;
  // `lame` reads its input from a file, so the WAV goes into a fresh temporary folder, which is
  // removed after encoding.
  const wav = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'chime-')), 'chime.wav');
  fs.writeFileSync(wav, wavFile(chimeSamples(rate), rate));
  execFileSync('lame', ['--quiet', '-b', '96', '-m', 'm', wav, file]);
  fs.rmSync(path.dirname(wav), { recursive: true, force: true });
}

const kinds = process.argv.slice(2);
const wants = (kind) => kinds.length === 0 || kinds.includes(kind);

if (wants('images')) {
  const images = path.join(root, 'assets/images');
  fs.mkdirSync(images, { recursive: true });
  drawPicture(path.join(images, 'logo.png'), 512, colourAt);
  // The screens that draw the logo small (at most 80 px) take this one: 3x their size.
  drawPicture(path.join(images, 'logo-240.png'), 240, colourAt, { scale: 240 / 512 });
  drawIconLayer(path.join(images, 'adaptive-icon-foreground.png'), colourAt);
  drawIconLayer(path.join(images, 'adaptive-icon-monochrome.png'), markAt);
  drawNotificationIcon(path.join(images, 'notification-icon.png'));
  // The web app's icons (public/manifest.webmanifest), copied into the web export as they are.
  const webIcons = path.join(root, 'public/icons');
  fs.mkdirSync(webIcons, { recursive: true });
  for (const size of [192, 512]) {
    drawPicture(path.join(webIcons, `icon-${size}.png`), size, colourAt, { scale: size / 512 });
  }
}
if (wants('sound')) {
  fs.mkdirSync(path.join(root, 'assets/sounds'), { recursive: true });
  makeChime(path.join(root, 'assets/sounds/notification.mp3'));
}
