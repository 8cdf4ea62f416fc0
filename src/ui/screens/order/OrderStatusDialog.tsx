import { StyleSheet } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import { AppTheme } from '../../../core/theme/AppTheme';
import { orderStatusLabel } from '../../../data/models/Order';
import { AppButton } from '../../common/AppButton';
import { dialogStyles } from '../../common/dialogStyles';
import { useReadableDialogWidth } from '../../common/useReadableDialogWidth';
import { WHATSAPP_GREEN } from './customerContact';

/** What the owner answered: keep the status, change it quietly, or tell the customer. */
export type StatusDialogChoice = 'cancel' | 'updateOnly' | 'whatsApp';

type Props = {
  status: string;
  onChoice: (choice: StatusDialogChoice) => void;
};

/** Asks whether to change the order to `status` and whether to tell the customer by WhatsApp. */
export function OrderStatusDialog({ status, onChoice }: Props) {
  const readableWidth = useReadableDialogWidth();
  return (
    <Portal>
      <Dialog
        visible
        onDismiss={() => onChoice('cancel')}
        style={[dialogStyles.dialog, readableWidth]}
        testID="order-status-dialog"
      >
        <Dialog.Title style={dialogStyles.title}>Update Order Status</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.question}>{`Change status to "${orderStatusLabel(status)}"?`}</Text>
          <Text style={styles.hint}>Do you want to notify the customer via WhatsApp?</Text>
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          <AppButton mode="text" onPress={() => onChoice('cancel')}>
            Cancel
          </AppButton>
          <AppButton mode="text" onPress={() => onChoice('updateOnly')}>
            Update Only
          </AppButton>
          <AppButton
            mode="contained"
            icon="message"
            buttonColor={WHATSAPP_GREEN}
            onPress={() => onChoice('whatsApp')}
            labelStyle={styles.whatsAppLabel}
          >
            WhatsApp
          </AppButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  question: { fontSize: 15, color: AppTheme.colors.primary },
  hint: { marginTop: 8, fontSize: 14, color: AppTheme.colors.grey },
  actions: { flexWrap: 'wrap', gap: 0, paddingHorizontal: 16 },
  whatsAppLabel: { marginHorizontal: 12, marginVertical: 10 },
});
