// Loan and collection timings on a company of 20,000 customers, 100,000 loans and 1,000,000
// collections: what the collect tab asks for (a page of active loans in visit order, the
// period's collections, the summary behind its filters), a loan's collection history and the
// recording of a collection. Each request goes through the whole app (routing, guards, schema,
// SQL, serialisation). Run alone with `npx tsx bench/loans.ts`, or with every bench via `npm run bench`;
// BENCH_KEEP=1 keeps the filled database and prints its folder.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { addPeriods, computeLoanFigures, toPaise, weekdayLine, type LoanType } from '@zelvora/core';
import { buildApp } from '../src/app';
import { DATABASE_FILE, migrate, openDatabase } from '../src/db/index';
import { createCompanyWithUsers } from '../src/dev/seed';
import { todayIn } from '../src/time';
import { benchSettings, timeCases } from './timing';

/**
 * An unset or empty variable gives the default. The collections are shared out over the loans, 10
 * each at these defaults, so changing one number alone changes how full a loan gets.
 */
const CUSTOMERS = Number(process.env.BENCH_CUSTOMERS || 20_000);
const LOANS = Number(process.env.BENCH_LOANS || 100_000);
const COLLECTIONS = Number(process.env.BENCH_COLLECTIONS || 1_000_000);
const TIME_ZONE = 'Asia/Kolkata';

const AREAS = Array.from({ length: 40 }, (_, i) => `Ward ${i + 1}`);
/**
 * The type comes from the loan's index modulo ten, so the repeats set the mix: 50% daily, 30%
 * weekly, 20% monthly.
 */
const TYPES: LoanType[] = ['daily', 'daily', 'daily', 'daily', 'daily', 'weekly', 'weekly', 'weekly', 'monthly', 'monthly'];

/** A small seeded generator, so that every run fills the same book. */
function random(seed: number) {
  // Shifting by zero keeps the state an unsigned 32-bit number, here and after each step.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let x = s;
    x = Math.imul(x ^ (x >>> 15), x | 1);
    x ^= x + Math.imul(x ^ (x >>> 7), x | 61);
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Writes customers, loans and collections through its own connection, which needs the schema in
 * place. It hands back the active loans, since the history and recording cases need real ids to
 * ask for.
 */
function fill(file: string, companyId: number, collectorId: number, today: string): { activeIds: Array<[number, number]> } {
  const rnd = random(42);
  const raw = new Database(file);
  raw.pragma('journal_mode = WAL');
  // Skips waiting for the disk while filling; the setting belongs to this connection and does not
  // reach the app's.
  raw.pragma('synchronous = OFF');
  const now = new Date().toISOString();
  const insertMember = raw.prepare(
    `insert into members (company_id, member_seq, member_number, name, phone, area, order_number, created_at, updated_at)
     values (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertLoan = raw.prepare(
    `insert into loans (company_id, member_id, loan_number, loan_type, loan_date, start_date, end_date, loan_amount,
       interest_amount, interest_percent, total_amount, tenure, installment_amount, total_paid, balance, line, status,
       closed_reason, closed_at, created_by, created_at, updated_at)
     values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertCollection = raw.prepare(
    `insert into collections (company_id, loan_id, member_id, loan_type, collection_date, amount, remark, collected_by, created_at, updated_at)
     values (?, ?, ?, ?, ?, ?, null, ?, ?, ?)`,
  );
  // Pairs of loan id and member id, kept together because a recorded collection has to name both.
  const activeIds: Array<[number, number]> = [];

  // A single commit covers the book and the number counter, so neither can exist without the
  // other.
  raw.transaction(() => {
    const memberIds: number[] = [];
    for (let i = 0; i < CUSTOMERS; i++) {
      // One customer in ten has no place in the visit order yet.
      const order = i % 10 === 9 ? null : i + 1;
      const info = insertMember.run(
        companyId,
        i + 1,
        `C-${String(i + 1).padStart(5, '0')}`,
        `Customer ${i + 1}`,
        String(9_000_000_000 + i),
        AREAS[Math.floor(rnd() * AREAS.length)],
        order,
        now,
        now,
      );
      memberIds.push(Number(info.lastInsertRowid));
    }

    // Plan the book first, then write it in the order a real one grows: loans by their start,
    // collections day by day, so that a period's entries sit together as they would.
    interface Planned {
      type: LoanType;
      memberId: number;
      start: string;
      /**
       * Counted in periods of the loan's own type: 100 days, 24 weeks or 12 months.
       */
      tenure: number;
      /**
       * The amount before toPaise, from 5,000 to 50,000 in whole thousands.
       */
      loanAmount: number;
      active: boolean;
    }
    const planned: Planned[] = [];
    for (let k = 0; k < LOANS; k++) {
      const type = TYPES[k % TYPES.length];
      // The oldest loans take up the entries that recent ones are too young to hold.
      const age = k >= LOANS - 2000 ? 300 + Math.floor(rnd() * 100) : 1 + Math.floor(rnd() * 400);
      planned.push({
        type,
        memberId: memberIds[Math.floor(rnd() * memberIds.length)],
        start: addPeriods(today, 'daily', -age),
        tenure: type === 'daily' ? 100 : type === 'weekly' ? 24 : 12,
        loanAmount: 1000 * (5 + Math.floor(rnd() * 46)),
        active: k % 5 < 2,
      });
    }
    // The last 2,000 loans are at least 300 days old, so a daily one among them has room for its
    // full 100 entries.
    const perLoan = COLLECTIONS / LOANS;
    const datesOf: string[][] = [];
    let written = 0;
    planned.forEach((p, k) => {
      // Entries per loan average out to the wanted total.
      const count = Math.min(p.tenure, Math.round(perLoan * (k + 1)) - written);
      const dates: string[] = [];
      for (let j = 0; j < count; j++) {
        const d = addPeriods(p.start, p.type, j);
        // Dates rise with j, so nothing after the first future date can be due yet.
        if (d > today) break;
        dates.push(d);
      }
      written += dates.length;
      // Pushed even when empty, because the list is read later by the loan's index in planned.
      datesOf.push(dates);
    });
    // Sorts indexes rather than the loans, so that planned[k] and datesOf[k] still belong
    // together. Starts of the 5th, 2nd and 2nd give the order 1, 2, 0; equal starts keep their
    // planned order.
    const order = planned.map((_, k) => k).sort((x, y) => (planned[x].start < planned[y].start ? -1 : planned[x].start > planned[y].start ? 1 : x - y));

    const entries: Array<{ date: string; loanId: number; memberId: number; type: LoanType; amount: number }> = [];
    // Here k finds the loan in the plan, while n is its place by start date and gives the loan
    // number: n = 0 becomes LN-000001.
    order.forEach((k, n) => {
      const p = planned[k];
      const dates = datesOf[k];
      const f = computeLoanFigures({
        loan_type: p.type,
        loan_date: p.start,
        start_date: p.start,
        loan_amount: p.loanAmount,
        interest_amount: p.loanAmount * 0.2,
        tenure: p.tenure,
      });
      const installment = toPaise(f.installment_amount);
      // Equals the sum of the loan's collection rows, as each date below is written with exactly
      // one installment.
      const paid = installment * dates.length;
      const total = toPaise(f.total_amount);
      const info = insertLoan.run(
        companyId,
        p.memberId,
        `LN-${String(n + 1).padStart(6, '0')}`,
        p.type,
        p.start,
        p.start,
        f.end_date,
        toPaise(p.loanAmount),
        toPaise(p.loanAmount * 0.2),
        f.interest_percent,
        total,
        p.tenure,
        installment,
        paid,
        total - paid,
        p.type === 'weekly' ? weekdayLine(p.start) : null,
        p.active ? 'active' : 'closed',
        p.active ? null : 'Completed',
        p.active ? null : now,
        collectorId,
        now,
        now,
      );
      const loanId = Number(info.lastInsertRowid);
      // Closed loans are left out, because the recording case posts new collections to whatever
      // loan it draws from this list.
      if (p.active) activeIds.push([loanId, p.memberId]);
      for (const date of dates) entries.push({ date, loanId, memberId: p.memberId, type: p.type, amount: installment });
    });
    // Day by day over all loans, with the loan id settling ties, so the insert order does not vary
    // between runs.
    entries.sort((x, y) => (x.date < y.date ? -1 : x.date > y.date ? 1 : x.loanId - y.loanId));
    for (const e of entries) {
      insertCollection.run(companyId, e.loanId, e.memberId, e.type, e.date, e.amount, collectorId, now, now);
    }
    // The loans were numbered here and not by the app, so the counter is set by hand to the last
    // number used, which is LOANS.
    raw.prepare('insert into loan_number_counters (company_id, last_number) values (?, ?)').run(companyId, LOANS);
  })();
  const counts = raw
    .prepare('select (select count(*) from members) m, (select count(*) from loans) l, (select count(*) from collections) c')
    .get() as { m: number; l: number; c: number };
  // Gives SQLite the chance to update its planner statistics on the filled tables before the
  // timings start.
  raw.pragma('optimize');
  raw.close();
  console.log(`loans: ${counts.m} customers, ${counts.l} loans, ${counts.c} collections`);
  return { activeIds };
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-bench-'));
  // Settings and database file share the temporary folder, so removing that folder clears up
  // everything.
  const settings = benchSettings(dataDir, TIME_ZONE);
  const file = path.join(dataDir, DATABASE_FILE);
  const db = openDatabase(file);
  try {
    await migrate(db);
    const company = await createCompanyWithUsers(db, { prefix: 'loanbench' });
    const today = todayIn(TIME_ZONE);

    const filling = performance.now();
    // The data entry user is recorded as the collector of the whole book, and is also the one who
    // signs in for the requests below.
    const { activeIds } = fill(file, company.companyId, company.dataentry.id, today);
    console.log(`loans: book written in ${((performance.now() - filling) / 1000).toFixed(1)} s`);

    const app = await buildApp(settings, db);
    await app.ready();
    const signIn = await app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { username: company.dataentry.username, password: company.password },
    });
    const headers = { authorization: `Bearer ${signIn.json().token as string}` };

    // Both the parsing and the weekday are in UTC, so the machine's own time zone cannot shift the
    // day. Sunday is 0, so weeks run Sunday to Saturday: on a Wednesday (3) the week starts three
    // days back.
    const weekday = new Date(`${today}T00:00:00Z`).getUTCDay();
    const weekStart = addPeriods(today, 'daily', -weekday);
    // The first eight characters are the year and month with their dashes, so adding 01 gives the
    // first of the month. The end is the day before the next month's first, whatever the month's
    // length.
    const monthStart = `${today.slice(0, 8)}01`;
    const monthEnd = addPeriods(addPeriods(monthStart, 'monthly', 1), 'daily', -1);
    // A generator of its own, so the loans drawn for requests do not depend on how many values the
    // fill used.
    const pick = random(7);
    // Every call draws again, so two calls usually give two different loans.
    const someActive = () => activeIds[Math.floor(pick() * activeIds.length)];
    // At 20 a page, page 200 covers rows 3,981 to 4,000, which shows what reaching deep into the
    // visit order costs compared with page 1.
    const collectPage = (page: number, extra = '') =>
      `/api/loans?loan_type=daily&status=active&page=${page}&limit=20&sort_by=order_number_asc${extra}`;

    // The request is a function, not a fixed object, so a case can name another loan each time it
    // is called.
    type Case = [string, () => { method: 'GET' | 'POST'; url: string; payload?: object }];
    const get = (url: string) => () => ({ method: 'GET' as const, url });
    // The one case that writes stands last, so that, taken in list order, the reading cases see
    // the book as it was filled.
    const cases: Case[] = [
      ['collect tab: daily, page 1, visit order', get(collectPage(1))],
      ['collect tab: daily, page 200, visit order', get(collectPage(200))],
      ['collect tab: daily, one area, page 1', get(collectPage(1, '&area=Ward%207'))],
      [
        'collect tab: weekly, one line, page 1',
        get(`/api/loans?loan_type=weekly&status=active&page=1&limit=20&sort_by=order_number_asc&line=${weekdayLine(today)}`),
      ],
      ['period: daily collections of today', get(`/api/collections?loan_type=daily&date=${today}`)],
      [
        'period: weekly collections of this week',
        get(`/api/collections?loan_type=weekly&start_date=${weekStart}&end_date=${addPeriods(weekStart, 'daily', 6)}`),
      ],
      [
        'period: monthly collections of this month',
        get(`/api/collections?loan_type=monthly&start_date=${monthStart}&end_date=${monthEnd}`),
      ],
      ['summary: active daily', get('/api/loans/summary?loan_type=daily&status=active')],
      ['summary: active weekly, one line', get(`/api/loans/summary?loan_type=weekly&status=active&line=Monday`)],
      ['history: one loan’s collections', () => ({ method: 'GET', url: `/api/collections?loan_id=${someActive()[0]}` })],
      [
        'record a collection',
        () => {
          // Taken from one draw, because the payload needs the loan and its own customer; two
          // draws could mix two loans.
          const [loanId, memberId] = someActive();
          return {
            method: 'POST',
            url: '/api/collections',
            payload: { loan_id: loanId, member_id: memberId, collection_date: today, amount: 150 },
          };
        },
      ],
    ];

    // The last function turns an answer into text for the rows column, testing for an array first,
    // then a page, then a summary: 20 loans out of 20,000 read "20/20000".
    await timeCases(
      app,
      'loans',
      cases.map(([label, request]) => ({ label, request })),
      headers,
      (body) =>
        Array.isArray(body)
          ? String(body.length)
          : 'data' in body
            ? `${body.data.length}/${body.totalCount}`
            : 'count' in body
              ? `${body.count} loans, ${body.lines.length} lines, ${body.areas.length} areas`
              : '1',
      'rows',
    );
    await app.close();
  } finally {
    // Runs after a failure as well. The connection is closed before the folder is deleted; any
    // non-empty BENCH_KEEP leaves the folder in place.
    await db.destroy();
    if (process.env.BENCH_KEEP) console.log(dataDir);
    else fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

// Reports the error and ends with code 1, so that a script running the benches can tell it failed.
main().catch((err) => {
  console.error(err);
  process.exit(1);
});
