/*
 * Drives the forgotten-password screen through its request form, its confirmation and the step on
 * to the reset screen. Each test builds an app whose auth service gives a prepared answer, types
 * an address and presses the send button. Besides the visible text, the tests look at the recorded
 * service calls and at the session state, which show what was sent and what is left behind.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiResponse } from '../../../data/models/ApiResponse';
import { startLanguage } from '../../../i18n/i18n';
import { AuthProvider } from '../../../providers/AuthProvider';
import { buildTestApp, renderWithApp } from '../../testing/renderWithApp';
import type { AuthAnswers } from '../../testing/StubAuthService';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';

/**
 * Waits for the English heading before returning, so a test can use the form at once. This is also
 * why the Arabic test below renders the screen itself.
 */
async function openForgot(answers: Partial<AuthAnswers> = {}) {
  const app = buildTestApp({ answers });
  renderWithApp(<ForgotPasswordScreen />, app);
  await screen.findByText('Password Reset');
  return app;
}

/**
 * Returns right after the press, without waiting for the request; callers have to await the text
 * they expect.
 */
function requestLink(email: string) {
  fireEvent.changeText(screen.getByTestId('forgot-email'), email);
  fireEvent.press(screen.getByText('Send Reset Token'));
}

// Each row reaches a different message: nothing typed, a domain without a dot, and a domain that
// ends in its dot.
test.each([
  ['', 'Please enter your email'],
  ['owner@zestia', 'Please enter a valid email address'],
  ['a@b.', 'Email address is invalid'],
])('the address "%s" is refused with "%s"', async (email, message) => {
  const { auth } = await openForgot();

  requestLink(email);

  expect(await screen.findByText(message)).toBeOnTheScreen();
  // The refusal has to happen on the screen, before the service is asked.
  expect(auth.callsTo('forgotPassword')).toEqual([]);
});

test('a sent link shows the confirmation for the address as typed, and can start again', async () => {
  const { auth } = await openForgot({ forgotPassword: ApiResponse.ok({}) });

  requestLink(' owner@zestia.test');

  expect(await screen.findByText('Check Your Email')).toBeOnTheScreen();
  expect(
    screen.getByText(
      'If an account exists with  owner@zestia.test, you will receive a password reset token shortly.\n\nPlease check your email and spam folder.',
    ),
  ).toBeOnTheScreen();
  expect(auth.callsTo('forgotPassword')).toEqual([['owner@zestia.test']]);

  fireEvent.press(screen.getByText('Try a different email'));
  expect(await screen.findByText('Send Reset Token')).toBeOnTheScreen();
  // Starting again brings back an empty form, not the earlier address.
  expect(screen.getByTestId('forgot-email').props.value).toBe('');
});

test('a failed request shows the server text and leaves it in the session state', async () => {
  const { registry } = await openForgot({
    forgotPassword: ApiResponse.failure('Too many reset requests'),
  });

  requestLink('owner@zestia.test');

  expect(await screen.findByText('Too many reset requests')).toBeOnTheScreen();
  // The error stays in the provider after it has been shown, unlike on the change-password screen,
  // which clears it.
  expect(registry.get(AuthProvider).error).toBe('Too many reset requests');
  expect(screen.queryByText('Check Your Email')).not.toBeOnTheScreen();
});

test('"I Have a Reset Token" opens the reset screen', async () => {
  await openForgot({ forgotPassword: ApiResponse.ok({}) });
  requestLink('owner@zestia.test');

  // The button belongs to the confirmation, so it is awaited: it appears only once the request has
  // been answered.
  fireEvent.press(await screen.findByText('I Have a Reset Token'));

  await waitFor(() => expect(screen.getByText('Create New Password')).toBeOnTheScreen());
});

test('in Arabic the request, its check and the confirmation read in Arabic, with the address as typed', async () => {
  await startLanguage({ language: 'ar', digits: 'latin' });
  // Declared outside the try so that the finally block can reach it; it stays undefined if
  // rendering throws.
  let view: ReturnType<typeof renderWithApp> | undefined;
  try {
    view = renderWithApp(
      <ForgotPasswordScreen />,
      buildTestApp({ answers: { forgotPassword: ApiResponse.ok({}) } }),
    );
    expect(
      await screen.findByRole('header', { name: 'إعادة تعيين كلمة المرور' }),
    ).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: 'العودة إلى تسجيل الدخول' })).toBeOnTheScreen();

    // A refused address comes first and a good one second in the same field, which shows that the
    // error does not block another attempt.
    fireEvent.changeText(screen.getByTestId('forgot-email'), 'owner@zestia');
    fireEvent.press(screen.getByText('إرسال رمز إعادة التعيين'));
    expect(await screen.findByText('يرجى إدخال عنوان بريد إلكتروني صحيح')).toBeOnTheScreen();

    fireEvent.changeText(screen.getByTestId('forgot-email'), 'owner@zestia.test');
    fireEvent.press(screen.getByText('إرسال رمز إعادة التعيين'));
    expect(
      await screen.findByRole('header', { name: 'تحقّق من بريدك الإلكتروني' }),
    ).toBeOnTheScreen();
    expect(
      screen.getByText(
        'إذا كان هناك حساب مسجّل بالبريد owner@zestia.test، فستصلك قريبًا رسالة فيها رمز إعادة تعيين كلمة المرور.\n\nيرجى التحقق من صندوق الوارد ومجلد الرسائل غير المرغوب فيها.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('لدي رمز إعادة التعيين')).toBeOnTheScreen();
  } finally {
    // Gone before English returns, so that the switch back redraws nothing.
    view?.unmount();
    // Placed in finally so that a failed check cannot leave later tests running in Arabic.
    await startLanguage({ language: 'en', digits: 'latin' });
  }
});
