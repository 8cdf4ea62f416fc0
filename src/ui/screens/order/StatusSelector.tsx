import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Surface, Text, TouchableRipple } from 'react-native-paper';

import { AppTheme } from '../../../core/theme/AppTheme';
import { ORDER_STATUSES, orderStatusLabel } from '../../../data/models/Order';
import { MaterialIcons } from '../../common/icons/MaterialIcons';

type Props = {
  /** The order's status; a value outside the table is shown by its own text. */
  status: string;
  onStatusChosen: (status: string) => void;
};

/**
 * A drop-down field labelled "Status" showing the order's status; it opens the five
 * status values by label right under the field.
 */
export function StatusSelector({ status, onStatusChosen }: Props) {
  const [isOpen, setIsOpen] = useState(false);
  return (
    <View>
      <Pressable
        onPress={() => setIsOpen((open) => !open)}
        accessibilityRole="combobox"
        accessibilityLabel="Status"
        accessibilityState={{ expanded: isOpen }}
        style={[styles.field, isOpen && styles.openField]}
        testID="order-status-field"
      >
        <View style={styles.value}>
          <Text style={styles.label}>Status</Text>
          <Text style={styles.text}>{orderStatusLabel(status)}</Text>
        </View>
        <MaterialIcons
          name={isOpen ? 'arrow-drop-up' : 'arrow-drop-down'}
          size={24}
          color={AppTheme.colors.grey}
        />
      </Pressable>
      {isOpen ? (
        <Surface style={styles.options} elevation={2} accessibilityRole="menu">
          <View style={styles.optionsClip}>
            {ORDER_STATUSES.map((value) => (
              <TouchableRipple
                key={value}
                onPress={() => {
                  setIsOpen(false);
                  // Picking the status the order already has changes nothing.
                  if (value !== status) onStatusChosen(value);
                }}
                accessibilityRole="menuitem"
                accessibilityState={{ selected: value === status }}
                style={[styles.option, value === status && styles.currentOption]}
                testID={`order-status-option-${value}`}
              >
                <Text style={value === status ? styles.currentOptionText : styles.optionText}>
                  {orderStatusLabel(value)}
                </Text>
              </TouchableRipple>
            ))}
          </View>
        </Surface>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: AppTheme.colors.fieldOutline,
    borderRadius: AppTheme.controlRadius,
    backgroundColor: AppTheme.colors.fieldFill,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  openField: { borderColor: AppTheme.colors.primary, borderWidth: 2 },
  value: { flex: 1 },
  label: { fontSize: 12, color: AppTheme.colors.grey },
  text: { fontSize: 16, color: AppTheme.colors.primary },
  options: {
    marginTop: 4,
    borderRadius: AppTheme.controlRadius,
    backgroundColor: AppTheme.colors.white,
  },
  optionsClip: { borderRadius: AppTheme.controlRadius, overflow: 'hidden' },
  option: { paddingHorizontal: 16, paddingVertical: 12 },
  currentOption: { backgroundColor: 'rgba(43, 43, 43, 0.08)' },
  optionText: { fontSize: 15, color: AppTheme.colors.primary },
  currentOptionText: { ...AppTheme.font('600'), fontSize: 15, color: AppTheme.colors.primary },
});
