/*
 * Shows the banners of the selected shop and lets the user add or delete one. Opening the screen
 * asks `BannerProvider` to load, and the list is then drawn from what the provider holds. Deleting
 * takes two steps: a card's button puts its banner into `bannerToDelete`, which opens the dialog,
 * and confirming there sends the delete. Without a selected shop, a single line of text takes the
 * place of the whole screen.
 */
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { AppTheme } from '../../../core/theme/AppTheme';
import type { CarouselBanner } from '../../../data/models/CarouselBanner';
import { useTranslation } from '../../../i18n/react/useTranslation';
import { BannerProvider } from '../../../providers/BannerProvider';
import { ShopProvider } from '../../../providers/ShopProvider';
import { ADD_BUTTON_CLEARANCE, AddButton } from '../../common/AddButton';
import { ListBody, listOfShop, NoShopLine } from '../../common/ListBody';
import { showMessageBar } from '../../common/messageBar';
import { useIsMounted } from '../../common/useIsMounted';
import { useReadableDialogWidth } from '../../common/useReadableDialogWidth';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { useTitleBar } from '../../navigation/useTitleBar';
import { useWatch } from '../../state/useWatch';
import { BannerCard } from './BannerCard';

/**
 * A null `banner` means the dialog is closed; there is no separate flag that could disagree with
 * it.
 */
type ConfirmProps = { banner: CarouselBanner | null; onCancel: () => void; onDelete: () => void };

/**
 * It stays mounted and shows or hides through `visible`. Dismissing it and pressing Cancel run the
 * same callback, so neither deletes.
 */
function DeleteBannerDialog({ banner, onCancel, onDelete }: ConfirmProps) {
  const { t } = useTranslation('content');
  const readableWidth = useReadableDialogWidth();
  return (
    <Portal>
      <Dialog
        visible={banner !== null}
        onDismiss={onCancel}
        style={[styles.dialog, readableWidth]}
        testID="delete-banner-dialog"
      >
        <Dialog.Title style={styles.dialogTitle}>{t('banners.deleteTitle')}</Dialog.Title>
        <Dialog.Content>
          <Text>{t('banners.deleteMessage')}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onCancel} textColor={AppTheme.colors.grey}>
            {t('actions.cancel')}
          </Button>
          <Button onPress={onDelete} textColor={AppTheme.colors.error}>
            {t('actions.delete')}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/** The picked shop's carousel banners, in their display order. */
export function BannerListScreen() {
  const { t } = useTranslation('content');
  useTitleBar(t('banners.title'));
  const banners = useWatch(BannerProvider);
  const shops = useWatch(ShopProvider);
  const navigation = useAppNavigation();
  const isMounted = useIsMounted();
  const [bannerToDelete, setBannerToDelete] = useState<CarouselBanner | null>(null);

  useEffect(() => {
    const picked = shops.selectedShop;
    // With no shop picked there is no id to load for. `void` marks the promise as deliberately not
    // awaited, since an effect callback must not return one.
    if (picked) void banners.loadBanners(picked.id);
    // The list loads once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // This return has to stay below the hooks above: React needs the same hooks in the same order on
  // each render, with or without a shop. It also lets the code below read `selectedShop.id`
  // without a null check.
  if (!shops.selectedShop) return <NoShopLine text={t('noShop')} />;

  const openCreateBanner = () => navigation.navigate('/banner/create');

  const deleteBanner = async () => {
    const banner = bannerToDelete;
    // The banner is copied to a local first, because clearing the state closes the dialog at once,
    // before the request has been answered.
    setBannerToDelete(null);
    if (!banner) return;
    const isDeleted = await banners.deleteBanner(banner.id);
    // The user may have left the screen during the request, so the success message needs both a
    // true result and a mounted screen.
    if (isDeleted && isMounted()) {
      showMessageBar({ text: t('banners.deleted'), kind: 'success' });
    }
  };

  // Both the loading flag and the items shown below come from this result, which is worked out for
  // the selected shop's id, and not straight from the provider.
  const list = listOfShop(banners, banners.banners, shops.selectedShop.id);

  // The list keys join id and index, so two entries with the same id still differ: id 3 at indexes
  // 0 and 1 gives `3-0` and `3-1`. `setBannerToDelete` is passed directly as `onDelete`, so a
  // card's press opens the dialog for that banner.
  return (
    <View style={styles.screen}>
      <ListBody
        isLoading={list.isLoading}
        isEmpty={list.items.length === 0}
        loadingMessage={t('banners.loading')}
        empty={{
          icon: 'image',
          title: t('banners.emptyTitle'),
          message: t('banners.emptyMessage'),
          actionLabel: t('banners.addBanner'),
          onAction: openCreateBanner,
        }}
      >
        <FlatList
          data={list.items}
          keyExtractor={(banner, index) => `${banner.id}-${index}`}
          renderItem={({ item }) => <BannerCard banner={item} onDelete={setBannerToDelete} />}
          contentContainerStyle={styles.list}
        />
      </ListBody>
      <AddButton
        onPress={openCreateBanner}
        accessibilityLabel={t('banners.addLabel')}
        testID="add-banner"
      />
      <DeleteBannerDialog
        banner={bannerToDelete}
        onCancel={() => setBannerToDelete(null)}
        onDelete={() => void deleteBanner()}
      />
    </View>
  );
}

/**
 * The bottom padding of the list lets the last card scroll clear of the add button.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.colors.background },
  list: { padding: 16, paddingBottom: ADD_BUTTON_CLEARANCE },
  dialog: { backgroundColor: AppTheme.colors.white, borderRadius: AppTheme.cardRadius },
  dialogTitle: { ...AppTheme.font('600'), color: AppTheme.colors.primary },
});
