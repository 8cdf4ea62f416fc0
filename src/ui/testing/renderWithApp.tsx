import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { buildRegistry, buildServices } from '../../appGraph';
import type { Registry } from '../../core/state/Registry';
import { ApiService } from '../../data/services/ApiService';
import { SignalRService } from '../../data/services/SignalRService';
import { FakeAudioOutput } from '../../platform/audio/fake';
import { FakeClipboard } from '../../platform/clipboard/fake';
import { FakeConnectivityMonitor } from '../../platform/connectivity/fake';
import type { ConnectionKind } from '../../platform/connectivity/types';
import { FakeLocalFiles } from '../../platform/files/fake';
import { FakeGallery } from '../../platform/gallery/fake';
import { FakeHapticFeedback } from '../../platform/haptics/fake';
import { FakeImagePicker } from '../../platform/imagePicker/fake';
import { FakePackageInstaller } from '../../platform/packageInstaller/fake';
import { FakeKeyValueStore } from '../../platform/secureStorage/fake';
import { FakeUrlLauncher } from '../../platform/urlLauncher/fake';
import { FakeViewCapture } from '../../platform/viewCapture/fake';
import { AppPaperProvider } from '../common/AppPaperProvider';
import { MessageBarHost } from '../common/messageBar';
import { AppNavigator, createAppNavigationRef } from '../navigation/AppNavigator';
import { RegistryProvider } from '../state/RegistryProvider';
import { type AuthAnswers, StubAuthService } from './StubAuthService';

export type TestApp = {
  registry: Registry;
  auth: StubAuthService;
  monitor: FakeConnectivityMonitor;
  audio: FakeAudioOutput;
  haptics: FakeHapticFeedback;
  imagePicker: FakeImagePicker;
};

/**
 * The app's real registry, built from fakes: a stub account service, a fake network,
 * fake sound and touch feedback, and the other services and the hub client pointed
 * at a closed local port.
 */
export function buildTestApp(
  options: { answers?: Partial<AuthAnswers>; connection?: ConnectionKind[] } = {},
): TestApp {
  const auth = new StubAuthService(options.answers);
  const monitor = new FakeConnectivityMonitor(options.connection);
  const apiService = new ApiService({
    baseUrl: 'http://127.0.0.1:9/api',
    secureStorage: new FakeKeyValueStore(),
    preferences: new FakeKeyValueStore(),
  });
  const audio = new FakeAudioOutput();
  const haptics = new FakeHapticFeedback();
  const imagePicker = new FakeImagePicker();
  const registry = buildRegistry({
    ...buildServices(apiService),
    authService: auth,
    signalRService: SignalRService.createIndependent({
      hubUrl: 'http://127.0.0.1:9/hubs/orders',
      getToken: async () => null,
    }),
    connectivityMonitor: monitor,
    audioOutput: audio,
    hapticFeedback: haptics,
    urlLauncher: new FakeUrlLauncher(),
    imagePicker,
    preferences: new FakeKeyValueStore(),
    packageInstaller: new FakePackageInstaller(),
    clipboard: new FakeClipboard(),
    viewCapture: new FakeViewCapture(),
    gallery: new FakeGallery(),
    localFiles: new FakeLocalFiles(),
  });
  return { registry, auth, monitor, audio, haptics, imagePicker };
}

/**
 * Renders a screen as the home of the app's navigator, inside Paper, the registry and
 * the message bar, as the shell does. `currentRoute()` names the open route.
 */
export function renderWithApp(ui: ReactElement, { registry }: { registry: Registry }) {
  const navigationRef = createAppNavigationRef();
  const Home = () => ui;
  const result = render(
    <RegistryProvider registry={registry}>
      <SafeAreaProvider>
        <AppPaperProvider>
          <AppNavigator home={Home} navigationRef={navigationRef} />
        </AppPaperProvider>
        <MessageBarHost />
      </SafeAreaProvider>
    </RegistryProvider>,
  );
  return {
    ...result,
    navigationRef,
    currentRoute: () => navigationRef.getCurrentRoute()?.name,
  };
}
