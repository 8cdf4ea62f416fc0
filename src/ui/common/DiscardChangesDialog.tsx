/*
 * Words `QuestionDialog` for unsaved changes: cancelling keeps editing, confirming discards and is
 * marked destructive. It keeps no state and closes nothing itself, so the caller mounts it and
 * takes it away again from the two callbacks.
 */
import { useTranslation } from '../../i18n/react/useTranslation';
import { QuestionDialog } from './QuestionDialog';

type Props = {
  onKeepEditing: () => void;
  onDiscard: () => void;
};

/** "Discard changes?", asked before the owner is taken away from unsaved changes. */
export function DiscardChangesDialog({ onKeepEditing, onDiscard }: Props) {
  const { t } = useTranslation('common');
  return (
    <QuestionDialog
      title={t('discardChanges.title')}
      message={t('discardChanges.message')}
      cancelLabel={t('discardChanges.keepEditing')}
      confirmLabel={t('discardChanges.discard')}
      onCancel={onKeepEditing}
      onConfirm={onDiscard}
      isDestructive
      testID="discard-changes-dialog"
      confirmTestID="discard-changes"
    />
  );
}
