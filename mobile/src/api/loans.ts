/*
 * Sends loan reads and writes through `request`, with filters in the query string and ids in the
 * path. The paged and overdue lists add a limit of 20 when the caller gives none.
 */
import { buildQuery, request, type PagedList, type QueryParams } from './client';
import { idText, withLimit } from './params';
import type { Id, Loan, LoanInput, LoanStatusChange, LoanSummary, OverdueLoan } from './types';

export const loansApi = {
  // buildQuery drops undefined and empty filters, but sends null as the word "null".
  list: (params?: QueryParams) => request<Loan[]>('GET', `/api/loans${buildQuery(params)}`),
  listPaged: (params: QueryParams) =>
    request<PagedList<Loan>>('GET', `/api/loans${buildQuery(withLimit(params, 20))}`),
  get: (id: Id) => request<Loan>('GET', `/api/loans/${idText(id)}`),
  create: (loan: LoanInput) => request<Loan>('POST', '/api/loans', loan),
  // The type leaves out member_id, so an object literal that names another member does not
  // compile.
  update: (id: Id, loan: Omit<LoanInput, 'member_id'>) => request<Loan>('PUT', `/api/loans/${idText(id)}`, loan),
  closeStatus: (id: Id, change: LoanStatusChange) =>
    request<unknown>('PUT', `/api/loans/${idText(id)}/status`, change),
  delete: (id: Id) => request<unknown>('DELETE', `/api/loans/${idText(id)}`),
  // Only the paging goes out, whatever else the record holds.
  overdue: (paging?: { page?: number; limit?: number; [extra: string]: unknown }) =>
    request<PagedList<OverdueLoan>>(
      'GET',
      `/api/loans/overdue${buildQuery({ page: paging?.page ?? 1, limit: paging?.limit ?? 20 })}`,
    ),
  summary: (params?: QueryParams) => request<LoanSummary>('GET', `/api/loans/summary${buildQuery(params)}`),
};
