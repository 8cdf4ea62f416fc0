import { useCallback, useEffect, useState } from 'react';
import { RefreshControl, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedRef } from 'react-native-reanimated';
import Sortable, { type SortableGridDragEndParams } from 'react-native-sortables';

import { AppTheme } from '../../../core/theme/AppTheme';
import type { Category } from '../../../data/models/Category';
import { useTranslation } from '../../../i18n/react/useTranslation';
import { CategoryProvider } from '../../../providers/CategoryProvider';
import { ShopProvider } from '../../../providers/ShopProvider';
import { ADD_BUTTON_CLEARANCE, AddButton } from '../../common/AddButton';
import { ListBody, listOfShop, NoShopLine } from '../../common/ListBody';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { useWatch } from '../../state/useWatch';
import { CategoryCard } from './CategoryCard';
import { moveEntry } from './moveEntry';

const keyOf = (category: Category) => String(category.id);

/**
 * The dashboard's Categories tab: the picked shop's categories in menu order, moved by
 * a long press and a drag, refreshed by pulling down.
 */
export function CategoryListScreen() {
  const { t } = useTranslation('catalogue');
  const categories = useWatch(CategoryProvider);
  const shops = useWatch(ShopProvider);
  const navigation = useAppNavigation();
  const scrollRef = useAnimatedRef<Animated.ScrollView>();
  const [isRefreshing, setIsRefreshing] = useState(false);
  const shop = shops.selectedShop;

  useEffect(() => {
    if (shop) void categories.loadCategories(shop.id);
    // The list loads once, when the tab opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const refresh = useCallback(async () => {
    if (!shop) return;
    setIsRefreshing(true);
    await categories.loadCategories(shop.id);
    setIsRefreshing(false);
  }, [categories, shop]);

  const moveCategory = useCallback(
    (fromIndex: number, toIndex: number) => {
      if (!shop || fromIndex === toIndex) return;
      // The holder shows the new order at once and puts the old one back on a refusal.
      void categories.reorderCategories(
        shop.id,
        moveEntry(categories.categories, fromIndex, toIndex),
      );
    },
    [categories, shop],
  );

  const dropCategory = useCallback(
    ({ fromIndex, toIndex }: SortableGridDragEndParams<Category>) =>
      moveCategory(fromIndex, toIndex),
    [moveCategory],
  );

  /** A screen reader's move of one place up or down, sent as a drop there would be. */
  const stepCategory = useCallback(
    (category: Category, step: -1 | 1) => {
      const fromIndex = categories.categories.findIndex((each) => each.id === category.id);
      if (fromIndex >= 0) moveCategory(fromIndex, fromIndex + step);
    },
    [categories, moveCategory],
  );

  if (!shop) {
    return <NoShopLine text={t('noShop')} />;
  }

  const openCreate = () => navigation.navigate('/category/create', shop.id);
  const openEdit = (category: Category) => navigation.navigate('/category/edit', category);

  const list = listOfShop(categories, categories.categories, shop.id);

  // The drag's gesture root sits here rather than around the whole app, so that the
  // gesture library loads with this tab and not with the first screen.
  return (
    <GestureHandlerRootView style={styles.screen}>
      <ListBody
        isLoading={list.isLoading}
        isEmpty={list.items.length === 0}
        loadingMessage={t('categoryList.loading')}
        empty={{
          icon: 'category',
          title: t('categoryList.emptyTitle'),
          message: t('categoryList.emptyMessage'),
          actionLabel: t('categoryList.emptyAction'),
          onAction: openCreate,
        }}
      >
        <Animated.ScrollView
          ref={scrollRef}
          contentContainerStyle={styles.list}
          refreshControl={<RefreshControl refreshing={isRefreshing} onRefresh={refresh} />}
          testID="category-list"
        >
          <Sortable.Grid
            columns={1}
            data={list.items}
            keyExtractor={keyOf}
            renderItem={({ item, index }) => (
              <CategoryCard
                category={item}
                onEdit={openEdit}
                onMove={stepCategory}
                position={index}
                total={list.items.length}
              />
            )}
            onDragEnd={dropCategory}
            scrollableRef={scrollRef}
            dragActivationDelay={300}
            hapticsEnabled={false}
          />
        </Animated.ScrollView>
      </ListBody>
      <AddButton
        onPress={openCreate}
        accessibilityLabel={t('categoryList.add')}
        testID="add-category"
      />
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.colors.background },
  list: { padding: 16, paddingBottom: ADD_BUTTON_CLEARANCE },
});
