import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { router } from 'expo-router';
import { authApi, endSession, refreshToken, setForceLogoutHandler, tokenStorageKey } from '../api';
import type { SessionUser } from '../api/types';
import * as secureStore from '../platform/secureStore';

export type LoginResult =
  | { ok: true; platformRole?: string | null; role?: string | null }
  | { ok: false; error: string };

export type AuthContextValue = {
  user: SessionUser | null;
  loading: boolean;
  login: (username: string, password: string) => Promise<LoginResult>;
  logout: () => Promise<void>;
  /** Sign-out: ends the session on the server, then on the device; never fails. */
  signOut: () => Promise<void>;
  refreshUser: () => Promise<void>;
  updateUser: (change: Partial<SessionUser>) => void;
};

const AuthContext = createContext<AuthContextValue>({
  user: null,
  loading: true,
  login: async () => ({ ok: false, error: 'Login failed' }),
  logout: async () => {},
  signOut: async () => {},
  refreshUser: async () => {},
  updateUser: () => {},
});

/** The token is refreshed this long before it expires. */
export const REFRESH_MARGIN_MS = 30 * 60 * 1000;
/** How long sign-out waits for the server before it ends the session on the device anyway. */
const SIGN_OUT_WAIT_MS = 5000;
// setTimeout cannot wait longer than this; longer waits are chained.
const MAX_TIMER_MS = 2_147_483_647;

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function base64UrlBytes(part: string): number[] | null {
  const text = part.replace(/-/g, '+').replace(/_/g, '/').replace(/=+$/, '');
  if (text.length % 4 === 1) return null;
  const bytes: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const ch of text) {
    const value = BASE64.indexOf(ch);
    if (value < 0) return null;
    buffer = (buffer << 6) | value;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((buffer >> bits) & 0xff);
    }
  }
  return bytes;
}

export type TokenExpiry = { kind: 'none' } | { kind: 'exp'; exp: unknown };

/**
 * Reads `exp` from the token's payload. `none` when the token has no payload
 * part or it does not decode as UTF-8 JSON; otherwise whatever `exp` holds.
 */
export function readTokenExpiry(token: string): TokenExpiry {
  const parts = token.split('.');
  if (parts.length < 2 || parts[1] === '') return { kind: 'none' };
  const bytes = base64UrlBytes(parts[1]);
  if (!bytes) return { kind: 'none' };
  try {
    const json = decodeURIComponent(bytes.map((b) => '%' + b.toString(16).padStart(2, '0')).join(''));
    const payload: unknown = JSON.parse(json);
    if (!payload || typeof payload !== 'object') return { kind: 'none' };
    return { kind: 'exp', exp: (payload as { exp?: unknown }).exp };
  } catch {
    return { kind: 'none' };
  }
}

function goToLogin(code?: string) {
  try {
    if (code) router.replace({ pathname: '/(auth)/login', params: { reason: code } });
    else router.replace('/(auth)/login');
  } catch {
    // Navigation not mounted yet: the landing route sends a signed-out user to sign-in anyway.
  }
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [user, setUser] = useState<SessionUser | null>(null);
  const [loading, setLoading] = useState(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const clearTimer = useCallback(() => {
    if (timer.current !== null) {
      clearTimeout(timer.current);
      timer.current = null;
    }
  }, []);

  const logout = useCallback(async () => {
    clearTimer();
    endSession();
    try {
      await secureStore.deleteItem(tokenStorageKey);
    } catch {
      // Signing out on the device never fails.
    }
    setUser(null);
  }, [clearTimer]);

  const signOut = useCallback(async () => {
    // A server that cannot be reached must not keep the user signed in on the device.
    const ended = authApi.logout().catch(() => undefined);
    await Promise.race([ended, new Promise((resolve) => setTimeout(resolve, SIGN_OUT_WAIT_MS))]);
    await logout();
  }, [logout]);

  const logoutRef = useRef(logout);
  logoutRef.current = logout;

  // Mount: the forced-sign-out handler first, then the start-up load.
  useEffect(() => {
    setForceLogoutHandler((code?: string) => {
      void logoutRef.current();
      goToLogin(code);
    });
    let alive = true;
    (async () => {
      try {
        const token = await secureStore.getItem(tokenStorageKey);
        if (token) {
          const reply = await authApi.me();
          if (!reply || !reply.user) throw new Error('No user');
          if (alive) setUser(reply.user);
        }
      } catch {
        try {
          await secureStore.deleteItem(tokenStorageKey);
        } catch {
          // nothing more to undo
        }
      } finally {
        if (alive) setLoading(false);
      }
    })();
    return () => {
      alive = false;
      setForceLogoutHandler(null);
    };
  }, []);

  // Refresh timer: set afresh for every new user record, cancelled when it changes.
  useEffect(() => {
    clearTimer();
    if (!user) return;
    let current = true;

    const fire = async () => {
      timer.current = null;
      const token = await refreshToken();
      // A refresh that belonged to an earlier record must not end a newer session.
      if (!token && current) await logoutRef.current();
    };

    const schedule = (dueAt: number) => {
      const wait = dueAt - Date.now();
      if (wait <= 0) {
        void fire();
        return;
      }
      timer.current = setTimeout(() => {
        if (!current) return;
        if (wait > MAX_TIMER_MS) schedule(dueAt);
        else void fire();
      }, Math.min(wait, MAX_TIMER_MS));
    };

    (async () => {
      let token: string | null = null;
      try {
        token = await secureStore.getItem(tokenStorageKey);
      } catch {
        return;
      }
      if (!current || !token) return;
      const expiry = readTokenExpiry(token);
      if (expiry.kind === 'none') return;
      const exp = expiry.exp;
      if (typeof exp !== 'number' || !Number.isFinite(exp)) {
        void fire();
        return;
      }
      schedule(exp * 1000 - REFRESH_MARGIN_MS);
    })();

    return () => {
      current = false;
      clearTimer();
    };
  }, [user, clearTimer]);

  const login = useCallback(async (username: string, password: string): Promise<LoginResult> => {
    try {
      const reply = await authApi.login(username, password);
      if (!reply || typeof reply.token !== 'string' || reply.token === '' || !reply.user) {
        throw new Error('Login failed');
      }
      // Whatever belonged to a previous session (a refresh in flight) is dropped.
      endSession();
      await secureStore.setItem(tokenStorageKey, reply.token);
      setUser(reply.user);
      return { ok: true, platformRole: reply.user?.platformRole, role: reply.user?.role };
    } catch (e) {
      const message = e instanceof Error && e.message ? e.message : 'Login failed';
      return { ok: false, error: message };
    }
  }, []);

  const updateUser = useCallback((change: Partial<SessionUser>) => {
    setUser((u) => (u ? { ...u, ...change } : u));
  }, []);

  const refreshUser = useCallback(async () => {
    try {
      const reply = await authApi.me();
      if (reply && reply.user) setUser(reply.user);
    } catch {
      // The user stays as they were.
    }
  }, []);

  const value = useMemo(
    () => ({ user, loading, login, logout, signOut, refreshUser, updateUser }),
    [user, loading, login, logout, signOut, refreshUser, updateUser],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  return useContext(AuthContext);
}
