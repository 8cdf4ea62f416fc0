import { StyleSheet } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import { AppTheme } from '../../../core/theme/AppTheme';
import { orderStatusLabel } from '../../../data/models/Order';
import { AppButton } from '../../common/AppButton';
import { useReadableDialogWidth } from '../../common/useReadableDialogWidth';
import { useTranslation } from '../../i18n/useTranslation';

const WHATSAPP_GREEN = '#25D366';

/** What the owner answered: keep the status, change it quietly, or tell the customer. */
export type StatusDialogChoice = 'cancel' | 'updateOnly' | 'whatsApp';

type Props = {
  status: string;
  onChoice: (choice: StatusDialogChoice) => void;
};

/** Asks whether to change the order to `status` and whether to tell the customer by WhatsApp. */
export function OrderStatusDialog({ status, onChoice }: Props) {
  const { t } = useTranslation('orders');
  const readableWidth = useReadableDialogWidth();
  return (
    <Portal>
      <Dialog
        visible
        onDismiss={() => onChoice('cancel')}
        style={[styles.dialog, readableWidth]}
        testID="order-status-dialog"
      >
        <Dialog.Title style={styles.title}>{t('statusDialog.title')}</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.question}>
            {t('statusDialog.question', { status: orderStatusLabel(status) })}
          </Text>
          <Text style={styles.hint}>{t('statusDialog.hint')}</Text>
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          <AppButton mode="text" onPress={() => onChoice('cancel')}>
            {t('actions.cancel')}
          </AppButton>
          <AppButton mode="text" onPress={() => onChoice('updateOnly')}>
            {t('statusDialog.updateOnly')}
          </AppButton>
          <AppButton
            mode="contained"
            icon="message"
            buttonColor={WHATSAPP_GREEN}
            onPress={() => onChoice('whatsApp')}
            labelStyle={styles.whatsAppLabel}
          >
            {t('statusDialog.whatsApp')}
          </AppButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: AppTheme.colors.white, borderRadius: 16 },
  title: { ...AppTheme.font('600'), color: AppTheme.colors.primary, fontSize: 20 },
  question: { fontSize: 15, color: AppTheme.colors.primary },
  hint: { marginTop: 8, fontSize: 14, color: AppTheme.colors.grey },
  actions: { flexWrap: 'wrap', gap: 0, paddingHorizontal: 16 },
  whatsAppLabel: { marginHorizontal: 12, marginVertical: 10 },
});
