/*
 * Tests the checks a downloaded package goes through: its address, its size, its bytes taken piece
 * by piece, and the progress values reported along the way. The checks refuse by throwing, so a
 * shared helper turns the throw into a value that is compared with null or with an expected error.
 * The hash cases feed one tiny package through the piecewise check with different cuts, which
 * shows that the verdict does not depend on where a piece ends.
 */
import { createHash } from 'node:crypto';

import {
  checkProgress,
  downloadProgress,
  ensureAllowedUpdateUrl,
  ensurePackageSize,
  MAX_UPDATE_PACKAGE_BYTES,
  PackageCheck,
} from './updatePackage';

const PACKAGE = new TextEncoder().encode('not really an apk');
/**
 * Computed with Node's own crypto rather than the hashing library the check uses, so an error in
 * one would not be hidden by the other.
 */
const PACKAGE_SHA256 = createHash('sha256').update(PACKAGE).digest('hex');

const NOT_SECURE = 'The update must be downloaded over a secure (https) connection.';
const NOT_VALID = 'The update address is not valid.';

/** The error the check raised, or null when it passed. */
function refusal(check: () => void): unknown {
  try {
    check();
    return null;
  } catch (error) {
    // Anything thrown is handed back, not only `UpdatePackageError`, so a stray exception shows up
    // as a mismatch instead of a pass.
    return error;
  }
}

/**
 * Compares name and message, not the class, so the expected texts here must equal the translated
 * ones exactly.
 */
function refusedWith(reason: string): unknown {
  return expect.objectContaining({ name: 'UpdatePackageError', message: reason });
}

describe('ensureAllowedUpdateUrl', () => {
  test.each<[string, boolean]>([
    ['https://downloads.example/Zestia.apk', false],
    ['https://127.0.0.1:5080/downloads/Zestia.apk', false],
    ['http://127.0.0.1:5080/downloads/Zestia.apk', true],
    ['http://localhost:5080/downloads/Zestia.apk', true],
    ['http://[::1]:5080/downloads/Zestia.apk', true],
  ])('%s may be downloaded (loopback http allowed: %s)', (url, allowLoopbackHttp) => {
    expect(refusal(() => ensureAllowedUpdateUrl(url, { allowLoopbackHttp }))).toBeNull();
  });

  // The third address only starts like a loopback one, so it passes only if the host pattern is
  // not anchored at its end. The last two have no scheme and fail to parse, hence the other
  // message.
  test.each<[string, boolean, string]>([
    ['http://127.0.0.1:5080/downloads/Zestia.apk', false, NOT_SECURE],
    ['http://downloads.example/Zestia.apk', true, NOT_SECURE],
    ['http://127.0.0.1.example/Zestia.apk', true, NOT_SECURE],
    ['file:///sdcard/Zestia.apk', true, NOT_SECURE],
    ['ftp://downloads.example/Zestia.apk', true, NOT_SECURE],
    ['/downloads/Zestia.apk', true, NOT_VALID],
    ['', true, NOT_VALID],
  ])('%j is refused (loopback http allowed: %s)', (url, allowLoopbackHttp, reason) => {
    expect(refusal(() => ensureAllowedUpdateUrl(url, { allowLoopbackHttp }))).toEqual(
      refusedWith(reason),
    );
  });
});

describe('ensurePackageSize', () => {
  test('a package of exactly 200 MB passes and one byte more is refused', () => {
    expect(MAX_UPDATE_PACKAGE_BYTES).toBe(200 * 1024 * 1024);
    expect(refusal(() => ensurePackageSize(MAX_UPDATE_PACKAGE_BYTES))).toBeNull();
    expect(refusal(() => ensurePackageSize(MAX_UPDATE_PACKAGE_BYTES + 1))).toEqual(
      refusedWith('The update is larger than 200 MB.'),
    );
  });
});

/** Runs the whole check over the bytes, handed in pieces cut at the given offsets. */
function checkInPieces(bytes: Uint8Array, expectedSha256: string | null, cuts: number[]) {
  return refusal(() => {
    const check = new PackageCheck(expectedSha256);
    let start = 0;
    // Adding the length makes the last piece run to the end: cuts 5 and 11 give 0-5, 5-11 and
    // 11-17. A repeated offset gives an empty piece.
    for (const end of [...cuts, bytes.length]) {
      check.add(bytes.subarray(start, end));
      start = end;
    }
    check.finish();
  });
}

const MISMATCH = 'The downloaded update does not match its checksum and was not installed.';

describe('PackageCheck', () => {
  test.each([
    ['the hash in lower case', PACKAGE_SHA256, [5, 11]],
    ['the hash in upper case with blanks around it', ` ${PACKAGE_SHA256.toUpperCase()} `, [1]],
    ['the hash, read in one piece', PACKAGE_SHA256, []],
    ['the hash, read with empty pieces', PACKAGE_SHA256, [0, 8, 8, PACKAGE.length]],
    ['no announced hash', null, [4]],
    ['an empty announced hash', '  ', [4]],
  ])('a package passes against %s', (_case, expected, cuts) => {
    expect(checkInPieces(PACKAGE, expected, cuts)).toBeNull();
  });

  // None of these is blank, so none counts as "no hash announced": a malformed hash must refuse
  // the package, not skip the comparison.
  test.each([
    ['another hash', 'ab'.repeat(32)],
    ['a truncated hash', PACKAGE_SHA256.slice(0, 63)],
    ['a hash that is not hex', 'z'.repeat(64)],
  ])('a package is refused against %s', (_case, expected) => {
    expect(checkInPieces(PACKAGE, expected, [7])).toEqual(refusedWith(MISMATCH));
  });

  test('a package whose pieces pass 200 MB is refused on the piece that passes it', () => {
    const check = new PackageCheck(null);
    const piece = new Uint8Array(1024 * 1024);
    // 200 pieces of 1 MB land exactly on the limit, which still passes; the next single byte is
    // the first to exceed it.
    for (let index = 0; index < 200; index += 1) check.add(piece);
    expect(check.byteCount).toBe(MAX_UPDATE_PACKAGE_BYTES);
    expect(refusal(() => check.add(new Uint8Array(1)))).toEqual(
      refusedWith('The update is larger than 200 MB.'),
    );
  });
});

describe('downloadProgress and checkProgress', () => {
  // The text is rounded but the fill is not: 2047 of 2048 is 99.95%, shown as 100% while
  // `progress` stays below 1.
  test.each([
    [512, 2048, { progress: 0.25, statusText: 'Downloading: 25%' }],
    [0, 2048, { progress: 0, statusText: 'Downloading: 0%' }],
    [2047, 2048, { progress: 2047 / 2048, statusText: 'Downloading: 100%' }],
    [1, 3, { progress: 1 / 3, statusText: 'Downloading: 33%' }],
    [512, -1, null],
    [512, 0, null],
  ])('%i of %i bytes downloaded reports %j', (received, total, expected) => {
    expect(downloadProgress(received, total)).toEqual(expected);
  });

  test.each([
    [820, 2048, { progress: 820 / 2048, statusText: 'Checking download: 40%' }],
    [2048, 2048, { progress: 1, statusText: 'Checking download: 100%' }],
    [512, -1, null],
  ])('%i of %i bytes checked reports %j', (read, total, expected) => {
    expect(checkProgress(read, total)).toEqual(expected);
  });
});
