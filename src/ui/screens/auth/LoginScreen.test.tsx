/*
 * Drives the sign-in screen as an owner would, by typing, pressing and submitting, against a test
 * app whose auth service gives prepared answers. Most cases pass the answers to openLogin, fill
 * and send the form with signIn, then check the visible texts or the calls the stub recorded.
 * Together they cover validation, the confirmation and error banners, the code dialog, keyboard
 * submission and Arabic. Texts are matched whole, so "Enter OTP" finds the dialog's title and not
 * the banner's longer button label.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiResponse } from '../../../data/models/ApiResponse';
import { AuthResponse } from '../../../data/models/User';
import { startLanguage } from '../../../i18n/i18n';
import { AuthProvider } from '../../../providers/AuthProvider';
import { buildTestApp, renderWithApp } from '../../testing/renderWithApp';
import { type AuthAnswers, buildUser } from '../../testing/StubAuthService';
import { LoginScreen } from './LoginScreen';

// The dashboard has tests of its own; here it only has to open.
jest.mock('../dashboard/DashboardScreen', () => {
  // Jest lifts this mock above the imports, so the factory has to fetch react-native itself and
  // cannot use a name imported at the top.
  const { Text } = jest.requireActual('react-native');
  return { DashboardScreen: () => <Text>Dashboard placeholder</Text> };
});

/**
 * Waits for the English title before returning, so callers can use the fields at once; it
 * therefore works only while the language is English. The result merges the app's parts with the
 * render result.
 */
async function openLogin(answers: Partial<AuthAnswers> = {}) {
  const app = buildTestApp({ answers });
  const view = renderWithApp(<LoginScreen />, app);
  await screen.findByText('Welcome Back');
  return { ...app, ...view };
}

/**
 * Returns right after the press, without waiting for the answer; the caller awaits whatever should
 * appear.
 */
function signIn(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-email'), email);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
  fireEvent.press(screen.getByText('Sign In'));
}

/**
 * A refusal that also carries the confirmation flag and an address, which is what turns the screen
 * to the amber banner instead of the error one.
 */
const needsConfirmation = new ApiResponse<AuthResponse>({
  success: false,
  message: 'Please confirm your email before logging in.',
  requiresEmailConfirmation: true,
  email: 'owner@zestia.test',
});

test('signing in sends the trimmed address and keeps the password as typed', async () => {
  const signedIn = ApiResponse.ok(new AuthResponse('t', buildUser()));
  const { auth, registry } = await openLogin({ login: signedIn });

  signIn('  owner@zestia.test  ', ' secret ');

  // The login runs asynchronously, so the provider's user is awaited before the recorded calls are
  // compared.
  await waitFor(() => expect(registry.get(AuthProvider).user).not.toBeNull());
  expect(auth.callsTo('login')).toEqual([['owner@zestia.test', ' secret ']]);
});

// Columns: e-mail, password, expected e-mail message, expected password message (null when none is
// looked for). Three spaces get the "valid email" message and not the "enter your email" one, so a
// blank address does not count as empty.
test.each([
  ['', '', 'Please enter your email', 'Please enter your password'],
  ['owner.zestia.test', 'x', 'Please enter a valid email', null],
  ['   ', 'x', 'Please enter a valid email', null],
])(
  'the form "%s" / "%s" is refused without a call',
  async (email, password, emailError, passwordError) => {
    const { auth } = await openLogin();

    signIn(email, password);

    expect(await screen.findByText(emailError)).toBeOnTheScreen();
    if (passwordError) expect(screen.getByText(passwordError)).toBeOnTheScreen();
    expect(auth.callsTo('login')).toEqual([]);
  },
);

test('a sign-in that needs e-mail confirmation shows the amber banner and not the error banner', async () => {
  await openLogin({ login: needsConfirmation });

  signIn('owner@zestia.test', 'secret');

  expect(await screen.findByText('Email Verification Required')).toBeOnTheScreen();
  expect(
    screen.getByText(
      'Please verify your email (owner@zestia.test) with the OTP code sent to your inbox.',
    ),
  ).toBeOnTheScreen();
  // Both possible headings of the error banner are ruled out, since the refusal has a message of
  // its own that must not appear as a second banner.
  expect(screen.queryByText('Error')).not.toBeOnTheScreen();
  expect(screen.queryByText('Connection Error')).not.toBeOnTheScreen();
});

test('a failed sign-in shows the error banner, whose Refresh dismisses it', async () => {
  await openLogin({ login: ApiResponse.failure('Invalid email or password') });

  signIn('owner@zestia.test', 'wrong');

  expect(await screen.findByText('Invalid email or password')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Refresh'));
  await waitFor(() =>
    expect(screen.queryByText('Invalid email or password')).not.toBeOnTheScreen(),
  );
});

test('"Enter OTP / Resend OTP" sends a code to the pending address and opens the code dialog', async () => {
  const { auth } = await openLogin({
    login: needsConfirmation,
    resendOtp: ApiResponse.ok<never>(null, 'OTP sent successfully!'),
  });
  signIn('owner@zestia.test', 'secret');

  fireEvent.press(await screen.findByText('Enter OTP / Resend OTP'));

  expect(await screen.findByText('Enter OTP')).toBeOnTheScreen();
  expect(screen.getByText('Enter the 4-digit OTP sent to:')).toBeOnTheScreen();
  // Exactly one call is expected: opening the dialog must not send another code.
  expect(auth.callsTo('resendOtp')).toEqual([['owner@zestia.test']]);
});

test('a code that cannot be sent shows the red message bar', async () => {
  await openLogin({
    login: needsConfirmation,
    resendOtp: ApiResponse.failure('Too many requests'),
  });
  signIn('owner@zestia.test', 'secret');

  fireEvent.press(await screen.findByText('Enter OTP / Resend OTP'));

  expect(await screen.findByText('Too many requests')).toBeOnTheScreen();
  // The banner's button stays on the screen here; the whole-text match keeps it from being taken
  // for the dialog.
  expect(screen.queryByText('Enter OTP')).not.toBeOnTheScreen();
});

test('a code accepted after its dialog was tapped away still ends the e-mail confirmation', async () => {
  const { auth } = await openLogin({
    login: needsConfirmation,
    resendOtp: ApiResponse.ok<never>(null, 'OTP sent successfully!'),
  });
  // Will hold the resolver of the pending verification, so the test decides when the server
  // answers. It starts as a function that does nothing until verifyOtp is called.
  let acceptCode: (answer: ApiResponse<never>) => void = () => undefined;
  jest.spyOn(auth, 'verifyOtp').mockImplementation(
    () =>
      new Promise((resolve) => {
        acceptCode = resolve;
      }),
  );
  signIn('owner@zestia.test', 'secret');
  fireEvent.press(await screen.findByText('Enter OTP / Resend OTP'));
  // One digit goes into each box, from otp-digit-1 to otp-digit-4. The digit in the last box
  // starts the verification by itself, so no button is pressed.
  for (const [index, digit] of [...'4721'].entries()) {
    fireEvent.changeText(await screen.findByTestId(`otp-digit-${index + 1}`), digit);
  }

  fireEvent.press(screen.getByTestId('otp-dialog-backdrop'));
  // The dialog has to be gone before the answer is released; otherwise the test would go through
  // the ordinary path of an open dialog.
  await waitFor(() => expect(screen.queryByText('Enter OTP')).not.toBeOnTheScreen());
  acceptCode(ApiResponse.ok<never>(null));

  expect(
    await screen.findByText('Email verified successfully! You can now login.'),
  ).toBeOnTheScreen();
  expect(screen.queryByText('Email Verification Required')).not.toBeOnTheScreen();
});

test("Enter in the e-mail field moves to the password, and the password's Enter signs in", async () => {
  const signedIn = ApiResponse.ok(new AuthResponse('t', buildUser()));
  const { auth } = await openLogin({ login: signedIn });
  fireEvent.changeText(screen.getByTestId('login-email'), 'owner@zestia.test');

  fireEvent(screen.getByTestId('login-email'), 'submitEditing');
  // Enter in the first field must only move the focus, so no login has been recorded yet.
  expect(auth.callsTo('login')).toEqual([]);
  fireEvent.changeText(screen.getByTestId('login-password'), 'secret');
  fireEvent(screen.getByTestId('login-password'), 'submitEditing');

  await waitFor(() => expect(auth.callsTo('login')).toEqual([['owner@zestia.test', 'secret']]));
});

test("a field's message goes as soon as the field is valid", async () => {
  await openLogin();
  // Both fields fail here, which lets the test correct one and see that the other keeps its
  // message.
  signIn('owner.zestia.test', '');
  expect(await screen.findByText('Please enter a valid email')).toBeOnTheScreen();

  fireEvent.changeText(screen.getByTestId('login-email'), 'owner@zestia.test');

  expect(screen.queryByText('Please enter a valid email')).not.toBeOnTheScreen();
  expect(screen.getByText('Please enter your password')).toBeOnTheScreen();
});

test('the sign-in error does not follow the owner onto "Create Account"', async () => {
  await openLogin({ login: ApiResponse.failure('Invalid email or password') });
  signIn('owner@zestia.test', 'wrong');
  expect(await screen.findByText('Invalid email or password')).toBeOnTheScreen();

  // The error text lives in the provider, which outlasts a single screen, so the next screen could
  // show it too.
  fireEvent.press(screen.getByText('Sign Up'));

  expect(await screen.findByText('Create Account')).toBeOnTheScreen();
  expect(screen.queryByText('Invalid email or password')).not.toBeOnTheScreen();
});

test("in Arabic the screen, its checks and its banner read in Arabic; the server's text stays as it came", async () => {
  // The language is shared state outside the rendered app; the finally block restores English even
  // when an expectation fails.
  await startLanguage({ language: 'ar', digits: 'latin' });
  try {
    // openLogin cannot be used here, because it waits for the English title.
    const app = buildTestApp({
      answers: { login: ApiResponse.failure('Invalid email or password') },
    });
    renderWithApp(<LoginScreen />, app);
    expect(await screen.findByText('مرحبًا بعودتك')).toBeOnTheScreen();
    expect(screen.getByText('سجّل الدخول لإدارة متاجرك')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('تسجيل الدخول'));
    expect(await screen.findByText('يرجى إدخال بريدك الإلكتروني')).toBeOnTheScreen();
    expect(screen.getByText('يرجى إدخال كلمة المرور')).toBeOnTheScreen();

    fireEvent.changeText(screen.getByTestId('login-email'), 'owner@zestia.test');
    fireEvent.changeText(screen.getByTestId('login-password'), 'secret');
    fireEvent.press(screen.getByText('تسجيل الدخول'));
    // The server's message is expected untranslated, while the banner's heading and button around
    // it are in Arabic.
    expect(await screen.findByText('Invalid email or password')).toBeOnTheScreen();
    expect(screen.getByText('خطأ')).toBeOnTheScreen();
    expect(screen.getByText('تحديث')).toBeOnTheScreen();
  } finally {
    await startLanguage({ language: 'en', digits: 'latin' });
  }
});
