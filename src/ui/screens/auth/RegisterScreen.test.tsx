/*
 * Drives the registration screen through the rendered app, with a stubbed service giving the
 * answers. `openRegister` mounts the screen and hands back the service and the route reader;
 * `fillForm` then types the values and presses the button. The tests check what the user sees,
 * which calls reached the service and which route is open afterwards. One test runs in Arabic and
 * has to put the language back, since that setting outlives the rendered screen.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiResponse } from '../../../data/models/ApiResponse';
import { startLanguage } from '../../../i18n/i18n';
import { buildTestApp, renderWithApp } from '../../testing/renderWithApp';
import type { AuthAnswers } from '../../testing/StubAuthService';
import { RegisterScreen } from './RegisterScreen';

/**
 * The answer to `register` unless a test overrides it. It asks for e-mail confirmation, and the
 * address matches the trimmed one that `fillForm` enters.
 */
const registered = new ApiResponse<never>({
  success: true,
  message: 'Registration successful! Please check your email.',
  requiresEmailConfirmation: true,
  email: 'owner@zestia.test',
});

/**
 * Waits for the title before returning, so a test can query the fields at once. The given answers
 * are spread last and therefore win over the default registration answer.
 */
async function openRegister(answers: Partial<AuthAnswers> = {}) {
  const app = buildTestApp({ answers: { register: registered, ...answers } });
  const view = renderWithApp(<RegisterScreen />, app);
  await screen.findByText('Create Account');
  return { ...app, ...view };
}

/**
 * Types the e-mail and phone with spaces around them, so that the tests can see the trimming.
 * Without a `confirmation` the password is repeated, which makes the two match. It returns right
 * after the press, so callers must wait for the outcome.
 */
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
  // Checked only after the message has appeared, when the press has been handled; checked earlier,
  // an empty list would prove nothing.
  expect(auth.callsTo('register')).toEqual([]);
});

test('a 6-character password is accepted and the trimmed values are registered', async () => {
  const { auth } = await openRegister();

  fillForm({ password: 'abcdef' });

  // The arguments are address, password, phone and WhatsApp number. The last is an empty string
  // because `fillForm` leaves that field untouched.
  await waitFor(() =>
    expect(auth.callsTo('register')).toEqual([['owner@zestia.test', 'abcdef', '0501', '']]),
  );
  expect(screen.queryByText('Password must be at least 6 characters')).not.toBeOnTheScreen();
});

test('a confirmation that differs shows "Passwords do not match"', async () => {
  const { auth } = await openRegister();

  // Both values have six characters, so the length rule passes and only the comparison can refuse
  // the form.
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

test('after the code is confirmed the sign-in screen opens holding the registered address', async () => {
  // `verifyOtp` needs a successful answer here, as confirming the code is what leads on to the
  // sign-in screen.
  const { currentRoute } = await openRegister({ verifyOtp: ApiResponse.ok<never>(null) });
  fillForm({ password: 'abcdef' });

  // All four digits go into the first box in one change, as a paste would deliver them.
  fireEvent.changeText(await screen.findByTestId('otp-digit-1'), '4721');

  await waitFor(() => expect(currentRoute()).toBe('/login'));
  expect(await screen.findByTestId('login-email')).toHaveDisplayValue('owner@zestia.test');
  expect(screen.queryByText('Email Verification Required')).not.toBeOnTheScreen();
});

test('Enter moves through the fields and signs up in the last one', async () => {
  const { auth } = await openRegister();
  const fields = ['register-email', 'register-password', 'register-confirm-password'];
  const values = ['owner@zestia.test', 'abcdef', 'abcdef'];
  // Each field is filled before its submit event. The phone is submitted separately below and left
  // empty, which also shows that it is optional.
  fields.forEach((field, index) => {
    fireEvent.changeText(screen.getByTestId(field), values[index]);
    fireEvent(screen.getByTestId(field), 'submitEditing');
  });
  fireEvent(screen.getByTestId('register-phone'), 'submitEditing');
  // Submitting the phone field must only move on; the registration belongs to the field after it.
  expect(auth.callsTo('register')).toEqual([]);

  fireEvent(screen.getByTestId('register-whatsapp'), 'submitEditing');

  await waitFor(() =>
    expect(auth.callsTo('register')).toEqual([['owner@zestia.test', 'abcdef', '', '']]),
  );
});

test('fixing the password clears the message of a confirmation that now matches', async () => {
  await openRegister();
  fillForm({ password: 'abcdef', confirmation: 'abcdeg' });
  expect(await screen.findByText('Passwords do not match')).toBeOnTheScreen();

  // The password is changed to equal the confirmation, which itself is not touched. The message
  // can therefore go only if editing the password checks the confirmation too.
  fireEvent.changeText(screen.getByTestId('register-password'), 'abcdeg');

  expect(screen.queryByText('Passwords do not match')).not.toBeOnTheScreen();
});

test('in Arabic with Arabic-Indic digits the form, its checks and the code dialog read in Arabic', async () => {
  // The language is set before rendering, so the first texts drawn are already Arabic.
  await startLanguage({ language: 'ar', digits: 'arabicIndic' });
  let view: ReturnType<typeof renderWithApp> | undefined;
  try {
    view = renderWithApp(<RegisterScreen />, buildTestApp({ answers: { register: registered } }));
    expect(await screen.findByRole('header', { name: 'إنشاء حساب' })).toBeOnTheScreen();
    expect(screen.getByText('أنشئ حسابك وابدأ بإدارة متاجرك')).toBeOnTheScreen();
    expect(screen.getByLabelText('رجوع')).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: 'تسجيل الدخول' })).toBeOnTheScreen();

    // The eye button says what it does now, and says the opposite once pressed.
    const eye = screen.getByTestId('register-password-visibility');
    expect(eye).toHaveAccessibleName('إظهار كلمة المرور');
    fireEvent.press(eye);
    expect(screen.getByTestId('register-password-visibility')).toHaveAccessibleName(
      'إخفاء كلمة المرور',
    );

    fireEvent.changeText(screen.getByTestId('register-email'), 'owner@zestia.test');
    fireEvent.changeText(screen.getByTestId('register-password'), 'abcde');
    // Five characters and a different last letter break both the length and the match rule, so one
    // press brings up both messages.
    fireEvent.changeText(screen.getByTestId('register-confirm-password'), 'abcdf');
    const signUp = screen.getByRole('button', { name: 'إنشاء حساب' });
    fireEvent.press(signUp);
    expect(await screen.findByText('يجب ألا تقل كلمة المرور عن ٦ أحرف')).toBeOnTheScreen();
    expect(screen.getByText('كلمتا المرور غير متطابقتين')).toBeOnTheScreen();

    fireEvent.changeText(screen.getByTestId('register-password'), 'abcdef');
    fireEvent.changeText(screen.getByTestId('register-confirm-password'), 'abcdef');
    fireEvent.press(signUp);
    expect(await screen.findByText('تأكيد بريدك الإلكتروني')).toBeOnTheScreen();
    expect(screen.getByText('أدخل رمز التحقق المكوّن من ٤ أرقام والمرسل إلى:')).toBeOnTheScreen();
    expect(screen.getByLabelText('الرقم ١ من رمز التحقق')).toBeOnTheScreen();
    expect(screen.getByText('تنتهي صلاحية الرمز خلال ١٠ دقائق')).toBeOnTheScreen();
    expect(screen.getByText('التحقق لاحقًا')).toBeOnTheScreen();
  } finally {
    // Gone before English returns, so that the switch back redraws nothing.
    view?.unmount();
    // In `finally`, so that a failed expectation does not leave Arabic in force.
    await startLanguage({ language: 'en', digits: 'latin' });
  }
});
