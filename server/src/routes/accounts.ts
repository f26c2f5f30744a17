/*
 * Answers the routes for a company's books: income from collections, expenses of three kinds,
 * salaries, withdrawals and the monthly and yearly figures. Amounts are rupees in requests and
 * answers but whole paise in the tables and in the sums, converted on the way in and out. The
 * paged lists fetch one page of rows beside totals for the whole range; those totals come from the
 * kept book sums unless a search forces a count over the matching rows. Handlers check dates,
 * months and amounts before they write, and take the company from the request's user through
 * `companyIdOf`.
 */
import type { FastifyInstance } from 'fastify';
import { sql, type Expression, type SqlBool } from 'kysely';
import { fromPaise, toPaise } from '@zelvora/core';
import { allowRoles, companyIdOf } from '../auth/guards';
import { bookTotals, monthBounds, monthlyFinance, yearlyFinance } from '../books';
import { httpError } from '../errors';
import { envelope, readPaging } from '../paging';
import { containsPattern, like, sumOrZero, type Executor } from '../sql';
import { monthIn, nowIso } from '../time';
import { amountSchema, checkDate, customerOrLoanMatches, dateString, idParams, idSchema } from './shared';

/**
 * Checked only when an expense is recorded. Reading does not compare against this list, so rows
 * stored under another category are still shown.
 */
export const EXPENSE_CATEGORIES = [
  'Office Rent',
  'Electricity & Utilities',
  'Travel & Fuel',
  'Stationery & Printing',
  'Phone & Internet',
  'Vehicle Maintenance',
  'Bank Charges',
  'Other Expense',
] as const;
/**
 * Shared by expenses and salary payments; a withdrawal records no mode.
 */
export const PAYMENT_MODES = ['cash', 'bank_transfer', 'upi', 'cheque'] as const;

/**
 * Refuses 0 and negative rupees. A fraction such as 0.001 still passes here, which is why
 * `paiseAbove0` looks again after the conversion.
 */
const positiveAmount = { ...amountSchema, exclusiveMinimum: 0 } as const;
const note = { type: 'string', maxLength: 500 } as const;
/**
 * Checks the digits only: '2024-13' fits the pattern, so handlers pass the month on to
 * `checkMonth`.
 */
const monthString = { type: 'string', pattern: '^\\d{4}-\\d{2}$' } as const;
/**
 * A page or limit below 1 is refused here, while a limit that is too large is not: `readPaging`
 * lowers it to 200. Page 3 with limit 50 skips 100 rows.
 */
const rangeQuery = {
  start_date: dateString,
  end_date: dateString,
  search: { type: 'string', maxLength: 100 },
  page: { type: 'integer', minimum: 1 },
  limit: { type: 'integer', minimum: 1 },
} as const;

/**
 * Both dates are included in the range, and leaving one out opens the range on that side.
 */
interface RangeQuery {
  start_date?: string;
  end_date?: string;
  search?: string;
  page?: number;
  limit?: number;
}

/**
 * Looks at each date by itself and not at their order; with a start after the end, the row filters
 * simply match nothing.
 */
function checkRange(q: { start_date?: string; end_date?: string }): void {
  checkDate(q.start_date, 'start_date');
  checkDate(q.end_date, 'end_date');
}

/**
 * The bounds are dropped, since the call matters only for the error `monthBounds` can raise on a
 * month that fits the pattern but not the calendar.
 */
function checkMonth(month: string): void {
  monthBounds(month);
}

/** A stored amount of a body must come out above 0 paise, not just above 0 rupees. */
function paiseAbove0(rupees: number): number {
  const paise = toPaise(rupees);
  if (paise <= 0) throw httpError(400, 'amount must be above 0.');
  return paise;
}

/**
 * Uses `||` rather than `??` so that a text of blanks, which trims to '', is stored as null just
 * like one left out.
 */
function trimmedOrNull(text: string | undefined): string | null {
  return text?.trim() || null;
}

// ---------------------------------------------------------------------------------------------
// Income: the collections of a range, newest first

function incomeQuery(db: Executor, companyId: number, f: RangeQuery) {
  // The collector is left-joined, so a collection without a matching user stays in the list with a
  // null name. `customerOrLoanMatches` receives only the search text and names its columns itself,
  // so the aliases `m` and `l` must stay in step with it.
  let q = db
    .selectFrom('collections as c')
    .innerJoin('loans as l', 'l.id', 'c.loan_id')
    .innerJoin('members as m', 'm.id', 'c.member_id')
    .leftJoin('users as u', 'u.id', 'c.collected_by')
    .where('c.company_id', '=', companyId);
  // Dates are "YYYY-MM-DD" text, whose alphabetical order is also their order in time, so plain
  // comparisons are enough.
  if (f.start_date) q = q.where('c.collection_date', '>=', f.start_date);
  if (f.end_date) q = q.where('c.collection_date', '<=', f.end_date);
  const search = f.search?.trim();
  if (search) q = q.where((eb) => eb.or(customerOrLoanMatches(search)));
  return q;
}

// ---------------------------------------------------------------------------------------------
// Expenses: operating expenses, salary payments and loans given out, merged newest first

type Source = 'expense' | 'salary' | 'loan';

/** The three sources as (source, id, date, amount) rows, each filtered by the range and the search. */
function expenseArms(db: Executor, companyId: number, f: RangeQuery) {
  const search = f.search?.trim();
  // The empty pattern is never used: each `like` below stands behind `if (search)`.
  const pattern = search ? containsPattern(search) : '';

  // The table holds income entries as well, hence the filter on the type. All three arms select
  // the same four columns in the same order, because a union matches columns by position, not by
  // name.
  let operating = db
    .selectFrom('account_transactions as t')
    .where('t.company_id', '=', companyId)
    .where('t.type', '=', 'expense')
    .select([sql<Source>`'expense'`.as('source'), 't.id as id', 't.date as date', 't.amount as amount']);
  if (f.start_date) operating = operating.where('t.date', '>=', f.start_date);
  if (f.end_date) operating = operating.where('t.date', '<=', f.end_date);
  if (search) {
    operating = operating.where((eb) =>
      eb.or([like('t.category', pattern), like('t.description', pattern), like('t.reference', pattern)]),
    );
  }

  // Dated by the day of payment, not by the month the salary is for: April's salary paid on 2 May
  // falls in a range that covers May.
  let salary = db
    .selectFrom('salary_payments as s')
    .where('s.company_id', '=', companyId)
    .select([sql<Source>`'salary'`.as('source'), 's.id as id', 's.payment_date as date', 's.amount as amount']);
  if (f.start_date) salary = salary.where('s.payment_date', '>=', f.start_date);
  if (f.end_date) salary = salary.where('s.payment_date', '<=', f.end_date);
  if (search) {
    // Finds a payment by its notes or by the employee's name. `exists` leaves the arm one row per
    // payment, with no join to widen or repeat it.
    salary = salary.where((eb) =>
      eb.or([
        like('s.notes', pattern),
        eb.exists(
          eb
            .selectFrom('users as u')
            .select('u.id')
            .whereRef('u.id', '=', 's.user_id')
            .where(like('u.name', pattern)),
        ),
      ]),
    );
  }

  // A loan counts as money given out on its loan date with its loan amount, whatever its status
  // now.
  let loans = db
    .selectFrom('loans as l')
    .where('l.company_id', '=', companyId)
    .select([sql<Source>`'loan'`.as('source'), 'l.id as id', 'l.loan_date as date', 'l.loan_amount as amount']);
  if (f.start_date) loans = loans.where('l.loan_date', '>=', f.start_date);
  if (f.end_date) loans = loans.where('l.loan_date', '<=', f.end_date);
  if (search) {
    // The customer is looked up in a subquery tied to the loan row, so `l` is still visible to the
    // match on loan fields inside it.
    loans = loans.where((eb) =>
      eb.exists(
        eb
          .selectFrom('members as m')
          .select('m.id')
          .whereRef('m.id', '=', 'l.member_id')
          .where((inner) => inner.or(customerOrLoanMatches(search) as Expression<SqlBool>[])),
      ),
    );
  }
  return { operating, salary, loans };
}

/**
 * Amounts in paise; `count` is the number of entries across all three sources.
 */
interface ExpenseTotals {
  count: number;
  operating: number;
  salary: number;
  loans: number;
}

async function expenseTotals(db: Executor, companyId: number, f: RangeQuery): Promise<ExpenseTotals> {
  // Trimmed in the same way as in `expenseArms`, so a search of blanks counts as none in both
  // places. If the two differed, the totals would describe other rows than the page shows.
  if (!f.search?.trim()) {
    // Without a search the totals are the books' own day sums: the same figures as the summary.
    const t = await bookTotals(db, companyId, { start: f.start_date, end: f.end_date });
    return {
      count: t.expenseCount + t.salaryCount + t.loanCount,
      operating: t.expenses,
      salary: t.salary,
      loans: t.loans,
    };
  }
  // Grouping gives at most one row per source, and none for a source without matches, hence the
  // zeros below. Expenses of 30000 and 20000 paise and one loan of 1000000 give the rows (expense,
  // 2, 50000) and (loan, 1, 1000000): count 3, operating 50000, salary 0, loans 1000000.
  const arms = expenseArms(db, companyId, f);
  const rows = await db
    .selectFrom(arms.operating.unionAll(arms.salary).unionAll(arms.loans).as('e'))
    .select((eb) => ['e.source', eb.fn.countAll<number>().as('n'), sumOrZero(eb, 'e.amount').as('amount')])
    .groupBy('e.source')
    .execute();
  const of = (s: Source) => rows.find((r) => r.source === s);
  // `Number` is needed because PostgreSQL's driver hands back large counts and sums as strings,
  // which `+` would join instead of adding.
  return {
    count: rows.reduce((n, r) => n + Number(r.n), 0),
    operating: Number(of('expense')?.amount ?? 0),
    salary: Number(of('salary')?.amount ?? 0),
    loans: Number(of('loan')?.amount ?? 0),
  };
}

/** The page's entries with the fields of their kind, in the order of `keys`. */
async function expenseRows(db: Executor, keys: Array<{ source: Source; id: number; date: string; amount: number }>) {
  // The lookups below go by id alone, so the keys must already be limited to the company, as those
  // from `expenseArms` are.
  const ids = (s: Source) => keys.filter((k) => k.source === s).map((k) => k.id);
  // A source absent from the page is skipped, since an empty `in ()` list is a syntax error in
  // PostgreSQL.
  const [operating, salary, loans] = await Promise.all([
    ids('expense').length
      ? db.selectFrom('account_transactions').selectAll().where('id', 'in', ids('expense')).execute()
      : [],
    ids('salary').length
      ? db
          .selectFrom('salary_payments as s')
          .innerJoin('users as u', 'u.id', 's.user_id')
          .select(['s.id', 's.month', 's.notes', 's.payment_mode', 's.user_id', 'u.name as employee_name'])
          .where('s.id', 'in', ids('salary'))
          .execute()
      : [],
    ids('loan').length
      ? db
          .selectFrom('loans as l')
          .innerJoin('members as m', 'm.id', 'l.member_id')
          .select(['l.id', 'l.loan_number', 'l.loan_type', 'l.member_id', 'm.name as member_name', 'm.member_number'])
          .where('l.id', 'in', ids('loan'))
          .execute()
      : [],
  ]);
  // One map per source, as the same id can occur in each table. The lookups return rows in no set
  // order, so the result is built by walking `keys`, which keeps the page's sorting.
  const byId = <T extends { id: number }>(rows: T[]) => new Map(rows.map((r) => [r.id, r]));
  const op = byId(operating);
  const sal = byId(salary);
  const ln = byId(loans);
  return keys.map((k) => {
    // The id alone does not identify an entry in the merged list: expense 7 and salary payment 7
    // can share a page, and `key` tells them apart as 'expense-7' and 'salary-7'.
    const base = { id: k.id, source: k.source, key: `${k.source}-${k.id}`, date: k.date, amount: fromPaise(Number(k.amount)) };
    if (k.source === 'expense') {
      // The row can be gone if it was deleted after the keys were read. The entry then keeps its
      // date and amount, and its other fields are null; the other two kinds do the same.
      const r = op.get(k.id);
      return {
        ...base,
        category: r?.category ?? null,
        description: r?.description ?? null,
        payment_mode: r?.payment_mode ?? null,
        reference: r?.reference ?? null,
      };
    }
    if (k.source === 'salary') {
      // Salary payments have no description or reference of their own, so the employee with the
      // month fills the first and the notes fill the second.
      const r = sal.get(k.id);
      return {
        ...base,
        description: r ? `${r.employee_name} – ${r.month}` : null,
        reference: r?.notes ?? null,
        payment_mode: r?.payment_mode ?? null,
        user_id: r?.user_id ?? null,
        month: r?.month ?? null,
      };
    }
    // Only loans are left at this point; a new source would need its own branch above.
    const r = ln.get(k.id);
    return {
      ...base,
      member_id: r?.member_id ?? null,
      member_name: r?.member_name ?? null,
      member_number: r?.member_number ?? null,
      loan_number: r?.loan_number ?? null,
      loan_type: r?.loan_type ?? null,
    };
  });
}

// ---------------------------------------------------------------------------------------------
// Records of the company's own

async function companyUser(db: Executor, companyId: number, userId: number) {
  // A user of another company gets the same 404 as an id that does not exist. The user's status is
  // not looked at, so an inactive employee is found too.
  const user = await db
    .selectFrom('users')
    .select(['id', 'name'])
    .where('id', '=', userId)
    .where('company_id', '=', companyId)
    .executeTakeFirst();
  if (!user) throw httpError(404, 'Employee not found.');
  return user;
}

/**
 * Picks the fields by name, because its callers pass whole table rows: `company_id` and
 * `created_by` stay out of the answer.
 */
function toTransaction(r: {
  id: number;
  type: string;
  category: string;
  description: string | null;
  amount: number;
  date: string;
  payment_mode: string;
  reference: string | null;
  created_at: string;
}) {
  return {
    id: r.id,
    type: r.type,
    category: r.category,
    description: r.description,
    amount: fromPaise(r.amount),
    date: r.date,
    payment_mode: r.payment_mode,
    reference: r.reference,
    created_at: r.created_at,
  };
}

/**
 * Serves both the list and the reading back of a new payment, so the two answer the same fields.
 * The name comes from the users table and follows a later renaming.
 */
function paymentQuery(db: Executor, companyId: number) {
  return db
    .selectFrom('salary_payments as s')
    .innerJoin('users as u', 'u.id', 's.user_id')
    .where('s.company_id', '=', companyId)
    .select([
      's.id',
      's.user_id',
      'u.name as employee_name',
      's.month',
      's.amount',
      's.payment_date',
      's.payment_mode',
      's.notes',
      's.created_at',
    ]);
}

/**
 * Works for withdrawals too, as it needs nothing but an `amount`. Apply it once, to a stored row;
 * a second pass would convert rupees as if they were paise.
 */
function toPayment<R extends { amount: number }>(r: R) {
  return { ...r, amount: fromPaise(r.amount) };
}

/**
 * Needs no join to users, because the name was copied into the row when the withdrawal was made.
 */
function withdrawalQuery(db: Executor, companyId: number) {
  return db
    .selectFrom('withdrawals')
    .where('company_id', '=', companyId)
    .select(['id', 'amount', 'withdrawal_date', 'notes', 'withdrawn_by', 'withdrawn_by_name', 'created_at']);
}

// ---------------------------------------------------------------------------------------------

export default async function accountRoutes(app: FastifyInstance): Promise<void> {
  // Guards run in `preValidation`, ahead of Fastify's schema check, so a caller without the role
  // is turned away before the content of the request is judged.
  const admin = allowRoles('admin');
  const adminWrite = admin;
  // The downloads screen, which superusers see too, exports the transactions and salary payments.
  const exporters = allowRoles('admin', 'superuser');

  /** One entry of the company's books, removed by its id; another company's id is not found. */
  function deleteById(path: string, table: 'account_transactions' | 'salary_payments' | 'withdrawals', notFound: string) {
    app.delete<{ Params: { id: number } }>(
      path,
      { preValidation: admin, schema: { params: idParams } },
      async (request) => {
        const result = await app.db
          .deleteFrom(table)
          .where('id', '=', request.params.id)
          .where('company_id', '=', companyIdOf(request))
          .executeTakeFirst();
        // The driver's count is a bigint, and `0n === 0` is false, so without `Number` a missing
        // row would be answered as deleted.
        if (Number(result.numDeletedRows) === 0) throw httpError(404, notFound);
        return { ok: true };
      },
    );
  }

  app.get<{ Querystring: { month?: string } }>(
    '/accounts/summary',
    {
      preValidation: admin,
      schema: { querystring: { type: 'object', properties: { month: monthString } } },
    },
    async (request) => {
      // Without a month the current one is used, taken in the configured time zone, which around
      // midnight on the last day can differ from the server's own month.
      const month = request.query.month ?? monthIn(app.settings.timeZone);
      checkMonth(month);
      return monthlyFinance(app.db, companyIdOf(request), month);
    },
  );

  app.get<{ Querystring: { year?: string } }>(
    '/accounts/yearly',
    {
      preValidation: admin,
      schema: { querystring: { type: 'object', properties: { year: { type: 'string', pattern: '^\\d{4}$' } } } },
    },
    async (request) => {
      // The year is cut from the same current month: '2024-03' gives '2024'.
      const year = request.query.year ?? monthIn(app.settings.timeZone).slice(0, 4);
      return yearlyFinance(app.db, companyIdOf(request), Number(year));
    },
  );

  app.get<{ Querystring: RangeQuery }>(
    '/accounts/income',
    { preValidation: admin, schema: { querystring: { type: 'object', properties: rangeQuery } } },
    async (request) => {
      const companyId = companyIdOf(request);
      const f = request.query;
      checkRange(f);
      const paging = readPaging(f);
      // Kysely builders are immutable, so the page query and the totals query can both grow from
      // this one without affecting each other.
      const filtered = incomeQuery(app.db, companyId, f);
      // The totals cover every match, not just the page. With a search they are counted over the
      // same filtered rows; without one they come from the book sums, which spares reading the
      // whole range.
      const [page, totals] = await Promise.all([
        filtered
          .select([
            'c.id',
            'c.loan_id',
            'c.member_id',
            'c.collection_date',
            'c.amount',
            'c.remark',
            'c.collected_by',
            'c.loan_type',
            'u.name as collected_by_name',
            'm.name as member_name',
            'm.member_number',
            'l.loan_number',
          ])
          .orderBy('c.collection_date', 'desc')
          .orderBy('c.id', 'desc')
          .limit(paging.limit)
          .offset(paging.offset)
          .execute(),
        f.search?.trim()
          ? filtered
              .select((eb) => [eb.fn.countAll<number>().as('n'), sumOrZero(eb, 'c.amount').as('amount')])
              .executeTakeFirstOrThrow()
              .then((r) => ({ n: Number(r.n), amount: Number(r.amount) }))
          : bookTotals(app.db, companyId, { start: f.start_date, end: f.end_date }).then((t) => ({
              n: t.incomeCount,
              amount: t.income,
            })),
      ]);
      // `status` is a constant added to each entry, not a stored column. With 45 matches and a
      // limit of 20 the envelope reports 3 pages.
      return envelope(
        page.map((r) => ({ ...r, amount: fromPaise(r.amount), status: 'paid' as const })),
        totals.n,
        paging.page,
        paging.limit,
        { totalAmount: fromPaise(totals.amount) },
      );
    },
  );

  app.get<{ Querystring: RangeQuery }>(
    '/accounts/expenses',
    { preValidation: admin, schema: { querystring: { type: 'object', properties: rangeQuery } } },
    async (request) => {
      const companyId = companyIdOf(request);
      const f = request.query;
      checkRange(f);
      const paging = readPaging(f);
      const arms = expenseArms(app.db, companyId, f);
      // Newest first, then newest id, then source for equal ids: each source's date index gives
      // its own rows in this order, so the page is a merge of three index reads with no sort.
      const [keys, totals] = await Promise.all([
        arms.operating
          .unionAll(arms.salary)
          .unionAll(arms.loans)
          .orderBy('date', 'desc')
          .orderBy('id', 'desc')
          .orderBy('source', 'asc')
          .limit(paging.limit)
          .offset(paging.offset)
          .execute(),
        expenseTotals(app.db, companyId, f),
      ]);
      // Has to wait for the keys, and so loads details for one page only, at most 200 entries.
      const data = await expenseRows(app.db, keys);
      // The three parts are added as whole paise and converted afterwards, which avoids the
      // rounding errors of adding fractions of rupees.
      return envelope(data, totals.count, paging.page, paging.limit, {
        totalAmount: fromPaise(totals.operating + totals.salary + totals.loans),
        operatingAmount: fromPaise(totals.operating),
        salaryAmount: fromPaise(totals.salary),
        loanAmount: fromPaise(totals.loans),
      });
    },
  );

  // ---- operating expenses (and the income entries the export reads)

  app.get<{ Querystring: { type?: 'income' | 'expense'; start_date?: string; end_date?: string } }>(
    '/accounts/transactions',
    {
      preValidation: exporters,
      schema: {
        querystring: {
          type: 'object',
          properties: {
            type: { type: 'string', enum: ['income', 'expense'] },
            start_date: dateString,
            end_date: dateString,
          },
        },
      },
    },
    async (request) => {
      const f = request.query;
      checkRange(f);
      // Without a type both income and expense entries are returned. The answer is not paged: it
      // holds the whole range.
      let q = app.db.selectFrom('account_transactions').selectAll().where('company_id', '=', companyIdOf(request));
      if (f.type) q = q.where('type', '=', f.type);
      if (f.start_date) q = q.where('date', '>=', f.start_date);
      if (f.end_date) q = q.where('date', '<=', f.end_date);
      const rows = await q.orderBy('date', 'desc').orderBy('id', 'desc').execute();
      return rows.map(toTransaction);
    },
  );

  app.post<{
    Body: {
      type: 'expense';
      category: string;
      description?: string;
      amount: number;
      date: string;
      payment_mode: string;
      reference?: string;
    };
  }>(
    '/accounts/transactions',
    {
      preValidation: adminWrite,
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['type', 'category', 'amount', 'date', 'payment_mode'],
          properties: {
            // Income is what the collections bring in; only expenses are recorded by hand.
            type: { type: 'string', enum: ['expense'] },
            category: { type: 'string', enum: EXPENSE_CATEGORIES },
            description: note,
            amount: positiveAmount,
            date: dateString,
            payment_mode: { type: 'string', enum: PAYMENT_MODES },
            reference: { type: 'string', maxLength: 100 },
          },
        },
      },
    },
    async (request, reply) => {
      // The checks come before the insert, so a refused request leaves nothing behind.
      const body = request.body;
      checkDate(body.date, 'date');
      const amount = paiseAbove0(body.amount);
      const row = await app.db
        .insertInto('account_transactions')
        .values({
          company_id: companyIdOf(request),
          type: 'expense',
          category: body.category,
          description: trimmedOrNull(body.description),
          amount,
          date: body.date,
          payment_mode: body.payment_mode,
          reference: trimmedOrNull(body.reference),
          created_by: request.user.id,
          created_at: nowIso(),
        })
        .returningAll()
        .executeTakeFirstOrThrow();
      reply.status(201);
      return toTransaction(row);
    },
  );

  deleteById('/accounts/transactions/:id', 'account_transactions', 'Transaction not found.');

  // ---- salaries

  app.get('/accounts/employees', { preValidation: admin }, async (request) => {
    // The left join keeps employees without a salary on record; they are listed with 0. Users of
    // every status are included.
    const rows = await app.db
      .selectFrom('users as u')
      .leftJoin('staff_salaries as s', 's.user_id', 'u.id')
      .select(['u.id', 'u.name', 'u.role', 'u.status', 's.monthly_salary'])
      .where('u.company_id', '=', companyIdOf(request))
      .orderBy('u.name')
      .orderBy('u.id')
      .execute();
    return rows.map((r) => ({ ...r, monthly_salary: fromPaise(Number(r.monthly_salary ?? 0)) }));
  });

  app.put<{ Params: { userId: number }; Body: { monthly_salary: number } }>(
    '/accounts/salary/:userId',
    {
      preValidation: adminWrite,
      schema: {
        params: {
          type: 'object',
          required: ['userId'],
          properties: { userId: { type: 'integer', minimum: 1 } },
        },
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['monthly_salary'],
          properties: { monthly_salary: { ...amountSchema, minimum: 0 } },
        },
      },
    },
    async (request) => {
      const companyId = companyIdOf(request);
      // Confirms that the user belongs to the company before the upsert below, which finds an
      // existing row by user id alone.
      const user = await companyUser(app.db, companyId, request.params.userId);
      const salary = toPaise(request.body.monthly_salary);
      // One row per user: setting a salary again overwrites the old figure and keeps no record of
      // it. Zero is accepted here, unlike in a payment, so a salary can be cleared.
      await app.db
        .insertInto('staff_salaries')
        .values({ user_id: user.id, company_id: companyId, monthly_salary: salary, updated_at: nowIso() })
        .onConflict((oc) => oc.column('user_id').doUpdateSet({ monthly_salary: salary, updated_at: nowIso() }))
        .execute();
      return { ok: true, user_id: user.id, monthly_salary: fromPaise(salary) };
    },
  );

  app.get<{ Querystring: { month?: string } }>(
    '/accounts/salary/payments',
    {
      preValidation: exporters,
      schema: { querystring: { type: 'object', properties: { month: monthString } } },
    },
    async (request) => {
      let q = paymentQuery(app.db, companyIdOf(request));
      const month = request.query.month;
      if (month !== undefined) {
        checkMonth(month);
        // Filters by the month the salary is for, so a payment made on 2024-05-02 for '2024-04' is
        // listed under '2024-04', although the expense list dates it in May.
        q = q.where('s.month', '=', month);
      }
      // Oldest first, so an employee's first payment of a month is the first listed.
      const rows = await q.orderBy('s.payment_date').orderBy('s.id').execute();
      return rows.map(toPayment);
    },
  );

  app.post<{
    Body: { user_id: number; month: string; amount: number; payment_date: string; payment_mode: string; notes?: string };
  }>(
    '/accounts/salary/pay',
    {
      preValidation: adminWrite,
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['user_id', 'month', 'amount', 'payment_date', 'payment_mode'],
          properties: {
            user_id: idSchema,
            month: monthString,
            amount: positiveAmount,
            payment_date: dateString,
            payment_mode: { type: 'string', enum: PAYMENT_MODES },
            notes: note,
          },
        },
      },
    },
    async (request, reply) => {
      const companyId = companyIdOf(request);
      const body = request.body;
      checkMonth(body.month);
      checkDate(body.payment_date, 'payment_date');
      // The amount paid is the one in the body; the monthly salary on record is not consulted.
      const amount = paiseAbove0(body.amount);
      const user = await companyUser(app.db, companyId, body.user_id);
      const inserted = await app.db
        .insertInto('salary_payments')
        .values({
          company_id: companyId,
          user_id: user.id,
          month: body.month,
          amount,
          payment_date: body.payment_date,
          payment_mode: body.payment_mode,
          notes: trimmedOrNull(body.notes),
          created_by: request.user.id,
          created_at: nowIso(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Read back through the joined query because the insert can return only its own table's
      // columns, and the answer includes the employee's name.
      const row = await paymentQuery(app.db, companyId).where('s.id', '=', inserted.id).executeTakeFirstOrThrow();
      reply.status(201);
      return toPayment(row);
    },
  );

  deleteById('/accounts/salary/payments/:id', 'salary_payments', 'Salary payment not found.');

  // ---- withdrawals

  app.get<{ Querystring: { start_date?: string; end_date?: string } }>(
    '/accounts/withdrawals',
    {
      preValidation: admin,
      schema: {
        querystring: { type: 'object', properties: { start_date: dateString, end_date: dateString } },
      },
    },
    async (request) => {
      const f = request.query;
      checkRange(f);
      // Withdrawals are kept apart from expenses: they are not among the arms of the expense list
      // and do not add to its totals.
      let q = withdrawalQuery(app.db, companyIdOf(request));
      if (f.start_date) q = q.where('withdrawal_date', '>=', f.start_date);
      if (f.end_date) q = q.where('withdrawal_date', '<=', f.end_date);
      const rows = await q.orderBy('withdrawal_date', 'desc').orderBy('id', 'desc').execute();
      return rows.map(toPayment);
    },
  );

  app.post<{ Body: { amount: number; withdrawal_date: string; notes?: string } }>(
    '/accounts/withdrawals',
    {
      preValidation: adminWrite,
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['amount', 'withdrawal_date'],
          properties: { amount: positiveAmount, withdrawal_date: dateString, notes: note },
        },
      },
    },
    async (request, reply) => {
      const companyId = companyIdOf(request);
      const body = request.body;
      checkDate(body.withdrawal_date, 'withdrawal_date');
      const amount = paiseAbove0(body.amount);
      // Looks up the signed-in user for the name stored with the withdrawal. Being a copy, that
      // name stays as it was on the day even if the user is renamed.
      const me = await companyUser(app.db, companyId, request.user.id);
      const inserted = await app.db
        .insertInto('withdrawals')
        .values({
          company_id: companyId,
          amount,
          withdrawal_date: body.withdrawal_date,
          notes: trimmedOrNull(body.notes),
          withdrawn_by: me.id,
          withdrawn_by_name: me.name,
          created_at: nowIso(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Goes through the list's own query, so a new withdrawal is answered with the same fields as
      // a listed one.
      const row = await withdrawalQuery(app.db, companyId).where('id', '=', inserted.id).executeTakeFirstOrThrow();
      reply.status(201);
      return toPayment(row);
    },
  );

  deleteById('/accounts/withdrawals/:id', 'withdrawals', 'Withdrawal not found.');
}
