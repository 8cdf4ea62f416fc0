import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ApiResponse } from '../../../data/models/ApiResponse';
import type { JsonObject } from '../../../data/models/json';
import { buildPickedImage } from '../../../platform/imagePicker/fake';
import { CategoryProvider } from '../../../providers/CategoryProvider';
import { renderWithApp } from '../../testing/renderWithApp';
import {
  buildCategory,
  buildMenuItem,
  buildMenuTestApp,
  type MenuAnswers,
} from '../category/testing/buildMenuTestApp';
import { CreateEditMenuItemScreen } from './CreateEditMenuItemScreen';

function openEditor(
  arg: Parameters<typeof CreateEditMenuItemScreen>[0]['arg'],
  answers: Partial<MenuAnswers> = {},
  shop: JsonObject = {},
) {
  const app = buildMenuTestApp(answers, shop);
  renderWithApp(<CreateEditMenuItemScreen arg={arg} />, app);
  return app;
}

function fillItem(name: string, price: string) {
  fireEvent.changeText(screen.getByTestId('item-name'), name);
  fireEvent.changeText(screen.getByTestId('item-price'), price);
}

const pictures = (count: number) =>
  Array.from({ length: count }, (_, index) => buildPickedImage({ fileName: `p${index}.jpg` }));

describe('CreateEditMenuItemScreen', () => {
  test.each([
    ['', 'Required'],
    ['abc', 'Invalid'],
  ])('a price of %j is refused with "%s" and nothing is sent', async (price, message) => {
    const app = openEditor(1);
    fillItem('Latte', price);
    fireEvent.press(screen.getByTestId('save-item'));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(app.calls).toEqual([]);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  test.each([
    ['item-original-price', 'abc', 'Enter a price such as 12.50'],
    ['item-calories', '250.5', 'Enter a whole number such as 250'],
  ])('a text in %s that is not a number is refused at the field', async (field, text, message) => {
    const app = openEditor(1);
    fillItem('Latte', '4.5');
    fireEvent.changeText(screen.getByTestId(field), text);
    fireEvent.press(screen.getByTestId('save-item'));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(app.calls).toEqual([]);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  test.each([
    [
      { currencySymbol: '$', priceDecimalPlaces: 2 },
      'Shown as $ 3.20',
      'Enter a price such as 12.50',
    ],
    [
      { currencySymbol: 'OMR', priceDecimalPlaces: 3 },
      'Shown as OMR 3.200',
      'Enter a price such as 12.500',
    ],
  ])(
    'the price hints of the shop %j follow its currency and decimals',
    async (shop, hint, example) => {
      openEditor(1, {}, shop);
      fillItem('Pizza', '3.2');
      fireEvent.changeText(screen.getByTestId('item-original-price'), 'abc');
      fireEvent.press(screen.getByTestId('add-option-group'));
      fireEvent.changeText(screen.getByTestId('value-price-1-1'), '3.2');
      expect(screen.getAllByText(hint)).toHaveLength(2);
      fireEvent.press(screen.getByTestId('save-item'));
      expect(await screen.findByText(example)).toBeOnTheScreen();
    },
  );

  test('a price of 12 is sent as the number 12 with empty options and images', async () => {
    const app = openEditor(1, {
      createMenuItem: () => ApiResponse.ok(buildMenuItem({ id: 12, price: 12 })),
    });
    fillItem(' Latte ', '12');
    fireEvent.press(screen.getByTestId('save-item'));
    await waitFor(() => expect(app.callsTo('createMenuItem')).toHaveLength(1));
    expect(app.callsTo('createMenuItem')[0]).toEqual([
      1,
      {
        name: 'Latte',
        description: '',
        price: 12,
        isAvailable: true,
        isFeatured: false,
        options: [],
        images: [],
      },
    ]);
  });

  test('with 300 items in the shop the save shows the limit message and creates nothing', async () => {
    const items = Array.from({ length: 150 }, (_, index) => buildMenuItem({ id: index + 1 }));
    const app = openEditor(1, { getMenuItems: () => ApiResponse.ok(items) });
    app.registry.get(CategoryProvider).categories = [
      buildCategory({ id: 1 }),
      buildCategory({ id: 2, displayOrder: 1 }),
    ];
    fillItem('Latte', '4.5');
    fireEvent.press(screen.getByTestId('save-item'));
    expect(
      await screen.findByText(
        'Menu limit reached! Maximum 300 items allowed across all categories. Current items: 300',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('Menu Items: 300/300')).toBeOnTheScreen();
    expect(screen.getByText('0 slots remaining')).toBeOnTheScreen();
    expect(app.callsTo('getMenuItems')).toEqual([[1], [2]]);
    expect(app.callsTo('createMenuItem')).toEqual([]);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  test('"Add Images" shows while existing and new pictures stay below five', async () => {
    const item = buildMenuItem({
      images: [
        { id: 1, imagePath: 'http://127.0.0.1:9/a.jpg', isPrimary: true },
        { id: 2, imagePath: 'http://127.0.0.1:9/b.jpg', isPrimary: false },
      ],
    });
    const app = openEditor(item, { getMenuItem: () => ApiResponse.ok(item) });
    app.imagePicker.willAnswer(pictures(2), pictures(1));
    fireEvent.press(await screen.findByTestId('add-images'));
    expect(await screen.findByTestId('new-image-1')).toBeOnTheScreen();
    expect(screen.getByTestId('add-images')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('add-images'));
    expect(await screen.findByTestId('new-image-2')).toBeOnTheScreen();
    expect(screen.queryByTestId('add-images')).toBeNull();
    expect(app.imagePicker.calls.map((call) => call.options)).toEqual([
      expect.objectContaining({ limit: 5 }),
      expect.objectContaining({ limit: 3 }),
    ]);
  });

  test('four new pictures on a new item leave "Add Images" in place', async () => {
    const app = openEditor(1);
    app.imagePicker.willAnswer(pictures(4));
    fireEvent.press(screen.getByTestId('add-images'));
    expect(await screen.findByTestId('new-image-3')).toBeOnTheScreen();
    expect(screen.getByTestId('add-images')).toBeOnTheScreen();
  });

  test('removing the second of three option groups renumbers the third as group 2', async () => {
    openEditor(1);
    for (let count = 0; count < 3; count += 1)
      fireEvent.press(screen.getByTestId('add-option-group'));
    fireEvent.changeText(screen.getByTestId('option-name-3'), 'Crust');
    fireEvent.press(screen.getByTestId('remove-option-group-2'));
    expect(screen.getByText('Option Group 1')).toBeOnTheScreen();
    const second = within(screen.getByTestId('option-group-2'));
    expect(second.getByText('Option Group 2')).toBeOnTheScreen();
    expect(second.getByDisplayValue('Crust')).toBeOnTheScreen();
    expect(screen.queryByText('Option Group 3')).toBeNull();
  });

  test('a new option group saved at once shows "Required" under its name and both values', async () => {
    const app = openEditor(1);
    fillItem('Latte', '4.5');
    fireEvent.press(screen.getByTestId('add-option-group'));
    fireEvent.press(screen.getByTestId('save-item'));
    expect(await screen.findAllByText('Required')).toHaveLength(3);
    expect(app.calls).toEqual([]);
  });

  test('editing adds one value to an existing group with a single call for it', async () => {
    const item = buildMenuItem({
      options: [{ id: 7, name: 'Size', isRequired: true, values: [{ id: 70, name: 'Small' }] }],
    });
    const app = openEditor(item, {
      getMenuItem: () => ApiResponse.ok(item),
      updateMenuItem: () => ApiResponse.ok(item),
      addOptionValue: () => ApiResponse.failure('Refused'),
    });
    await waitFor(() => expect(app.callsTo('getMenuItem')).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    fireEvent.press(screen.getByTestId('add-value-1'));
    fireEvent.changeText(screen.getByTestId('value-name-1-2'), 'Large');
    fireEvent.changeText(screen.getByTestId('value-price-1-2'), '1.5');
    fireEvent.press(screen.getByTestId('save-item'));
    await waitFor(() => expect(app.callsTo('addOptionValue')).toHaveLength(1));
    expect(app.callsTo('addOptionValue')[0]).toEqual([
      7,
      { name: 'Large', priceModifier: 1.5, isDefault: false },
    ]);
    expect(app.callsTo('addOption')).toEqual([]);
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
  });
});
