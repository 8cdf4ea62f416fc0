/*
 * Lays out the dashboard's Home tab for one shop and reports which quick action was pressed. The
 * scroll view measures its own width, which sets the number of columns and, from that, each action
 * cell's share of a row. The shop's details come in as a prop and are only displayed here, while
 * today's sales and the pausing of orders are left to TodayAndPauseCard. The tab carries out no
 * action itself: a press hands the action's name to the caller.
 */
import { useState } from 'react';
import { type DimensionValue, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Card, Divider, Text } from 'react-native-paper';

import { AppTheme } from '../../../core/theme/AppTheme';
import type { Shop } from '../../../data/models/Shop';
import { formatNumber } from '../../../i18n/formatNumber';
import { useTranslation } from '../../../i18n/react/useTranslation';
import { decorative } from '../../common/a11y/decorative';
import { ADD_BUTTON_CLEARANCE } from '../../common/AddButton';
import { MaterialCommunityIcons } from '../../common/icons/MaterialCommunityIcons';
import { MaterialIcons } from '../../common/icons/MaterialIcons';
import { TodayAndPauseCard } from './TodayAndPauseCard';

/**
 * Each name is both the value handed to `onAction` and the last part of a translation key, so
 * renaming one means changing the caller and the texts of every language too.
 */
export type QuickAction = 'editShop' | 'banners' | 'taxes' | 'exportCsv' | 'settings';

type ActionCard = {
  /** Also its label: `t(\`home.actions.${action}\`)` in the "dashboard" namespace. */
  action: QuickAction;
  /**
   * Typed by the icon set's own glyph map, so a misspelt icon name fails the type check instead of
   * showing up as a missing icon.
   */
  icon: keyof typeof MaterialCommunityIcons.glyphMap;
  /**
   * Must be a six-digit hex colour: the card's background appends "1A" to it as an alpha, turning
   * "#0A67B1" into "#0A67B11A", a tint of about 10%. A short or named colour would not survive
   * that.
   */
  colour: string;
};

/**
 * The cards appear in this order, and the length of the list is also the most columns a row can
 * have, so a sixth entry would change the layout on wide screens.
 */
const QUICK_ACTIONS: readonly ActionCard[] = [
  { action: 'editShop', icon: 'store-edit', colour: '#0A67B1' },
  { action: 'banners', icon: 'image-multiple', colour: '#9C27B0' },
  { action: 'taxes', icon: 'percent', colour: '#327334' },
  { action: 'exportCsv', icon: 'file-delimited', colour: '#007268' },
  { action: 'settings', icon: 'cog', colour: '#915700' },
];

type Props = {
  /**
   * `refusedOrdersLastHour` may be missing or 0, and either way its line is left out. The explicit
   * null branch matters there, since a bare 0 rendered outside a Text is an error in React Native.
   */
  shop: Shop;
  onAction: (action: QuickAction) => void;
};

/** Below this width (a phone) the actions stay two to a row. */
const WIDE_LAYOUT = 600;
/** The narrowest an action card gets on a wider screen. */
const MIN_CARD_WIDTH = 180;
/** The widest the tab's column gets on a desktop; it is centred beyond that. */
const MAX_CONTENT_WIDTH = 1200;
/**
 * Used both as the content's padding and in the column arithmetic, so that the two cannot drift
 * apart.
 */
const CONTENT_PADDING = 16;

/**
 * How many quick action cards share a row at this width: two on a phone, and as many
 * as fit at `MIN_CARD_WIDTH` (at most all of them) on a tablet or a desktop.
 */
export function quickActionColumns(width: number): number {
  // The limit is a rule of its own, not a result of the division: at 599 the usable 567 would
  // already hold three cards.
  if (width < WIDE_LAYOUT) return 2;
  // The width passed in is the scroll view's, not the centred column's, so the cap and both side
  // paddings are applied here. At 1280 that gives 1200 - 32 = 1168.
  const usable = Math.min(width, MAX_CONTENT_WIDTH) - 2 * CONTENT_PADDING;
  // Rounding down drops a card that would fit only in part: 768 / 180 is 4.27, so four columns. At
  // 1168 the division gives six, and the number of actions brings it down to five.
  return Math.max(2, Math.min(QUICK_ACTIONS.length, Math.floor(usable / MIN_CARD_WIDTH)));
}

function ShopLogo({ logoPath, shopName }: { logoPath: string | null; shopName: string }) {
  const { t } = useTranslation('dashboard');
  const [hasFailed, setHasFailed] = useState(false);
  // A shop without a logo and a logo that fails to load end in the same placeholder, which has the
  // logo's size so that the shop's name does not shift. It is marked decorative because the name
  // is written beside it.
  if (!logoPath || hasFailed) {
    return (
      <View style={[styles.logo, styles.logoPlaceholder]} {...decorative}>
        <MaterialIcons name="store" size={30} color={AppTheme.colors.grey} />
      </View>
    );
  }
  return (
    <Image
      source={{ uri: logoPath }}
      resizeMode="cover"
      style={styles.logo}
      onError={() => setHasFailed(true)}
      accessibilityLabel={t('home.shopLogo', { shop: shopName })}
    />
  );
}

function Figure({ value, label }: { value: number; label: string }) {
  // One stop for a screen reader: the count with what it counts.
  return (
    <View style={styles.figure} accessible>
      <Text style={styles.figureValue}>{formatNumber(value)}</Text>
      <Text style={styles.figureLabel}>{label}</Text>
    </View>
  );
}

/**
 * The Home tab: the notice, the picked shop's card and the quick actions, whose cards
 * fill rows that fit the width. Until the tab has been measured it lays out as on a phone.
 */
export function HomeTab({ shop, onAction }: Props) {
  const { t } = useTranslation('dashboard');
  // 0 stands for "not measured yet" and gives two columns. The first layout event stores the real
  // width and renders again, and so does a later change such as a rotation or a resized window.
  const [width, setWidth] = useState(0);
  const columns = quickActionColumns(width);
  // A share of the row and not a fixed size, so the cells fill the grid exactly: 50% for two
  // columns, 25% for four.
  const cellWidth: DimensionValue = `${100 / columns}%`;
  return (
    <ScrollView
      contentContainerStyle={styles.content}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      testID="home-tab"
    >
      <View style={styles.notice}>
        <MaterialIcons name="warning" size={22} color={AppTheme.colors.warning} {...decorative} />
        <Text style={styles.noticeText}>{t('home.notice')}</Text>
      </View>

      <Card style={styles.shopCard} mode="elevated" elevation={2}>
        <Card.Content>
          <View style={styles.shopRow}>
            <ShopLogo logoPath={shop.logoPath} shopName={shop.name} />
            <View style={styles.shopText}>
              <Text style={styles.shopName} numberOfLines={2}>
                {shop.name}
              </Text>
              <Text style={{ color: shop.isPublished ? AppTheme.colors.success : '#757575' }}>
                {shop.isPublished ? t('home.published') : t('home.unpublished')}
              </Text>
            </View>
          </View>
          <Divider style={styles.divider} />
          <View style={styles.figures}>
            <Figure value={shop.orderCount} label={t('home.figures.orders')} />
            <Figure value={shop.menuItemCount} label={t('home.figures.items')} />
            <Figure value={shop.categoryCount} label={t('home.figures.categories')} />
          </View>
          {shop.refusedOrdersLastHour ? (
            <Text style={styles.refused} testID="refused-orders">
              {t('home.refusedOrders', { count: shop.refusedOrdersLastHour })}
            </Text>
          ) : null}
        </Card.Content>
      </Card>

      <TodayAndPauseCard shop={shop} />

      <Text style={styles.heading} accessibilityRole="header">
        {t('home.quickActions')}
      </Text>
      <View style={styles.grid}>
        {QUICK_ACTIONS.map((card) => (
          <View key={card.action} style={[styles.cell, { width: cellWidth }]}>
            <Pressable
              onPress={() => onAction(card.action)}
              style={[styles.actionCard, { backgroundColor: `${card.colour}1A` }]}
              accessibilityRole="button"
              accessibilityLabel={t(`home.actions.${card.action}`)}
            >
              <MaterialCommunityIcons
                name={card.icon}
                size={32}
                color={card.colour}
                {...decorative}
              />
              <Text style={[styles.actionLabel, { color: card.colour }]}>
                {t(`home.actions.${card.action}`)}
              </Text>
            </Pressable>
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * The grid's margin of -6 cancels the outer cells' padding of 6, which keeps the cards' edges in
 * line with the shop card above and leaves 12 between neighbours; change the two together. With
 * the tab 800 wide, the grid is 768 + 12 = 780, a cell 195 and a card 183 by 122. In `content`,
 * the bottom padding wins over the general one.
 */
const styles = StyleSheet.create({
  content: {
    padding: CONTENT_PADDING,
    // Room to scroll the last card clear of the dashboard's "+" button.
    paddingBottom: ADD_BUTTON_CLEARANCE,
    width: '100%',
    maxWidth: MAX_CONTENT_WIDTH,
    alignSelf: 'center',
  },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(255, 152, 0, 0.1)',
    borderColor: 'rgba(255, 152, 0, 0.5)',
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    marginBottom: 16,
  },
  noticeText: {
    ...AppTheme.font('700'),
    flex: 1,
    textAlign: 'center',
    fontSize: 13,
    color: '#B03E00',
    marginStart: 8,
  },
  shopCard: { backgroundColor: AppTheme.colors.white, borderRadius: AppTheme.cardRadius },
  shopRow: { flexDirection: 'row', alignItems: 'center' },
  logo: { width: 60, height: 60, borderRadius: 8 },
  logoPlaceholder: { backgroundColor: '#E0E0E0', alignItems: 'center', justifyContent: 'center' },
  shopText: { flex: 1, marginStart: 16 },
  shopName: { ...AppTheme.font('700'), fontSize: 20, color: AppTheme.colors.primary },
  divider: { marginVertical: 16 },
  figures: { flexDirection: 'row', justifyContent: 'space-around' },
  figure: { alignItems: 'center' },
  figureValue: { ...AppTheme.font('700'), fontSize: 20, color: AppTheme.colors.primary },
  figureLabel: { fontSize: 12, color: AppTheme.colors.grey },
  refused: {
    ...AppTheme.font('600'),
    marginTop: 12,
    textAlign: 'center',
    fontSize: 13,
    color: '#B03E00',
  },
  heading: {
    ...AppTheme.font('600'),
    fontSize: 18,
    color: AppTheme.colors.primary,
    marginTop: 24,
    marginBottom: 12,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -6 },
  cell: { padding: 6 },
  actionCard: {
    aspectRatio: 1.5,
    borderRadius: AppTheme.cardRadius,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionLabel: { ...AppTheme.font('700'), fontSize: 14, marginTop: 8 },
});
