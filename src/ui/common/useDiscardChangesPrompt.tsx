import { type NavigationAction, useNavigation, usePreventRemove } from '@react-navigation/native';
import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { AppTheme } from '../../core/theme/AppTheme';
import { useTranslation } from '../i18n/useTranslation';
import { BUTTON_TOUCH_SLOP } from './a11y/touchSlop';

export type DiscardChangesPrompt = {
  /** Closes the screen without asking (after a save). */
  leave: () => void;
  /** The "Discard changes?" dialog; render it once in the screen. */
  prompt: ReactNode;
};

/**
 * Asks "Discard changes?" before a screen with unsaved changes is closed (the title
 * bar's back arrow, the system back). Closing after a save goes through `leave`, and
 * a reset of the whole history (the session ended) is never held up.
 */
export function useDiscardChangesPrompt(hasChanges: boolean): DiscardChangesPrompt {
  const { t } = useTranslation('common');
  const navigation = useNavigation();
  const [pendingAction, setPendingAction] = useState<NavigationAction | null>(null);
  const [isLeaving, setIsLeaving] = useState(false);

  usePreventRemove(hasChanges && !isLeaving, ({ data }) => {
    if (data.action.type === 'RESET') {
      // The action carries the mark of this screen's question: dispatched again, it passes.
      navigation.dispatch(data.action);
      return;
    }
    setPendingAction(data.action);
  });

  // The screen is closed only once the question is off, so that closing does not ask.
  useEffect(() => {
    if (!isLeaving) return;
    if (pendingAction) navigation.dispatch(pendingAction);
    else if (navigation.canGoBack()) navigation.goBack();
  }, [isLeaving, navigation, pendingAction]);

  const prompt =
    pendingAction !== null && !isLeaving ? (
      <Portal>
        <Dialog
          visible
          onDismiss={() => setPendingAction(null)}
          style={styles.dialog}
          testID="discard-changes-dialog"
        >
          <Dialog.Title style={styles.title}>{t('discardChanges.title')}</Dialog.Title>
          <Dialog.Content>
            <Text style={styles.message}>{t('discardChanges.message')}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button
              onPress={() => setPendingAction(null)}
              textColor={AppTheme.colors.primary}
              hitSlop={BUTTON_TOUCH_SLOP}
            >
              {t('discardChanges.keepEditing')}
            </Button>
            <Button
              onPress={() => setIsLeaving(true)}
              textColor={AppTheme.colors.error}
              hitSlop={BUTTON_TOUCH_SLOP}
              testID="discard-changes"
            >
              {t('discardChanges.discard')}
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    ) : (
      <></>
    );

  return { leave: () => setIsLeaving(true), prompt };
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: AppTheme.colors.white, borderRadius: 12 },
  title: { ...AppTheme.font('600'), color: AppTheme.colors.primary },
  message: { color: AppTheme.colors.primary, fontSize: 14 },
});
