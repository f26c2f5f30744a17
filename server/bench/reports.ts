// Report timings on a small book (1,000 loans, 10,000 collections) and a large one (100,000
// loans, 1,000,000 collections): the Collection List's page with its totals over a 30-day range,
// the overdue list's first page and the daily summary. Each request goes through the whole app.
// Run alone with `npx tsx bench/reports.ts`, or with every bench via `npm run bench`;
// BENCH_KEEP=1 keeps the filled databases and prints their folders.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { addPeriods, computeLoanFigures, toPaise, weekdayLine, type LoanType } from '@zelvora/core';
import { buildApp } from '../src/app';
import { DATABASE_FILE, migrate, openDatabase } from '../src/db/index';
import { createCompanyWithUsers } from '../src/dev/seed';
import { arrearsFromOf } from '../src/overdue';
import { memberSearchText, searchFold } from '../src/sql';
import { todayIn } from '../src/time';
import { benchSettings, timeCases } from './timing';

const TIME_ZONE = 'Asia/Kolkata';
/**
 * The environment variables resize only the second book; unset or empty ones fall back to 100,000
 * and 1,000,000, which gives both books ten collections per loan.
 */
const SIZES = [
  { loans: 1_000, collections: 10_000 },
  { loans: Number(process.env.BENCH_LOANS || 100_000), collections: Number(process.env.BENCH_COLLECTIONS || 1_000_000) },
];
/**
 * Picked by index modulo 10, so of every ten loans five are daily, three weekly and two monthly.
 */
const TYPES: LoanType[] = ['daily', 'daily', 'daily', 'daily', 'daily', 'weekly', 'weekly', 'weekly', 'monthly', 'monthly'];

/**
 * Returns a generator whose values run from 0 up to but not including 1, so `Math.floor(rnd() *
 * n)` stays within 0 to n - 1. The same seed repeats the same sequence, which keeps the book's
 * random choices equal between runs.
 */
function random(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let x = s;
    x = Math.imul(x ^ (x >>> 15), x | 1);
    x ^= x + Math.imul(x ^ (x >>> 7), x | 61);
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
}

/** A book of the given size, written straight into the file: loans by start, collections day by day. */
function fill(file: string, companyId: number, collectorId: number, today: string, loans: number, collections: number) {
  const rnd = random(42);
  const raw = new Database(file);
  raw.pragma('journal_mode = WAL');
  // Skips waiting for the disk on each write. A power cut could damage the file, which is
  // acceptable for a book that is built again on every run.
  raw.pragma('synchronous = OFF');
  const now = new Date().toISOString();
  // Five loans per customer on average: 1,000 loans give 200 customers. The floor of 1 leaves the
  // loans a member to point at in a tiny book.
  const customers = Math.max(1, Math.floor(loans / 5));
  const insertMember = raw.prepare(
    `insert into members (company_id, member_seq, member_number, name, phone, area, order_number, created_at, updated_at, search_text)
     values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertLoan = raw.prepare(
    `insert into loans (company_id, member_id, loan_number, loan_type, loan_date, start_date, end_date, loan_amount,
       interest_amount, interest_percent, total_amount, tenure, installment_amount, total_paid, balance, line, status,
       closed_reason, closed_at, created_by, created_at, updated_at, arrears_from, search_text)
     values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertCollection = raw.prepare(
    `insert into collections (company_id, loan_id, member_id, loan_type, collection_date, amount, remark, collected_by, created_at, updated_at)
     values (?, ?, ?, ?, ?, ?, null, ?, ?, ?)`,
  );
  // One transaction around all inserts avoids a commit per row, and an exception anywhere inside
  // rolls the whole book back.
  raw.transaction(() => {
    const memberIds: number[] = [];
    for (let i = 0; i < customers; i++) {
      const member = { name: `Customer ${i + 1}`, phone: String(9_000_000_000 + i), member_number: `C-${String(i + 1).padStart(5, '0')}` };
      const info = insertMember.run(
        companyId,
        i + 1,
        member.member_number,
        member.name,
        member.phone,
        `Ward ${1 + (i % 40)}`,
        i % 10 === 9 ? null : i + 1,
        now,
        now,
        memberSearchText(member),
      );
      memberIds.push(Number(info.lastInsertRowid));
    }
    // Each loan draws age, member, amount and lateness in that order from one sequence, so an
    // added or moved `rnd()` call changes every later draw. Type and status both follow k:
    // remainders 0, 1, 5 and 6 of ten are active, which makes the active loans daily or weekly.
    const planned = Array.from({ length: loans }, (_, k) => {
      const type = TYPES[k % TYPES.length];
      // Ages run from 1 to 400 days, so no loan starts today.
      const age = 1 + Math.floor(rnd() * 400);
      return {
        type,
        memberId: memberIds[Math.floor(rnd() * memberIds.length)],
        start: addPeriods(today, 'daily', -age),
        tenure: type === 'daily' ? 100 : type === 'weekly' ? 24 : 12,
        loanAmount: 1000 * (5 + Math.floor(rnd() * 46)),
        active: k % 5 < 2,
        // Some loans fall behind: they pay for fewer periods than have passed.
        behind: rnd() < 0.3,
      };
    });
    // Sorting before the inserts makes loan ids and loan numbers rise with the start date. The
    // dates are compared as text.
    planned.sort((x, y) => (x.start < y.start ? -1 : x.start > y.start ? 1 : 0));
    const perLoan = collections / loans;
    let written = 0;
    const entries: Array<[string, number, number, LoanType, number]> = [];
    planned.forEach((p, n) => {
      // The target is cumulative, so what one loan cannot hold passes to the next, younger one. At
      // ten per loan, a first loan that keeps only 8 entries leaves the second wanting 20 - 8 =
      // 12. The tenure caps this, and a shortfall left after the last loan stays unfilled.
      const want = Math.min(p.tenure, Math.round(perLoan * (n + 1)) - written);
      const dates: string[] = [];
      for (let j = 0; j < want; j++) {
        const d = addPeriods(p.start, p.type, j);
        // Dates rise with j, so the first one past today ends the loan's entries.
        if (d > today) break;
        dates.push(d);
      }
      // Drops the two latest payments. This has to come before `written` is increased, so that the
      // dropped entries are handed on to later loans.
      if (p.behind && dates.length > 2) dates.length -= 2;
      written += dates.length;
      const f = computeLoanFigures({
        loan_type: p.type,
        loan_date: p.start,
        start_date: p.start,
        loan_amount: p.loanAmount,
        interest_amount: p.loanAmount * 0.2,
        tenure: p.tenure,
      });
      // The figures are computed from unconverted amounts; from here on the paise values go to the
      // row, the arrears and the entries alike.
      const installment = toPaise(f.installment_amount);
      const total = toPaise(f.total_amount);
      // Capped at the total, so the balance stored below cannot go negative.
      const paid = Math.min(total, installment * dates.length);
      const arrears = arrearsFromOf({
        loan_type: p.type,
        start_date: p.start,
        tenure: p.tenure,
        installment_amount: installment,
        total_amount: total,
        total_paid: paid,
      });
      const loanNumber = `LN-${String(n + 1).padStart(6, '0')}`;
      const info = insertLoan.run(
        companyId,
        p.memberId,
        loanNumber,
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
        arrears,
        searchFold(loanNumber),
      );
      const loanId = Number(info.lastInsertRowid);
      for (const d of dates) entries.push([d, loanId, p.memberId, p.type, installment]);
    });
    // Entries were gathered loan by loan; sorting by date, then loan id, makes collection ids rise
    // with the collection date.
    entries.sort((x, y) => (x[0] < y[0] ? -1 : x[0] > y[0] ? 1 : x[1] - y[1]));
    for (const [d, loanId, memberId, type, amount] of entries) {
      insertCollection.run(companyId, loanId, memberId, type, d, amount, collectorId, now, now);
    }
  })();
  // Read back because late loans, tenures and today's date can leave fewer collections than asked
  // for; the table's title prints these real counts.
  const counts = raw.prepare('select (select count(*) from loans) l, (select count(*) from collections) c').get() as { l: number; c: number };
  // Lets SQLite refresh its planner statistics where it finds that useful, now that the tables are
  // full.
  raw.pragma('optimize');
  raw.close();
  return counts;
}

async function benchSize(loans: number, collections: number): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-bench-'));
  const file = path.join(dataDir, DATABASE_FILE);
  const db = openDatabase(file);
  try {
    await migrate(db);
    const company = await createCompanyWithUsers(db, { prefix: `repbench${loans}` });
    const today = todayIn(TIME_ZONE);
    const counts = fill(file, company.companyId, company.dataentry.id, today, loans, collections);
    const app = await buildApp(benchSettings(dataDir, TIME_ZONE), db);
    // The floor: the daily summary's own answer, sent as a fixed value by the same server.
    let fixed: unknown = null;
    // Registered before `ready()`, since Fastify takes no new routes once started. The handler
    // reads `fixed` at request time, so the value assigned after sign-in is the one sent.
    app.get('/bench/fixed-daily-summary', async () => fixed);
    await app.ready();
    const signIn = await app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { username: company.admin.username, password: company.password },
    });
    const headers = { authorization: `Bearer ${signIn.json().token as string}` };
    const range = `start_date=${addPeriods(today, 'daily', -30)}&end_date=${today}`;
    // Returns a function because `timeCases` asks for a request before every run; here each run
    // repeats the same address.
    const get = (url: string) => () => ({ method: 'GET' as const, url });
    fixed = (await app.inject({ method: 'GET', url: `/api/dashboard/daily-summary?date=${today}`, headers })).json();
    // The row description tells three answer shapes apart: a plain array, the daily summary by its
    // `todayPending`, and otherwise a page with its total count.
    await timeCases(
      app,
      `reports at ${counts.l} loans, ${counts.c} collections`,
      [
        { label: 'collection list: 30 days, page 1, totals', request: get(`/api/collections?${range}&page=1&limit=25`) },
        { label: 'collection list: 30 days, page 20, totals', request: get(`/api/collections?${range}&page=20&limit=25`) },
        { label: 'collection list: 30 days, weekly, page 1', request: get(`/api/collections?${range}&loan_type=weekly&page=1&limit=25`) },
        { label: 'collection list: 30 days, search, page 1', request: get(`/api/collections?${range}&search=Customer%2012&page=1&limit=25`) },
        { label: 'overdue list: page 1', request: get('/api/loans/overdue?page=1&limit=20') },
        { label: 'daily summary: today', request: get(`/api/dashboard/daily-summary?date=${today}`) },
        { label: 'the same answer as fixed JSON', request: get('/bench/fixed-daily-summary') },
      ],
      headers,
      (body) =>
        Array.isArray(body)
          ? `${body.length} rows`
          : 'todayPending' in body
            ? `${body.todayPending.length} pending, ${body.tomorrowPending.length} tomorrow`
            : `${body.data.length}/${body.totalCount}`,
      'rows',
    );
    await app.close();
  } finally {
    // Runs after a failed case too. The database is closed before its folder is deleted.
    await db.destroy();
    if (process.env.BENCH_KEEP) console.log(`kept: ${dataDir}`);
    else fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  // One size at a time, so the two books never compete while being timed.
  for (const size of SIZES) await benchSize(size.loans, size.collections);
}

// The non-zero exit code is what `run.ts` counts as a failed benchmark.
main().catch((err) => {
  console.error(err);
  process.exit(1);
});
