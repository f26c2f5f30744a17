import { SignJWT, compactVerify } from 'jose';

export interface TokenClaims {
  /** User id, as text. */
  sub: string;
  /** Session id. */
  sid: string;
  /** Company id; null for the platform owner. */
  cid: number | null;
  iat: number;
  exp: number;
}

function key(secret: string): Uint8Array {
  return new TextEncoder().encode(secret);
}

export async function signToken(
  secret: string,
  claims: { userId: number; sessionId: string; companyId: number | null },
  ttlSeconds: number,
): Promise<string> {
  const now = Math.floor(Date.now() / 1000);
  return new SignJWT({ sid: claims.sessionId, cid: claims.companyId })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(String(claims.userId))
    .setIssuedAt(now)
    .setExpirationTime(now + ttlSeconds)
    .sign(key(secret));
}

/**
 * Checks the signature only and gives the claims, expired or not: the caller decides what an
 * expired token may still do (a refresh, or learning that the company is gone). Null when the
 * token is not one of ours.
 */
export async function readToken(secret: string, token: string): Promise<TokenClaims | null> {
  try {
    const { payload } = await compactVerify(token, key(secret), { algorithms: ['HS256'] });
    const claims = JSON.parse(new TextDecoder().decode(payload)) as Partial<TokenClaims>;
    if (
      typeof claims.sub !== 'string' ||
      typeof claims.sid !== 'string' ||
      typeof claims.exp !== 'number' ||
      !/^\d+$/.test(claims.sub)
    ) {
      return null;
    }
    return {
      sub: claims.sub,
      sid: claims.sid,
      cid: typeof claims.cid === 'number' ? claims.cid : null,
      iat: typeof claims.iat === 'number' ? claims.iat : 0,
      exp: claims.exp,
    };
  } catch {
    return null;
  }
}

export function isExpired(claims: TokenClaims, now: Date = new Date()): boolean {
  return claims.exp * 1000 <= now.getTime();
}
