import type { ComponentType } from 'react';

import { ShopProvider } from '../../providers/ShopProvider';
import { useWatch } from '../state/useWatch';

/**
 * Wraps a screen of the picked shop so that it is created anew whenever the pick
 * changes: it then loads for the new shop, and nothing it shows or sends can belong
 * to the shop picked before.
 */
export function withPickedShopKey<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function PickedShopScreen(props: P) {
    const shops = useWatch(ShopProvider);
    return <Screen key={shops.selectedShop?.id ?? 'none'} {...props} />;
  }
  PickedShopScreen.displayName = `withPickedShopKey(${Screen.displayName ?? Screen.name})`;
  return PickedShopScreen;
}
