/*
 * Exercises the reset form against prepared service answers, along its two separate paths:
 * checking the token with the icon in its field, and submitting the new password. Results are read
 * from the screen, from the recorded service calls, from the route and, for a failed reset, from
 * the error held by AuthProvider.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiResponse } from '../../../data/models/ApiResponse';
import { AuthProvider } from '../../../providers/AuthProvider';
import { buildTestApp, renderWithApp } from '../../testing/renderWithApp';
import type { AuthAnswers } from '../../testing/StubAuthService';
import { ResetPasswordScreen } from './ResetPasswordScreen';

/**
 * No default answers are set, so a test names the ones it relies on. Waiting for the heading makes
 * sure the form is drawn.
 */
async function openReset(answers: Partial<AuthAnswers> = {}) {
  const app = buildTestApp({ answers });
  const view = renderWithApp(<ResetPasswordScreen />, app);
  await screen.findByText('Create New Password');
  return { ...app, ...view };
}

/**
 * The confirmation repeats the password unless a test passes another one.
 */
function fillForm(token: string, password: string, confirmation = password) {
  fireEvent.changeText(screen.getByTestId('reset-token'), token);
  fireEvent.changeText(screen.getByTestId('new-password'), password);
  fireEvent.changeText(screen.getByTestId('confirm-new-password'), confirmation);
  fireEvent.press(screen.getByText('Reset Password'));
}

test('a token found valid shows "Token is valid" until the token is edited', async () => {
  const { auth } = await openReset({ verifyResetToken: ApiResponse.ok({ valid: true }) });
  fireEvent.changeText(screen.getByTestId('reset-token'), 'tok-1');

  fireEvent.press(screen.getByTestId('verify-token'));

  expect(await screen.findByText('Token is valid')).toBeOnTheScreen();
  expect(auth.callsTo('verifyResetToken')).toEqual([['tok-1']]);
  // The verdict was for 'tok-1'; one more character makes it a different token, so the note has to
  // vanish at once.
  fireEvent.changeText(screen.getByTestId('reset-token'), 'tok-12');
  expect(screen.queryByText('Token is valid')).not.toBeOnTheScreen();
});

test('a token found invalid shows the red message bar', async () => {
  await openReset({ verifyResetToken: ApiResponse.ok({ valid: false }) });
  fireEvent.changeText(screen.getByTestId('reset-token'), 'old');

  fireEvent.press(screen.getByTestId('verify-token'));

  expect(
    await screen.findByText('Invalid or expired reset token. Please request a new one.'),
  ).toBeOnTheScreen();
  expect(screen.queryByText('Token is valid')).not.toBeOnTheScreen();
});

// Each row breaks one thing: the token is empty, the password has no capital, or the confirmation
// ends in another character. None of them may reach the service.
test.each([
  ['', 'Abcdef1!', 'Abcdef1!', 'Please enter the reset token from your email'],
  ['tok', 'abcdefgh', 'abcdefgh', 'Password must contain at least one uppercase letter'],
  ['tok', 'Abcdef1!', 'Abcdef1?', 'Passwords do not match'],
])('the form %j / %j / %j is refused with "%s"', async (token, password, confirmation, message) => {
  const { auth } = await openReset();

  fillForm(token, password, confirmation);

  expect(await screen.findByText(message)).toBeOnTheScreen();
  expect(auth.callsTo('resetPassword')).toEqual([]);
});

test('a reset password shows the success view, whose "Go to Login" opens the sign-in screen', async () => {
  const { auth, currentRoute } = await openReset({ resetPassword: ApiResponse.ok({}) });

  fillForm('tok', 'Abcdef1!');

  expect(await screen.findByText('Password Reset Successful!')).toBeOnTheScreen();
  // The service gets the token, the password and the confirmation, in that order.
  expect(auth.callsTo('resetPassword')).toEqual([['tok', 'Abcdef1!', 'Abcdef1!']]);
  fireEvent.press(screen.getByText('Go to Login'));
  await waitFor(() => expect(currentRoute()).toBe('/login'));
});

test('a failed reset shows the server text once and clears it from the session state', async () => {
  const { registry } = await openReset({ resetPassword: ApiResponse.failure('Token expired') });

  fillForm('tok', 'Abcdef1!');

  expect(await screen.findByText('Token expired')).toBeOnTheScreen();
  // The text now lives in the message bar alone. Left in the shared provider, it could turn up on
  // another screen. The heading checked next shows that the form stays open for another try.
  expect(registry.get(AuthProvider).error).toBeNull();
  expect(screen.getByText('Create New Password')).toBeOnTheScreen();
});
