/*
 * Thin wrappers that turn calls on company users and on the profile photo into requests. User ids
 * go through idText before entering a path, and list filters through buildQuery. The photo
 * functions take no user id and leave the work to the client helpers.
 */
import {
  buildQuery,
  deleteProfilePicture,
  profilePhotoUri,
  request,
  uploadProfilePicture,
  type QueryParams,
} from './client';
import { idText } from './params';
import type { CompanyUser, CompanyUserChange, CompanyUserInput, Id, ProfilePhotoReply } from './types';

export const usersApi = {
  list: (params?: QueryParams) => request<CompanyUser[]>('GET', `/api/users${buildQuery(params)}`),
  create: (employee: CompanyUserInput) => request<CompanyUser>('POST', '/api/users', employee),
  update: (id: Id, change: CompanyUserChange) => request<CompanyUser>('PUT', `/api/users/${idText(id)}`, change),
  // Uses the same address as update but sends the status alone.
  updateStatus: (id: Id, status: 'active' | 'inactive' | string) =>
    request<unknown>('PUT', `/api/users/${idText(id)}`, { status }),
  resetPassword: (id: Id, password: string) =>
    request<unknown>('PUT', `/api/users/${idText(id)}/reset-password`, { password }),
  uploadProfilePhoto: (uri: string) => uploadProfilePicture<ProfilePhotoReply>(uri),
  deleteProfilePhoto: () => deleteProfilePicture<unknown>(),
  /** The profile photo's address; the token is not part of it (send it as a bearer header). */
  getPhotoUri: (token?: string | null, stamp?: number | string | null) => profilePhotoUri(token, stamp),
};
