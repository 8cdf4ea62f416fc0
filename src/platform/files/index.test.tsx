/*
 * Checks the calls that temporaryDirectory, writeFile and shareFile make to the mocked Expo
 * modules. Each row holds an operation, its answer and the full lists of expected writes and
 * shares, so a stray call to either module fails the row.
 */
import { shareAsync } from 'expo-sharing';

import { localFiles } from './index';

/**
 * Jest hoists jest.mock above this line and lets its factory use outer variables whose names start
 * with "mock". The array is touched only when write runs, by which time it exists.
 */
const mockFileCalls: unknown[][] = [];

jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///data/user/0/com.zestia.shopowner/cache/' } },
  File: class {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    write(bytes: Uint8Array) {
      // Copied to a plain array so that toEqual can compare it with the number lists in the table.
      mockFileCalls.push(['write', this.uri, Array.from(bytes)]);
    }
  },
}));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));

/**
 * The mocked cache URI ends in "/", which temporaryDirectory strips; paths joined with "/" then
 * get a single slash.
 */
const CACHE = 'file:///data/user/0/com.zestia.shopowner/cache';

describe('the Android files and share sheet', () => {
  beforeEach(() => {
    // Emptied in place because the mocked write pushes to this same array.
    mockFileCalls.length = 0;
    jest.mocked(shareAsync).mockClear();
  });

  test.each<[string, () => Promise<unknown>, unknown, unknown[][], unknown[][]]>([
    ['temporaryDirectory', () => localFiles.temporaryDirectory(), CACHE, [], []],
    [
      'writeFile',
      () => localFiles.writeFile(`${CACHE}/export.csv`, new Uint8Array([104, 105])),
      undefined,
      [['write', `${CACHE}/export.csv`, [104, 105]]],
      [],
    ],
    [
      'writeFile of a plain path',
      () => localFiles.writeFile('/data/cache/qr.png', new Uint8Array([1])),
      undefined,
      [['write', 'file:///data/cache/qr.png', [1]]],
      [],
    ],
    [
      'shareFile',
      () =>
        localFiles.shareFile('/data/cache/export.csv', { subject: 'June', mimeType: 'text/csv' }),
      undefined,
      [],
      [['file:///data/cache/export.csv', { mimeType: 'text/csv', dialogTitle: 'June' }]],
    ],
  ])('%s makes its native calls', async (_, operation, answer, fileCalls, shareCalls) => {
    expect(await operation()).toEqual(answer);
    expect(mockFileCalls).toEqual(fileCalls);
    expect(jest.mocked(shareAsync).mock.calls).toEqual(shareCalls);
  });
});
