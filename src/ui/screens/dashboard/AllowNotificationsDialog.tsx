import { useTranslation } from '../../../i18n/react/useTranslation';
import { QuestionDialog } from '../../common/QuestionDialog';

type Props = { onNotNow: () => void; onAllow: () => void };

/** Why the app asks for notifications, before the system's own prompt: "Not now" / "Allow". */
export function AllowNotificationsDialog({ onNotNow, onAllow }: Props) {
  const { t } = useTranslation('alerts');
  return (
    <QuestionDialog
      title={t('permission.title')}
      message={t('permission.message')}
      cancelLabel={t('permission.notNow')}
      confirmLabel={t('permission.allow')}
      onCancel={onNotNow}
      onConfirm={onAllow}
      testID="allow-notifications-dialog"
      confirmTestID="allow-notifications"
    />
  );
}
