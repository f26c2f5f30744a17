/*
 * Checks what the API operations put on the wire: method, full address with the query in its exact
 * order, and body. A stub takes the place of the fake server's routing, records each call in
 * server.requests and answers an empty object, so no replies have to be scripted and results are
 * ignored. The operations are driven from one table, followed by a test of a refused delete and
 * one that pins the names the index exports.
 */
import {
  accountsApi,
  authApi,
  collectionsApi,
  companiesApi,
  dashboardApi,
  loansApi,
  membersApi,
  ownerApi,
  reportsApi,
  salaryApi,
  transactionsApi,
  usersApi,
  withdrawalsApi,
} from '..';
import { createFakeServer } from '../../../test/fakeServer';

let server: ReturnType<typeof createFakeServer>;
let restore: () => void;

// install() puts the fake fetch in place and returns its undo; the stub set afterwards then
// answers whatever address a row asks for.
beforeEach(() => {
  server = createFakeServer();
  restore = server.install();
  // Every call answers an empty JSON object; the tests look at what went out.
  server.fetch.mockImplementation(async (input: unknown, init?: RequestInit) => {
    const url = String(input);
    // The record keeps the shape of the fake server's requests, but path holds the whole address
    // and query stays empty, so tests here must compare url.
    server.requests.push({
      method: init?.method ?? 'GET',
      url,
      path: url,
      query: '',
      headers: (init?.headers as Record<string, string>) ?? {},
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
      rawBody: init?.body,
    });
    // Only status, json and text are filled in. Client code that starts to read anything else of a
    // response, such as headers, needs it added here.
    return { status: 200, json: async () => ({}), text: async () => '{}' } as unknown as Response;
  });
});

// Puts back what install() replaced, so the stub does not outlive its test.
afterEach(() => restore());

/**
 * The rows give only the path, so this base is put in front before the comparison with the full
 * address.
 */
const B = 'http://localhost:8080';

// How each operation merges its defaults and writes its address.
describe.each<[string, () => Promise<unknown>, string, string, unknown]>([
  ['members listPaged adds limit 20 last', () => membersApi.listPaged({ page: 2, search: 'ra' }), 'GET', '/api/members?page=2&search=ra&limit=20', undefined],
  ['members listPaged keeps a given limit in its place', () => membersApi.listPaged({ search: 'x', limit: 25, page: 1 }), 'GET', '/api/members?search=x&limit=25&page=1', undefined],
  ['members list without a record', () => membersApi.list(), 'GET', '/api/members', undefined],
  ['loans listPaged without page sends none', () => loansApi.listPaged({ status: 'active' }), 'GET', '/api/loans?status=active&limit=20', undefined],
  ['collections listPaged default 25', () => collectionsApi.listPaged({ page: 1 }), 'GET', '/api/collections?page=1&limit=25', undefined],
  ['today activity default 25', () => dashboardApi.getTodayActivityPaged({ date: '2025-01-02', type: 'loans', page: 1 }), 'GET', '/api/dashboard/today-activity?date=2025-01-02&type=loans&page=1&limit=25', undefined],
  ['today activity by day, unencoded', () => dashboardApi.getTodayActivity('2025-01-02'), 'GET', '/api/dashboard/today-activity?date=2025-01-02', undefined],
  ['overdue sends only page and limit', () => loansApi.overdue({ loan_type: 'daily', limit: 20 } as never), 'GET', '/api/loans/overdue?page=1&limit=20', undefined],
  ['overdue keeps a given page', () => loansApi.overdue({ page: 3 }), 'GET', '/api/loans/overdue?page=3&limit=20', undefined],
  ['nearby with default radius', () => membersApi.nearby(13.08, 80.27), 'GET', '/api/members/nearby?lat=13.08&lng=80.27&radius=200', undefined],
  ['check without excludeId when empty', () => membersApi.check('phone', '9876543210', ''), 'GET', '/api/members/check?field=phone&value=9876543210', undefined],
  ['check with excludeId as text', () => membersApi.check('pan_no', 'ABCDE1234F', 12), 'GET', '/api/members/check?field=pan_no&value=ABCDE1234F&excludeId=12', undefined],
  ['dailySummary wraps its day', () => dashboardApi.dailySummary('2025-03-04'), 'GET', '/api/dashboard/daily-summary?date=2025-03-04', undefined],
  ['trend period written into the path', () => dashboardApi.getCollectionTrend('halfyearly'), 'GET', '/api/dashboard/collection-trend?period=halfyearly', undefined],
  ['listPayments without a month sends no query', () => salaryApi.listPayments(), 'GET', '/api/accounts/salary/payments', undefined],
  ['listPayments with a month', () => salaryApi.listPayments('2025-02'), 'GET', '/api/accounts/salary/payments?month=2025-02', undefined],
  ['accounts summary and yearly', () => accountsApi.yearly(2025), 'GET', '/api/accounts/yearly?year=2025', undefined],
  ['income pages without defaults', () => accountsApi.listIncomePaged({ start_date: '2025-01-01', page: 1 }), 'GET', '/api/accounts/income?start_date=2025-01-01&page=1', undefined],
  ['balanceList puts status active first', () => reportsApi.balanceList({ page: 1 }), 'GET', '/api/loans?status=active&page=1', undefined],
  ['balanceList takes the caller status in that place', () => reportsApi.balanceList({ page: 1, status: 'closed' }), 'GET', '/api/loans?status=closed&page=1', undefined],
  ['balanceList keeps active for a status left absent', () => reportsApi.balanceList({ loan_type: 'daily', status: undefined, page: 1 }), 'GET', '/api/loans?status=active&loan_type=daily&page=1', undefined],
  ['users updateStatus uses the update path', () => usersApi.updateStatus(5, 'inactive'), 'PUT', '/api/users/5', { status: 'inactive' }],
  ['users resetPassword', () => usersApi.resetPassword('5', 'pw'), 'PUT', '/api/users/5/reset-password', { password: 'pw' }],
  ['setSalary body', () => salaryApi.setSalary(4, 12000), 'PUT', '/api/accounts/salary/4', { monthly_salary: 12000 }],
  ['closeStatus body', () => loansApi.closeStatus(9, { status: 'closed', closed_reason: 'Settled' }), 'PUT', '/api/loans/9/status', { status: 'closed', closed_reason: 'Settled' }],
  ['collection create leaves out an absent remark', () => collectionsApi.create({ loan_id: 1, member_id: 2, collection_date: '2025-01-01', amount: 100, remark: undefined }), 'POST', '/api/collections', { loan_id: 1, member_id: 2, collection_date: '2025-01-01', amount: 100 }],
  ['collection delete', () => collectionsApi.delete('31'), 'DELETE', '/api/collections/31', undefined],
  ['transaction create', () => transactionsApi.create({ type: 'expense', amount: 10, date: '2025-01-01', category: 'Salary' }), 'POST', '/api/accounts/transactions', { type: 'expense', amount: 10, date: '2025-01-01', category: 'Salary' }],
  ['withdrawal remove', () => withdrawalsApi.remove(3), 'DELETE', '/api/accounts/withdrawals/3', undefined],
  ['member location', () => membersApi.updateLocation(8, 1.5, 2.5), 'PUT', '/api/members/8/location', { latitude: 1.5, longitude: 2.5 }],
  ['companies remove', () => companiesApi.remove(2), 'DELETE', '/api/companies/2', undefined],
  ['owner enquiries', () => ownerApi.enquiries(), 'GET', '/api/contact', undefined],
  ['sign-out on the server, without a body', () => authApi.logout(), 'POST', '/api/auth/logout', undefined],
])('%s', (_name, call, method, path, body) => {
  // Addresses are compared as text, so the order of the query counts. A default joins at the end,
  // as in '?page=2&search=ra&limit=20', while a limit the caller gave stays in its place, as in
  // '?search=x&limit=25&page=1'. balanceList instead puts status first, and a status passed as
  // undefined must not wipe out its 'active'.
  it('sends the expected request', async () => {
    await call();
    // Exactly one request shows that the operation makes no further call of its own.
    expect(server.requests).toHaveLength(1);
    const req = server.requests[0];
    expect([req.method, req.url]).toEqual([method, `${B}${path}`]);
    // The body was parsed back from the JSON text that was sent, so an absent remark is really
    // missing from it. Rows without a body expect undefined.
    expect(req.body).toEqual(body);
  });
});

it('passes a refusal of a delete on with the server message', async () => {
  // The one-time reply goes ahead of the stub from beforeEach for a single fetch. It offers only
  // json, which is enough for the client to read the error text.
  server.fetch.mockImplementationOnce(
    async () => ({ status: 409, json: async () => ({ error: 'Customer has active loans' }) }) as unknown as Response,
  );
  await expect(membersApi.delete(4)).rejects.toThrow('Customer has active loans');
});

describe('what the client gives the rest of the app', () => {
  // The list is exact in both directions, so a new export must be added here on purpose. request,
  // buildQuery and buildHeaders are not in it and would fail the test if the index passed them on.
  it('is the operation groups, ApiError and the session hooks; the transport stays inside', () => {
    // require gives the module as it is at run time, where exported types do not exist, so only
    // values are listed.
    const face = require('..') as Record<string, unknown>;
    // Both sides are sorted, so the order of the exports in the index does not matter.
    expect(Object.keys(face).sort()).toEqual(
      [
        'ApiError',
        'accountsApi',
        'authApi',
        'collectionsApi',
        'companiesApi',
        'dashboardApi',
        'endSession',
        'loansApi',
        'membersApi',
        'ownerApi',
        'refreshToken',
        'reportsApi',
        'salaryApi',
        'setForceLogoutHandler',
        'tokenStorageKey',
        'transactionsApi',
        'usersApi',
        'withdrawalsApi',
      ].sort(),
    );
  });
});
