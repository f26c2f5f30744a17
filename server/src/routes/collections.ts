import type { FastifyInstance } from 'fastify';
import { sql, type Selectable } from 'kysely';
import { fromPaise, toPaise, type LoanType } from '@zelvora/core';
import { allowRoles, companyIdOf } from '../auth/guards';
import type { CollectionTable } from '../db/tables/loans';
import { httpError } from '../errors';
import { envelope, readPaging } from '../paging';
import { companyTransaction, sumOrZero, type Executor } from '../sql';
import { nowIso, todayIn } from '../time';
import { companyLoan, syncLoanTotals } from './loans';
import { amountSchema, checkDate, customerOrLoanMatches, dateString, idParams, idSchema, pagingProperties } from './shared';

const remark = { type: 'string', maxLength: 500 } as const;
const positiveAmount = { ...amountSchema, exclusiveMinimum: 0 } as const;

function collectionQuery(db: Executor, companyId: number) {
  return db
    .selectFrom('collections as c')
    .innerJoin('loans as l', 'l.id', 'c.loan_id')
    .innerJoin('members as m', 'm.id', 'c.member_id')
    .leftJoin('users as u', 'u.id', 'c.collected_by')
    .where('c.company_id', '=', companyId);
}

type CollectionQuery = ReturnType<typeof collectionQuery>;

const COLLECTION_COLUMNS = [
  'c.id',
  'c.loan_id',
  'c.member_id',
  'c.collection_date',
  'c.amount',
  'c.remark',
  'c.collected_by',
  'c.created_at',
  'c.updated_at',
  'u.name as collected_by_name',
  'm.name as member_name',
  'm.member_number as member_number',
  'l.loan_number as loan_number',
  'c.loan_type as loan_type',
] as const;

/**
 * The entry's place among its loan's collections in date order, counted from 1. The bound on the
 * date stands on its own so that the loan's index is read only up to the entry, not whole.
 */
const installmentNo = sql<number>`(
  select count(*) from collections c2
  where c2.loan_id = c.loan_id
    and c2.collection_date <= c.collection_date
    and (c2.collection_date < c.collection_date or c2.id <= c.id)
)`;

/** A row of COLLECTION_COLUMNS with its place: the entry's own columns but the company, and the names joined on. */
type CollectionRow = Omit<Selectable<CollectionTable>, 'company_id'> & {
  collected_by_name: string | null;
  member_name: string;
  member_number: string;
  loan_number: string;
  installment_no: number;
};

function toCollection(row: CollectionRow) {
  return {
    ...row,
    amount: fromPaise(row.amount),
    installment_no: Number(row.installment_no),
    // Every stored entry is money received.
    status: 'paid' as const,
  };
}

async function findCollection(db: Executor, companyId: number, id: number) {
  const row = await collectionQuery(db, companyId)
    .select(COLLECTION_COLUMNS)
    .select(installmentNo.as('installment_no'))
    .where('c.id', '=', id)
    .executeTakeFirst();
  if (!row) throw httpError(404, 'Collection not found.');
  return toCollection(row as CollectionRow);
}

/** The company's entry as stored, for a write to check against; another company's entry is not found. */
async function companyEntry(conn: Executor, companyId: number, id: number) {
  const entry = await conn
    .selectFrom('collections')
    .select(['id', 'loan_id'])
    .where('id', '=', id)
    .where('company_id', '=', companyId)
    .executeTakeFirst();
  if (!entry) throw httpError(404, 'Collection not found.');
  return entry;
}

interface ListQuery {
  date?: string;
  start_date?: string;
  end_date?: string;
  loan_type?: LoanType;
  loan_id?: number;
  member_id?: number;
  /** A user's id, or `none` for the entries whose recorder is no longer on record. */
  collected_by?: number | 'none';
  status?: 'paid' | 'pending' | 'overdue';
  search?: string;
  page?: number;
  limit?: number;
}

function applyFilters(q: CollectionQuery, f: ListQuery): CollectionQuery {
  if (f.date) q = q.where('c.collection_date', '=', f.date);
  if (f.start_date) q = q.where('c.collection_date', '>=', f.start_date);
  if (f.end_date) q = q.where('c.collection_date', '<=', f.end_date);
  if (f.loan_type) q = q.where('c.loan_type', '=', f.loan_type);
  if (f.loan_id !== undefined) q = q.where('c.loan_id', '=', f.loan_id);
  if (f.member_id !== undefined) q = q.where('c.member_id', '=', f.member_id);
  if (f.collected_by === 'none') q = q.where('c.collected_by', 'is', null);
  else if (f.collected_by !== undefined) q = q.where('c.collected_by', '=', f.collected_by);
  // Recorded entries are all paid; pending and overdue instalments are not entries.
  if (f.status && f.status !== 'paid') q = q.where(sql<boolean>`false`);
  const search = f.search?.trim();
  if (search) q = q.where((eb) => eb.or(customerOrLoanMatches(search)));
  return q;
}

/**
 * The count and sum of the entries a list query matches. A query by dates and type alone reads
 * the day totals (a few rows a day, however many entries); any other filter counts its entries.
 */
async function listTotals(db: Executor, companyId: number, f: ListQuery, filtered: CollectionQuery) {
  const byDaysAlone =
    f.loan_id === undefined && f.member_id === undefined && f.collected_by === undefined && !f.search?.trim();
  if (!byDaysAlone) {
    return filtered
      .select((eb) => [eb.fn.countAll<number>().as('n'), sumOrZero(eb, 'c.amount').as('amount')])
      .executeTakeFirstOrThrow();
  }
  if (f.status && f.status !== 'paid') return { n: 0, amount: 0 };
  let q = db.selectFrom('collection_days').where('company_id', '=', companyId);
  if (f.date) q = q.where('day', '=', f.date);
  if (f.start_date) q = q.where('day', '>=', f.start_date);
  if (f.end_date) q = q.where('day', '<=', f.end_date);
  if (f.loan_type) q = q.where('loan_type', '=', f.loan_type);
  return q
    .select((eb) => [sumOrZero(eb, 'entry_count').as('n'), sumOrZero(eb, 'amount').as('amount')])
    .executeTakeFirstOrThrow();
}

/** `collected_by` of a list query: a user's id, or `none`; anything else is refused. */
function readCollector(text: string | undefined): number | 'none' | undefined {
  if (text === undefined) return undefined;
  if (text === 'none') return 'none';
  if (!/^[1-9]\d{0,9}$/.test(text)) throw httpError(400, "collected_by must be a user's id or none.");
  return Number(text);
}

/** The name of the one row that gathers a month's entries whose recorder is no longer on record. */
export const NO_RECORDER_NAME = 'Unknown staff';

/**
 * One row per user who recorded entries in the month, read from the month totals that every
 * collection write keeps, so a month costs one row per collector however many entries it holds.
 * Entries whose recorder is gone are gathered in one row without an id, last.
 */
async function employeeSummary(db: Executor, companyId: number, month: string) {
  const rows = await db
    .selectFrom('collector_months as cm')
    .leftJoin('users as u', (join) => join.onRef('u.id', '=', 'cm.collected_by').onRef('u.company_id', '=', 'cm.company_id'))
    .select(['u.id as user_id', 'u.name as user_name', 'cm.entry_count', 'cm.amount'])
    .where('cm.company_id', '=', companyId)
    .where('cm.month', '=', month)
    .where('cm.entry_count', '>', 0)
    .orderBy('u.name')
    .orderBy('cm.collected_by')
    .execute();
  const known: Array<{ employee_id: number | null; employee_name: string; collection_count: number; total_amount: number }> = [];
  const gone = { count: 0, amount: 0 };
  for (const r of rows) {
    if (r.user_id === null) {
      gone.count += Number(r.entry_count);
      gone.amount += Number(r.amount);
      continue;
    }
    known.push({
      employee_id: r.user_id,
      employee_name: r.user_name ?? '',
      collection_count: Number(r.entry_count),
      total_amount: fromPaise(Number(r.amount)),
    });
  }
  if (gone.count > 0) {
    known.push({
      employee_id: null,
      employee_name: NO_RECORDER_NAME,
      collection_count: gone.count,
      total_amount: fromPaise(gone.amount),
    });
  }
  return known;
}

export default async function collectionRoutes(app: FastifyInstance): Promise<void> {
  // Every role that sees the collect or loans tab records, corrects and (from the loans tab's
  // history, which superusers see) deletes entries.
  const everyRole = allowRoles('admin', 'superuser', 'dataentry');

  app.get<{ Querystring: ListQuery }>(
    '/collections',
    {
      preValidation: everyRole,
      schema: {
        querystring: {
          type: 'object',
          properties: {
            date: dateString,
            start_date: dateString,
            end_date: dateString,
            loan_type: { type: 'string', enum: ['daily', 'weekly', 'monthly'] },
            loan_id: idSchema,
            member_id: idSchema,
            // A user's id, or "none" for the entries whose recorder is gone; read below.
            collected_by: { type: 'string', maxLength: 12 },
            status: { type: 'string', enum: ['paid', 'pending', 'overdue'] },
            search: { type: 'string', maxLength: 100 },
            ...pagingProperties,
          },
        },
      },
    },
    async (request) => {
      const companyId = companyIdOf(request);
      const query = request.query;
      checkDate(query.date, 'date');
      checkDate(query.start_date, 'start_date');
      checkDate(query.end_date, 'end_date');
      const listQuery = { ...query, collected_by: readCollector(query.collected_by as string | undefined) };
      const filtered = applyFilters(collectionQuery(app.db, companyId), listQuery);
      const columns = filtered.select(COLLECTION_COLUMNS).select(installmentNo.as('installment_no'));

      const paging = readPaging(query);
      if (!paging.paged) {
        const all = await columns.orderBy('c.collection_date').orderBy('c.id').execute();
        return all.map((r) => toCollection(r as CollectionRow));
      }
      // Pages run newest first; the id settles entries of one day, so pages neither repeat nor skip.
      const rows = columns.orderBy('c.collection_date', 'desc').orderBy('c.id', 'desc');

      const [totals, page] = await Promise.all([
        listTotals(app.db, companyId, listQuery, filtered),
        rows.limit(paging.limit).offset(paging.offset).execute(),
      ]);
      const count = Number(totals.n);
      return envelope(
        page.map((r) => toCollection(r as CollectionRow)),
        count,
        paging.page,
        paging.limit,
        { totalAmount: fromPaise(Number(totals.amount)), paidCount: count, otherCount: 0 },
      );
    },
  );

  // Only the reports read it, and only admins and superusers reach the reports.
  app.get<{ Querystring: { month: string } }>(
    '/collections/employee-summary',
    {
      preValidation: allowRoles('admin', 'superuser'),
      schema: {
        querystring: {
          type: 'object',
          required: ['month'],
          properties: { month: { type: 'string', pattern: '^\\d{4}-(0[1-9]|1[0-2])$' } },
        },
      },
    },
    async (request) => employeeSummary(app.db, companyIdOf(request), request.query.month),
  );

  app.post<{
    Body: { loan_id: number; member_id: number; collection_date: string; amount: number; remark?: string };
  }>(
    '/collections',
    {
      preValidation: everyRole,
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['loan_id', 'member_id', 'collection_date', 'amount'],
          properties: {
            loan_id: idSchema,
            member_id: idSchema,
            collection_date: dateString,
            amount: positiveAmount,
            remark,
          },
        },
      },
    },
    async (request, reply) => {
      const companyId = companyIdOf(request);
      const body = request.body;
      checkDate(body.collection_date, 'collection_date');
      if (body.collection_date > todayIn(app.settings.timeZone)) {
        throw httpError(422, 'Collection date cannot be in the future.');
      }
      const amount = toPaise(body.amount);
      if (amount <= 0) throw httpError(400, 'amount must be above 0.');
      const note = body.remark?.trim() || null;

      const id = await companyTransaction(app.db, companyId, async (trx) => {
        const loan = await companyLoan(trx, companyId, body.loan_id);
        if (loan.member_id !== body.member_id) {
          throw httpError(422, 'This customer does not hold that loan.');
        }
        if (body.collection_date < loan.loan_date) {
          throw httpError(422, `Collection date cannot be before the loan date (${loan.loan_date}).`);
        }
        const now = nowIso();
        const inserted = await trx
          .insertInto('collections')
          .values({
            company_id: companyId,
            loan_id: loan.id,
            member_id: loan.member_id,
            loan_type: loan.loan_type,
            collection_date: body.collection_date,
            amount,
            remark: note,
            collected_by: request.user.id,
            created_at: now,
            updated_at: now,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        await syncLoanTotals(trx, loan.id);
        return inserted.id;
      });
      reply.status(201);
      return findCollection(app.db, companyId, id);
    },
  );

  app.put<{ Params: { id: number }; Body: { amount: number; remark?: string } }>(
    '/collections/:id',
    {
      preValidation: everyRole,
      schema: {
        params: idParams,
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['amount'],
          properties: { amount: positiveAmount, remark },
        },
      },
    },
    async (request) => {
      const companyId = companyIdOf(request);
      const id = request.params.id;
      const amount = toPaise(request.body.amount);
      if (amount <= 0) throw httpError(400, 'amount must be above 0.');
      // The body replaces the entry's amount and remark: no remark (or a blank one) clears it.
      const note = request.body.remark?.trim() || null;

      await companyTransaction(app.db, companyId, async (trx) => {
        const entry = await companyEntry(trx, companyId, id);
        await trx
          .updateTable('collections')
          .set({ amount, remark: note, updated_at: nowIso() })
          .where('id', '=', id)
          .execute();
        await syncLoanTotals(trx, entry.loan_id);
      });
      return findCollection(app.db, companyId, id);
    },
  );

  app.delete<{ Params: { id: number } }>(
    '/collections/:id',
    { preValidation: everyRole, schema: { params: idParams } },
    async (request) => {
      const companyId = companyIdOf(request);
      const id = request.params.id;
      await companyTransaction(app.db, companyId, async (trx) => {
        const entry = await companyEntry(trx, companyId, id);
        await trx.deleteFrom('collections').where('id', '=', id).execute();
        await syncLoanTotals(trx, entry.loan_id);
      });
      return { ok: true };
    },
  );
}
