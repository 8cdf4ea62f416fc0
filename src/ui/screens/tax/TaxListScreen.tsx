/*
 * Shows the picked shop's taxes as cards and lets the owner add and delete them. The shop comes
 * from `ShopProvider`, the list and the last error from `TaxProvider`. Local state decides which
 * dialog is up: a flag for adding, and the tax itself for deleting. An add hands its outcome back
 * to the dialog, as null or a reason, while a failed delete is told in the message bar because its
 * dialog has closed by then.
 */
import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Card, IconButton } from 'react-native-paper';

import { AppTheme } from '../../../core/theme/AppTheme';
import type { CreateTaxRequest, Tax } from '../../../data/models/Tax';
import { localiseDigits } from '../../../i18n/formatNumber';
import { useTranslation } from '../../../i18n/react/useTranslation';
import { ShopProvider } from '../../../providers/ShopProvider';
import { TaxProvider } from '../../../providers/TaxProvider';
import { decorative } from '../../common/a11y/decorative';
import { ADD_BUTTON_CLEARANCE, AddButton } from '../../common/AddButton';
import { MaterialCommunityIcons } from '../../common/icons/MaterialCommunityIcons';
import { ListBody, listOfShop, NoShopLine } from '../../common/ListBody';
import { showMessageBar } from '../../common/messageBar';
import { useIsMounted } from '../../common/useIsMounted';
import { useTitleBar } from '../../navigation/useTitleBar';
import { useWatch } from '../../state/useWatch';
import { ConfirmDeleteDialog } from '../category/ConfirmDeleteDialog';
import { AddTaxDialog } from './AddTaxDialog';

type TaxCardProps = { tax: Tax; onDelete: (tax: Tax) => void };

/**
 * The card deletes nothing itself: it passes the whole tax up, and the screen asks before it acts.
 * The name is shown as it came; only the percentage goes through `localiseDigits`.
 */
function TaxCard({ tax, onDelete }: TaxCardProps) {
  const { t } = useTranslation('content');
  return (
    <Card style={styles.card} elevation={2} testID={`tax-card-${tax.id}`}>
      <Card.Title
        title={tax.name}
        subtitle={localiseDigits(tax.percentageText)}
        titleStyle={styles.cardTitle}
        subtitleStyle={styles.cardSubtitle}
        left={(props) => (
          <MaterialCommunityIcons
            {...props}
            name="percent-circle-outline"
            color={AppTheme.colors.success}
            {...decorative}
          />
        )}
        right={() => (
          <IconButton
            icon="delete-outline"
            iconColor={AppTheme.colors.error}
            accessibilityLabel={t('taxes.deleteLabel', { name: tax.name })}
            onPress={() => onDelete(tax)}
            testID={`delete-tax-${tax.id}`}
          />
        )}
      />
    </Card>
  );
}

/**
 * The picked shop's taxes: add through a dialog, which shows the platform's reason
 * when it refuses; a delete, which changes every later order, asks first.
 */
export function TaxListScreen() {
  const { t } = useTranslation('content');
  useTitleBar(t('taxes.title'));
  const taxes = useWatch(TaxProvider);
  const shops = useWatch(ShopProvider);
  // Adding and deleting both wait for an answer, which may come after the screen has been left;
  // their follow-up steps check this first.
  const isMounted = useIsMounted();
  const [isDialogShown, setIsDialogShown] = useState(false);
  // The tax being asked about, or null when no question is up, so the dialog's visibility and its
  // text come from one value.
  const [taxToDelete, setTaxToDelete] = useState<Tax | null>(null);
  const shop = shops.selectedShop;

  // Stands above the early return for a missing shop, because hooks must run in the same order at
  // every render. Without a picked shop nothing is loaded, and a shop picked later does not start
  // a load from here.
  useEffect(() => {
    const picked = shops.selectedShop;
    if (picked) void taxes.loadTaxes(picked.id);
    // The list loads once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Null tells the dialog that the tax was added; a text is the reason it shows. The form does not
  // clear its busy state on null, so it relies on being closed from here.
  const addTax = useCallback(
    async (request: CreateTaxRequest) => {
      // This callback is created before the early return below, so `shop` can still be missing.
      if (!shop) return t('noShop');
      const isAdded = await taxes.createTax(shop.id, request);
      // Read after the call has answered, when the provider can hold its reason; the translated
      // text stands in if there is none.
      if (!isAdded) return taxes.error ?? t('taxes.notAdded');
      if (isMounted()) setIsDialogShown(false);
      return null;
    },
    [isMounted, shop, t, taxes],
  );

  const deleteTax = async () => {
    const tax = taxToDelete;
    // Closes the question before the call starts. `tax` keeps the id for the call and the name for
    // the failure message.
    setTaxToDelete(null);
    if (!tax) return;
    const isDeleted = await taxes.deleteTax(tax.id);
    if (!isDeleted && isMounted()) {
      showMessageBar({
        text: t('taxes.deleteFailed', {
          name: tax.name,
          reason: taxes.error ?? t('taxes.refused'),
        }),
        kind: 'error',
      });
    }
  };

  // Comes after the last hook, and from here on `shop` is known to be set.
  if (!shop) {
    return <NoShopLine text={t('noShop')} />;
  }

  // Shared by the add button and the action offered on an empty list.
  const showAddTaxDialog = () => setIsDialogShown(true);
  const list = listOfShop(taxes, taxes.taxes, shop.id);

  // The key joins id and index, so two entries with the same id still get different keys. Both
  // dialogs stay in the tree and are steered by their `isVisible`; the empty name only fills the
  // delete message while no tax is being asked about.
  return (
    <View style={styles.screen}>
      <ListBody
        isLoading={list.isLoading}
        isEmpty={list.items.length === 0}
        loadingMessage={t('taxes.loading')}
        empty={{
          icon: 'attach-money',
          title: t('taxes.emptyTitle'),
          message: t('taxes.emptyMessage'),
          actionLabel: t('taxes.addTax'),
          onAction: showAddTaxDialog,
        }}
      >
        <FlatList
          data={list.items}
          keyExtractor={(tax, index) => `${tax.id}-${index}`}
          renderItem={({ item }) => <TaxCard tax={item} onDelete={setTaxToDelete} />}
          contentContainerStyle={styles.list}
        />
      </ListBody>
      <AddButton
        onPress={showAddTaxDialog}
        accessibilityLabel={t('taxes.addLabel')}
        testID="add-tax"
      />
      <AddTaxDialog
        isVisible={isDialogShown}
        onDismiss={() => setIsDialogShown(false)}
        onAdd={addTax}
      />
      <ConfirmDeleteDialog
        isVisible={taxToDelete !== null}
        title={t('taxes.deleteTitle')}
        message={t('taxes.deleteMessage', { name: taxToDelete?.name ?? '' })}
        onCancel={() => setTaxToDelete(null)}
        onConfirm={() => void deleteTax()}
      />
    </View>
  );
}

/**
 * `paddingBottom` replaces the 16 of `padding` at that edge, so the last card can be scrolled
 * clear of the add button.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.colors.background },
  list: { padding: 16, paddingBottom: ADD_BUTTON_CLEARANCE },
  card: {
    marginBottom: 12,
    borderRadius: AppTheme.cardRadius,
    backgroundColor: AppTheme.colors.white,
  },
  cardTitle: { ...AppTheme.font('600'), color: AppTheme.colors.primary },
  cardSubtitle: { color: AppTheme.colors.grey },
});
