/*
 * Renders the category list over stubbed services and checks both what the user sees and what a
 * move sends. Tests build an app from a table of answers, render the screen, then read cards by
 * test id and sent requests through `callsTo`. Moves are driven on two routes, the grid's drag
 * callback and the accessibility action of a handle, and both must end in one `reorderCategories`
 * call with the complete new order.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiResponse } from '../../../data/models/ApiResponse';
import { startLanguage } from '../../../i18n/i18n';
import { ShopProvider } from '../../../providers/ShopProvider';
import { renderWithApp } from '../../testing/renderWithApp';
import { CategoryListScreen } from './CategoryListScreen';
import { buildCategory, buildMenuTestApp, type MenuAnswers } from './testing/buildMenuTestApp';

/**
 * Ids run from 1 and positions from 0, so a mix-up of the two shows in the expected values.
 * Entries without `itemCount` take 2 from `buildCategory`; only Desserts is empty and inactive.
 */
const FOUR = [
  buildCategory({ id: 1, name: 'Drinks', displayOrder: 0 }),
  buildCategory({ id: 2, name: 'Pizzas', displayOrder: 1, icon: 'bakery_dining' }),
  buildCategory({ id: 3, name: 'Desserts', displayOrder: 2, isActive: false, itemCount: 0 }),
  buildCategory({ id: 4, name: 'Salads', displayOrder: 3, icon: 'local_cafe' }),
];

/**
 * `answers` is spread last, so a test can replace the default list too. Waiting for card 4 means
 * the load is over before a test reads the screen; a replaced list without id 4 would fail here.
 */
async function openCategories(answers: Partial<MenuAnswers> = {}) {
  const app = buildMenuTestApp({ getCategories: () => ApiResponse.ok(FOUR), ...answers });
  renderWithApp(<CategoryListScreen />, app);
  await screen.findByTestId('category-card-4');
  return app;
}

/**
 * Matches come back in tree order, so this is the order on screen. The anchored pattern keeps out
 * longer ids with the same beginning.
 */
const shownOrder = () =>
  screen.getAllByTestId(/^category-card-\d+$/).map((card) => card.props.testID as string);

describe('CategoryListScreen', () => {
  test('each card shows its pictogram, name and "{count} items • {state}" line', async () => {
    await openCategories();
    // Three of the four cards read "2 items • Active", so an unscoped `getByText` would fail on
    // several matches.
    const drinks = within(screen.getByTestId('category-card-1'));
    expect(drinks.getByText('2 items • Active')).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('category-card-3')).getByText('0 items • Inactive'),
    ).toBeOnTheScreen();
    // The list knows only six names: the dining ones show the generic pictogram.
    expect(
      within(screen.getByTestId('category-card-2')).getByTestId('category-glyph-category'),
    ).toBeOnTheScreen();
    // `local_cafe` is the fourth editor name, inside the first six that the list maps.
    expect(
      within(screen.getByTestId('category-card-4')).getByTestId('category-glyph-local-cafe'),
    ).toBeOnTheScreen();
  });

  test('dropping the first of four at the end sends positions 0 to 3 for the second, third, fourth and first', async () => {
    // Without this answer the stub reports a failure, on which the holder puts the old order back.
    const app = await openCategories({ reorderCategories: () => ApiResponse.ok<never>(null) });
    // The drag library reports a finished drag through the grid's callback.
    const [grid] = screen.UNSAFE_root.findAll((node) => typeof node.props.onDragEnd === 'function');
    // The screen reads only the two indexes, so `data` can stay empty. If no node had the
    // callback, nothing would be sent and the next check would fail.
    act(() => {
      grid?.props.onDragEnd({ key: '1', fromIndex: 0, toIndex: 3, data: [] });
    });
    // Taking id 1 out of 1, 2, 3, 4 leaves 2, 3, 4, and putting it in at index 3 gives 2, 3, 4, 1.
    // The leading 5 is the picked shop's id.
    expect(app.callsTo('reorderCategories')).toEqual([
      [
        5,
        [
          { id: 2, displayOrder: 0 },
          { id: 3, displayOrder: 1 },
          { id: 4, displayOrder: 2 },
          { id: 1, displayOrder: 3 },
        ],
      ],
    ]);
    // Nothing is awaited after the drag, so this checks the order shown at once.
    expect(shownOrder()).toEqual([
      'category-card-2',
      'category-card-3',
      'category-card-4',
      'category-card-1',
    ]);
  });

  test('with no shop picked the tab shows only its text and loads nothing', async () => {
    const app = buildMenuTestApp();
    // The shop is cleared before rendering because the screen starts its load on mount.
    app.registry.get(ShopProvider).selectedShop = null;
    renderWithApp(<CategoryListScreen />, app);
    expect(await screen.findByText('Please select a shop first')).toBeOnTheScreen();
    expect(app.calls).toEqual([]);
  });
});

describe('CategoryListScreen in Arabic', () => {
  test('cards read in Arabic, and a screen reader moves a category through its drag handle', async () => {
    await startLanguage({ language: 'ar', digits: 'latin' });
    try {
      const app = await openCategories({ reorderCategories: () => ApiResponse.ok<never>(null) });
      // Arabic has a dual form, so two items are written as one word without a digit.
      expect(
        within(screen.getByTestId('category-card-1')).getByText('صنفان • نشط'),
      ).toBeOnTheScreen();
      expect(
        within(screen.getByTestId('category-card-3')).getByText('لا توجد أصناف • غير نشط'),
      ).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'تعديل Pizzas' })).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'إضافة قسم' })).toBeOnTheScreen();

      // The spoken position counts from 1, so index 0 reads as 1 of 4.
      const firstHandle = screen.getByRole('adjustable', { name: 'نقل Drinks' });
      expect(firstHandle).toHaveAccessibilityValue({
        min: 1,
        max: 4,
        now: 1,
        text: 'الموضع 1 من 4',
      });
      // The first can only go down, the last only up.
      expect(firstHandle.props.accessibilityActions).toEqual([
        { name: 'decrement', label: 'نقل للأسفل' },
      ]);
      expect(
        screen.getByRole('adjustable', { name: 'نقل Salads' }).props.accessibilityActions,
      ).toEqual([{ name: 'increment', label: 'نقل للأعلى' }]);

      // A decrement moves down: index 0 goes to 1, giving 2, 1, 3, 4. Entries that keep their
      // place are sent as well.
      fireEvent(firstHandle, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
      expect(app.callsTo('reorderCategories')).toEqual([
        [
          5,
          [
            { id: 2, displayOrder: 0 },
            { id: 1, displayOrder: 1 },
            { id: 3, displayOrder: 2 },
            { id: 4, displayOrder: 3 },
          ],
        ],
      ]);
      expect(shownOrder().slice(0, 2)).toEqual(['category-card-2', 'category-card-1']);
    } finally {
      // Runs even when a check above fails, so later tests read English again.
      await startLanguage({ language: 'en', digits: 'latin' });
    }
  });
});
