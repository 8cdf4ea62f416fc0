import { type RefObject, useEffect, useRef } from 'react';
import { Platform, StyleSheet, type ViewInstance } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import { AppTheme } from '../../../core/theme/AppTheme';
import { orderStatusLabel } from '../../../data/models/Order';
import { useTranslation } from '../../../i18n/react/useTranslation';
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

const isWeb = Platform.OS === 'web';

/** A key press on the web (see StatusSelector): react-native-web's `onKeyDown` event. */
type WebKeyEvent = { nativeEvent: { key: string }; preventDefault(): void };

/**
 * On the web, puts the focus on `target` once the dialog's content is drawn (it is drawn
 * in a portal, after the dialog itself), so that a keyboard answers it at once.
 */
function FocusOnWeb({ target }: { target: RefObject<ViewInstance | null> }) {
  useEffect(() => {
    if (isWeb) target.current?.focus();
  }, [target]);
  return null;
}

/**
 * Asks whether to change the order to `status` and whether to tell the customer by
 * WhatsApp. With a keyboard (web) "Cancel" has the focus first and Escape cancels.
 */
export function OrderStatusDialog({ status, onChoice }: Props) {
  const { t } = useTranslation('orders');
  const readableWidth = useReadableDialogWidth();
  const cancelRef = useRef<ViewInstance>(null);
  const escapeCancels = isWeb
    ? {
        onKeyDown: (event: WebKeyEvent) => {
          if (event.nativeEvent.key !== 'Escape') return;
          event.preventDefault();
          onChoice('cancel');
        },
      }
    : null;
  return (
    <Portal>
      <Dialog
        visible
        onDismiss={() => onChoice('cancel')}
        style={[dialogStyles.dialog, readableWidth]}
        testID="order-status-dialog"
      >
        <Dialog.Title style={dialogStyles.title}>{t('statusDialog.title')}</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.question}>
            {t('statusDialog.question', { status: orderStatusLabel(status) })}
          </Text>
          <Text style={styles.hint}>{t('statusDialog.hint')}</Text>
          <FocusOnWeb target={cancelRef} />
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          <AppButton
            mode="text"
            onPress={() => onChoice('cancel')}
            touchableRef={cancelRef}
            {...escapeCancels}
          >
            {t('actions.cancel')}
          </AppButton>
          <AppButton mode="text" onPress={() => onChoice('updateOnly')} {...escapeCancels}>
            {t('statusDialog.updateOnly')}
          </AppButton>
          <AppButton
            mode="contained"
            icon="message"
            buttonColor={WHATSAPP_GREEN}
            onPress={() => onChoice('whatsApp')}
            labelStyle={styles.whatsAppLabel}
            {...escapeCancels}
          >
            {t('statusDialog.whatsApp')}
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
