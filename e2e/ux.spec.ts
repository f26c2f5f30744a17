/*
 * Seeds one company with a member, a daily loan and a collection, then runs one test per entry of
 * a table of screens. Each test signs in as the admin, aborts the requests its screen loads from,
 * opens the screen and expects a failure notice with a dash in place of the count. It then lets
 * requests through, presses retry and expects the real count. The tests share the seeded records
 * and only read them, so the expected counts hold in whatever order they run.
 */
import type { Page } from '@playwright/test';
import { computeLoanFigures } from '../core/src';
import { api, expect, seedCompany, signIn, test, useServer, type SeededCompany } from './fixtures';

const server = useServer();
let company: SeededCompany;

test.beforeAll(async () => {
  company = await seedCompany(server(), { name: 'Kaveri Credits' });
  // The expected texts further down count on exactly this one member and one loan, such as "1
  // customers" and "Daily (1)"; a second record here breaks them.
  const m = await api<{ id: number }>(server(), company.admin.token, 'POST', '/api/members', {
    name: 'Meena Kumari',
    phone: '9000000101',
    area: 'Tambaram',
    order_number: 1,
  });
  // A few days back, so the entry lies inside the report's default range in any zone.
  const today = new Date(Date.now() - 3 * 86_400_000).toISOString().slice(0, 10);
  const terms = { loan_type: 'daily' as const, loan_date: today, start_date: today, loan_amount: 10000, interest_amount: 1000, tenure: 100 };
  const loan = await api<{ id: number }>(server(), company.admin.token, 'POST', '/api/loans', {
    member_id: m.id,
    loan_date: today,
    loan_type: 'daily',
    loan_amount: 10000,
    interest_amount: 1000,
    tenure: 100,
    ...computeLoanFigures(terms),
  });
  // 110 is one instalment of the loan above: (10000 + 1000) / 100.
  await api(server(), company.dataentry.token, 'POST', '/api/collections', {
    loan_id: loan.id,
    member_id: m.id,
    collection_date: today,
    amount: 110,
  });
});

async function openMore(page: Page, item: string) {
  await page.getByTestId('tab-more').click();
  await page.getByTestId(`more-item-${item}`).click();
}

// A screen whose first load fails must say so, with a retry, rather than
// show zero counts and "nothing here" as if the company had no records.
const cases: {
  screen: string;
  /**
   * Matched against the full request URL. An ending of (\?|$) leaves longer paths alone, so
   * /api/users?x is aborted while /api/users/7 goes through.
   */
  failing: RegExp;
  open: (page: Page) => Promise<void>;
  failed: string;
  count: string;
  unknown: RegExp;
  known: RegExp;
  retry: string;
  /** A type chip whose count is unknown too while the counts cannot be fetched. */
  chip?: { id: string; unknown: RegExp; known: RegExp };
}[] = [
  {
    screen: 'customers',
    failing: /\/api\/members/,
    open: (page) => page.getByTestId('tab-members').click(),
    failed: 'members-failed',
    count: 'members-count',
    unknown: /^— customers$/,
    known: /^1 customers?$/,
    retry: 'retry-button',
  },
  {
    screen: 'employees',
    failing: /\/api\/users(\?|$)/,
    open: (page) => openMore(page, 'employees'),
    failed: 'employees-failed',
    count: 'employees-counts',
    unknown: /Total —.*Admins —/,
    known: /Total 3.*Admins 1/,
    retry: 'retry-button',
  },
  {
    screen: 'collection list report',
    failing: /\/api\/collections/,
    open: async (page) => {
      await openMore(page, 'reports');
      await page.getByTestId('hub-entry-collections').click();
    },
    failed: 'coll-failed',
    count: 'coll-total-count',
    unknown: /—/,
    known: /1/,
    retry: 'coll-failed-retry',
  },
  {
    screen: 'loans',
    failing: /\/api\/(loans(\?|$)|dashboard\/stats)/,
    open: (page) => page.getByTestId('tab-loans').click(),
    failed: 'loans-failed',
    count: 'loans-total',
    unknown: /^— active accounts$/,
    known: /^1 active accounts$/,
    retry: 'retry-button',
    chip: { id: 'loans-filter-daily', unknown: /Daily \(—\)/, known: /Daily \(1\)/ },
  },
  {
    screen: 'collect',
    failing: /\/api\/(loans(\?|$)|dashboard\/stats)/,
    open: (page) => page.getByTestId('tab-collections').click(),
    failed: 'collect-failed',
    count: 'collect-tab-daily',
    unknown: /Daily \(—\)/,
    known: /Daily \(1\)/,
    retry: 'retry-button',
  },
];

for (const c of cases) {
  test(`the ${c.screen} screen shows a failed load as failed, then loads on retry`, async ({ page }) => {
    // Listening starts before sign-in, so an exception the page throws at any later step, the
    // failed load included, shows up in the last check.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await signIn(page, server(), company.admin.username, company.password);
    await expect(page.getByTestId('screen-dashboard')).toBeVisible();
    // The route handler reads this flag at each request, so clearing it later lets requests
    // through without removing the route.
    let failing = true;
    await page.route(c.failing, (route) => (failing ? route.abort() : route.continue()));
    await c.open(page);
    await expect(page.getByTestId(c.failed)).toBeVisible();
    await expect(page.getByTestId(c.count)).toHaveText(c.unknown);
    if (c.chip) await expect(page.getByTestId(c.chip.id)).toHaveText(c.chip.unknown);
    // Must be cleared before the click, or the retry would be aborted as well.
    failing = false;
    // Looked up inside the failure notice, since several screens use the same retry id.
    await page.getByTestId(c.failed).getByTestId(c.retry).click();
    await expect(page.getByTestId(c.failed)).toHaveCount(0);
    await expect(page.getByTestId(c.count)).toHaveText(c.known);
    if (c.chip) await expect(page.getByTestId(c.chip.id)).toHaveText(c.chip.known);
    expect(errors).toEqual([]);
  });
}
