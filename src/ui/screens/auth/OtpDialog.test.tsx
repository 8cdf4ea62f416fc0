/*
 * Tests the code dialog on its own, in the form used by the sign-in screen. Digits go in through
 * the numbered boxes, and the tests then look at the calls recorded by the auth stub, the messages
 * on screen and the `onClose` mock. Several tests never press "Verify OTP", because a complete
 * code starts the verification by itself.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiResponse } from '../../../data/models/ApiResponse';
import { buildTestApp, renderWithApp } from '../../testing/renderWithApp';
import type { AuthAnswers } from '../../testing/StubAuthService';
import { OtpDialog } from './OtpDialog';

/**
 * `onClose` is a mock that unmounts nothing, so the dialog stays rendered after an accepted code
 * and its boxes can still be read.
 */
function openDialog(answers: Partial<AuthAnswers> = {}) {
  const app = buildTestApp({ answers });
  const onClose = jest.fn();
  renderWithApp(
    <OtpDialog email="owner@zestia.test" isRegistration={false} onClose={onClose} />,
    app,
  );
  return { ...app, onClose };
}

/**
 * Types one digit per box from the first on: "123" fills boxes 1 to 3. The test IDs count from 1,
 * the index from 0.
 */
async function typeDigits(digits: string) {
  for (const [index, digit] of [...digits].entries()) {
    fireEvent.changeText(await screen.findByTestId(`otp-digit-${index + 1}`), digit);
  }
}

test('three digits and "Verify OTP" ask for four digits without calling the server', async () => {
  const { auth } = openDialog();
  await typeDigits('123');

  // Three digits do not start a verification, so the button has to be pressed to get the message.
  fireEvent.press(screen.getByText('Verify OTP'));

  expect(await screen.findByText('Please enter 4-digit OTP')).toBeOnTheScreen();
  expect(auth.callsTo('verifyOtp')).toEqual([]);
});

test('the fourth digit starts the verification, and an accepted code closes the dialog', async () => {
  const { auth, onClose } = openDialog({ verifyOtp: ApiResponse.ok<never>(null) });

  await typeDigits('4721');

  await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  expect(auth.callsTo('verifyOtp')).toEqual([['owner@zestia.test', '4721']]);
  expect(
    await screen.findByText('Email verified successfully! You can now login.'),
  ).toBeOnTheScreen();
});

test('a refused code shows the server text in the dialog', async () => {
  const { onClose } = openDialog({ verifyOtp: ApiResponse.failure('Invalid or expired OTP') });

  await typeDigits('0000');

  expect(await screen.findByText('Invalid or expired OTP')).toBeOnTheScreen();
  expect(onClose).not.toHaveBeenCalled();
});

// Four or more digits start at the first box wherever they arrive, so a paste into box 3 also
// gives 4, 7, 2, 1. In the last row the letters, colon, blank and full stop are dropped first.
test.each([
  ['the first box', 1, '4721'],
  ['the third box', 3, '4721'],
  ['the first box, with words around it', 1, 'Code: 4721.'],
])('a code pasted into %s fills all four boxes and verifies', async (_, box, pasted) => {
  const { auth, onClose } = openDialog({ verifyOtp: ApiResponse.ok<never>(null) });

  fireEvent.changeText(await screen.findByTestId(`otp-digit-${box}`), pasted);

  await waitFor(() => expect(auth.callsTo('verifyOtp')).toEqual([['owner@zestia.test', '4721']]));
  for (const [index, digit] of [...'4721'].entries()) {
    expect(screen.getByTestId(`otp-digit-${index + 1}`)).toHaveDisplayValue(digit);
  }
  await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
});

test('typing over a box keeps only the new digit', async () => {
  openDialog();
  fireEvent.changeText(await screen.findByTestId('otp-digit-1'), '4');
  // "47" in a box that holds "4" is taken as a keystroke: the old "4" is removed and "7" stays.
  // Treated as a paste, it would have put "7" into box 2.
  fireEvent.changeText(screen.getByTestId('otp-digit-1'), '47');
  expect(screen.getByTestId('otp-digit-1')).toHaveDisplayValue('7');
  expect(screen.getByTestId('otp-digit-2')).toHaveDisplayValue('');
});

test('Enter in a box verifies what is typed', async () => {
  const { auth } = openDialog({ verifyOtp: ApiResponse.ok<never>(null) });
  await typeDigits('472');

  // Enter submits the boxes as they are; "472" has three digits and is turned down with the
  // message.
  fireEvent(screen.getByTestId('otp-digit-3'), 'submitEditing');
  expect(await screen.findByText('Please enter 4-digit OTP')).toBeOnTheScreen();

  // The last box completes 4721 and verifies without another Enter, which also shows that the
  // earlier refusal does not block a new attempt.
  fireEvent.changeText(screen.getByTestId('otp-digit-4'), '1');
  await waitFor(() => expect(auth.callsTo('verifyOtp')).toEqual([['owner@zestia.test', '4721']]));
});
