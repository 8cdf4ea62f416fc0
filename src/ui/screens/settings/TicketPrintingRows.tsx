import { StyleSheet, View } from 'react-native';
import { Chip, List, Switch, Text } from 'react-native-paper';

import { AppTheme } from '../../../core/theme/AppTheme';
import { TICKET_PAPERS, type TicketPaper } from '../../../platform/printing/types';
import type { SettingsProvider } from '../../../providers/SettingsProvider';

const PAPER_LABELS: Readonly<Record<TicketPaper, string>> = {
  '58mm': '58 mm',
  '80mm': '80 mm',
  a4: 'A4',
};

/** The kitchen ticket choices: printing each accepted order, and the ticket's paper. */
export function TicketPrintingRows({ settings }: { settings: SettingsProvider }) {
  return (
    <>
      <List.Item
        title="Print each accepted order"
        description="Open the print flow with the kitchen ticket on Accept"
        left={(props) => <List.Icon {...props} icon="printer" />}
        right={() => (
          <Switch
            value={settings.printEachAcceptedOrder}
            onValueChange={(value) => void settings.setPrintEachAcceptedOrder(value)}
            color={AppTheme.colors.primary}
            style={styles.rowSwitch}
            testID="print-accepted-switch"
          />
        )}
      />
      <View style={styles.paper}>
        <Text style={styles.paperLabel}>Ticket paper</Text>
        <View style={styles.choices}>
          {TICKET_PAPERS.map((paper) => {
            const isSelected = settings.ticketPaper === paper;
            return (
              <Chip
                key={paper}
                selected={isSelected}
                showSelectedCheck={false}
                onPress={() => void settings.setTicketPaper(paper)}
                style={[styles.choice, isSelected && styles.selectedChoice]}
                textStyle={isSelected ? styles.selectedChoiceText : null}
                accessibilityState={{ selected: isSelected }}
                testID={`ticket-paper-${paper}`}
              >
                {PAPER_LABELS[paper]}
              </Chip>
            );
          })}
        </View>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  rowSwitch: { alignSelf: 'center' },
  paper: { paddingHorizontal: 16, paddingBottom: 16 },
  paperLabel: { fontSize: 14, color: AppTheme.colors.grey, marginBottom: 8 },
  choices: { flexDirection: 'row', gap: 10 },
  choice: { backgroundColor: AppTheme.colors.fieldFill },
  selectedChoice: { backgroundColor: AppTheme.colors.primary },
  selectedChoiceText: { color: AppTheme.colors.white },
});
