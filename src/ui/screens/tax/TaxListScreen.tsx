import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Card, IconButton, Text } from 'react-native-paper';

import { AppTheme } from '../../../core/theme/AppTheme';
import type { CreateTaxRequest, Tax } from '../../../data/models/Tax';
import { localiseDigits } from '../../../i18n/formatNumber';
import { useTranslation } from '../../../i18n/react/useTranslation';
import { ShopProvider } from '../../../providers/ShopProvider';
import { TaxProvider } from '../../../providers/TaxProvider';
import { decorative } from '../../common/a11y/decorative';
import { ADD_BUTTON_CLEARANCE, AddButton } from '../../common/AddButton';
import { EmptyStatePanel } from '../../common/EmptyStatePanel';
import { MaterialCommunityIcons } from '../../common/icons/MaterialCommunityIcons';
import { LoadingIndicator } from '../../common/LoadingIndicator';
import { showMessageBar } from '../../common/messageBar';
import { useIsMounted } from '../../common/useIsMounted';
import { useTitleBar } from '../../navigation/useTitleBar';
import { useWatch } from '../../state/useWatch';
import { ConfirmDeleteDialog } from '../category/ConfirmDeleteDialog';
import { AddTaxDialog } from './AddTaxDialog';

type TaxCardProps = { tax: Tax; onDelete: (tax: Tax) => void };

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
  const isMounted = useIsMounted();
  const [isDialogShown, setIsDialogShown] = useState(false);
  const [taxToDelete, setTaxToDelete] = useState<Tax | null>(null);
  const shop = shops.selectedShop;

  useEffect(() => {
    const picked = shops.selectedShop;
    if (picked) void taxes.loadTaxes(picked.id);
    // The list loads once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const addTax = useCallback(
    async (request: CreateTaxRequest) => {
      if (!shop) return t('noShop');
      const isAdded = await taxes.createTax(shop.id, request);
      if (!isAdded) return taxes.error ?? t('taxes.notAdded');
      if (isMounted()) setIsDialogShown(false);
      return null;
    },
    [isMounted, shop, t, taxes],
  );

  const deleteTax = async () => {
    const tax = taxToDelete;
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

  if (!shop) {
    return (
      <View style={styles.centred}>
        <Text style={styles.noShop}>{t('noShop')}</Text>
      </View>
    );
  }

  const showAddTaxDialog = () => setIsDialogShown(true);
  // Until this shop's list has been asked for, the kept list is another shop's.
  const isThisShops = taxes.shopId === shop.id;
  const list = isThisShops ? taxes.taxes : [];
  let content;
  if ((taxes.isLoading || !isThisShops) && list.length === 0) {
    content = (
      <View style={styles.centred}>
        <LoadingIndicator message={t('taxes.loading')} size={50} />
      </View>
    );
  } else if (list.length === 0) {
    content = (
      <EmptyStatePanel
        icon="attach-money"
        title={t('taxes.emptyTitle')}
        message={t('taxes.emptyMessage')}
        actionLabel={t('taxes.addTax')}
        onAction={showAddTaxDialog}
      />
    );
  } else {
    content = (
      <FlatList
        data={list}
        keyExtractor={(tax, index) => `${tax.id}-${index}`}
        renderItem={({ item }) => <TaxCard tax={item} onDelete={setTaxToDelete} />}
        contentContainerStyle={styles.list}
      />
    );
  }

  return (
    <View style={styles.screen}>
      {content}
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.colors.background },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  noShop: { fontSize: 16, color: AppTheme.colors.grey, textAlign: 'center' },
  list: { padding: 16, paddingBottom: ADD_BUTTON_CLEARANCE },
  card: {
    marginBottom: 12,
    borderRadius: AppTheme.cardRadius,
    backgroundColor: AppTheme.colors.white,
  },
  cardTitle: { ...AppTheme.font('600'), color: AppTheme.colors.primary },
  cardSubtitle: { color: AppTheme.colors.grey },
});
