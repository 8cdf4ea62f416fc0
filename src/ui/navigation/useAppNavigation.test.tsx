/*
 * Presses a button that navigates by route name inside the test app, then checks the text on
 * screen and the current route. Known names must open their screen; an unknown one must leave the
 * home screen in place.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Button } from 'react-native';

import { buildTestApp, renderWithApp } from '../testing/renderWithApp';
import type { RouteName } from './routes';
import { useAppNavigation } from './useAppNavigation';

// The dashboard has tests of its own; here it only has to be recognisable.
jest.mock('../screens/dashboard/DashboardScreen', () => {
  // Jest hoists the mock above the imports, so the factory fetches `Text` itself.
  const { Text } = jest.requireActual('react-native');
  return { DashboardScreen: () => <Text>Dashboard placeholder</Text> };
});

function Opener({ route }: { route: string }) {
  const navigation = useAppNavigation();
  // The cast lets the last test pass a name outside the route tables.
  return <Button title="Open" onPress={() => navigation.navigate(route as RouteName)} />;
}

test.each([
  ['/login', 'Welcome Back'],
  ['/register', 'Create Account'],
  ['/forgot-password', 'Password Reset'],
  ['/reset-password', 'Create New Password'],
  ['/change-password', 'Update Your Password'],
  ['/dashboard', 'Dashboard placeholder'],
])('the route %s opens its screen', async (route, text) => {
  // `/login` belongs to the argument table but gets none here, so its screen receives `arg` as
  // undefined.
  const { currentRoute } = renderWithApp(<Opener route={route} />, buildTestApp());

  fireEvent.press(await screen.findByText('Open'));

  expect(await screen.findByText(text)).toBeOnTheScreen();
  expect(currentRoute()).toBe(route);
});

test('a name in neither route table opens nothing', async () => {
  const { currentRoute } = renderWithApp(<Opener route="/orders" />, buildTestApp());

  fireEvent.press(await screen.findByText('Open'));

  await waitFor(() => expect(currentRoute()).toBe('/'));
  expect(screen.getByText('Open')).toBeOnTheScreen();
});
