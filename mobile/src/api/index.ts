export {
  API_BASE,
  ApiError,
  apiBaseUrl,
  attemptTokenRefresh,
  buildHeaders,
  buildQuery,
  endSession,
  forceLogoutCodes,
  getToken,
  refreshToken,
  request,
  setForceLogoutHandler,
  tokenStorageKey,
  SESSION_EXPIRED,
} from './client';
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
