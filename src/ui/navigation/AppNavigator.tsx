import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
  type RouteProp,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ComponentType, type ReactElement, useEffect, useState } from 'react';

import { AppTheme } from '../../core/theme/AppTheme';
import { layoutDirection } from '../i18n/direction';
import { useTranslation } from '../i18n/useTranslation';
import { BackButton } from './BackButton';
import { releaseRouteArgument, takeRouteArgument } from './routeArguments';
import {
  type AppParamList,
  argumentRoutes,
  type ArgumentScreen,
  HOME_ROUTE,
  plainRoutes,
  type RouteName,
} from './routes';
import { routeTitles } from './routeTitles';
import { ScreenStatusBar } from './ScreenStatusBar';

const Stack = createNativeStackNavigator<AppParamList>();

export type AppNavigationRef = NavigationContainerRefWithCurrent<AppParamList>;

/** A handle on the navigation from outside the screens (tests read the open route). */
export function createAppNavigationRef(): AppNavigationRef {
  return createNavigationContainerRef<AppParamList>();
}

type RouteScreenProps = { route: RouteProp<AppParamList> };

function withRouteArgument(Screen: ArgumentScreen): (props: RouteScreenProps) => ReactElement {
  // The tables type each screen's argument; the navigator hands it over as it was given.
  const Wrapped = Screen as ComponentType<{ arg: unknown }>;
  function RouteArgumentScreen({ route }: RouteScreenProps) {
    const argKey = route.params?.argKey;
    const [arg] = useState(() => takeRouteArgument(argKey));
    useEffect(() => () => releaseRouteArgument(argKey), [argKey]);
    return <Wrapped arg={arg} />;
  }
  return RouteArgumentScreen;
}

const argumentScreens = Object.entries(argumentRoutes as Record<string, ArgumentScreen>).map(
  ([name, screen]) => [name, withRouteArgument(screen)] as const,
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
        {Object.entries(plainRoutes).map(([name, screen]) => (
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
