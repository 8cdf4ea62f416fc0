import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import { AppTheme } from '../../../core/theme/AppTheme';
import { AppButton } from '../../common/AppButton';
import { AppTextField } from '../../common/AppTextField';
import { dialogStyles } from '../../common/dialogStyles';
import { WHATSAPP_GREEN } from './customerContact';

export type RejectChoice = { sendWhatsApp: boolean; reason: string };

type Props = {
  orderNumber: string;
  onRejected: (choice: RejectChoice) => void;
  onDismiss: () => void;
};

/**
 * Asks before an order is rejected, with an optional reason. The platform keeps no
 * reason: it goes into the WhatsApp message, when the owner sends one.
 */
export function RejectOrderDialog({ orderNumber, onRejected, onDismiss }: Props) {
  const [reason, setReason] = useState('');
  return (
    <Portal>
      <Dialog
        visible
        onDismiss={onDismiss}
        style={dialogStyles.dialog}
        testID="reject-order-dialog"
      >
        <Dialog.Title style={dialogStyles.title}>Reject order?</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.question}>{`Order #${orderNumber} will be cancelled.`}</Text>
          <AppTextField
            label="Reason (optional)"
            value={reason}
            onChangeText={setReason}
            maxLength={200}
            helpText="Sent to the customer only in the WhatsApp message"
            onSubmitEditing={() => onRejected({ sendWhatsApp: false, reason })}
            testID="reject-reason"
          />
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          <AppButton mode="text" onPress={onDismiss}>
            Cancel
          </AppButton>
          <AppButton
            mode="text"
            textColor={AppTheme.colors.error}
            onPress={() => onRejected({ sendWhatsApp: false, reason })}
          >
            Reject
          </AppButton>
          <AppButton
            mode="contained"
            icon="message"
            buttonColor={WHATSAPP_GREEN}
            onPress={() => onRejected({ sendWhatsApp: true, reason })}
          >
            Reject and tell by WhatsApp
          </AppButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  question: { fontSize: 15, color: AppTheme.colors.primary, marginBottom: 12 },
  actions: { flexWrap: 'wrap', gap: 0, paddingHorizontal: 16 },
});
