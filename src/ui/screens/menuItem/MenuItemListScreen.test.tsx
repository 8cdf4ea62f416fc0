import { fireEvent, screen, within } from '@testing-library/react-native';

import { ApiResponse } from '../../../data/models/ApiResponse';
import { renderWithApp } from '../../testing/renderWithApp';
import {
  buildCategory,
  buildMenuItem,
  buildMenuTestApp,
} from '../category/testing/buildMenuTestApp';
import { MenuItemListScreen } from './MenuItemListScreen';

describe('MenuItemListScreen', () => {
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
      expect(app.callsTo('getMenuItems')).toEqual([[2]]);
      expect(first.getByText(price ?? '')).toBeOnTheScreen();
      expect(first.getByText(original ?? '')).toHaveStyle({ textDecorationLine: 'line-through' });
      expect(first.getByText('350 kcal')).toBeOnTheScreen();
      const second = within(screen.getByTestId('menu-item-card-12'));
      expect(second.getByText(tea ?? '')).toBeOnTheScreen();
      expect(second.queryByText(/kcal/)).toBeNull();
    },
  );

  test('a shop without categories shows "No Categories" and no add button', async () => {
    renderWithApp(
      <MenuItemListScreen />,
      buildMenuTestApp({ getCategories: () => ApiResponse.ok([]) }),
    );
    expect(await screen.findByText('Create a category to add menu items')).toBeOnTheScreen();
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
    expect(await screen.findByTestId('menu-item-card-13')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('menu-item-search'), ' latte ');
    expect(screen.getByTestId('menu-item-card-11')).toBeOnTheScreen();
    expect(screen.getByTestId('menu-item-card-12')).toBeOnTheScreen();
    expect(screen.queryByTestId('menu-item-card-13')).toBeNull();
    fireEvent.changeText(screen.getByTestId('menu-item-search'), 'mocha');
    expect(screen.getByText('No Matching Items')).toBeOnTheScreen();
    expect(app.callsTo('getMenuItems')).toEqual([[1]]);
  });
});
