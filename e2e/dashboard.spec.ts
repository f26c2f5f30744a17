/*
 * Checks the dashboard and the day activity in a browser against a book of loans whose figures can
 * be worked out by hand. The setup hook fixes today's date, then seeds one company with four
 * customers, one loan each, and their collections, all dated relative to that day. The tests only
 * read this book, so the same totals hold in each of them; a change to a loan or a collection in
 * the hook changes the expected figures throughout. Failures are made by intercepting requests in
 * the browser, not by touching the server.
 */
import type { Page } from '@playwright/test';
import { addPeriods, localToday, type LoanType } from '../core/src';
import { api, expect, issueLoan, seedCompany, signIn, test, useServer, type SeededCompany } from './fixtures';

// The server counts days in the business zone; the browser is put in the same one so that its
// "today" (the Today bar, the day stepper) is the server's.
const ZONE = 'Asia/Kolkata';
test.use({ timezoneId: ZONE });

/**
 * The zone has to match the browser's above; with different zones the two could disagree on the
 * date for part of each day.
 */
const server = useServer({ ZV_TIME_ZONE: ZONE });
let company: SeededCompany;
/**
 * Set in the setup hook, so the date helper below may be called only from hooks and tests, not
 * while the file loads.
 */
let today: string;
const ago = (days: number) => addPeriods(today, 'daily', -days);
/**
 * Writes an ISO date the way the date label shows it. It is both read and formatted in UTC, so the
 * day cannot slip to the one before or after.
 */
const enIn = (iso: string) =>
  new Intl.DateTimeFormat('en-IN', { day: '2-digit', month: 'short', year: 'numeric', timeZone: 'UTC' }).format(
    new Date(`${iso}T00:00:00Z`),
  );

async function addMember(name: string, phone: string, order: number) {
  return api<{ id: number }>(server(), company.admin.token, 'POST', '/api/members', { name, phone, area: 'Anna Nagar', order_number: order });
}

async function addLoan(memberId: number, type: LoanType, amount: number, interest: number, tenure: number, date: string) {
  // The interest is an amount, not a rate: 10,000 with 2,000 over 100 days comes to 120 a day.
  const terms = { member_id: memberId, loan_type: type, loan_amount: amount, interest_amount: interest, tenure, loan_date: date };
  return issueLoan<{ id: number }>(server(), company.admin.token, terms);
}

/**
 * Recorded by the data-entry user, while customers and loans are made by the admin.
 */
async function collect(loanId: number, memberId: number, amount: number, date: string) {
  await api(server(), company.dataentry.token, 'POST', '/api/collections', { loan_id: loanId, member_id: memberId, collection_date: date, amount });
}

test.beforeAll(async () => {
  // Read once, so that the dates in the book and in the expectations count from the same day.
  today = localToday({ timeZone: ZONE });
  company = await seedCompany(server(), { name: 'Sri Lakshmi Finance' });
  const arun = await addMember('Arun Prakash', '9000000001', 1);
  const bhavani = await addMember('Bhavani Shankar', '9000000002', 2);
  const chitra = await addMember('Chitra Devi', '9000000003', 3);
  const devika = await addMember('Devika Rani', '9000000004', 4);

  // Given today: ₹10,000 daily, ₹120 a day, the first paid today.
  const l1 = await addLoan(arun.id, 'daily', 10_000, 2000, 100, today);
  await collect(l1.id, arun.id, 120, today);
  // Weekly from two weeks ago, every instalment paid on its day, today's included.
  const l2 = await addLoan(bhavani.id, 'weekly', 5000, 500, 10, ago(14));
  // 5,500 over 10 weeks is 550 a time, 1,650 for the three. The first instalment falls on the day
  // of the loan itself.
  for (const d of [ago(14), ago(7), today]) await collect(l2.id, bhavani.id, 550, d);
  // Daily from ten days ago with only its first instalment paid: the one overdue loan.
  const l3 = await addLoan(chitra.id, 'daily', 2000, 400, 10, ago(10));
  // 2,400 over 10 days is 240 a day, and the other nine instalments stay unpaid.
  await collect(l3.id, chitra.id, 240, ago(10));
  // Twenty-six instalments paid two days ago: more than one page of the day's activity.
  const l4 = await addLoan(devika.id, 'daily', 3000, 600, 100, ago(20));
  // 26 payments of 36 come to 936. On a loan 20 days old they run ahead of the schedule, so it
  // does not count as overdue.
  for (let i = 0; i < 26; i++) await collect(l4.id, devika.id, 36, ago(2));
});

async function openHome(page: Page, role: 'admin' | 'superuser' = 'admin') {
  await signIn(page, server(), company[role].username, company.password);
  await expect(page).toHaveURL(/\/dashboard$/);
  // Waits for the portfolio card, so callers start with the dashboard on the page.
  await expect(page.getByTestId('dash-portfolio')).toBeVisible();
}

test('Home shows the figures of the company\'s book', async ({ page }) => {
  await openHome(page);
  // Lent ₹20,000 on the active loans, ₹2,946 back: 15% recovered, ₹17,054 outstanding.
  await expect(page.getByTestId('dash-portfolio')).toHaveText('₹20K');
  // Collected in all: 120 + 1,650 + 240 + 936 = 2,946. Of the 20,000 lent that is 14.73%, shown as
  // 15%.
  await expect(page.getByTestId('dash-recovery')).toContainText('15% recovered');
  // The balance is the amount lent less the collections, 20,000 - 2,946 = 17,054, with no interest
  // added.
  await expect(page.getByTestId('dash-balance')).toHaveText('Balance: ₹17.1K');
  await expect(page.getByTestId('dash-today-loans-figure')).toHaveText('₹10K');
  await expect(page.getByTestId('dash-today-loans-line')).toHaveText('1 loans');
  // Today's two entries are 120 on the new daily loan and 550 on the weekly one.
  await expect(page.getByTestId('dash-today-collected-figure')).toHaveText('₹670');
  await expect(page.getByTestId('dash-today-collected-line')).toHaveText('2 entries');
  await expect(page.getByTestId('dash-today-count-figure')).toHaveText('1');
  await expect(page.getByTestId('dash-overdue-title')).toHaveText('1 Overdue Loan');
  await expect(page.getByTestId('dash-metric-customers-value')).toHaveText('4');
  await expect(page.getByTestId('dash-metric-active-value')).toHaveText('4');
  await expect(page.getByTestId('dash-metric-disbursed-value')).toHaveText('₹20K');
  await expect(page.getByTestId('dash-metric-collected-value')).toHaveText('₹2.9K');
  await expect(page.getByTestId('dash-breakdown-daily-count')).toHaveText('3');
  await expect(page.getByTestId('dash-breakdown-weekly-count')).toHaveText('1');
  await expect(page.getByTestId('dash-breakdown-monthly-count')).toHaveText('0');
  // A loan type with no loans keeps its count of 0 but gets no share in the breakdown.
  await expect(page.getByTestId('dash-share-monthly')).toHaveCount(0);
  await expect(page.getByTestId('dash-finances')).toBeVisible();
  await expect(page.getByTestId('dash-greeting')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('dashboard-home.png'), fullPage: true });
});

test('a superuser sees the figures without the company finances', async ({ page }) => {
  await openHome(page, 'superuser');
  await expect(page.getByTestId('dash-overdue-title')).toHaveText('1 Overdue Loan');
  await expect(page.getByTestId('dash-breakdown')).toBeVisible();
  // Checked after other figures have appeared, so the absence is not just a page still loading.
  await expect(page.getByTestId('dash-finances')).toHaveCount(0);
});

test('each trend period shows its bars, labels and total', async ({ page }) => {
  await openHome(page);
  // Counts from the first of the month, so that a day such as the 31st cannot disturb the step to
  // a shorter month. The result is a year and month, the key of the bars that stand for months.
  const month = (k: number) => addPeriods(`${today.slice(0, 7)}-01`, 'monthly', k).slice(0, 7);
  // Reads positions 5 and 6, so it accepts a full date as well as a year and month.
  const short = (m: string) => ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'][Number(m.slice(5, 7)) - 1];
  const weekday = (d: string) => ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'][new Date(`${d}T00:00:00Z`).getUTCDay()];
  // The weekly total covers today and the six days before: 670 + 936 = 1,606. The 550 paid seven
  // days ago falls just outside; the longer periods take in all 2,946. For all time the bars start
  // in the month of the earliest collection, 14 days ago, so there is one bar or two: on 10 June
  // that day is 27 May, which gives two.
  const cases = [
    { chip: 'weekly', subtitle: 'Last 7 days', bars: 7, first: ago(6), firstLabel: weekday(ago(6)), last: today, lastLabel: 'Today', total: '₹1.6K' },
    { chip: 'monthly', subtitle: 'Last 30 days', bars: 30, first: ago(29), firstLabel: `${Number(ago(29).slice(8))} ${short(ago(29))}`, last: today, lastLabel: `${Number(today.slice(8))} ${short(today)}`, total: '₹2.9K' },
    { chip: 'halfyearly', subtitle: 'Last 6 months', bars: 6, first: month(-5), firstLabel: short(month(-5)), last: month(0), lastLabel: short(month(0)), total: '₹2.9K' },
    { chip: 'yearly', subtitle: 'Last 12 months', bars: 12, first: month(-11), firstLabel: short(month(-11)), last: month(0), lastLabel: short(month(0)), total: '₹2.9K' },
    { chip: 'all', subtitle: 'All time', bars: ago(14).slice(0, 7) === month(0) ? 1 : 2, first: ago(14).slice(0, 7), firstLabel: `${short(ago(14))} '${ago(14).slice(2, 4)}`, last: month(0), lastLabel: `${short(month(0))} '${today.slice(2, 4)}`, total: '₹2.9K' },
  ];
  for (const c of cases) {
    await page.getByTestId(`trend-chip-${c.chip}`).click();
    await expect(page.getByTestId('trend-subtitle')).toHaveText(c.subtitle);
    await expect(page.getByTestId('trend-total')).toHaveText(c.total);
    // The pattern counts the bars of whatever period is shown, so a bar left over from the
    // previous chip would fail this check.
    await expect(page.getByTestId(/^trend-bar-/)).toHaveCount(c.bars);
    await expect(page.getByTestId(`trend-label-${c.first}`)).toHaveText(c.firstLabel);
    await expect(page.getByTestId(`trend-label-${c.last}`)).toHaveText(c.lastLabel);
  }
});

test('a failed load shows as failed, never as zeros or another period\'s bars, and retries', async ({ page }) => {
  // Set before signing in, because the dashboard asks for its figures as soon as it opens.
  await page.route('**/api/dashboard/stats', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"down"}' }));
  await signIn(page, server(), company.admin.username, company.password);
  await expect(page.getByTestId('dash-failed')).toBeVisible();
  // A dash rather than a zero tells the user that the figure is unknown.
  await expect(page.getByTestId('dash-portfolio')).toHaveText('—');
  await expect(page.getByTestId('dash-recovery')).toHaveCount(0);
  await expect(page.getByTestId('dash-overdue')).toHaveCount(0);
  // The interception must go before the retry, or the second request would fail as well.
  await page.unroute('**/api/dashboard/stats');
  await page.getByTestId('retry-button').click();
  await expect(page.getByTestId('dash-portfolio')).toHaveText('₹20K');
  await expect(page.getByTestId('dash-failed')).toHaveCount(0);

  // The weekly trend is on show at first; its total is checked so that the monthly failure has
  // earlier bars to replace.
  await expect(page.getByTestId('trend-total')).toHaveText('₹1.6K');
  await page.route('**/api/dashboard/collection-trend?period=monthly', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"down"}' }));
  await page.getByTestId('trend-chip-monthly').click();
  await expect(page.getByTestId('trend-failed')).toBeVisible();
  // The heading already names the new period, so the weekly bars and total must be gone from under
  // it.
  await expect(page.getByTestId('trend-subtitle')).toHaveText('Last 30 days');
  await expect(page.getByTestId(/^trend-bar-/)).toHaveCount(0);
  await expect(page.getByTestId('trend-total')).toHaveCount(0);
  await page.unroute('**/api/dashboard/collection-trend?period=monthly');
  // The button is looked up inside the failed trend, as the same test id also serves the retry of
  // the figures.
  await page.getByTestId('trend-failed').getByTestId('retry-button').click();
  await expect(page.getByTestId(/^trend-bar-/)).toHaveCount(30);
});

test('the overdue banner leads to the overdue list', async ({ page }) => {
  await openHome(page);
  await page.getByTestId('dash-overdue').click();
  await expect(page).toHaveURL(/\/reports\?tab=overdue$/);
});

test('day activity pages through a day, shows its totals, steps back and picks a date', async ({ page }) => {
  await openHome(page);
  await page.getByTestId('dash-today-activity').click();
  await expect(page.getByTestId('activity-date-label')).toHaveText('Today');
  // There is no stepping past today; the button opens up again on an earlier day, as the last
  // check shows.
  await expect(page.getByTestId('activity-next')).toBeDisabled();
  await expect(page.getByTestId('activity-count-collections')).toHaveText('2');
  await expect(page.getByTestId('activity-count-loans')).toHaveText('1');
  await expect(page.getByTestId('activity-row')).toHaveCount(2);
  await expect(page.getByTestId('activity-total-amount')).toHaveText('₹670');
  await page.getByTestId('activity-tab-loans').click();
  await expect(page.getByTestId('activity-row')).toHaveCount(1);
  await expect(page.getByTestId('activity-row')).toContainText('Arun Prakash');
  // The total follows the chosen tab: 670 for collections, 10,000 for the loan given today.
  await expect(page.getByTestId('activity-total-amount')).toHaveText('₹10,000');

  await page.getByTestId('activity-prev').click();
  await expect(page.getByTestId('activity-date-label')).toHaveText('Yesterday');
  // Nothing in the book is dated yesterday, and the loans tab stays chosen when the day changes.
  await expect(page.getByTestId('activity-empty')).toContainText('No loans issued on Yesterday');
  await page.getByTestId('activity-tab-collections').click();
  await expect(page.getByTestId('activity-empty')).toContainText('No collections on Yesterday');

  await page.getByTestId('activity-prev').click();
  await expect(page.getByTestId('activity-date-label')).toHaveText(enIn(ago(2)));
  await expect(page.getByTestId('activity-count-collections')).toHaveText('26');
  // The count and total cover the whole day, 26 × 36 = 936, although only the first 25 rows are
  // loaded; they must not be summed from the rows on the page.
  await expect(page.getByTestId('activity-total-amount')).toHaveText('₹936');
  await expect(page.getByTestId('activity-row')).toHaveCount(25);
  await page.getByTestId('activity-row').last().scrollIntoViewIfNeeded();
  // Either the list element or a div inside it may be the one that scrolls, so both are moved to
  // the end. Reaching the end loads the 26th row.
  await page.getByTestId('activity-list').evaluate((el) => {
    const scroller = (el.querySelector('[data-testid="activity-list"] > div') as HTMLElement | null) ?? el;
    el.scrollTop = el.scrollHeight;
    scroller.scrollTop = scroller.scrollHeight;
  });
  await expect(page.getByTestId('activity-row')).toHaveCount(26);
  await page.screenshot({ path: test.info().outputPath('day-activity.png') });

  await page.getByTestId('activity-date').click();
  await page.getByTestId('date-picker-input').fill(ago(10));
  await page.getByTestId('date-picker-ok').click();
  await expect(page.getByTestId('activity-date-label')).toHaveText(enIn(ago(10)));
  // Ten days ago holds one collection, the 240 on the overdue loan; the weekly payments fall on
  // days 14, 7 and 0.
  await expect(page.getByTestId('activity-row')).toHaveCount(1);
  await expect(page.getByTestId('activity-row')).toContainText('Chitra Devi');
  await expect(page.getByTestId('activity-total-amount')).toHaveText('₹240');
  await expect(page.getByTestId('activity-next')).toBeEnabled();
});

test('a data-entry user who opens the dashboard or the day activity ends on Collect', async ({ page }) => {
  await signIn(page, server(), company.dataentry.username, company.password);
  await expect(page).toHaveURL(/\/collections$/);
  // Each address is opened directly, past the tabs, so hiding a tab would not be enough to pass.
  for (const address of ['/dashboard', '/today-activity']) {
    await page.goto(server().url + address);
    await expect(page).toHaveURL(/\/collections$/);
    await expect(page.getByTestId('screen-dashboard')).toHaveCount(0);
    await expect(page.getByTestId('screen-today-activity')).toHaveCount(0);
  }
});

test('Home and the day activity in Tamil', async ({ page }) => {
  await openHome(page);
  // The page needs to be open before its local storage can be written, and the reload lets the app
  // start with the stored language.
  await page.evaluate(() => window.localStorage.setItem('zv-lang', 'ta'));
  await page.reload();
  await expect(page.getByTestId('dash-portfolio')).toHaveText('₹20K');
  await expect(page.getByTestId('trend-label-' + today)).toHaveText('இன்று');
  await page.screenshot({ path: test.info().outputPath('dashboard-ta.png') });
  // The wheel acts on whatever lies under the pointer, so it is moved over the content first.
  await page.mouse.move(200, 400);
  await page.mouse.wheel(0, 3000);
  await expect(page.getByTestId('dash-finances')).toBeInViewport();
  await page.screenshot({ path: test.info().outputPath('dashboard-ta-lower.png') });
  await page.getByTestId('dash-today-activity').click();
  await expect(page.getByTestId('activity-date-label')).toHaveText('இன்று');
  await page.screenshot({ path: test.info().outputPath('day-activity-ta.png') });
});
