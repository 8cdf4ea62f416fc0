/*
 * Checks what the category editor sends for given input, using a test app that records its calls.
 * The type of arg picks the mode: the number 5 opens the editor for a new category in shop 5, and
 * a category object opens it for editing. Saving is asynchronous, so the tests wait for the
 * recorded call before comparing its contents.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiResponse } from '../../../data/models/ApiResponse';
import { renderWithApp } from '../../testing/renderWithApp';
import { EDITOR_ICON_NAMES } from './categoryIcons';
import { CreateEditCategoryScreen } from './CreateEditCategoryScreen';
import { buildCategory, buildMenuTestApp } from './testing/buildMenuTestApp';

describe('CreateEditCategoryScreen', () => {
  test('an empty name is refused and nothing is sent', async () => {
    const app = buildMenuTestApp();
    renderWithApp(<CreateEditCategoryScreen arg={5} />, app);
    fireEvent.press(screen.getByTestId('save-category'));
    expect(await screen.findByText('Please enter category name')).toBeOnTheScreen();
    expect(app.calls).toEqual([]);
  });

  test('creating without a tile sends the trimmed texts, no icon and no active flag', async () => {
    const app = buildMenuTestApp({ createCategory: () => ApiResponse.ok(buildCategory()) });
    renderWithApp(<CreateEditCategoryScreen arg={5} />, app);
    expect(screen.queryByText('Active')).toBeNull();
    fireEvent.changeText(screen.getByTestId('category-name'), '  Drinks ');
    fireEvent.press(screen.getByTestId('save-category'));
    await waitFor(() => expect(app.callsTo('createCategory')).toHaveLength(1));
    // A null icon in the request would fail this comparison, so an unpicked icon has to be left
    // out rather than sent as null. The same holds for an active flag.
    expect(app.callsTo('createCategory')).toEqual([[5, { name: 'Drinks', description: '' }]]);
  });

  test('an icon outside the grid selects no tile and is sent back unchanged', async () => {
    // The name "sushi" is not among the editor's icons, so it can reach the request only by being
    // kept from the opened category.
    const category = buildCategory({ icon: 'sushi' });
    const app = buildMenuTestApp({ updateCategory: () => ApiResponse.ok(category) });
    renderWithApp(<CreateEditCategoryScreen arg={category} />, app);
    for (const name of EDITOR_ICON_NAMES) {
      expect(screen.getByTestId(`icon-tile-${name}`)).not.toBeSelected();
    }
    fireEvent.press(screen.getByTestId('save-category'));
    await waitFor(() => expect(app.callsTo('updateCategory')).toHaveLength(1));
    expect(app.callsTo('updateCategory')).toEqual([
      [1, { name: 'Drinks', description: '', icon: 'sushi', isActive: true }],
    ]);
  });
});
