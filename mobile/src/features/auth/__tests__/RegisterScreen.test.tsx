/*
 * Drives the registration form through its address, code and details steps inside an in-memory
 * router, with a fake server answering the requests. Before each test the three endpoints are set
 * to succeed, and a test that needs a refusal, a delay or a dropped connection changes that
 * itself. The helpers build on one another: the screen must be rendered first, then one helper
 * reaches the code step and another goes on from there to the details. Checks look both at what is
 * drawn and at the bodies the server received, because the form shows text as typed but sends it
 * trimmed.
 */
import { act, fireEvent, getDefaultNormalizer, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { createFakeServer } from '../../../../test/fakeServer';
import { Providers } from '../../../../test/renderWithProviders';
import { RegisterScreen } from '../RegisterScreen';
import { TermsScreen } from '../TermsScreen';

/**
 * Queries trim text and collapse runs of blanks before comparing. With both off, the blanks typed
 * around an address stay visible to the match.
 */
const asTyped = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

let server: ReturnType<typeof createFakeServer>;
let restore: () => void;

beforeEach(() => {
  server = createFakeServer();
  restore = server.install();
  server.on('POST', '/api/auth/send-otp', () => ({ body: { ok: true } }));
  server.on('POST', '/api/auth/verify-otp', () => ({ body: { ok: true } }));
  server.on('POST', '/api/auth/register', () => ({ body: { username: 'sri_lakshmi' } }));
});
afterEach(() => restore());

/**
 * The `(auth)` group is no part of the address, so `/register` opens `(auth)/register`. Sign-in is
 * only a stub to land on, while the terms page is the real one because a test goes there and back.
 */
function renderRegister() {
  return renderRouter(
    {
      // A stack keeps the form mounted beneath a page pushed over it; the terms test needs that to
      // find its fields unchanged.
      _layout: () => {
        const { Stack } = require('expo-router');
        return (
          <Providers>
            <Stack screenOptions={{ headerShown: false }} />
          </Providers>
        );
      },
      '(auth)/login': () => <Text>sign-in screen</Text>,
      '(auth)/register': RegisterScreen,
      '(auth)/terms': TermsScreen,
    },
    { initialUrl: '/register' },
  );
}

/**
 * Replaces the field's whole value rather than adding to it, and throws when the label is not on
 * screen, so it also proves the right step is showing.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * Must start from the address step. The wait is needed because the code step appears only after
 * the server has answered.
 */
async function toOtpStep(email = 'owner@firm.in') {
  type('Email Address', email);
  press('Send OTP');
  await screen.findByText('Enter OTP');
}

async function toDetailsStep() {
  await toOtpStep();
  type('6-Digit OTP', '123456');
  press('Verify OTP');
  await screen.findByText('Company Information');
}

/**
 * Keys are the field labels, so the filling helper can loop over them. The outer blanks test
 * trimming, and the double blank inside the company name must survive it. The password is six
 * blanks: it meets the minimum of 6 only if it is not trimmed.
 */
const good = {
  'Finance Company Name': '  Sri  Lakshmi Finance ',
  'Owner / Manager Name': ' Ramesh Kumar ',
  'Mobile Number': '9876543210',
  'City / District': ' Madurai ',
  'New Password': '      ',
  'Confirm Password': '      ',
};

/**
 * The later spread wins, so a test names only the fields it wants to differ. An overridden key
 * keeps its place, so typing still follows the order of `good`.
 */
function fillDetails(values: Partial<typeof good>) {
  for (const [label, text] of Object.entries({ ...good, ...values })) type(label, text);
}

describe('RegisterScreen', () => {
  it('registers through all steps, sending trimmed values and showing the address as typed', async () => {
    const app = renderRegister();
    expect(await screen.findByText('Step 1 of 3')).toBeTruthy();
    await toOtpStep('  owner@firm.in ');
    expect(server.requests.at(-1)?.body).toEqual({ email: 'owner@firm.in' });
    // Three blanks before the address: one from the note's own text and two from what was typed.
    expect(screen.getByText('Sent to   owner@firm.in ', asTyped)).toBeTruthy();
    expect(screen.getByText('Step 2 of 3')).toBeTruthy();

    type('6-Digit OTP', '12345');
    press('Verify OTP');
    expect(screen.getByText('Enter the 6-digit OTP')).toBeTruthy();
    // Five digits are refused on the device, so no request has gone out.
    expect(server.count('POST', '/api/auth/verify-otp')).toBe(0);
    // Seven characters are the server's to judge.
    type('6-Digit OTP', '1234567');
    expect(screen.queryByText('Enter the 6-digit OTP')).toBeNull();
    press('Verify OTP');
    await screen.findByText('Company Information');
    expect(server.requests.at(-1)?.body).toEqual({ email: 'owner@firm.in', otp: '1234567' });
    expect(screen.getByText('Step 3 of 3')).toBeTruthy();

    fillDetails({});
    press('Create Account');
    await screen.findByText('Account Created!');
    // Only the outer blanks are gone, the password is sent untouched, and its repeat is not sent
    // at all.
    expect(server.requests.at(-1)?.body).toEqual({
      companyName: 'Sri  Lakshmi Finance',
      ownerName: 'Ramesh Kumar',
      email: 'owner@firm.in',
      phone: '9876543210',
      city: 'Madurai',
      password: '      ',
    });
    expect(screen.getByTestId('register-username')).toHaveTextContent('sri_lakshmi');
    expect(screen.getByText('Welcome to Zelvora! Your credentials have been sent to   owner@firm.in ', asTyped)).toBeTruthy();
    expect(screen.getByText('Step 3 of 3')).toBeTruthy();
    expect(screen.queryByTestId('register-progress')).toBeNull();

    press('Go to Login');
    expect(await screen.findByText('sign-in screen')).toBeTruthy();
    expect(app.getPathname()).toBe('/login');
  });

  // A null message means the address passes the form's own check, so one request is expected. A
  // lone "@" is enough for that.
  it.each([
    ['an address without "@"', 'owner.firm.in', 'Enter a valid email address', 0],
    ['blanks only', '   ', 'Enter a valid email address', 0],
    ['"@" alone', '@', null, 1],
  ])('checks the e-mail: %s', async (_case, email, message, calls) => {
    renderRegister();
    type('Email Address', email);
    press('Send OTP');
    // A local refusal is on screen as soon as the press returns; success has to wait for the
    // server.
    if (message) expect(screen.getByText(message)).toBeTruthy();
    else await screen.findByText('Enter OTP');
    expect(server.count('POST', '/api/auth/send-otp')).toBe(calls);
  });

  // Each row overrides just what it tests. The short password is given in both fields so that the
  // length rule fails and not the match. In the last row the repeat stays at six blanks, so it
  // differs from "x" too, yet the owner's message is the one shown.
  it.each([
    ['a company name of blanks', { 'Finance Company Name': '   ' }, 'Company name is required'],
    ['an empty owner name', { 'Owner / Manager Name': '' }, 'Owner name is required'],
    ['a number with a blank', { 'Mobile Number': '98765 43210' }, 'Enter a valid 10-digit mobile number'],
    ['a number with country code', { 'Mobile Number': '+919876543210' }, 'Enter a valid 10-digit mobile number'],
    ['eleven digits', { 'Mobile Number': '98765432101' }, 'Enter a valid 10-digit mobile number'],
    ['an empty city', { 'City / District': ' ' }, 'City is required'],
    ['a five-character password', { 'New Password': 'abcde', 'Confirm Password': 'abcde' }, 'Password must be at least 6 characters'],
    ['a confirmation in other letter case', { 'New Password': 'Secret1', 'Confirm Password': 'secret1' }, 'Passwords do not match'],
    // Several wrong: only the first in screen order is told.
    ['owner, city and password all wrong', { 'Owner / Manager Name': '', 'City / District': '', 'New Password': 'x' }, 'Owner name is required'],
  ])('refuses %s without sending', async (_case, values, message) => {
    renderRegister();
    await toDetailsStep();
    fillDetails(values);
    press('Create Account');
    expect(screen.getByText(message)).toBeTruthy();
    expect(server.count('POST', '/api/auth/register')).toBe(0);
    // Any edit removes the message.
    type('City / District', 'Salem');
    expect(screen.queryByText(message)).toBeNull();
  });

  it('shows the server’s refusal and a network failure without leaving the step', async () => {
    server.on('POST', '/api/auth/verify-otp', () => ({ status: 400, body: { error: 'The code is not correct.' } }));
    renderRegister();
    await toOtpStep();
    type('6-Digit OTP', '999999');
    press('Verify OTP');
    expect(await screen.findByText('The code is not correct.')).toBeTruthy();
    expect(screen.getByText('Enter OTP')).toBeTruthy();
    expect(screen.getByLabelText('6-Digit OTP').props.value).toBe('999999');

    server.on('POST', '/api/auth/verify-otp', () => ({ body: { ok: true } }));
    press('Verify OTP');
    await screen.findByText('Company Information');
    // Fails just the next call, which is the register request, and the thrown error's own message
    // is what the form shows.
    server.fetch.mockImplementationOnce(async () => {
      throw new TypeError('Network request failed');
    });
    fillDetails({});
    press('Create Account');
    expect(await screen.findByText('Network request failed')).toBeTruthy();
    // The field still holds the untrimmed text; trimming touches the request alone.
    expect(screen.getByLabelText('Finance Company Name').props.value).toBe(good['Finance Company Name']);
  });

  it('drops a verify answer that arrives after the owner went back to change the address', async () => {
    let answer: () => void = () => {};
    // The answer stays pending until the test calls `answer`, which the handler fills in when the
    // request arrives.
    server.on('POST', '/api/auth/verify-otp', () => new Promise((r) => (answer = () => r({ body: { ok: true } }))));
    renderRegister();
    await toOtpStep('first@firm.in');
    type('6-Digit OTP', '111111');
    press('Verify OTP');
    // Leaving before the request is out would leave no late answer to test.
    await waitFor(() => expect(server.count('POST', '/api/auth/verify-otp')).toBe(1));

    fireEvent.press(screen.getByText('← Change email'));
    type('Email Address', 'second@firm.in');
    // The async `act` lets the promise and any state updates settle, so the checks below look at
    // the screen after the answer has been handled.
    await act(async () => answer());
    // Still asking for the address: the late answer was for the old one.
    expect(screen.getByText('Verify Your Email')).toBeTruthy();
    expect(screen.queryByText('Company Information')).toBeNull();

    // The new address goes through its own code, and the code typed before is still there.
    server.on('POST', '/api/auth/verify-otp', () => ({ body: { ok: true } }));
    // A press on a disabled button does nothing, so a busy state left over from the dropped
    // request would make the next wait fail.
    press('Send OTP');
    await screen.findByText('Enter OTP');
    expect(screen.getByLabelText('6-Digit OTP').props.value).toBe('111111');
    press('Verify OTP');
    await screen.findByText('Company Information');
    expect(server.requests.at(-1)?.body).toEqual({ email: 'second@firm.in', otp: '111111' });
  });

  it('comes back from the terms page with its step and fields unchanged', async () => {
    const app = renderRegister();
    await toDetailsStep();
    type('Finance Company Name', 'Sri Lakshmi Finance');
    fireEvent.press(screen.getByText('Terms and Conditions'));
    expect(await screen.findByText('1. Acceptance of Terms')).toBeTruthy();
    expect(app.getPathname()).toBe('/terms');
    fireEvent.press(screen.getByText('← Back'));
    // The path is awaited first, so the checks below read the form and not the terms page.
    await waitFor(() => expect(app.getPathname()).toBe('/register'));
    expect(screen.getByText('Company Information')).toBeTruthy();
    expect(screen.getByLabelText('Finance Company Name').props.value).toBe('Sri Lakshmi Finance');
  });
});
