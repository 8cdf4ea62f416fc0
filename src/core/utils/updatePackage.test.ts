import { createHash } from 'node:crypto';

import {
  downloadProgress,
  ensureAllowedUpdateUrl,
  ensurePackageChecksum,
  ensurePackageSize,
  MAX_UPDATE_PACKAGE_BYTES,
  sha256Matches,
} from './updatePackage';

const PACKAGE = new TextEncoder().encode('not really an apk');
const PACKAGE_SHA256 = createHash('sha256').update(PACKAGE).digest('hex');

const NOT_SECURE = 'The update must be downloaded over a secure (https) connection.';
const NOT_VALID = 'The update address is not valid.';

/** The error the check raised, or null when it passed. */
function refusal(check: () => void): unknown {
  try {
    check();
    return null;
  } catch (error) {
    return error;
  }
}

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

describe('package checksum', () => {
  test.each([
    ['the hash in lower case', PACKAGE_SHA256, true],
    ['the hash in upper case with blanks around it', ` ${PACKAGE_SHA256.toUpperCase()} `, true],
    ['another hash', 'ab'.repeat(32), false],
    ['a truncated hash', PACKAGE_SHA256.slice(0, 63), false],
    ['an empty text', '', false],
  ])('the bytes match %s: %s', (_case, expected, matches) => {
    expect(sha256Matches(PACKAGE, expected)).toBe(matches);
  });

  test.each([null, '', '  '])('without an announced hash (%j) the package passes', (expected) => {
    expect(refusal(() => ensurePackageChecksum(PACKAGE, expected))).toBeNull();
  });

  test('a package that does not match the announced hash is refused with the reason', () => {
    expect(refusal(() => ensurePackageChecksum(PACKAGE, 'ab'.repeat(32)))).toEqual(
      refusedWith('The downloaded update does not match its checksum and was not installed.'),
    );
    expect(refusal(() => ensurePackageChecksum(PACKAGE, PACKAGE_SHA256))).toBeNull();
  });
});

describe('downloadProgress', () => {
  test.each([
    [512, 2048, { progress: 0.25, statusText: 'Downloading: 25%' }],
    [0, 2048, { progress: 0, statusText: 'Downloading: 0%' }],
    [2047, 2048, { progress: 2047 / 2048, statusText: 'Downloading: 100%' }],
    [1, 3, { progress: 1 / 3, statusText: 'Downloading: 33%' }],
    [512, -1, null],
    [512, 0, null],
  ])('%i of %i bytes reports %j', (received, total, expected) => {
    expect(downloadProgress(received, total)).toEqual(expected);
  });
});
