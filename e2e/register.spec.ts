/*
 * Drives company sign-up, password reset and the refusals of a one-time code through the browser,
 * against the server that useServer provides. The codes are read from mail files in the outbox
 * folder of the server's data directory. Each request for a code first notes which files are
 * already there, then presses the button and polls for a newer mail to the same address. One test
 * also opens the server's SQLite file to age a code. Every test that registers takes its own
 * address, so codes of different tests don't mix.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { expect, signIn, test, useServer, type ServerHandle } from './fixtures';
import type { Page } from '@playwright/test';

const server = useServer();

let counter = 0;
/**
 * The counter keeps two addresses apart when both are made in the same millisecond; the time keeps
 * them apart from those of an earlier run, where the counter also began at 0.
 */
function freshEmail(): string {
  counter += 1;
  return `owner${Date.now()}${counter}@firm.example`;
}

/** The six-digit code of the newest mail to `to` in the server's outbox (mail goes there without SMTP). */
function codeFromOutbox(s: ServerHandle, to: string, after: Set<string>): string | undefined {
  const dir = path.join(s.dataDir, 'outbox');
  if (!fs.existsSync(dir)) return undefined;
  // Files seen before the request are dropped, so an older code can't be returned. Reverse name
  // order gives the newest first as long as the file names sort by time.
  const names = fs.readdirSync(dir).filter((n) => !after.has(n)).sort().reverse();
  for (const name of names) {
    const mail = fs.readFileSync(path.join(dir, name), 'utf8');
    // The first blank line parts headers from body, with either kind of line ending. The address
    // is looked for in the headers alone and the code in the body alone.
    const blank = mail.search(/\r?\n\r?\n/);
    const headers = mail.slice(0, blank);
    // Dots and plus signs in the address are escaped to match literally. The m flag lets ^ match
    // at the start of each header line, not just the first.
    if (!new RegExp(`^To: .*${to.replace(/[.+]/g, '\\$&')}`, 'mi').test(headers)) continue;
    // The word boundaries ask for exactly six digits standing alone, so a longer run such as a
    // millisecond timestamp can't supply a false code.
    const code = mail.slice(blank).match(/\b(\d{6})\b/);
    if (code) return code[1];
  }
  // No matching mail yet: undefined is falsy, which keeps the callers' polls going.
  return undefined;
}

/**
 * Gives an empty set while the folder doesn't exist, so the first mail ever sent counts as new.
 */
function outboxNow(s: ServerHandle): Set<string> {
  const dir = path.join(s.dataDir, 'outbox');
  return new Set(fs.existsSync(dir) ? fs.readdirSync(dir) : []);
}

/** Presses "Send OTP" and waits for the mail that it causes. */
async function sendCode(page: Page, to: string): Promise<string> {
  // Must be taken before the click. Taken after it, the set could already hold the new mail, and
  // the poll would skip that mail until it timed out.
  const before = outboxNow(server());
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await expect(page.getByText('Enter OTP', { exact: true })).toBeVisible();
  let code: string | undefined;
  // The polled function also stores the code it finds, so the value that ends the poll is the one
  // returned. The wait is bounded by the expect timeout of 10 seconds in the config.
  await expect.poll(() => (code = codeFromOutbox(server(), to, before))).toBeTruthy();
  return code!;
}

async function openRegistration(page: Page) {
  await page.goto(server().url + '/');
  await page.getByText('Create a free account', { exact: true }).click();
  await expect(page.getByText('Verify Your Email', { exact: true })).toBeVisible();
}

test('a new company registers with the mailed code, signs in, and resets its password', async ({ page, browser }) => {
  const email = freshEmail();
  await openRegistration(page);
  await page.getByLabel('Email Address').fill(email);
  const code = await sendCode(page, email);
  await expect(page.getByText('Step 2 of 3')).toBeVisible();
  await page.getByLabel('6-Digit OTP').fill(code);
  await page.getByRole('button', { name: 'Verify OTP' }).click();
  await expect(page.getByText('Company Information', { exact: true })).toBeVisible();

  await page.getByLabel('Finance Company Name').fill('Sri Lakshmi Finance');
  await page.getByLabel('Owner / Manager Name').fill('Ramesh Kumar');
  // The terms page lies over the form; coming back finds the form as it was.
  await page.getByText('Terms and Conditions', { exact: true }).click();
  await expect(page.getByText('1. Acceptance of Terms')).toBeVisible();
  await page.getByText('← Back', { exact: true }).click();
  await expect(page.getByLabel('Finance Company Name')).toHaveValue('Sri Lakshmi Finance');

  await page.getByLabel('Mobile Number').fill('9876543210');
  await page.getByLabel('City / District').fill('Madurai');
  await page.getByLabel('New Password').fill('first-secret');
  await page.getByLabel('Confirm Password').fill('first-secret');
  await page.getByRole('button', { name: 'Create Account' }).click();
  await expect(page.getByText('Account Created!')).toBeVisible();
  // The sign-in name isn't entered anywhere in the form; it is first seen on this page, and both
  // browsers below sign in with it.
  const username = (await page.getByTestId('register-username').innerText()).trim();
  expect(username).not.toBe('');

  await page.getByRole('button', { name: 'Go to Login' }).click();
  await signIn(page, server(), username, 'first-secret');
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();

  // The same owner forgets the password, in a fresh browser.
  const other = await browser.newPage();
  // A page from browser.newPage has its own context, so the session of the first page isn't
  // carried over and the sign-in screen appears.
  await other.goto(server().url + '/');
  await other.getByText('Forgot password?', { exact: true }).click();
  await other.getByLabel('Owner Email').fill(email);
  // The sign-up code went to this same address and is still in the outbox. Without this set the
  // poll could return it before the reset mail arrives.
  const before = outboxNow(server());
  await other.getByRole('button', { name: 'Send OTP' }).click();
  await expect(other.getByText('Enter OTP', { exact: true })).toBeVisible();
  let resetCode: string | undefined;
  await expect.poll(() => (resetCode = codeFromOutbox(server(), email, before))).toBeTruthy();
  await other.getByLabel('6-Digit OTP').fill(resetCode!);
  await other.getByRole('button', { name: 'Verify OTP' }).click();
  await other.getByLabel('New Password').fill('second-secret');
  await other.getByLabel('Confirm Password').fill('second-secret');
  await other.getByRole('button', { name: 'Reset Password' }).click();
  await expect(other.getByText('Password Reset!')).toBeVisible();
  await other.getByRole('button', { name: 'Go to Login' }).click();

  // The old password has to fail, which shows that the reset replaced it and didn't just add a
  // second one.
  await signIn(other, server(), username, 'first-secret');
  await expect(other.getByText('Invalid username or password', { exact: false })).toBeVisible();
  // The username stays in the form after the refusal, so only the password is typed again.
  await other.getByPlaceholder('Enter your password').fill('second-secret');
  await other.getByText('Sign In', { exact: true }).click();
  await expect(other).toHaveURL(/\/dashboard$/);
  await expect(other.getByRole('tab', { name: 'Home' })).toBeVisible();
});

test('a wrong, a used-up and an expired code each give a readable message on the code step', async ({ page }) => {
  const email = freshEmail();
  await openRegistration(page);
  await page.getByLabel('Email Address').fill(email);
  const code = await sendCode(page, email);
  // Dropping the real code from three candidates leaves at least two wrong ones. If the code were
  // 111111, wrong would be 000000 and wrong2 222222.
  const [wrong, wrong2] = ['000000', '111111', '222222'].filter((c) => c !== code);

  await page.getByLabel('6-Digit OTP').fill(wrong);
  await page.getByRole('button', { name: 'Verify OTP' }).click();
  await expect(page.getByText('Invalid OTP. Please check the code and try again.')).toBeVisible();
  await expect(page.getByText('Enter OTP', { exact: true })).toBeVisible();

  // Four more tries after the one above make five. They alternate wrong2, wrong, wrong2, wrong, so
  // no try repeats the one just before it.
  for (let i = 0; i < 4; i++) {
    await page.getByLabel('6-Digit OTP').fill(i % 2 ? wrong : wrong2);
    await page.getByRole('button', { name: 'Verify OTP' }).click();
    // Waits until the button can be pressed again before the next round, so that each press counts
    // as a try of its own.
    await expect(page.getByRole('button', { name: 'Verify OTP' })).toBeEnabled();
  }
  await expect(page.getByText('Too many incorrect attempts. Please request a new OTP.')).toBeVisible();
  // Even the right code is refused once the tries are used up.
  await page.getByLabel('6-Digit OTP').fill(code);
  await page.getByRole('button', { name: 'Verify OTP' }).click();
  await expect(page.getByText('Too many incorrect attempts. Please request a new OTP.')).toBeVisible();
  // The refusal must also keep the form on the code step; the company step may not appear.
  await expect(page.getByText('Company Information', { exact: true })).toHaveCount(0);

  // A new code, left to expire (aged in the database rather than waited for).
  await page.getByText('← Change email', { exact: true }).click();
  // The address isn't filled in again: the email step still holds it when the user comes back.
  const fresh = await sendCode(page, email);
  const db = new Database(path.join(server().dataDir, 'zelvora.db'));
  try {
    // The condition on used_at leaves codes already marked as used alone; the address keeps the
    // change to this test's owner.
    db.prepare("UPDATE otp_codes SET expires_at = '2000-01-01T00:00:00.000Z' WHERE email = ? AND used_at IS NULL").run(email);
  } finally {
    // Closes the handle even when the update throws, so the test doesn't keep the server's
    // database file open.
    db.close();
  }
  // This is the right code, freshly sent, so its age is the one thing left that can cause a
  // refusal.
  await page.getByLabel('6-Digit OTP').fill(fresh);
  await page.getByRole('button', { name: 'Verify OTP' }).click();
  await expect(page.getByText('This OTP has expired. Please request a new one.')).toBeVisible();
  await expect(page.getByText('Enter OTP', { exact: true })).toBeVisible();
});

test('the privacy and terms pages open from the sign-in screen and go back', async ({ page }) => {
  // Each pair holds the link's text and a heading found on the page it opens. Every round loads
  // the sign-in screen anew, so the second doesn't depend on how the first ended.
  for (const [link, title] of [
    ['Privacy Policy', '1. Introduction'],
    ['Terms', '1. Acceptance of Terms'],
  ]) {
    await page.goto(server().url + '/');
    await page.getByText(link, { exact: true }).click();
    await expect(page.getByText(title)).toBeVisible();
    await expect(page.getByText('Last updated: April 2026')).toBeVisible();
    await page.getByText('← Back', { exact: true }).click();
    await expect(page.getByText('Forgot password?', { exact: true })).toBeVisible();
  }
});
