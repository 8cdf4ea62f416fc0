import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { AppTheme } from '../../core/theme/AppTheme';
import { useTranslation } from '../../i18n/react/useTranslation';
import { BUTTON_TOUCH_SLOP } from './a11y/touchSlop';

type Props = {
  onKeepEditing: () => void;
  onDiscard: () => void;
};

/** "Discard changes?", asked before the owner is taken away from unsaved changes. */
export function DiscardChangesDialog({ onKeepEditing, onDiscard }: Props) {
  const { t } = useTranslation('common');
  return (
    <Portal>
      <Dialog
        visible
        onDismiss={onKeepEditing}
        style={styles.dialog}
        testID="discard-changes-dialog"
      >
        <Dialog.Title style={styles.title}>{t('discardChanges.title')}</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.message}>{t('discardChanges.message')}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            onPress={onKeepEditing}
            textColor={AppTheme.colors.primary}
            hitSlop={BUTTON_TOUCH_SLOP}
          >
            {t('discardChanges.keepEditing')}
          </Button>
          <Button
            onPress={onDiscard}
            textColor={AppTheme.colors.error}
            hitSlop={BUTTON_TOUCH_SLOP}
            testID="discard-changes"
          >
            {t('discardChanges.discard')}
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
