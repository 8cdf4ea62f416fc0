/*
 * Checks the mapping between addresses and navigation state in both directions, then what happens
 * when a screen opens without its argument. The address tests call the linking functions directly;
 * the last one renders the app, because the way back to the home runs in the navigator's screens.
 */
import { getPathFromState } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { buildTestApp, renderWithApp } from '../testing/renderWithApp';
import { appLinking } from './linking';

function openedBy(path: string) {
  // An address that gives no state becomes an empty list, which fails the comparison instead of
  // throwing.
  const routes = appLinking.getStateFromPath?.(path, appLinking.config)?.routes ?? [];
  // Keeps only name and params, so other fields of a parsed route do not matter to the comparison.
  return routes.map(({ name, params }) => ({ name, params }));
}

const home = { name: '/' };

// An argKey in the address is dropped, and 1e3 gives no id rather than 1000.
test.each<[string, object[]]>([
  ['/', [{ name: '/', params: { tab: undefined } }]],
  ['/orders', [{ name: '/', params: { tab: 'orders' } }]],
  ['/nowhere', [{ name: '/', params: { tab: undefined } }]],
  ['/orders/12', [home, { name: '/order/details', params: { id: 12 } }]],
  ['/orders/12?argKey=3', [home, { name: '/order/details', params: { id: 12 } }]],
  ['/orders/1e3', [home, { name: '/order/details', params: { id: undefined } }]],
  ['/menu/items/7/edit', [home, { name: '/menu-item/edit', params: { id: 7 } }]],
  ['/shops/new', [home, { name: '/shop/create', params: undefined }]],
])('the address %s opens the home and the screen it names', (path, routes) => {
  expect(openedBy(path)).toEqual(routes);
});

test('a record kept in memory shows in the address by its id alone', () => {
  const state = {
    index: 1,
    routes: [
      { key: 'a', name: '/', params: { tab: 'menu' } },
      { key: 'b', name: '/menu-item/edit', params: { argKey: 4, id: 7 } },
    ],
  };
  const path = appLinking.getPathFromState?.(state, appLinking.config) ?? getPathFromState(state);
  expect(path).toBe('/menu/items/7/edit');
});

test.each([
  ['/order/details', { tab: 'orders' }],
  ['/menu-item/edit', { tab: 'menu' }],
])('%s opened without its argument goes back to its tab', async (route, params) => {
  const view = renderWithApp(<Text>Home</Text>, buildTestApp());
  expect(await screen.findByText('Home')).toBeOnTheScreen();

  // With neither an id nor an argKey the screen has nothing to show and leaves for its parent.
  act(() => view.navigationRef.navigate(route, { id: undefined }));

  await screen.findByText('Home');
  // Expects exactly one route: the home already below is reused with the new tab, not stacked a
  // second time.
  expect(view.navigationRef.getRootState()?.routes).toEqual([
    expect.objectContaining({ name: '/', params }),
  ]);
});
