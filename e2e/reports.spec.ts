/*
 * Checks the reports hub and the overdue, collection, plan and daily reports in the browser,
 * against one company seeded through the API. The seeding places five members' loans at dates
 * counted back from today, so the expected counts, sums and ages hold on whatever day the tests
 * run. The tests share that company and its loans, and run in file order. The Collection List test
 * changes Elango's last two entries for good, so its starting totals need the untouched seed, and
 * the tests after it must hold with the changed entries.
 */
import type { Page } from '@playwright/test';
import { addPeriods, computeLoanFigures, localToday, type LoanType } from '../core/src';
import { api, expect, seedCompany, signIn, test, useServer, type SeededCompany } from './fixtures';

// The server counts days in the business zone; the browser is put in the same one so that its
// "today" is the server's.
const ZONE = 'Asia/Kolkata';
test.use({ timezoneId: ZONE });

const server = useServer({ ZV_TIME_ZONE: ZONE });
let company: SeededCompany;
let today: string;
/**
 * Counts whole days back from today. It has to be a function called later, because today has no
 * value until beforeAll has run.
 */
const ago = (days: number) => addPeriods(today, 'daily', -days);
/**
 * Turns an ISO date into the form shown on screen: 2026-04-09 becomes 09/04/2026.
 */
const dmy = (iso: string) => iso.split('-').reverse().join('/');

type Loan = { id: number; loan_number: string; member_id: number };
/**
 * Filled in beforeAll under the members' first names. The ids in it build the test ids of the
 * report rows.
 */
const loans: Record<string, Loan> = {};

/**
 * The order number sets the member's place in the visit order, which the collection plan test
 * relies on.
 */
async function addMember(name: string, phone: string, order: number) {
  return api<{ id: number }>(server(), company.admin.token, 'POST', '/api/members', { name, phone, area: 'Anna Nagar', order_number: order });
}

/**
 * The derived figures come from the core's own calculation and are sent along with the inputs.
 * Start date and loan date are the same, so the first instalment falls due on the day of the loan.
 * A daily loan of 2,000 with 400 interest over 20 days has instalments of 2,400 / 20 = ₹120.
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
 * Entries are made with the data-entry user's token, as a collector would make them. Without a
 * remark the field is left out of the request altogether.
 */
async function collect(loan: Loan, amount: number, date: string, remark?: string) {
  return api<{ id: number }>(server(), company.dataentry.token, 'POST', '/api/collections', {
    loan_id: loan.id,
    member_id: loan.member_id,
    collection_date: date,
    amount,
    ...(remark ? { remark } : {}),
  });
}

test.beforeAll(async () => {
  // Read once in the server's zone. Every seeded date and expected age is counted from this one
  // value.
  today = localToday({ timeZone: ZONE });
  company = await seedCompany(server(), { name: 'Sri Lakshmi Finance' });
  const bala = await addMember('Bala Murugan', '9000000001', 1);
  const anand = await addMember('Anand Kumar', '9000000002', 2);
  const chitra = await addMember('Chitra Selvi', '9000000003', 3);
  const devi = await addMember('Devi Priya', '9000000004', 4);
  const elango = await addMember('Elango Raj', '9000000005', 5);

  // Daily from ten days ago, one instalment of ₹120 paid: nine days overdue.
  loans.bala = await addLoan(bala.id, 'daily', 2000, 400, 20, ago(10));
  // This pays the instalment of the loan day itself, so the first one missed was due nine days
  // ago, not ten.
  await collect(loans.bala, 120, ago(10));
  // Daily from today, today's ₹120 collected.
  loans.anand = await addLoan(anand.id, 'daily', 10_000, 2000, 100, today);
  await collect(loans.anand, 120, today);
  // Weekly from eleven days ago, both instalments so far paid: next due in three days.
  loans.chitra = await addLoan(chitra.id, 'weekly', 5000, 500, 10, ago(11));
  await collect(loans.chitra, 550, ago(11));
  // Weekly dues fall 11 and 4 days ago, and then 7 days after that, in three days. The angle
  // brackets in the remark check that the reports show it as plain text and not as markup.
  await collect(loans.chitra, 550, ago(4), 'paid at <shop>');
  // Monthly from forty days ago, nothing paid: a month overdue.
  loans.devi = await addLoan(devi.id, 'monthly', 12_000, 1200, 12, ago(40));
  // Daily from five days ago, paid every day up to yesterday.
  loans.elango = await addLoan(elango.id, 'daily', 4000, 1000, 50, ago(5));
  // Five entries of (4,000 + 1,000) / 50 = ₹100, from five days ago to yesterday. Today's
  // instalment stays open, so the loan is due but not overdue.
  for (let d = 5; d >= 1; d--) await collect(loans.elango, 100, ago(d));
});

/**
 * Goes in through the dashboard's link, so it suits the two roles that have it. The seeded users
 * share one password. It ends with the hub on screen, which openReport needs.
 */
async function openReports(page: Page, role: 'admin' | 'superuser') {
  await signIn(page, server(), company[role].username, company.password);
  await page.getByTestId('dash-quick-reports').click();
  await expect(page.getByTestId('reports-hub')).toBeVisible();
}

/**
 * Must start from the hub, where the entries are. The title check also makes callers wait until
 * the report has replaced the hub.
 */
async function openReport(page: Page, key: string, title: string) {
  await page.getByTestId(`hub-entry-${key}`).click();
  await expect(page.getByTestId('reports-title')).toHaveText(title);
}

test('the hub opens each of its eleven reports and goes back to itself', async ({ page }) => {
  await openReports(page, 'admin');
  await expect(page.getByTestId('reports-title')).toHaveText('Reports');
  await expect(page.getByTestId('hub-section-collection')).toContainText('QUICK ACCESS');
  await expect(page.getByTestId('hub-section-master')).not.toContainText('QUICK ACCESS');
  // The picture lands in this test's own output folder and isn't compared with anything.
  await page.screenshot({ path: test.info().outputPath('reports-hub.png'), fullPage: true });
  const reports: [string, string][] = [
    ['members', 'Customer List'],
    ['loans', 'Loan List'],
    ['closed', 'Closed Accounts'],
    ['collections', 'Collection List'],
    ['collectionPlan', 'Collection List Plan'],
    ['daily', 'Daily Summary'],
    ['employeeWise', 'Employee-wise Collection'],
    ['balance', 'Balance List'],
    ['cashbook', 'Cash Book (Thittam)'],
    ['overdue', 'Overdue Loans'],
    ['individual', 'Individual Details'],
  ];
  // The key names both the hub entry and the pane it opens. Coming back to the hub is part of each
  // round, since the next openReport clicks an entry there.
  for (const [key, title] of reports) {
    await openReport(page, key, title);
    await expect(page.getByTestId(`report-pane-${key}`)).toBeVisible();
    await page.screenshot({ path: test.info().outputPath(`report-${key}.png`) });
    await page.getByTestId('back-button').click();
    await expect(page.getByTestId('reports-hub')).toBeVisible();
  }
  // Back from the hub leaves the screen.
  await page.getByTestId('back-button').click();
  await expect(page.getByTestId('screen-dashboard')).toBeVisible();
});

test('the dashboard’s overdue alert opens Overdue Loans directly, with the overdue loans and their age', async ({ page }) => {
  await signIn(page, server(), company.superuser.username, company.password);
  await page.getByTestId('dash-overdue').click();
  await expect(page.getByTestId('reports-title')).toHaveText('Overdue Loans');
  // The address names the report, so the alert skips the hub.
  await expect(page).toHaveURL(/\/reports\?tab=overdue$/);
  const bala = page.getByTestId(`overdue-row-${loans.bala.id}`);
  const devi = page.getByTestId(`overdue-row-${loans.devi.id}`);
  // Nothing was paid on this loan, so its age runs from the loan day: 40 days, shown here as whole
  // months.
  await expect(devi).toContainText('1 month');
  await expect(bala).toContainText('9 days');
  // This is the whole balance, 2,400 − 120, and not the sum of the nine missed instalments.
  await expect(bala).toContainText('₹2,280');
  await expect(page.getByTestId('overdue-count')).toHaveText('2');
  // Elango is paid up to yesterday, and an instalment due today doesn't count as overdue.
  await expect(page.getByTestId(`overdue-row-${loans.elango.id}`)).toHaveCount(0);
  // Most overdue first.
  const order = await page.locator('[data-testid^="overdue-row-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
  expect(order).toEqual([`overdue-row-${loans.devi.id}`, `overdue-row-${loans.bala.id}`]);
  await page.getByTestId('overdue-type-monthly').click();
  await expect(bala).toHaveCount(0);
  // With the monthly filter Devi's loan is the only one left, so the average is its own 40 days.
  await expect(page.getByTestId('overdue-average')).toHaveText('40d');
  await page.screenshot({ path: test.info().outputPath('report-overdue-direct.png') });
  // Although the hub was never opened on the way in, Back leads to it and not to the dashboard.
  await page.getByTestId('back-button').click();
  await expect(page.getByTestId('reports-title')).toHaveText('Reports');
});

test('the Collection List filters, totals, corrects and deletes entries as an admin', async ({ page }) => {
  await openReports(page, 'admin');
  await openReport(page, 'collections', 'Collection List');
  // The seed holds one entry each for Bala and Anand, two for Chitra and five for Elango: 120 +
  // 120 + 1,100 + 500 = ₹1,840.
  await expect(page.getByTestId('coll-total-count')).toHaveText('9');
  await expect(page.getByTestId('coll-total-amount')).toHaveText('₹1,840');
  await expect(page.getByTestId('coll-footer')).toHaveText('9 of 9 loaded');

  await page.getByTestId('coll-type-weekly').click();
  await expect(page.getByTestId('coll-total-count')).toHaveText('2');
  await expect(page.getByText('"paid at <shop>"')).toBeVisible();
  // The filters add up, so the type has to go back to all before the search can find Elango's
  // daily entries.
  await page.getByTestId('coll-type-all').click();
  await page.getByTestId('coll-search').fill('elango');
  await expect(page.getByTestId('coll-total-count')).toHaveText('5');
  await page.getByTestId('coll-from').click();
  await page.getByTestId('date-picker-input').fill(ago(2));
  await page.getByTestId('date-picker-ok').click();
  await expect(page.getByTestId('coll-from')).toContainText(dmy(ago(2)));
  // Of Elango's five entries only those of two days ago and yesterday lie on or after the chosen
  // date.
  await expect(page.getByTestId('coll-total-count')).toHaveText('2');
  await page.screenshot({ path: test.info().outputPath('report-collections-filtered.png') });

  // Correct yesterday's ₹100 to "1,500": ₹1,500 is saved and the loan's balance follows.
  const [latest] = await api<{ data: Array<{ id: number; amount: number }> }>(
    server(),
    company.admin.token,
    'GET',
    `/api/collections?loan_id=${loans.elango.id}&start_date=${ago(1)}&end_date=${ago(1)}&page=1`,
  ).then((r) => r.data);
  // The API call above asks for Elango's loan on the single day of yesterday, so latest is that
  // day's one entry and its id finds the right row.
  await page.getByTestId(`coll-edit-${latest.id}`).click();
  // Input with trailing letters must be refused as a whole; reading it as 12 would save a wrong
  // amount.
  await page.getByTestId('coll-edit-amount').fill('12abc');
  await page.getByTestId('coll-edit-save').click();
  await expect(page.getByText('Invalid Amount')).toBeVisible();
  await page.getByTestId('system-alert').getByRole('button', { name: 'OK' }).click();
  await page.getByTestId('coll-edit-amount').fill('1,500');
  await page.getByTestId('coll-edit-remark').fill('typed again');
  await page.getByTestId('coll-edit-save').click();
  await expect(page.getByTestId(`coll-amount-${latest.id}`)).toHaveText('₹1,500');
  // The two entries still in the filter now give 1,500 + 100.
  await expect(page.getByTestId('coll-total-amount')).toHaveText('₹1,600');
  const loan = await api<{ total_paid: number; balance: number }>(server(), company.admin.token, 'GET', `/api/loans/${loans.elango.id}`);
  // The loan's paid total goes from 500 to 500 − 100 + 1,500 = 1,900, which leaves 5,000 − 1,900 =
  // 3,100.
  expect(loan).toMatchObject({ total_paid: 1900, balance: 3100 });

  // Delete the other one: the row leaves, the tiles follow, the corrected row stays.
  const rows = page.locator('[data-testid^="coll-row-"]');
  // Waiting for both rows matters because the second one is picked by position next.
  await expect(rows).toHaveCount(2);
  // The newest entry comes first, so the second row is that of two days ago; the date in the
  // question below confirms it. Its id is cut from the row's test id.
  const otherId = (await rows.nth(1).getAttribute('data-testid'))!.replace('coll-row-', '');
  await page.getByTestId(`coll-delete-${otherId}`).click();
  await expect(page.getByText(`Delete entry for Elango Raj on ${dmy(ago(2))}? This cannot be undone.`)).toBeVisible();
  // Looking inside the alert alone keeps the click on the button that confirms.
  await page.getByTestId('system-alert').getByRole('button', { name: 'Delete' }).click();
  await expect(rows).toHaveCount(1);
  await expect(page.getByTestId('coll-total-count')).toHaveText('1');
  await expect(page.getByTestId(`coll-row-${latest.id}`)).toBeVisible();
  const after = await api<{ total_paid: number }>(server(), company.admin.token, 'GET', `/api/loans/${loans.elango.id}`);
  // 1,900 less the deleted ₹100. Elango's loan keeps this state for the tests that follow.
  expect(after.total_paid).toBe(1800);
});

test('a superuser reads the Collection List without correction or delete icons', async ({ page }) => {
  await openReports(page, 'superuser');
  await openReport(page, 'collections', 'Collection List');
  // Waits for a row first. On a list still loading, the two zero counts below would pass without
  // proving anything.
  await expect(page.locator('[data-testid^="coll-row-"]').first()).toBeVisible();
  await expect(page.locator('[data-testid^="coll-edit-"]')).toHaveCount(0);
  await expect(page.locator('[data-testid^="coll-delete-"]')).toHaveCount(0);
});

test('the plan lists the loans due today and on a day within the week, in visit order, and prints them', async ({ page }) => {
  // Replaces the print dialog, which the test couldn't operate, with a counter. The script must be
  // added before the first navigation; it then runs in every frame ahead of the page's own code.
  // Counting on the top window gathers the calls of an embedded print frame in the place where the
  // test reads them.
  await page.addInitScript(() => {
    window.print = () => {
      const top = window.top as unknown as { __prints?: number };
      top.__prints = (top.__prints ?? 0) + 1;
    };
  });
  await openReports(page, 'admin');
  await openReport(page, 'collectionPlan', 'Collection List Plan');
  const rows = page.locator('[data-testid^="plan-row-"]');
  // Anand's instalment is already collected today; Chitra's weekly day is in three days.
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText('Bala Murugan');
  await expect(rows.nth(1)).toContainText('Elango Raj');
  await expect(page.getByTestId('plan-to-visit')).toHaveText('2');
  // Bala's 120 and Elango's 100: one instalment each, although Bala is nine behind.
  await expect(page.getByTestId('plan-to-collect')).toHaveText('₹220');
  await page.screenshot({ path: test.info().outputPath('report-plan-today.png') });

  await page.getByTestId('plan-date').click();
  await page.getByTestId('date-picker-input').fill(addPeriods(today, 'daily', 3));
  await page.getByTestId('date-picker-ok').click();
  // By then a new daily instalment is due from Anand too, and Chitra's weekly one falls on that
  // day. Devi is on neither list: her monthly dates lie 9 to 12 days back and 19 to 22 days ahead.
  await expect(rows).toHaveCount(4);
  // Reduces each row to the first name in it, so the order can be compared without the rest of the
  // row's text.
  const names = await rows.evaluateAll((els) => els.map((e) => (e.textContent ?? '').match(/Bala|Anand|Chitra|Elango/)?.[0]));
  expect(names).toEqual(['Bala', 'Anand', 'Chitra', 'Elango']);
  // 120 + 120 + 550 + 100, one instalment from each of the four.
  await expect(page.getByTestId('plan-to-collect')).toHaveText('₹890');

  await page.getByTestId('plan-download').click();
  // Polls because the print call comes some time after the click.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __prints?: number }).__prints ?? 0)).toBe(1);
  // The printed document is built in a frame inside the page, so its text can be read without
  // making a PDF.
  const pdf = page.frameLocator('#zv-print-frame');
  await expect(pdf.locator('h1')).toHaveText('Sri Lakshmi Finance');
  const text = await pdf.locator('body').innerText();
  // Cells and lines of the document come out as varying white space, which the pattern accepts in
  // any amount.
  expect(text).toMatch(/Customers to Visit\s+4\s+To Collect on/);
  // Checks numbering and visit order in one pass. The weekday in Chitra's line depends on the day
  // of the run, so any day name will do. Amounts are printed with Rs. where the screen has the
  // rupee sign.
  expect(text).toMatch(/1\s+Bala Murugan[\s\S]*2\s+Anand Kumar[\s\S]*3\s+Chitra Selvi\s+9000000003\s+Anna Nagar \/ \w+day[\s\S]*WEEKLY\s+Rs\. 550[\s\S]*4\s+Elango Raj/);
});

test('the Daily Summary shows a day’s pending loans and collected entries', async ({ page }) => {
  await openReports(page, 'superuser');
  await openReport(page, 'daily', 'Daily Summary');
  await expect(page.getByTestId('daily-date')).toHaveText(dmy(today));
  await expect(page.getByTestId(`daily-loan-${loans.bala.id}`)).toBeVisible();
  await expect(page.getByTestId(`daily-loan-${loans.elango.id}`)).toBeVisible();
  // Anand's instalment for today is already collected, so his loan isn't pending; it shows up
  // under the collected figure below.
  await expect(page.getByTestId(`daily-loan-${loans.anand.id}`)).toHaveCount(0);
  await expect(page.getByTestId('daily-figure-pending')).toContainText('2 loans');
  // The figure works as a switch: after the click the list holds collected entries in place of
  // pending loans.
  await page.getByTestId('daily-figure-collected').click();
  await expect(page.getByTestId('daily-figure-collected')).toContainText('₹120');
  await expect(page.getByTestId('daily-figure-collected')).toContainText('1 entries');
  await expect(page.locator('[data-testid^="daily-collection-"]')).toContainText('Anand Kumar');
  await page.screenshot({ path: test.info().outputPath('report-daily-today.png') });

  // Four days ago: Chitra's weekly instalment was collected, with its remark.
  for (let i = 0; i < 4; i++) await page.getByTestId('daily-prev').click();
  // Four single steps back must land exactly on the day of Chitra's second payment.
  await expect(page.getByTestId('daily-date')).toHaveText(dmy(ago(4)));
  await expect(page.getByText('"paid at <shop>"')).toBeVisible();
  // Chitra's 550 and Elango's 100 of that day. The Collection List test touched only the two days
  // after this range, so both are still there.
  await expect(page.getByTestId('daily-figure-collected')).toContainText('2 entries');
});
