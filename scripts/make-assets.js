// Draws the app's packaged assets: the logo (assets/images/logo.png) and the new-order
// alert sound (assets/sounds/notification.mp3, encoded with the system's `lame`).
// Run with `node scripts/make-assets.js`; the script itself is not part of the app.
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

/**
 * The order of the tests sets the layers: outside the disc is null (transparent), then the Z and
 * the leaf cover the charcoal.
 */
function colourAt(x, y) {
  if (!insideCircle(x, y, 256, 256, 240)) return null;
  if (zStrokes.some((stroke) => insidePolygon(x, y, stroke)) || insideLeaf(x, y)) return AMBER;
  return CHARCOAL;
}

function drawLogo(file) {
  const size = 512;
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
          // Samples sit at the centres of a 4 by 4 grid within the pixel, at offsets 0.125, 0.375,
          // 0.625 and 0.875.
          const colour = colourAt(x + (sx + 0.5) / samples, y + (sy + 0.5) / samples);
          if (!colour) continue;
          r += colour[0];
          g += colour[1];
          b += colour[2];
          covered++;
        }
      }
      const index = (y * size + x) * 4;
      // Colour is averaged over the covered samples only, and the coverage goes into alpha. An
      // edge pixel with 4 of 16 samples covered keeps its full charcoal with alpha 64, so no dark
      // or light fringe shows on other backgrounds.
      png.data[index] = covered ? Math.round(r / covered) : 0;
      png.data[index + 1] = covered ? Math.round(g / covered) : 0;
      png.data[index + 2] = covered ? Math.round(b / covered) : 0;
      png.data[index + 3] = Math.round((covered / (samples * samples)) * 255);
    }
  }
  fs.writeFileSync(file, PNG.sync.write(png));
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

fs.mkdirSync(path.join(root, 'assets/images'), { recursive: true });
fs.mkdirSync(path.join(root, 'assets/sounds'), { recursive: true });
drawLogo(path.join(root, 'assets/images/logo.png'));
makeChime(path.join(root, 'assets/sounds/notification.mp3'));
