import { StyleSheet } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import { AppTheme } from '../../../core/theme/AppTheme';
import { useTranslation } from '../../../i18n/react/useTranslation';
import { AppButton } from '../../common/AppButton';
import { dialogStyles } from '../../common/dialogStyles';
import { useReadableDialogWidth } from '../../common/useReadableDialogWidth';

type Props = { onNotNow: () => void; onAllow: () => void };

/** Why the app asks for notifications, before the system's own prompt: "Not now" / "Allow". */
export function AllowNotificationsDialog({ onNotNow, onAllow }: Props) {
  const { t } = useTranslation('alerts');
  const readableWidth = useReadableDialogWidth();
  return (
    <Portal>
      <Dialog
        visible
        onDismiss={onNotNow}
        style={[dialogStyles.dialog, readableWidth]}
        testID="allow-notifications-dialog"
      >
        <Dialog.Title style={dialogStyles.title} accessibilityRole="header">
          {t('permission.title')}
        </Dialog.Title>
        <Dialog.Content>
          <Text style={styles.text}>{t('permission.message')}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <AppButton mode="text" onPress={onNotNow}>
            {t('permission.notNow')}
          </AppButton>
          <AppButton mode="contained" onPress={onAllow} testID="allow-notifications">
            {t('permission.allow')}
          </AppButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 15, color: AppTheme.colors.primary },
});
