import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { AppTheme } from '../../../core/theme/AppTheme';
import { CreateTaxRequest } from '../../../data/models/Tax';
import { AppTextField } from '../../common/AppTextField';
import { useReadableDialogWidth } from '../../common/useReadableDialogWidth';

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The percentage field's text as a number, or null when it is not one. */
export function parsePercentage(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

type FieldErrors = { name: string | null; percentage: string | null };

function checkFields(name: string, percentage: string): FieldErrors {
  return {
    name: name === '' ? 'Required' : null,
    percentage:
      percentage === ''
        ? 'Required'
        : parsePercentage(percentage) === null
          ? 'Invalid number'
          : null,
  };
}

type Props = {
  isVisible: boolean;
  onDismiss: () => void;
  /** Creates the tax; the dialog closes only when this answers true. */
  onAdd: (request: CreateTaxRequest) => Promise<boolean>;
};

/** "Add Tax": a name and a percentage, checked when "Add" is pressed. */
export function AddTaxDialog({ isVisible, onDismiss, onAdd }: Props) {
  if (!isVisible) return null;
  return <AddTaxForm onDismiss={onDismiss} onAdd={onAdd} />;
}

// Mounted only while the dialog is shown, so that each opening starts with empty fields.
function AddTaxForm({ onDismiss, onAdd }: Omit<Props, 'isVisible'>) {
  const readableWidth = useReadableDialogWidth();
  const [name, setName] = useState('');
  const [percentage, setPercentage] = useState('');
  const [errors, setErrors] = useState<FieldErrors>({ name: null, percentage: null });
  const [isAdding, setIsAdding] = useState(false);

  const add = async () => {
    const checked = checkFields(name, percentage);
    setErrors(checked);
    const value = parsePercentage(percentage);
    if (checked.name || checked.percentage || value === null) return;
    setIsAdding(true);
    const isAdded = await onAdd(new CreateTaxRequest({ name: name.trim(), percentage: value }));
    // On success the parent closes the dialog, which unmounts this form.
    if (!isAdded) setIsAdding(false);
  };

  return (
    <Portal>
      <Dialog
        visible
        onDismiss={onDismiss}
        style={[styles.dialog, readableWidth]}
        testID="add-tax-dialog"
      >
        <Dialog.Title style={styles.title}>Add Tax</Dialog.Title>
        <Dialog.Content>
          <AppTextField
            label="Tax Name"
            value={name}
            onChangeText={setName}
            errorText={errors.name}
            testID="tax-name"
          />
          <AppTextField
            label="Percentage (%)"
            value={percentage}
            onChangeText={setPercentage}
            keyboardType="decimal-pad"
            errorText={errors.percentage}
            testID="tax-percentage"
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onDismiss} textColor={AppTheme.colors.grey}>
            Cancel
          </Button>
          <Button onPress={add} disabled={isAdding} textColor={AppTheme.colors.primary}>
            Add
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: AppTheme.colors.white, borderRadius: AppTheme.cardRadius },
  title: { ...AppTheme.font('600'), color: AppTheme.colors.primary },
});
