// The one client for the Zelvora server: headers, query strings, JSON calls,
// the single-flight token refresh after a 401, the forced sign-out, and the
// multipart picture uploads that go around the JSON path.
import { apiBaseUrl } from '../config';
import * as secureStore from '../platform/secureStore';
import { appendFile } from '../platform/formFile';

/** Secure-store entry holding the signed-in user's token. */
export const tokenStorageKey = 'zv-token';

/** Server error codes that end the session on the device. */
const forceLogoutCodes: ReadonlySet<string> = new Set(['account_deleted']);

export const SESSION_EXPIRED = 'Session expired. Please log in again.';

export class ApiError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiError';
    // Keep instanceof working when the class is down-compiled.
    Object.setPrototypeOf(this, ApiError.prototype);
  }
}

export type PagedList<T> = {
  data: T[];
  totalPages: number;
  totalCount?: number;
  currentPage?: number;
  totalAmount?: number;
  paidCount?: number;
  otherCount?: number;
};

export type QueryValue = string | number | boolean | null | undefined;
export type QueryParams = Record<string, QueryValue>;

type ForceLogoutHandler = (code?: string) => void;

let forceLogoutHandler: ForceLogoutHandler | null = null;
let refreshPromise: Promise<string | null> | null = null;
// Bumped whenever the session ends on the device, so that a refresh or a
// failing call that belongs to the ended session cannot touch the next one.
let sessionEpoch = 0;
let refreshEpoch = 0;

export function setForceLogoutHandler(handler: ForceLogoutHandler | null): void {
  forceLogoutHandler = handler;
}

/**
 * Marks the current session as ended. A token refresh still in flight is
 * discarded when it settles (its token is not stored), and calls started
 * before this point no longer delete the stored token or force a sign-out.
 */
export function endSession(): void {
  sessionEpoch += 1;
}

export async function getToken(): Promise<string | null> {
  const token = await secureStore.getItem(tokenStorageKey);
  return token ? token : null;
}

async function deleteToken(): Promise<void> {
  try {
    await secureStore.deleteItem(tokenStorageKey);
  } catch {
    // The sign-out goes ahead even when the store refuses.
  }
}

function callForceLogout(code?: string): void {
  const handler = forceLogoutHandler;
  if (!handler) return;
  try {
    if (code === undefined) handler();
    else handler(code);
  } catch {
    // A failing handler must not change the call's own failure.
  }
}

export async function buildHeaders(token?: string | null): Promise<Record<string, string>> {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    'X-Client-Platform': 'app',
  };
  const bearer = token ? token : await getToken();
  if (bearer) headers.Authorization = `Bearer ${bearer}`;
  return headers;
}

// application/x-www-form-urlencoded as the URL standard writes it: space as
// "+", everything but ASCII alphanumerics and "*-._" percent-encoded from UTF-8.
function formEncode(text: string): string {
  // Lone surrogates cannot be UTF-8 encoded; the URL standard writes U+FFFD.
  let wellFormed = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        wellFormed += text[i] + text[i + 1];
        i++;
      } else wellFormed += '\uFFFD';
    } else if (c >= 0xdc00 && c <= 0xdfff) wellFormed += '\uFFFD';
    else wellFormed += text[i];
  }
  return encodeURIComponent(wellFormed)
    .replace(/[!'()~]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

function queryText(value: Exclude<QueryValue, undefined>): string {
  if (value === null) return 'null';
  return String(value);
}

export function buildQuery(params?: QueryParams | null): string {
  if (!params) return '';
  const pairs: string[] = [];
  for (const key of Object.keys(params)) {
    const value = params[key];
    if (value === undefined || value === '') continue;
    pairs.push(`${formEncode(key)}=${formEncode(queryText(value))}`);
  }
  return pairs.length ? `?${pairs.join('&')}` : '';
}

function errorText(body: unknown, fallback: string): string {
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    const error = (body as { error?: unknown }).error;
    if (typeof error === 'string' && error !== '') return error;
  }
  return fallback;
}

function errorCode(body: unknown): string | undefined {
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    const error = (body as { error?: unknown }).error;
    if (typeof error === 'string' && forceLogoutCodes.has(error)) return error;
  }
  return undefined;
}

async function send(method: string, path: string, body: unknown, headers: Record<string, string>): Promise<Response> {
  const init: RequestInit = { method, headers };
  if (body !== undefined) init.body = JSON.stringify(body);
  return fetch(`${apiBaseUrl}${path}`, init);
}

async function settle<T>(res: Response, path: string, epoch: number): Promise<T> {
  const data: unknown = await res.json();
  if (res.status >= 200 && res.status < 300) return data as T;
  const code = path.includes('/auth/login') ? undefined : errorCode(data);
  if (code && epoch === sessionEpoch) {
    await deleteToken();
    callForceLogout(code);
  }
  throw new ApiError(errorText(data, 'Request failed'));
}

export async function request<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
  const epoch = sessionEpoch;
  const headers = await buildHeaders();
  // The token read may already be the next user's: a call of an ended session is not sent under it.
  if (epoch !== sessionEpoch) throw new ApiError(SESSION_EXPIRED);
  const res = await send(method, path, body, headers);
  if (res.status !== 401 || path.includes('/auth/refresh') || path.includes('/auth/login')) {
    return settle<T>(res, path, epoch);
  }
  // A 401 to a call of an ended session is that session's end, not a reason to renew the token
  // of whoever signed in since and send the call again as them.
  if (epoch !== sessionEpoch) throw new ApiError(SESSION_EXPIRED);
  const token = await attemptTokenRefresh();
  if (!token || epoch !== sessionEpoch) {
    if (epoch === sessionEpoch) {
      await deleteToken();
      callForceLogout();
    }
    throw new ApiError(SESSION_EXPIRED);
  }
  const retry = await send(method, path, body, await buildHeaders(token));
  return settle<T>(retry, path, epoch);
}

async function runRefresh(): Promise<string | null> {
  const epoch = sessionEpoch;
  try {
    const current = await getToken();
    if (!current) return null;
    const res = await fetch(`${apiBaseUrl}/api/auth/refresh`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${current}` },
    });
    if (res.status < 200 || res.status >= 300) return null;
    const data = (await res.json()) as { token?: unknown };
    const token = data && typeof data.token === 'string' ? data.token : '';
    if (!token) return null;
    // A refresh that settles after the session ended must not bring it back.
    if (epoch !== sessionEpoch) return null;
    await secureStore.setItem(tokenStorageKey, token);
    if (epoch !== sessionEpoch) {
      await deleteToken();
      return null;
    }
    return token;
  } catch {
    return null;
  }
}

/** One renewal at a time: every caller that asks while it runs shares it. */
export function attemptTokenRefresh(): Promise<string | null> {
  // A renewal left over from an ended session gives nothing; it must not be
  // shared with the calls of the session that followed.
  if (refreshPromise && refreshEpoch === sessionEpoch) return refreshPromise;
  const pending = runRefresh().finally(() => {
    if (refreshPromise === pending) refreshPromise = null;
  });
  refreshPromise = pending;
  refreshEpoch = sessionEpoch;
  return pending;
}

export function refreshToken(): Promise<string | null> {
  return attemptTokenRefresh();
}

// ---- picture transfers (no refresh, no forced sign-out) ----

function lastSegment(uri: string, fallback: string): string {
  const segment = uri.split('/').pop() ?? '';
  return segment === '' ? fallback : segment;
}

async function authOnlyHeaders(): Promise<Record<string, string>> {
  const token = await getToken();
  return token ? { Authorization: `Bearer ${token}` } : {};
}

export async function uploadPicture<T>(path: string, field: string, uri: string, contentType: string): Promise<T> {
  const headers = await authOnlyHeaders();
  const form = new FormData();
  await appendFile(form, field, uri, lastSegment(uri, `${field}.jpg`), contentType);
  const res = await fetch(`${apiBaseUrl}${path}`, { method: 'POST', headers, body: form });
  const data: unknown = await res.json();
  if (res.status >= 200 && res.status < 300) return data as T;
  throw new ApiError(errorText(data, 'Upload failed'));
}

function photoContentType(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const ext = (dot >= 0 ? fileName.slice(dot + 1) : fileName).toLowerCase() || 'jpg';
  if (ext === 'png') return 'image/png';
  if (ext === 'webp') return 'image/webp';
  return 'image/jpeg';
}

async function readTextAnswer<T>(res: Response, fallback: string): Promise<T> {
  const text = await res.text();
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    throw new ApiError(`Server error (${res.status})`);
  }
  if (res.status >= 200 && res.status < 300) return data as T;
  throw new ApiError(errorText(data, fallback));
}

export async function uploadProfilePicture<T>(uri: string): Promise<T> {
  const headers = await authOnlyHeaders();
  const name = lastSegment(uri, 'photo.jpg');
  const form = new FormData();
  await appendFile(form, 'photo', uri, name, photoContentType(name));
  const res = await fetch(`${apiBaseUrl}/api/users/me/photo`, { method: 'POST', headers, body: form });
  return readTextAnswer<T>(res, 'Upload failed');
}

export async function deleteProfilePicture<T>(): Promise<T> {
  const headers = await authOnlyHeaders();
  const res = await fetch(`${apiBaseUrl}/api/users/me/photo`, { method: 'DELETE', headers });
  return readTextAnswer<T>(res, 'Failed to remove photo');
}

export function profilePhotoUri(_token?: string | null, stamp?: number | string | null): string {
  const base = `${apiBaseUrl}/api/users/me/photo`;
  return stamp ? `${base}?t=${stamp}` : base;
}
