import { IconButton } from 'react-native-paper';

import { directionalIcon } from '../../i18n/react/direction';
import { useTranslation } from '../../i18n/react/useTranslation';

type Props = {
  /** The name of the screen it goes back to, when known. */
  previousTitle?: string;
  tintColor?: string;
  onPress: () => void;
};

/**
 * The title bar's back arrow (pointing to the start of the line, so mirrored right to
 * left). Screen readers hear where it goes: "Back to Dashboard".
 */
export function BackButton({ previousTitle, tintColor, onPress }: Props) {
  const { t } = useTranslation('common');
  return (
    <IconButton
      icon={directionalIcon('arrow-left')}
      iconColor={tintColor}
      onPress={onPress}
      accessibilityLabel={
        previousTitle ? t('navigation.backTo', { screen: previousTitle }) : t('navigation.back')
      }
      testID="title-bar-back"
    />
  );
}
