/*
 * Runs the shop list inside the app's navigation over a stub shop service, and checks both what is
 * on screen and which calls reached the service. Each test opens the list through `openList`; the
 * delete tests then bring up the question with `chooseDelete` and answer it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { useAppNavigation } from '../../navigation/useAppNavigation';
import { renderWithApp } from '../../testing/renderWithApp';
import { buildShop, buildShopTestApp } from './testing/buildShopTestApp';

/**
 * Stays under the list in the stack, so its text coming back on screen shows that the list has
 * closed.
 */
function Launcher() {
  const navigation = useAppNavigation();
  useEffect(() => navigation.navigate('/shops'), [navigation]);
  return <Text>Below the list</Text>;
}

/**
 * Shop 1 keeps the defaults of `buildShop`, published; shop 2 differs in name and publication. The
 * builder clears its own calls, so the single `getShops` awaited here is the screen's.
 */
async function openList() {
  const app = await buildShopTestApp({
    shops: [buildShop({ id: 1 }), buildShop({ id: 2, name: 'Pizza Corner', isPublished: false })],
  });
  const view = renderWithApp(<Launcher />, app);
  // The list loads the shops again when it opens.
  await waitFor(() => expect(app.shopService.callsTo('getShops')).toHaveLength(1));
  await screen.findByText('Pizza Corner');
  return { ...app, ...view };
}

/**
 * The awaited question names Pizza Corner, so this helper works only for shop 2.
 */
async function chooseDelete(shopId: number) {
  fireEvent.press(screen.getByTestId(`shop-menu-${shopId}`));
  // Paper draws the menu's items again once it has measured them; the press goes to
  // the items on screen at that moment.
  await waitFor(() => {
    // A retry may press again, which is harmless: it only marks the same shop for deletion once
    // more.
    fireEvent.press(screen.getByTestId(`shop-delete-${shopId}`));
    expect(
      screen.getByText(
        'Are you sure you want to delete Pizza Corner? This action cannot be undone.',
      ),
    ).toBeOnTheScreen();
  });
}

test('each card shows its publication and counts; tapping one picks it and closes the list', async () => {
  const app = await openList();
  expect(screen.getByText('Unpublished')).toBeOnTheScreen();
  // Both shops take 4 orders and 9 items from the defaults of `buildShop`, hence two matches.
  expect(screen.getAllByText('4 Orders • 9 Items')).toHaveLength(2);

  await act(async () => fireEvent.press(screen.getByTestId('shop-card-2')));

  expect(await screen.findByText('Below the list')).toBeOnTheScreen();
  // The pick must reach the shared holder, not just close the list.
  expect(app.shops.selectedShop?.id).toBe(2);
});

test('"Delete" asks first: "Cancel" sends nothing, "Delete" removes the shop', async () => {
  const app = await openList();

  await chooseDelete(2);
  fireEvent.press(screen.getByText('Cancel'));
  await waitFor(() => expect(screen.queryByText('Delete Shop')).not.toBeOnTheScreen());
  expect(app.shopService.callsTo('deleteShop')).toEqual([]);

  // Opening the question a second time also shows that a cancel leaves the menu and the dialog
  // usable.
  await chooseDelete(2);
  await act(async () => fireEvent.press(screen.getByTestId('confirm-delete')));

  // One call whose argument list is [2]; the cancelled round added none.
  expect(app.shopService.callsTo('deleteShop')).toEqual([[2]]);
  expect(screen.queryByText('Pizza Corner')).not.toBeOnTheScreen();
  // The question closes with Paper's fade.
  await waitFor(() => expect(screen.queryByText('Delete Shop')).not.toBeOnTheScreen());
});

test('a refused delete keeps the shop and says why', async () => {
  const app = await openList();
  // Set after the list has opened; the stub reads it when the delete arrives and answers with this
  // text.
  app.shopService.failures.deleteShop = 'The shop has open orders.';

  await chooseDelete(2);
  await act(async () => fireEvent.press(screen.getByTestId('confirm-delete')));

  expect(
    await screen.findByText('Failed to delete Pizza Corner: The shop has open orders.'),
  ).toBeOnTheScreen();
  // The refused shop must still have its card.
  expect(screen.getByTestId('shop-card-2')).toBeOnTheScreen();
  // The question closes with Paper's fade.
  await waitFor(() => expect(screen.queryByText('Delete Shop')).not.toBeOnTheScreen());
});
