import { StyleSheet } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import { AppTheme } from '../../core/theme/AppTheme';
import { AppButton } from './AppButton';
import { dialogStyles } from './dialogStyles';
import { useReadableDialogWidth } from './useReadableDialogWidth';

type Props = {
  title: string;
  message: string;
  /** The answer that leaves things as they are; dismissing the dialog answers it too. */
  cancelLabel: string;
  confirmLabel: string;
  onCancel: () => void;
  onConfirm: () => void;
  /** Whether the confirmation undoes something (drawn in the error colour). */
  isDestructive?: boolean;
  testID: string;
  confirmTestID: string;
};

/** A question with two answers, at a readable width: the app's confirmations. */
export function QuestionDialog({
  title,
  message,
  cancelLabel,
  confirmLabel,
  onCancel,
  onConfirm,
  isDestructive = false,
  testID,
  confirmTestID,
}: Props) {
  const readableWidth = useReadableDialogWidth();
  return (
    <Portal>
      <Dialog
        visible
        onDismiss={onCancel}
        style={[dialogStyles.dialog, readableWidth]}
        testID={testID}
      >
        <Dialog.Title style={dialogStyles.title} accessibilityRole="header">
          {title}
        </Dialog.Title>
        <Dialog.Content>
          <Text style={styles.text}>{message}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <AppButton mode="text" onPress={onCancel}>
            {cancelLabel}
          </AppButton>
          <AppButton
            mode="contained"
            buttonColor={isDestructive ? AppTheme.colors.error : undefined}
            onPress={onConfirm}
            testID={confirmTestID}
          >
            {confirmLabel}
          </AppButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 15, color: AppTheme.colors.primary },
});
