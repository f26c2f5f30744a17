/*
 * Sends a fixed series of unusual requests to one app with two seeded companies and prints what
 * came back, as a survey of edge cases. No answer is compared with an expected one; the test fails
 * if a request rejects or if a reply that is parsed is not JSON. The requests run one after
 * another on shared data: the member and loan made early supply the ids for later steps, so a
 * change in the order can change what the later lines show.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { authHeader, makeTestApp, seedCompany, type SeededCompanyWithTokens, type TestApp } from './helpers';

let t: TestApp;
let a: SeededCompanyWithTokens;
let b: SeededCompanyWithTokens;
beforeAll(async () => {
  t = await makeTestApp();
  a = await seedCompany(t.db, { prefix: 'pa' });
  b = await seedCompany(t.db, { prefix: 'pb' });
});
afterAll(async () => t.close());

/**
 * Extra headers are spread last and so win over the token's header; one step passes its own
 * authorization this way. The cast to 'GET' only satisfies the type checker: the method given,
 * PATCH included, is what is sent.
 */
function call(tok: string | null, method: string, url: string, payload?: unknown, headers: Record<string,string> = {}) {
  return t.app.inject({ method: method as 'GET', url, payload: payload as never, headers: { ...(tok ? authHeader(tok) : {}), ...headers } });
}
/**
 * The phone lies between 9000000000 and 9000999998, so it has ten digits; the random part makes it
 * unlikely that two members of a run share a number.
 */
function mb(o: Record<string, unknown> = {}) {
  return { name: 'Ravi Kumar', phone: String(9000000000 + Math.floor(Math.random()*999999)), area: 'X', ...o };
}
describe('probe', () => {
  it('runs', async () => {
    const out: string[] = [];
    // The request has already started when it arrives here as a promise; awaiting each log call is
    // what keeps the steps in order. Only the printed text is cut to 200 characters; the returned
    // body is whole, so callers can parse it.
    const log = async (label: string, p: Promise<{ statusCode: number; body: string }>) => {
      const r = await p; out.push(`${label} -> ${r.statusCode} ${r.body.slice(0, 200)}`);
      return r;
    };
    const m = (await log('create member', call(a.admin.token, 'POST', '/api/members', mb()))).body;
    const mid = JSON.parse(m).id;
    // Page 10^17 lies above 2^53, beyond the range where a double holds each integer exactly.
    await log('members huge page', call(a.admin.token, 'GET', '/api/members?page=100000000000000000&limit=20'));
    await log('loans huge page', call(a.admin.token, 'GET', '/api/loans?page=100000000000000000&limit=20'));
    await log('colls huge page', call(a.admin.token, 'GET', '/api/collections?page=100000000000000000&limit=20'));
    await log('members page=0', call(a.admin.token, 'GET', '/api/members?page=0'));
    await log('loans page=0', call(a.admin.token, 'GET', '/api/loans?page=0'));
    await log('members limit huge', call(a.admin.token, 'GET', '/api/members?limit=1e300'));
    await log('members page 1.5', call(a.admin.token, 'GET', '/api/members?page=1.5'));
    // 10^20 is larger than a signed 64-bit integer can hold, about 9.22 * 10^18.
    await log('member id huge', call(a.admin.token, 'GET', '/api/members/100000000000000000000'));
    await log('loan id huge', call(a.admin.token, 'GET', '/api/loans/100000000000000000000'));
    await log('check excludeId text', call(a.admin.token, 'GET', `/api/members/check?field=phone&value=123&excludeId=${mid}`));
    await log('check excludeId empty', call(a.admin.token, 'GET', `/api/members/check?field=phone&value=123&excludeId=`));
    await log('nearby str', call(a.admin.token, 'GET', `/api/members/nearby?lat=12.5&lng=77.1&radius=200`));
    await log('loan tiny', call(a.admin.token, 'POST', '/api/loans', { member_id: String(mid), loan_date: '2024-01-01', loan_type: 'daily', loan_amount: 0.001, interest_amount: 0, tenure: 1 }));
    await log('loan member b', call(b.admin.token, 'POST', '/api/loans', { member_id: mid, loan_date: '2024-01-01', loan_type: 'daily', loan_amount: 100, interest_amount: 0, tenure: 1 }));
    // The figures fit together: 1000 + 100 = 1100, and 1100 / 10 = 110 per instalment. Later steps
    // need this loan's id.
    const L = await log('loan ok text ids', call(a.admin.token, 'POST', '/api/loans', { member_id: String(mid), loan_date: '2024-01-01', loan_type: 'daily', loan_amount: 1000, interest_amount: 100, interest_percent: 10, total_amount: 1100, tenure: 10, installment_amount: 110, start_date: '2024-01-01', end_date: '2024-01-11' }));
    const loan = JSON.parse(L.body);
    await log('coll text ids', call(a.dataentry.token, 'POST', '/api/collections', { loan_id: String(loan.id), member_id: String(mid), collection_date: '2024-01-02', amount: 110 }));
    // With the next step this records 0.1 and 0.2, whose sum in doubles is 0.30000000000000004;
    // the loan is read back right after them.
    await log('coll 0.1+0.2', call(a.dataentry.token, 'POST', '/api/collections', { loan_id: loan.id, member_id: mid, collection_date: '2024-01-02', amount: 0.1 }));
    await log('coll 0.2', call(a.dataentry.token, 'POST', '/api/collections', { loan_id: loan.id, member_id: mid, collection_date: '2024-01-02', amount: 0.2 }));
    await log('loan after', call(a.admin.token, 'GET', `/api/loans/${loan.id}`));
    await log('coll b loan', call(b.dataentry.token, 'POST', '/api/collections', { loan_id: loan.id, member_id: mid, collection_date: '2024-01-02', amount: 1 }));
    // Has the shape of a date, but February 2024 ends on the 29th.
    await log('coll bad date', call(a.dataentry.token, 'POST', '/api/collections', { loan_id: loan.id, member_id: mid, collection_date: '2024-02-30', amount: 1 }));
    // The payload is a string, so the JSON content type has to be given by hand. The text null is
    // valid JSON without an object; the lone brace of the next step does not parse at all.
    await log('coll body null', call(a.dataentry.token, 'POST', '/api/collections', 'null', { 'content-type': 'application/json' }));
    await log('coll body bad json', call(a.dataentry.token, 'POST', '/api/collections', '{', { 'content-type': 'application/json' }));
    await log('coll text/plain', call(a.dataentry.token, 'POST', '/api/collections', 'hello', { 'content-type': 'text/plain' }));
    // Number(true) is 1, so a loose conversion would record an amount of 1.
    await log('coll amount bool', call(a.dataentry.token, 'POST', '/api/collections', { loan_id: loan.id, member_id: mid, collection_date: '2024-01-02', amount: true }));
    await log('coll list loan_id text', call(a.dataentry.token, 'GET', `/api/collections?loan_id=${loan.id}`));
    await log('coll list bad date', call(a.dataentry.token, 'GET', `/api/collections?date=2024-02-31`));
    await log('loan bad date', call(a.admin.token, 'POST', '/api/loans', { member_id: mid, loan_date: '2024-02-30', loan_type: 'daily', loan_amount: 100, interest_amount: 0, tenure: 1 }));
    await log('loan start before', call(a.admin.token, 'POST', '/api/loans', { member_id: mid, loan_date: '2024-02-10', start_date: '', end_date: '', loan_type: 'weekly', loan_amount: 100, interest_amount: 0, tenure: 1 }));
    await log('member put partial', call(a.admin.token, 'PUT', `/api/members/${mid}`, { name: 'Ravi K' }));
    await log('member put empty', call(a.admin.token, 'PUT', `/api/members/${mid}`));
    await log('member post empty', call(a.admin.token, 'POST', `/api/members`));
    await log('member post bad dob', call(a.admin.token, 'POST', `/api/members`, mb({ dob: '2024-02-30' })));
    await log('member order -1', call(a.admin.token, 'POST', `/api/members`, mb({ order_number: -1 })));
    // %25 decodes to %, which in SQL LIKE matches any text, and _ matches any one character; the
    // answers show how a search treats them.
    await log('member search %', call(a.admin.token, 'GET', `/api/members?search=%25`));
    await log('member search _', call(a.admin.token, 'GET', `/api/members?search=_`));
    await log('loans search %', call(a.admin.token, 'GET', `/api/loans?search=%25`));
    await log('owner', call(a.admin.token, 'GET', `/api/dashboard/stats`));
    await log('unknown', call(a.admin.token, 'GET', `/api/nope`));
    await log('method', call(a.admin.token, 'PATCH', `/api/members`));
    await log('status closed no reason', call(a.admin.token, 'PUT', `/api/loans/${loan.id}/status`, { status: 'closed' }));
    // What this does to the loan decides what the later update of the same loan meets.
    await log('delete with colls', call(a.admin.token, 'DELETE', `/api/loans/${loan.id}`));
    await log('login empty', call(null, 'POST', `/api/auth/login`, {}));
    await log('login username spaces', call(null, 'POST', `/api/auth/login`, { username: '  ', password: 'x' }));
    await log('refresh garbage', call(null, 'POST', `/api/auth/refresh`, undefined, { authorization: 'Bearer abc' }));
    await log('register no', call(null, 'POST', `/api/auth/register`, { companyName: 'x' }));

    await log('check_date max', call(a.admin.token, 'GET', '/api/loans?check_date=9999-12-31'));
    await log('check_date min', call(a.admin.token, 'GET', '/api/loans?check_date=0000-01-02'));
    await log('nearby pole', call(a.admin.token, 'GET', '/api/members/nearby?lat=90&lng=180&radius=50000'));
    await log('member order huge', call(a.admin.token, 'POST', `/api/members`, mb({ order_number: 1e20 })));
    // A month after 9999-12-30 falls in the year 10000, which no longer fits a four-digit year.
    await log('loan 9999', call(a.admin.token, 'POST', '/api/loans', { member_id: mid, loan_date: '9999-12-30', loan_type: 'monthly', loan_amount: 100, interest_amount: 0, tenure: 1 }));
    await log('coll put b', call(b.admin.token, 'PUT', `/api/collections/1`, { amount: 5 }));
    await log('loan put other member', call(a.admin.token, 'PUT', `/api/loans/${loan.id}`, { member_id: 999, loan_date: '2024-01-01', loan_type: 'daily', loan_amount: 1000, interest_amount: 100, tenure: 10 }));
    await log('stats owner', call(a.dataentry.token, 'GET', '/api/members/stats'));
    // Printed in one block at the end, so a step that throws earlier leaves no output.
    console.log(out.join('\n'));
  });
});
