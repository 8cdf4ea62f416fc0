/*
 * Drives the change-password screen inside the test app, from typed fields to the stubbed service
 * and back to the route. Each test opens the screen over a plain start page, fills the form
 * through one helper and then checks the visible text, the recorded service calls or the session
 * state. The stub's answer, chosen when the app is built, decides between success and failure.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ApiResponse } from '../../../data/models/ApiResponse';
import { AuthProvider } from '../../../providers/AuthProvider';
import { buildTestApp, renderWithApp } from '../../testing/renderWithApp';
import type { AuthAnswers } from '../../testing/StubAuthService';

/**
 * The screen is reached by navigating from a start page, so that goBack has a route to return to.
 * Waiting for the heading ensures the fields exist before a test types.
 */
async function openChange(answers: Partial<AuthAnswers> = {}) {
  const app = buildTestApp({ answers });
  const view = renderWithApp(<Text>Settings</Text>, app);
  await screen.findByText('Settings');
  act(() => view.navigationRef.navigate('/change-password'));
  await screen.findByText('Update Your Password');
  return { ...app, ...view };
}

/**
 * Types the same text into the new and the confirming field, so the two always match here. It
 * returns right after the press; callers must wait for the outcome.
 */
function fillForm(current: string, password: string) {
  fireEvent.changeText(screen.getByTestId('current-password'), current);
  fireEvent.changeText(screen.getByTestId('new-password'), password);
  fireEvent.changeText(screen.getByTestId('confirm-new-password'), password);
  fireEvent.press(screen.getByText('Change Password', { exact: true }));
}

test('an empty current password is refused without a call', async () => {
  const { auth } = await openChange();

  fillForm('', 'Abcdef1!');

  expect(await screen.findByText('Please enter your current password')).toBeOnTheScreen();
  // The same new password reaches the service in the next test, so it is the empty current one
  // that stops the call here.
  expect(auth.callsTo('changePassword')).toEqual([]);
});

test('a changed password shows the green message bar and closes the screen', async () => {
  const { auth, currentRoute } = await openChange({ changePassword: ApiResponse.ok({}) });

  fillForm('Old-pass1', 'Abcdef1!');

  expect(await screen.findByText('Password changed successfully!')).toBeOnTheScreen();
  // The message bar is requested before goBack, so its text alone does not prove that the route
  // has changed yet.
  await waitFor(() => expect(currentRoute()).toBe('/'));
  // One inner list means exactly one call, with its arguments in the order current, new,
  // confirmation.
  expect(auth.callsTo('changePassword')).toEqual([['Old-pass1', 'Abcdef1!', 'Abcdef1!']]);
});

test('a failed change keeps the screen open, shows the server text and clears the error', async () => {
  const { registry, currentRoute } = await openChange({
    changePassword: ApiResponse.failure('Current password is incorrect'),
  });

  fillForm('wrong', 'Abcdef1!');

  expect(await screen.findByText('Current password is incorrect')).toBeOnTheScreen();
  // The text is still on screen although the error is gone: the screen hands it to the message bar
  // first and clears it afterwards.
  expect(registry.get(AuthProvider).error).toBeNull();
  expect(currentRoute()).toBe('/change-password');
});
