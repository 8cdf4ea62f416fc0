import { type NavigationAction, useNavigation, usePreventRemove } from '@react-navigation/native';
import { type ReactNode, useEffect, useState } from 'react';

import { DiscardChangesDialog } from './DiscardChangesDialog';
import { useUnsavedChangesMark } from './useUnsavedChangesMark';

export type DiscardChangesPrompt = {
  /** Closes the screen without asking (after a save). */
  leave: () => void;
  /** The "Discard changes?" dialog; render it once in the screen. */
  prompt: ReactNode;
};

/**
 * Asks "Discard changes?" before a screen with unsaved changes is closed (the title
 * bar's back arrow, the system back). Closing after a save goes through `leave`, and
 * a reset of the history (the session ended, an order opened from an alert after the
 * owner chose to discard) is never held up. While the changes last, the screen holds
 * its mark in `UnsavedChanges`.
 */
export function useDiscardChangesPrompt(hasChanges: boolean): DiscardChangesPrompt {
  const navigation = useNavigation();
  const [pendingAction, setPendingAction] = useState<NavigationAction | null>(null);
  const [isLeaving, setIsLeaving] = useState(false);
  useUnsavedChangesMark(hasChanges && !isLeaving);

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
      <DiscardChangesDialog
        onKeepEditing={() => setPendingAction(null)}
        onDiscard={() => setIsLeaving(true)}
      />
    ) : (
      <></>
    );

  return { leave: () => setIsLeaving(true), prompt };
}
