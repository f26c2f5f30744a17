import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { httpError } from '../errors';
import { isExpired, readToken, type TokenClaims } from './tokens';

export type Role = 'admin' | 'superuser' | 'dataentry';

export const ROLES: readonly Role[] = ['admin', 'superuser', 'dataentry'];

export interface AuthUser {
  id: number;
  companyId: number | null;
  role: Role;
  platformRole: string | null;
  sessionId: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    user: AuthUser;
  }
}

export const ACCOUNT_DELETED = 'account_deleted';

export interface ResolvedSession {
  claims: TokenClaims;
  user: AuthUser;
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (!header) return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

/**
 * Turns a token into the signed-in user. The company check comes before the expiry check so
 * that a user of a deactivated company learns why, even with a stale token; `allowExpired` is
 * for the refresh, which renews a token whose session is still alive.
 */
export async function resolveSession(
  app: FastifyInstance,
  token: string | null,
  options: { allowExpired?: boolean } = {},
): Promise<ResolvedSession> {
  if (!token) throw httpError(401, 'Authentication required. Please log in.');
  const claims = await readToken(app.settings.tokenSecret, token);
  if (!claims) throw httpError(401, 'Invalid session. Please log in again.');

  const row = await app.db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .leftJoin('companies', 'companies.id', 'users.company_id')
    .select([
      'sessions.id as session_id',
      'sessions.revoked_at',
      'sessions.expires_at',
      'users.id as user_id',
      'users.company_id',
      'users.role',
      'users.platform_role',
      'users.status as user_status',
      'companies.status as company_status',
    ])
    .where('sessions.id', '=', claims.sid)
    .executeTakeFirst();

  if (!row || String(row.user_id) !== claims.sub) {
    throw httpError(401, 'Invalid session. Please log in again.');
  }
  if (row.company_id !== null && row.company_status !== 'active') throw httpError(403, ACCOUNT_DELETED);
  if (!options.allowExpired && isExpired(claims)) throw httpError(401, 'Session expired. Please log in again.');
  if (row.revoked_at !== null || new Date(row.expires_at).getTime() <= Date.now()) {
    throw httpError(401, 'Session ended. Please log in again.');
  }
  if (row.user_status !== 'active') throw httpError(401, 'Your account is inactive. Please log in again.');

  return {
    claims,
    user: {
      id: row.user_id,
      companyId: row.company_id,
      role: row.role as Role,
      platformRole: row.platform_role,
      sessionId: row.session_id,
    },
  };
}

/** preHandler: sets `request.user` or refuses with 401 (403 `account_deleted` for a deactivated company). */
export const authenticate: preHandlerAsyncHookHandler = async (request) => {
  const { user } = await resolveSession(request.server, bearerToken(request));
  request.user = user;
};

/**
 * preHandlers for a company endpoint open to the named roles. The platform owner belongs to no
 * company, so company endpoints refuse them whatever their role.
 */
export function allowRoles(...roles: Role[]): preHandlerAsyncHookHandler[] {
  const check: preHandlerAsyncHookHandler = async (request) => {
    if (request.user.companyId === null) throw httpError(403, 'This action is only available to company users.');
    if (!roles.includes(request.user.role)) throw httpError(403, 'You do not have permission to do this.');
  };
  return [authenticate, check];
}

/** The signed-in user's company, for scoping queries; behind `allowRoles` it is always set. */
export function companyIdOf(request: FastifyRequest): number {
  const id = request.user?.companyId;
  if (id === null || id === undefined) throw httpError(403, 'This action is only available to company users.');
  return id;
}

const ownerCheck: preHandlerAsyncHookHandler = async (request) => {
  if (request.user.platformRole !== 'owner') throw httpError(403, 'Only the platform owner can do this.');
};

/** preHandlers for the platform owner's endpoints. */
export const ownerOnly: preHandlerAsyncHookHandler[] = [authenticate, ownerCheck];
