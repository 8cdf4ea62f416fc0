/*
 * Checks that each screen wake method reaches its expo-keep-awake counterpart once with the tag
 * alone.
 */
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { screenWake } from './index';

// The mocks must return promises, because the code under test chains catch on the result without
// awaiting it.
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(async () => undefined),
  deactivateKeepAwake: jest.fn(async () => undefined),
}));

describe('the Android screen wake', () => {
  beforeEach(() => jest.clearAllMocks());

  test.each<[string, () => void, jest.Mock]>([
    ['keepOn', () => screenWake.keepOn('dashboard'), jest.mocked(activateKeepAwakeAsync)],
    ['allowOff', () => screenWake.allowOff('dashboard'), jest.mocked(deactivateKeepAwake)],
  ])('%s makes one native call with the tag', (_, operation, native) => {
    operation();
    expect(native.mock.calls).toEqual([['dashboard']]);
  });
});
