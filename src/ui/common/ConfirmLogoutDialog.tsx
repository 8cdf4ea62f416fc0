/*
 * Puts the logout question into the shared question dialog, marked as destructive, with its texts
 * taken from the common catalogue. It keeps no state and ends no session itself: both answers go
 * to the caller's callbacks.
 */
import { useTranslation } from '../../i18n/react/useTranslation';
import { QuestionDialog } from './QuestionDialog';

type Props = { onCancel: () => void; onConfirm: () => void };

/** "Log out?" with "Cancel" / "Logout": asked once before the session ends. */
export function ConfirmLogoutDialog({ onCancel, onConfirm }: Props) {
  const { t } = useTranslation('common');
  return (
    <QuestionDialog
      title={t('logout.title')}
      message={t('logout.message')}
      cancelLabel={t('actions.cancel')}
      confirmLabel={t('logout.confirm')}
      onCancel={onCancel}
      onConfirm={onConfirm}
      isDestructive
      testID="confirm-logout-dialog"
      confirmTestID="confirm-logout"
    />
  );
}
