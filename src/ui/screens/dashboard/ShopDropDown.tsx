/*
 * Draws the open shop list as one layer over the whole window: a pressable backdrop fills it, and
 * a centred, scrolling menu lies on top. It keeps no state. The parent gets a press on a row
 * through `onShopSelected` and a press beside the list through `onDismiss`; neither closes
 * anything here, so the parent has to stop rendering the component. Each row's unseen count
 * watches the alerts by itself and needs only the shop's id.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Portal, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme } from '../../../core/theme/AppTheme';
import type { Shop } from '../../../data/models/Shop';
import { useTranslation } from '../../../i18n/react/useTranslation';
import { ShopUnseenCount } from './LiveOrdersIndicator';

type Props = {
  shops: readonly Shop[];
  /**
   * With null no row is highlighted or announced as selected.
   */
  selectedShopId: number | null;
  /**
   * Also called for the row that is already selected.
   */
  onShopSelected: (shopId: number) => void;
  onDismiss: () => void;
};

// The list opens just below the title bar.
const TITLE_BAR_HEIGHT = 64;

/**
 * The open list of the title bar's shop selector, over the page below the title bar.
 * It lies in a portal, above everything the app shows over its screens (the new-order
 * popup among them), like the menus and dialogs.
 */
export function ShopDropDown({ shops, selectedShopId, onShopSelected, onDismiss }: Props) {
  const { t } = useTranslation('dashboard');
  // The layer starts at the window's top edge, so the inset is added to the title bar's height: an
  // inset of 24 gives 24 + 64 = 88, plus the list's own margin of 4.
  const insets = useSafeAreaInsets();
  return (
    <Portal>
      <View
        style={[styles.layer, { paddingTop: insets.top + TITLE_BAR_HEIGHT }]}
        testID="shop-drop-down"
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel={t('titleBar.closeShopList')}
        />
        <View style={styles.list} accessibilityRole="menu">
          <ScrollView>
            {shops.map((shop) => (
              <Pressable
                key={shop.id}
                onPress={() => onShopSelected(shop.id)}
                style={[styles.item, shop.id === selectedShopId && styles.selectedItem]}
                accessibilityRole="menuitem"
                accessibilityState={{ selected: shop.id === selectedShopId }}
                testID={`shop-option-${shop.id}`}
              >
                <Text style={styles.itemText} numberOfLines={1}>
                  {shop.name}
                </Text>
                <ShopUnseenCount shopId={shop.id} />
              </Pressable>
            ))}
          </ScrollView>
        </View>
      </View>
    </Portal>
  );
}

/**
 * Of the list's 320, 12 are padding, so at most six whole rows of 48 show; the others are scrolled
 * to.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, end: 0, bottom: 0, start: 0, zIndex: 20, elevation: 12 },
  list: {
    alignSelf: 'center',
    minWidth: 220,
    maxWidth: '80%',
    maxHeight: 320,
    marginTop: 4,
    backgroundColor: AppTheme.colors.white,
    borderRadius: 8,
    paddingVertical: 6,
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  selectedItem: { backgroundColor: '#EEEEEE' },
  itemText: { fontSize: 16, color: AppTheme.colors.primary, flexShrink: 1 },
});
