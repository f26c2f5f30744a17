/*
 * Signs in as each role and as the platform owner, and checks where the app lands, what a wrong
 * password shows and what happens once a company is deactivated. The role and password tests share
 * the company seeded in beforeAll. The deactivation test seeds its own, because closing the shared
 * one would lock the other tests out.
 */
import { api, expect, seedCompany, signIn, test, useServer, type SeededCompany } from './fixtures';

const server = useServer();
let company: SeededCompany;

test.beforeAll(async () => {
  company = await seedCompany(server());
});

const tabLabels = ['Home', 'Customers', 'Loans', 'Collect', 'More'];

async function visibleTabs(page: import('@playwright/test').Page): Promise<string[]> {
  const shown: string[] = [];
  for (const label of tabLabels) {
    // isVisible answers at once without waiting, so a single pass can catch a page that is half
    // drawn. Names are collected in the order of tabLabels, not in their order on screen.
    if (await page.getByRole('tab', { name: label }).isVisible().catch(() => false)) shown.push(label);
  }
  return shown;
}

test.describe('landing by role', () => {
  for (const { role, tabs, path } of [
    { role: 'admin', tabs: tabLabels, path: /\/dashboard$/ },
    { role: 'superuser', tabs: tabLabels, path: /\/dashboard$/ },
    { role: 'dataentry', tabs: ['Collect', 'More'], path: /\/collections$/ },
  ] as const) {
    test(`${role} lands on its first tab with its tabs`, async ({ page }) => {
      await signIn(page, server(), company[role].username, company.password);
      await expect(page).toHaveURL(path);
      await expect(page.getByRole('tab', { name: 'Collect' })).toBeVisible();
      // Repeats the scan until the list matches or time runs out. The spread makes a plain mutable
      // array of the list, which is a readonly tuple for dataentry.
      await expect.poll(() => visibleTabs(page)).toEqual([...tabs]);
    });
  }

  test('the platform owner lands on the owner panel', async ({ page }) => {
    const { username, password } = server().owner;
    await signIn(page, server(), username, password);
    await expect(page.getByRole('tab', { name: 'Collect' })).toHaveCount(0);
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.getByText(/owner/i).first()).toBeVisible();
  });
});

test('a wrong password shows the server message in the error box', async ({ page }) => {
  // Fetches the server's own message first, so the screen is held to that exact text and no copy
  // of the wording is kept here.
  const res = await fetch(`${server().url}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: company.admin.username, password: 'wrong-password' }),
  });
  const { error } = await res.json();
  expect(error).toBeTruthy();

  await signIn(page, server(), company.admin.username, 'wrong-password');
  await expect(page.getByText(error, { exact: true })).toBeVisible();
  await expect(page.getByPlaceholder('Enter username or email')).toHaveValue(company.admin.username);
});

test.describe('a deactivated company', () => {
  test('its users see the Account Deleted alert at sign-in, and a signed-in user on the next call', async ({ browser }) => {
    const doomed = await seedCompany(server());
    // browser.newPage gives each page its own storage, so the two users' sign-ins do not mix.
    const signedIn = await browser.newPage();
    await signIn(signedIn, server(), doomed.superuser.username, doomed.password);
    await expect(signedIn.getByRole('tab', { name: 'Customers' })).toBeVisible();

    // Closes the company outside the browser, so the open page learns of it from its next server
    // call.
    await api(server(), doomed.admin.token, 'POST', '/api/auth/delete-account');

    // The signed-in user's next server call brings the sign-in screen with the alert.
    await signedIn.getByRole('tab', { name: 'Loans' }).click();
    await expect(signedIn.getByText('Account Deleted')).toBeVisible();
    await expect(signedIn.getByPlaceholder('Enter username or email')).toBeVisible();

    const fresh = await browser.newPage();
    await signIn(fresh, server(), doomed.dataentry.username, doomed.password);
    await expect(fresh.getByText('Account Deleted')).toBeVisible();
    await expect(fresh.getByText('This account has been deleted. Contact support to reactivate it.')).toBeVisible();
  });
});
