/*
 * Follows savePicture through a granted and a refused permission, with expo-media-library mocked.
 * A grant passes the plain path on as a file URI; a refusal must reject before anything is
 * created.
 */
import { Asset, requestPermissionsAsync } from 'expo-media-library';

import { gallery } from './index';

jest.mock('expo-media-library', () => ({
  requestPermissionsAsync: jest.fn(),
  Asset: { create: jest.fn(async () => ({ id: '1' })) },
}));

const PICTURE = '/data/user/0/com.zestia.shopowner/cache/qr-code.png';

describe('the Android gallery', () => {
  // Clears recorded calls but keeps implementations, so Asset.create still resolves.
  beforeEach(() => jest.clearAllMocks());

  test.each<[string, boolean, string[][], string | null]>([
    [
      'write-only access granted adds the file to the media store',
      true,
      [[`file://${PICTURE}`]],
      null,
    ],
    [
      'write-only access refused adds nothing and says why',
      false,
      [],
      'Permission to access the gallery was denied',
    ],
  ])('%s', async (_, granted, created, failure) => {
    jest.mocked(requestPermissionsAsync).mockResolvedValue({ granted } as never);

    // Turns success into null and a rejection into its message, so both rows share one assertion.
    const outcome = await gallery.savePicture(PICTURE).then(
      () => null,
      (error: Error) => error.message,
    );

    expect(outcome).toBe(failure);
    expect(jest.mocked(requestPermissionsAsync).mock.calls).toEqual([[true]]);
    expect(jest.mocked(Asset.create).mock.calls).toEqual(created);
  });
});
