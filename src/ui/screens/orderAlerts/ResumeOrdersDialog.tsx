/*
 * Asks in a modal dialog whether the named shop should take orders again, and hands the answer to
 * one of two callbacks. It holds no state and does not close itself: `visible` is fixed to true,
 * so the dialog goes only when the parent stops rendering it.
 */
import { StyleSheet } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import { AppTheme } from '../../../core/theme/AppTheme';
import { useTranslation } from '../../../i18n/react/useTranslation';
import { AppButton } from '../../common/AppButton';
import { dialogStyles } from '../../common/dialogStyles';

type Props = { shopName: string; onResume: () => void; onNotYet: () => void };

/** Asked when a pause has run its time. */
export function ResumeOrdersDialog({ shopName, onResume, onNotYet }: Props) {
  const { t } = useTranslation('alerts');
  // Dismissing the dialog, such as by a tap outside it, gives the same answer as the "not yet"
  // button, so orders resume only on an explicit press.
  return (
    <Portal>
      <Dialog
        visible
        onDismiss={onNotYet}
        style={dialogStyles.dialog}
        testID="resume-orders-dialog"
      >
        <Dialog.Title style={dialogStyles.title} accessibilityRole="header">
          {t('resume.title')}
        </Dialog.Title>
        <Dialog.Content>
          <Text style={styles.text}>{t('resume.message', { shop: shopName })}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <AppButton mode="text" onPress={onNotYet}>
            {t('resume.notYet')}
          </AppButton>
          <AppButton mode="contained" onPress={onResume}>
            {t('resume.resume')}
          </AppButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 15, color: AppTheme.colors.primary },
});
