/*
 * Tests the menu item editor through what the owner sees and what reaches the service. Each test
 * builds an app whose service answers are given per operation, renders the editor, works its
 * fields by test id, and then compares the screen with the recorded calls. Checks, counting and
 * saving finish asynchronously, so results are awaited with `findBy` or `waitFor` before an
 * absence is asserted. Option groups and their values are numbered from 1 in the test ids, new
 * pictures from 0.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ApiResponse } from '../../../data/models/ApiResponse';
import type { JsonObject } from '../../../data/models/json';
import { type MenuItem, MenuItemOptionValue } from '../../../data/models/MenuItem';
import { startLanguage } from '../../../i18n/i18n';
import { buildPickedImage } from '../../../platform/imagePicker/fake';
import { keepRouteArgument } from '../../navigation/routeArguments';
import { renderWithApp } from '../../testing/renderWithApp';
import {
  buildCategory,
  buildMenuItem,
  buildMenuTestApp,
  type MenuAnswers,
} from '../category/testing/buildMenuTestApp';
import { CreateEditMenuItemScreen } from './CreateEditMenuItemScreen';

/**
 * `arg` decides the mode: a number opens an empty form for a new item and comes back as the first
 * argument of `createMenuItem`, while a `MenuItem` opens that item for editing. `shop` changes
 * fields of the shop record, such as its currency. The returned app gives access to the recorded
 * calls.
 */
function openEditor(
  arg: Parameters<typeof CreateEditMenuItemScreen>[0]['arg'],
  answers: Partial<MenuAnswers> = {},
  shop: JsonObject = {},
) {
  const app = buildMenuTestApp(answers, shop);
  renderWithApp(<CreateEditMenuItemScreen arg={arg} />, app);
  return app;
}

/** The editor opened over another screen, as the Menu tab opens it, so that it can be left. */
function openEditorOverList(answers: Partial<MenuAnswers> = {}) {
  const app = buildMenuTestApp(answers);
  const view = renderWithApp(<Text>Menu list</Text>, app);
  // The route carries a key under which the argument is kept, not the argument itself. `act` lets
  // the navigation finish drawing before the caller goes on.
  act(() => view.navigationRef.navigate('/menu-item/create', { argKey: keepRouteArgument(1) }));
  return { ...app, ...view };
}

/**
 * An option group as the server returns it, with ids. Those ids mark it as stored: 7 is what
 * `addOptionValue` must be called with, whatever the group's position on the screen.
 */
const SAVED_SIZE = {
  id: 7,
  name: 'Size',
  isRequired: true,
  values: [{ id: 70, name: 'Small', priceModifier: 0.5 }],
};

/**
 * Fills name and price, so that a test about another field is not stopped by these two. Each call
 * replaces the whole text of its field.
 */
function fillItem(name: string, price: string) {
  fireEvent.changeText(screen.getByTestId('item-name'), name);
  fireEvent.changeText(screen.getByTestId('item-price'), price);
}

/** The calls that would store something; the editor reads the shop's count when it opens. */
const READS = new Set(['getCategories', 'getMenuItems', 'getMenuItem']);
/**
 * Any operation not listed in `READS` counts as a write. If the editor starts to read through
 * another operation, its name has to be added there, or the tests that expect no writes will fail.
 */
const writesOf = (app: ReturnType<typeof buildMenuTestApp>) =>
  app.calls.filter((call) => !READS.has(call.operation));

/**
 * `pictures(2)` gives p0.jpg and p1.jpg. Every call starts again at p0.
 */
const pictures = (count: number) =>
  Array.from({ length: count }, (_, index) => buildPickedImage({ fileName: `p${index}.jpg` }));

describe('CreateEditMenuItemScreen', () => {
  // `%j` prints the price as JSON, so the empty one shows as "" in the test's name.
  test.each([
    ['', 'Required'],
    ['abc', 'Invalid'],
  ])('a price of %j is refused with "%s" and nothing is sent', async (price, message) => {
    const app = openEditor(1);
    fillItem('Latte', price);
    fireEvent.press(screen.getByTestId('save-item'));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(writesOf(app)).toEqual([]);
    // A refused form must not leave the busy overlay behind, as it would block the correction.
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  // These fields may stay empty, but a text in them has to parse. Calories are stricter than
  // prices: 250.5 is a number and is still refused, because it is not whole.
  test.each([
    ['item-original-price', 'abc', 'Enter a price such as 12.50'],
    ['item-calories', '250.5', 'Enter a whole number such as 250'],
  ])('a text in %s that is not a number is refused at the field', async (field, text, message) => {
    const app = openEditor(1);
    fillItem('Latte', '4.5');
    fireEvent.changeText(screen.getByTestId(field), text);
    fireEvent.press(screen.getByTestId('save-item'));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(writesOf(app)).toEqual([]);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  // The same input, 3.2, is padded to the shop's decimals: two give 3.20 and three give 3.200. The
  // example in the error message follows the same setting.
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
      // One hint belongs to the item's price and one to the first value of the first group. The
      // original price holds "abc", which cannot be formatted and so adds no third hint.
      expect(screen.getAllByText(hint)).toHaveLength(2);
      fireEvent.press(screen.getByTestId('save-item'));
      expect(await screen.findByText(example)).toBeOnTheScreen();
    },
  );

  test('a price of 12 is sent as the number 12 with empty options and images', async () => {
    const app = openEditor(1, {
      createMenuItem: () => ApiResponse.ok(buildMenuItem({ id: 12, price: 12 })),
    });
    // The spaces around the name are there on purpose: the request below must carry "Latte"
    // without them.
    fillItem(' Latte ', '12');
    fireEvent.press(screen.getByTestId('save-item'));
    await waitFor(() => expect(app.callsTo('createMenuItem')).toHaveLength(1));
    // The price must be the number 12, not the text "12". `toEqual` ignores properties that are
    // undefined, so the blank optional fields may be absent or undefined, but not null or an empty
    // text.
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

  test('with 300 items in the shop the panel and the save show the limit and nothing is created', async () => {
    // Both categories answer these same 150 records, so the count is 2 × 150 = 300. The ids repeat
    // between the two, which means the editor has to add up the lists and not count distinct ids.
    const items = Array.from({ length: 150 }, (_, index) => buildMenuItem({ id: index + 1 }));
    const app = openEditor(1, {
      getCategories: () =>
        ApiResponse.ok([buildCategory({ id: 1 }), buildCategory({ id: 2, displayOrder: 1 })]),
      getMenuItems: () => ApiResponse.ok(items),
    });
    expect(await screen.findByText('Menu Items: 300/300')).toBeOnTheScreen();
    expect(screen.getByText('0 slots remaining')).toBeOnTheScreen();
    fillItem('Latte', '4.5');
    fireEvent.press(screen.getByTestId('save-item'));
    expect(
      await screen.findByText(
        'Menu limit reached! Maximum 300 items allowed across all categories. Current items: 300',
      ),
    ).toBeOnTheScreen();
    // Counted when the editor opened, and again by the save.
    expect(app.callsTo('getMenuItems')).toEqual([[1], [2], [1], [2]]);
    // The limit is enforced before the request: the save counts again and stops there.
    expect(app.callsTo('createMenuItem')).toEqual([]);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  test('the limit panel waits for the count before it shows one', async () => {
    // The placeholder only gives the variable a value for the type checker. The promise's executor
    // runs at once, so `release` is the real resolver before the editor opens.
    let release: (answer: ApiResponse<MenuItem[]>) => void = () => undefined;
    const counted = new Promise<ApiResponse<MenuItem[]>>((resolve) => {
      release = resolve;
    });
    openEditor(1, {
      getCategories: () => ApiResponse.ok([buildCategory({ id: 1 })]),
      getMenuItems: () => counted,
    });
    expect(await screen.findByText('Counting menu items...')).toBeOnTheScreen();
    expect(screen.queryByText(/slots remaining/)).toBeNull();
    // One category with 299 items leaves 300 - 299 = 1, which also checks the singular "slot".
    release(
      ApiResponse.ok(Array.from({ length: 299 }, (_, index) => buildMenuItem({ id: index + 1 }))),
    );
    expect(await screen.findByText('Menu Items: 299/300')).toBeOnTheScreen();
    expect(screen.getByText('1 slot remaining')).toBeOnTheScreen();
  });

  test('the saved pictures count against the five: "Add Images" goes once they are reached', async () => {
    const item = buildMenuItem({
      images: [
        { id: 1, imagePath: 'http://127.0.0.1:9/a.jpg', isPrimary: true },
        { id: 2, imagePath: 'http://127.0.0.1:9/b.jpg', isPrimary: false },
      ],
    });
    const app = openEditor(item, { getMenuItem: () => ApiResponse.ok(item) });
    // The answers are used in order: two pictures for the first press, one for the second.
    app.imagePicker.willAnswer(pictures(2), pictures(1));
    fireEvent.press(await screen.findByTestId('add-images'));
    // Counting from 0, `new-image-1` is the second picture, so its presence means that both have
    // arrived. That makes 2 saved + 2 new = 4, one below the five, and the button stays.
    expect(await screen.findByTestId('new-image-1')).toBeOnTheScreen();
    expect(screen.getByTestId('add-images')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('add-images'));
    expect(await screen.findByTestId('new-image-2')).toBeOnTheScreen();
    expect(screen.queryByTestId('add-images')).toBeNull();
    // The picker is told how many places are left: 5 - 2 = 3 at first, then 5 - 4 = 1.
    expect(app.imagePicker.calls.map((call) => call.options)).toEqual([
      expect.objectContaining({ limit: 3 }),
      expect.objectContaining({ limit: 1 }),
    ]);
  });

  test('four new pictures on a new item leave "Add Images" in place', async () => {
    const app = openEditor(1);
    app.imagePicker.willAnswer(pictures(4));
    fireEvent.press(screen.getByTestId('add-images'));
    // `new-image-3` is the fourth picture; with four of five places used the button must still be
    // there.
    expect(await screen.findByTestId('new-image-3')).toBeOnTheScreen();
    expect(screen.getByTestId('add-images')).toBeOnTheScreen();
  });

  test('removing the second of three option groups renumbers the third as group 2', async () => {
    openEditor(1);
    // The editor counts the shop's items as it opens.
    await waitFor(() => expect(screen.queryByText('Counting menu items...')).toBeNull());
    for (let count = 0; count < 3; count += 1)
      fireEvent.press(screen.getByTestId('add-option-group'));
    // The text marks the third group. Without it the test could not tell whether group 2 or group
    // 3 had been removed, since the numbers are given out anew by position.
    fireEvent.changeText(screen.getByTestId('option-name-3'), 'Crust');
    fireEvent.press(screen.getByTestId('remove-option-group-2'));
    expect(screen.getByText('Option Group 1')).toBeOnTheScreen();
    // Searching inside the group shows that its id, its heading and its content moved together.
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
    // A new group starts with two empty values, so there are three messages: one for the group's
    // name and one for each value. Item name and price are filled and add none.
    expect(await screen.findAllByText('Required')).toHaveLength(3);
    expect(writesOf(app)).toEqual([]);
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
    // The details have to be loaded and the overlay gone before the form is changed, so that the
    // new value joins the stored group.
    await waitFor(() => expect(app.callsTo('getMenuItem')).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    fireEvent.press(screen.getByTestId('add-value-1'));
    // `1-2` is the second value of the first group: the stored "Small" holds place 1.
    fireEvent.changeText(screen.getByTestId('value-name-1-2'), 'Large');
    fireEvent.changeText(screen.getByTestId('value-price-1-2'), '1.5');
    fireEvent.press(screen.getByTestId('save-item'));
    await waitFor(() => expect(app.callsTo('addOptionValue')).toHaveLength(1));
    // The first argument is the group's stored id, 7, not its place on the screen. "1.5" must
    // arrive as a number.
    expect(app.callsTo('addOptionValue')[0]).toEqual([
      7,
      { name: 'Large', priceModifier: 1.5, isDefault: false },
    ]);
    // The group exists already, so it must not be created a second time.
    expect(app.callsTo('addOption')).toEqual([]);
    // Lets the save run to its end, so that nothing of it is still drawing when the test is over.
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
  });

  test('the editor opens from the list record; later details keep what the owner began', async () => {
    const listed = buildMenuItem({ name: 'Latte', options: [] });
    const full = buildMenuItem({ name: 'Latte', description: 'Stored', options: [SAVED_SIZE] });
    let answer: (details: ApiResponse<MenuItem>) => void = () => undefined;
    // The request stays open until the test calls `answer`, which becomes the real resolver once
    // the editor asks for the details.
    openEditor(listed, { getMenuItem: () => new Promise((resolve) => (answer = resolve)) });
    expect(screen.getByTestId('item-name')).toHaveDisplayValue('Latte');
    // The owner can type while the details are on their way, so no overlay may cover the form.
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    fireEvent.changeText(screen.getByTestId('item-name'), 'Oat Latte');
    fireEvent.press(screen.getByTestId('add-option-group'));
    // The asynchronous `act` also runs what the editor does once the promise has resolved, so the
    // next queries see the merged form.
    await act(async () => answer(ApiResponse.ok(full)));
    expect(screen.getByTestId('item-name')).toHaveDisplayValue('Oat Latte');
    // The description had not been touched and takes the stored text, whereas the edited name
    // above is kept.
    expect(screen.getByTestId('item-description')).toHaveDisplayValue('Stored');
    // The stored group is placed first, and the group that the owner had begun moves from 1 to 2
    // instead of being lost.
    expect(screen.getByTestId('saved-option-1')).toBeOnTheScreen();
    expect(screen.getByTestId('option-name-2')).toBeOnTheScreen();
  });

  test('a saved group and its value show as saved text; only new values are fields', async () => {
    const item = buildMenuItem({ options: [SAVED_SIZE] });
    let answer: (details: ApiResponse<MenuItem>) => void = () => undefined;
    openEditor(item, { getMenuItem: () => new Promise((resolve) => (answer = resolve)) });
    // The details' answer draws the groups again: the queries come after it.
    await act(async () => answer(ApiResponse.ok(item)));
    const group = within(screen.getByTestId('saved-option-1'));
    expect(group.getByText('Saved options cannot be changed or removed here.')).toBeOnTheScreen();
    expect(group.getByText('Size')).toBeOnTheScreen();
    // The stored modifier 0.5 is shown as text in the shop's currency with two decimals: $ 0.50.
    expect(screen.getByTestId('saved-value-1-1')).toHaveTextContent(/Small.*Price Mod \$ 0\.50/);
    // None of the controls that would change or remove the stored group and its value may exist.
    expect(screen.queryByTestId('option-name-1')).toBeNull();
    expect(screen.queryByTestId('option-required-1')).toBeNull();
    expect(screen.queryByTestId('remove-option-group-1')).toBeNull();
    expect(screen.queryByTestId('value-name-1-1')).toBeNull();
    expect(screen.queryByTestId('remove-value-1-1')).toBeNull();
    // Adding to a stored group is allowed, and the added value has both a field and a remove
    // button.
    fireEvent.press(screen.getByTestId('add-value-1'));
    expect(screen.getByTestId('value-name-1-2')).toBeOnTheScreen();
    expect(screen.getByTestId('remove-value-1-2')).toBeOnTheScreen();
  });

  test('a refused value keeps the editor open with its reason, and saving again sends only it', async () => {
    const item = buildMenuItem({ options: [SAVED_SIZE] });
    // Read on every call, so switching it later in the test turns the refusal into a success
    // without building the app again.
    let isRefused = true;
    const app = openEditor(item, {
      getMenuItem: () => ApiResponse.ok(item),
      updateMenuItem: () => ApiResponse.ok(item),
      addOptionValue: (_, request) =>
        isRefused
          ? ApiResponse.failure('An option group can have at most 10 values.')
          : ApiResponse.ok(MenuItemOptionValue.fromJson({ id: 71, name: request.name })),
    });
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    fireEvent.press(await screen.findByTestId('add-value-1'));
    fireEvent.changeText(screen.getByTestId('value-name-1-2'), 'Large');
    fireEvent.changeText(screen.getByTestId('item-name'), 'Flat White');
    fireEvent.press(screen.getByTestId('save-item'));
    const problems = await screen.findByTestId('save-problems');
    // The message names the value and its group in front of the server's reason, so the owner can
    // tell which of several additions failed.
    expect(problems).toHaveTextContent(
      /Option value "Large" of "Size": An option group can have at most 10 values\./,
    );
    // The refused value stays in its field, ready to be sent again without retyping.
    expect(screen.getByTestId('value-name-1-2')).toHaveDisplayValue('Large');
    isRefused = false;
    fireEvent.press(screen.getByTestId('save-item'));
    await waitFor(() => expect(app.callsTo('addOptionValue')).toHaveLength(2));
    // The item's own fields go out with both saves. The value is sent once per save, both times to
    // group 7: two calls in all.
    expect(app.callsTo('updateMenuItem')).toHaveLength(2);
    expect(app.callsTo('addOptionValue').map(([optionId]) => optionId)).toEqual([7, 7]);
    expect(await screen.findByText('Item saved')).toBeOnTheScreen();
  });

  test('leaving with unsaved changes asks "Discard changes?"; keeping stays, discarding leaves', async () => {
    const view = openEditorOverList();
    expect(await screen.findByTestId('item-name')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('item-name'), 'Latte');
    // The change makes the editor hold this step back and ask first. The route stays where it is
    // until the owner answers.
    act(() => view.navigationRef.goBack());
    expect(await screen.findByText('Discard changes?')).toBeOnTheScreen();
    expect(screen.getByText('Your changes have not been saved.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Keep editing'));
    // The dialog has to be gone before the second attempt, or its old text could be mistaken for a
    // new question.
    await waitFor(() => expect(screen.queryByText('Discard changes?')).toBeNull());
    expect(view.currentRoute()).toBe('/menu-item/create');
    expect(screen.getByTestId('item-name')).toHaveDisplayValue('Latte');
    // Keeping the changes must not use up the protection: leaving again asks again, and this time
    // the answer is to discard.
    act(() => view.navigationRef.goBack());
    fireEvent.press(await screen.findByTestId('discard-changes'));
    await waitFor(() => expect(view.currentRoute()).toBe('/'));
  });

  test('a reset of the whole history (the session ended) is not held up by unsaved changes', async () => {
    const view = openEditorOverList();
    fireEvent.changeText(await screen.findByTestId('item-name'), 'Latte');
    // A reset replaces the whole stack instead of going back one step. Were the question asked
    // here too, the owner would stay on an editor whose session is over.
    act(() => view.navigationRef.reset({ index: 0, routes: [{ name: '/' }] }));
    await waitFor(() => expect(view.currentRoute()).toBe('/'));
    expect(screen.queryByText('Discard changes?')).toBeNull();
  });

  test('an untouched editor and a saved one close without asking', async () => {
    const view = openEditorOverList({
      getCategories: () => ApiResponse.ok([buildCategory({ id: 1 })]),
      getMenuItems: () => ApiResponse.ok([]),
      createMenuItem: () => ApiResponse.ok(buildMenuItem({ id: 12 })),
    });
    // Waits until the opening count has finished, so that the untouched editor is left at rest.
    expect(await screen.findByText('Menu Items: 0/300')).toBeOnTheScreen();
    act(() => view.navigationRef.goBack());
    await waitFor(() => expect(view.currentRoute()).toBe('/'));

    // Opens a second, fresh editor over the same list for the saved case.
    act(() => view.navigationRef.navigate('/menu-item/create', { argKey: keepRouteArgument(1) }));
    fillItem('Latte', '4.5');
    fireEvent.press(await screen.findByTestId('save-item'));
    expect(await screen.findByText('Item created')).toBeOnTheScreen();
    // No `goBack` is called here: a successful save leaves the editor by itself, and the values
    // just stored no longer count as unsaved.
    await waitFor(() => expect(view.currentRoute()).toBe('/'));
    expect(screen.queryByText('Discard changes?')).toBeNull();
  });
});

describe('CreateEditMenuItemScreen in Arabic', () => {
  test('the form, its checks, the limit panel and the flags read in Arabic with the currency', async () => {
    // The language applies beyond this one render, so it is set before the editor opens and put
    // back in `finally`, even when an expectation fails; otherwise later tests would read Arabic.
    await startLanguage({ language: 'ar', digits: 'arabicIndic' });
    try {
      openEditor(
        1,
        {
          getCategories: () => ApiResponse.ok([buildCategory({ id: 1 })]),
          getMenuItems: () => ApiResponse.ok([buildMenuItem({ id: 1 }), buildMenuItem({ id: 2 })]),
        },
        { currencySymbol: 'OMR', priceDecimalPlaces: 3 },
      );
      // Two items of 300 are used, which leaves 298. Both figures appear in Arabic-Indic digits,
      // as chosen above.
      expect(await screen.findByText('الأصناف: ٢/٣٠٠')).toBeOnTheScreen();
      expect(screen.getByText('تبقّت ٢٩٨ خانة')).toBeOnTheScreen();
      // The progress bar is found by its spoken name, and its values stay plain numbers whatever
      // digits the screen shows.
      expect(
        screen.getByRole('progressbar', { name: 'الأصناف المستخدمة من الحد الأقصى' }),
      ).toHaveProp('accessibilityValue', { min: 0, max: 300, now: 2 });

      // Finding the field by its label checks that the currency and the word for "required" are
      // part of what a screen reader says.
      fireEvent.changeText(screen.getByLabelText('السعر بعملة OMR، مطلوب'), '3.2');
      // Digits and decimal separator follow the language, while the three decimals follow the
      // shop: 3.2 becomes ٣٫٢٠٠.
      expect(screen.getByText('يظهر هكذا: OMR ٣٫٢٠٠')).toBeOnTheScreen();
      fireEvent.changeText(screen.getByLabelText('السعر الأصلي بعملة OMR'), 'abc');
      fireEvent.press(screen.getByTestId('add-option-group'));
      expect(screen.getByText('مجموعة الخيارات ١')).toBeOnTheScreen();
      // A new group has two values, so the label of the price difference occurs twice.
      expect(screen.getAllByLabelText('فرق السعر بعملة OMR')).toHaveLength(2);
      fireEvent.press(screen.getByText('إنشاء الصنف'));
      expect(await screen.findByText('يرجى إدخال اسم الصنف')).toBeOnTheScreen();
      // The example price is in Latin digits here, unlike the hint under the price field.
      expect(screen.getByText('أدخل سعرًا مثل 12.500')).toBeOnTheScreen();
      // Only whole texts match, so the word inside the price's label does not count. The three are
      // the new group's name and its two values; the item's name has a message of its own.
      expect(screen.getAllByText('مطلوب')).toHaveLength(3);

      // The flags of an untouched new item match what the create request sends: available, and not
      // featured.
      expect(screen.getByRole('switch', { name: 'متوفر' })).toBeChecked();
      expect(screen.getByRole('switch', { name: 'مميز' })).not.toBeChecked();
      expect(screen.getByRole('button', { name: 'إضافة صور' })).toBeOnTheScreen();
    } finally {
      await startLanguage({ language: 'en', digits: 'latin' });
    }
  });
});
