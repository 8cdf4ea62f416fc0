/*
 * Draws one switch and one row of chips whose values are read straight from the settings provider
 * on each render; the component keeps no state of its own. A tap calls a setter on that same
 * provider, and what is shown changes only when a later render reads a new value back from it. The
 * setters' results are dropped with `void`, so the handlers return nothing and the rows wait for
 * no change to finish. The switch and the chips themselves come from the settings section's shared
 * parts.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppTheme } from '../../../core/theme/AppTheme';
import { useTranslation } from '../../../i18n/react/useTranslation';
import { TICKET_PAPERS, type TicketPaper } from '../../../platform/printing/types';
import type { SettingsProvider } from '../../../providers/SettingsProvider';
import { ChoiceChip, SwitchRow } from './SettingsSection';

// A roll is named by its width in millimetres; A4 by its code, the same in every language.
const ROLL_WIDTHS: Readonly<Record<Exclude<TicketPaper, 'a4'>, number>> = {
  '58mm': 58,
  '80mm': 80,
};

/** The kitchen ticket choices: printing each accepted order, and the ticket's paper. */
export function TicketPrintingRows({ settings }: { settings: SettingsProvider }) {
  const { t } = useTranslation('settings');
  /** The chip's text ("58 mm"), or with `spoken` what a screen reader says ("58 millimetres"). */
  const paperLabel = (paper: TicketPaper, spoken: boolean) =>
    paper === 'a4'
      ? 'A4'
      : spoken
        ? t('printing.millimetresLabel', { count: ROLL_WIDTHS[paper] })
        : t('printing.millimetres', { width: ROLL_WIDTHS[paper] });
  return (
    <>
      <SwitchRow
        title={t('printing.title')}
        description={t('printing.note')}
        icon="printer"
        value={settings.printEachAcceptedOrder}
        onValueChange={(value) => void settings.setPrintEachAcceptedOrder(value)}
        testID="print-accepted-switch"
      />
      <View style={styles.paper}>
        <Text style={styles.paperLabel}>{t('printing.paper')}</Text>
        <View style={styles.choices}>
          {TICKET_PAPERS.map((paper) => {
            // At most one chip is marked as long as the paper list holds no duplicates, since each
            // entry is compared with the same stored value.
            const isSelected = settings.ticketPaper === paper;
            // For '58mm' the chip shows the text built with width 58 and speaks the one built with
            // count 58; for 'a4' both calls give "A4", as that case returns before the width table
            // is read.
            return (
              <ChoiceChip
                key={paper}
                label={paperLabel(paper, false)}
                isSelected={isSelected}
                onPress={() => void settings.setTicketPaper(paper)}
                style={styles.choice}
                accessibilityLabel={paperLabel(paper, true)}
                testID={`ticket-paper-${paper}`}
              />
            );
          })}
        </View>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  paper: { paddingHorizontal: 16, paddingBottom: 16 },
  paperLabel: { fontSize: 14, color: AppTheme.colors.grey, marginBottom: 8 },
  choices: { flexDirection: 'row', gap: 10 },
  choice: { backgroundColor: AppTheme.colors.fieldFill },
});
