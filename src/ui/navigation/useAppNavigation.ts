import {
  CommonActions,
  type NavigationContainerRefWithCurrent,
  type NavigationProp,
  type RouteProp,
  StackActions,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import { useCallback, useMemo } from 'react';

import { keepRouteArgument } from './routeArguments';
import {
  type AppParamList,
  HOME_ROUTE,
  type HomeTab,
  type RouteName,
  type RouteParams,
} from './routes';

export type AppNavigation = {
  /** Opens a named route on top of the current screen. */
  navigate(route: RouteName, arg?: unknown): void;
  /** Opens a named route in place of the current screen. */
  replace(route: RouteName, arg?: unknown): void;
  /** Closes the current screen. */
  goBack(): void;
  /** Clears the whole history and opens a named route. */
  resetTo(route: RouteName): void;
};

function hasId(arg: unknown): arg is { id: number } {
  return (
    typeof arg === 'object' && arg !== null && typeof (arg as { id?: unknown }).id === 'number'
  );
}

// An id goes in the route's path as it is; a record is kept in memory and its id shown.
function paramsFor(arg: unknown): RouteParams {
  if (arg === undefined) return undefined;
  if (typeof arg === 'number') return { id: arg };
  const argKey = keepRouteArgument(arg);
  return hasId(arg) ? { argKey, id: arg.id } : { argKey };
}

/**
 * The app's navigation by route name. A name that is in neither route table opens
 * nothing.
 */
export function useAppNavigation(): AppNavigation {
  const navigation = useNavigation<NavigationProp<AppParamList>>();
  return useMemo(() => {
    const isKnown = (route: string) =>
      route !== HOME_ROUTE && navigation.getState()?.routeNames.includes(route) === true;
    return {
      navigate(route, arg) {
        if (isKnown(route)) navigation.navigate(route, paramsFor(arg));
      },
      replace(route, arg) {
        if (isKnown(route)) navigation.dispatch(StackActions.replace(route, paramsFor(arg)));
      },
      goBack() {
        if (navigation.canGoBack()) navigation.goBack();
      },
      resetTo(route) {
        if (isKnown(route)) navigation.reset({ index: 0, routes: [{ name: route }] });
      },
    };
  }, [navigation]);
}

/**
 * Opens a named route from outside the screens (an alert over them), on top of
 * whatever screen is open. Does nothing before the navigation is ready.
 */
export function openRouteFromOutside(
  navigationRef: NavigationContainerRefWithCurrent<AppParamList>,
  route: RouteName,
  arg?: unknown,
): void {
  if (!navigationRef.isReady()) return;
  // Pushed, so that a details screen already open for another order stays below it.
  navigationRef.dispatch(StackActions.push(route, paramsFor(arg)));
}

/**
 * Closes the routes with the given keys from outside the screens, wherever they are in
 * the history, as one reset of it: screens that ask before they close let it through.
 * The first screen always stays.
 */
export function closeRoutesFromOutside(
  navigationRef: NavigationContainerRefWithCurrent<AppParamList>,
  routeKeys: ReadonlySet<string>,
): void {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  if (!state) return;
  const [first, ...rest] = state.routes;
  if (!first) return;
  const routes = [first, ...rest.filter((route) => !routeKeys.has(route.key))];
  if (routes.length === state.routes.length) return;
  navigationRef.dispatch(CommonActions.reset({ ...state, routes, index: routes.length - 1 }));
}

/**
 * The dashboard tab that the open route names (none for Home), and a way to show
 * another: the route's path follows it.
 */
export function useRouteTab(): [HomeTab | undefined, (tab: HomeTab | undefined) => void] {
  const navigation = useNavigation<NavigationProp<AppParamList>>();
  const route = useRoute<RouteProp<AppParamList>>();
  const showTab = useCallback(
    (tab: HomeTab | undefined) => navigation.setParams({ tab }),
    [navigation],
  );
  return [route.params?.tab, showTab];
}
