/*
 * Serves the dashboard: headline figures, a collection trend for charts and a paged list of one
 * day's collections or loans. Each handler takes the company from the request and passes it to
 * every query, which keeps one company's figures out of another's. Totals come from kept summaries
 * such as loan_book and book_days, while the activity list reads the collection and loan rows
 * themselves. Money is summed in paise and converted with fromPaise on the way out. "Today" is
 * taken in the configured time zone.
 */
import type { FastifyInstance } from 'fastify';
import { addPeriods, fromPaise, isCalendarDate } from '@zelvora/core';
import { allowRoles, companyIdOf } from '../auth/guards';
import { httpError } from '../errors';
import { bookTotals, monthlyFinance } from '../books';
import { overdueLoanIds } from '../overdue';
import { envelope } from '../paging';
import { sumOrZero, type Executor } from '../sql';
import { monthIn, todayIn } from '../time';
import { dateString } from './shared';

/**
 * Feeds both the type below and the query schema, so a period added here is accepted at once.
 * Without its own branch in collectionTrend it would be treated like "yearly".
 */
const TREND_PERIODS = ['weekly', 'monthly', 'halfyearly', 'yearly', 'all'] as const;
type TrendPeriod = (typeof TREND_PERIODS)[number];
const ACTIVITY_TYPES = ['collections', 'loans'] as const;
const ACTIVITY_PAGE = 25;
/**
 * The largest limit a caller may ask for, in rows per page; the page number itself has no upper
 * bound.
 */
const ACTIVITY_MAX_PAGE = 200;

/**
 * The active loans per type (the counts the collect and loans tabs show beside their type
 * chips), with what they lent and what has come back on them, from the kept loan book.
 */
async function activeBook(db: Executor, companyId: number) {
  const rows = await db
    .selectFrom('loan_book')
    .select(['loan_type', 'loans', 'lent', 'paid'])
    .where('company_id', '=', companyId)
    .where('status', '=', 'active')
    .execute();
  const counts = { daily: 0, weekly: 0, monthly: 0 };
  let lent = 0;
  let paid = 0;
  // Counts are assigned while money is added up, so this relies on one active row per loan type: a
  // second row of a type would replace the count yet still add to lent and paid. A type outside
  // the three adds its money but no count.
  for (const row of rows) {
    if (row.loan_type in counts) counts[row.loan_type as keyof typeof counts] = Number(row.loans);
    lent += Number(row.lent);
    paid += Number(row.paid);
  }
  return { counts, lent, paid };
}

/** The day's collections and loans given out (whatever their status now), from the books' day totals. */
async function dayTotals(db: Executor, companyId: number, day: string) {
  const totals = await bookTotals(db, companyId, { start: day, end: day });
  return {
    collectedCount: totals.incomeCount,
    collectedAmount: fromPaise(totals.income),
    loanCount: totals.loanCount,
    loanAmount: fromPaise(totals.loans),
  };
}

/** The months "YYYY-MM" from `first` to `last`, both included. */
function monthsBetween(first: string, last: string): string[] {
  const months: string[] = [];
  // Ends only through the break. Comparing as text works because "YYYY-MM" is zero-padded with the
  // year first. From 2024-11 to 2025-01, k = 0, 1 and 2 give three months, and k = 3 gives
  // 2025-02, which stops the loop. A first month after the last gives an empty list.
  for (let k = 0; ; k++) {
    const month = addPeriods(`${first}-01`, 'monthly', k).slice(0, 7);
    if (month > last) break;
    months.push(month);
  }
  return months;
}

/** The points of a trend period ending today: days for the week and month, else months. */
async function collectionTrend(db: Executor, companyId: number, period: TrendPeriod, today: string) {
  const byDay = period === 'weekly' || period === 'monthly';
  let keys: string[];
  if (byDay) {
    const span = period === 'weekly' ? 7 : 30;
    // Offsets run from 1 - span up to 0, so today is the last point. For a week ending 2025-03-10
    // they are -6 to 0, starting at 2025-03-04.
    keys = Array.from({ length: span }, (_, i) => addPeriods(today, 'daily', i - span + 1));
  } else {
    const thisMonth = today.slice(0, 7);
    let first: string;
    if (period === 'all') {
      // The "all" period starts at the earliest day that has income; days with only other entries
      // don't stretch the chart back.
      const row = await db
        .selectFrom('book_days')
        .select((eb) => eb.fn.min('day').as('first'))
        .where('company_id', '=', companyId)
        .where('income_count', '>', 0)
        .executeTakeFirst();
      const firstDay = row?.first as string | null | undefined;
      // With no income yet, or a first day in this month or later, the chart starts at the current
      // month. This keeps keys from being empty, which the lookup of keys[0] below depends on.
      first = firstDay && firstDay.slice(0, 7) < thisMonth ? firstDay.slice(0, 7) : thisMonth;
    } else {
      // The current month counts as one of the points, hence -5 for six months and -11 for twelve.
      // In 2025-03 the half year starts at 2024-10.
      first = addPeriods(`${thisMonth}-01`, 'monthly', period === 'halfyearly' ? -5 : -11).slice(0, 7);
    }
    keys = monthsBetween(first, thisMonth);
  }
  // Month keys need a day added before they can be compared with the day column.
  const from = byDay ? keys[0] : `${keys[0]}-01`;
  const rows = await db
    .selectFrom('book_days')
    .select(['day', 'income_amount as amount'])
    .where('company_id', '=', companyId)
    .where('day', '>=', from)
    .where('day', '<=', today)
    .execute();
  // Every point starts at 0, so days or months without a row still appear in the series.
  const totals = new Map<string, number>(keys.map((k) => [k, 0]));
  for (const row of rows) {
    const key = byDay ? row.day : row.day.slice(0, 7);
    // Several days fall on one month key, so amounts add up in paise and are converted once, at
    // the end.
    if (totals.has(key)) totals.set(key, (totals.get(key) ?? 0) + Number(row.amount));
  }
  return keys.map((date) => ({ date, total: fromPaise(totals.get(date) ?? 0) }));
}

interface ActivityQuery {
  date?: string;
  type?: (typeof ACTIVITY_TYPES)[number];
  page?: number;
  limit?: number;
}

export default async function dashboardRoutes(app: FastifyInstance): Promise<void> {
  const managers = allowRoles('admin', 'superuser');

  // The collect tab reads the per-type counts for every role; data entry gets those and no money.
  app.get('/dashboard/stats', { preValidation: allowRoles('admin', 'superuser', 'dataentry') }, async (request) => {
    const companyId = companyIdOf(request);
    const { counts, lent, paid } = await activeBook(app.db, companyId);
    const activeLoans = counts.daily + counts.weekly + counts.monthly;
    // Returns before the money queries below are even started; only counts leave for this role.
    if (request.user.role === 'dataentry') return { loanTypeCounts: counts, activeLoans };

    const today = todayIn(app.settings.timeZone);
    const isAdmin = request.user.role === 'admin';
    // These reads don't depend on each other, so they run side by side; if one fails, the whole
    // request fails.
    const [members, day, overdue, finances] = await Promise.all([
      app.db.selectFrom('member_counts').select('members').where('company_id', '=', companyId).executeTakeFirst(),
      dayTotals(app.db, companyId, today),
      overdueLoanIds(app.db, companyId, today),
      // The month's books, as the accounts screen shows them: for admins only.
      isAdmin ? monthlyFinance(app.db, companyId, monthIn(app.settings.timeZone)) : undefined,
    ]);
    return {
      // Over the active loans: what they lent and what has come back on them.
      totalLoanAmount: fromPaise(lent),
      totalCollected: fromPaise(paid),
      todayLoanAmount: day.loanAmount,
      todayLoanCount: day.loanCount,
      todayAmount: day.collectedAmount,
      todayCollections: day.collectedCount,
      // One entry per overdue loan, its id: the banner shows how many.
      overdueAlerts: overdue,
      totalMembers: Number(members?.members ?? 0),
      activeLoans,
      loanTypeCounts: counts,
      ...(finances ? { companyFinances: finances } : {}),
    };
  });

  app.get<{ Querystring: { period: TrendPeriod } }>(
    '/dashboard/collection-trend',
    {
      preValidation: managers,
      schema: {
        querystring: {
          type: 'object',
          required: ['period'],
          properties: { period: { type: 'string', enum: TREND_PERIODS } },
        },
      },
    },
    async (request) => {
      const today = todayIn(app.settings.timeZone);
      return { data: await collectionTrend(app.db, companyIdOf(request), request.query.period, today) };
    },
  );

  app.get<{ Querystring: ActivityQuery }>(
    '/dashboard/today-activity',
    {
      preValidation: managers,
      schema: {
        querystring: {
          type: 'object',
          properties: {
            date: dateString,
            type: { type: 'string', enum: ACTIVITY_TYPES },
            page: { type: 'integer', minimum: 1 },
            limit: { type: 'integer', minimum: 1, maximum: ACTIVITY_MAX_PAGE },
          },
        },
      },
    },
    async (request) => {
      const companyId = companyIdOf(request);
      const q = request.query;
      const day = q.date ?? todayIn(app.settings.timeZone);
      // Checked before any query runs, so an impossible day such as 2025-02-30 is refused with 400
      // instead of giving an empty list.
      if (!isCalendarDate(day)) throw httpError(400, 'date must be a calendar date (YYYY-MM-DD).');
      const type = q.type ?? 'collections';
      const page = q.page ?? 1;
      const limit = q.limit ?? ACTIVITY_PAGE;
      // Page 3 with a limit of 25 skips 50 rows. The cap keeps a huge page number from producing
      // an offset beyond the exact integer range; such a page is simply empty.
      const offset = Math.min((page - 1) * limit, Number.MAX_SAFE_INTEGER);

      // Covers the whole day, not just the requested page, and holds both collections and loans
      // whichever type is listed.
      const totals = await dayTotals(app.db, companyId, day);
      // The rows of the day in the order they were written; the id breaks no ties, it is unique.
      const data =
        type === 'collections'
          ? (
              await app.db
                .selectFrom('collections as c')
                .innerJoin('members as m', 'm.id', 'c.member_id')
                .innerJoin('loans as l', 'l.id', 'c.loan_id')
                .select([
                  'c.id',
                  'c.loan_id',
                  'l.loan_number',
                  'c.loan_type',
                  'c.collection_date',
                  'c.amount',
                  'c.created_at',
                  'm.name as member_name',
                  'm.photo_url as member_photo_url',
                ])
                .where('c.company_id', '=', companyId)
                .where('c.collection_date', '=', day)
                .orderBy('c.id')
                .limit(limit)
                .offset(offset)
                .execute()
            ).map((r) => ({ ...r, amount: fromPaise(r.amount) }))
          : (
              await app.db
                .selectFrom('loans as l')
                .innerJoin('members as m', 'm.id', 'l.member_id')
                .select([
                  'l.id',
                  'l.loan_number',
                  'l.loan_type',
                  'l.loan_date',
                  'l.loan_amount',
                  'l.created_at',
                  'm.name as member_name',
                  'm.photo_url as member_photo_url',
                ])
                .where('l.company_id', '=', companyId)
                .where('l.loan_date', '=', day)
                .orderBy('l.id')
                .limit(limit)
                .offset(offset)
                .execute()
            ).map((r) => ({ ...r, loan_amount: fromPaise(r.loan_amount) }));

      // The count comes from the day's totals rather than from data.length, so paging sees the
      // full number of entries even on a short or empty page. It must follow the same type as the
      // rows above.
      const count = type === 'collections' ? totals.collectedCount : totals.loanCount;
      return envelope<unknown, typeof totals>(data, count, page, limit, totals);
    },
  );
}
