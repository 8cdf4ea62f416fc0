/*
 * Shows one category of the selected shop at a time, with chips to change category, a search field
 * and a button for adding items. Categories, items and the shop live in providers that the screen
 * watches; the screen itself holds just the chosen category id, the search text and the refresh
 * flag. On mount it loads the categories, picks the first and loads its items, and a tap on
 * another chip repeats the last step. The providers may still hold lists of another shop or
 * category, so their ids are compared before anything is drawn.
 */
import { useCallback, useEffect, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';
import { Chip, Searchbar } from 'react-native-paper';

import { AppTheme } from '../../../core/theme/AppTheme';
import type { MenuItem } from '../../../data/models/MenuItem';
import { useTranslation } from '../../../i18n/react/useTranslation';
import { CategoryProvider } from '../../../providers/CategoryProvider';
import { MenuItemProvider } from '../../../providers/MenuItemProvider';
import { ShopProvider } from '../../../providers/ShopProvider';
import { ADD_BUTTON_CLEARANCE, AddButton } from '../../common/AddButton';
import { EmptyStatePanel } from '../../common/EmptyStatePanel';
import { ListLoading, NoShopLine } from '../../common/ListBody';
import { useIsMounted } from '../../common/useIsMounted';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { useWatch } from '../../state/useWatch';
import { MenuItemCard } from './MenuItemCard';

/**
 * The index keeps keys distinct even if two items share an id.
 */
const keyOf = (item: MenuItem, index: number) => `${item.id}-${index}`;

/** The items whose name holds the search text, in list order; all of them for no text. */
export function itemsNamed(items: readonly MenuItem[], search: string): readonly MenuItem[] {
  // Trimmed and in lower case, as the names are below: ' latte ' becomes 'latte' and matches
  // 'Caffe Latte'.
  const wanted = search.trim().toLocaleLowerCase();
  // A search of nothing but spaces ends here too, and the very same array is returned, not a copy.
  if (wanted === '') return items;
  return items.filter((item) => item.name.toLocaleLowerCase().includes(wanted));
}

/**
 * The dashboard's Menu tab: one category of the picked shop at a time, chosen by its
 * chip, with its items' pictures, prices, calories and availability switches, and a
 * search over the names of the category's items.
 */
export function MenuItemListScreen() {
  const { t } = useTranslation('catalogue');
  const shops = useWatch(ShopProvider);
  const categories = useWatch(CategoryProvider);
  const menuItems = useWatch(MenuItemProvider);
  const navigation = useAppNavigation();
  const isMounted = useIsMounted();
  // Null until a first category has been picked, and for good in a shop without any. The search
  // field and the add button are hidden for as long as it is null.
  const [selectedCategoryId, setSelectedCategoryId] = useState<number | null>(null);
  const [isRefreshing, setIsRefreshing] = useState(false);
  // Changing the category leaves this text alone, so the filter carries over to the next
  // category's items.
  const [search, setSearch] = useState('');
  const shop = shops.selectedShop;

  useEffect(() => {
    if (!shop) return;
    const loadFirstCategory = async () => {
      await categories.loadCategories(shop.id);
      // Read from the provider after the await, because the list from before the load may be empty
      // or another shop's.
      const first = categories.categories[0];
      // The screen can be closed while the categories load; stopping here spares a state change
      // and a needless item load.
      if (!isMounted() || !first) return;
      setSelectedCategoryId(first.id);
      void menuItems.loadMenuItems(first.id);
    };
    void loadFirstCategory();
    // The categories load once, when the tab opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const selectCategory = (categoryId: number) => {
    // Tapping the chip that is already chosen does nothing; pulling the list down is the way to
    // reload it.
    if (categoryId === selectedCategoryId) return;
    setSelectedCategoryId(categoryId);
    void menuItems.loadMenuItems(categoryId);
  };

  // Drives the list's pull-down spinner. The flag is separate from the provider's `isLoading`, so
  // loads started elsewhere do not make that spinner appear.
  const refresh = async () => {
    if (selectedCategoryId === null) return;
    setIsRefreshing(true);
    await menuItems.loadMenuItems(selectedCategoryId);
    if (isMounted()) setIsRefreshing(false);
  };

  // This callback and the next are kept between renders because `MenuItemCard` is memoised; new
  // functions on every render would redraw all the cards at each key typed in the search.
  const openItem = useCallback(
    (item: MenuItem) => navigation.navigate('/menu-item/edit', item),
    [navigation],
  );
  const toggleItem = useCallback(
    (item: MenuItem) => void menuItems.toggleAvailability(item.id),
    [menuItems],
  );

  // Has to stay below the hooks above, since React needs the same hooks to run in the same order
  // on every render.
  if (!shop) return <NoShopLine text={t('noShop')} />;

  const openCreate = () => {
    if (selectedCategoryId !== null) navigation.navigate('/menu-item/create', selectedCategoryId);
  };

  // The kept lists may still be another shop's, or another category's, until asked for.
  const shopCategories = categories.shopId === shop.id ? categories.categories : [];
  // False between choosing a category and the provider taking it up, which keeps the previous
  // category's items from showing under the new chip.
  const isThisCategorys =
    selectedCategoryId !== null && menuItems.categoryId === selectedCategoryId;
  const items = isThisCategorys ? menuItems.menuItems : [];
  const shownItems = itemsNamed(items, search);
  // The first half also covers the first render, when the effect has not yet asked for this shop's
  // categories. Without it the screen would briefly claim that there are none.
  const areCategoriesLoading =
    categories.shopId !== shop.id || (categories.isLoading && shopCategories.length === 0);
  // The order of the branches matters. Having no category chosen is settled first, then loading,
  // then the filtered list; the last two tell a search without matches from a category that is
  // really empty.
  let content;
  if (selectedCategoryId === null && areCategoriesLoading) {
    content = <ListLoading message={t('itemList.loading')} />;
  } else if (selectedCategoryId === null) {
    content = (
      <EmptyStatePanel
        icon="category"
        title={t('itemList.noCategoriesTitle')}
        message={t('itemList.noCategoriesMessage')}
      />
    );
  } else if ((menuItems.isLoading && items.length === 0) || !isThisCategorys) {
    // A list already drawn stays (where it was scrolled to) while its items are saved or
    // read again: the spinner shows only while there is nothing to draw yet.
    content = <ListLoading message={t('itemList.loading')} />;
  } else if (shownItems.length > 0) {
    content = (
      <FlatList
        data={shownItems}
        keyExtractor={keyOf}
        renderItem={({ item }) => (
          <MenuItemCard
            item={item}
            amountFormat={shop}
            onItemSelected={openItem}
            onAvailabilityToggled={toggleItem}
          />
        )}
        contentContainerStyle={styles.list}
        refreshing={isRefreshing}
        onRefresh={() => void refresh()}
        initialNumToRender={8}
        windowSize={5}
        testID="menu-item-list"
      />
    );
  } else if (items.length > 0) {
    // Items exist but none passed the search. The message quotes the trimmed text, which is what
    // was actually compared.
    content = (
      <EmptyStatePanel
        icon="search"
        title={t('itemList.noMatchTitle')}
        message={t('itemList.noMatchMessage', { search: search.trim() })}
      />
    );
  } else {
    content = (
      <EmptyStatePanel
        icon="restaurant-menu"
        title={t('itemList.emptyTitle')}
        message={t('itemList.emptyMessage')}
        actionLabel={t('itemList.emptyAction')}
        onAction={openCreate}
      />
    );
  }

  return (
    <View style={styles.screen}>
      {shopCategories.length > 0 ? (
        <View style={styles.strip}>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.chips}
          >
            {shopCategories.map((category) => {
              // With no category chosen the id is null, so no chip is marked.
              const isSelected = category.id === selectedCategoryId;
              return (
                <Chip
                  key={category.id}
                  selected={isSelected}
                  showSelectedCheck={false}
                  onPress={() => selectCategory(category.id)}
                  style={[styles.chip, isSelected && styles.selectedChip]}
                  textStyle={isSelected ? styles.selectedChipText : styles.chipText}
                  // Paper's chip is 32 units high; the slop takes its touch area to 48.
                  hitSlop={{ top: 8, bottom: 8 }}
                  testID={`category-chip-${category.id}`}
                >
                  {category.name}
                </Chip>
              );
            })}
          </ScrollView>
        </View>
      ) : null}
      {selectedCategoryId !== null ? (
        <Searchbar
          placeholder={t('itemList.search')}
          value={search}
          onChangeText={setSearch}
          style={styles.search}
          inputStyle={styles.searchInput}
          accessibilityLabel={t('itemList.search')}
          searchAccessibilityLabel={t('itemList.search')}
          clearAccessibilityLabel={t('itemList.clearSearch')}
          testID="menu-item-search"
        />
      ) : null}
      <View style={styles.items}>{content}</View>
      {selectedCategoryId !== null ? (
        <AddButton
          onPress={openCreate}
          accessibilityLabel={t('itemList.add')}
          testID="add-menu-item"
        />
      ) : null}
    </View>
  );
}

/**
 * `list` ends with the add button's clearance as padding, so that the last card can be scrolled
 * clear of the button floating over it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.colors.background },
  strip: { backgroundColor: AppTheme.colors.white, paddingVertical: 8 },
  chips: { paddingHorizontal: 12, gap: 8 },
  chip: { backgroundColor: '#EEEEEE' },
  selectedChip: { backgroundColor: '#FFE0B2' },
  chipText: { color: AppTheme.colors.primary },
  selectedChipText: { ...AppTheme.font('700'), color: AppTheme.colors.primary },
  search: {
    marginHorizontal: 16,
    marginTop: 12,
    backgroundColor: AppTheme.colors.white,
    borderRadius: AppTheme.controlRadius,
  },
  searchInput: { fontSize: 15 },
  items: { flex: 1 },
  list: { padding: 16, paddingBottom: ADD_BUTTON_CLEARANCE },
});
