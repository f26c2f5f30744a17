import type { FastifyInstance } from 'fastify';
import { sql, type Selectable, type Transaction } from 'kysely';
import {
  addPeriods,
  checkLoanFigures,
  computeLoanFigures,
  fromPaise,
  toPaise,
  weekdayLine,
  type LoanType,
} from '@zelvora/core';
import type { LoanTable } from '../db/tables/loans';
import type { DB } from '../db/types';
import { allowRoles, companyIdOf } from '../auth/guards';
import { httpError } from '../errors';
import { envelope, readPaging } from '../paging';
import { companyTransaction, containsPattern, like, searchFold, sumOrZero, uniqueViolationColumns, type Executor } from '../sql';
import { nowIso } from '../time';
import { keepArrears } from '../overdue';
import { amountSchema, checkDate, dateString, idParams, idSchema, pagingProperties } from './shared';

const LOAN_TYPES = ['daily', 'weekly', 'monthly'] as const;
const LOAN_STATUSES = ['active', 'closed'] as const;
/** The close form sends the display words; the snake_case codes are accepted as well. */
export const CLOSE_REASONS = [
  'Completed',
  'Settled',
  'Bad Debt',
  'Deceased',
  'Absconded',
  'Legal Action',
  'completed',
  'settled',
  'bad_debt',
  'deceased',
  'absconded',
  'legal_action',
] as const;

const optionalDate = { type: 'string', pattern: '^(\\d{4}-\\d{2}-\\d{2})?$' } as const;
const amount = amountSchema;

// ---------------------------------------------------------------------------------------------
// Reading loans with their customer's fields

export function loanQuery(db: Executor, companyId: number) {
  return db
    .selectFrom('loans as l')
    .innerJoin('members as m', 'm.id', 'l.member_id')
    .where('l.company_id', '=', companyId);
}

type LoanQuery = ReturnType<typeof loanQuery>;

export const LOAN_COLUMNS = [
  'l.id',
  'l.loan_number',
  'l.member_id',
  'l.loan_type',
  'l.loan_date',
  'l.start_date',
  'l.end_date',
  'l.loan_amount',
  'l.interest_amount',
  'l.interest_percent',
  'l.total_amount',
  'l.tenure',
  'l.installment_amount',
  'l.status',
  'l.closed_reason',
  'l.closed_remarks',
  'l.closed_at',
  'l.total_paid',
  'l.balance',
  'l.line',
  'l.created_at',
  'l.updated_at',
  'm.name as member_name',
  'm.phone as member_phone',
  'm.member_number as member_number',
  'm.area as member_area',
  'm.order_number as member_order_number',
  'm.photo_url as member_photo_url',
  'm.latitude as member_latitude',
  'm.longitude as member_longitude',
] as const;

/** A row of LOAN_COLUMNS: the loan's own columns but the company and creator, and its customer's. */
export type LoanRow = Omit<Selectable<LoanTable>, 'company_id' | 'created_by'> & {
  member_name: string;
  member_phone: string;
  member_number: string;
  member_area: string;
  member_order_number: number | null;
  member_photo_url: string | null;
  member_latitude: number | null;
  member_longitude: number | null;
  is_collectable?: number;
  period_collection_date?: string | null;
};

/** A stored loan as the app reads it: amounts in rupees, the customer's fields joined on. */
export function toLoan(row: LoanRow) {
  const { is_collectable, ...rest } = row;
  return {
    ...rest,
    loan_amount: fromPaise(row.loan_amount),
    interest_amount: fromPaise(row.interest_amount),
    total_amount: fromPaise(row.total_amount),
    installment_amount: fromPaise(row.installment_amount),
    total_paid: fromPaise(row.total_paid),
    balance: fromPaise(row.balance),
    ...(is_collectable === undefined ? {} : { is_collectable: is_collectable === 1 }),
  };
}

/** The company's loan as stored, for a write to check against; another company's loan is not found. */
export async function companyLoan(conn: Executor, companyId: number, id: number) {
  const loan = await conn
    .selectFrom('loans')
    .select(['id', 'member_id', 'loan_type', 'loan_date', 'status'])
    .where('id', '=', id)
    .where('company_id', '=', companyId)
    .executeTakeFirst();
  if (!loan) throw httpError(404, 'Loan not found.');
  return loan;
}

export async function findLoan(db: Executor, companyId: number, id: number) {
  const row = await loanQuery(db, companyId).select(LOAN_COLUMNS).where('l.id', '=', id).executeTakeFirst();
  if (!row) throw httpError(404, 'Loan not found.');
  return toLoan(row as LoanRow);
}

interface LoanFilters {
  loan_type?: LoanType;
  status?: 'active' | 'closed';
  line?: string;
  area?: string;
  member_id?: number;
  search?: string;
}

function applyLoanFilters(q: LoanQuery, f: LoanFilters, companyId: number): LoanQuery {
  if (f.loan_type) q = q.where('l.loan_type', '=', f.loan_type);
  if (f.status) q = q.where('l.status', '=', f.status);
  if (f.line) q = q.where('l.line', '=', f.line);
  if (f.area) q = q.where('l.member_area', '=', f.area);
  if (f.member_id !== undefined) q = q.where('l.member_id', '=', f.member_id);
  const search = f.search?.trim();
  if (search) {
    // The customers who match are found once, among the company's customers alone; each loan
    // then checks its customer against that set and its own number against the text, so a
    // search reads the book once rather than looking up every loan's customer.
    const pattern = containsPattern(searchFold(search));
    q = q.where((eb) =>
      eb.or([
        like('l.search_text', pattern),
        eb(
          'l.member_id',
          'in',
          eb.selectFrom('members as sm').select('sm.id').where('sm.company_id', '=', companyId).where(like('sm.search_text', pattern)),
        ),
      ]),
    );
  }
  return q;
}

/** Sunday-to-Saturday week and calendar month around a day, the periods the collect tab marks. */
function periodsAround(day: string) {
  const sundayFirst = (['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const).indexOf(
    weekdayLine(day) as never,
  );
  const weekStart = addPeriods(day, 'daily', -sundayFirst);
  const monthStart = `${day.slice(0, 8)}01`;
  return {
    weekStart,
    weekEnd: addPeriods(weekStart, 'daily', 6),
    monthStart,
    monthEnd: addPeriods(addPeriods(monthStart, 'monthly', 1), 'daily', -1),
  };
}

/** The first and last day of the period of a loan's type around a day (the day, the week, the month). */
function periodBounds(day: string) {
  let p: ReturnType<typeof periodsAround>;
  try {
    p = periodsAround(day);
  } catch {
    // The week or month around a day at the calendar's edge (0000, 9999) reaches outside it.
    throw httpError(400, 'check_date lies outside the calendar.');
  }
  return {
    first: sql`case l.loan_type when 'weekly' then ${p.weekStart} when 'monthly' then ${p.monthStart} else ${day} end`,
    last: sql`case l.loan_type when 'weekly' then ${p.weekEnd} when 'monthly' then ${p.monthEnd} else ${day} end`,
  };
}

/**
 * Whether a loan is still to be collected on a day: active, started, not paid off, and without
 * a collection yet in that day's period of its type (the day, the week, the month).
 */
export function isCollectableOn(day: string) {
  const { first, last } = periodBounds(day);
  return sql<number>`case
    when l.status <> 'active' or l.start_date > ${day} or l.balance <= 0 then 0
    when exists (
      select 1 from collections c
      where c.loan_id = l.id and c.collection_date >= ${first} and c.collection_date <= ${last}
    ) then 0
    else 1 end`;
}

/**
 * The date of a loan's first collection in that day's period of its type, or null: the collect
 * tab marks a loan collected by it, and "collected today" when it is today. Read per listed row
 * from the loan's own entries, so a page costs the same however long the book.
 */
export function periodCollectionDateOn(day: string) {
  const { first, last } = periodBounds(day);
  return sql<string | null>`(
    select min(c.collection_date) from collections c
    where c.loan_id = l.id and c.collection_date >= ${first} and c.collection_date <= ${last}
  )`;
}

/** The kept loan counts of a company under the fixed filters, one row per line and area holding loans. */
async function keptLoanGroups(db: Executor, companyId: number, f: Pick<LoanFilters, 'loan_type' | 'status' | 'line' | 'area'>) {
  let q = db
    .selectFrom('loan_counts')
    .select(['line', 'area', 'loans', 'balance', 'paid'])
    .where('company_id', '=', companyId)
    .where('loans', '>', 0);
  if (f.loan_type) q = q.where('loan_type', '=', f.loan_type);
  if (f.status) q = q.where('status', '=', f.status);
  if (f.line) q = q.where('line', '=', f.line);
  if (f.area) q = q.where('area', '=', f.area);
  return (await q.execute()).map((g) => ({
    line: g.line,
    area: g.area,
    loans: Number(g.loans),
    balance: Number(g.balance),
    paid: Number(g.paid),
  }));
}

/** What the company's loans of a status and type lent, from the book per status and type. */
async function keptLent(db: Executor, companyId: number, f: Pick<LoanFilters, 'loan_type' | 'status'>): Promise<number> {
  let q = db.selectFrom('loan_book').select((eb) => sumOrZero(eb, 'lent').as('lent')).where('company_id', '=', companyId);
  if (f.loan_type) q = q.where('loan_type', '=', f.loan_type);
  if (f.status) q = q.where('status', '=', f.status);
  return Number((await q.executeTakeFirstOrThrow()).lent);
}

async function keptLoanCount(db: Executor, companyId: number, f: LoanFilters): Promise<number> {
  if (!f.line && !f.area) {
    // Without a line or area, the book per status and type (at most six rows) has the count.
    let q = db.selectFrom('loan_book').select((eb) => sumOrZero(eb, 'loans').as('n')).where('company_id', '=', companyId);
    if (f.loan_type) q = q.where('loan_type', '=', f.loan_type);
    if (f.status) q = q.where('status', '=', f.status);
    return Number((await q.executeTakeFirstOrThrow()).n);
  }
  return (await keptLoanGroups(db, companyId, f)).reduce((sum, g) => sum + g.loans, 0);
}

// ---------------------------------------------------------------------------------------------
// Writing loans

interface LoanBody {
  member_id?: number;
  loan_number?: string;
  loan_date: string;
  loan_type: LoanType;
  loan_amount: number;
  interest_amount: number;
  interest_percent?: number;
  total_amount?: number;
  tenure: number;
  installment_amount?: number;
  start_date?: string;
  end_date?: string;
}

const loanBodyProperties = {
  loan_number: { type: 'string', maxLength: 40 },
  loan_date: dateString,
  loan_type: { type: 'string', enum: LOAN_TYPES },
  loan_amount: amount,
  interest_amount: amount,
  interest_percent: { type: 'number' },
  total_amount: amount,
  tenure: { type: 'number' },
  installment_amount: amount,
  start_date: optionalDate,
  end_date: optionalDate,
} as const;

/** The stored columns of a loan body, after its figures were checked with the loan arithmetic. */
function loanValues(body: LoanBody) {
  const terms = {
    loan_type: body.loan_type,
    loan_date: body.loan_date,
    start_date: body.start_date || null,
    loan_amount: body.loan_amount,
    interest_amount: body.interest_amount,
    tenure: body.tenure,
  };
  const fault = checkLoanFigures({
    ...terms,
    total_amount: body.total_amount,
    installment_amount: body.installment_amount,
    interest_percent: body.interest_percent,
    end_date: body.end_date || undefined,
  });
  if (fault) throw httpError(422, fault);
  const figures = computeLoanFigures(terms);
  return {
    loan_type: body.loan_type,
    loan_date: body.loan_date,
    start_date: figures.start_date,
    end_date: figures.end_date,
    loan_amount: toPaise(body.loan_amount),
    interest_amount: toPaise(body.interest_amount),
    interest_percent: figures.interest_percent,
    total_amount: toPaise(figures.total_amount),
    tenure: body.tenure,
    installment_amount: toPaise(figures.installment_amount),
    line: body.loan_type === 'weekly' ? weekdayLine(figures.start_date) : null,
  };
}

function formatLoanNumber(n: number): string {
  return `LN-${String(n).padStart(5, '0')}`;
}

async function numberTaken(trx: Executor, companyId: number, loanNumber: string, exceptId?: number) {
  let q = trx
    .selectFrom('loans')
    .select('id')
    .where('company_id', '=', companyId)
    .where('loan_number', '=', loanNumber);
  if (exceptId !== undefined) q = q.where('id', '<>', exceptId);
  return (await q.executeTakeFirst()) !== undefined;
}

/** The company's next free automatic number; numbers typed by hand are skipped over. */
async function nextLoanNumber(trx: Transaction<DB>, companyId: number): Promise<string> {
  const counter = await trx
    .selectFrom('loan_number_counters')
    .select('last_number')
    .where('company_id', '=', companyId)
    .executeTakeFirst();
  let n = (counter?.last_number ?? 0) + 1;
  while (await numberTaken(trx, companyId, formatLoanNumber(n))) n++;
  await trx
    .insertInto('loan_number_counters')
    .values({ company_id: companyId, last_number: n })
    .onConflict((oc) => oc.column('company_id').doUpdateSet({ last_number: n }))
    .execute();
  return formatLoanNumber(n);
}

function isUniqueViolation(err: unknown): boolean {
  return uniqueViolationColumns(err) !== null;
}

function numberInUse(loanNumber: string) {
  return httpError(409, `Loan number ${loanNumber} is already in use.`);
}

/**
 * Sets a loan's total_paid from the sum of its collections and its balance from that. Runs
 * inside the transaction of the write that changed the collections, so the figures can never
 * drift from the entries, however many writes to one loan race each other.
 */
export async function syncLoanTotals(trx: Transaction<DB>, loanId: number): Promise<void> {
  const { paid } = await trx
    .selectFrom('collections')
    .select((eb) => sumOrZero(eb, 'amount').as('paid'))
    .where('loan_id', '=', loanId)
    .executeTakeFirstOrThrow();
  await trx
    .updateTable('loans')
    .set((eb) => ({ total_paid: Number(paid), balance: eb(eb.ref('total_amount'), '-', Number(paid)) }))
    .where('id', '=', loanId)
    .execute();
  await keepArrears(trx, loanId);
}

// ---------------------------------------------------------------------------------------------

interface ListQuery extends LoanFilters {
  check_date?: string;
  sort_by?: 'order_number_asc';
  page?: number;
  limit?: number;
}

export default async function loanRoutes(app: FastifyInstance): Promise<void> {
  const everyRole = allowRoles('admin', 'superuser', 'dataentry');

  app.get<{ Querystring: ListQuery }>(
    '/loans',
    {
      preValidation: everyRole,
      schema: {
        querystring: {
          type: 'object',
          properties: {
            loan_type: { type: 'string', enum: LOAN_TYPES },
            status: { type: 'string', enum: LOAN_STATUSES },
            line: { type: 'string', maxLength: 100 },
            area: { type: 'string', maxLength: 200 },
            member_id: idSchema,
            search: { type: 'string', maxLength: 100 },
            check_date: dateString,
            sort_by: { type: 'string', enum: ['order_number_asc'] },
            ...pagingProperties,
          },
        },
      },
    },
    async (request) => {
      const companyId = companyIdOf(request);
      const query = request.query;
      checkDate(query.check_date, 'check_date');
      const filtered = applyLoanFilters(loanQuery(app.db, companyId), query, companyId);
      let rows = filtered.select(LOAN_COLUMNS);
      if (query.check_date) {
        rows = rows.select([
          isCollectableOn(query.check_date).as('is_collectable'),
          periodCollectionDateOn(query.check_date).as('period_collection_date'),
        ]);
      }
      rows =
        query.sort_by === 'order_number_asc'
          ? // Visit order, customers without a place last (their copy sorts after every place);
            // the id keeps equal places stable.
            rows.orderBy('l.visit_order').orderBy('l.id')
          : rows.orderBy('l.id', 'desc');

      const paging = readPaging(query);
      if (!paging.paged) return (await rows.execute()).map((r) => toLoan(r as LoanRow));

      // A search or one customer's loans are counted as they match; the fixed filters add up
      // the kept counts.
      const counted =
        query.search?.trim() || query.member_id !== undefined
          ? filtered
              .select((eb) => eb.fn.countAll<number>().as('n'))
              .executeTakeFirstOrThrow()
              .then((r) => Number(r.n))
          : keptLoanCount(app.db, companyId, query);
      const [total, page] = await Promise.all([counted, rows.limit(paging.limit).offset(paging.offset).execute()]);
      return envelope(
        page.map((r) => toLoan(r as LoanRow)),
        total,
        paging.page,
        paging.limit,
      );
    },
  );

  app.get<{ Querystring: { loan_type?: LoanType; status?: 'active' | 'closed'; line?: string } }>(
    '/loans/summary',
    {
      preValidation: everyRole,
      schema: {
        querystring: {
          type: 'object',
          properties: {
            loan_type: { type: 'string', enum: LOAN_TYPES },
            status: { type: 'string', enum: LOAN_STATUSES },
            line: { type: 'string', maxLength: 100 },
          },
        },
      },
    },
    async (request) => {
      const companyId = companyIdOf(request);
      const { loan_type, status, line } = request.query;
      // The global totals cover the status and type asked for, whatever line is chosen; every
      // figure adds up kept counts, a few rows per line and area.
      const [groups, disbursed] = await Promise.all([
        keptLoanGroups(app.db, companyId, { loan_type, status }),
        keptLent(app.db, companyId, { loan_type, status }),
      ]);
      const narrow = line ? groups.filter((g) => g.line === line) : groups;
      const lines = new Map<string, number>();
      const areas = new Map<string, number>();
      let count = 0;
      let balance = 0;
      let paid = 0;
      for (const g of narrow) {
        if (g.line !== '') lines.set(g.line, (lines.get(g.line) ?? 0) + g.loans);
        if (g.area !== '') areas.set(g.area, (areas.get(g.area) ?? 0) + g.loans);
        count += g.loans;
        balance += g.balance;
        paid += g.paid;
      }
      const byName = (x: [string, number], y: [string, number]) => (x[0] < y[0] ? -1 : x[0] > y[0] ? 1 : 0);
      return {
        lines: [...lines].sort(byName).map(([name, n]) => ({ line: name, count: n })),
        areas: [...areas].sort(byName).map(([name, n]) => ({ area: name, count: n })),
        count,
        total_balance: fromPaise(balance),
        total_paid: fromPaise(paid),
        global_total_paid: fromPaise(groups.reduce((sum, g) => sum + g.paid, 0)),
        global_total_balance: fromPaise(groups.reduce((sum, g) => sum + g.balance, 0)),
        // Paid plus balance is what is repayable with interest; what left the till is the principal.
        global_total_disbursed: fromPaise(disbursed),
      };
    },
  );

  app.get<{ Params: { id: number } }>(
    '/loans/:id',
    { preValidation: everyRole, schema: { params: idParams } },
    async (request) => findLoan(app.db, companyIdOf(request), request.params.id),
  );

  app.post<{ Body: LoanBody & { member_id: number } }>(
    '/loans',
    {
      preValidation: allowRoles('admin', 'superuser'),
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['member_id', 'loan_date', 'loan_type', 'loan_amount', 'interest_amount', 'tenure'],
          properties: { member_id: idSchema, ...loanBodyProperties },
        },
      },
    },
    async (request, reply) => {
      const companyId = companyIdOf(request);
      const body = request.body;
      const values = loanValues(body);
      const typed = body.loan_number?.trim();
      const now = nowIso();
      let id: number;
      try {
        id = await companyTransaction(app.db, companyId, async (trx) => {
          const member = await trx
            .selectFrom('members')
            .select('id')
            .where('id', '=', body.member_id)
            .where('company_id', '=', companyId)
            .executeTakeFirst();
          if (!member) throw httpError(404, 'Customer not found.');
          if (typed && (await numberTaken(trx, companyId, typed))) throw numberInUse(typed);
          const loanNumber = typed || (await nextLoanNumber(trx, companyId));
          const inserted = await trx
            .insertInto('loans')
            .values({
              ...values,
              company_id: companyId,
              member_id: body.member_id,
              loan_number: loanNumber,
              search_text: searchFold(loanNumber),
              total_paid: 0,
              balance: values.total_amount,
              status: 'active',
              closed_reason: null,
              closed_remarks: null,
              closed_at: null,
              created_by: request.user.id,
              created_at: now,
              updated_at: now,
            })
            .returning('id')
            .executeTakeFirstOrThrow();
          await keepArrears(trx, inserted.id);
          return inserted.id;
        });
      } catch (err) {
        if (isUniqueViolation(err)) throw numberInUse(typed ?? '');
        throw err;
      }
      reply.status(201);
      return findLoan(app.db, companyId, id);
    },
  );

  app.put<{ Params: { id: number }; Body: LoanBody }>(
    '/loans/:id',
    {
      preValidation: allowRoles('admin'),
      schema: {
        params: idParams,
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['loan_date', 'loan_type', 'loan_amount', 'interest_amount', 'tenure'],
          properties: loanBodyProperties,
        },
      },
    },
    async (request) => {
      const companyId = companyIdOf(request);
      const id = request.params.id;
      const values = loanValues(request.body);
      const typed = request.body.loan_number?.trim();
      try {
        await companyTransaction(app.db, companyId, async (trx) => {
          await companyLoan(trx, companyId, id);
          if (typed && (await numberTaken(trx, companyId, typed, id))) throw numberInUse(typed);
          const first = await trx
            .selectFrom('collections')
            .select((eb) => eb.fn.min('collection_date').as('day'))
            .where('loan_id', '=', id)
            .executeTakeFirst();
          if (first?.day && first.day < values.loan_date) {
            throw httpError(
              422,
              `This loan has a collection dated ${first.day}: the loan date cannot be after it.`,
            );
          }
          await trx
            .updateTable('loans')
            .set({
              ...values,
              ...(typed ? { loan_number: typed, search_text: searchFold(typed) } : {}),
              updated_at: nowIso(),
            })
            .where('id', '=', id)
            .execute();
          await trx.updateTable('collections').set({ loan_type: values.loan_type }).where('loan_id', '=', id).execute();
          await syncLoanTotals(trx, id);
        });
      } catch (err) {
        if (isUniqueViolation(err)) throw numberInUse(typed ?? '');
        throw err;
      }
      return findLoan(app.db, companyId, id);
    },
  );

  app.put<{
    Params: { id: number };
    Body: { status: 'active' | 'closed'; closed_reason?: string; closed_remarks?: string };
  }>(
    '/loans/:id/status',
    {
      // Admins close loans from the loans tab; the reports, which superusers see too, reopen them.
      preValidation: allowRoles('admin', 'superuser'),
      schema: {
        params: idParams,
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['status'],
          properties: {
            status: { type: 'string', enum: LOAN_STATUSES },
            closed_reason: { type: 'string', enum: CLOSE_REASONS },
            closed_remarks: { type: 'string', maxLength: 1000 },
          },
        },
      },
    },
    async (request) => {
      const companyId = companyIdOf(request);
      const id = request.params.id;
      const { status, closed_reason } = request.body;
      if (status === 'closed' && request.user.role !== 'admin') {
        throw httpError(403, 'Only an admin can close a loan.');
      }
      if (status === 'closed' && !closed_reason) throw httpError(400, 'closed_reason is required to close a loan.');
      const remarks = request.body.closed_remarks?.trim() || null;

      await companyTransaction(app.db, companyId, async (trx) => {
        const loan = await companyLoan(trx, companyId, id);
        if (loan.status === status) {
          throw httpError(409, status === 'closed' ? 'This loan is already closed.' : 'This loan is already active.');
        }
        const now = nowIso();
        await trx
          .updateTable('loans')
          .set(
            status === 'closed'
              ? { status, closed_reason: closed_reason!, closed_remarks: remarks, closed_at: now, updated_at: now }
              : { status, closed_reason: null, closed_remarks: null, closed_at: null, updated_at: now },
          )
          .where('id', '=', id)
          .execute();
      });
      return findLoan(app.db, companyId, id);
    },
  );

  app.delete<{ Params: { id: number } }>(
    '/loans/:id',
    { preValidation: allowRoles('admin'), schema: { params: idParams } },
    async (request) => {
      const companyId = companyIdOf(request);
      const id = request.params.id;
      await companyTransaction(app.db, companyId, async (trx) => {
        await companyLoan(trx, companyId, id);
        const entry = await trx.selectFrom('collections').select('id').where('loan_id', '=', id).executeTakeFirst();
        if (entry) {
          throw httpError(
            409,
            'This loan has recorded collections and cannot be deleted. Delete its collections first, or close the loan.',
          );
        }
        await trx.deleteFrom('loans').where('id', '=', id).execute();
      });
      return { ok: true };
    },
  );
}
