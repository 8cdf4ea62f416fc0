/*
 * Draws one shop as a pressable card and reports the owner's choice through three callbacks, each
 * called with the shop the card was given. It loads and changes no shop data itself. The only
 * state is whether the menu is open; the menu button opens it, and a tap outside or a chosen item
 * closes it.
 */
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Card, IconButton, Menu, Text } from 'react-native-paper';

import { AppTheme } from '../../../core/theme/AppTheme';
import type { Shop } from '../../../data/models/Shop';
import { useTranslation } from '../../../i18n/react/useTranslation';
import { MaterialIcons } from '../../common/icons/MaterialIcons';
import { PopupMenu } from '../../common/PopupMenu';

/**
 * `onDelete` reports only the wish to delete; asking the owner first is left to the screen that
 * passes it.
 */
type Props = {
  shop: Shop;
  onShopSelected: (shop: Shop) => void;
  onEdit: (shop: Shop) => void;
  onDelete: (shop: Shop) => void;
};

/**
 * Both branches use the 60 by 60 `logo` style, so the texts of all cards line up whether or not a
 * shop has a logo. The screen reader label names the shop in either case.
 */
function CardLogo({ shop }: { shop: Shop }) {
  const { t } = useTranslation('shop');
  // Null and an empty path both lead to the placeholder.
  if (!shop.logoPath) {
    return (
      <View
        style={[styles.logo, styles.logoPlaceholder]}
        accessibilityRole="image"
        accessibilityLabel={t('card.noLogo', { name: shop.name })}
      >
        <MaterialIcons name="store" size={30} color={AppTheme.colors.grey} />
      </View>
    );
  }
  return (
    <Image
      source={{ uri: shop.logoPath }}
      resizeMode="cover"
      style={styles.logo}
      accessibilityLabel={t('card.logo', { name: shop.name })}
    />
  );
}

/** One shop of the list: logo, name, publication, counts and its Edit / Delete menu. */
export function ShopCard({ shop, onShopSelected, onEdit, onDelete }: Props) {
  const { t } = useTranslation('shop');
  // Kept per card, so opening one menu does not open those of the other cards.
  const [isMenuOpen, setIsMenuOpen] = useState(false);
  // Closes the menu before running the action, because the action may open a dialog or another
  // screen, and the menu should not stay open over it.
  const choose = (action: (shop: Shop) => void) => {
    setIsMenuOpen(false);
    action(shop);
  };
  // The menu button lies inside the pressable card. The innermost touchable takes the touch, so
  // opening the menu does not also select the shop.
  return (
    <Card
      style={styles.card}
      mode="elevated"
      elevation={2}
      onPress={() => onShopSelected(shop)}
      testID={`shop-card-${shop.id}`}
    >
      <View style={styles.row}>
        <CardLogo shop={shop} />
        <View style={styles.text}>
          <Text style={styles.name} numberOfLines={1}>
            {shop.name}
          </Text>
          <Text
            style={{ color: shop.isPublished ? AppTheme.colors.success : AppTheme.colors.grey }}
          >
            {shop.isPublished ? t('card.published') : t('card.unpublished')}
          </Text>
          <Text style={styles.counts}>
            {`${t('card.orders', { count: shop.orderCount })} • ${t('card.items', { count: shop.menuItemCount })}`}
          </Text>
        </View>
        <PopupMenu
          isOpen={isMenuOpen}
          onDismiss={() => setIsMenuOpen(false)}
          anchor={
            <IconButton
              icon="dots-vertical"
              onPress={() => setIsMenuOpen(true)}
              accessibilityLabel={t('card.more', { name: shop.name })}
              testID={`shop-menu-${shop.id}`}
            />
          }
        >
          <Menu.Item
            leadingIcon="pencil"
            title={t('actions.edit')}
            onPress={() => choose(onEdit)}
            testID={`shop-edit-${shop.id}`}
          />
          <Menu.Item
            leadingIcon="delete"
            title={t('actions.delete')}
            titleStyle={styles.delete}
            onPress={() => choose(onDelete)}
            testID={`shop-delete-${shop.id}`}
          />
        </PopupMenu>
      </View>
    </Card>
  );
}

/**
 * The text column takes the free width, which keeps the menu button at the far edge and gives the
 * one-line name a limit to be cut at. `marginStart` changes sides in right-to-left layouts.
 */
const styles = StyleSheet.create({
  card: {
    marginBottom: 12,
    backgroundColor: AppTheme.colors.white,
    borderRadius: AppTheme.cardRadius,
  },
  row: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  logo: { width: 60, height: 60, borderRadius: 8 },
  logoPlaceholder: { backgroundColor: '#EEEEEE', alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, marginStart: 12 },
  name: { ...AppTheme.font('700'), fontSize: 16, color: AppTheme.colors.primary },
  counts: { fontSize: 12, color: AppTheme.colors.grey, marginTop: 2 },
  delete: { color: AppTheme.colors.error },
});
