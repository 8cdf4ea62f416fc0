import { useNavigation } from '@react-navigation/native';
import { type ReactElement, useEffect, useLayoutEffect, useState } from 'react';
import { AppState, StatusBar, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Registry } from './core/state/Registry';
import { AppTheme } from './core/theme/AppTheme';
import { AuthService } from './data/services/AuthService';
import { beginStart, type EarlyStart } from './earlyStart';
import { DirectionRoot } from './i18n/react/DirectionRoot';
import { LanguageGate, type LanguageStart, startLanguageGate } from './i18n/react/LanguageGate';
import { useTranslation } from './i18n/react/useTranslation';
import { appRestart } from './platform/appRestart';
import { audioOutput } from './platform/audio';
import { backgroundService } from './platform/backgroundService';
import { clipboard } from './platform/clipboard';
import { connectivityMonitor } from './platform/connectivity';
import { documentPicker } from './platform/documentPicker';
import { localFiles } from './platform/files';
import { fontLoading } from './platform/fonts';
import { gallery } from './platform/gallery';
import { hapticFeedback } from './platform/haptics';
import { hubTabs } from './platform/hubTabs';
import { imagePicker } from './platform/imagePicker';
import { localization } from './platform/localization';
import { orderNotifications } from './platform/orderAlerts';
import { packageInstaller } from './platform/packageInstaller';
import { preferences } from './platform/preferences';
import { documentPrinter } from './platform/printing';
import { pushMessaging } from './platform/push';
import { screenWake } from './platform/screenWake';
import { urlLauncher } from './platform/urlLauncher';
import { viewCapture } from './platform/viewCapture';
import { AuthProvider, AuthStatus } from './providers/AuthProvider';
import { LanguageProvider } from './providers/LanguageProvider';
import { buildStartRegistry } from './startGraph';
import { AppPaperProvider } from './ui/common/AppPaperProvider';
import { ConnectivityWrapper } from './ui/common/ConnectivityWrapper';
import { MaterialCommunityIcons } from './ui/common/icons/MaterialCommunityIcons';
import { MaterialIcons } from './ui/common/icons/MaterialIcons';
import { MessageBarHost, showMessageBar } from './ui/common/messageBar';
import { RestoringSession } from './ui/common/RestoringSession';
import type { VersionCheckRun } from './ui/common/versionCheckRun';
import { VersionCheckWrapper } from './ui/common/VersionCheckWrapper';
import {
  type AppNavigationRef,
  AppNavigator,
  createAppNavigationRef,
} from './ui/navigation/AppNavigator';
import { LazyDashboardScreen, preloadSignedInScreens } from './ui/navigation/lazyRoutes';
import { HOME_ROUTE, type RouteName, SIGNED_OUT_ROUTES } from './ui/navigation/routes';
import {
  loadedSignedIn,
  loadSignedIn,
  type SignedInPart,
  whenSignedInArrives,
} from './ui/navigation/signedInPart';
import { LoginScreen } from './ui/screens/auth/LoginScreen';
import { OrderAlertsFrame } from './ui/screens/orderAlerts/OrderAlertsFrame';
import { ShopStateBarsFrame } from './ui/screens/orderAlerts/ShopStateBarsFrame';
import { RegistryProvider } from './ui/state/RegistryProvider';
import { useRegistry } from './ui/state/useRegistry';
import { useWatch } from './ui/state/useWatch';

const FONTS = AppTheme.initFonts();
// Long enough for the screen on show to be drawn before more code is fetched.
const IDLE_DELAY_MS = 500;

type Startup =
  | {
      kind: 'ready';
      registry: Registry;
      versionCheck: VersionCheckRun;
      language: LanguageStart;
      /** Stops waiting for the signed-in owner's code. */
      stopWaiting: () => void;
    }
  | { kind: 'misconfigured'; message: string };

/**
 * The start's object graph around its API client, and the language put in force, once
 * the rest of the code has run. The signed-in owner's part of the graph is added when
 * its code comes (after the stored session is read, or while the sign-in screen shows).
 */
function startUp(early: EarlyStart = beginStart()): Startup {
  if (early.kind === 'misconfigured') return early;
  const { config, apiService, versionCheck } = early;
  const start = {
    apiService,
    authService: new AuthService(apiService),
    connectivityMonitor,
    preferences,
    localization,
    appRestart,
    urlLauncher,
    imagePicker,
    documentPicker,
    packageInstaller,
    clipboard,
    viewCapture,
    gallery,
    localFiles,
    orderNotifications,
    screenWake,
    documentPrinter,
  };
  const registry = buildStartRegistry(start);
  const facilities = {
    audioOutput,
    hapticFeedback,
    backgroundService,
    pushMessaging,
    showMessage: showMessageBar,
  };
  const stopWaiting = whenSignedInArrives((part) =>
    part.startSignedIn(registry, { config, apiService, start, facilities, tabs: hubTabs }),
  );
  // A stored session means the signed-in code is wanted: it is fetched beside the first
  // frame's fonts rather than after them, so that the order alerts start sooner.
  void apiService.getToken().then(
    (token) => token !== null && preloadSignedIn(),
    () => undefined,
  );
  const language = startLanguageGate(registry.get(LanguageProvider));
  return { kind: 'ready', registry, versionCheck, language, stopWaiting };
}

/** Starts loading the text and icon fonts; answers when the text faces are in (or failed). */
function loadFonts(): Promise<void> {
  // The icons draw once their own small fonts are in; they never hold the page back.
  // The sign-in screen draws community icons only: the Material font comes with the
  // signed-in screens (or with the first icon that needs it).
  void MaterialCommunityIcons.loadFont().catch(() => undefined);
  return fontLoading.load(FONTS).catch(() => undefined);
}

/**
 * The app's root as the entry registers it, around the start's first step (the version
 * check already sent): the object graph is built before React draws anything.
 */
export function startedApp(early: EarlyStart): () => ReactElement {
  const startup = startUp(early);
  return function StartedApp() {
    return <App startup={startup} />;
  };
}

/** The app's entry: fonts, the object graph (unless given), then the gates around the shell. */
export function App({ startup: given }: { startup?: Startup } = {}) {
  const [areFontsReady, setAreFontsReady] = useState(!fontLoading.waitsBeforeFirstFrame);
  const [startup] = useState(() => given ?? startUp());

  useEffect(() => {
    void loadFonts().then(() => setAreFontsReady(true));
  }, []);

  useEffect(() => {
    if (startup.kind !== 'ready') return;
    return () => {
      startup.stopWaiting();
      void startup.registry.dispose();
    };
  }, [startup]);

  // A font that cannot be loaded falls back to the system face rather than a blank app.
  if (!areFontsReady) return null;
  return (
    <>
      {/* Dark icons over the light screens outside the navigator (which sets its own). */}
      <StatusBar barStyle="dark-content" />
      {startup.kind === 'misconfigured' ? (
        <StartupErrorScreen message={startup.message} />
      ) : (
        <DirectionRoot>
          <RegistryProvider registry={startup.registry}>
            <LanguageGate firstStart={startup.language}>
              <VersionCheckWrapper firstCheck={startup.versionCheck}>
                <MyApp />
              </VersionCheckWrapper>
            </LanguageGate>
          </RegistryProvider>
        </DirectionRoot>
      )}
    </>
  );
}

type MyAppProps = { navigationRef?: AppNavigationRef };

/**
 * The application shell: theme, the connectivity watcher, the named routes, the home
 * screen chosen from the session, and the order alerts over every screen. Reloads the
 * signed-in account and catches up missed orders whenever the app comes back to the
 * foreground, and brings the owner to the home screen whenever an
 * account signs in or the session ends, so that exactly one dashboard (the home) is
 * ever mounted and no screen of an ended session stays open.
 */
export function MyApp({ navigationRef: givenRef }: MyAppProps) {
  const registry = useRegistry();
  const [ownRef] = useState(createAppNavigationRef);
  const navigationRef = givenRef ?? ownRef;
  const signedIn = useSignedInPart();

  useEffect(() => {
    let wasInBackground = false;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background') {
        wasInBackground = true;
      } else if (state === 'active' && wasInBackground) {
        wasInBackground = false;
        void refreshAccount(registry.get(AuthProvider));
        // Orders missed while in the background are caught up, the hub started again.
        const part = loadedSignedIn();
        if (part !== null) void part.resumeAlerts(registry);
      }
    });
    return () => subscription.remove();
  }, [registry]);

  useEffect(
    () => followSession(registry.get(AuthProvider), navigationRef),
    [registry, navigationRef],
  );

  return (
    <SafeAreaProvider>
      <AppPaperProvider>
        <ShopStateBarsFrame bars={signedIn?.StateBars ?? null}>
          <View style={styles.app}>
            <OrderAlertsFrame
              host={signedIn?.OrderAlertsHost ?? null}
              navigationRef={navigationRef}
            >
              <ConnectivityWrapper>
                <AppNavigator home={AppHome} navigationRef={navigationRef} />
              </ConnectivityWrapper>
            </OrderAlertsFrame>
          </View>
        </ShopStateBarsFrame>
      </AppPaperProvider>
      <MessageBarHost />
    </SafeAreaProvider>
  );
}

/**
 * The signed-in owner's code once it is in (it is fetched by the home screen, not here):
 * the alerts and the lasting bars draw from then on.
 */
function useSignedInPart(): SignedInPart | null {
  const [part, setPart] = useState(loadedSignedIn);
  useEffect(() => whenSignedInArrives((arrived) => setPart(() => arrived)), []);
  return part;
}

/** Reloads the account on a return to the foreground; a platform out of reach is said so. */
async function refreshAccount(auth: AuthProvider): Promise<void> {
  const failure = await auth.refreshUser();
  if (failure !== null && auth.user !== null) showMessageBar({ text: failure, kind: 'error' });
}

/**
 * Keeps the open routes in step with the session: when an account signs in, every
 * route above the home closes (the home shows the dashboard); when the session ends,
 * the whole history goes and the home shows the sign-in screen, with the platform's
 * reason when it was the platform that ended it. A stored session's restore keeps the
 * routes opened from the address (a reload) if they fit its outcome: the signed-in
 * owner's screens when it is restored, the signed-out ones when it is not. Answers the
 * unsubscribe function.
 */
function followSession(auth: AuthProvider, navigationRef: AppNavigationRef): () => void {
  let wasSignedIn = auth.user !== null;
  let isRestoring = auth.status === AuthStatus.initial;
  const listener = () => {
    const isSignedIn = auth.user !== null;
    const wasRestore = isRestoring && auth.status !== AuthStatus.initial;
    isRestoring = auth.status === AuthStatus.initial;
    if (wasRestore) {
      wasSignedIn = isSignedIn;
      if (navigationRef.isReady() && !openRoutesFit(navigationRef, isSignedIn)) {
        navigationRef.reset({ index: 0, routes: [{ name: HOME_ROUTE }] });
      }
      return;
    }
    if (isSignedIn === wasSignedIn) return;
    wasSignedIn = isSignedIn;
    if (!navigationRef.isReady()) return;
    const home = navigationRef.getRootState()?.routes[0];
    const isHomeFirst = home?.name === HOME_ROUTE;
    if (isSignedIn) {
      const routeCount = navigationRef.getRootState()?.routes.length ?? 0;
      if (isHomeFirst && routeCount === 1) return;
      // Keeping the home's own route keeps the dashboard it now shows mounted once.
      if (isHomeFirst && home) {
        navigationRef.reset({ index: 0, routes: [{ name: home.name, key: home.key }] });
      } else navigationRef.reset({ index: 0, routes: [{ name: HOME_ROUTE }] });
      return;
    }
    navigationRef.reset({ index: 0, routes: [{ name: HOME_ROUTE }] });
    if (auth.sessionEndedMessage) {
      showMessageBar({ text: auth.sessionEndedMessage, kind: 'warning' });
    }
  };
  auth.addListener(listener);
  return () => auth.removeListener(listener);
}

/** Whether every route above the home is one that an owner signed in (or out) may see. */
function openRoutesFit(navigationRef: AppNavigationRef, isSignedIn: boolean): boolean {
  const routes = navigationRef.getRootState()?.routes ?? [];
  return routes.every(
    ({ name }, index) =>
      (index === 0 && name === HOME_ROUTE) ||
      SIGNED_OUT_ROUTES.includes(name as RouteName) !== isSignedIn,
  );
}

/**
 * The first screen, chosen from the session: the dashboard while an account is signed
 * in (also while one of its operations runs, such as a password change, so that the
 * dashboard is not rebuilt), the sign-in screen otherwise.
 */
function AppHome() {
  const { t } = useTranslation('common');
  const auth = useWatch(AuthProvider);
  const navigation = useNavigation();
  const choice =
    auth.status === 'initial'
      ? auth.restoreError !== null
        ? 'unreachable'
        : 'restoring'
      : auth.user
        ? 'dashboard'
        : 'login';

  // The signed-in screens' code comes while the session is restored or the owner types.
  useEffect(() => {
    if (choice === 'restoring') preloadSignedIn();
    if (choice === 'login') return whenIdle(preloadSignedIn);
  }, [choice]);

  // The dashboard shows a title bar on this route; the other two choices have none.
  useLayoutEffect(() => {
    if (choice !== 'dashboard') navigation.setOptions({ headerShown: false });
  }, [choice, navigation]);

  // The screens opened from here say which one they go back to.
  const title = choice === 'login' ? t('screens.signIn') : t('screens.dashboard');
  useLayoutEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);

  if (choice === 'restoring' || choice === 'unreachable') return <RestoringSession />;
  return choice === 'dashboard' ? <LazyDashboardScreen /> : <LoginScreen />;
}

/** Fetches the code the signed-in app needs: its screens and the hub client. */
function preloadSignedIn(): void {
  void preloadSignedInScreens();
  void loadSignedIn().then(
    (part) => part.preloadHubClient(),
    () => undefined,
  );
  void MaterialIcons.loadFont().catch(() => undefined);
}

// Work that waits until the first frames are drawn; answers a function that cancels it.
function whenIdle(work: () => void): () => void {
  const timer = setTimeout(work, IDLE_DELAY_MS);
  return () => clearTimeout(timer);
}

function StartupErrorScreen({ message }: { message: string }) {
  const { t } = useTranslation('common');
  return (
    <View style={[styles.centred, styles.errorScreen]}>
      <Text style={styles.errorTitle} accessibilityRole="header">
        {t('startup.cannotStart')}
      </Text>
      <Text style={styles.errorText}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  app: { flex: 1 },
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppTheme.colors.background,
  },
  errorScreen: { padding: 32 },
  errorTitle: { fontSize: 20, fontWeight: '600', color: AppTheme.colors.error, marginBottom: 12 },
  errorText: { fontSize: 15, color: AppTheme.colors.primary, textAlign: 'center' },
});
