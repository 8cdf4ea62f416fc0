/*
 * Shows a failure inside a screen, with a button to try again. The error text alone decides the
 * look: it is searched for words that hint at a connection problem, and the outcome picks the
 * colours, icon, title, body and test ID together. The banner keeps no state, so it stays for as
 * long as the parent renders it, and retrying is left to the parent's callback.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppTheme } from '../../core/theme/AppTheme';
import { useTranslation } from '../../i18n/react/useTranslation';
import { decorative } from './a11y/decorative';
import { AppButton } from './AppButton';
import { MaterialIcons } from './icons/MaterialIcons';

// English words (the platform's texts are English) and the Arabic catalogue's words
// for the internet, a connection and the network.
const CONNECTION_WORDS = [
  'internet',
  'connection',
  'network',
  'offline',
  'failed',
  'timeout',
  'الإنترنت',
  'الاتصال',
  'الشبكة',
];

/** Whether an error text reads like a connection problem. */
export function isConnectionProblem(message: string): boolean {
  // Lower-casing only the message means that the entries of the word list must themselves be lower
  // case, or they would never match.
  const lower = message.toLowerCase();
  // Matches parts of words anywhere in the text, and one hit is enough: "Network Error" becomes
  // "network error" and matches "network". "Failed to load" also counts, through "failed". An
  // empty message matches nothing and so gets the general error look.
  return CONNECTION_WORDS.some((word) => lower.includes(word));
}

type Props = { message: string; onRetry: () => void };

/** An inline error banner; connection problems get a fixed text of their own. */
export function ConnectionErrorBanner({ message, onRetry }: Props) {
  const { t } = useTranslation('common');
  // When this is true the message itself is not displayed; the fixed advice to check the
  // connection takes its place.
  const isConnection = isConnectionProblem(message);
  const tone = isConnection ? connectionTone : errorTone;
  return (
    <View
      style={[styles.banner, { backgroundColor: tone.background, borderColor: tone.border }]}
      testID={isConnection ? 'connection-error-banner' : 'error-banner'}
    >
      <View style={styles.heading}>
        <MaterialIcons
          name={isConnection ? 'wifi-off' : 'error-outline'}
          size={24}
          color={tone.foreground}
          {...decorative}
        />
        <Text style={[styles.title, { color: tone.foreground }]}>
          {isConnection ? t('errorBanner.connectionTitle') : t('errorBanner.errorTitle')}
        </Text>
      </View>
      <Text style={[styles.body, { color: tone.body }]}>
        {isConnection ? t('errorBanner.checkConnection') : message}
      </Text>
      <AppButton
        mode="outlined"
        icon="refresh"
        onPress={onRetry}
        style={[styles.retry, { borderColor: tone.foreground }]}
        textColor={tone.foreground}
      >
        {t('actions.refresh')}
      </AppButton>
    </View>
  );
}

/**
 * The foreground colours the icon, the title and the button's text and outline, while body is for
 * the message alone. Background and border are one colour at two opacities, 0.1 and 0.4.
 */
const connectionTone = {
  background: 'rgba(255, 152, 0, 0.1)',
  border: 'rgba(255, 152, 0, 0.4)',
  foreground: '#B03E00',
  body: '#BF360C',
};

const errorTone = {
  background: 'rgba(233, 30, 99, 0.1)',
  border: 'rgba(233, 30, 99, 0.4)',
  foreground: AppTheme.colors.error,
  body: '#880E4F',
};

const styles = StyleSheet.create({
  banner: { borderWidth: 1, borderRadius: 12, padding: 16, marginBottom: 16 },
  heading: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  title: { ...AppTheme.font('600'), fontSize: 16, marginStart: 8 },
  body: { fontSize: 14, marginBottom: 12 },
  retry: { alignSelf: 'stretch' },
});
