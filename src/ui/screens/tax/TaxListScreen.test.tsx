/*
 * Drives the tax screen and its two dialogs through presses and typed text, against a stub service
 * that answers from functions each test supplies. `openTaxes` renders the screen and waits for the
 * first card, so the tests start from a loaded list and then look both at the screen and at the
 * calls the stub recorded. Input the form refuses must leave `createTax` uncalled, while a refusal
 * by the platform follows exactly one call. The language outlives a single test, so the Arabic one
 * switches it back itself.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ApiResponse } from '../../../data/models/ApiResponse';
import { startLanguage } from '../../../i18n/i18n';
import { renderWithApp } from '../../testing/renderWithApp';
import { TaxListScreen } from './TaxListScreen';
import { buildTax, buildTaxTestApp, type TaxAnswers } from './testing/buildTaxTestApp';

/**
 * The given answers are spread after the default `getTaxes`, so a test may replace the list as
 * well. It must still hold a tax with id 1, since the wait below is for that card.
 */
async function openTaxes(answers: Partial<TaxAnswers> = {}) {
  const app = buildTaxTestApp({ getTaxes: () => ApiResponse.ok([buildTax()]), ...answers });
  renderWithApp(<TaxListScreen />, app);
  await screen.findByTestId('tax-card-1');
  return app;
}

/**
 * Finds "Add" by its English text, so it serves only tests that run in English. The press starts
 * an asynchronous add that is not awaited here: the caller has to wait for its result on the
 * screen.
 */
function fillDialog(name: string, percentage: string) {
  fireEvent.press(screen.getByTestId('add-tax'));
  fireEvent.changeText(screen.getByTestId('tax-name'), name);
  fireEvent.changeText(screen.getByTestId('tax-percentage'), percentage);
  fireEvent.press(screen.getByText('Add'));
}

describe('TaxListScreen', () => {
  test('a percentage of 5 reads 5.0% under the tax name', async () => {
    await openTaxes();
    const card = screen.getByTestId('tax-card-1');
    expect(within(card).getByText('Sales Tax')).toBeOnTheScreen();
    expect(within(card).getByText('5.0%')).toBeOnTheScreen();
  });

  // `Number` would read "1e2" as 100; it is refused because the field's pattern has no exponent
  // form. "7,5,0" fails because the pattern allows one separator. Two empty fields each carry
  // their own message.
  test.each([
    ['', '', ['Required', 'Required']],
    ['VAT', '', ['Required']],
    ['VAT', 'abc', ['Invalid number']],
    ['', '7.5', ['Required']],
    ['VAT', '1e2', ['Invalid number']],
    ['VAT', '7,5,0', ['Invalid number']],
  ])('the name %j with the percentage %j is refused with %j', async (name, percentage, errors) => {
    const app = await openTaxes();
    fillDialog(name, percentage);
    // `findAllByText` because "Required" stands twice when both fields are empty, where
    // `findByText` would throw.
    await screen.findAllByText(errors[0] ?? '');
    // Repeats each text as often as it is shown, so two empty fields give two entries and a
    // message too many fails the comparison. The order is that of the two texts here, not that of
    // the fields.
    const shown = ['Required', 'Invalid number'].flatMap((text) =>
      screen.queryAllByText(text).map(() => text),
    );
    expect(shown).toEqual(errors);
    expect(app.service.callsTo('createTax')).toEqual([]);
    expect(screen.getByTestId('add-tax-dialog')).toBeOnTheScreen();
  });

  // The three texts cover the point, the comma and surrounding spaces; each must reach the service
  // as a number, not as the typed text.
  test.each([
    ['7.5', 7.5],
    ['7,5', 7.5],
    [' 10 ', 10],
  ])(
    'adding " VAT " at %j sends the trimmed name and %p, closes the dialog and lists it',
    async (typed, sent) => {
      const app = await openTaxes({
        createTax: (_shopId, request) =>
          ApiResponse.ok(buildTax({ id: 2, name: request.name, percentage: request.percentage })),
      });
      fillDialog('  VAT  ', typed);
      // `toFixed(1)` gives the form the card uses: 7.5 becomes "7.5%" and 10 becomes "10.0%".
      expect(await screen.findByText(`${sent.toFixed(1)}%`)).toBeOnTheScreen();
      // The leading 5 is the id of the shop picked by `buildTaxTestApp`.
      expect(app.service.callsTo('createTax')).toEqual([[5, { name: 'VAT', percentage: sent }]]);
      expect(screen.queryByTestId('add-tax-dialog')).toBeNull();
    },
  );

  // The form lets all three through: "150" and "-5" are numbers to its pattern, and three spaces
  // are not the empty string it looks for. The name is trimmed only when the request is built, so
  // the platform receives an empty one.
  test.each([
    ['VAT', '150', 'The Percentage field must be between 0 and 100.'],
    ['VAT', '-5', 'The Percentage field must be between 0 and 100.'],
    ['   ', '5', 'The Name field is required.'],
  ])(
    'a tax %j at %j refused by the platform keeps the dialog open with its reason',
    async (name, percentage, reason) => {
      const app = await openTaxes({ createTax: () => ApiResponse.failure(reason) });
      fillDialog(name, percentage);
      expect(await screen.findByTestId('tax-refusal')).toHaveTextContent(reason);
      expect(app.service.callsTo('createTax')).toHaveLength(1);
      expect(screen.getByTestId('add-tax-dialog')).toBeOnTheScreen();
      // The form clears its busy state when a reason comes back; if it did not, the owner could
      // not correct the entry and press again.
      expect(screen.getByText('Add')).toBeEnabled();
    },
  );

  test("the percentage field's Enter adds the tax", async () => {
    const app = await openTaxes({
      createTax: (_shopId, request) => ApiResponse.ok(buildTax({ id: 2, ...request.toJson() })),
    });
    fireEvent.press(screen.getByTestId('add-tax'));
    fireEvent.changeText(screen.getByTestId('tax-name'), 'VAT');
    fireEvent.changeText(screen.getByTestId('tax-percentage'), '7,5');
    fireEvent(screen.getByTestId('tax-percentage'), 'submitEditing');
    await waitFor(() => expect(app.service.callsTo('createTax')).toHaveLength(1));
  });

  test('deleting asks first, and "Cancel" keeps the tax', async () => {
    // The service would confirm a delete here, so a card that stays is due to "Cancel" and not to
    // a refusal.
    const app = await openTaxes({ deleteTax: () => ApiResponse.ok<never>(null) });
    fireEvent.press(screen.getByTestId('delete-tax-1'));
    expect(await screen.findByText('Delete Tax')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Are you sure you want to delete Sales Tax? It is added to every order of the shop.',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(screen.queryByText('Delete Tax')).not.toBeOnTheScreen());
    expect(app.service.callsTo('deleteTax')).toEqual([]);
    expect(screen.getByTestId('tax-card-1')).toBeOnTheScreen();
  });

  test('a confirmed delete removes the card once the server confirms', async () => {
    const app = await openTaxes({ deleteTax: () => ApiResponse.ok<never>(null) });
    fireEvent.press(screen.getByTestId('delete-tax-1'));
    fireEvent.press(await screen.findByTestId('confirm-delete-button'));
    // The deleted tax was the only one, so the title of the empty list shows that the card is
    // gone.
    expect(await screen.findByText('No Taxes')).toBeOnTheScreen();
    expect(app.service.callsTo('deleteTax')).toEqual([[1]]);
  });

  test('a refused delete keeps the card and says why', async () => {
    await openTaxes({ deleteTax: () => ApiResponse.failure('Resource not found.') });
    fireEvent.press(screen.getByTestId('delete-tax-1'));
    fireEvent.press(await screen.findByTestId('confirm-delete-button'));
    expect(
      await screen.findByText('Failed to delete Sales Tax: Resource not found.'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('tax-card-1')).toBeOnTheScreen();
  });

  test('in Arabic the list and the dialog read in Arabic, and Arabic-Indic digits are accepted', async () => {
    // Awaited before the first render, so that the screen is drawn in Arabic from the start.
    await startLanguage({ language: 'ar', digits: 'arabicIndic' });
    try {
      const app = await openTaxes({
        createTax: (_shopId, request) =>
          ApiResponse.ok(buildTax({ id: 2, name: request.name, percentage: request.percentage })),
      });
      expect(within(screen.getByTestId('tax-card-1')).getByText('٥٫٠%')).toBeOnTheScreen();
      expect(screen.getByLabelText('حذف ضريبة Sales Tax')).toHaveProp(
        'accessibilityRole',
        'button',
      );

      fireEvent.press(screen.getByLabelText('إضافة ضريبة'));
      expect(await screen.findByText('من ٠ إلى ١٠٠')).toBeOnTheScreen();
      // Pressed with both fields empty first, to see the two messages in Arabic before valid text
      // is typed.
      fireEvent.press(screen.getByText('إضافة'));
      expect(await screen.findAllByText('مطلوب')).toHaveLength(2);

      fireEvent.changeText(screen.getByTestId('tax-name'), 'ضريبة القيمة المضافة');
      // The digits become 7 and 5 and the Arabic separator a point, so the request carries the
      // plain number 7.5.
      fireEvent.changeText(screen.getByTestId('tax-percentage'), '٧٫٥');
      fireEvent.press(screen.getByText('إضافة'));
      expect(await screen.findByText('٧٫٥%')).toBeOnTheScreen();
      expect(app.service.callsTo('createTax')).toEqual([
        [5, { name: 'ضريبة القيمة المضافة', percentage: 7.5 }],
      ]);
    } finally {
      // The list is still drawn: it follows the switch back.
      await act(() => startLanguage({ language: 'en', digits: 'latin' }));
    }
  });
});
