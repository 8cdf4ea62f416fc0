/*
 * Draws one menu item as a card that opens the item when pressed and has a switch for its
 * availability. The item and the currency format come in as props, and both actions hand the whole
 * item back through callbacks, so the card keeps no state. It is wrapped in `memo`, which compares
 * props by identity: a card is spared a redraw only if its owner passes the same item, format and
 * callbacks again.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Card, Switch, Text } from 'react-native-paper';

import { AppTheme } from '../../../core/theme/AppTheme';
import type { MenuItem } from '../../../data/models/MenuItem';
import { type AmountFormat, formatAmount } from '../../../i18n/formatAmount';
import { useTranslation } from '../../../i18n/react/useTranslation';
import { decorative } from '../../common/a11y/decorative';
import { MaterialIcons } from '../../common/icons/MaterialIcons';

type Props = {
  /**
   * A changed item has to arrive as a new object. One altered in place would look unchanged to
   * `memo`, and the card would keep its old texts.
   */
  item: MenuItem;
  /** The picked shop's currency symbol and decimals. */
  amountFormat: AmountFormat;
  /**
   * Taking the item as an argument lets one function serve a whole list of cards, with no new
   * closure per card that would defeat `memo`.
   */
  onItemSelected: (item: MenuItem) => void;
  /**
   * The item handed over is the one from before the flip; the switch's new value is not passed
   * along.
   */
  onAvailabilityToggled: (item: MenuItem) => void;
};

/** One item of the menu list: picture, name, availability, description and prices. */
export const MenuItemCard = memo(function MenuItemCard({
  item,
  amountFormat,
  onItemSelected,
  onAvailabilityToggled,
}: Props) {
  const { t } = useTranslation('catalogue');
  // An empty path counts as no picture, just like a missing one, and gives the food icon instead.
  const picture = item.primaryImagePath;
  const price = formatAmount(item.price, amountFormat);
  // Only null means that there is no original price. An original price of 0 would still be
  // formatted and drawn struck through.
  const originalPrice =
    item.originalPrice !== null ? formatAmount(item.originalPrice, amountFormat) : null;
  // As with the original price, 0 calories is a value to show and null is not.
  const calories = item.calories !== null ? t('itemCard.calories', { count: item.calories }) : null;
  // The switch takes its value from `item.isAvailable`, so it rests in the new position only after
  // a changed item has come back from the owner.
  return (
    <Card style={styles.card} elevation={2} testID={`menu-item-card-${item.id}`}>
      <Pressable
        style={styles.row}
        onPress={() => onItemSelected(item)}
        // The card reads as one, named by what it shows.
        accessibilityRole="button"
        accessibilityHint={t('itemCard.openHint')}
      >
        <View style={styles.tile}>
          {picture ? (
            <Image
              source={{ uri: picture }}
              style={styles.picture}
              resizeMode="cover"
              accessibilityLabel={t('itemCard.picture', { name: item.name })}
              testID={`menu-item-picture-${item.id}`}
            />
          ) : (
            <MaterialIcons name="fastfood" size={36} color={AppTheme.colors.grey} {...decorative} />
          )}
        </View>
        <View style={styles.texts}>
          <View style={styles.firstRow}>
            <Text style={styles.name} numberOfLines={1}>
              {item.name}
            </Text>
          </View>
          {item.description ? (
            <Text style={styles.description} numberOfLines={2}>
              {item.description}
            </Text>
          ) : null}
          <View style={styles.priceRow}>
            <Text style={styles.price}>{price}</Text>
            {originalPrice !== null ? (
              <Text style={styles.originalPrice}>{originalPrice}</Text>
            ) : null}
            <View style={styles.spacer} />
            {calories !== null ? <Text style={styles.calories}>{calories}</Text> : null}
          </View>
        </View>
      </Pressable>
      {/* Outside the pressable area, so that flipping the switch does not open the item. */}
      <View style={styles.switch}>
        <Switch
          value={item.isAvailable}
          onValueChange={() => onAvailabilityToggled(item)}
          color={AppTheme.colors.success}
          accessibilityLabel={t('itemCard.available', { name: item.name })}
          accessibilityState={{ checked: item.isAvailable }}
          testID={`menu-item-available-${item.id}`}
        />
      </View>
    </Card>
  );
});

/**
 * The switch is laid over the card's top end corner, outside the row's layout. `firstRow`
 * therefore keeps 52 units free at its end, or a long name would run beneath the switch. `spacer`
 * takes up the rest of the price row and pushes the calories to its end.
 */
const styles = StyleSheet.create({
  card: {
    marginBottom: 12,
    borderRadius: AppTheme.cardRadius,
    backgroundColor: AppTheme.colors.white,
  },
  row: { flexDirection: 'row', padding: 12 },
  tile: {
    width: 80,
    height: 80,
    borderRadius: 8,
    backgroundColor: '#EEEEEE',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  picture: { width: 80, height: 80 },
  texts: { flex: 1, marginStart: 12 },
  firstRow: { flexDirection: 'row', alignItems: 'center', minHeight: 40, paddingEnd: 52 },
  switch: { position: 'absolute', top: 12, end: 12 },
  name: { ...AppTheme.font('700'), flex: 1, fontSize: 16, color: AppTheme.colors.primary },
  description: { fontSize: 12, color: AppTheme.colors.grey, marginTop: 2 },
  priceRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  price: { ...AppTheme.font('700'), fontSize: 15, color: AppTheme.colors.primary },
  originalPrice: {
    fontSize: 13,
    color: AppTheme.colors.grey,
    textDecorationLine: 'line-through',
    marginStart: 8,
  },
  spacer: { flex: 1 },
  calories: { fontSize: 12, color: AppTheme.colors.grey },
});
