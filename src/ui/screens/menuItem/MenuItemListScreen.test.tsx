/*
 * Renders the menu list screen against a test app whose category and item calls are answered by
 * the test itself, then checks what is drawn and which calls were made. Each test sets up its
 * answers before rendering, since the screen starts loading as soon as it is mounted. The first
 * check after that is usually a `findBy` query, which waits for those loads; later checks can read
 * the screen directly.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { ApiResponse } from '../../../data/models/ApiResponse';
import { startLanguage } from '../../../i18n/i18n';
import { renderWithApp } from '../../testing/renderWithApp';
import {
  buildCategory,
  buildMenuItem,
  buildMenuTestApp,
} from '../category/testing/buildMenuTestApp';
import { MenuItemListScreen } from './MenuItemListScreen';

describe('MenuItemListScreen', () => {
  // Each row pairs a shop's currency settings with the texts they should give, in the order price,
  // original price, price of the tea. The amounts stay the same in both rows: 9.5 is written as
  // 9.50 with two decimals and as 9.500 with three.
  test.each([
    {
      shop: { currencySymbol: '$', priceDecimalPlaces: 2 },
      prices: ['$ 9.50', '$ 12.00', '$ 3.00'],
    },
    {
      shop: { name: 'Pizza Corner', currencySymbol: 'OMR', priceDecimalPlaces: 3 },
      prices: ['OMR 9.500', 'OMR 12.000', 'OMR 3.000'],
    },
  ])(
    "opens the category with the lowest position and writes its prices as $prices.0 in the shop's currency, and calories",
    async ({ shop, prices: [price, original, tea] }) => {
      const app = buildMenuTestApp(
        {
          // The category with the lowest position comes second in the answer, so simply opening
          // the first one received would fail the test.
          getCategories: () =>
            ApiResponse.ok([
              buildCategory({ id: 1, name: 'Drinks', displayOrder: 5 }),
              buildCategory({ id: 2, name: 'Pizzas', displayOrder: 1 }),
            ]),
          getMenuItems: () =>
            ApiResponse.ok([
              buildMenuItem({
                id: 11,
                categoryId: 2,
                price: 9.5,
                originalPrice: 12,
                calories: 350,
              }),
              buildMenuItem({ id: 12, categoryId: 2, name: 'Tea', price: 3 }),
            ]),
        },
        shop,
      );
      renderWithApp(<MenuItemListScreen />, app);
      const first = within(await screen.findByTestId('menu-item-card-11'));
      // One call with the argument 2 shows that Pizzas was opened and that Drinks was never loaded
      // on the way.
      expect(app.callsTo('getMenuItems')).toEqual([[2]]);
      expect(first.getByText(price ?? '')).toBeOnTheScreen();
      expect(first.getByText(original ?? '')).toHaveStyle({ textDecorationLine: 'line-through' });
      expect(first.getByText('350 kcal')).toBeOnTheScreen();
      const second = within(screen.getByTestId('menu-item-card-12'));
      expect(second.getByText(tea ?? '')).toBeOnTheScreen();
      // The tea is built without calories. `queryByText` gives null for a missing text, where
      // `getByText` would throw.
      expect(second.queryByText(/kcal/)).toBeNull();
    },
  );

  test('a shop without categories shows "No Categories" and no add button', async () => {
    renderWithApp(
      <MenuItemListScreen />,
      buildMenuTestApp({ getCategories: () => ApiResponse.ok([]) }),
    );
    expect(await screen.findByText('Create a category to add menu items')).toBeOnTheScreen();
    // Checked after the empty panel has appeared; before the categories arrive the button is
    // missing anyway, which would prove nothing.
    expect(screen.queryByTestId('add-menu-item')).toBeNull();
  });

  test("the search shows the loaded category's items whose name holds the text", async () => {
    const app = buildMenuTestApp({
      getCategories: () => ApiResponse.ok([buildCategory({ id: 1 })]),
      getMenuItems: () =>
        ApiResponse.ok([
          buildMenuItem({ id: 11, name: 'Caffe Latte' }),
          buildMenuItem({ id: 12, name: 'Chai Latte' }),
          buildMenuItem({ id: 13, name: 'Espresso' }),
        ]),
    });
    renderWithApp(<MenuItemListScreen />, app);
    // Espresso is seen on the screen first, so that its absence further down can be put down to
    // the search.
    expect(await screen.findByTestId('menu-item-card-13')).toBeOnTheScreen();
    // The spaces around the text and its small letters check that the search trims its input and
    // ignores case.
    fireEvent.changeText(screen.getByTestId('menu-item-search'), ' latte ');
    expect(screen.getByTestId('menu-item-card-11')).toBeOnTheScreen();
    expect(screen.getByTestId('menu-item-card-12')).toBeOnTheScreen();
    expect(screen.queryByTestId('menu-item-card-13')).toBeNull();
    fireEvent.changeText(screen.getByTestId('menu-item-search'), 'mocha');
    expect(screen.getByText('No Matching Items')).toBeOnTheScreen();
    // Still the single call from opening the screen: searching filters the loaded items and asks
    // for nothing.
    expect(app.callsTo('getMenuItems')).toEqual([[1]]);
  });
});

describe('MenuItemListScreen in Arabic', () => {
  test('the texts, the cards and their switches read in Arabic, amounts in the chosen digits', async () => {
    // The language has to be in place before the screen is rendered and its texts are looked up.
    await startLanguage({ language: 'ar', digits: 'arabicIndic' });
    try {
      const app = buildMenuTestApp(
        {
          getCategories: () => ApiResponse.ok([buildCategory({ id: 1 })]),
          getMenuItems: () =>
            ApiResponse.ok([
              buildMenuItem({
                id: 11,
                price: 9.5,
                originalPrice: 12,
                calories: 350,
                images: [{ id: 1, imagePath: 'http://127.0.0.1:9/latte.jpg', isPrimary: true }],
              }),
              buildMenuItem({ id: 12, name: 'Tea', price: 3, isAvailable: false }),
            ]),
        },
        { currencySymbol: 'OMR', priceDecimalPlaces: 3 },
      );
      renderWithApp(<MenuItemListScreen />, app);
      const latte = within(await screen.findByTestId('menu-item-card-11'));
      expect(latte.getByText('OMR ٩٫٥٠٠')).toBeOnTheScreen();
      expect(latte.getByText('٣٥٠ سعرة حرارية')).toBeOnTheScreen();
      // The pattern checks the order as well as the content of the card's spoken name: item name,
      // price, original price, calories.
      expect(latte.getByRole('button', { name: 'Latte' })).toHaveAccessibleName(
        /Latte.*OMR ٩٫٥٠٠.*OMR ١٢٫٠٠٠.*٣٥٠ سعرة حرارية/,
      );
      expect(latte.getByTestId('menu-item-picture-11')).toHaveAccessibleName('صورة Latte');
      // One item is available and the other is not, so a switch stuck in either position would be
      // noticed.
      expect(screen.getByRole('switch', { name: 'Latte متوفر' })).toBeChecked();
      expect(screen.getByRole('switch', { name: 'Tea متوفر' })).not.toBeChecked();
      expect(screen.getByRole('button', { name: 'إضافة صنف' })).toBeOnTheScreen();

      fireEvent.changeText(screen.getByPlaceholderText('البحث في الأصناف'), 'mocha');
      expect(screen.getByText('لا توجد أصناف مطابقة')).toBeOnTheScreen();
      expect(screen.getByText('لا يوجد في هذا القسم صنف يشبه اسمه «mocha»')).toBeOnTheScreen();
    } finally {
      // Runs even when an expectation above throws, so that tests running after this one do not
      // start in Arabic.
      await startLanguage({ language: 'en', digits: 'latin' });
    }
  });
});
