import { open, readFile } from 'node:fs/promises';
import path from 'node:path';

import { makeTemporaryFolder, PROJECT_ROOT, runExpo } from './androidProject';

// The first eight bytes of every Hermes bytecode file (its magic number, little-endian).
const HERMES_MAGIC = [0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f];

async function firstBytes(file: string, count: number): Promise<number[]> {
  const handle = await open(file, 'r');
  try {
    const { buffer, bytesRead } = await handle.read(Buffer.alloc(count), 0, count, 0);
    // Cuts the buffer to what was read, so a file that is too short gives a shorter list instead
    // of one padded with zeros.
    return Array.from(buffer.subarray(0, bytesRead));
  } finally {
    await handle.close();
  }
}

// `npm test` runs the build beside its other steps at a low priority: it may wait long for
// the CPU.
test('expo export builds the Android bundle as Hermes bytecode', async () => {
  const { folder, remove } = await makeTemporaryFolder('android-export');
  try {
    await runExpo(['export', '--platform', 'android', '--output-dir', folder], PROJECT_ROOT);

    const metadata = JSON.parse(await readFile(path.join(folder, 'metadata.json'), 'utf8'));
    const bundle: string = metadata.fileMetadata.android.bundle;
    expect(bundle).toMatch(/^_expo\/static\/js\/android\/.+\.hbc$/);
    expect(await firstBytes(path.join(folder, bundle), HERMES_MAGIC.length)).toEqual(HERMES_MAGIC);
  } finally {
    await remove();
  }
}, 900_000);
