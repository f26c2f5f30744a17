/*
 * Reads and changes customer records. JSON calls go through `request`, which can renew the token
 * after a 401, while the two picture uploads go through `uploadPicture` as multipart forms and get
 * no renewal. Removing a picture is an ordinary JSON call again.
 */
import { buildQuery, request, uploadPicture, type PagedList, type QueryParams } from './client';
import { idText, withLimit } from './params';
import type {
  CheckField,
  DuplicateCheckReply,
  Id,
  Member,
  MemberInput,
  MemberStats,
  NearbyMember,
} from './types';

export const membersApi = {
  list: (params?: QueryParams) => request<Member[]>('GET', `/api/members${buildQuery(params)}`),
  listPaged: (params: QueryParams) =>
    request<PagedList<Member>>('GET', `/api/members${buildQuery(withLimit(params, 20))}`),
  stats: () => request<MemberStats>('GET', '/api/members/stats'),
  get: (id: Id) => request<Member>('GET', `/api/members/${idText(id)}`),
  create: (member: MemberInput) => request<Member>('POST', '/api/members', member),
  update: (id: Id, member: MemberInput) => request<Member>('PUT', `/api/members/${idText(id)}`, member),
  nearby: (latitude: number, longitude: number, radius: number = 200) =>
    request<NearbyMember[]>('GET', `/api/members/nearby${buildQuery({ lat: latitude, lng: longitude, radius })}`),
  updateLocation: (id: Id, latitude: number, longitude: number) =>
    request<unknown>('PUT', `/api/members/${idText(id)}/location`, { latitude, longitude }),
  check: (field: CheckField, value: string, excludeId?: Id | null) => {
    const params: QueryParams = { field, value };
    // Null has to be caught here, because buildQuery would send it as the word "null". An id of 0
    // passes the test and goes out as "0".
    if (excludeId !== undefined && excludeId !== null && String(excludeId) !== '') params.excludeId = String(excludeId);
    return request<DuplicateCheckReply>('GET', `/api/members/check${buildQuery(params)}`);
  },
  // A 401 with a JSON body rejects with ApiError at once: the token stays stored and no sign-out
  // is forced.
  uploadAadhaar: (id: Id, uri: string, contentType: string) =>
    uploadPicture<Member>(`/api/members/${idText(id)}/aadhaar`, 'aadhaar', uri, contentType),
  uploadPhoto: (id: Id, uri: string, contentType: string) =>
    uploadPicture<Member>(`/api/members/${idText(id)}/photo`, 'photo', uri, contentType),
  removeAadhaar: (id: Id) => request<Member>('DELETE', `/api/members/${idText(id)}/aadhaar`),
  removePhoto: (id: Id) => request<Member>('DELETE', `/api/members/${idText(id)}/photo`),
  delete: (id: Id) => request<unknown>('DELETE', `/api/members/${idText(id)}`),
};
