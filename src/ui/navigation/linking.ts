import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type PathConfig,
} from '@react-navigation/native';

import { FOLLOWS_ADDRESS_BAR } from './linksInBrowser';
import { takeRouteArgument } from './routeArguments';
import {
  type AppParamList,
  type ArgumentRoute,
  HOME_ROUTE,
  HOME_TABS,
  type HomeTab,
  type PlainRoute,
  type RouteName,
  type RouteParams,
} from './routes';

/** Where a screen goes when it opens without its argument. */
export type RouteParent = { route: PlainRoute } | { route: typeof HOME_ROUTE; tab: HomeTab };

type ArgumentLink = {
  /** The path, with the id as `:id`. */
  path: string;
  /** Whether the id is the screen's whole argument; otherwise the screen needs its record. */
  isIdTheArgument: boolean;
  parent: RouteParent;
};

/** An id in a path: a positive whole number; anything else is none. */
function parseId(value: string): number | undefined {
  return /^[1-9][0-9]{0,14}$/.test(value) ? Number(value) : undefined;
}

function parseTab(value: string): HomeTab | undefined {
  return HOME_TABS.find((tab) => tab === value);
}

// The sign-in screen's argument (the address just registered) is not in its path.
const argumentLinks: Record<Exclude<ArgumentRoute, '/login'>, ArgumentLink> = {
  '/shop/edit': { path: 'shops/:id/edit', isIdTheArgument: false, parent: { route: '/shops' } },
  '/category/create': {
    path: 'shops/:id/categories/new',
    isIdTheArgument: true,
    parent: { route: HOME_ROUTE, tab: 'categories' },
  },
  '/category/edit': {
    path: 'categories/:id/edit',
    isIdTheArgument: false,
    parent: { route: HOME_ROUTE, tab: 'categories' },
  },
  '/menu-item/create': {
    path: 'categories/:id/items/new',
    isIdTheArgument: true,
    parent: { route: HOME_ROUTE, tab: 'menu' },
  },
  '/menu-item/edit': {
    path: 'menu/items/:id/edit',
    isIdTheArgument: false,
    parent: { route: HOME_ROUTE, tab: 'menu' },
  },
  '/order/details': {
    path: 'orders/:id',
    isIdTheArgument: true,
    parent: { route: HOME_ROUTE, tab: 'orders' },
  },
  '/complaint/submit': {
    path: 'shops/:id/complaints/new',
    isIdTheArgument: true,
    parent: { route: '/complaints' },
  },
  '/complaint/details': {
    path: 'complaints/:id',
    isIdTheArgument: true,
    parent: { route: '/complaints' },
  },
};

/**
 * Each screen's path in the browser; the home route's names the dashboard tab shown
 * ("/orders"). No path lies under the platform's own (/api, /hubs, /uploads,
 * /downloads, /menu-om, /privacy-policy, /terms-of-service), which it answers itself.
 * The dashboard's own route has none: the home shows the dashboard.
 */
const screens: Record<
  Exclude<RouteName, '/dashboard' | keyof typeof argumentLinks> | typeof HOME_ROUTE,
  string | PathConfig<object>
> = {
  [HOME_ROUTE]: { path: ':tab?', parse: { tab: parseTab } },
  '/login': 'login',
  '/register': 'register',
  '/forgot-password': 'forgot-password',
  '/reset-password': 'reset-password',
  '/change-password': 'change-password',
  '/shops': 'shops',
  '/shop/create': 'shops/new',
  '/banners': 'banners',
  '/banner/create': 'banners/new',
  '/taxes': 'taxes',
  '/complaints': 'complaints',
  '/settings': 'settings',
};
const argumentScreens = Object.fromEntries(
  Object.entries(argumentLinks).map(([route, link]) => [
    route,
    { path: link.path, parse: { id: parseId } },
  ]),
);

type LinkState = NonNullable<Parameters<typeof getPathFromState>[0]>;

// An argument kept in memory is the app's own: its key never shows in an address, and an
// address never names one.
function withoutArgumentKeys<State extends LinkState>(state: State): State {
  return {
    ...state,
    routes: state.routes.map((route) => {
      if (route.params === undefined || !('argKey' in route.params)) return route;
      const { argKey: _kept, ...params } = route.params as Record<string, unknown>;
      return { ...route, params };
    }),
  };
}

/**
 * The navigation's link to the browser's address bar: every screen and tab has its
 * path, Back and Forward move between them, and a reload opens the screen on show
 * above the home. Off outside a browser.
 */
export const appLinking: LinkingOptions<AppParamList> = {
  enabled: FOLLOWS_ADDRESS_BAR,
  prefixes: [],
  config: { initialRouteName: HOME_ROUTE, screens: { ...screens, ...argumentScreens } },
  getStateFromPath(path, options) {
    const state = getStateFromPath(path, options);
    return state && withoutArgumentKeys(state);
  },
  getPathFromState(state, options) {
    return getPathFromState(withoutArgumentKeys(state), options);
  },
};

/**
 * The argument a route hands its screen: the one kept for it, else (opened from its path
 * alone: a reload, Back or Forward) its id where the id is the whole argument; nothing
 * where the screen needs a record that is gone.
 */
export function routeArgument(route: { name: string; params?: RouteParams }): unknown {
  const kept = takeRouteArgument(route.params?.argKey);
  if (kept !== undefined) return kept;
  const link = argumentLinks[route.name as keyof typeof argumentLinks] as ArgumentLink | undefined;
  return link?.isIdTheArgument ? route.params?.id : undefined;
}

/** Where a route goes when it has no argument, if it needs one. */
export function parentOf(route: string): RouteParent | null {
  const link = argumentLinks[route as keyof typeof argumentLinks] as ArgumentLink | undefined;
  return link?.parent ?? null;
}
