/*
 * Renders the shell, and once the whole app, over a stubbed auth service and checks which screen
 * the session leads to. Each shell test gives the stub its answers before rendering, waits for the
 * first home to appear, and may then swap an answer and trigger another account load or a sign-in.
 * That wait matters: an answer swapped earlier could reach the first load instead of the one under
 * test. The texts looked for are the real ones on screen, except for the dashboard, which is
 * replaced by a placeholder.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { ApiResponse } from './data/models/ApiResponse';
import { AuthResponse } from './data/models/User';
import type { CurrentUserResult } from './data/services/AuthService';
import { App, MyApp } from './main';
import { createAppNavigationRef } from './ui/navigation/AppNavigator';
import { RegistryProvider } from './ui/state/RegistryProvider';
import { buildTestApp } from './ui/testing/renderWithApp';
import { type AuthAnswers, buildUser } from './ui/testing/StubAuthService';

// The dashboard has tests of its own; here it only has to be recognisable.
jest.mock('./ui/screens/dashboard/DashboardScreen', () => {
  // Jest lifts this mock above the imports, so the factory has to fetch react-native itself.
  const { Text } = jest.requireActual('react-native');
  return { DashboardScreen: () => <Text>Dashboard placeholder</Text> };
});

const signedIn: CurrentUserResult = { success: true, user: buildUser() };
/**
 * A failure that does not end the session: at a start it leads to "Retry", and after one it leaves
 * the dashboard in place with a message.
 */
const unreachable: CurrentUserResult = {
  success: false,
  message: 'Server error. Please try again later.',
  endsSession: false,
};
/**
 * With `endsSession` true the same kind of failure signs the owner out, so the sign-in screen is
 * expected.
 */
const noAccount: CurrentUserResult = {
  success: false,
  message: 'Session expired. Please login again.',
  endsSession: true,
};

/**
 * Mounts `MyApp` without the font, language and version gates of `App`, and returns the test app's
 * parts, so a test can change the stub's answers while the shell is mounted.
 */
function renderShell(answers: Partial<AuthAnswers>) {
  const app = buildTestApp({ answers });
  // The mock's recorded calls can include those of earlier shells. With 2 recorded before this
  // render, the slice below starts at the third.
  const earlierCalls = jest.mocked(AppState.addEventListener).mock.calls.length;
  render(
    <RegistryProvider registry={app.registry}>
      <MyApp />
    </RegistryProvider>,
  );
  /** Sends lifecycle changes to the listeners that this shell registered. */
  const changeAppState = (...states: AppStateStatus[]) => {
    // Looked up at each call, not once after the render, so a listener registered later by an
    // effect is found too.
    const listeners = jest
      .mocked(AppState.addEventListener)
      .mock.calls.slice(earlierCalls)
      .filter(([event]) => event === 'change')
      .map(([, listener]) => listener as (state: AppStateStatus) => void);
    // Every listener gets one state before the next state is sent, as the shell has to see
    // "background" before "active" to reload.
    act(() => {
      for (const state of states) listeners.forEach((listener) => listener(state));
    });
  };
  return { ...app, changeAppState };
}

// An empty answer set is the start without a token. The last row has a token but ends on the same
// sign-in screen, because its failure ends the session.
test.each([
  ['no stored token', {}, 'Welcome Back'],
  ['a token whose account loads', { token: 't', currentUser: signedIn }, 'Dashboard placeholder'],
  ['a token whose account cannot load', { token: 't', currentUser: noAccount }, 'Welcome Back'],
])('a start with %s shows "Loading..." and then its home', async (_, answers, text) => {
  renderShell(answers as Partial<AuthAnswers>);

  // Read before anything is awaited, while the session is still being restored.
  expect(screen.getByText('Loading...')).toBeOnTheScreen();
  expect(await screen.findByText(text)).toBeOnTheScreen();
  expect(screen.queryByText('Loading...')).not.toBeOnTheScreen();
});

test('coming back to the foreground reloads the account; a platform out of reach keeps the owner in', async () => {
  const { auth, changeAppState } = renderShell({ token: 't', currentUser: signedIn });
  await screen.findByText('Dashboard placeholder');
  // The first load has finished by now, so only the reload on the foreground meets this answer.
  auth.answers.currentUser = unreachable;

  changeAppState('background', 'active');

  expect(await screen.findByText('Server error. Please try again later.')).toBeOnTheScreen();
  expect(screen.getByText('Dashboard placeholder')).toBeOnTheScreen();
  // One call from the start and one from the return to the foreground.
  expect(auth.callsTo('getCurrentUser')).toHaveLength(2);
  expect(auth.callsTo('logout')).toHaveLength(0);
});

test('a session the platform ended on the foreground leads to the sign-in screen with the reason', async () => {
  const { auth, changeAppState } = renderShell({ token: 't', currentUser: signedIn });
  await screen.findByText('Dashboard placeholder');
  auth.answers.currentUser = noAccount;

  // The reload clears the account, which makes the shell reset its routes to the home and show the
  // ended session's message.
  changeAppState('background', 'active');

  expect(await screen.findByText('Welcome Back')).toBeOnTheScreen();
  expect(screen.getByText('Session expired. Please login again.')).toBeOnTheScreen();
});

test('a start that cannot reach the platform offers "Retry" instead of the sign-in screen', async () => {
  const { auth } = renderShell({ token: 't', currentUser: unreachable });
  expect(await screen.findByText("Can't reach the platform")).toBeOnTheScreen();
  expect(screen.queryByText('Welcome Back')).not.toBeOnTheScreen();

  // Changed before the press, because "Retry" asks for the account again.
  auth.answers.currentUser = signedIn;
  fireEvent.press(screen.getByText('Retry'));

  expect(await screen.findByText('Dashboard placeholder')).toBeOnTheScreen();
});

test('a sign-in on the "/login" route leaves exactly one dashboard, the home', async () => {
  const navigationRef = createAppNavigationRef();
  // No token is given, so the home is the sign-in screen until this login succeeds.
  const app = buildTestApp({
    answers: { login: ApiResponse.ok(new AuthResponse('t', buildUser())) },
  });
  render(
    <RegistryProvider registry={app.registry}>
      <MyApp navigationRef={navigationRef} />
    </RegistryProvider>,
  );
  await screen.findByText('Welcome Back');
  // The route opens above a home that already shows a sign-in form, so the form's fields can be in
  // the tree twice.
  act(() => navigationRef.navigate('/login'));
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('/login'));

  // The route's sign-in screen is the one on top, the last in the tree.
  const last = (elements: ReactTestInstance[]) =>
    elements[elements.length - 1] as ReactTestInstance;
  fireEvent.changeText(last(screen.getAllByTestId('login-email')), 'owner@zestia.test');
  fireEvent.changeText(last(screen.getAllByTestId('login-password')), 'pw');
  fireEvent.press(last(screen.getAllByText('Sign In')));

  expect(await screen.findByText('Dashboard placeholder')).toBeOnTheScreen();
  // Without the reset on sign-in, the home's dashboard would lie under a "/login" route that
  // stayed open. The reset takes the routes from "/" and "/login" down to "/".
  expect(screen.getAllByText('Dashboard placeholder')).toHaveLength(1);
  expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['/']);
});

test('becoming active without having been in the background reloads nothing', async () => {
  const { auth, changeAppState } = renderShell({ token: 't', currentUser: signedIn });
  await screen.findByText('Dashboard placeholder');

  // "inactive" does not count as having been in the background, so the "active" after it finds
  // nothing to catch up.
  changeAppState('inactive', 'active');

  expect(auth.callsTo('getCurrentUser')).toHaveLength(1);
});

test('an API address that is neither https nor loopback stops the start with its message', async () => {
  const previous = process.env.EXPO_PUBLIC_API_BASE_URL;
  // Set before the render, because `App` builds its start-up state in its first render when none
  // is passed in.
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
    // Put back even when an expectation fails, since the environment is shared by the whole
    // process.
    process.env.EXPO_PUBLIC_API_BASE_URL = previous;
  }
});
