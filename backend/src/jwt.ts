/*
 * Signs and checks HS256 tokens with a shared secret: a token from signJwt passes verifyJwt only
 * with the same secret and until it expires.
 */
import { jwtVerify, SignJWT, type JWTPayload } from 'jose';
import type { JwtClaims } from './db/pool';

const encoder = new TextEncoder();

export async function signJwt(
  secret: string,
  claims: JWTPayload & JwtClaims,
  expiresInSeconds: number,
) {
  // JWT times count whole seconds, Date.now() milliseconds; 1700000000900 becomes 1700000000, and
  // with 3600 the token expires at 1700003600.
  const now = Math.floor(Date.now() / 1000);
  return new SignJWT(claims)
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuedAt(now)
    .setExpirationTime(now + expiresInSeconds)
    .sign(encoder.encode(secret));
}

/** The claims of a valid token signed with the backend's secret; undefined for anything else. */
export async function verifyJwt(
  secret: string,
  token: string,
): Promise<(JWTPayload & JwtClaims) | undefined> {
  try {
    const { payload } = await jwtVerify(token, encoder.encode(secret), { algorithms: ['HS256'] });
    return payload as JWTPayload & JwtClaims;
  } catch {
    return undefined;
  }
}
