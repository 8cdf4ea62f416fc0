/*
 * Checks viewCapture against a mocked captureRef: the pixel size it asks for, and how the base64
 * answer becomes bytes or null.
 */
import { captureRef } from 'react-native-view-shot';

import { viewCapture } from './index';

jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));

const VIEW = { ref: 'qr-card' };

describe('the Android view capture', () => {
  // Forgets recorded calls, so the exact call list compared below holds just the current case's
  // one call.
  beforeEach(() => jest.clearAllMocks());

  test.each<[string, string, number, { width: number; height: number }, number[] | null]>([
    [
      'at twice the density',
      btoa('\x89PNG'),
      2,
      { width: 600, height: 801 },
      [0x89, 0x50, 0x4e, 0x47],
    ],
    [
      'at a fractional ratio, rounded',
      btoa('\x01\xff'),
      1.5,
      { width: 450, height: 601 },
      [1, 255],
    ],
    ['when nothing comes back', '', 1, { width: 300, height: 401 }, null],
  ])(
    'a capture %s asks for the exact pixel size as base64 PNG',
    async (_, base64, ratio, pixels, bytes) => {
      jest.mocked(captureRef).mockResolvedValue(base64);

      // Height 400.6 gives 801.2, 600.9 and 400.6 pixels at ratios 2, 1.5 and 1, which round to
      // 801, 601 and 401.
      const picture = await viewCapture.capturePng(VIEW, { width: 300, height: 400.6 }, ratio);

      expect(picture === null ? null : Array.from(picture)).toEqual(bytes);
      expect(jest.mocked(captureRef).mock.calls).toEqual([
        [VIEW, { format: 'png', result: 'base64', ...pixels }],
      ]);
    },
  );
});
