/*
 * Draws one row per password requirement from what `requirementRows` works out on each render. The
 * component holds no state: the parent passes the current password, and a new value yields new met
 * flags and colours. Both the icon and the text of a row take the one colour looked up for it.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppTheme } from '../../../core/theme/AppTheme';
import { useTranslation } from '../../../i18n/react/useTranslation';
import { decorative } from '../../common/a11y/decorative';
import { MaterialIcons } from '../../common/icons/MaterialIcons';
import { requirementRows } from './passwordPolicy';
import { policyColours } from './policyColours';

type Props = { password: string };

/**
 * The password requirements, each ticked off as the new password meets it. A screen
 * reader hears each row with whether it is met, not its colour or its icon.
 */
export function PasswordChecklist({ password }: Props) {
  // The row labels arrive already translated from `requirementRows`; this `t` supplies the heading
  // and the spoken sentence around each label.
  const { t } = useTranslation('auth');
  return (
    <View style={styles.box}>
      <Text style={styles.heading} accessibilityRole="header">
        {t('newPassword.requirementsHeading')}
      </Text>
      {requirementRows(password).map((row) => {
        // A row carries a colour name, not a value. For `Abc` the uppercase row is green and the
        // length row red; an empty password makes them all grey.
        const colour = policyColours[row.colour];
        return (
          <View
            key={row.label}
            style={styles.row}
            accessible
            accessibilityLabel={
              row.isMet
                ? t('requirements.met', { requirement: row.label })
                : t('requirements.notMet', { requirement: row.label })
            }
          >
            <MaterialIcons
              name={row.isMet ? 'check-circle' : 'radio-button-unchecked'}
              size={16}
              color={colour}
              {...decorative}
            />
            <Text style={[styles.label, { color: colour }]}>{row.label}</Text>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: '#F0F0F0',
    borderRadius: 8,
    padding: 12,
    marginBottom: 16,
  },
  heading: {
    ...AppTheme.font('600'),
    fontSize: 13,
    color: AppTheme.colors.primary,
    marginBottom: 6,
  },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 2 },
  label: { fontSize: 12, marginStart: 8 },
});
