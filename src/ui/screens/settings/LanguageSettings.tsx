/*
 * Draws one chip for each entry of LANGUAGES and, while the language is Arabic, a switch for the
 * digits. What is shown comes from the watched LanguageProvider, and a change goes back to it
 * through chooseLanguage or chooseDigits, so the component holds no state of its own.
 */
import { StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { LANGUAGES } from '../../../i18n/language';
import { useTranslation } from '../../../i18n/react/useTranslation';
import { LanguageProvider } from '../../../providers/LanguageProvider';
import { useWatch } from '../../state/useWatch';
import { ChoiceChip, SettingHeading, SwitchRow } from './SettingsSection';

/**
 * The language rows of Settings: English or العربية (each named in its own language),
 * and in Arabic the choice of Arabic-Indic digits. A change restarts the app.
 */
export function LanguageSettings() {
  const { t } = useTranslation(['settings', 'common']);
  const language = useWatch(LanguageProvider);

  // The digits switch turns its boolean into one of two digit sets: on sends 'arabicIndic', off
  // sends 'latin'. Its position is read back from the provider, not remembered here.
  return (
    <>
      <View style={styles.block}>
        <SettingHeading title={t('language.title')} note={t('language.note')} />
        <View style={styles.choices}>
          {LANGUAGES.map((choice) => {
            const isSelected = language.language === choice;
            return (
              <ChoiceChip
                key={choice}
                label={t(`common:languageNames.${choice}`)}
                isSelected={isSelected}
                onPress={() => {
                  // A press on the chip that is already marked is ignored, because a choice
                  // restarts the app and would do so for no change.
                  if (!isSelected) void language.chooseLanguage(choice);
                }}
                style={styles.choice}
                testID={`language-choice-${choice}`}
              />
            );
          })}
        </View>
      </View>
      {language.language === 'ar' ? (
        <>
          <Divider />
          <SwitchRow
            title={t('digits.title')}
            description={t('digits.note')}
            icon="numeric"
            value={language.digits === 'arabicIndic'}
            onValueChange={(value) => void language.chooseDigits(value ? 'arabicIndic' : 'latin')}
            testID="arabic-digits-switch"
          />
        </>
      ) : null}
      <Divider />
    </>
  );
}

const styles = StyleSheet.create({
  block: { paddingHorizontal: 16, paddingVertical: 14 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  choice: { backgroundColor: '#EEEEEE' },
});
