import type { ComponentType } from 'react';

import { AnalyticsScreen } from '../analytics/AnalyticsScreen';
import { LazyCategoryListScreen } from '../category/LazyCategoryListScreen';
import { MenuItemListScreen } from '../menuItem/MenuItemListScreen';
import { OrderListScreen } from '../order/OrderListScreen';

export type DashboardTab = {
  label: string;
  /** A Material Community icon name. */
  icon: string;
  /** The tab's content; none for Home, which the dashboard draws itself. */
  screen: ComponentType | null;
};

export const HOME_TAB = 0;
export const ORDERS_TAB = 3;

/** The dashboard's five tabs, in order. Each tab's screen is set on its own line. */
export const DASHBOARD_TABS: readonly DashboardTab[] = [
  { label: 'Home', icon: 'home', screen: null },
  { label: 'Categories', icon: 'shape', screen: LazyCategoryListScreen },
  { label: 'Menu', icon: 'silverware-fork-knife', screen: MenuItemListScreen },
  { label: 'Orders', icon: 'receipt-text', screen: OrderListScreen },
  { label: 'Analytics', icon: 'chart-line', screen: AnalyticsScreen },
];

/** The Orders tab's badge: none below 1, the count below 10, "9+" from 10 on. */
export function unreadBadgeText(unreadCount: number): string | null {
  if (unreadCount < 1) return null;
  return unreadCount < 10 ? String(unreadCount) : '9+';
}
