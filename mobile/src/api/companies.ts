/*
 * Lists, removes and changes the status of companies, and lists contact enquiries, all through
 * `request` under the stored token.
 */
import { buildQuery, request, type QueryParams } from './client';
import { idText } from './params';
import type { Company, Enquiry, Id } from './types';

export const companiesApi = {
  list: (params?: QueryParams) => request<Company[]>('GET', `/api/companies${buildQuery(params)}`),
  remove: (id: Id) => request<unknown>('DELETE', `/api/companies/${idText(id)}`),
  // `| string` lets the compiler accept other words too.
  updateStatus: (id: Id, status: 'active' | 'inactive' | string) =>
    request<unknown>('PUT', `/api/companies/${idText(id)}/status`, { status }),
};

export const ownerApi = {
  enquiries: (params?: QueryParams) => request<Enquiry[]>('GET', `/api/contact${buildQuery(params)}`),
};
