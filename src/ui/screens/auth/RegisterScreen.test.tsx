import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiResponse } from '../../../data/models/ApiResponse';
import { buildTestApp, renderWithApp } from '../../testing/renderWithApp';
import { RegisterScreen } from './RegisterScreen';

const registered = new ApiResponse<never>({
  success: true,
  message: 'Registration successful! Please check your email.',
  requiresEmailConfirmation: true,
  email: 'owner@zestia.test',
});

async function openRegister() {
  const app = buildTestApp({ answers: { register: registered } });
  const view = renderWithApp(<RegisterScreen />, app);
  await screen.findByText('Create Account');
  return { ...app, ...view };
}

function fillForm(fields: { password: string; confirmation?: string }) {
  fireEvent.changeText(screen.getByTestId('register-email'), ' owner@zestia.test ');
  fireEvent.changeText(screen.getByTestId('register-password'), fields.password);
  fireEvent.changeText(
    screen.getByTestId('register-confirm-password'),
    fields.confirmation ?? fields.password,
  );
  fireEvent.changeText(screen.getByTestId('register-phone'), ' 0501 ');
  fireEvent.press(screen.getByText('Sign Up'));
}

test('a 5-character password is refused without a call', async () => {
  const { auth } = await openRegister();

  fillForm({ password: 'abcde' });

  expect(await screen.findByText('Password must be at least 6 characters')).toBeOnTheScreen();
  expect(auth.callsTo('register')).toEqual([]);
});

test('a 6-character password is accepted and the trimmed values are registered', async () => {
  const { auth } = await openRegister();

  fillForm({ password: 'abcdef' });

  await waitFor(() =>
    expect(auth.callsTo('register')).toEqual([['owner@zestia.test', 'abcdef', '0501', '']]),
  );
  expect(screen.queryByText('Password must be at least 6 characters')).not.toBeOnTheScreen();
});

test('a confirmation that differs shows "Passwords do not match"', async () => {
  const { auth } = await openRegister();

  fillForm({ password: 'abcdef', confirmation: 'abcdeg' });

  expect(await screen.findByText('Passwords do not match')).toBeOnTheScreen();
  expect(auth.callsTo('register')).toEqual([]);
});

test('a successful registration opens "Verify Your Email" for the address', async () => {
  await openRegister();

  fillForm({ password: 'abcdef' });

  expect(await screen.findByText('Verify Your Email')).toBeOnTheScreen();
  expect(screen.getByText('owner@zestia.test')).toBeOnTheScreen();
  expect(screen.getByText('Verify Later')).toBeOnTheScreen();
});

test('"Verify Later" replaces the screen with the sign-in screen, which offers the code again', async () => {
  const { currentRoute } = await openRegister();
  fillForm({ password: 'abcdef' });

  fireEvent.press(await screen.findByText('Verify Later'));

  await waitFor(() => expect(currentRoute()).toBe('/login'));
  expect(await screen.findByText('Email Verification Required')).toBeOnTheScreen();
  expect(screen.queryByText('Verify Your Email')).not.toBeOnTheScreen();
});
