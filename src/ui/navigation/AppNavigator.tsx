import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
  type NavigationProp,
  type RouteProp,
  StackActions,
  useNavigation,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ComponentType, type ReactElement, useEffect, useState } from 'react';

import { AppTheme } from '../../core/theme/AppTheme';
import { layoutDirection } from '../../i18n/react/direction';
import { useTranslation } from '../../i18n/react/useTranslation';
import { AuthProvider, AuthStatus } from '../../providers/AuthProvider';
import { RestoringSession } from '../common/RestoringSession';
import { useRegistry } from '../state/useRegistry';
import { useWatch } from '../state/useWatch';
import { BackButton } from './BackButton';
import { appLinking, parentOf, routeArgument, type RouteParent } from './linking';
import { releaseRouteArgument } from './routeArguments';
import { type AppParamList, HOME_ROUTE, type RouteName, SIGNED_OUT_ROUTES } from './routes';
import { argumentRoutes, type ArgumentScreen, plainRoutes } from './routeScreens';
import { routeTitles } from './routeTitles';
import { ScreenStatusBar } from './ScreenStatusBar';

const Stack = createNativeStackNavigator<AppParamList>();

export type AppNavigationRef = NavigationContainerRefWithCurrent<AppParamList>;

/** A handle on the navigation from outside the screens (tests read the open route). */
export function createAppNavigationRef(): AppNavigationRef {
  return createNavigationContainerRef<AppParamList>();
}

type RouteScreenProps = { route: RouteProp<AppParamList> };

/** Leaves a screen that cannot show for the one it belongs under. */
function useLeaveFor(): (parent: RouteParent) => void {
  const navigation = useNavigation<NavigationProp<AppParamList>>();
  return (parent) => {
    // The home is always below: going back to it keeps its one dashboard.
    if (parent.route === HOME_ROUTE) {
      navigation.dispatch(StackActions.popTo(HOME_ROUTE, { tab: parent.tab }));
    } else navigation.dispatch(StackActions.replace(parent.route));
  };
}

function withRouteArgument(Screen: ArgumentScreen): (props: RouteScreenProps) => ReactElement {
  // The tables type each screen's argument; the navigator hands it over as it was given.
  const Wrapped = Screen as ComponentType<{ arg: unknown }>;
  function RouteArgumentScreen({ route }: RouteScreenProps) {
    const argKey = route.params?.argKey;
    // Opened from its path alone, a screen has the id its path names, or no argument.
    const [arg] = useState(() => routeArgument(route));
    const parent = arg === undefined ? parentOf(route.name) : null;
    const leaveFor = useLeaveFor();
    useEffect(() => () => releaseRouteArgument(argKey), [argKey]);
    useEffect(() => {
      if (parent) leaveFor(parent);
      // Once, when the screen opens without what it needs.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return parent ? <></> : <Wrapped arg={arg} />;
  }
  return RouteArgumentScreen;
}

/** Draws its screen once a stored session's restore has ended. */
function AfterRestore({ children }: { children: ReactElement }) {
  const auth = useWatch(AuthProvider);
  return auth.status === AuthStatus.initial ? <RestoringSession /> : children;
}

/**
 * A screen of the signed-in owner waits while a stored session is restored (a reload
 * of its path opens it first); the session's outcome then keeps it or closes it. A
 * registry without sessions (a screen's own tests) has none to wait for.
 */
function withRestoredSession<P extends object>(
  Screen: ComponentType<P>,
): (props: P) => ReactElement {
  function RestoredSessionScreen(props: P) {
    const hasSessions = useRegistry().has(AuthProvider);
    const screen = <Screen {...props} />;
    return hasSessions ? <AfterRestore>{screen}</AfterRestore> : screen;
  }
  return RestoredSessionScreen;
}

const needsSession = (route: string) => !SIGNED_OUT_ROUTES.includes(route as RouteName);

const plainScreens = Object.entries(plainRoutes as Record<string, ComponentType>).map(
  ([name, screen]) => [name, needsSession(name) ? withRestoredSession(screen) : screen] as const,
);

const argumentScreens = Object.entries(argumentRoutes as Record<string, ArgumentScreen>).map(
  ([name, screen]) => {
    const withArgument = withRouteArgument(screen);
    return [name, needsSession(name) ? withRestoredSession(withArgument) : withArgument] as const;
  },
);

type Props = {
  /** The first screen, shown under the route "/". */
  home: ComponentType;
  navigationRef?: AppNavigationRef;
};

/**
 * The app's screen stack: the home screen and every named route of the two tables.
 * Each route goes by its screen's name, and a title bar's back arrow says which screen
 * it goes back to.
 */
export function AppNavigator({ home, navigationRef }: Props) {
  const { t } = useTranslation('common');
  const titled = (route: RouteName | typeof HOME_ROUTE) => ({
    title: t(`screens.${routeTitles[route]}`),
  });
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={appLinking}
      theme={AppTheme.navigationTheme}
      documentTitle={{ formatter: () => t('appName') }}
      direction={layoutDirection}
    >
      <Stack.Navigator
        initialRouteName={HOME_ROUTE}
        screenOptions={({ navigation }) => ({
          ...AppTheme.titleBar,
          headerShown: false,
          contentStyle: { backgroundColor: AppTheme.colors.background },
          // The label is the title of the screen below: its screen's name, or the title it set.
          headerLeft: ({ canGoBack, label, tintColor }) =>
            canGoBack ? (
              <BackButton previousTitle={label} tintColor={tintColor} onPress={navigation.goBack} />
            ) : null,
        })}
        screenLayout={({ children, options }) => (
          <>
            <ScreenStatusBar hasTitleBar={options.headerShown !== false} />
            {children}
          </>
        )}
      >
        <Stack.Screen name={HOME_ROUTE} component={home} options={titled(HOME_ROUTE)} />
        {plainScreens.map(([name, screen]) => (
          <Stack.Screen
            key={name}
            name={name}
            component={screen}
            options={titled(name as RouteName)}
          />
        ))}
        {argumentScreens.map(([name, screen]) => (
          <Stack.Screen
            key={name}
            name={name}
            component={screen}
            options={titled(name as RouteName)}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
