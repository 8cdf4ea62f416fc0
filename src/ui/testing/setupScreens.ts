// Screen tests run under React Native's test preset. Native modules without a test
// form get the mocks their packages ship; the app's own facilities come in as fakes
// through the registry.
import { configure } from '@testing-library/react-native';

import { hideMessageBar } from '../common/messageBar';

// The screens behind the routes load on first use: on a cold test cache the first
// one compiles them all, which on a busy machine outlasts the usual second of waiting.
configure({ asyncUtilTimeout: 5_000 });

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// A message left by the previous test must not show in the next one.
beforeEach(() => {
  hideMessageBar();
});

// The sound and touch facilities' Expo forms need native modules that have no test
// form; wherever the real start-up is rendered, their fakes stand in.
jest.mock('../../platform/audio', () => {
  const { FakeAudioOutput } = jest.requireActual('../../platform/audio/fake');
  return { audioOutput: new FakeAudioOutput() };
});
jest.mock('../../platform/haptics', () => {
  const { FakeHapticFeedback } = jest.requireActual('../../platform/haptics/fake');
  return { hapticFeedback: new FakeHapticFeedback() };
});

// The drag to reorder runs on reanimated and the gesture handler, which ship test forms.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.requireActual('react-native-reanimated').setUpTests();
jest.requireActual('react-native-gesture-handler/jestSetup');
jest.mock('../../platform/gallery', () => {
  const { FakeGallery } = jest.requireActual('../../platform/gallery/fake');
  return { gallery: new FakeGallery() };
});
