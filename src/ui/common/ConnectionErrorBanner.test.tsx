/*
 * Pins down which messages count as connection problems and what the banner then displays,
 * including that the original message disappears and that the button reaches `onRetry`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppPaperProvider } from './AppPaperProvider';
import { ConnectionErrorBanner, isConnectionProblem } from './ConnectionErrorBanner';

// The authentication text counts because it contains "failed", and the upper-case "OFFLINE"
// because case is ignored; "Server error" holds none of the listed words, so it is not a
// connection problem.
test.each([
  ['No internet connection. Please check your connection and try again.', true],
  ['Authentication failed. Please logout and login again.', true],
  ['Network error occurred. Please try again.', true],
  ['You are OFFLINE', true],
  ['Request timeout', true],
  ['Invalid email or password', false],
  ['Server error. Please try again later.', false],
])('"%s" counts as a connection problem: %s', (message, expected) => {
  expect(isConnectionProblem(message)).toBe(expected);
});

/**
 * The retry mock is returned so that a test can count its calls without making one itself.
 */
async function renderBanner(message: string, onRetry = jest.fn()) {
  render(
    <AppPaperProvider>
      <ConnectionErrorBanner message={message} onRetry={onRetry} />
    </AppPaperProvider>,
  );
  // Lets the icon font finish loading.
  await act(async () => {});
  return onRetry;
}

test('a connection problem shows the fixed text instead of the message', async () => {
  await renderBanner('Authentication failed. Please logout and login again.');

  expect(screen.getByText('Connection Error')).toBeOnTheScreen();
  expect(
    screen.getByText('Please check your internet connection and try again.'),
  ).toBeOnTheScreen();
  // Checks the absence too, since showing the fixed text beside the original would satisfy the
  // assertions above.
  expect(
    screen.queryByText('Authentication failed. Please logout and login again.'),
  ).not.toBeOnTheScreen();
});

test('any other text is shown under "Error", and "Refresh" calls the retry action', async () => {
  const onRetry = await renderBanner('Invalid email or password');

  expect(screen.getByText('Error')).toBeOnTheScreen();
  expect(screen.getByText('Invalid email or password')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Refresh'));
  expect(onRetry).toHaveBeenCalledTimes(1);
});
