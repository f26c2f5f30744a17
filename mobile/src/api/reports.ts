import { buildQuery, request, type QueryParams } from './client';
import type { Loan } from './types';

export const reportsApi = {
  // Active loans unless the caller names its own status, which takes the first place.
  balanceList: (params?: QueryParams) =>
    request<Loan[]>('GET', `/api/loans${buildQuery({ status: 'active', ...(params ?? {}) })}`),
};
