/*
 * Drives the password reset form through a real router and a fake server, using the labels and
 * buttons a user would see. The flow has three steps: ask for a code, type the code, choose a new
 * password. The tests pin down that only the first and last steps send a request, which values are
 * trimmed, and what stays in the fields after a refusal or a step back. Each test gets its own
 * server, whose request log is what most checks on traffic read.
 */
import { act, fireEvent, getDefaultNormalizer, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { createFakeServer } from '../../../../test/fakeServer';
import { Providers } from '../../../../test/renderWithProviders';
import { ForgotPasswordScreen } from '../ForgotPasswordScreen';

let server: ReturnType<typeof createFakeServer>;
let restore: () => void;

// A fresh server starts with an empty request log, which the exact counts below depend on. Both
// routes succeed by default, and a test that needs a refusal registers the route again.
beforeEach(() => {
  server = createFakeServer();
  restore = server.install();
  server.on('POST', '/api/auth/forgot-password', () => ({ body: { ok: true } }));
  server.on('POST', '/api/auth/reset-password', () => ({ body: { ok: true } }));
});
afterEach(() => restore());

/**
 * Starts on the form itself by default. The first test begins at /login instead, so that there is
 * a screen underneath to return to.
 */
function renderReset(initialUrl = '/forgot-password') {
  return renderRouter(
    {
      _layout: () => {
        const { Stack } = require('expo-router');
        return (
          <Providers>
            <Stack screenOptions={{ headerShown: false }} />
          </Providers>
        );
      },
      '(auth)/login': () => <Text>sign-in screen</Text>,
      '(auth)/forgot-password': ForgotPasswordScreen,
    },
    { initialUrl },
  );
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * Leaves the form at the new-password step and must start from the e-mail step. Each findByText
 * waits for the next card before its field is used.
 */
async function toResetStep(email = 'owner@firm.in', otp = '123456') {
  type('Owner Email', email);
  press('Send OTP');
  await screen.findByText('Enter OTP');
  type('6-Digit OTP', otp);
  press('Verify OTP');
  await screen.findByText('Set New Password');
}

describe('ForgotPasswordScreen', () => {
  it('resets in one call at the end, with the trimmed address, the code and the password as typed', async () => {
    renderReset('/login');
    await screen.findByText('sign-in screen');
    // Navigation started outside fireEvent changes React state, so it has to be wrapped in act
    // before the form can be queried.
    act(() => router.push('/(auth)/forgot-password'));
    type('Owner Email', ' owner@firm.in  ');
    press('Send OTP');
    await screen.findByText('Enter OTP');
    expect(server.requests.at(-1)?.body).toEqual({ email: 'owner@firm.in' });
    // The default normalizer trims and collapses blanks and would hide what is checked here: the
    // screen shows the address as typed, while the request above carried it trimmed. The two
    // blanks after "to" are one from the sentence and one from the input.
    expect(
      screen.getByText('Sent to  owner@firm.in  ', { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) }),
    ).toBeTruthy();

    type('6-Digit OTP', '12345');
    press('Verify OTP');
    expect(screen.getByText('Enter the 6-digit OTP')).toBeTruthy();
    type('6-Digit OTP', '654321');
    press('Verify OTP');
    // The code is not sent on its own.
    expect(await screen.findByText('Set New Password')).toBeTruthy();
    // That single request is the earlier forgot-password call.
    expect(server.requests).toHaveLength(1);

    type('New Password', ' new pw ');
    type('Confirm Password', ' new pw ');
    press('Reset Password');
    await screen.findByText('Password Reset!');
    // The blanks around the password survive, unlike those around the address.
    expect(server.requests.at(-1)?.body).toEqual({ email: 'owner@firm.in', otp: '654321', newPassword: ' new pw ' });

    press('Go to Login');
    expect(await screen.findByText('sign-in screen')).toBeTruthy();
    // Back to the sign-in screen that opened the form, not a second one on top of it.
    expect(router.canGoBack()).toBe(false);
  });

  // A null message marks the case that must get through. "owner" has no "@" yet makes one call and
  // reaches the OTP step, while blanks make none.
  it.each([
    ['blanks only', '   ', 'Please enter your email address.', 0],
    ['no "@" (the server judges it)', 'owner', null, 1],
  ])('checks the e-mail: %s', async (_case, email, message, calls) => {
    renderReset();
    type('Owner Email', email);
    press('Send OTP');
    if (message) expect(screen.getByText(message)).toBeTruthy();
    else await screen.findByText('Enter OTP');
    expect(server.count('POST', '/api/auth/forgot-password')).toBe(calls);
  });

  // "Secret1" has seven characters, so it passes the length rule and can only fail on the
  // comparison, which shows that letter case matters there.
  it.each([
    ['five characters', 'abcde', 'abcde', 'Password must be at least 6 characters'],
    ['a confirmation in other letter case', 'Secret1', 'secret1', 'Passwords do not match'],
  ])('refuses a new password of %s', async (_case, pw, confirm, message) => {
    renderReset();
    await toResetStep();
    type('New Password', pw);
    type('Confirm Password', confirm);
    press('Reset Password');
    expect(screen.getByText(message)).toBeTruthy();
    expect(server.count('POST', '/api/auth/reset-password')).toBe(0);
  });

  it('shows a refused code in the reset step and keeps every field', async () => {
    // Takes the place of the success answer registered in beforeEach.
    server.on('POST', '/api/auth/reset-password', () => ({ status: 400, body: { error: 'The code has expired.' } }));
    renderReset();
    await toResetStep();
    type('New Password', 'secret1');
    type('Confirm Password', 'secret1');
    press('Reset Password');
    expect(await screen.findByText('The code has expired.')).toBeTruthy();
    expect(screen.getByText('Set New Password')).toBeTruthy();
    expect(screen.getByLabelText('New Password').props.value).toBe('secret1');
    // Editing either password field is enough to remove the old message; nothing is submitted
    // again.
    type('Confirm Password', 'secret12');
    expect(screen.queryByText('The code has expired.')).toBeNull();
  });

  it('keeps the typed code after going back to change the address', async () => {
    renderReset();
    type('Owner Email', 'old@firm.in');
    press('Send OTP');
    await screen.findByText('Enter OTP');
    // Three digits are enough, as this code is never submitted; it only has to be recognisable
    // later.
    type('6-Digit OTP', '111');
    fireEvent.press(screen.getByText('← Change email'));
    type('Owner Email', 'new@firm.in');
    press('Send OTP');
    await screen.findByText('Enter OTP');
    expect(screen.getByLabelText('6-Digit OTP').props.value).toBe('111');
    // Confirms that the second request used the new address although the old code stayed in its
    // box.
    await waitFor(() => expect(server.requests.at(-1)?.body).toEqual({ email: 'new@firm.in' }));
  });
});
