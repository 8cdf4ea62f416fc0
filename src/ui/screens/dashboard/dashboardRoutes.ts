import type { RouteName } from '../../navigation/routes';
import type { AppNavigation } from '../../navigation/useAppNavigation';

/**
 * The routes the dashboard opens. Some lead to screens that are not in the route
 * tables yet; the navigator opens nothing for a name it does not know.
 */
export type DashboardRoute =
  '/shops' | '/shop/create' | '/shop/edit' | '/banners' | '/taxes' | '/settings' | '/order/details';

export function openDashboardRoute(
  navigation: AppNavigation,
  route: DashboardRoute,
  arg?: unknown,
): void {
  navigation.navigate(route as RouteName, arg);
}
