/*
 * Turns sign-up, sign-in and password steps into calls through `request`, which resolves to the
 * parsed reply or rejects. Login is exempt from the token refresh after a 401, so a refusal there
 * surfaces with the server's error text. Nothing here stores the token that login returns.
 */
import { request } from './client';
import type {
  CompanyRegistration,
  CurrentUserReply,
  LoginReply,
  RegistrationReply,
} from './types';

export const authApi = {
  login: (username: string, password: string) =>
    request<LoginReply>('POST', '/api/auth/login', { username, password }),
  // A 401 here renews the stored token and repeats the call once.
  me: () => request<CurrentUserReply>('GET', '/api/auth/me'),
  sendOtp: (email: string) => request<unknown>('POST', '/api/auth/send-otp', { email }),
  verifyOtp: (email: string, otp: string) => request<unknown>('POST', '/api/auth/verify-otp', { email, otp }),
  register: (registration: CompanyRegistration) =>
    request<RegistrationReply>('POST', '/api/auth/register', registration),
  forgotPassword: (email: string) => request<unknown>('POST', '/api/auth/forgot-password', { email }),
  resetPassword: (email: string, otp: string, newPassword: string) =>
    request<unknown>('POST', '/api/auth/reset-password', { email, otp, newPassword }),
  /** Ends the signed-in session on the server. Sent without a body. */
  logout: () => request<unknown>('POST', '/api/auth/logout'),
  /** Deactivates the signed-in admin's company. Sent without a body. */
  deleteAccount: () => request<unknown>('POST', '/api/auth/delete-account'),
};
