/*
 * Drives the accounts screens in a browser against a running server, with a seeded company shared
 * by the tests. The setup books a loan, two collections, an expense and a salary payment in last
 * month, and the first test reads the totals these give. The next tests work in the current month,
 * and each deletes the entry it made, so the month's totals return to zero for the test after it.
 * The last one checks that a superuser gets neither the screen nor the data. Months travel through
 * the helpers as YYYY-MM strings.
 */
import type { Page } from '@playwright/test';
import { api, expect, seedCompany, signIn, test, useServer, type SeededCompany } from './fixtures';

const server = useServer();
let company: SeededCompany;

// The device keeps the business time zone's calendar, so "this month" is the same on both sides.
test.use({ timezoneId: 'Asia/Kolkata' });

const LONG = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

function monthOf(date: Date): string {
  // Reads year and month as they stand in Kolkata, whatever zone the test machine uses. At 20:00
  // UTC on 31 January it is already 01:30 on 1 February there, so the result is February. Picking
  // the parts by type keeps the result free of the locale's order and separators.
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata', year: 'numeric', month: '2-digit' }).formatToParts(date);
  return `${parts.find((p) => p.type === 'year')!.value}-${parts.find((p) => p.type === 'month')!.value}`;
}
function shift(month: string, step: number): string {
  const [y, m] = month.split('-').map(Number);
  // Counts months from year 0 with January as 0, so the year carries by itself. For 2024-01 and a
  // step of -1 this is 2024 * 12 + 0 - 1 = 24287; dividing by 12 gives 2023 and the remainder 11
  // becomes month 12, so the result is 2023-12.
  const i = y * 12 + m - 1 + step;
  return `${Math.floor(i / 12)}-${String((i % 12) + 1).padStart(2, '0')}`;
}
function label(month: string): string {
  const [y, m] = month.split('-').map(Number);
  return `${LONG[m - 1]} ${y}`;
}
function lastDay(month: string): string {
  const [y, m] = month.split('-').map(Number);
  // Day 0 means the last day of the month before. Date.UTC counts months from 0 while m counts
  // from 1, so m already names the following month: 2024-02 asks for day 0 of March and gets 29.
  // Reading it back in UTC keeps the local zone from moving the day.
  return `${month}-${String(new Date(Date.UTC(y, m, 0)).getUTCDate()).padStart(2, '0')}`;
}

const current = monthOf(new Date());
// The fixture month lies wholly in the past, so its last day's collection is allowed.
const fixture = shift(current, -1);

// Playwright runs this once in each worker, and again in the new worker it starts after a failed
// test. The calls are awaited in turn because the loan needs the member's id and the collections
// need both ids.
test.beforeAll(async () => {
  company = await seedCompany(server(), { name: 'Kaveri Finance' });
  const s = server();
  const token = company.admin.token;
  const member = await api<{ id: number }>(s, token, 'POST', '/api/members', { name: 'Meenakshi Sundaram', phone: '9811100001', area: 'Tambaram' });
  const loan = await api<{ id: number }>(s, token, 'POST', '/api/loans', {
    member_id: member.id,
    loan_date: `${fixture}-01`,
    loan_type: 'daily',
    loan_amount: 20_000,
    interest_amount: 4_000,
    tenure: 100,
  });
  // The const assertion keeps each pair a tuple of a string and a number; without it, date and
  // amount would both be typed as string or number.
  for (const [date, amount] of [[`${fixture}-01`, 500], [lastDay(fixture), 700]] as const) {
    await api(s, token, 'POST', '/api/collections', { loan_id: loan.id, member_id: member.id, collection_date: date, amount });
  }
  await api(s, token, 'POST', '/api/accounts/transactions', {
    type: 'expense',
    category: 'Office Rent',
    amount: 3_000,
    date: `${fixture}-10`,
    payment_mode: 'bank_transfer',
    description: 'Branch rent',
  });
  // The month field says which month the salary is for, while payment_date says when it was paid.
  // Both lie in the fixture month here, and the 28th exists in every month.
  await api(s, token, 'POST', '/api/accounts/salary/pay', {
    user_id: company.dataentry.id,
    month: fixture,
    amount: 8_000,
    payment_date: `${fixture}-28`,
    payment_mode: 'cash',
  });
});

async function openAccounts(page: Page) {
  await signIn(page, server(), company.admin.username, company.password);
  await page.getByRole('tab', { name: 'More' }).click();
  // Without exact, getByText would accept any text that contains the word, in upper or lower case.
  await page.getByText('Accounts', { exact: true }).click();
  await expect(page.getByTestId('screen-accounts')).toBeVisible();
}

async function confirmDelete(page: Page) {
  const alert = page.getByTestId('system-alert');
  await expect(alert).toBeVisible();
  // Playwright refuses to click a locator that matches several elements, so last() settles on one
  // should the alert show the word more than once.
  await alert.getByText('Delete', { exact: true }).last().click();
}

test('an admin steps across a year end, reads a month of profit and loss and its year', async ({ page }) => {
  await openAccounts(page);
  const monthLabel = page.getByTestId('month-label');
  await expect(monthLabel).toHaveText(label(current));

  // Forward to the next January, then one back to December: the label follows each step.
  let shown = current;
  // The body runs before the test of the condition, so even a run in January moves on to the
  // January after it. From 2024-03 this takes ten clicks to 2025-01. Waiting for the label after
  // each click keeps the screen and shown in step.
  do {
    await page.getByTestId('month-next').click();
    shown = shift(shown, 1);
    await expect(monthLabel).toHaveText(label(shown));
  } while (!shown.endsWith('-01'));
  await page.getByTestId('month-prev').click();
  shown = shift(shown, -1);
  await expect(monthLabel).toHaveText(label(shown));
  expect(shown.endsWith('-12')).toBe(true);
  // After the step back over the year end, the year table has to list the year of the month now
  // shown.
  await expect(page.getByTestId(`year-row-${shown.slice(0, 4)}-12`)).toBeVisible();

  // The loop ends because fixture lies before any month shown so far. It does not check the label
  // on the way; the check after it does, since a lost click would leave a later month on screen.
  while (shown !== fixture) {
    await page.getByTestId('month-prev').click();
    shown = shift(shown, -1);
  }
  await expect(monthLabel).toHaveText(label(fixture));
  // Income 500 + 700; expenses 3,000 rent + 20,000 lent out; salary 8,000 paid in the month.
  await expect(page.getByTestId('pl-income')).toHaveText('₹1,200');
  await expect(page.getByTestId('pl-expenses')).toHaveText('₹23,000');
  await expect(page.getByTestId('pl-salary')).toHaveText('₹8,000');
  // 1,200 - 23,000 - 8,000 = -29,800. This field shows the amount without its sign and leaves the
  // direction to the word Loss, while the year row further down writes the minus.
  await expect(page.getByTestId('pl-net')).toHaveText('₹29,800');
  // The percentage sets the loss against income: 29,800 / 1,200 = 24.833, which is 2483.3%.
  await expect(page.getByTestId('pl-result')).toHaveText('Loss (2483.3%)');
  const year = fixture.slice(0, 4);
  // The table has a row for each month of the year, with or without entries.
  await expect(page.getByTestId(/^year-row-/)).toHaveCount(12);
  await expect(page.getByTestId(`year-row-${year}-01`)).toBeVisible();
  await expect(page.getByTestId(`year-net-${fixture}`)).toHaveText('-₹29,800');
  await expect(page.getByText(`View ${year} Reports`)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('accounts-pl.png') });

  // The same month's income and expenses, with the sources merged.
  await page.getByTestId('accounts-tab-income').click();
  await expect(page.getByTestId('income-total')).toHaveText('₹1,200');
  await expect(page.getByTestId('income-summary')).toContainText('2 entries');
  await expect(page.getByTestId(/^income-row-/)).toHaveCount(2);
  await page.screenshot({ path: test.info().outputPath('accounts-income.png') });
  await page.getByTestId('accounts-tab-expenses').click();
  // Unlike the 23,000 on the profit and loss tab, this total takes in the salary: 20,000 + 8,000 +
  // 3,000 = 31,000.
  await expect(page.getByTestId('expenses-total')).toHaveText('₹31,000');
  await expect(page.getByTestId('expenses-loans')).toHaveText('₹20,000');
  await expect(page.getByTestId('expenses-salary')).toHaveText('₹8,000');
  await expect(page.getByTestId('expenses-operating')).toHaveText('₹3,000');
  // The loan, the salary payment and the rent each give one row.
  await expect(page.getByTestId(/^expense-row-/)).toHaveCount(3);
  await page.screenshot({ path: test.info().outputPath('accounts-expenses.png') });
});

test('an admin adds an expense and deletes it; the totals follow', async ({ page }) => {
  await openAccounts(page);
  await page.getByTestId('accounts-tab-expenses').click();
  // Holds because the setup books its entries in the month before, so the current month starts
  // empty.
  await expect(page.getByText(`No expenses for this period. (${label(current)})`)).toBeVisible();
  await expect(page.getByTestId('expenses-total')).toHaveText('₹0');

  await page.getByTestId('add-expense').click();
  const sheet = page.getByTestId('expense-sheet');
  // Submitting the untouched sheet has to fail and leave it open, since the steps that follow fill
  // in that same sheet.
  await sheet.getByTestId('expense-submit').click();
  await expect(sheet.getByTestId('expense-error')).toHaveText('Enter a valid amount');
  await sheet.getByTestId('expense-category-Travel & Fuel').click();
  await sheet.getByTestId('expense-amount').fill('450');
  await sheet.getByTestId('expense-mode-UPI').click();
  await sheet.getByTestId('expense-description').fill('Fuel for collections');
  await page.screenshot({ path: test.info().outputPath('accounts-add-expense.png') });
  await sheet.getByTestId('expense-submit').click();
  await expect(sheet).toHaveCount(0);

  // This longer prefix picks out expenses entered by hand; the shorter expense-row- pattern also
  // counts the loan and salary rows, as in the test above.
  const row = page.getByTestId(/^expense-row-expense-/);
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('Travel & Fuel');
  await expect(row).toContainText('Fuel for collections');
  // The button is labelled UPI, but the row writes the payment mode as Upi.
  await expect(row).toContainText('Upi');
  await expect(page.getByTestId('expenses-total')).toHaveText('₹450');
  await expect(page.getByTestId('expenses-operating')).toHaveText('₹450');

  // The server holds it too: a pull-free check by switching tabs and back.
  await page.getByTestId('accounts-tab-pl').click();
  await expect(page.getByTestId('pl-expenses')).toHaveText('₹450');
  await page.getByTestId('accounts-tab-expenses').click();
  await expect(page.getByTestId(/^expense-row-expense-/)).toHaveCount(1);

  await page.getByTestId(/^expense-delete-/).click();
  await confirmDelete(page);
  // The short prefix is used here, so no row of any source may be left in the month.
  await expect(page.getByTestId(/^expense-row-/)).toHaveCount(0);
  await expect(page.getByTestId('expenses-total')).toHaveText('₹0');
  await page.getByTestId('accounts-tab-pl').click();
  await expect(page.getByTestId('pl-expenses')).toHaveText('₹0');
});

test('an admin sets two salaries, pays one and takes the payment back', async ({ page }) => {
  await openAccounts(page);
  await page.getByTestId('accounts-tab-salary').click();
  await page.getByTestId('salary-view-setup').click();
  for (const [user, amount, text] of [
    [company.superuser.id, '15000', '₹15,000/mo'],
    [company.dataentry.id, '12000', '₹12,000/mo'],
  ] as const) {
    // Nobody has a salary yet: the payment booked in the setup does not set a monthly one.
    await expect(page.getByTestId(`setup-salary-${user}`)).toHaveText('Not set');
    await page.getByTestId(`setup-edit-${user}`).click();
    const sheet = page.getByTestId('salary-sheet');
    await sheet.getByTestId('salary-amount').fill(amount);
    await sheet.getByTestId('salary-submit').click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId(`setup-salary-${user}`)).toHaveText(text);
  }
  await page.screenshot({ path: test.info().outputPath('accounts-salary-setup.png') });

  await page.getByTestId('salary-view-payments').click();
  // The payroll is the sum of the two salaries set above: 15,000 + 12,000 = 27,000.
  await expect(page.getByTestId('salary-payroll')).toHaveText('₹27,000');
  // The 8,000 from the setup was paid for last month, so it does not count here.
  await expect(page.getByTestId('salary-paid-count')).toHaveText('0');
  const who = company.dataentry.id;
  await page.getByTestId(`salary-pay-${who}`).click();
  const pay = page.getByTestId('pay-sheet');
  // The sheet opens with the employee's monthly salary filled in, so submitting it as it stands
  // pays the full 12,000.
  await expect(pay.getByTestId('pay-amount')).toHaveValue('12000');
  await pay.getByTestId('pay-mode-Bank Transfer').click();
  await pay.getByTestId('pay-submit').click();
  await expect(pay).toHaveCount(0);
  await expect(page.getByTestId(`salary-status-${who}`)).toHaveText('Paid');
  await expect(page.getByTestId(`salary-paid-${who}`)).toContainText('₹12,000');
  await expect(page.getByTestId('salary-paid-count')).toHaveText('1');
  await page.screenshot({ path: test.info().outputPath('accounts-salary.png') });

  await page.getByTestId(`salary-unpay-${who}`).click();
  await confirmDelete(page);
  await expect(page.getByTestId(`salary-status-${who}`)).toHaveText('Unpaid');
  await expect(page.getByTestId('salary-paid-count')).toHaveText('0');
  // The screen could show Unpaid while the payment was still stored, so the server is asked too.
  // The month filter leaves out last month's payment, which would otherwise make the list
  // non-empty.
  const stored = await api<unknown[]>(server(), company.admin.token, 'GET', `/api/accounts/salary/payments?month=${current}`);
  expect(stored).toEqual([]);
});

test('an admin records a withdrawal and deletes it', async ({ page }) => {
  await openAccounts(page);
  await page.getByTestId('accounts-tab-withdrawals').click();
  await expect(page.getByText('No withdrawals recorded for this month')).toBeVisible();
  await page.getByTestId('add-withdrawal').click();
  const sheet = page.getByTestId('withdrawal-sheet');
  await sheet.getByTestId('withdrawal-amount').fill('2000');
  await sheet.getByTestId('withdrawal-notes').fill('Owner drawings');
  await sheet.getByTestId('withdrawal-submit').click();
  await expect(sheet).toHaveCount(0);
  const row = page.getByTestId(/^withdrawal-row-/);
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('₹2,000');
  // The row puts the note in double quotes, so they are part of the expected text.
  await expect(row).toContainText('"Owner drawings"');
  await expect(page.getByTestId('withdrawals-total')).toHaveText('₹2,000');
  await page.screenshot({ path: test.info().outputPath('accounts-withdrawals.png') });

  await page.getByTestId(/^withdrawal-delete-/).click();
  await confirmDelete(page);
  // The empty text and the zero total together show that both the list and the sum were refreshed
  // after the deletion.
  await expect(page.getByText('No withdrawals recorded for this month')).toBeVisible();
  await expect(page.getByTestId('withdrawals-total')).toHaveText('₹0');
});

test('a superuser cannot reach the accounts, on screen or on the server', async ({ page }) => {
  await signIn(page, server(), company.superuser.username, company.password);
  await expect(page.getByRole('tab', { name: 'More' })).toBeVisible();
  // Opening the address directly goes around the menu, so the route itself has to turn the
  // superuser away.
  await page.goto(`${server().url}/accounts`);
  // Waits until the app has drawn. A count of 0 is met at once on a page that is still loading, so
  // without this the next check would prove nothing.
  await expect(page.getByRole('tab', { name: 'More' })).toBeVisible();
  await expect(page.getByTestId('screen-accounts')).toHaveCount(0);
  await page.getByRole('tab', { name: 'More' }).click();
  await expect(page.getByText('Accounts', { exact: true })).toHaveCount(0);
  const res = await fetch(`${server().url}/api/accounts/summary?month=${current}`, {
    headers: { authorization: `Bearer ${company.superuser.token}` },
  });
  // The token is valid but its role may not read accounts, hence 403; a refused token would give
  // 401.
  expect(res.status).toBe(403);
});
