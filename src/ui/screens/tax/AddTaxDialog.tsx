import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, HelperText, Portal } from 'react-native-paper';

import { AppTheme } from '../../../core/theme/AppTheme';
import { CreateTaxRequest } from '../../../data/models/Tax';
import { t as translate } from '../../../i18n/i18n';
import { useTranslation } from '../../../i18n/react/useTranslation';
import { AppTextField, type TextInputHandles } from '../../common/AppTextField';
import { useIsMounted } from '../../common/useIsMounted';
import { useReadableDialogWidth } from '../../common/useReadableDialogWidth';
import { useUnsavedChangesMark } from '../../common/useUnsavedChangesMark';

// Digits with one decimal separator, a point or a comma ("7.5", "7,5"); no exponent form.
const DECIMAL = /^[+-]?(\d+([.,]\d*)?|[.,]\d+)$/;

// Arabic keyboards type Arabic-Indic digits ("٧٫٥"); they count as the Latin ones.
const ARABIC_INDIC_ZERO = 0x0660;
const ARABIC_DECIMAL_SEPARATOR = '٫';

function withLatinDigits(text: string): string {
  return text
    .replace(/[\u0660-\u0669]/g, (digit) => String(digit.charCodeAt(0) - ARABIC_INDIC_ZERO))
    .replaceAll(ARABIC_DECIMAL_SEPARATOR, '.');
}

/**
 * The percentage field's text as a number, or null when it is not one. The range
 * (0 to 100) is the platform's to check: its reason is shown in the dialog.
 */
export function parsePercentage(text: string): number | null {
  const trimmed = withLatinDigits(text.trim());
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed.replace(',', '.'));
  return Number.isFinite(value) ? value : null;
}

type FieldErrors = { name: string | null; percentage: string | null };

function checkFields(name: string, percentage: string): FieldErrors {
  return {
    name: name === '' ? translate('content:taxForm.required') : null,
    percentage:
      percentage === ''
        ? translate('content:taxForm.required')
        : parsePercentage(percentage) === null
          ? translate('content:taxForm.invalidNumber')
          : null,
  };
}

type Props = {
  isVisible: boolean;
  onDismiss: () => void;
  /**
   * Creates the tax and answers null, after which the parent closes the dialog, or the
   * platform's reason for refusing it, which the dialog shows.
   */
  onAdd: (request: CreateTaxRequest) => Promise<string | null>;
};

/**
 * "Add Tax": a name and a percentage, checked when "Add" is pressed (the percentage
 * field's Enter adds too); a refusal of the platform is shown under the fields.
 */
export function AddTaxDialog({ isVisible, onDismiss, onAdd }: Props) {
  if (!isVisible) return null;
  return <AddTaxForm onDismiss={onDismiss} onAdd={onAdd} />;
}

// Mounted only while the dialog is shown, so that each opening starts with empty fields.
function AddTaxForm({ onDismiss, onAdd }: Omit<Props, 'isVisible'>) {
  const { t } = useTranslation('content');
  const readableWidth = useReadableDialogWidth();
  const [name, setName] = useState('');
  const [percentage, setPercentage] = useState('');
  const [errors, setErrors] = useState<FieldErrors>({ name: null, percentage: null });
  const [isAdding, setIsAdding] = useState(false);
  const [refusal, setRefusal] = useState<string | null>(null);
  const percentageField = useRef<TextInputHandles>(null);
  const isMounted = useIsMounted();
  // What the owner has typed is asked about before an order opened from an alert drops it.
  useUnsavedChangesMark(name !== '' || percentage !== '');

  const add = async () => {
    if (isAdding) return;
    const checked = checkFields(name, percentage);
    setErrors(checked);
    const value = parsePercentage(percentage);
    if (checked.name || checked.percentage || value === null) return;
    setIsAdding(true);
    setRefusal(null);
    const reason = await onAdd(new CreateTaxRequest({ name: name.trim(), percentage: value }));
    // On success the parent closes the dialog, which unmounts this form.
    if (reason === null || !isMounted()) return;
    setIsAdding(false);
    setRefusal(reason);
  };

  // A field's message goes as soon as its text passes.
  const changeName = (text: string) => {
    setName(text);
    if (errors.name && checkFields(text, percentage).name === null) {
      setErrors((current) => ({ ...current, name: null }));
    }
  };
  const changePercentage = (text: string) => {
    setPercentage(text);
    if (errors.percentage && checkFields(name, text).percentage === null) {
      setErrors((current) => ({ ...current, percentage: null }));
    }
  };

  return (
    <Portal>
      <Dialog
        visible
        onDismiss={onDismiss}
        style={[styles.dialog, readableWidth]}
        testID="add-tax-dialog"
      >
        <Dialog.Title style={styles.title}>{t('taxForm.title')}</Dialog.Title>
        <Dialog.Content>
          <AppTextField
            label={t('taxForm.name')}
            value={name}
            onChangeText={changeName}
            errorText={errors.name}
            nextField={percentageField}
            testID="tax-name"
          />
          <AppTextField
            ref={percentageField}
            label={t('taxForm.percentage')}
            value={percentage}
            onChangeText={changePercentage}
            keyboardType="decimal-pad"
            errorText={errors.percentage}
            helpText={t('taxForm.range', { min: 0, max: 100 })}
            returnKeyType="done"
            onSubmitEditing={() => void add()}
            testID="tax-percentage"
          />
          {refusal ? (
            <HelperText type="error" visible style={styles.refusal} testID="tax-refusal">
              {refusal}
            </HelperText>
          ) : null}
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onDismiss} textColor={AppTheme.colors.grey}>
            {t('actions.cancel')}
          </Button>
          <Button
            onPress={() => void add()}
            disabled={isAdding}
            loading={isAdding}
            textColor={AppTheme.colors.primary}
          >
            {t('actions.add')}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: AppTheme.colors.white, borderRadius: AppTheme.cardRadius },
  title: { ...AppTheme.font('600'), color: AppTheme.colors.primary },
  refusal: { fontSize: 14, paddingHorizontal: 4 },
});
