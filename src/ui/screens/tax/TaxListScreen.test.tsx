import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ApiResponse } from '../../../data/models/ApiResponse';
import { renderWithApp } from '../../testing/renderWithApp';
import { TaxListScreen } from './TaxListScreen';
import { buildTax, buildTaxTestApp, type TaxAnswers } from './testing/buildTaxTestApp';

async function openTaxes(answers: Partial<TaxAnswers> = {}) {
  const app = buildTaxTestApp({ getTaxes: () => ApiResponse.ok([buildTax()]), ...answers });
  renderWithApp(<TaxListScreen />, app);
  await screen.findByTestId('tax-card-1');
  return app;
}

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

  test.each([
    ['', '', ['Required', 'Required']],
    ['VAT', '', ['Required']],
    ['VAT', 'abc', ['Invalid number']],
    ['', '7.5', ['Required']],
  ])('the name %j with the percentage %j is refused with %j', async (name, percentage, errors) => {
    const app = await openTaxes();
    fillDialog(name, percentage);
    await screen.findAllByText(errors[0] ?? '');
    const shown = ['Required', 'Invalid number'].flatMap((text) =>
      screen.queryAllByText(text).map(() => text),
    );
    expect(shown).toEqual(errors);
    expect(app.service.callsTo('createTax')).toEqual([]);
    expect(screen.getByTestId('add-tax-dialog')).toBeOnTheScreen();
  });

  test('adding " VAT " at 7.5 sends the trimmed name, closes the dialog and lists 7.5%', async () => {
    const app = await openTaxes({
      createTax: (_shopId, request) =>
        ApiResponse.ok(buildTax({ id: 2, name: request.name, percentage: request.percentage })),
    });
    fillDialog('  VAT  ', '7.5');
    expect(await screen.findByText('7.5%')).toBeOnTheScreen();
    expect(app.service.callsTo('createTax')).toEqual([[5, { name: 'VAT', percentage: 7.5 }]]);
    expect(screen.queryByTestId('add-tax-dialog')).toBeNull();
  });

  test('a refused tax keeps the dialog open without a message', async () => {
    const app = await openTaxes({ createTax: () => ApiResponse.failure('Name taken') });
    fillDialog('VAT', '7.5');
    await waitFor(() => expect(app.service.callsTo('createTax')).toHaveLength(1));
    expect(screen.getByTestId('add-tax-dialog')).toBeOnTheScreen();
    expect(screen.queryByText('Name taken')).toBeNull();
  });

  test('the trash button deletes at once and the card goes when the server confirms', async () => {
    const app = await openTaxes({ deleteTax: () => ApiResponse.ok<never>(null) });
    fireEvent.press(screen.getByTestId('delete-tax-1'));
    expect(await screen.findByText('No Taxes')).toBeOnTheScreen();
    expect(screen.queryByTestId('tax-card-1')).toBeNull();
    expect(app.service.callsTo('deleteTax')).toEqual([[1]]);
  });
});
