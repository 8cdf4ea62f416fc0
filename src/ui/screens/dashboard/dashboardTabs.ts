import type { ComponentType } from 'react';

import type { Catalogue } from '../../../i18n/en';
import { formatNumber } from '../../../i18n/formatNumber';
import type { HomeTab } from '../../navigation/routes';
import { AnalyticsScreen } from '../analytics/AnalyticsScreen';
import { LazyCategoryListScreen } from '../category/LazyCategoryListScreen';
import { MenuItemListScreen } from '../menuItem/MenuItemListScreen';
import { OrderListScreen } from '../order/OrderListScreen';

export type DashboardTab = {
  /** The tab's id (its route key and test id). */
  label: string;
  /** Its title: `t(\`tabs.${title}\`)` in the "dashboard" namespace. */
  title: keyof Catalogue['dashboard']['tabs'];
  /** The tab's part of the address ("/orders"); none for Home, at the address's root. */
  path: HomeTab | null;
  /** A Material Community icon name. */
  icon: string;
  /** The tab's content; none for Home, which the dashboard draws itself. */
  screen: ComponentType | null;
};

export const HOME_TAB = 0;
export const ORDERS_TAB = 3;

/** The dashboard's five tabs, in order. Each tab's screen is set on its own line. */
export const DASHBOARD_TABS: readonly DashboardTab[] = [
  { label: 'Home', title: 'home', path: null, icon: 'home', screen: null },
  {
    label: 'Categories',
    title: 'categories',
    path: 'categories',
    icon: 'shape',
    screen: LazyCategoryListScreen,
  },
  {
    label: 'Menu',
    title: 'menu',
    path: 'menu',
    icon: 'silverware-fork-knife',
    screen: MenuItemListScreen,
  },
  {
    label: 'Orders',
    title: 'orders',
    path: 'orders',
    icon: 'receipt-text',
    screen: OrderListScreen,
  },
  {
    label: 'Analytics',
    title: 'analytics',
    path: 'analytics',
    icon: 'chart-line',
    screen: AnalyticsScreen,
  },
];

/** The Orders tab's badge: none below 1, the count below 10, "9+" from 10 on (in the owner's digits). */
export function unreadBadgeText(unreadCount: number): string | null {
  if (unreadCount < 1) return null;
  return unreadCount < 10 ? formatNumber(unreadCount) : `${formatNumber(9)}+`;
}
