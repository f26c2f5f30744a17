import { buildQuery, request, type QueryParams } from './client';
import type { Loan } from './types';

export const reportsApi = {
  // Active loans unless the caller names its own status, which takes the first place;
  // a status left absent or empty names none.
  balanceList: (params?: QueryParams) => {
    const own = params?.status;
    const query: QueryParams = { status: undefined, ...(params ?? {}) };
    query.status = own === undefined || own === null || own === '' ? 'active' : own;
    return request<Loan[]>('GET', `/api/loans${buildQuery(query)}`);
  },
};
