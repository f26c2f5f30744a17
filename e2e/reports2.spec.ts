// The ledger reports in Chromium against a real server: the balance list, the cash book, each
// collector's month, the customer list, the loan list with closed accounts and reopening, and
// one customer's whole story; and the data-entry user kept out.
import type { Page } from '@playwright/test';
import { addPeriods, computeLoanFigures, localToday, type LoanType } from '../core/src';
import { api, expect, seedCompany, signIn, test, useServer, type SeededCompany } from './fixtures';

// The server counts days in the business zone; the browser is put in the same one so that its
// "today" and its month are the server's.
const ZONE = 'Asia/Kolkata';
test.use({ timezoneId: ZONE });

const server = useServer({ ZV_TIME_ZONE: ZONE });
let company: SeededCompany;
let today: string;
/**
 * Equals today when the tests run on the first of a month. ISO dates compare correctly as strings,
 * so the tests ask today > monthStart to choose between the two sets of expected figures.
 */
let monthStart: string;

type Loan = { id: number; loan_number: string; member_id: number };
const loans: Record<string, Loan> = {};
/**
 * Member ids by first name, kept apart from the loans because Bala has two loans.
 */
const members: Record<string, number> = {};

/**
 * The extra fields are spread last, so a caller can add details or replace the default area.
 * Returns the id alone, which is what addLoan takes.
 */
async function addMember(name: string, phone: string, extra: Record<string, unknown> = {}) {
  const m = await api<{ id: number }>(server(), company.admin.token, 'POST', '/api/members', { name, phone, area: 'Anna Nagar', ...extra });
  return m.id;
}

/**
 * The loan's start date is its loan date, and the figures derived from the inputs are sent with
 * them. For Bala's current loan that means (10,000 + 2,000) / 100 = ₹120 a day.
 */
async function addLoan(memberId: number, type: LoanType, amount: number, interest: number, tenure: number, date: string) {
  const figures = computeLoanFigures({ loan_type: type, loan_date: date, start_date: date, loan_amount: amount, interest_amount: interest, tenure });
  return api<Loan>(server(), company.admin.token, 'POST', '/api/loans', {
    member_id: memberId,
    loan_date: date,
    loan_type: type,
    loan_amount: amount,
    interest_amount: interest,
    tenure,
    ...figures,
  });
}

/**
 * The token decides whose entry it becomes. The employee-wise test depends on this, as it counts
 * the collector's and the owner's entries separately.
 */
async function collect(token: string, loan: Loan, amount: number, date: string, remark?: string) {
  return api<{ id: number }>(server(), token, 'POST', '/api/collections', {
    loan_id: loan.id,
    member_id: loan.member_id,
    collection_date: date,
    amount,
    ...(remark ? { remark } : {}),
  });
}

test.beforeAll(async () => {
  today = localToday({ timeZone: ZONE });
  // Keeps year, month and both dashes and sets the day: 2026-04-17 becomes 2026-04-01.
  monthStart = `${today.slice(0, 8)}01`;
  company = await seedCompany(server(), { name: 'Sri Lakshmi Finance' });
  // The extra details are there for the customer list, which shows the city and turns the father's
  // name into "S/O Murugan".
  members.bala = await addMember('Bala Murugan', '9000000001', { city: 'Madurai', occupation: 'Tailor', father_name: 'Murugan' });
  members.chitra = await addMember('Chitra Selvi', '9000000002');
  members.devi = await addMember('Devi Priya', '9000000003');

  // Loans from the first of the month, so every entry below falls in this month.
  loans.bala = await addLoan(members.bala, 'daily', 10_000, 2000, 100, monthStart);
  // Ten weekly instalments of 5,500 / 10 = ₹550. The first is due on the loan day, as is Devi's
  // monthly one of 13,200 / 12 = ₹1,100.
  loans.chitra = await addLoan(members.chitra, 'weekly', 5000, 500, 10, monthStart);
  loans.devi = await addLoan(members.devi, 'monthly', 12_000, 1200, 12, monthStart);
  // Bala's older loan, repaid and closed as bad debt.
  loans.old = await addLoan(members.bala, 'daily', 2000, 400, 20, addPeriods(monthStart, 'daily', -60));
  // Repaid on the last day of the month before, by the owner.
  await collect(company.admin.token, loans.old, 2400, addPeriods(monthStart, 'daily', -1));
  // The repayment above covers 2,000 + 400 in full and lies one day before this month, so this
  // month's reports leave it out while the month before shows it. The reason is sent as a key here
  // and appears on screen as "Bad Debt".
  await api(server(), company.admin.token, 'PUT', `/api/loans/${loans.old.id}/status`, {
    status: 'closed',
    closed_reason: 'bad_debt',
    closed_remarks: 'moved to Salem',
  });

  // This month: the collector takes Bala's and Chitra's; the owner one of Devi's.
  await collect(company.dataentry.token, loans.bala, 120, monthStart);
  await collect(company.dataentry.token, loans.chitra, 550, monthStart, 'paid at shop');
  await collect(company.admin.token, loans.devi, 1100, monthStart);
  // Left out on the first of the month, when it would be a second payment on the same day. With it
  // the month has four entries on two days, without it three entries on one day.
  if (today > monthStart) await collect(company.dataentry.token, loans.bala, 120, today);
});

/** Signs in and opens the reports from home, as the user does. */
async function openReports(page: Page, role: 'admin' | 'superuser') {
  await signIn(page, server(), company[role].username, company.password);
  await page.getByTestId('dash-quick-reports').click();
  await expect(page.getByTestId('reports-hub')).toBeVisible();
}

/**
 * Needs the hub on screen, so tests that visit a second report press Back first. The title check
 * holds the test until the report has opened.
 */
async function openReport(page: Page, key: string, title: string) {
  await page.getByTestId(`hub-entry-${key}`).click();
  await expect(page.getByTestId('reports-title')).toHaveText(title);
}

/**
 * Saves a picture in the running test's own output folder; it takes no part in the checks.
 */
async function shot(page: Page, name: string) {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test('the balance list and the customer list show the book’s rows and totals', async ({ page }) => {
  await openReports(page, 'admin');
  await openReport(page, 'balance', 'Balance List');
  const pane = page.getByTestId('report-pane-balance');
  // Outstanding: 12,000 − 240 (or − 120), 5,500 − 550, 13,200 − 1,100; largest first.
  const paidBala = today > monthStart ? 240 : 120;
  // Waiting for one row makes sure the list has loaded before the order is read below, since that
  // read doesn't wait.
  await expect(pane.getByTestId(`balance-row-${loans.devi.id}`)).toBeVisible();
  // With Bala's second payment this is 11,760 + 4,950 + 12,100 = ₹28,810; on the first of the
  // month it is ₹28,930. The Indian number format places the commas as the screen does.
  await expect(pane.getByTestId('balance-total-outstanding')).toHaveText(`₹${(12_000 - paidBala + 4950 + 12_100).toLocaleString('en-IN')}`);
  // The sums lent, 10,000 + 5,000 + 12,000, without interest and without Bala's closed loan of
  // 2,000.
  await expect(pane.getByTestId('balance-total-disbursed')).toHaveText('₹27,000');
  const order = await pane.locator('[data-testid^="balance-row-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
  // Devi's 12,100 is ahead of Bala's 11,760 or 11,880, so the order is the same on every day of
  // the month.
  expect(order).toEqual([`balance-row-${loans.devi.id}`, `balance-row-${loans.bala.id}`, `balance-row-${loans.chitra.id}`]);
  await pane.getByTestId('balance-sort').click();
  await expect(pane.getByText('Sort: Name A-Z')).toBeVisible();
  await shot(page, 'balance');
  await pane.getByTestId('balance-type-weekly').click();
  await expect(pane.getByTestId(`balance-row-${loans.devi.id}`)).toHaveCount(0);
  // The totals follow the filter: Chitra's is the one weekly loan.
  await expect(pane.getByTestId('balance-total-disbursed')).toHaveText('₹5,000');

  await page.getByTestId('back-button').click();
  await openReport(page, 'members', 'Customer List');
  const list = page.getByTestId('report-pane-members');
  await expect(list.getByTestId('members-footer')).toHaveText('3 loaded');
  const bala = list.getByTestId(`member-row-${members.bala}`);
  await expect(bala).toContainText('S/O Murugan');
  await expect(bala).toContainText('Madurai');
  await expect(bala).toContainText('Active');
  await list.getByTestId('members-search').fill('chitra');
  await expect(list.getByTestId('members-footer')).toHaveText('1 loaded');
  // The search for Chitra is still in place, and she is active, so the two filters together leave
  // nobody.
  await list.getByTestId('members-status-inactive').click();
  await expect(list.getByText('No customers found')).toBeVisible();
  // Both filters have to be undone before the full count of three can come back.
  await list.getByTestId('members-status-all').click();
  await list.getByTestId('members-search').fill('');
  await expect(list.getByTestId('members-footer')).toHaveText('3 loaded');
  await shot(page, 'customers');
});

test('the cash book groups the month by day with running totals, and searches', async ({ page }) => {
  await openReports(page, 'superuser');
  await openReport(page, 'cashbook', 'Cash Book (Thittam)');
  const pane = page.getByTestId('report-pane-cashbook');
  const firstDay = pane.getByTestId(`cash-day-${monthStart}`);
  // The first of the month holds three entries: 120 + 550 + 1,100.
  await expect(firstDay.getByTestId(`cash-day-total-${monthStart}`)).toHaveText('₹1,770');
  // The running total builds up from the oldest day, so on the first day it equals that day's own
  // sum. The 2,400 repaid a day earlier isn't carried into it.
  await expect(firstDay.getByTestId(`cash-running-${monthStart}`)).toHaveText('₹1,770');
  const days = today > monthStart ? 2 : 1;
  // Bala's second payment adds 120 to 1,770, on a day of its own.
  const total = today > monthStart ? '₹1,890' : '₹1,770';
  await expect(pane.getByTestId('cash-days')).toHaveText(String(days));
  await expect(pane.getByTestId('cash-total')).toHaveText(total);
  if (today > monthStart) {
    // The latest day on top, its running total the grand total.
    await expect(pane.getByTestId(`cash-running-${today}`)).toHaveText('₹1,890');
    await expect(pane.getByTestId(`cash-day-total-${today}`)).toHaveText('₹120');
  }
  // Days plus two gives the number of entries in both cases: three on one day, or four on two
  // days.
  await expect(pane.getByTestId('cash-grand')).toContainText(`${days + 2} entries across ${days} days`);
  await shot(page, 'cashbook');

  // Typed in capitals to show that the search ignores case.
  await pane.getByTestId('cash-search').fill('CHITRA');
  await expect(pane.getByTestId('cash-entries')).toHaveText('1');
  // The running total is worked out over the matching entries alone: Chitra's 550 and not the
  // day's 1,770.
  await expect(pane.getByTestId(`cash-running-${monthStart}`)).toHaveText('₹550');
  await pane.getByTestId('cash-search').fill('nobody here');
  await expect(pane.getByText('No matching records found')).toBeVisible();
});

test('employee-wise steps the months and opens one collector’s entries', async ({ page }) => {
  await openReports(page, 'admin');
  await openReport(page, 'employeeWise', 'Employee-wise Collection');
  const pane = page.getByTestId('report-pane-employeeWise');
  const collector = pane.getByTestId(`emp-row-${company.dataentry.id}`);
  // The collector took Bala's and Chitra's first payments, and Bala's second one when today is
  // past the first of the month.
  const entries = today > monthStart ? 3 : 2;
  await expect(collector).toContainText(`${entries} collections`);
  await expect(pane.getByTestId('emp-staff')).toHaveText('2');
  // One more than the collector's own number, for the payment of Devi's that the owner entered.
  await expect(pane.getByTestId('emp-entries')).toHaveText(String(entries + 1));
  await shot(page, 'employee-wise');

  // Nothing ahead of this month; the month before had only the old loan's repayment.
  const label = await pane.getByTestId('emp-month').textContent();
  // The label read just before is the reference: the step forward must leave it as it is, because
  // the current month is the last one offered.
  await pane.getByTestId('emp-next').click();
  await expect(pane.getByTestId('emp-month')).toHaveText(label ?? '');
  await pane.getByTestId('emp-prev').click();
  await expect(pane.getByTestId('emp-month')).not.toHaveText(label ?? '');
  // The month before holds the old loan's repayment. It counts although that loan is closed, and
  // it belongs to the owner who entered it.
  await expect(pane.getByTestId('emp-entries')).toHaveText('1');
  await expect(pane.getByTestId(`emp-row-${company.admin.id}`)).toContainText('1 collections');
  // Returns to the current month, because the collector has no entries in the one before.
  await pane.getByTestId('emp-next').click();
  await expect(pane.getByTestId('emp-month')).toHaveText(label ?? '');

  await pane.getByTestId(`emp-row-${company.dataentry.id}`).click();
  // 120 + 550 + 120 = ₹790, or ₹670 without the second payment. Devi's 1,100 is the owner's and
  // stays out.
  await expect(pane.getByTestId('emp-detail-total')).toHaveText(
    `${entries} entries · ${today > monthStart ? '₹790' : '₹670'} total`,
  );
  await expect(pane.getByText('"paid at shop"')).toBeVisible();
  await shot(page, 'employee-wise-detail');
  // This is the pane's own way back, from one collector's entries to the staff list, and not the
  // screen's Back button.
  await pane.getByTestId('emp-back').click();
  await expect(pane.getByTestId('emp-staff')).toHaveText('2');
});

test('a superuser reopens a closed loan and it joins the active loans with the totals', async ({ page }) => {
  await openReports(page, 'superuser');
  await openReport(page, 'loans', 'Loan List');
  // A locator is looked up anew each time it is used, so this one still works after the report has
  // been left and opened again.
  const active = page.getByTestId('report-pane-loans');
  // The starting figures, without the closed loan; the test ends by comparing against them.
  await expect(active.getByTestId('loans-disbursed')).toHaveText('₹27,000');
  await expect(active.getByTestId('loans-footer')).toHaveText('3 loaded');
  await shot(page, 'loan-list');

  await page.getByTestId('back-button').click();
  await openReport(page, 'closed', 'Closed Accounts');
  const closed = page.getByTestId('report-pane-closed');
  await expect(closed.getByTestId('closed-count')).toHaveText('1');
  // What was paid back on the loan, interest included, and not the 2,000 lent.
  await expect(closed.getByTestId('closed-recovered')).toHaveText('₹2,400');
  await expect(closed.getByTestId(`closed-reason-${loans.old.id}`)).toContainText('Reason: Bad Debt');
  await expect(closed.getByTestId(`closed-reason-${loans.old.id}`)).toContainText('Remarks: moved to Salem');
  await shot(page, 'closed-accounts');

  await closed.getByTestId(`closed-reopen-${loans.old.id}`).click();
  await expect(page.getByText('This loan will move back to the active Loans list.')).toBeVisible();
  // The loan moves only after this confirmation. The exact match picks the button whose whole text
  // is "Reopen".
  await page.getByText('Reopen', { exact: true }).click();
  // The row has to leave the list on its own, with no reload by the test, and the count and the
  // recovered sum must follow it down to zero.
  await expect(closed.getByTestId(`closed-row-${loans.old.id}`)).toHaveCount(0);
  await expect(closed.getByTestId('closed-count')).toHaveText('0');
  await expect(closed.getByTestId('closed-recovered')).toHaveText('₹0');

  await page.getByTestId('back-button').click();
  await openReport(page, 'loans', 'Loan List');
  await expect(active.getByTestId(`loans-row-${loans.old.id}`)).toBeVisible();
  await expect(active.getByTestId('loans-footer')).toHaveText('4 loaded');
  // 27,000 plus the 2,000 of the reopened loan.
  await expect(active.getByTestId('loans-disbursed')).toHaveText('₹29,000');

  // Closed again for the tests that follow.
  await api(server(), company.admin.token, 'PUT', `/api/loans/${loans.old.id}/status`, { status: 'closed', closed_reason: 'Bad Debt' });
});

test('individual details finds a customer with open and closed loans and a loan’s history', async ({ page }) => {
  await openReports(page, 'admin');
  await openReport(page, 'individual', 'Individual Details');
  const pane = page.getByTestId('report-pane-individual');
  await pane.getByTestId('individual-search').fill('bala');
  // Chitra's entry must be gone before Bala is picked, which shows that the search really narrows
  // the list.
  await expect(pane.getByTestId(`individual-pick-${members.chitra}`)).toHaveCount(0);
  await pane.getByTestId(`individual-pick-${members.bala}`).click();
  await expect(pane.getByText('Active Loans (1)')).toBeVisible();
  // Counts on the test before having closed the old loan again; left open, it would stand among
  // the active loans.
  await expect(pane.getByText('Closed Loans (1)')).toBeVisible();
  await expect(pane.getByTestId(`individual-reason-${loans.old.id}`)).toHaveText('Bad Debt');
  // Covers the active loan alone; the closed one would make it 12,000.
  await expect(pane.getByTestId('individual-disbursed')).toHaveText('₹10,000');
  const entries = today > monthStart ? 2 : 1;
  // Before any loan is picked the history is that of the active loan: two entries with ₹240, or
  // one with ₹120 on the first of the month.
  await expect(pane.getByTestId('individual-history-total')).toHaveText(`${entries} entries · ₹${entries * 120} total`);
  await shot(page, 'individual');

  // Picking the closed loan switches the history to its single repayment.
  await pane.getByTestId(`individual-loan-${loans.old.id}`).click();
  await expect(pane.getByTestId('individual-history-total')).toHaveText('1 entries · ₹2,400 total');
  await pane.getByTestId('individual-back').click();
  // Chitra can be seen again, so the list to pick from is back and no longer narrowed to Bala.
  await expect(pane.getByTestId(`individual-pick-${members.chitra}`)).toBeVisible();
});

test('a data-entry user cannot reach the reports, and the server refuses their reopening', async ({ page }) => {
  await signIn(page, server(), company.dataentry.username, company.password);
  // The collect tab is their landing; there is no home tab with its reports link.
  await expect(page).toHaveURL(/\/collections$/);
  // Waits for the landing screen to be drawn; the two absences checked next would also hold on a
  // page still empty.
  await expect(page.getByTestId('collect-search')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveCount(0);
  await expect(page.getByTestId('dash-quick-reports')).toHaveCount(0);

  // Sends the request directly with the data-entry user's token. This tests the server's own rule,
  // apart from the missing links on screen, and gives the bare status code to compare.
  const res = await fetch(`${server().url}/api/loans/${loans.old.id}/status`, {
    method: 'PUT',
    headers: { authorization: `Bearer ${company.dataentry.token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ status: 'active' }),
  });
  expect(res.status).toBe(403);
  // Read back with the owner's token, to show that the refused request left the loan closed. This
  // too needs the loan as the reopening test leaves it.
  const loan = await api<{ status: string }>(server(), company.admin.token, 'GET', `/api/loans/${loans.old.id}`);
  expect(loan.status).toBe('closed');
});
