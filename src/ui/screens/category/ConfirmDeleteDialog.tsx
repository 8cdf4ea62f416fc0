/*
 * Shows a two-button question over the screen and hands the answer to the caller. It keeps no
 * state: `isVisible` alone decides whether it shows, and neither button hides it. The caller must
 * therefore clear that flag in both callbacks, as the category editor does.
 */
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { AppTheme } from '../../../core/theme/AppTheme';
import { useTranslation } from '../../../i18n/react/useTranslation';
import { useReadableDialogWidth } from '../../common/useReadableDialogWidth';
import { BUTTON_SLOP } from './accessibility';

type Props = {
  isVisible: boolean;
  title: string;
  message: string;
  /**
   * Also runs when Paper dismisses the dialog, for example on a tap outside it, so it must be
   * harmless to call without a button press.
   */
  onCancel: () => void;
  onConfirm: () => void;
};

/** A "Cancel" / "Delete" question before something is deleted. */
export function ConfirmDeleteDialog({ isVisible, title, message, onCancel, onConfirm }: Props) {
  const { t } = useTranslation('catalogue');
  const readableWidth = useReadableDialogWidth();
  // The portal draws the dialog at Paper's portal host, above the other content, wherever the
  // caller places this component.
  return (
    <Portal>
      <Dialog
        visible={isVisible}
        onDismiss={onCancel}
        style={[styles.dialog, readableWidth]}
        testID="confirm-delete"
      >
        <Dialog.Title style={styles.title}>{title}</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.message}>{message}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button hitSlop={BUTTON_SLOP} onPress={onCancel} textColor={AppTheme.colors.primary}>
            {t('dialog.cancel')}
          </Button>
          <Button
            hitSlop={BUTTON_SLOP}
            onPress={onConfirm}
            textColor={AppTheme.colors.error}
            testID="confirm-delete-button"
          >
            {t('dialog.delete')}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: AppTheme.colors.white, borderRadius: 12 },
  title: { ...AppTheme.font('600'), color: AppTheme.colors.primary },
  message: { color: AppTheme.colors.primary, fontSize: 14 },
});
