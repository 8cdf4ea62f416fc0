import { act, render, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import type { CurrentUserResult } from './data/services/AuthService';
import { App, MyApp } from './main';
import { RegistryProvider } from './ui/state/RegistryProvider';
import { buildTestApp } from './ui/testing/renderWithApp';
import { type AuthAnswers, buildUser } from './ui/testing/StubAuthService';

// The dashboard has tests of its own; here it only has to be recognisable.
jest.mock('./ui/screens/dashboard/DashboardScreen', () => {
  const { Text } = jest.requireActual('react-native');
  return { DashboardScreen: () => <Text>Dashboard placeholder</Text> };
});

const signedIn: CurrentUserResult = { success: true, user: buildUser() };
const noAccount: CurrentUserResult = { success: false, message: 'Network error' };

function renderShell(answers: Partial<AuthAnswers>) {
  const app = buildTestApp({ answers });
  const earlierCalls = jest.mocked(AppState.addEventListener).mock.calls.length;
  render(
    <RegistryProvider registry={app.registry}>
      <MyApp />
    </RegistryProvider>,
  );
  /** Sends lifecycle changes to the listeners that this shell registered. */
  const changeAppState = (...states: AppStateStatus[]) => {
    const listeners = jest
      .mocked(AppState.addEventListener)
      .mock.calls.slice(earlierCalls)
      .filter(([event]) => event === 'change')
      .map(([, listener]) => listener as (state: AppStateStatus) => void);
    act(() => {
      for (const state of states) listeners.forEach((listener) => listener(state));
    });
  };
  return { ...app, changeAppState };
}

test.each([
  ['no stored token', {}, 'Welcome Back'],
  ['a token whose account loads', { token: 't', currentUser: signedIn }, 'Dashboard placeholder'],
  ['a token whose account cannot load', { token: 't', currentUser: noAccount }, 'Welcome Back'],
])('a start with %s shows "Loading..." and then its home', async (_, answers, text) => {
  renderShell(answers as Partial<AuthAnswers>);

  expect(screen.getByText('Loading...')).toBeOnTheScreen();
  expect(await screen.findByText(text)).toBeOnTheScreen();
  expect(screen.queryByText('Loading...')).not.toBeOnTheScreen();
});

test('coming back to the foreground reloads the account, and a failure signs the owner out', async () => {
  const { auth, changeAppState } = renderShell({ token: 't', currentUser: signedIn });
  await screen.findByText('Dashboard placeholder');
  auth.answers.currentUser = noAccount;

  changeAppState('background', 'active');

  expect(await screen.findByText('Welcome Back')).toBeOnTheScreen();
  expect(auth.callsTo('getCurrentUser')).toHaveLength(2);
  expect(auth.callsTo('logout').length).toBeGreaterThan(0);
});

test('becoming active without having been in the background reloads nothing', async () => {
  const { auth, changeAppState } = renderShell({ token: 't', currentUser: signedIn });
  await screen.findByText('Dashboard placeholder');

  changeAppState('inactive', 'active');

  expect(auth.callsTo('getCurrentUser')).toHaveLength(1);
});

test('an API address that is neither https nor loopback stops the start with its message', async () => {
  const previous = process.env.EXPO_PUBLIC_API_BASE_URL;
  process.env.EXPO_PUBLIC_API_BASE_URL = 'http://shops.example.com/api';
  try {
    // The configuration is read once, at the first start-up of this test file.
    render(<App />);

    expect(await screen.findByText('Zestia cannot start')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'The API base URL must use https (only loopback addresses may use http): http://shops.example.com/api',
      ),
    ).toBeOnTheScreen();
  } finally {
    process.env.EXPO_PUBLIC_API_BASE_URL = previous;
  }
});
