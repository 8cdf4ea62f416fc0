/*
 * Lets the owner pick a year and month, fetches that month's CSV through `onExport`, writes it to
 * the temporary directory and passes it to the share sheet. Two `Picker`s set the selection, and
 * `exportCsv` runs the whole chain for both the export button and "Retry". A failure reported by
 * the fetch stays in the dialog, while an empty month or a thrown error goes to the message bar.
 * The dialog can be unmounted during any wait, so the mounted check comes before state changes and
 * decides whether the share still happens.
 */
import { format } from 'date-fns/format';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { AppTheme } from '../../core/theme/AppTheme';
import type { ApiResponse } from '../../data/models/ApiResponse';
import { formatNumber } from '../../i18n/formatNumber';
import { currentDateLocale } from '../../i18n/language';
import { useTranslation } from '../../i18n/react/useTranslation';
import { LocalFiles } from '../../platform/files/types';
import { useRead } from '../state/useRead';
import { decorative } from './a11y/decorative';
import { BUTTON_TOUCH_SLOP } from './a11y/touchSlop';
import { AppButton } from './AppButton';
import { dialogStyles } from './dialogStyles';
import { MaterialIcons } from './icons/MaterialIcons';
import { showMessageBar } from './messageBar';
import { useIsMounted } from './useIsMounted';
import { useReadableDialogWidth } from './useReadableDialogWidth';

/**
 * Counted from 1, as `monthName`, `exportFileName` and `ExportFunction` expect; only `Date` counts
 * from 0.
 */
const MONTHS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12] as const;

/** The name of a month (1 to 12) in the app's language: "March", "مارس". */
export function monthName(month: number): string {
  // `Date` counts months from 0, so 3 becomes `new Date(2000, 2, 1)`, which is March. The year is
  // arbitrary, and day 1 exists in every month, so the date can't roll over into the next one.
  // `LLLL` is the stand-alone form of the name, which in some languages differs from the form used
  // beside a day.
  return format(new Date(2000, month - 1, 1), 'LLLL', { locale: currentDateLocale() });
}

/**
 * Fetches the CSV bytes of one month (1 to 12): the file as the platform sent it (no
 * bytes for an empty file), or the failure with its message.
 */
export type ExportFunction = (year: number, month: number) => Promise<ApiResponse<Uint8Array>>;

/**
 * The dialog is drawn with `visible` fixed on, so it goes away only when the owner stops rendering
 * it in answer to `onClose`.
 */
type Props = {
  onExport: ExportFunction;
  onClose: () => void;
  /** The device's date when the dialog opens; the current month is preselected. */
  today?: Date;
};

/** The current year and the four before it, newest first. */
export function availableYears(today: Date): number[] {
  // A date in 2026 gives 2026, 2025, 2024, 2023 and 2022. The first entry is also the year
  // preselected by the dialog, so the year picker starts with a value that is in its list.
  const year = today.getFullYear();
  return [year, year - 1, year - 2, year - 3, year - 4];
}

/** "transactions_2026_03.csv": the month always has two digits. */
export function exportFileName(year: number, month: number): string {
  // The year and month are put in as plain numbers, without `formatNumber`, so the name keeps
  // Latin digits in every app language. Month 3 becomes "03", and 12 stays as it is.
  return `transactions_${year}_${String(month).padStart(2, '0')}.csv`;
}

/**
 * JavaScript can throw any value, not just an `Error`; anything else is turned into text so that
 * the message still has a reason to show.
 */
function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * `value` is matched to the options with `===`, so `T` should be a primitive such as a number.
 * `String(value)` serves as the key and as the end of each option's test id, so it must be unique
 * within the list.
 */
type PickerProps<T> = {
  label: string;
  value: T;
  options: readonly { value: T; label: string }[];
  onChange: (value: T) => void;
  testID: string;
};

/** A drop-down whose options open in place under the field, inside the dialog. */
function Picker<T>({ label, value, options, onChange, testID }: PickerProps<T>) {
  const { t } = useTranslation('common');
  const [isOpen, setIsOpen] = useState(false);
  // A value that matches no option shows as blank text; the picker can still be opened to choose
  // another.
  const shown = options.find((option) => option.value === value)?.label ?? '';
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>{label}</Text>
      <Pressable
        onPress={() => setIsOpen((open) => !open)}
        style={styles.picker}
        accessibilityRole="button"
        // Its name holds the value it shows ("Year, 2026").
        accessibilityLabel={t('exportDialog.picked', { field: label, value: shown })}
        aria-expanded={isOpen}
        testID={testID}
      >
        <Text style={styles.pickerText}>{shown}</Text>
        <MaterialIcons
          name={isOpen ? 'arrow-drop-up' : 'arrow-drop-down'}
          size={24}
          color={AppTheme.colors.primary}
          {...decorative}
        />
      </Pressable>
      {isOpen ? (
        <ScrollView
          style={styles.options}
          nestedScrollEnabled
          accessibilityRole="menu"
          accessibilityLabel={label}
        >
          {options.map((option) => (
            <Pressable
              key={String(option.value)}
              onPress={() => {
                // Choosing closes the list, and so does pressing the option already selected,
                // which calls `onChange` again with the same value.
                setIsOpen(false);
                onChange(option.value);
              }}
              style={[styles.option, option.value === value && styles.selectedOption]}
              accessibilityRole="menuitem"
              aria-selected={option.value === value}
              testID={`${testID}-${String(option.value)}`}
            >
              <Text>{option.label}</Text>
            </Pressable>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

/**
 * Picks a month and hands its transactions, as a CSV file in the temporary directory,
 * to the share sheet (on the web build: offers the file as a download).
 */
export function ExportTransactionsDialog({ onExport, onClose, today }: Props) {
  const { t } = useTranslation('common');
  const readableWidth = useReadableDialogWidth();
  const files = useRead(LocalFiles);
  const isMounted = useIsMounted();
  // The date is taken once, on the first render. A dialog left open past midnight on New Year's
  // Eve keeps its list of years and its selection in step, and a later change of `today` has no
  // effect.
  const [opened] = useState(() => today ?? new Date());
  const [selectedYear, setSelectedYear] = useState(opened.getFullYear());
  // `getMonth()` gives 0 to 11, so July comes as 6 and is kept as 7.
  const [selectedMonth, setSelectedMonth] = useState(opened.getMonth() + 1);
  const [isExporting, setIsExporting] = useState(false);
  // Why the last export could not fetch its file; shown with "Retry" until the next one.
  const [failure, setFailure] = useState<string | null>(null);

  const exportCsv = async () => {
    // One pair of values serves the request, the file name and the subject. The pickers stay
    // usable while the download runs, and a change made then counts only for the next export.
    const year = selectedYear;
    const month = selectedMonth;
    setIsExporting(true);
    // Takes away the previous failure with its "Retry" while the new attempt runs.
    setFailure(null);
    // Tells the `catch` below whether the dialog went away because the export got as far as
    // sharing, or because the owner dismissed it.
    let isClosed = false;
    try {
      const result = await onExport(year, month);
      if (!result.success) {
        // A failure the fetch reports is a normal result, not an exception. It is kept in state,
        // so it stays beside "Retry", with a general text standing in when there is no message.
        if (isMounted()) setFailure(result.message ?? t('exportDialog.failed'));
        return;
      }
      const bytes = result.data;
      // Only a file the platform sent empty means there is nothing in the month.
      if (!bytes || bytes.length === 0) {
        // The dialog may have been dismissed during the download; the owner then hears nothing
        // more about this export.
        if (isMounted()) {
          showMessageBar({
            text: t('exportDialog.noTransactions'),
            kind: 'warning',
          });
        }
        return;
      }
      // For January 2026 the path ends in `/transactions_2026_01.csv`, so exporting the same month
      // again uses the same path.
      const path = `${await files.temporaryDirectory()}/${exportFileName(year, month)}`;
      await files.writeFile(path, bytes);
      // Dismissing the dialog during the download or the write cancels the share: no sheet opens
      // over whatever screen the owner has moved on to.
      if (!isMounted()) return;
      // Must be set before `onClose`, because afterwards `isMounted()` can no longer tell a
      // finished export from a dismissed one. The dialog closes first, so the share sheet doesn't
      // open on top of it.
      isClosed = true;
      onClose();
      await files.shareFile(path, {
        subject: t('exportDialog.shareSubject', {
          month: monthName(month),
          year: formatNumber(year),
        }),
        mimeType: 'text/csv',
      });
    } catch (error) {
      // A share sheet that fails after the dialog has closed is still told to the owner.
      if (isClosed || isMounted()) {
        // Reached when the fetch throws, the write fails or the share fails. With "Disk full" as
        // the error's message, the English text reads "Export failed: Disk full".
        showMessageBar({
          text: t('exportDialog.exportFailed', { reason: failureText(error) }),
          kind: 'error',
        });
      }
    } finally {
      // Runs after the early returns as well, so the buttons come back after a failure or an empty
      // month. Once the dialog has closed there is no state left to reset.
      if (isMounted()) setIsExporting(false);
    }
  };

  return (
    <Portal>
      <Dialog
        visible
        onDismiss={onClose}
        style={[dialogStyles.dialog, readableWidth]}
        testID="export-dialog"
      >
        <Dialog.Title style={styles.titleRow}>
          <MaterialIcons
            name="file-download"
            size={22}
            color={AppTheme.colors.primary}
            {...decorative}
          />
          <Text style={dialogStyles.title}> {t('exportDialog.title')}</Text>
        </Dialog.Title>
        <Dialog.Content>
          <Text style={styles.hint}>{t('exportDialog.hint')}</Text>
          <Picker
            label={t('exportDialog.year')}
            value={selectedYear}
            options={availableYears(opened).map((year) => ({
              value: year,
              label: formatNumber(year),
            }))}
            onChange={setSelectedYear}
            testID="export-year"
          />
          <Picker
            label={t('exportDialog.month')}
            value={selectedMonth}
            options={MONTHS.map((month) => ({ value: month, label: monthName(month) }))}
            onChange={setSelectedMonth}
            testID="export-month"
          />
          {failure !== null ? (
            <View style={styles.failure} testID="export-error" accessibilityRole="alert">
              <MaterialIcons
                name="error-outline"
                size={22}
                color={AppTheme.colors.error}
                {...decorative}
              />
              <Text style={styles.failureText}>{failure}</Text>
              <Button
                onPress={() => void exportCsv()}
                disabled={isExporting}
                textColor={AppTheme.colors.primary}
                testID="export-retry"
                hitSlop={BUTTON_TOUCH_SLOP}
              >
                {t('actions.retry')}
              </Button>
            </View>
          ) : null}
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            onPress={onClose}
            disabled={isExporting}
            textColor={AppTheme.colors.primary}
            hitSlop={BUTTON_TOUCH_SLOP}
          >
            {t('actions.cancel')}
          </Button>
          <AppButton
            mode="contained"
            icon="download"
            isBusy={isExporting}
            onPress={() => void exportCsv()}
            testID="export-csv"
          >
            {isExporting ? t('exportDialog.exporting') : t('exportDialog.export')}
          </AppButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * `maxHeight` of 200 leaves room for four full option rows at their minimum height of 48, so both
 * the five years and the twelve months scroll. Paddings use start and end rather than left and
 * right, so the fields mirror in Arabic.
 */
const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  hint: { color: AppTheme.colors.grey, fontSize: 14, marginBottom: 16 },
  field: { marginBottom: 12 },
  fieldLabel: { ...AppTheme.font('700'), fontSize: 14, marginBottom: 6 },
  picker: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: AppTheme.colors.fieldOutline,
    borderRadius: AppTheme.controlRadius,
    backgroundColor: AppTheme.colors.fieldFill,
    paddingStart: 16,
    paddingEnd: 8,
    paddingVertical: 10,
    minHeight: 48,
  },
  pickerText: { fontSize: 15, color: AppTheme.colors.primary },
  options: {
    maxHeight: 200,
    marginTop: 4,
    borderWidth: 1,
    borderColor: AppTheme.colors.fieldOutline,
    borderRadius: AppTheme.controlRadius,
  },
  option: { paddingHorizontal: 16, paddingVertical: 10, minHeight: 48, justifyContent: 'center' },
  selectedOption: { backgroundColor: '#EEEEEE' },
  failure: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 4,
    paddingStart: 12,
    borderRadius: AppTheme.controlRadius,
    backgroundColor: 'rgba(233, 30, 99, 0.08)',
  },
  failureText: { flex: 1, fontSize: 14, color: AppTheme.colors.error },
});
