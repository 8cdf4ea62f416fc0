/*
 * Runs the native image picker against mocked Expo modules and checks, for each kind of pick, both
 * the answer and the exact list of native calls. The mocked modules share one mutable record: they
 * read from it what to answer and append to it what they were asked. Each table row may change
 * that record before it starts the pick, and the single test body then awaits the pick and
 * compares both results. A missing, extra or reordered native call therefore fails a row even when
 * the answer is right.
 */
import { imagePicker } from './index';

// What the native picker, camera and image manipulator were asked, in order, and what
// they answer: the picked picture's size (null for a cancel) and the camera permission.
const mockNative = {
  calls: [] as unknown[][],
  picture: { width: 800, height: 600 } as { width: number; height: number } | null,
  isCameraGranted: true,
};

// Jest lifts this call above the imports, yet the factory may refer to `mockNative`: names
// beginning with "mock" are allowed, and the record is read only once a pick runs, when it already
// has its value.
jest.mock('expo-image-picker', () => {
  const pick = async (source: string, options: object) => {
    mockNative.calls.push([source, options]);
    const { picture } = mockNative;
    if (!picture) return { canceled: true, assets: null };
    const asset = { uri: 'file:///cache/ImagePicker/photo.jpg', fileSize: 2560, ...picture };
    return { canceled: false, assets: [asset] };
  };
  return {
    CameraType: { back: 'back' },
    launchImageLibraryAsync: (options: object) => pick('library', options),
    launchCameraAsync: (options: object) => pick('camera', options),
    requestCameraPermissionsAsync: async () => {
      mockNative.calls.push(['camera permission']);
      return { granted: mockNative.isCameraGranted };
    },
  };
});
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    manipulate: (uri: string) => {
      mockNative.calls.push(['manipulate', uri]);
      const context = {
        resize(size: object) {
          mockNative.calls.push(['resize', size]);
          return context;
        },
        async renderAsync() {
          return {
            async saveAsync(options: object) {
              mockNative.calls.push(['save', options]);
              // The saved size is fixed, not worked out from `resize`. It fits the one scaling
              // case: 3840 x 2160 with a width limit of 1280 shrinks by 3, giving 1280 x 720.
              return { uri: 'file:///cache/ImageManipulator/small.jpg', width: 1280, height: 720 };
            },
          };
        },
      };
      return context;
    },
  },
}));
jest.mock('expo-file-system', () => ({
  File: class {
    /**
     * Differs from the 2560 bytes the picker reports, so an expected `sizeBytes` tells which of
     * the two sources was used.
     */
    readonly size = 4096;
  },
}));

const PHOTO = 'file:///cache/ImagePicker/photo.jpg';

const AS_TAKEN = { path: PHOTO, fileName: 'photo.jpg', sizeBytes: 2560, width: 800, height: 600 };
const SCALED = {
  path: 'file:///cache/ImageManipulator/small.jpg',
  fileName: 'small.jpg',
  sizeBytes: 4096,
  width: 1280,
  height: 720,
};

describe('the Android picture picker', () => {
  beforeEach(() => {
    // The mocks hold on to this very object, so its fields are replaced rather than the object
    // itself. The fresh `calls` array keeps one row's calls out of the next.
    Object.assign(mockNative, {
      calls: [],
      picture: { width: 800, height: 600 },
      isCameraGranted: true,
    });
  });

  test.each<[string, () => Promise<unknown>, unknown, unknown[][]]>([
    [
      'pickFromGallery',
      () => imagePicker.pickFromGallery({ quality: 80 }),
      AS_TAKEN,
      [['library', { mediaTypes: ['images'], quality: 0.8 }]],
    ],
    [
      'pickFromGallery, cancelled',
      () => {
        mockNative.picture = null;
        return imagePicker.pickFromGallery();
      },
      null,
      [['library', { mediaTypes: ['images'], quality: 1 }]],
    ],
    [
      'pickFromGallery of a picture beyond the limits',
      () => {
        // Set inside the operation, which runs after `beforeEach`; set while the table is being
        // built, it would be reset before the pick.
        mockNative.picture = { width: 3840, height: 2160 };
        return imagePicker.pickFromGallery({ maxWidth: 1280, quality: 70 });
      },
      SCALED,
      [
        ['library', { mediaTypes: ['images'], quality: 0.7 }],
        ['manipulate', PHOTO],
        ['resize', { width: 1280, height: 720 }],
        ['save', { compress: 0.7, format: 'jpeg' }],
      ],
    ],
    [
      'pickManyFromGallery',
      () => imagePicker.pickManyFromGallery({ limit: 3 }),
      [AS_TAKEN],
      [
        [
          'library',
          {
            mediaTypes: ['images'],
            quality: 1,
            allowsMultipleSelection: true,
            selectionLimit: 3,
            orderedSelection: true,
          },
        ],
      ],
    ],
    [
      'takePhoto',
      () => imagePicker.takePhoto({ quality: 90 }),
      AS_TAKEN,
      [
        ['camera permission'],
        ['camera', { mediaTypes: ['images'], quality: 0.9, cameraType: 'back' }],
      ],
    ],
    [
      'takePhoto with the camera refused',
      () => {
        mockNative.isCameraGranted = false;
        // The rejection becomes its message, so a refusal can be compared like any other answer.
        // The lone permission call expected below proves that the camera was not launched.
        return imagePicker.takePhoto().catch((error: Error) => error.message);
      },
      'Permission to use the camera was denied',
      [['camera permission']],
    ],
  ])('%s makes its native calls', async (_, operation, answer, calls) => {
    expect(await operation()).toEqual(answer);
    expect(mockNative.calls).toEqual(calls);
  });
});
