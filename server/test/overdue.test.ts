/*
 * Checks that a loan's stored arrears date keeps step with its payments and schedule, and that the
 * overdue queries pick, order and describe the right loans for a given day. Loans, payments, edits
 * and closings go through the HTTP routes, while results are read straight from the database or
 * from the overdue functions. The cases share one app and database, so counts per company hold
 * only while each company's loans stay as its cases expect. The arrears cases are steps on one
 * loan, each starting from the state the last one left.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { overdueState } from '@zelvora/core';
import type { Role } from '../src/auth/guards';
import { overdueCount, overdueLoanIds, overdueLoans } from '../src/overdue';
import { appWithTwoCompanies, callAs, insertMember, seedCompany, type SeededCompanyWithTokens, type TestApp } from './helpers';

let t: TestApp;
let a: SeededCompanyWithTokens;
let b: SeededCompanyWithTokens;

beforeAll(async () => {
  ({ t, a, b } = await appWithTwoCompanies({ name: 'Annai Finance' }, { name: 'Bharath Capital' }));
});
afterAll(async () => {
  await t.close();
});

/**
 * Shared by all companies, so member numbers and phones never repeat within this file, whichever
 * company a loan is for.
 */
let seq = 0;
function call(company: SeededCompanyWithTokens, role: Role, method: string, url: string, payload?: object) {
  return callAs(t.app, company, role, method, url, payload);
}

/** A loan of ₹100 instalments (tenure 10, total ₹1,000) starting on the day given. */
async function loan(company: SeededCompanyWithTokens, loan_type: string, start: string, paid = 0) {
  seq += 1;
  const memberId = await insertMember(t.db, company.companyId, {
    seq,
    member_number: `C-${seq}`,
    name: `Customer ${seq}`,
    phone: String(9_200_000_000 + seq),
    area: 'Adyar',
  });
  const res = await call(company, 'admin', 'POST', '/loans', {
    member_id: memberId,
    loan_date: start,
    start_date: start,
    loan_type,
    loan_amount: 800,
    interest_amount: 200,
    tenure: 10,
  });
  expect(res.statusCode, res.body).toBe(201);
  const created = res.json();
  // The payment is dated on the start day whatever its size, so paid sets how many ₹100
  // instalments are covered: 300 covers three and leaves the fourth as the oldest unpaid.
  if (paid > 0) {
    const c = await call(company, 'admin', 'POST', '/collections', {
      loan_id: created.id,
      member_id: memberId,
      collection_date: start,
      amount: paid,
    });
    expect(c.statusCode, c.body).toBe(201);
  }
  return { id: created.id as number, memberId };
}

/**
 * Reads the stored column itself, not a value worked out on reading. Null means no instalment is
 * left unpaid; a missing loan throws, so it cannot pass for null.
 */
async function arrearsFrom(id: number) {
  const row = await t.db.selectFrom('loans').select('arrears_from').where('id', '=', id).executeTakeFirstOrThrow();
  return row.arrears_from;
}

describe('the kept arrears date follows every write that moves the payments or the schedule', () => {
  it('moves with collections recorded, corrected and deleted, and with an edit of the loan', async () => {
    const l = await loan(a, 'daily', '2024-05-01');
    expect(await arrearsFrom(l.id)).toBe('2024-05-01');

    const first = await call(a, 'admin', 'POST', '/collections', {
      loan_id: l.id,
      member_id: l.memberId,
      collection_date: '2024-05-02',
      amount: 250,
    });
    // ₹250 covers two instalments of ₹100: the third, on 3 May, is the oldest unpaid.
    expect(await arrearsFrom(l.id)).toBe('2024-05-03');

    // The new amount replaces the 250. ₹99 falls short of one whole instalment, so the date goes
    // back to the first one.
    await call(a, 'admin', 'PUT', `/collections/${first.json().id}`, { amount: 99 });
    expect(await arrearsFrom(l.id)).toBe('2024-05-01');

    // ₹1,000 is the whole total, which covers all ten instalments and leaves no date to keep.
    await call(a, 'admin', 'PUT', `/collections/${first.json().id}`, { amount: 1000 });
    expect(await arrearsFrom(l.id)).toBeNull();

    // Deleting the only payment must bring the date back from null, not just move an existing one.
    await call(a, 'admin', 'DELETE', `/collections/${first.json().id}`);
    expect(await arrearsFrom(l.id)).toBe('2024-05-01');

    // With no payments left, the oldest unpaid instalment is the first of the new schedule, so the
    // date must equal the new start date.
    const edit = await call(a, 'admin', 'PUT', `/loans/${l.id}`, {
      loan_date: '2024-05-01',
      start_date: '2024-06-10',
      loan_type: 'weekly',
      loan_amount: 800,
      interest_amount: 200,
      tenure: 10,
    });
    expect(edit.statusCode, edit.body).toBe(200);
    expect(await arrearsFrom(l.id)).toBe('2024-06-10');
  });
});

describe('overdue loans of a day', () => {
  const day = '2024-08-01';
  let ids: Record<string, number>;
  let c: SeededCompanyWithTokens;

  beforeAll(async () => {
    // A company of its own, so that the loans of the other cases do not count here.
    c = await seedCompany(t.db, { name: 'Chola Credit' });
    // Created one after another, so ids rise in this order. The tie between the monthly and weekly
    // loans is settled by age, so monthlyBehind must stay ahead of weeklyBehind. paidAhead has
    // nine instalments covered, and its tenth falls on 8 August, after the day asked about.
    ids = {
      behindDaily: (await loan(c, 'daily', '2024-07-20', 300)).id, // all 10 due before the day, 3 paid
      paidAhead: (await loan(c, 'daily', '2024-07-30', 900)).id,
      monthlyBehind: (await loan(c, 'monthly', '2024-05-31', 100)).id,
      startsLater: (await loan(c, 'weekly', '2024-08-01')).id, // first due on the day itself
      weeklyBehind: (await loan(c, 'weekly', '2024-07-01')).id,
      closed: (await loan(c, 'daily', '2024-07-01')).id,
      otherCompany: (await loan(b, 'daily', '2024-07-01')).id,
    };
    // Unpaid since 1 July, this loan would be counted if it were still active; only its status
    // keeps it out.
    const close = await call(c, 'admin', 'PUT', `/loans/${ids.closed}/status`, { status: 'closed', closed_reason: 'Settled' });
    expect(close.statusCode, close.body).toBe(200);
  });

  it('counts only the active loans of the company that are behind before the day', async () => {
    expect(await overdueCount(t.db, c.companyId, day)).toBe(3);
    // Holds because otherCompany is the only loan this file gives the second company.
    expect(await overdueCount(t.db, b.companyId, day)).toBe(1);
    // Longest overdue first; the monthly loan's second instalment (31 May + 1 month runs on to
    // 1 July) ties with the weekly loan's first, and the older loan comes first.
    expect(await overdueLoanIds(t.db, c.companyId, day)).toEqual([ids.monthlyBehind, ids.weeklyBehind, ids.behindDaily]);
  });

  it('pages the list with the count of all of them and each row worked out by the core rule', async () => {
    // Three loans at two a page leave one row on the second page, and both pages must still report
    // the full count.
    const first = await overdueLoans(t.db, c.companyId, day, { page: 1, limit: 2 });
    const second = await overdueLoans(t.db, c.companyId, day, { page: 2, limit: 2 });
    expect(first).toMatchObject({ totalCount: 3, totalPages: 2, currentPage: 1 });
    expect(second).toMatchObject({ totalCount: 3, totalPages: 2, currentPage: 2 });
    const rows = [...first.data, ...second.data];
    expect(rows.map((r) => r.id)).toEqual([ids.monthlyBehind, ids.weeklyBehind, ids.behindDaily]);
    // Ties each row to the core rule applied to that same row; the fixed figures after the loop
    // pin the results themselves.
    for (const row of rows) {
      const state = overdueState(row as never, day);
      expect(row).toMatchObject({
        days_overdue: state.days_overdue,
        overdue_value: state.overdue_value,
        overdue_unit: state.overdue_unit,
        next_due_date: state.next_due_date,
        member_name: expect.any(String),
      });
    }
    // Ten daily instalments from 20 July: the schedule ended on 29 July.
    expect(rows[2]).toMatchObject({ days_overdue: 9, overdue_value: 9, overdue_unit: 'days', next_due_date: null });
    // From 1 July to 1 August is 31 days, which is four whole weeks. Weekly dates from 1 July run
    // 29 July, then 5 August, the first one not before the day.
    expect(rows[1]).toMatchObject({ days_overdue: 31, overdue_value: 4, overdue_unit: 'weeks', next_due_date: '2024-08-05' });
    expect(rows[0]).toMatchObject({ days_overdue: 31, overdue_value: 1, overdue_unit: 'months', next_due_date: '2024-08-31' });
  });

  it('counts a loan once the day after an instalment it has not paid', async () => {
    // The fourth is startsLater, due on 1 August and unpaid; paidAhead is still covered on this
    // day.
    expect(await overdueCount(t.db, c.companyId, '2024-08-02')).toBe(4);
  });
});
