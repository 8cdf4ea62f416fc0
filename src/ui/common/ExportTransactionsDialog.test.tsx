/*
 * Drives the export dialog through presses and checks what it asks for, writes, shares and says.
 * `showDialog` renders it inside `Host` with a scripted answer in place of the download, and
 * returns the app's recorded file calls together with the months asked for. Each test then presses
 * the pickers or buttons and waits for one of the outcomes: the text "Closed", the message bar or
 * the failure panel.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { setDebugLogSink } from '../../core/utils/debugLog';
import { ApiResponse } from '../../data/models/ApiResponse';
import { startLanguage } from '../../i18n/i18n';
import { buildDashboardApp } from '../screens/dashboard/testing/buildDashboardApp';
import { renderWithApp } from '../testing/renderWithApp';
import { type ExportFunction, ExportTransactionsDialog } from './ExportTransactionsDialog';

// Log lines go to a sink that drops them, so exports that fail on purpose don't clutter the test
// output.
beforeAll(() => setDebugLogSink(() => undefined));

/**
 * The tests compare the written file with these same bytes, which proves that the dialog passes
 * the CSV on unchanged.
 */
const CSV_BYTES = new TextEncoder().encode('id,total\n1,8.000\n');
const CSV = ApiResponse.ok(CSV_BYTES);

/**
 * The dialog can't close itself, so this parent does it on `onClose`. "Closed" appears only once
 * the dialog has been unmounted, which gives the tests something to wait for.
 */
function Host({ onExport, today }: { onExport: ExportFunction; today: Date }) {
  const [isOpen, setIsOpen] = useState(true);
  return isOpen ? (
    <ExportTransactionsDialog onExport={onExport} onClose={() => setIsOpen(false)} today={today} />
  ) : (
    <Text>Closed</Text>
  );
}

/**
 * Month 6 of the default date is July, as `Date` counts months from 0. Waiting for `hint` makes
 * sure the dialog is drawn, in the expected language, before a test touches it.
 */
async function showDialog(
  answer: ApiResponse<Uint8Array> | (() => ApiResponse<Uint8Array>),
  today = new Date(2026, 6, 15),
  hint = 'Select month to export transactions as CSV',
) {
  const app = buildDashboardApp([]);
  const asked: string[] = [];
  const onExport: ExportFunction = async (year, month) => {
    asked.push(`${year}-${month}`);
    // A function is called anew for each export, so one test can have the first attempt fail and
    // the next succeed.
    return typeof answer === 'function' ? answer() : answer;
  };
  renderWithApp(<Host onExport={onExport} today={today} />, { registry: app.registry });
  await screen.findByText(hint);
  return { ...app, asked };
}

/**
 * The options are drawn only while the picker is open, so the first press has to come before the
 * second. `choose('export-month', 1)` presses `export-month`, then `export-month-1`.
 */
function choose(picker: string, value: number) {
  fireEvent.press(screen.getByTestId(picker));
  fireEvent.press(screen.getByTestId(`${picker}-${value}`));
}

/**
 * The query gives null when no bar is shown, where `getByTestId` would throw, so a test can also
 * assert that there is none.
 */
const messageBar = () => screen.queryByTestId('message-bar');

describe('ExportTransactionsDialog', () => {
  test('opening in July 2026 preselects the month and offers 2026 down to 2022', async () => {
    await showDialog(CSV);
    expect(screen.getByTestId('export-year')).toHaveTextContent('2026', { exact: false });
    expect(screen.getByTestId('export-month')).toHaveTextContent('July', { exact: false });
    fireEvent.press(screen.getByTestId('export-year'));
    const offered = screen
      .getAllByRole('menuitem')
      .map((item) => within(item).getByText(/^\d{4}$/));
    expect(offered.map((text) => text.props.children)).toEqual([
      '2026',
      '2025',
      '2024',
      '2023',
      '2022',
    ]);
  });

  test('a month the platform answers with an empty file warns and keeps the dialog open and usable', async () => {
    const app = await showDialog(ApiResponse.ok(new Uint8Array(0)));
    fireEvent.press(screen.getByTestId('export-csv'));
    await waitFor(() =>
      expect(messageBar()).toHaveTextContent('No transactions found for this month'),
    );
    // Getting the idle label back shows that the busy state was cleared although the export
    // stopped early.
    expect(screen.getByTestId('export-csv')).toHaveTextContent('Export CSV', { exact: false });
    expect(screen.getByTestId('export-csv')).not.toBeDisabled();
    expect(app.files.writes).toEqual([]);
  });

  test('January 2026 is written to transactions_2026_01.csv and shared with its subject', async () => {
    const app = await showDialog(CSV);
    choose('export-month', 1);
    fireEvent.press(screen.getByTestId('export-csv'));
    await screen.findByText('Closed');
    // The month is asked for as a plain 1, counted from 1; only the file name pads it to "01".
    expect(app.asked).toEqual(['2026-1']);
    expect(app.files.files.get('/data/cache/transactions_2026_01.csv')).toEqual(CSV_BYTES);
    expect(app.files.shares).toEqual([
      {
        path: '/data/cache/transactions_2026_01.csv',
        subject: 'Transactions - January 2026',
        mimeType: 'text/csv',
      },
    ]);
  });

  test('a file that cannot be written shows the failure', async () => {
    const app = await showDialog(CSV);
    // Set after the dialog opens and before the press: the download succeeds and the write is the
    // step that throws.
    app.files.writeFailure = new Error('Disk full');
    fireEvent.press(screen.getByTestId('export-csv'));
    await waitFor(() => expect(messageBar()).toHaveTextContent('Export failed: Disk full'));
    expect(screen.getByTestId('export-dialog')).toBeTruthy();
  });

  test('a failed export shows its message with "Retry", never "No transactions found"', async () => {
    // The arrow function below reads this variable when called, so assigning `answer` later
    // changes what the retry gets.
    let answer = ApiResponse.failure<Uint8Array>('Server error. Please try again later.');
    const app = await showDialog(() => answer);
    choose('export-month', 3);
    fireEvent.press(screen.getByTestId('export-csv'));
    const failure = await screen.findByTestId('export-error');
    // `\W*` accepts whatever non-word characters stand between the message and the button's label.
    expect(failure).toHaveTextContent(/Server error\. Please try again later\.\W*Retry/);
    expect(messageBar()).toBeNull();
    expect(app.files.writes).toEqual([]);

    answer = CSV;
    fireEvent.press(within(failure).getByText('Retry'));
    await screen.findByText('Closed');
    // The same month twice: the retry uses the selection that the pickers still hold.
    expect(app.asked).toEqual(['2026-3', '2026-3']);
    expect(app.files.files.get('/data/cache/transactions_2026_03.csv')).toEqual(CSV_BYTES);
  });

  test('in Arabic the months, the years in the chosen digits and the subject read in Arabic', async () => {
    await startLanguage({ language: 'ar', digits: 'arabicIndic' });
    try {
      // `undefined` keeps the default July date, so only the hint to wait for differs.
      const app = await showDialog(CSV, undefined, 'اختر الشهر لتصدير معاملاته كملف CSV');
      expect(screen.getByText(/تصدير المعاملات/)).toBeOnTheScreen();
      expect(
        screen.getByRole('button', { name: 'السنة، ٢٠٢٦', expanded: false }),
      ).toHaveTextContent('٢٠٢٦', { exact: false });
      fireEvent.press(screen.getByRole('button', { name: 'الشهر، يوليو' }));
      expect(
        screen.getByRole('button', { name: 'الشهر، يوليو', expanded: true }),
      ).toBeOnTheScreen();
      expect(screen.getByRole('menuitem', { name: 'يوليو', selected: true })).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('menuitem', { name: 'مارس' }));

      fireEvent.press(screen.getByRole('button', { name: 'تصدير CSV' }));

      await screen.findByText('Closed');
      expect(app.files.shares.map((share) => share.subject)).toEqual(['المعاملات - مارس ٢٠٢٦']);
    } finally {
      // The language is shared by the whole test run of this file, so it is put back even when an
      // expectation above fails.
      await startLanguage({ language: 'en', digits: 'latin' });
    }
  });
});
