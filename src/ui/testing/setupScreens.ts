// Screen tests run under React Native's test preset. Native modules without a test
// form get the mocks their packages ship; the app's own facilities come in as fakes
// through the registry.
import { cleanupAsync, configure } from '@testing-library/react-native/pure';
import { ScrollView } from 'react-native';
import type * as Reanimated from 'react-native-reanimated';

import { MaterialCommunityIcons } from '../common/icons/MaterialCommunityIcons';
import { MaterialIcons } from '../common/icons/MaterialIcons';
import { hideMessageBar } from '../common/messageBar';

// `waitFor` and `findBy...` wait for what the test expects to show, and answer as soon
// as it does: their limit only ends a test whose screen never shows it. The screens
// behind the routes load on first use, and on a cold test cache the first one compiles
// them all, which on a machine busy with other work takes many times the usual second.
configure({ asyncUtilTimeout: 30_000 });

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

// The screen of a test is unmounted the moment the test ends. The testing library's own
// clean-up (it comes with the test files' import of the library, and so runs after this)
// first waits a turn of the event loop, in which what the test's last step left
// scheduled in the libraries below the screens (the end of Paper's fade, a list's next
// batch of rows, the navigator's bookkeeping of a screen that guards its changes) would
// run outside act() and warn.
afterEach(async () => {
  await cleanupAsync();
});

// An icon drawn before its font is in draws again once the font arrives, which in a
// test comes after the test's own act() and warns. The app loads the icon fonts as it
// starts; the tests' screens find them in from the first test on.
beforeAll(async () => {
  await Promise.all([MaterialIcons.loadFont(), MaterialCommunityIcons.loadFont()]);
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
// So do the order notices: the Expo form's module takes this preset for Expo Go and
// warns, as it loads, that Expo Go has no push notifications.
jest.mock('../../platform/orderAlerts', () => {
  const { FakeOrderNotifications } = jest.requireActual('../../platform/orderAlerts/fake');
  return { orderNotifications: new FakeOrderNotifications() };
});
// The background service's form is Notifee's, whose native module has no test form.
jest.mock('../../platform/backgroundService', () => {
  const { FakeBackgroundService } = jest.requireActual('../../platform/backgroundService/fake');
  return { backgroundService: new FakeBackgroundService() };
});

// The drag to reorder runs on reanimated and the gesture handler, which ship test forms.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
const reanimated: typeof Reanimated = jest.requireActual('react-native-reanimated');
reanimated.setUpTests();
// react-native-sortables (1.10) hands reanimated's hooks dependency lists, which only the
// web reads and which reanimated 4.7 warns about on native, once per hook, in development;
// its errors still fail a test. Remove when sortables stops passing them on native.
reanimated.configureReanimatedLogger({ level: reanimated.ReanimatedLogLevel.error });
jest.requireActual('react-native-gesture-handler/jestSetup');
jest.mock('../../platform/gallery', () => {
  const { FakeGallery } = jest.requireActual('../../platform/gallery/fake');
  return { gallery: new FakeGallery() };
});

// A native ScrollView answers its view's tag to `getScrollableNode`, by which Reanimated
// follows its scroll offset (the drag to reorder scrolls the list it is in); React
// Native's test double answers nothing, and Reanimated warns that the ref it was given
// is on no view. The double answers a tag, as the native view does.
const SCROLLABLE_NODE = 1;
ScrollView.prototype.getScrollableNode = () => SCROLLABLE_NODE;
