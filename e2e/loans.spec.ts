/*
 * Drives the loan screens in the browser: issuing, collecting, correcting, printing, closing and a
 * refused deletion. Each test sets up its loans through the API or the form, acts on the screen,
 * and most then read the result back from the server. The tests share one server and one company
 * but use different customers, so a query by customer finds just that test's loan. Their order
 * matters, because the first expects an empty loan list and later ones add to it.
 */
import type { Page } from '@playwright/test';
import type { LoanType } from '../core/src';
import { api, expect, issueLoan, seedCompany, signIn, test, useServer, type SeededCompany } from './fixtures';

/**
 * Registers the server's hooks first. Hooks of one kind run in the order they are registered, so
 * the server is up when the beforeAll below seeds it.
 */
const server = useServer();
let company: SeededCompany;

type Row = { id: number; name: string };
/**
 * Filled in beforeAll and keyed by the purpose of each customer, so read it only inside tests or
 * later hooks, not while the file loads.
 */
const people: Record<string, Row> = {};

async function addMember(name: string, phone: string, order: number): Promise<Row> {
  const m = await api<{ id: number }>(server(), company.admin.token, 'POST', '/api/members', {
    name,
    phone,
    area: 'Anna Nagar',
    order_number: order,
  });
  return { id: m.id, name };
}

/** A loan issued through the API with the same arithmetic as the form. */
async function addLoan(memberId: number, type: LoanType, amount: number, interest: number, tenure: number, date = '2024-02-01') {
  // The default date, 1 February 2024, is also the start date, so a weekly loan's second
  // instalment falls on 8 February. The expected dates in the schedule test rest on this.
  const terms = { member_id: memberId, loan_type: type, loan_amount: amount, interest_amount: interest, tenure, loan_date: date };
  return issueLoan<{ id: number; loan_number: string }>(server(), company.admin.token, terms);
}

/**
 * Recorded with the data-entry user's token, unlike members and loans, which the admin creates. An
 * empty or absent remark leaves the key out of the request altogether.
 */
async function addCollection(loanId: number, memberId: number, amount: number, date: string, remark?: string) {
  return api(server(), company.dataentry.token, 'POST', '/api/collections', {
    loan_id: loanId,
    member_id: memberId,
    collection_date: date,
    amount,
    ...(remark ? { remark } : {}),
  });
}

test.beforeAll(async () => {
  company = await seedCompany(server(), { name: 'Sri Lakshmi Finance' });
  const names: [string, string, string][] = [
    ['daily', 'Arun Prakash', '9000000001'],
    ['weekly', 'Bhavani Shankar', '9000000002'],
    ['monthly', 'Chitra Devi', '9000000003'],
    ['collect', 'Devika Rani', '9000000004'],
    ['history', 'Elango Murugan', '9000000005'],
    ['close', 'Farida Begum', '9000000006'],
    ['schedule', 'Ganesh Iyer', '9000000007'],
    ['delete', 'Hema Malini', '9000000008'],
  ];
  let order = 1;
  // Members are added one at a time so that order_number follows the list: 1 for the first name, 8
  // for the last.
  for (const [key, name, phone] of names) people[key] = await addMember(name, phone, order++);
});

/**
 * The role type admits only the three user entries of the company, so the username lookup cannot
 * land on companyId or password.
 */
async function openTab(page: Page, role: keyof Pick<SeededCompany, 'admin' | 'superuser' | 'dataentry'>, tab: string) {
  await signIn(page, server(), company[role].username, company.password);
  await page.getByRole('tab', { name: tab }).click();
}

async function pickDate(page: Page, field: string, iso: string) {
  await page.getByTestId(field).click();
  await page.getByTestId('date-picker-input').fill(iso);
  await page.getByTestId('date-picker-ok').click();
}

/**
 * The menu button has the same test id on different cards, so it is looked up inside the one card.
 * The menu itself is looked up on the page.
 */
async function openLoanMenu(page: Page, loanId: number, row: string) {
  await page.getByTestId(`loan-card-${loanId}`).getByTestId('dot-menu-button').click();
  await page.getByTestId('loan-menu').getByText(row, { exact: true }).click();
}

test('an admin issues a daily, a weekly and a monthly loan, with the preview of instalment and end date', async ({ page }) => {
  await openTab(page, 'admin', 'Loans');
  await expect(page.getByText('0 active accounts')).toBeVisible();

  // Daily: 12,000 over 100 is ₹120, and 100 days after 1 March is 9 June. Weekly: 5,500 over 10 is
  // ₹550, and 70 days after 17 January is 27 March, with 29 February counted. Monthly: 4,000 over
  // 3 is 1,333.33, rounded up to ₹1,334, and three months after 31 January would be 31 April,
  // which rolls over to 1 May. The rate is interest over loan amount, so 1,000 on 3,000 gives
  // 33.33%.
  const cases = [
    { who: people.daily, type: 'daily', label: 'Daily', date: '2024-03-01', amount: '10000', interest: '2000', n: '100', inst: '₹120', rate: '20%', end: '09 Jun 2024' },
    { who: people.weekly, type: 'weekly', label: 'Weekly', date: '2024-01-17', amount: '5000', interest: '500', n: '10', inst: '₹550', rate: '10%', end: '27 Mar 2024' },
    { who: people.monthly, type: 'monthly', label: 'Monthly', date: '2024-01-31', amount: '3000', interest: '1000', n: '3', inst: '₹1,334', rate: '33.33%', end: '01 May 2024' },
  ];
  for (const [i, c] of cases.entries()) {
    await page.getByTestId('new-loan-button').click();
    const sheet = page.getByTestId('new-loan-sheet');
    // Types only the first name, such as "Arun", then picks the match by id, so the search has to
    // work on part of a name.
    await sheet.getByTestId('loan-customer-search').fill(c.who.name.split(' ')[0]);
    await sheet.getByTestId(`loan-customer-match-${c.who.id}`).click();
    await expect(sheet.getByTestId('loan-customer-chosen')).toContainText(c.who.name);
    await sheet.getByTestId(`loan-type-${c.type}`).click();
    await pickDate(page, 'loan-date', c.date);
    // Turns 2024-03-01 into 01/03/2024. The start date is never filled in here; it has to follow
    // the loan date.
    await expect(sheet.getByTestId('loan-start-date')).toContainText(c.date.split('-').reverse().join('/'));
    await sheet.getByTestId('loan-amount').fill(c.amount);
    await sheet.getByTestId('loan-interest').fill(c.interest);
    // With amount and interest filled but no instalment count there is nothing to divide by, so
    // the preview must stay away until the next step.
    await expect(sheet.getByTestId('loan-preview')).toHaveCount(0);
    await sheet.getByTestId('loan-installments').fill(c.n);

    const preview = sheet.getByTestId('loan-preview');
    await expect(preview).toContainText(`${c.label} Installment`);
    await expect(preview.getByTestId('preview-installment')).toHaveText(c.inst);
    await expect(preview.getByTestId('preview-end-date')).toHaveText(c.end);
    await expect(preview.getByTestId('preview-rate')).toHaveText(c.rate);
    if (i === 0) await page.screenshot({ path: test.info().outputPath('loans-new-loan-preview.png') });
    await sheet.getByTestId('loan-create').click();
    await expect(sheet).toHaveCount(0);

    // The loan just issued must be the first card, so the list is expected to show the newest loan
    // on top.
    const first = page.getByTestId(/^loan-card-/).first();
    await expect(first).toContainText(c.who.name);
    // Loan numbers count up from 1 in this fresh database, which holds only if no loan was issued
    // before this test.
    await expect(first).toContainText(`LN-0000${i + 1}`);
    await expect(page.getByText(`${c.label} (1)`)).toBeVisible();
  }
  await expect(page.getByText('3 active accounts')).toBeVisible();
  // A weekly loan is collected on the weekday it starts: 17 January 2024 was a Wednesday.
  await expect(page.getByTestId(/^loan-card-/).filter({ hasText: people.weekly.name })).toContainText('Wednesday');

  const stored = await api<{ data: { loan_type: string; end_date: string; installment_amount: number }[] }>(
    server(),
    company.admin.token,
    'GET',
    '/api/loans?page=1&limit=20&status=active',
  );
  // Sorting makes the check independent of the server's order. Rows compare as strings, so the
  // loan type decides: daily, monthly, weekly.
  expect(stored.data.map((l) => [l.loan_type, l.end_date, l.installment_amount]).sort()).toEqual([
    ['daily', '2024-06-09', 120],
    ['monthly', '2024-05-01', 1334],
    ['weekly', '2024-03-27', 550],
  ]);
});

test('a data-entry user records an instalment on the collect tab and the card shows it collected', async ({ page }) => {
  // 2,400 over 24 instalments gives 100 each, the amount the form is expected to offer by itself
  // further down.
  const loan = await addLoan(people.collect.id, 'daily', 2000, 400, 24);
  await signIn(page, server(), company.dataentry.username, company.password);
  await expect(page).toHaveURL(/\/collections$/);

  const card = page.getByTestId(`collect-card-${loan.id}`);
  await expect(card).toContainText(people.collect.name);
  // Checked before collecting, so that the badge seen later is known to come from this entry.
  await expect(card.getByTestId(`collected-today-${loan.id}`)).toHaveCount(0);
  await card.getByTestId(`collect-button-${loan.id}`).click();

  const form = page.getByTestId('collect-form');
  await expect(form.getByTestId('collect-form-chosen')).toContainText(`${loan.loan_number} selected`);
  await expect(form.getByTestId('collect-form-amount')).toHaveValue('100');
  await form.getByTestId('collect-form-remark').fill('paid at the shop');
  await form.getByTestId('collect-form-save').click();
  await expect(form).toHaveCount(0);

  await expect(card.getByTestId(`collected-today-${loan.id}`)).toHaveText('Collected Today');
  await expect(card.getByTestId(`collect-paid-${loan.id}`)).toHaveText('₹100');
  // One payment of 100 off the 2,400 total leaves 2,300, and one of 24 instalments is counted.
  await expect(card.getByTestId(`collect-balance-${loan.id}`)).toHaveText('₹2,300');
  await expect(card).toContainText('1/24 INS');
  await page.screenshot({ path: test.info().outputPath('loans-collect-tab.png') });

  const history = await api<{ amount: number; remark: string }[]>(server(), company.dataentry.token, 'GET', `/api/collections?loan_id=${loan.id}`);
  expect(history).toEqual([expect.objectContaining({ amount: 100, remark: 'paid at the shop' })]);
});

test('a second entry is corrected in the history sheet and the balance follows', async ({ page }) => {
  // 6,000 over 12 weeks is 500 a week. The two payments below cover two instalments, leaving 5,000
  // and making the third the next one due.
  const loan = await addLoan(people.history.id, 'weekly', 5000, 1000, 12);
  await addCollection(loan.id, people.history.id, 500, '2024-02-01');
  await addCollection(loan.id, people.history.id, 500, '2024-02-08');

  await openTab(page, 'admin', 'Loans');
  const card = page.getByTestId(`loan-card-${loan.id}`);
  await expect(card.getByTestId(`loan-balance-${loan.id}`)).toHaveText('₹5,000');
  await openLoanMenu(page, loan.id, 'View History');

  const sheet = page.getByTestId('history-sheet');
  await expect(sheet.getByTestId('history-entry-2')).toBeVisible();
  await expect(sheet.getByText('Upcoming Installment #3')).toBeVisible();
  await expect(sheet.getByTestId('history-balance')).toHaveText('₹5,000');
  await sheet.getByTestId('history-edit-2').click();
  await expect(sheet.getByTestId('history-edit-amount')).toHaveValue('500');
  await sheet.getByTestId('history-edit-amount').fill('450');
  await sheet.getByTestId('history-edit-remark').fill('short by 50');
  await sheet.getByTestId('history-edit-save').click();

  await expect(sheet.getByTestId('history-amount-2')).toHaveText('₹450');
  await expect(sheet.getByText('"short by 50"')).toBeVisible();
  // 500 plus the corrected 450 is 950, and 6,000 less 950 is 5,050. The sheet, the card behind it
  // and the server must all agree on these two figures.
  await expect(sheet.getByTestId('history-total-paid')).toHaveText('₹950');
  await expect(sheet.getByTestId('history-balance')).toHaveText('₹5,050');
  await expect(sheet.getByTestId('history-total-collected')).toHaveText('₹950');
  await page.screenshot({ path: test.info().outputPath('loans-history-sheet.png') });
  await sheet.getByTestId('history-close').click();
  await expect(card.getByTestId(`loan-balance-${loan.id}`)).toHaveText('₹5,050');
  await expect(card.getByTestId(`loan-paid-${loan.id}`)).toHaveText('₹950');

  const [stored] = await api<{ total_paid: number; balance: number }[]>(server(), company.admin.token, 'GET', `/api/loans?member_id=${people.history.id}`);
  expect(stored).toMatchObject({ total_paid: 950, balance: 5050 });
});

test('the repayment schedule opens and its PDF page is rendered with the schedule and payments', async ({ page }) => {
  const loan = await addLoan(people.schedule.id, 'weekly', 5000, 1000, 12);
  // The later payment is recorded first, and its remark holds markup and an ampersand. Both are
  // deliberate inputs for the order and escaping checks on the printed page.
  await addCollection(loan.id, people.schedule.id, 450, '2024-02-08', '<b>short</b> & 50');
  await addCollection(loan.id, people.schedule.id, 500, '2024-02-01');
  // Every frame, the print frame included, reports its print instead of opening a dialog.
  await page.addInitScript(() => {
    window.print = () => {
      // The count is kept on the top window because the print call may come from a frame, whose
      // own window the poll below does not read. The script has to be registered before the page
      // loads.
      const top = window.top as unknown as { __prints?: number };
      top.__prints = (top.__prints ?? 0) + 1;
    };
  });
  await openTab(page, 'admin', 'Loans');
  await openLoanMenu(page, loan.id, 'Repayment Schedule');

  const dialog = page.getByTestId('schedule-dialog');
  await expect(dialog).toContainText(`${loan.loan_number} · ${people.schedule.name}`);
  await expect(dialog.getByTestId('schedule-installments')).toHaveText('12');
  // The payments total 950: the first instalment of 500 is met in full, and the 450 left over
  // falls short of the second, so just one counts as paid.
  await expect(dialog.getByTestId('schedule-paid')).toHaveText('1');
  await expect(dialog).toContainText('2 recorded collections will be included in the PDF.');
  await page.screenshot({ path: test.info().outputPath('loans-schedule-dialog.png') });
  await dialog.getByTestId('schedule-download').click();

  // Waits for the print call before the frame is read, and expects exactly one print for one
  // click.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __prints?: number }).__prints ?? 0)).toBe(1);
  const pdf = page.frameLocator('#zv-print-frame');
  await expect(pdf.locator('h1')).toHaveText('Sri Lakshmi Finance');
  await expect(pdf.locator('h2')).toHaveText('Loan Repayment Schedule');
  const text = await pdf.locator('body').innerText();
  expect(text).toContain(people.schedule.name);
  expect(text).toContain(loan.loan_number);
  expect(text).toContain('WEEKLY');
  expect(text).toContain('12 installments');
  expect(text).toContain('Rs. 6,000');
  expect(text).toMatch(/01 Feb 2024\s+Rs\. 500\s+Paid/);
  // The second instalment shows its full 500 as pending although 450 has been received towards it.
  expect(text).toMatch(/08 Feb 2024\s+Rs\. 500\s+Pending/);
  // Payments in date order, whatever order they were recorded in.
  const payments = text.slice(text.indexOf('Payments Recorded'));
  expect(payments).toMatch(/01 Feb 2024\s+Rs\. 500\s+—[\s\S]*08 Feb 2024\s+Rs\. 450\s+<b>short<\/b> & 50/);
  // A remark is text in the page, angle brackets and all.
  expect(await pdf.locator('td b').count()).toBe(0);
  // One paid and 11 pending cells together make up the 12 instalments.
  expect(await pdf.locator('td.paid').count()).toBe(1);
  expect(await pdf.locator('td.pending').count()).toBe(11);
  await expect(dialog.getByTestId('schedule-download')).toBeEnabled();
});

test('an admin closes a loan and it leaves the active list', async ({ page }) => {
  const loan = await addLoan(people.close.id, 'monthly', 6000, 600, 6);
  await openTab(page, 'admin', 'Loans');
  const total = page.getByTestId('loans-total');
  await expect(page.getByTestId(`loan-card-${loan.id}`)).toBeVisible();
  // Reads the leading number of a text such as "7 active accounts". The check afterwards is
  // relative to it, because the loans left by earlier tests vary with which of them ran.
  const before = Number((await total.innerText()).split(' ')[0]);

  await openLoanMenu(page, loan.id, 'Close Loan');
  const sheet = page.getByTestId('close-loan-sheet');
  await expect(sheet).toContainText('Outstanding: ₹6,600');
  // Settled is the reason selected at the start; the test picks another one so that the choice is
  // exercised as well.
  await expect(sheet.getByTestId('close-reason-Settled')).toHaveAttribute('aria-checked', 'true');
  await sheet.getByTestId('close-reason-Bad Debt').click();
  await sheet.getByTestId('close-remarks').fill('left town');
  await sheet.getByTestId('close-confirm').click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId(`loan-card-${loan.id}`)).toHaveCount(0);
  await expect(total).toHaveText(`${before - 1} active accounts`);

  // Pulled afresh from the server, the loan is no longer among the active ones.
  await page.reload();
  await page.getByRole('tab', { name: 'Loans' }).click();
  // Waits for some card to appear before checking that this one is absent, as an unloaded list
  // would pass that check too. It needs another active loan, which the earlier tests leave behind.
  await expect(page.getByTestId(/^loan-card-/).first()).toBeVisible();
  await expect(page.getByTestId(`loan-card-${loan.id}`)).toHaveCount(0);
  const [stored] = await api<{ status: string; closed_remarks: string }[]>(server(), company.admin.token, 'GET', `/api/loans?member_id=${people.close.id}`);
  expect(stored).toMatchObject({ status: 'closed', closed_remarks: 'left town' });
});

test('a loan with collections cannot be deleted', async ({ page }) => {
  const loan = await addLoan(people.delete.id, 'daily', 1000, 100, 10);
  // This single collection of one instalment, 1,100 over 10, is what must block the deletion.
  await addCollection(loan.id, people.delete.id, 110, '2024-02-02');
  await openTab(page, 'admin', 'Loans');
  await openLoanMenu(page, loan.id, 'Delete Loan');
  const modal = page.getByTestId('app-modal');
  await expect(modal).toContainText(`Delete loan ${loan.loan_number}? This cannot be undone.`);
  // The question comes first and the refusal only after confirming, in the same modal, so the
  // block is an answer to the attempt and not a missing menu entry.
  await modal.getByText('Delete', { exact: true }).click();
  await expect(modal).toContainText('Cannot Delete Loan');
  await expect(modal).toContainText(/collection/i);
  await page.screenshot({ path: test.info().outputPath('loans-cannot-delete.png') });
  await modal.getByText('OK', { exact: true }).click();
  await expect(modal).toHaveCount(0);
  // The card must still be listed, showing that the refused deletion did not take the loan off the
  // screen.
  await expect(page.getByTestId(`loan-card-${loan.id}`)).toBeVisible();
});
