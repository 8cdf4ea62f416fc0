import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppTheme } from '../../core/theme/AppTheme';
import { useTranslation } from '../../i18n/react/useTranslation';
import { decorative } from './a11y/decorative';
import { AppButton } from './AppButton';
import { MaterialCommunityIcons } from './icons/MaterialCommunityIcons';

type Props = {
  /** The failure's text, as the state holder kept it. */
  message: string;
  onRetry: () => void;
  testID?: string;
};

/** What a screen shows in place of data that failed to load: the failure and "Retry". */
export function LoadErrorPanel({ message, onRetry, testID }: Props) {
  const { t } = useTranslation('common');
  return (
    <View style={styles.panel} testID={testID}>
      <MaterialCommunityIcons
        name="alert-circle-outline"
        size={64}
        color={AppTheme.colors.error}
        {...decorative}
      />
      <Text style={styles.message}>{message}</Text>
      <AppButton mode="contained" icon="refresh" onPress={onRetry}>
        {t('actions.retry')}
      </AppButton>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: {
    color: AppTheme.colors.grey,
    fontSize: 14,
    textAlign: 'center',
    marginVertical: 16,
  },
});
