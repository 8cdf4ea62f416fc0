import { StyleSheet } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import { AppTheme } from '../../core/theme/AppTheme';
import { useTranslation } from '../../i18n/react/useTranslation';
import { AppButton } from './AppButton';
import { dialogStyles } from './dialogStyles';
import { useReadableDialogWidth } from './useReadableDialogWidth';

type Props = { onCancel: () => void; onConfirm: () => void };

/** "Log out?" with "Cancel" / "Logout": asked once before the session ends. */
export function ConfirmLogoutDialog({ onCancel, onConfirm }: Props) {
  const { t } = useTranslation('common');
  const readableWidth = useReadableDialogWidth();
  return (
    <Portal>
      <Dialog
        visible
        onDismiss={onCancel}
        style={[dialogStyles.dialog, readableWidth]}
        testID="confirm-logout-dialog"
      >
        <Dialog.Title style={dialogStyles.title} accessibilityRole="header">
          {t('logout.title')}
        </Dialog.Title>
        <Dialog.Content>
          <Text style={styles.text}>{t('logout.message')}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <AppButton mode="text" onPress={onCancel}>
            {t('actions.cancel')}
          </AppButton>
          <AppButton
            mode="contained"
            buttonColor={AppTheme.colors.error}
            onPress={onConfirm}
            testID="confirm-logout"
          >
            {t('logout.confirm')}
          </AppButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 15, color: AppTheme.colors.primary },
});
