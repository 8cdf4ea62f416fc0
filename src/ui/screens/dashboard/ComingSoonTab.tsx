/*
 * Draws a centred placeholder with an icon, a title and a fixed line of text. The three wrappers
 * take no props and each pass a fixed title to the shared component, so they can be used wherever
 * a plain component is expected.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppTheme } from '../../../core/theme/AppTheme';

type Props = { title: string };

/** Stands in for a tab whose screen is not part of the app yet. */
export function ComingSoonTab({ title }: Props) {
  // The title also goes into the test id, so "Menu" is found as coming-soon-Menu; changing a title
  // changes that id too.
  return (
    <View style={styles.centred} testID={`coming-soon-${title}`}>
      <MaterialIcons name="construction" size={56} color={AppTheme.colors.grey} />
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.text}>Coming soon</Text>
    </View>
  );
}

export function CategoriesComingSoon() {
  return <ComingSoonTab title="Categories" />;
}

export function MenuComingSoon() {
  return <ComingSoonTab title="Menu" />;
}

export function AnalyticsComingSoon() {
  return <ComingSoonTab title="Analytics" />;
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  title: { ...AppTheme.font('600'), fontSize: 18, color: AppTheme.colors.primary, marginTop: 16 },
  text: { fontSize: 14, color: AppTheme.colors.grey, marginTop: 4 },
});
