import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { buildRegistry } from '../../appGraph';
import type { Registry } from '../../core/state/Registry';
import { FakeAudioOutput } from '../../platform/audio/fake';
import { FakeConnectivityMonitor } from '../../platform/connectivity/fake';
import type { ConnectionKind } from '../../platform/connectivity/types';
import { FakeHapticFeedback } from '../../platform/haptics/fake';
import { FakeImagePicker } from '../../platform/imagePicker/fake';
import { buildTestGraph } from '../../testing/buildTestGraph';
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
  const audio = new FakeAudioOutput();
  const haptics = new FakeHapticFeedback();
  const imagePicker = new FakeImagePicker();
  const registry = buildRegistry(
    buildTestGraph({
      authService: auth,
      connectivityMonitor: monitor,
      audioOutput: audio,
      hapticFeedback: haptics,
      imagePicker,
    }),
  );
  return { registry, auth, monitor, audio, haptics, imagePicker };
}

/** A phone's window with a status bar of `top` points, for the safe area's tests. */
export function windowWithStatusBar(top: number): Metrics {
  return {
    frame: { x: 0, y: 0, width: 360, height: 740 },
    insets: { top, right: 0, bottom: 0, left: 0 },
  };
}

/**
 * Renders a screen as the home of the app's navigator, inside Paper, the registry and
 * the message bar, as the shell does. `currentRoute()` names the open route. The window
 * has no status bar unless the window given has one.
 */
export function renderWithApp(
  ui: ReactElement,
  { registry, window }: { registry: Registry; window?: Metrics },
) {
  const navigationRef = createAppNavigationRef();
  const Home = () => ui;
  const result = render(
    <RegistryProvider registry={registry}>
      <SafeAreaProvider initialMetrics={window}>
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
