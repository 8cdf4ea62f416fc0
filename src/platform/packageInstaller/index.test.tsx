import { Linking } from 'react-native';

import { packageInstaller } from './index';

// What the native file system and intent launcher were asked, in order, and the state
// they answer from.
const mockNative = {
  calls: [] as unknown[][],
  hasDocumentDirectory: true,
  fileExists: true,
  fileBytes: new Uint8Array(0),
  installerFailure: null as Error | null,
};

type DownloadOptions = {
  idempotent: boolean;
  signal: AbortSignal;
  onProgress: (progress: object) => void;
};

// Jest lifts this call above the imports, so the factory can run before mockNative is assigned. It
// may therefore touch mockNative only inside methods and getters, which run later.
jest.mock('expo-file-system', () => {
  class File {
    static downloadFileAsync = jest.fn(
      async (url: string, file: File, options: DownloadOptions) => {
        // The progress callback is left out of the recorded call, as the expected calls could not
        // name an equal function.
        const { idempotent, signal } = options;
        mockNative.calls.push(['download', url, file.uri, { idempotent, signal }]);
        options.onProgress({ bytesWritten: 512, totalBytes: 2048 });
        return file;
      },
    );
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists() {
      return mockNative.fileExists;
    }
    get contentUri() {
      return this.uri.replace('file:///data/user/0/com.zestia.shopowner/files', 'content://files');
    }
    delete() {
      mockNative.calls.push(['delete', this.uri]);
    }
    open(mode: string) {
      mockNative.calls.push(['open', this.uri, mode]);
      const bytes = mockNative.fileBytes;
      let offset = 0;
      return {
        size: bytes.length,
        // Each open starts its own offset at 0. slice stops at the end of the bytes, so 2.5 MB
        // read by 1 MB gives 1, 1 and 0.5 MB, then an empty piece that marks the end.
        async readBytes(length: number) {
          const piece = bytes.slice(offset, offset + length);
          offset += piece.length;
          mockNative.calls.push(['readBytes', length, piece.length]);
          return piece;
        },
        close() {
          mockNative.calls.push(['close']);
        },
      };
    }
  }
  return {
    File,
    FileMode: { ReadOnly: 'r' },
    Paths: {
      // A getter, so each access sees the current case's hasDocumentDirectory.
      get document() {
        return {
          exists: mockNative.hasDocumentDirectory,
          uri: 'file:///data/user/0/com.zestia.shopowner/files/',
        };
      },
    },
  };
});
jest.mock('expo-intent-launcher', () => ({
  startActivityAsync: jest.fn(async (action: string, params: object) => {
    // Recorded before the failure is thrown, so a refused launch still appears in the calls.
    mockNative.calls.push(['startActivity', action, params]);
    if (mockNative.installerFailure) throw mockNative.installerFailure;
    return { resultCode: 0 };
  }),
}));

/**
 * Without the trailing slash that the mocked document directory carries: packageDirectory must
 * drop it.
 */
const DIRECTORY = 'file:///data/user/0/com.zestia.shopowner/files';
const PACKAGE = `${DIRECTORY}/Zestia.apk`;
const MB = 1024 * 1024;

/**
 * Returns a function because the table is built before any test runs; the state is then set after
 * beforeEach has reset it.
 */
function withState(state: Partial<typeof mockNative>, operation: () => Promise<unknown>) {
  return () => {
    Object.assign(mockNative, state);
    return operation();
  };
}

async function readPieces(): Promise<[number, number][]> {
  const pieces: [number, number][] = [];
  await packageInstaller.readFile(PACKAGE, (bytes, total) => pieces.push([bytes.length, total]));
  return pieces;
}

describe('the Android package installer', () => {
  beforeEach(() => {
    Object.assign(mockNative, {
      calls: [],
      hasDocumentDirectory: true,
      fileExists: true,
      fileBytes: new Uint8Array(0),
      installerFailure: null,
    });
    jest.mocked(Linking.openURL).mockImplementation(async (url) => {
      mockNative.calls.push(['openURL', url]);
    });
  });

  // Each row holds the name, the operation, its expected answer and the exact native calls.
  test.each<[string, () => Promise<unknown>, unknown, unknown[][]]>([
    ['packageDirectory', () => packageInstaller.packageDirectory(), DIRECTORY, []],
    [
      'packageDirectory on a phone without one',
      withState({ hasDocumentDirectory: false }, () => packageInstaller.packageDirectory()),
      null,
      [],
    ],
    ['deleteFile', () => packageInstaller.deleteFile(PACKAGE), undefined, [['delete', PACKAGE]]],
    [
      'deleteFile of a missing file',
      withState({ fileExists: false }, () => packageInstaller.deleteFile(PACKAGE)),
      undefined,
      [],
    ],
    [
      'download, reporting the progress',
      async () => {
        const progress: number[][] = [];
        const signal = new AbortController().signal;
        const url = 'https://downloads.zestia.test/Zestia.apk';
        const onProgress = (received: number, total: number) => progress.push([received, total]);
        await packageInstaller.download(url, PACKAGE, { signal, onProgress });
        return progress;
      },
      [[512, 2048]],
      [
        [
          'download',
          'https://downloads.zestia.test/Zestia.apk',
          PACKAGE,
          { idempotent: true, signal: expect.any(AbortSignal) },
        ],
      ],
    ],
    [
      'readFile, in pieces of 1 MB with the file size',
      withState({ fileBytes: new Uint8Array(2.5 * MB) }, readPieces),
      [
        [MB, 2.5 * MB],
        [MB, 2.5 * MB],
        [0.5 * MB, 2.5 * MB],
      ],
      [
        ['open', PACKAGE, 'r'],
        ['readBytes', MB, MB],
        ['readBytes', MB, MB],
        ['readBytes', MB, 0.5 * MB],
        ['readBytes', MB, 0],
        ['close'],
      ],
    ],
    [
      'openInstaller',
      () => packageInstaller.openInstaller(PACKAGE),
      { kind: 'opened' },
      [
        [
          'startActivity',
          'android.intent.action.VIEW',
          {
            data: 'content://files/Zestia.apk',
            type: 'application/vnd.android.package-archive',
            flags: 1,
          },
        ],
      ],
    ],
    [
      'openInstaller when no installer takes it',
      withState({ installerFailure: new Error('No Activity found') }, () =>
        packageInstaller.openInstaller(PACKAGE),
      ),
      { kind: 'failed', message: 'No Activity found' },
      [['startActivity', 'android.intent.action.VIEW', expect.anything()]],
    ],
    [
      'openPackageAddress',
      () => packageInstaller.openPackageAddress('https://downloads.zestia.test/Zestia.apk'),
      undefined,
      [['openURL', 'https://downloads.zestia.test/Zestia.apk']],
    ],
  ])('%s makes its native calls', async (_, operation, answer, calls) => {
    expect(await operation()).toEqual(answer);
    // The whole list is compared, so an extra, missing or reordered call fails the case.
    expect(mockNative.calls).toEqual(calls);
  });

  test('a piece that the reader refuses stops the reading and closes the file', async () => {
    // Three pieces' worth, so that a single readBytes in the calls proves the reading stopped
    // early.
    mockNative.fileBytes = new Uint8Array(3 * MB);
    const refusal = new Error('The update is larger than 200 MB.');

    // toBe asks for the very same error object, so wrapping or copying it would fail.
    await expect(
      packageInstaller.readFile(PACKAGE, () => {
        throw refusal;
      }),
    ).rejects.toBe(refusal);
    expect(mockNative.calls).toEqual([['open', PACKAGE, 'r'], ['readBytes', MB, MB], ['close']]);
  });
});
