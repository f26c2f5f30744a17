/*
 * Exercises the customer endpoints under /api/members by injecting HTTP requests into a running
 * app and checking the answers and, for pictures, the upload folder. One app and two companies,
 * `a` and `b`, are made once and shared, so rows pile up in them as the tests run. Blocks that
 * assert exact lists, counts, customer numbers or visit orders seed a company of their own in the
 * same database. Requests go through `call`, and customers are made through the API by
 * `createMember`, while loans and one status change are written straight to the tables. Some tests
 * build on what an earlier one in the same block left behind, so their order matters.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Role } from '../src/auth/guards';
import { appWithTwoCompanies, authHeader, seedCompany, type SeededCompanyWithTokens, type TestApp } from './helpers';

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * Assigned in the hook below, so `t`, `a` and `b` are still undefined while the describe bodies
 * and the it.each tables are evaluated. Read them only inside hooks, tests and functions called
 * from there.
 */
let t: TestApp;
let a: SeededCompanyWithTokens;
let b: SeededCompanyWithTokens;

beforeAll(async () => {
  // The outer parentheses are needed: a statement that starts with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ t, a, b } = await appWithTwoCompanies({ prefix: 'mema' }, { prefix: 'memb' }));
});
afterAll(async () => {
  await t.close();
});

/**
 * A null token sends no auth header at all, which is how the tests make a signed-out request. The
 * extra headers are spread last, so they win over the auth header if the names clash.
 */
function call(token: string | null, method: Method, url: string, payload?: unknown, headers: Record<string, string> = {}) {
  return t.app.inject({
    method,
    url,
    payload: payload as never,
    headers: { ...(token ? authHeader(token) : {}), ...headers },
  });
}

/**
 * Shared by the whole run, because a repeated mobile number within one company is refused with
 * 409. The first call gives 9000000001: a leading 9 plus the counter padded to nine digits makes
 * the ten digits that validation asks for.
 */
let phoneSeq = 0;
function nextPhone(): string {
  phoneSeq += 1;
  return `9${String(phoneSeq).padStart(9, '0')}`;
}

/** A body as the add form sends it: every text present, '' when blank. */
function memberBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The overrides are spread last, so they replace a default or add a field the form defaults
  // lack, such as order_number. A phone is drawn from the sequence even when the caller overrides
  // it, which only leaves a gap in the numbering.
  return {
    name: 'Lakshmi Devi',
    father_name: '',
    dob: '',
    gender: 'Female',
    phone: nextPhone(),
    alternate_phone: '',
    native_place: '',
    grade: 'A',
    occupation: '',
    address1: '',
    address2: '',
    area: 'Gandhi Nagar',
    city: 'Madurai',
    pincode: '',
    residential: 'Owned',
    id_proof: 'Aadhaar',
    id_proof_no: '',
    pan_no: '',
    address_proof: 'Aadhaar',
    address_proof_no: '',
    reference_name: '',
    relationship_with_reference: '',
    ...overrides,
  };
}

/**
 * Creates the customer as the company's admin and returns the record the API answered. The
 * response body is passed to expect as the message, so a refused setup shows the server's reason
 * and not just a status code.
 */
async function createMember(company: SeededCompanyWithTokens, overrides: Record<string, unknown> = {}) {
  const res = await call(company.admin.token, 'POST', '/api/members', memberBody(overrides));
  expect(res.statusCode, res.body).toBe(200);
  return res.json();
}

/** A loan row written straight into the table: only its customer and status matter here. */
async function insertLoan(company: SeededCompanyWithTokens, memberId: number, status: 'active' | 'closed') {
  // One instant serves for the created and updated times, and also for closed_at when the loan is
  // closed; an active loan gets null there.
  const now = new Date().toISOString();
  await t.db
    .insertInto('loans')
    .values({
      company_id: company.companyId,
      member_id: memberId,
      loan_number: `T-${Math.random().toString(36).slice(2, 10)}`,
      loan_type: 'daily',
      loan_date: '2024-01-01',
      start_date: '2024-01-01',
      end_date: '2024-04-10',
      loan_amount: 1000000,
      interest_amount: 100000,
      interest_percent: 10,
      total_amount: 1100000,
      tenure: 100,
      installment_amount: 11000,
      balance: 1100000,
      line: null,
      status,
      closed_reason: null,
      closed_remarks: null,
      closed_at: status === 'closed' ? now : null,
      created_by: null,
      created_at: now,
      updated_at: now,
    })
    .execute();
}

// ---------------------------------------------------------------------------------------------

describe('list: plain and paged', () => {
  let c: SeededCompanyWithTokens;
  // Holds the ids in creation order, so the reverse of it is the newest-first order the API should
  // answer.
  const ids: number[] = [];
  // Hooks of the outer level run before those of a describe block, so `t` is ready here.
  beforeAll(async () => {
    c = await seedCompany(t.db, { prefix: 'memlist' });
    // The creations are awaited one by one because the tests rely on their order. The last, i =
    // 24, has character code 65 + 24 = 89, so it is Customer Y with number C-00025.
    for (let i = 0; i < 25; i++) ids.push((await createMember(c, { name: `Customer ${String.fromCharCode(65 + i)}` })).id);
  });

  it('answers a plain array of complete records, newest first, without page or limit', async () => {
    const res = await call(c.superuser.token, 'GET', '/api/members');
    expect(res.statusCode).toBe(200);
    const rows = res.json();
    expect(Array.isArray(rows)).toBe(true);
    // The ids are copied before reversing because reverse works in place and would spoil the order
    // for the tests that follow.
    expect(rows.map((r: { id: number }) => r.id)).toEqual([...ids].reverse());
    expect(rows[0]).toMatchObject({
      name: 'Customer Y',
      area: 'Gandhi Nagar',
      member_number: 'C-00025',
      status: 'active',
      active_loans: 0,
      order_number: null,
      photo_url: null,
      aadhaar_url: null,
    });
    // Takes the field names from the form body, so a field added to `memberBody` is required in
    // the list as well.
    for (const key of Object.keys(memberBody())) expect(rows[0]).toHaveProperty(key);
  });

  // With 25 customers and a page size of 20 when no limit is sent, the pages hold 20 and 5; a
  // limit of 10 gives 3 pages. A page past the end is still a 200 with no rows, and the requested
  // page is echoed. For page 1e18 the offset would be about 1e19, more than a signed 64-bit
  // integer holds, and the answer must still be an empty page.
  it.each([
    ['page alone', '?page=1', { len: 20, totalPages: 2, currentPage: 1 }],
    ['the last page', '?page=2', { len: 5, totalPages: 2, currentPage: 2 }],
    ['limit alone', '?limit=10', { len: 10, totalPages: 3, currentPage: 1 }],
    ['a page past the end', '?page=9&limit=10', { len: 0, totalPages: 3, currentPage: 9 }],
    ['a page too far for any offset', '?page=1000000000000000000&limit=10', { len: 0, totalPages: 3, currentPage: 1e18 }],
  ])('answers the envelope for %s', async (_label, query, want) => {
    const res = await call(c.admin.token, 'GET', `/api/members${query}`);
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.data).toHaveLength(want.len);
    expect(body).toMatchObject({ totalCount: 25, totalPages: want.totalPages, currentPage: want.currentPage });
  });

  it('pages neither repeat nor skip a customer', async () => {
    const seen: number[] = [];
    for (let page = 1; page <= 3; page++) {
      const body = (await call(c.admin.token, 'GET', `/api/members?page=${page}&limit=10`)).json();
      seen.push(...body.data.map((r: { id: number }) => r.id));
    }
    // Joining the pages of 10, 10 and 5 and comparing with the full order catches a repeated
    // customer, a skipped one and a wrong order at once.
    expect(seen).toEqual([...ids].reverse());
  });

  it('answers 0 pages for a company without customers', async () => {
    const empty = await seedCompany(t.db, { prefix: 'memempty' });
    const body = (await call(empty.admin.token, 'GET', '/api/members?page=1&limit=20')).json();
    // An empty result has 0 pages, not 1, while currentPage still echoes the request. toEqual also
    // rejects extra keys in the envelope.
    expect(body).toEqual({ data: [], totalPages: 0, totalCount: 0, currentPage: 1 });
  });
});

describe('search', () => {
  let c: SeededCompanyWithTokens;
  // Maps the name as written in the rows below to the id, because the stored name can differ from
  // it.
  const named: Record<string, number> = {};
  beforeAll(async () => {
    c = await seedCompany(t.db, { prefix: 'memsearch' });
    const rows: Array<[string, string]> = [
      ['Ravi Kumar', '9876500001'],
      ['Ravindran', '9123400002'],
      ['Meena', '9876500003'],
      ['முருகன்', '9000000004'],
      ['Anil 100 percent', '9000000005'],
    ];
    // Names with digits are refused, so they are stripped before sending: 'Anil 100 percent' is
    // stored as 'Anil percent' but stays in `named` under its full text. Creating in row order
    // also fixes the customer numbers, which is why C-00002 is Ravindran.
    for (const [name, phone] of rows) {
      const m = await createMember(c, { name: name.replace(/[0-9]/g, '').replace(/\s+/g, ' '), phone });
      named[name] = m.id;
    }
  });

  // The percent sign and the underscore are wildcards in SQL LIKE. Left unescaped, each would
  // match all five customers instead of none.
  it.each([
    ['part of a name', 'ravi', ['Ravi Kumar', 'Ravindran']],
    ['a name in capitals', 'MEENA', ['Meena']],
    ['a name in another script', 'முருக', ['முருகன்']],
    ['phone digits', '98765', ['Ravi Kumar', 'Meena']],
    ['a whole customer number', 'C-00002', ['Ravindran']],
    ['a customer number in lower case', 'c-00003', ['Meena']],
    ['surrounding spaces', '  meena ', ['Meena']],
    ['a percent sign, taken literally', '%', []],
    ['an underscore, taken literally', '_', []],
  ])('matches %s', async (_label, search, names) => {
    // Sorts by id descending to match the newest-first answer: for 'ravi' the expected order is
    // Ravindran, then Ravi Kumar, whatever order the table row names them in.
    const expected = names.map((n) => named[n]).sort((x, y) => y - x);
    // Encoding is needed for the percent sign, the spaces and the Tamil text to reach the server
    // as written.
    const q = encodeURIComponent(search);
    const plain = (await call(c.admin.token, 'GET', `/api/members?search=${q}`)).json();
    expect(plain.map((r: { id: number }) => r.id)).toEqual(expected);
    const paged = (await call(c.admin.token, 'GET', `/api/members?page=1&limit=20&search=${q}`)).json();
    expect(paged.data.map((r: { id: number }) => r.id)).toEqual(expected);
    // The total must count the matches and not the whole company, or the page count would be wrong
    // during a search.
    expect(paged.totalCount).toBe(expected.length);
  });

  it('filters by status and refuses an unknown one', async () => {
    // Written straight to the table and never undone: Meena stays inactive, and the stats test
    // below counts on it.
    await t.db.updateTable('members').set({ status: 'inactive' }).where('id', '=', named['Meena']).execute();
    const inactive = (await call(c.admin.token, 'GET', '/api/members?status=inactive&page=1&limit=25')).json();
    expect(inactive.data.map((r: { id: number }) => r.id)).toEqual([named['Meena']]);
    const active = (await call(c.admin.token, 'GET', '/api/members?status=active&search=ravi')).json();
    expect(active).toHaveLength(2);
    expect((await call(c.admin.token, 'GET', '/api/members?status=gone')).statusCode).toBe(400);
  });

  it('counts the company in stats whatever the search', async () => {
    const stats = (await call(c.admin.token, 'GET', '/api/members/stats')).json();
    // Five customers were created and Meena was made inactive above, hence 4 active. All five are
    // female because `memberBody` sends that gender unless told otherwise.
    expect(stats).toEqual({ total: 5, active: 4, male: 0, female: 5 });
  });
});

// ---------------------------------------------------------------------------------------------

describe('create and update', () => {
  it('numbers customers per company and trims the texts', async () => {
    const c = await seedCompany(t.db, { prefix: 'memnum' });
    // The padded name and city must come back trimmed, as the comparison below expects.
    const first = await createMember(c, { name: '  Arjun Singh ', city: ' Pune ', pan_no: 'ABCDE1234F' });
    const second = await createMember(c);
    expect(first).toMatchObject({ member_number: 'C-00001', name: 'Arjun Singh', city: 'Pune', pan_no: 'ABCDE1234F' });
    expect(second.member_number).toBe('C-00002');
    const other = await seedCompany(t.db, { prefix: 'memnum2' });
    // Each company has its own sequence, so the first customer of another company is C-00001
    // again.
    expect((await createMember(other)).member_number).toBe('C-00001');
  });

  it('never gives a deleted customer’s number to the next one', async () => {
    const c = await seedCompany(t.db, { prefix: 'memreuse' });
    await createMember(c);
    const second = await createMember(c);
    expect(second.member_number).toBe('C-00002');
    expect((await call(c.admin.token, 'DELETE', `/api/members/${second.id}`)).statusCode).toBe(200);
    // One customer, C-00001, is left at this point. A number worked out from the row count or from
    // the highest remaining number would be C-00002 again, the one just deleted.
    expect((await createMember(c)).member_number).toBe('C-00003');
    // Deleting every customer does not start the count again either.
    for (const row of (await call(c.admin.token, 'GET', '/api/members')).json() as Array<{ id: number }>) {
      expect((await call(c.admin.token, 'DELETE', `/api/members/${row.id}`)).statusCode).toBe(200);
    }
    // The company has no customers now, so the 4 can only come from a count kept apart from the
    // customer rows.
    expect((await createMember(c)).member_number).toBe('C-00004');
  });

  // Each case spoils one field of an otherwise valid body, so the expected message is the only one
  // that applies. Several values pass a weaker check: the Devanagari number has ten digits but not
  // ASCII ones, 1990-02-30 has the right shape but no such day exists, and ABCD12345F has ten
  // characters but four letters and five digits where five and four are wanted.
  it.each([
    ['a blank name', { name: '   ' }, 'Name is required'],
    ['a name with a dot', { name: 'R. Kumar' }, 'Only letters and spaces allowed'],
    ['a one-letter name', { name: 'R' }, 'Name must be at least 2 characters'],
    ['a father name with digits', { father_name: 'Raju 2' }, 'Only letters and spaces allowed'],
    ['no mobile number', { phone: '' }, 'Mobile number is required'],
    ['a 9-digit mobile number', { phone: '987654321' }, 'Enter a valid 10-digit mobile number'],
    ['a mobile number in Devanagari digits', { phone: '९८७६५४३२१०' }, 'Enter a valid 10-digit mobile number'],
    ['a short alternate mobile', { alternate_phone: '12345' }, 'Enter a valid 10-digit mobile number'],
    ['a blank area', { area: ' ' }, 'Area is required'],
    ['a 5-digit pincode', { pincode: '62500' }, 'Enter a valid 6-digit pincode'],
    ['a PAN in lower case', { pan_no: 'abcde1234f' }, 'Invalid PAN format (e.g. ABCDE1234F)'],
    ['a PAN of the wrong shape', { pan_no: 'ABCD12345F' }, 'Invalid PAN format (e.g. ABCDE1234F)'],
    ['an impossible date of birth', { dob: '1990-02-30' }, 'Date of birth must be a date written YYYY-MM-DD'],
  ])('refuses %s with the form message', async (_label, overrides, message) => {
    // Company `a` can be shared here because a refused body stores no customer.
    const res = await call(a.admin.token, 'POST', '/api/members', memberBody(overrides));
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toBe(message);
  });

  // These rules have no fixed wording to compare, so only the status and the presence of an error
  // text are checked. A position must come as a pair, and shift_order_from must equal
  // order_number: 4 with 3 is refused.
  it.each([
    ['a gender outside the list', { gender: 'male' }],
    ['a latitude without a longitude', { latitude: 12.9 }],
    ['a shift that differs from the order number', { order_number: 4, shift_order_from: 3 }],
    ['a latitude beyond 90', { latitude: 91, longitude: 77 }],
  ])('refuses %s', async (_label, overrides) => {
    const res = await call(a.admin.token, 'POST', '/api/members', memberBody(overrides));
    expect(res.statusCode).toBe(400);
    expect(typeof res.json().error).toBe('string');
  });

  it('accepts names in other scripts with their marks, and a letter with one mark', async () => {
    // NFD splits an accented letter into the base letter and its combining mark. A rule that
    // allows letters alone would refuse the marks, and the last name becomes two code points, n
    // plus the accent, whereas the single letter R is refused as too short.
    for (const name of ['सीता राम', 'முருகன்', 'ń']) {
      const res = await call(a.admin.token, 'POST', '/api/members', memberBody({ name: name.normalize('NFD') }));
      expect(res.statusCode, `${name}: ${res.body}`).toBe(200);
    }
  });

  it('replaces the sent fields on PUT, clears an absent visit order and keeps an unsent position', async () => {
    const m = await createMember(a, { order_number: 7, latitude: 12.5, longitude: 77.25, occupation: 'Farmer' });
    expect(m).toMatchObject({ order_number: 7, latitude: 12.5, longitude: 77.25 });
    // This body carries neither order_number nor a position. The two are treated differently on
    // PUT: the missing visit order is cleared to null, while the missing latitude and longitude
    // keep their stored values.
    const edited = memberBody({ name: 'Lakshmi Narayan', phone: m.phone, occupation: '', city: 'Salem' });
    const res = await call(a.admin.token, 'PUT', `/api/members/${m.id}`, edited);
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json()).toMatchObject({
      id: m.id,
      member_number: m.member_number,
      name: 'Lakshmi Narayan',
      occupation: '',
      city: 'Salem',
      order_number: null,
      latitude: 12.5,
      longitude: 77.25,
    });
    // The search follows the new name.
    const found = (await call(a.admin.token, 'GET', '/api/members?search=narayan')).json();
    // Company `a` is shared, so this exact match holds only while no other test gives one of its
    // customers a name containing 'narayan'.
    expect(found.map((r: { id: number }) => r.id)).toEqual([m.id]);
    const moved = await call(a.admin.token, 'PUT', `/api/members/${m.id}`, { ...edited, order_number: 1, latitude: 13, longitude: 78 });
    expect(moved.json()).toMatchObject({ order_number: 1, latitude: 13, longitude: 78 });
  });
});

describe('duplicate mobile numbers and PANs', () => {
  let c: SeededCompanyWithTokens;
  let first: { id: number; phone: string; pan_no: string };
  let second: { id: number; phone: string; pan_no: string };
  beforeAll(async () => {
    // A separate company keeps these fixed numbers away from the generated ones and from the other
    // blocks.
    c = await seedCompany(t.db, { prefix: 'memdup' });
    first = await createMember(c, { phone: '9800000001', pan_no: 'AAAAA1111A' });
    second = await createMember(c, { phone: '9800000002', pan_no: 'BBBBB2222B' });
  });

  // The app files a refused save under the mobile field when its message mentions the mobile
  // number or the phone, and above the button otherwise.
  it.each([
    ['POST', 'the mobile number', { phone: '9800000001' }, /mobile/i],
    ['POST', 'the PAN', { pan_no: 'AAAAA1111A' }, /^(?!.*(phone|mobile)).*PAN/i],
    ['PUT', 'another customer’s mobile number', { phone: '9800000001' }, /mobile/i],
    ['PUT', 'another customer’s PAN', { phone: '9800000002', pan_no: 'AAAAA1111A' }, /^(?!.*(phone|mobile)).*PAN/i],
  ])('refuses a %s that repeats %s with 409', async (method, _label, overrides, message) => {
    // The PUT cases edit `second` and repeat a value held by `first`. The last case sends the
    // phone `second` already has, so that the PAN is the only clash; in the POST case for the PAN
    // a fresh generated phone does the same job.
    const url = method === 'POST' ? '/api/members' : `/api/members/${second.id}`;
    const res = await call(c.admin.token, method as Method, url, memberBody(overrides));
    expect(res.statusCode).toBe(409);
    // The PAN patterns open with a negative lookahead, so a message that names the PAN but also
    // mentions phone or mobile fails.
    expect(res.json().error).toMatch(message);
  });

  it('lets a customer keep their own numbers, and another company use the same ones', async () => {
    // Both values are already stored for this customer, so the duplicate check has to leave out
    // the record being edited.
    const own = await call(c.admin.token, 'PUT', `/api/members/${first.id}`, memberBody({ phone: first.phone, pan_no: first.pan_no }));
    expect(own.statusCode).toBe(200);
    // Uniqueness is per company: `b` may store the same phone and PAN.
    expect((await call(b.admin.token, 'POST', '/api/members', memberBody({ phone: first.phone, pan_no: first.pan_no }))).statusCode).toBe(200);
  });

  // The holder to exclude is given as a word because this table is built before beforeAll has
  // created the customers and their ids exist. An empty value counts as available, since many
  // customers may have no PAN.
  it.each([
    ['a taken mobile number', 'phone', '9800000001', undefined, false],
    ['a taken mobile number, excluding its holder', 'phone', '9800000001', 'first', true],
    ['a taken mobile number, excluding someone else', 'phone', '9800000001', 'second', false],
    ['a free mobile number', 'phone', '9800000099', undefined, true],
    ['a taken PAN', 'pan_no', 'BBBBB2222B', undefined, false],
    ['a taken PAN, excluding its holder', 'pan_no', 'BBBBB2222B', 'second', true],
    ['an empty value', 'pan_no', '', undefined, true],
  ])('check answers %s', async (_label, field, value, exclude, available) => {
    const excludeId = exclude === 'first' ? first.id : exclude === 'second' ? second.id : undefined;
    // excludeId is left out of the query when there is none, because URLSearchParams would
    // otherwise send the text 'undefined'.
    const qs = new URLSearchParams({ field, value, ...(excludeId ? { excludeId: String(excludeId) } : {}) });
    const res = await call(c.superuser.token, 'GET', `/api/members/check?${qs}`);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ available });
  });

  it('checks within the company only and refuses other fields', async () => {
    // This number is held by `second` in company `c`, but the question comes from `a`, where it is
    // free.
    const other = await call(a.admin.token, 'GET', '/api/members/check?field=phone&value=9800000002');
    expect(other.json()).toEqual({ available: true });
    expect((await call(c.admin.token, 'GET', '/api/members/check?field=name&value=x')).statusCode).toBe(400);
  });
});

// ---------------------------------------------------------------------------------------------

describe('visit order', () => {
  // Maps each name to its visit order, so the result does not depend on the order of the list.
  // Names must be unique within the company, or a later row would overwrite an earlier one. It
  // uses the unpaged list so that no customer is left out.
  async function orders(company: SeededCompanyWithTokens): Promise<Record<string, number | null>> {
    const rows = (await call(company.admin.token, 'GET', '/api/members')).json();
    return Object.fromEntries(rows.map((r: { name: string; order_number: number | null }) => [r.name, r.order_number]));
  }

  it('moves everyone at the picked place and later up by one when a customer is placed there', async () => {
    const c = await seedCompany(t.db, { prefix: 'memorder' });
    for (const [name, order] of [['Anu', 1], ['Bala', 2], ['Chitra', 3], ['Devi', 5], ['Ezhil', null]] as const) {
      await createMember(c, { name, order_number: order });
    }
    // Holds place 3 in another company, to show that a shift stays within its own company.
    await createMember(b, { name: 'Outsider', order_number: 3 });

    await createMember(c, { name: 'Farida', order_number: 3, shift_order_from: 3 });
    // Placing Farida at 3 moves Chitra from 3 to 4 and Devi from 5 to 6. Anu and Bala are below 3
    // and stay, the gap before Devi is kept, and Ezhil, who has no place, still has none.
    expect(await orders(c)).toEqual({ Anu: 1, Bala: 2, Chitra: 4, Devi: 6, Ezhil: null, Farida: 3 });
    expect((await orders(b)).Outsider).toBe(3);

    // An edit that places a customer moves the others but not the customer itself.
    const devi = (await call(c.admin.token, 'GET', '/api/members?search=Devi')).json()[0];
    const res = await call(c.admin.token, 'PUT', `/api/members/${devi.id}`, memberBody({ name: 'Devi', phone: devi.phone, order_number: 2, shift_order_from: 2 }));
    expect(res.statusCode).toBe(200);
    // Devi moves from 6 to 2. Bala goes from 2 to 3, Farida from 3 to 4 and Chitra from 4 to 5,
    // while Devi ends at exactly 2 and not at 3.
    expect(await orders(c)).toEqual({ Anu: 1, Bala: 3, Chitra: 5, Devi: 2, Ezhil: null, Farida: 4 });

    // Without shift_order_from an order number is only set.
    await createMember(c, { name: 'Gopal', order_number: 1 });
    // Gopal and Anu now share place 1: visit orders need not be unique, and only shift_order_from
    // makes room.
    expect((await orders(c)).Anu).toBe(1);
  });

  it('counts places from 1, so an edit that leaves the place out never loses one', async () => {
    const c = await seedCompany(t.db, { prefix: 'memorder0' });
    const zero = await call(c.admin.token, 'POST', '/api/members', memberBody({ order_number: 0 }));
    expect(zero.statusCode).toBe(400);
    expect(zero.json()).toEqual({ error: 'order_number must be >= 1.' });
    const first = await createMember(c, { name: 'Anu', order_number: 1 });
    expect(first.order_number).toBe(1);
    // The exact map also shows that the request refused with 400 left no customer behind.
    expect(await orders(c)).toEqual({ Anu: 1 });
  });

  it('refuses to push the last place past the largest', async () => {
    const c = await seedCompany(t.db, { prefix: 'memordermax' });
    await createMember(c, { name: 'Anu', order_number: 1 });
    await createMember(c, { name: 'Bala', order_number: 1_000_000 });
    // Making room at place 1 would push Bala from 1,000,000 to 1,000,001, past the largest place
    // allowed.
    const res = await call(c.admin.token, 'POST', '/api/members', memberBody({ name: 'Chitra', order_number: 1, shift_order_from: 1 }));
    expect(res.statusCode).toBe(422);
    expect(res.json().error).toMatch(/visit order is full/);
    // Anu is still at 1, so the refused shift was not applied to some customers and dropped for
    // others.
    expect(await orders(c)).toEqual({ Anu: 1, Bala: 1_000_000 });
    // Asking for a place beyond the limit directly is a plain validation error, 400, unlike the
    // 422 for a shift that finds no room.
    expect((await call(c.admin.token, 'POST', '/api/members', memberBody({ name: 'Chitra', order_number: 1_000_001 }))).statusCode).toBe(400);
  });

  it('shifts nothing when the save is refused', async () => {
    const c = await seedCompany(t.db, { prefix: 'memorder2' });
    const held = await createMember(c, { name: 'Anu', order_number: 1 });
    // The body is valid but repeats Anu's phone, so the save fails as a duplicate. If the shift
    // were kept although the save failed, Anu would be at 2.
    const res = await call(c.admin.token, 'POST', '/api/members', memberBody({ phone: held.phone, order_number: 1, shift_order_from: 1 }));
    expect(res.statusCode).toBe(409);
    expect(await orders(c)).toEqual({ Anu: 1 });
  });
});

describe('nearby', () => {
  const base = { lat: 12.9716, lng: 77.5946 };
  // Length of one degree along a great circle: pi times the radius over 180, about 111,195 metres.
  // It lets the tests place customers at known distances from `base`.
  const metresPerDegree = (6371008.8 * Math.PI) / 180;
  const north = (m: number) => ({ latitude: base.lat + m / metresPerDegree, longitude: base.lng });
  // A degree of longitude shrinks with the cosine of the latitude, about 0.974 here. Without the
  // division, a customer meant to be 150 m east would be only about 146 m away and the whole-metre
  // checks would fail.
  const east = (m: number) => ({
    latitude: base.lat,
    longitude: base.lng + m / (metresPerDegree * Math.cos((base.lat * Math.PI) / 180)),
  });
  let c: SeededCompanyWithTokens;
  const id: Record<string, number> = {};

  beforeAll(async () => {
    c = await seedCompany(t.db, { prefix: 'memnear' });
    // The distances sit on both sides of the radii under test: Edge at 199 m is just inside the
    // default 200, Far at 250 m is inside 300 only, and Away lies outside each of them.
    const spots = { Near: north(50), East: east(150), Edge: north(199), Far: east(250), Away: north(5000) } as const;
    for (const [name, pos] of Object.entries(spots)) {
      // An undefined order_number is dropped when the body is turned into JSON, so those customers
      // are stored without a visit order.
      id[name] = (await createMember(c, { name, order_number: name === 'East' ? 4 : undefined, ...pos })).id;
    }
    // Has no position yet, so it must be missing from the lists below; the last test of this block
    // gives it one.
    id.Nowhere = (await createMember(c, { name: 'Nowhere' })).id;
    // At 10 m this would be the nearest of all, so it would head each list if the search looked
    // beyond the own company.
    await createMember(b, { name: 'Neighbour Elsewhere', ...north(10) });
  });

  it.each([
    ['the default radius of 200 m', '', [['Near', 50], ['East', 150], ['Edge', 199]]],
    ['a wider radius', '&radius=300', [['Near', 50], ['East', 150], ['Edge', 199], ['Far', 250]]],
    ['a narrow radius', '&radius=100', [['Near', 50]]],
  ])('lists the company’s customers within %s, nearest first, in whole metres', async (_label, extra, want) => {
    const res = await call(c.admin.token, 'GET', `/api/members/nearby?lat=${base.lat}&lng=${base.lng}${extra}`);
    expect(res.statusCode).toBe(200);
    // The ids are looked up by name here because `id` is still empty when the it.each table is
    // built. toEqual fixes the order of the rows and the exact four fields of each.
    expect(res.json()).toEqual(
      want.map(([name, metres]) => ({
        id: id[name as string],
        name,
        order_number: name === 'East' ? 4 : null,
        distance_m: metres,
      })),
    );
  });

  it.each([
    ['no latitude', `lng=${base.lng}`],
    ['a latitude beyond 90', `lat=95&lng=${base.lng}`],
    ['a radius of 0', `lat=${base.lat}&lng=${base.lng}&radius=0`],
  ])('refuses %s', async (_label, qs) => {
    expect((await call(c.admin.token, 'GET', `/api/members/nearby?${qs}`)).statusCode).toBe(400);
  });

  it('stores a position captured on the collect tab', async () => {
    // Uses the dataentry role, which may set a position though it may not edit the customer. At 20
    // m Nowhere becomes the nearest, ahead of Near at 50 m, so this test has to run after the
    // exact lists above.
    const res = await call(c.dataentry.token, 'PUT', `/api/members/${id.Nowhere}/location`, north(20));
    expect(res.statusCode).toBe(200);
    const near = (await call(c.admin.token, 'GET', `/api/members/nearby?lat=${base.lat}&lng=${base.lng}`)).json();
    expect(near[0]).toMatchObject({ id: id.Nowhere, distance_m: 20 });
    expect((await call(c.admin.token, 'PUT', `/api/members/${id.Nowhere}/location`, { latitude: 12 })).statusCode).toBe(400);
  });
});

// ---------------------------------------------------------------------------------------------

const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('JFIF picture bytes')]);
/**
 * Only the leading signature of these pictures is genuine and the rest is filler text. They serve
 * as long as the server tells the type from the first bytes and does not decode the image.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('png picture')]);
/**
 * WebP is a RIFF container: a four-byte size follows 'RIFF', and the 'WEBP' mark comes at offset
 * 8.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([20, 0, 0, 0]), Buffer.from('WEBPVP8 picture')]);

/**
 * Builds a form with a single file part by hand, so a test can choose a part name, file name, type
 * and content that contradict each other. The picture stays a Buffer, since passing it through a
 * string would corrupt its bytes.
 */
function multipart(field: string, filename: string, contentType: string, bytes: Buffer) {
  const boundary = `----zelvora${Math.random().toString(16).slice(2)}`;
  // The empty line after Content-Type ends the part's headers; without it the picture bytes would
  // be read as headers.
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${contentType}\r\n\r\n`;
  return {
    payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/**
 * `kind` sets the path while `form` sets the part name, so the two can disagree on purpose.
 * Without a form it sends a valid JPEG under the matching part name.
 */
function upload(token: string, memberId: number, kind: 'photo' | 'aadhaar', form = multipart(kind, `${kind}.jpg`, 'image/jpeg', JPEG)) {
  return call(token, 'POST', `/api/members/${memberId}/${kind}`, form.payload, form.headers);
}

function filesOnDisk(): string[] {
  const root = path.join(t.settings.dataDir, 'uploads');
  // The folder may not exist before the first upload, which counts as no files.
  if (!fs.existsSync(root)) return [];
  // A recursive listing includes the directories too, so they are filtered out. The paths returned
  // are relative to the uploads folder.
  return (fs.readdirSync(root, { recursive: true }) as string[]).filter((f) => fs.statSync(path.join(root, f)).isFile());
}

describe('pictures', () => {
  it.each([
    ['photo', 'photo_url', JPEG, 'image/jpeg', 'jpg'],
    ['aadhaar', 'aadhaar_url', PNG, 'image/png', 'png'],
    ['photo', 'photo_url', WEBP, 'image/webp', 'webp'],
  ] as const)('stores a %s under a random name and serves it without a token', async (kind, field, bytes, type, ext) => {
    const m = await createMember(a);
    // The client's name and type are ignored: the bytes decide.
    const res = await upload(a.superuser.token, m.id, kind, multipart(kind, '../../Evil Name.exe', 'text/html', bytes));
    expect(res.statusCode, res.body).toBe(200);
    const address: string = res.json()[field];
    // 32 hex digits and an extension that follows the bytes: the file called 'Evil Name.exe' and
    // declared as text/html must come out as .jpg, .png or .webp.
    expect(address).toMatch(new RegExp(`^/api/files/members/[0-9a-f]{32}\\.${ext}$`));
    expect(res.json()).toMatchObject({ id: m.id, name: m.name });

    const file = await call(null, 'GET', address);
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-type']).toBe(type);
    // Tells browsers to keep to the declared image type and not to guess another from the content.
    expect(file.headers['x-content-type-options']).toBe('nosniff');
    // Compares the raw bytes, because a body decoded to text would not keep binary data intact.
    expect(file.rawPayload.equals(bytes)).toBe(true);

    // Looks at the whole upload folder, including files left by earlier tests, so each stored name
    // has to fit the pattern.
    const names = filesOnDisk();
    expect(names.some((f) => /evil|\.exe/i.test(f))).toBe(false);
    expect(names).toContain(path.join('members', path.basename(address)));
    for (const f of names) expect(path.basename(f)).toMatch(/^[0-9a-f]{32}\.(jpg|png|webp)$/);
  });

  // Each form is wrong in one way. The oversized one starts with a valid JPEG signature and then
  // adds 5 MiB of zeros, so its size is the only ground for refusing it.
  it.each([
    ['a text file sent as a JPEG', multipart('photo', 'photo.jpg', 'image/jpeg', Buffer.from('<script>alert(1)</script>'))],
    ['an empty file', multipart('photo', 'photo.jpg', 'image/jpeg', Buffer.alloc(0))],
    ['a file in the wrong part', multipart('aadhaar', 'photo.jpg', 'image/jpeg', JPEG)],
    ['a picture over the size cap', multipart('photo', 'photo.jpg', 'image/jpeg', Buffer.concat([JPEG, Buffer.alloc(5 * 1024 * 1024)]))],
  ])('refuses %s and stores nothing', async (_label, form) => {
    const m = await createMember(a);
    // Other tests leave pictures on disk, so the count is compared with the one taken just before
    // and not with zero.
    const before = filesOnDisk().length;
    const res = await upload(a.admin.token, m.id, 'photo', form);
    expect(res.statusCode).toBe(400);
    expect(typeof res.json().error).toBe('string');
    expect(filesOnDisk()).toHaveLength(before);
    expect((await call(a.admin.token, 'GET', `/api/members/${m.id}`)).json().photo_url).toBeNull();
  });

  it('refuses a body that is not multipart', async () => {
    const m = await createMember(a);
    // An object payload is sent as JSON, so the route gets a content type it cannot read a file
    // part from.
    expect((await call(a.admin.token, 'POST', `/api/members/${m.id}/photo`, { photo: 'x' })).statusCode).toBe(400);
  });

  it('drops the old file when a picture is replaced or removed, and with the customer', async () => {
    const m = await createMember(a);
    const first = (await upload(a.admin.token, m.id, 'photo')).json().photo_url;
    const second = (await upload(a.admin.token, m.id, 'photo')).json().photo_url;
    // Each upload gets a new random name, so a replaced picture also changes its address and the
    // old one has to stop answering.
    expect(second).not.toBe(first);
    expect((await call(null, 'GET', first)).statusCode).toBe(404);

    const removed = await call(a.admin.token, 'DELETE', `/api/members/${m.id}/photo`);
    expect(removed.statusCode).toBe(200);
    expect(removed.json()).toMatchObject({ id: m.id, photo_url: null });
    expect((await call(null, 'GET', second)).statusCode).toBe(404);

    // The picture is uploaded again so that the customer owns a file when it is deleted; the file
    // must go with the record.
    const idImage = (await upload(a.admin.token, m.id, 'aadhaar')).json().aadhaar_url;
    expect((await call(a.admin.token, 'DELETE', `/api/members/${m.id}`)).statusCode).toBe(200);
    expect((await call(null, 'GET', idImage)).statusCode).toBe(404);
  });

  // The first name has the right shape but no file behind it. In the second the slashes are
  // encoded, because plain '../' segments can be resolved away when the URL is parsed, before the
  // route sees them.
  it.each([
    ['a name that was never made', `/api/files/members/${'0'.repeat(32)}.jpg`],
    ['a path that climbs out', '/api/files/members/..%2F..%2Ftoken-secret'],
    ['a name of another shape', '/api/files/members/photo.jpg'],
  ])('answers 404 JSON for %s', async (_label, url) => {
    const res = await call(null, 'GET', url);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toHaveProperty('error');
  });
});

// ---------------------------------------------------------------------------------------------

describe('deletion and active loans', () => {
  it('deletes a customer without loans', async () => {
    const m = await createMember(a);
    const res = await call(a.admin.token, 'DELETE', `/api/members/${m.id}`);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ ok: true });
    expect((await call(a.admin.token, 'GET', `/api/members/${m.id}`)).statusCode).toBe(404);
  });

  it('counts active loans on every record and refuses to delete a customer who has loans', async () => {
    const m = await createMember(a);
    await insertLoan(a, m.id, 'active');
    await insertLoan(a, m.id, 'closed');
    await insertLoan(a, m.id, 'active');
    // Two active loans and one closed one give 2: closed loans are left out of the count.
    expect((await call(a.admin.token, 'GET', `/api/members/${m.id}`)).json().active_loans).toBe(2);
    // Company `a` has collected customers from earlier tests, but the list is newest first, so
    // this one is on the first page.
    const listed = (await call(a.admin.token, 'GET', '/api/members?page=1&limit=200')).json().data;
    expect(listed.find((r: { id: number }) => r.id === m.id).active_loans).toBe(2);

    const res = await call(a.admin.token, 'DELETE', `/api/members/${m.id}`);
    expect(res.statusCode).toBe(409);
    expect(res.json().error).toMatch(/loans/);
    expect((await call(a.admin.token, 'GET', `/api/members/${m.id}`)).statusCode).toBe(200);
  });
});

describe('roles and tenancy', () => {
  interface Endpoint {
    method: Method;
    path: string;
    roles: Role[];
    /** Whether the path names a customer, so that another company's admin must get 404. */
    owned: boolean;
    /**
     * A function and not a fixed body, because each request needs a fresh phone from `memberBody`;
     * reusing one would turn an expected 200 into a 409.
     */
    body?: () => { payload: unknown; headers?: Record<string, string> };
  }
  const ALL: Role[] = ['admin', 'superuser', 'dataentry'];
  const STAFF: Role[] = ['admin', 'superuser'];
  const ADMIN: Role[] = ['admin'];
  const json = (f: () => unknown) => () => ({ payload: f() });
  const picture = (kind: string) => () => multipart(kind, 'x.jpg', 'image/jpeg', JPEG);

  // The permission table that the tests below are generated from. Dataentry may list customers and
  // store a position; editing and deleting, pictures included, is left to the admin. A new
  // endpoint added here is covered for each role and for a missing token, and also for another
  // company's admin if `owned` is true.
  const endpoints: Endpoint[] = [
    { method: 'GET', path: '/api/members', roles: ALL, owned: false },
    { method: 'GET', path: '/api/members?page=1&limit=20', roles: ALL, owned: false },
    { method: 'GET', path: '/api/members/stats', roles: STAFF, owned: false },
    { method: 'GET', path: '/api/members/nearby?lat=12&lng=77', roles: STAFF, owned: false },
    { method: 'GET', path: '/api/members/check?field=phone&value=9999999999', roles: STAFF, owned: false },
    { method: 'POST', path: '/api/members', roles: STAFF, owned: false, body: json(() => memberBody()) },
    { method: 'GET', path: '/api/members/:id', roles: STAFF, owned: true },
    { method: 'PUT', path: '/api/members/:id', roles: ADMIN, owned: true, body: json(() => memberBody()) },
    { method: 'DELETE', path: '/api/members/:id', roles: ADMIN, owned: true },
    { method: 'PUT', path: '/api/members/:id/location', roles: ALL, owned: true, body: json(() => ({ latitude: 1, longitude: 2 })) },
    { method: 'POST', path: '/api/members/:id/photo', roles: STAFF, owned: true, body: picture('photo') },
    { method: 'POST', path: '/api/members/:id/aadhaar', roles: STAFF, owned: true, body: picture('aadhaar') },
    { method: 'DELETE', path: '/api/members/:id/photo', roles: ADMIN, owned: true },
    { method: 'DELETE', path: '/api/members/:id/aadhaar', roles: ADMIN, owned: true },
  ];

  // Makes a new customer in `a` for each request, so a DELETE case cannot take away the customer
  // another case needs. The setup runs as admin whatever token is being tested, and a path without
  // ':id' is left unchanged.
  async function send(e: Endpoint, token: string | null) {
    const m = await createMember(a);
    const url = e.path.replace(':id', String(m.id));
    const body = e.body?.();
    return call(token, e.method, url, body?.payload, body?.headers ?? {});
  }

  // Pairs each endpoint with each role: 14 endpoints and 3 roles give 42 cases.
  const cases = endpoints.flatMap((e) => ALL.map((role) => [`${e.method} ${e.path}`, role, e] as const));

  it.each(cases)('%s by %s follows the app’s permissions', async (_label, role, e) => {
    const res = await send(e, a[role].token);
    // The new customer has no pictures, so deleting a picture that is not there must also answer
    // 200 for an admin.
    if (e.roles.includes(role)) expect(res.statusCode, res.body).toBe(200);
    else {
      expect(res.statusCode).toBe(403);
      expect(typeof res.json().error).toBe('string');
    }
  });

  it.each(endpoints.map((e) => [`${e.method} ${e.path}`, e] as const))('%s needs a token', async (_label, e) => {
    expect((await send(e, null)).statusCode).toBe(401);
  });

  // The app answers a 401 with a token refresh; a 400 would show a form error to a signed-out user.
  it('asks for a token before it reads a body', async () => {
    // This body would fail validation, with an overlong phone and no name, so a 401 shows that the
    // token is checked first.
    const res = await call(null, 'POST', '/api/members', { phone: 'x'.repeat(5000) });
    expect(res.statusCode).toBe(401);
  });

  it.each(endpoints.filter((e) => e.owned).map((e) => [`${e.method} ${e.path}`, e] as const))(
    '%s answers 404 for another company’s customer and changes nothing',
    async (_label, e) => {
      // The visit order gives a PUT something to spoil: `memberBody` sends none, so an edit that
      // got through would clear the 3 to null.
      const m = await createMember(a, { order_number: 3 });
      const url = e.path.replace(':id', String(m.id));
      const body = e.body?.();
      // An admin passes the role check on each of these endpoints, so the 404 comes from the
      // customer belonging to another company.
      const res = await call(b.admin.token, e.method, url, body?.payload, body?.headers ?? {});
      expect(res.statusCode).toBe(404);
      const after = (await call(a.admin.token, 'GET', `/api/members/${m.id}`)).json();
      // Compares the whole record with the one returned at creation, so a change to a field, a
      // position or a picture address would show.
      expect(after).toEqual(m);
    },
  );

  it('lists and counts only the own company', async () => {
    const mine = await createMember(b, { name: 'Only In B' });
    const listA = (await call(a.admin.token, 'GET', '/api/members')).json();
    expect(listA.some((r: { id: number }) => r.id === mine.id)).toBe(false);
    const listB = (await call(b.admin.token, 'GET', '/api/members')).json();
    // Checks the owner's side too, since the absence from the list of `a` would prove little if
    // the customer were listed nowhere.
    expect(listB.some((r: { id: number }) => r.id === mine.id)).toBe(true);
  });
});
