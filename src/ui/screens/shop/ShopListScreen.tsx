/*
 * Shows the holder's shops and turns taps into navigation or holder calls. The list is read
 * straight from the holder and no copy is kept here, so a change made there is what the screen
 * draws. Local state covers only the pull gesture and the shop waiting for a delete decision. A
 * delete passes through that state: the card's menu sets it, the dialog reads it, and confirming
 * clears it before the request goes out.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Button, Dialog, IconButton, Portal, Text } from 'react-native-paper';

import { AppTheme } from '../../../core/theme/AppTheme';
import type { Shop } from '../../../data/models/Shop';
import { useTranslation } from '../../../i18n/react/useTranslation';
import { ShopProvider } from '../../../providers/ShopProvider';
import { ListBody } from '../../common/ListBody';
import { showMessageBar } from '../../common/messageBar';
import { useIsMounted } from '../../common/useIsMounted';
import { useReadableDialogWidth } from '../../common/useReadableDialogWidth';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { useTitleBar } from '../../navigation/useTitleBar';
import { useWatch } from '../../state/useWatch';
import { ShopCard } from './ShopCard';

/**
 * The owner's shops (the dashboard menu's "My Shops"): tap one to pick it, or edit or
 * delete it from its menu. A delete names the shop and asks first; a refusal says why.
 */
export function ShopListScreen() {
  const { t } = useTranslation('shop');
  const readableWidth = useReadableDialogWidth();
  useTitleBar(t('list.title'));
  const shops = useWatch(ShopProvider);
  const navigation = useAppNavigation();
  const stack = useNavigation();
  const isMounted = useIsMounted();
  // Tells a pull from other loads, so that a pull keeps the list on screen under its own spinner
  // instead of the loading message.
  const [isPulling, setIsPulling] = useState(false);
  // Also decides whether the dialog is visible: null means closed.
  const [shopToDelete, setShopToDelete] = useState<Shop | null>(null);

  // The header belongs to the navigator, so its button is handed over through options. A layout
  // effect does this before the first paint, and it runs again when `t` changes, which keeps the
  // label in the current language.
  useLayoutEffect(() => {
    stack.setOptions({
      headerRight: () => (
        <IconButton
          icon="plus"
          iconColor={AppTheme.colors.white}
          onPress={() => navigation.navigate('/shop/create')}
          accessibilityLabel={t('list.createShop')}
          testID="add-shop"
        />
      ),
    });
  }, [stack, navigation, t]);

  useEffect(() => {
    void shops.loadShops();
    // Loaded once when the list opens; the pull loads again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The flag goes up before the load starts, so the full loading state does not replace the list
  // in between.
  const pull = async () => {
    setIsPulling(true);
    await shops.loadShops();
    // The list may have been closed while the load ran.
    if (isMounted()) setIsPulling(false);
  };

  // Does not wait for the selection; the list closes at once and the holder finishes on its own.
  const pick = (shop: Shop) => {
    void shops.selectShop(shop.id);
    navigation.goBack();
  };

  // Closes the dialog first and sends the request afterwards, so the owner does not wait in front
  // of the question.
  const confirmDelete = async () => {
    // Kept because the request and the failure message still need the id and the name after the
    // state is cleared.
    const shop = shopToDelete;
    setShopToDelete(null);
    // A second press while the dialog fades out finds null here, so the request is not sent twice.
    if (!shop || !isMounted()) return;
    const isDeleted = await shops.deleteShop(shop.id);
    // Only a refusal gets a message. The reason is the holder's error, or a general text when it
    // has none.
    if (!isDeleted && isMounted()) {
      showMessageBar({
        text: t('list.deleteFailed', { name: shop.name, reason: shops.error ?? t('list.refused') }),
        kind: 'error',
      });
    }
  };

  // The dialog is drawn through a Portal so that it lies above the whole app and is not confined
  // to the list's area.
  return (
    <View style={styles.screen}>
      <ListBody
        isLoading={shops.isLoading && !isPulling}
        isEmpty={shops.shops.length === 0}
        loadingMessage={t('list.loading')}
        empty={{
          icon: 'store',
          title: t('list.emptyTitle'),
          message: t('list.emptyMessage'),
          actionLabel: t('list.createShop'),
          onAction: () => navigation.navigate('/shop/create'),
        }}
      >
        <FlatList
          data={shops.shops}
          keyExtractor={(shop) => String(shop.id)}
          contentContainerStyle={styles.list}
          refreshControl={<RefreshControl refreshing={isPulling} onRefresh={() => void pull()} />}
          renderItem={({ item }) => (
            <ShopCard
              shop={item}
              onShopSelected={pick}
              onEdit={(shop) => navigation.navigate('/shop/edit', shop)}
              onDelete={setShopToDelete}
            />
          )}
        />
      </ListBody>
      <Portal>
        <Dialog
          visible={shopToDelete !== null}
          onDismiss={() => setShopToDelete(null)}
          style={readableWidth}
        >
          <Dialog.Title>{t('deleteDialog.title')}</Dialog.Title>
          <Dialog.Content>
            <Text>{t('deleteDialog.message', { name: shopToDelete?.name ?? '' })}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setShopToDelete(null)}>{t('actions.cancel')}</Button>
            <Button
              textColor={AppTheme.colors.error}
              onPress={() => void confirmDelete()}
              testID="confirm-delete"
            >
              {t('actions.delete')}
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.colors.background },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16 },
});
