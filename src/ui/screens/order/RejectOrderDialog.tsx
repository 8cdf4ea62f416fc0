import { useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import { AppTheme } from '../../../core/theme/AppTheme';
import { leftToRight } from '../../../i18n/leftToRight';
import { useTranslation } from '../../../i18n/react/useTranslation';
import { AppButton } from '../../common/AppButton';
import { AppTextField } from '../../common/AppTextField';
import { dialogStyles } from '../../common/dialogStyles';
import { WHATSAPP_GREEN } from './customerContact';

const isWeb = Platform.OS === 'web';

/** A key press on the web (see StatusSelector): react-native-web's `onKeyDown` event. */
type WebKeyEvent = { nativeEvent: { key: string }; preventDefault(): void };

export type RejectChoice = { sendWhatsApp: boolean; reason: string };

type Props = {
  orderNumber: string;
  onRejected: (choice: RejectChoice) => void;
  onDismiss: () => void;
};

/**
 * Asks before an order is rejected, with an optional reason. The platform keeps no
 * reason: it goes into the WhatsApp message, when the owner sends one. With a keyboard
 * (web) the reason field has the focus first and Escape keeps the order.
 */
export function RejectOrderDialog({ orderNumber, onRejected, onDismiss }: Props) {
  const { t } = useTranslation('orders');
  const [reason, setReason] = useState('');
  const escapeKeeps = isWeb
    ? {
        onKeyDown: (event: WebKeyEvent) => {
          if (event.nativeEvent.key !== 'Escape') return;
          event.preventDefault();
          onDismiss();
        },
      }
    : null;
  return (
    <Portal>
      <Dialog
        visible
        onDismiss={onDismiss}
        style={dialogStyles.dialog}
        testID="reject-order-dialog"
      >
        <Dialog.Title style={dialogStyles.title}>{t('reject.title')}</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.question}>
            {t('reject.question', { number: leftToRight(orderNumber) })}
          </Text>
          <AppTextField
            label={t('reject.reasonLabel')}
            value={reason}
            onChangeText={setReason}
            maxLength={200}
            helpText={t('reject.reasonHelp')}
            onSubmitEditing={() => onRejected({ sendWhatsApp: false, reason })}
            // On a phone the keyboard would cover the answers of an optional field.
            autoFocus={isWeb}
            onKeyPress={(event) => {
              if (isWeb && event.nativeEvent.key === 'Escape') onDismiss();
            }}
            testID="reject-reason"
          />
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          <AppButton mode="text" onPress={onDismiss} {...escapeKeeps}>
            {t('actions.cancel')}
          </AppButton>
          <AppButton
            mode="text"
            textColor={AppTheme.colors.error}
            onPress={() => onRejected({ sendWhatsApp: false, reason })}
            {...escapeKeeps}
          >
            {t('reject.reject')}
          </AppButton>
          <AppButton
            mode="contained"
            icon="message"
            buttonColor={WHATSAPP_GREEN}
            onPress={() => onRejected({ sendWhatsApp: true, reason })}
            {...escapeKeeps}
          >
            {t('reject.rejectAndTell')}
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
