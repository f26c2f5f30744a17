/*
 * Maps the collection operations onto the server's addresses: filters become a query string, ids
 * become path text, and `request` sends the call and types the parsed reply.
 */
import { buildQuery, request, type PagedList, type QueryParams } from './client';
import { idText, withLimit } from './params';
import type { Collection, CollectionInput, CollectionUpdate, EmployeeCollectionSummary, Id } from './types';

export const collectionsApi = {
  list: (params?: QueryParams) => request<Collection[]>('GET', `/api/collections${buildQuery(params)}`),
  // Same address as `list`, but a limit goes out every time and the reply is typed as a page: {
  // page: 2 } gives ?page=2&limit=25.
  listPaged: (params: QueryParams) =>
    request<PagedList<Collection>>('GET', `/api/collections${buildQuery(withLimit(params, 25))}`),
  create: (entry: CollectionInput) => request<Collection>('POST', '/api/collections', entry),
  update: (id: Id, change: CollectionUpdate) => request<Collection>('PUT', `/api/collections/${idText(id)}`, change),
  delete: (id: Id) => request<unknown>('DELETE', `/api/collections/${idText(id)}`),
  employeeSummary: (params?: QueryParams) =>
    request<EmployeeCollectionSummary[]>('GET', `/api/collections/employee-summary${buildQuery(params)}`),
  bulk: (entries: unknown) => request<unknown>('POST', '/api/collections/bulk', entries),
};
