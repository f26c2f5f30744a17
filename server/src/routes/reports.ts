import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { addPeriods, fromPaise, isDueOn, weekdayLine } from '@zelvora/core';
import { allowRoles, companyIdOf } from '../auth/guards';
import { httpError } from '../errors';
import { overdueLoans } from '../overdue';
import { readPaging } from '../paging';
import type { Executor } from '../sql';
import { todayIn } from '../time';
import { isCollectableOn, loanQuery } from './loans';
import { checkDate, dateString } from './shared';

/** What a row of the pending lists carries: the loan, its customer, what to collect and what is left. */
const PENDING_COLUMNS = [
  'l.id',
  'l.loan_number',
  'l.loan_type',
  'l.start_date',
  'l.tenure',
  'l.installment_amount',
  'l.total_amount',
  'l.total_paid',
  'l.balance',
  'l.line',
  'm.name as member_name',
  'm.member_number as member_number',
  'm.phone as member_phone',
  'm.order_number as member_order_number',
] as const;

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Days of the month on which a monthly loan can fall due on `day`: its own day, and, in the first
 * three days of a month, the 29th to 31st of a start whose due date ran on past a shorter month.
 */
function monthlyStartDays(day: string): string[] {
  const d = Number(day.slice(8, 10));
  const days = [pad2(d)];
  if (d <= 3) for (const n of [28, 29, 30]) if (d + n <= 31) days.push(pad2(d + n));
  return days;
}

type PendingRow = {
  id: number;
  loan_number: string;
  loan_type: string;
  start_date: string;
  end_date: string;
  tenure: number;
  installment_amount: number;
  total_amount: number;
  total_paid: number;
  balance: number;
  line: string | null;
  member_name: string;
  member_number: string;
  member_phone: string;
  member_order_number: number | null;
};

/**
 * Whether a loan of the candidates below falls due on `day` under the shared due rule. A daily
 * loan falls due on every day from its start until its end date (the start plus its
 * instalments), a weekly one on its own weekday (`line`, the weekday of its start) in the same
 * span. A monthly loan's due day can run on past a short month, so the rule itself decides.
 */
function dueOn(r: PendingRow, day: string): boolean {
  if (r.start_date > day || r.end_date <= day) return false;
  if (r.loan_type === 'daily') return true;
  if (r.loan_type === 'weekly') return r.line === weekdayLine(day);
  if (r.loan_type !== 'monthly' || !monthlyStartDays(day).includes(r.start_date.slice(8, 10))) return false;
  return isDueOn(
    {
      loan_type: 'monthly',
      start_date: r.start_date,
      tenure: r.tenure,
      installment_amount: fromPaise(r.installment_amount),
      total_amount: fromPaise(r.total_amount),
    },
    day,
  );
}

function pendingItem(r: PendingRow) {
  return {
    id: r.id,
    loan_number: r.loan_number,
    loan_type: r.loan_type,
    line: r.line,
    member_name: r.member_name,
    member_number: r.member_number,
    member_phone: r.member_phone,
    member_order_number: r.member_order_number,
    installment_amount: fromPaise(r.installment_amount),
    total_paid: fromPaise(r.total_paid),
    balance: fromPaise(r.balance),
  };
}

/**
 * The active loans that fall due on `day` and on `next` under the shared due rule and are still
 * to be collected in the collect tab's period that holds each (the day, its week, its month), in
 * visit order. One pass over the loans whose schedule spans either day serves both lists.
 */
export async function pendingOn(db: Executor, companyId: number, day: string, next: string) {
  const dayOfWeek = weekdayLine(day);
  const nextOfWeek = weekdayLine(next);
  const monthDays = [...new Set([...monthlyStartDays(day), ...monthlyStartDays(next)])];
  const rows = (await loanQuery(db, companyId)
    .select(PENDING_COLUMNS)
    .select(['l.end_date', isCollectableOn(day).as('open_day'), isCollectableOn(next).as('open_next')])
    .where('l.status', '=', 'active')
    .where('l.end_date', '>', day)
    .where('l.start_date', '<=', next)
    .where('l.balance', '>', 0)
    .where((eb) =>
      eb.or([
        eb('l.loan_type', '=', 'daily'),
        eb.and([eb('l.loan_type', '=', 'weekly'), eb('l.line', 'in', [dayOfWeek, nextOfWeek])]),
        eb.and([eb('l.loan_type', '=', 'monthly'), eb(sql<string>`substr(l.start_date, 9, 2)`, 'in', monthDays)]),
      ]),
    )
    .orderBy(sql`m.order_number is null`)
    .orderBy('m.order_number')
    .orderBy('l.id')
    .execute()) as Array<PendingRow & { open_day: number; open_next: number }>;
  return {
    todayPending: rows.filter((r) => Number(r.open_day) === 1 && dueOn(r, day)).map(pendingItem),
    tomorrowPending: rows.filter((r) => Number(r.open_next) === 1 && dueOn(r, next)).map(pendingItem),
  };
}

export default async function reportRoutes(app: FastifyInstance): Promise<void> {
  // Only the reports read these, and only admins and superusers see the reports.
  const reportRoles = allowRoles('admin', 'superuser');

  app.get<{ Querystring: { page?: number; limit?: number } }>(
    '/loans/overdue',
    {
      preValidation: reportRoles,
      schema: {
        querystring: {
          type: 'object',
          properties: { page: { type: 'integer', minimum: 1 }, limit: { type: 'integer', minimum: 1 } },
        },
      },
    },
    async (request) => {
      // Always a page: the report scrolls through it 20 at a time.
      const paging = readPaging({ page: 1, ...request.query });
      return overdueLoans(app.db, companyIdOf(request), todayIn(app.settings.timeZone), paging);
    },
  );

  app.get<{ Querystring: { date?: string } }>(
    '/dashboard/daily-summary',
    {
      preValidation: reportRoles,
      schema: { querystring: { type: 'object', properties: { date: dateString } } },
    },
    async (request) => {
      const companyId = companyIdOf(request);
      const day = request.query.date ?? todayIn(app.settings.timeZone);
      checkDate(day, 'date');
      let next: string;
      try {
        next = addPeriods(day, 'daily', 1);
      } catch {
        throw httpError(400, 'date lies outside the calendar.');
      }
      return { date: day, ...(await pendingOn(app.db, companyId, day, next)) };
    },
  );
}
