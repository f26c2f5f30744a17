// The face of the server client. The screens get the operation groups, the
// shared types and ApiError; the session also installs the forced-sign-out
// handler, ends sessions and renews the token. The transport itself (request,
// headers, query strings, the renewal) stays inside this folder.
export { ApiError, endSession, refreshToken, setForceLogoutHandler, tokenStorageKey } from './client';
export type { PagedList, QueryParams, QueryValue } from './client';
export { authApi } from './auth';
export { dashboardApi } from './dashboard';
export { membersApi } from './members';
export { loansApi } from './loans';
export { collectionsApi } from './collections';
export { transactionsApi, salaryApi, accountsApi, withdrawalsApi } from './accounts';
export { usersApi } from './users';
export { companiesApi, ownerApi } from './companies';
export { reportsApi } from './reports';
export * from './types';
