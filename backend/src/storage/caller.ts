import { decodeJwt } from 'jose';
import type { JwtClaims } from '../db/pool';
import { bearerToken, type Ctx, type Req } from '../http';
import { verifyJwt } from '../jwt';
import { sessionRefusal, sessionRefusalMessage } from '../auth/sessions';
import { errors, storageError } from './errors';

const ROLES = new Set(['anon', 'authenticated', 'service_role']);

/** Why a token failed, in the words the hosted service answers with. */
function refusal(token: string): string {
  try {
    const { exp } = decodeJwt(token);
    if (typeof exp === 'number' && exp * 1000 <= Date.now()) return 'jwt expired';
    return 'invalid signature';
  } catch {
    return 'jwt malformed';
  }
}

/**
 * The claims that a request runs under: its bearer token (or, without one, its apikey), verified
 * with the backend's secret. No token at all is the anonymous role; a bad token is refused rather
 * than quietly downgraded, as the hosted service does.
 */
export async function callerClaims(req: Req, ctx: Ctx): Promise<JwtClaims> {
  const token = bearerToken(req) ?? req.headers.get('apikey')?.trim();
  if (!token) return { role: 'anon' };
  const claims = await verifyJwt(ctx.secrets.jwtSecret, token);
  if (!claims) throw errors.unauthorized(refusal(token));
  const role = claims.role ?? 'anon';
  if (!ROLES.has(role)) throw errors.unauthorized(`role ${role} is not allowed`);
  if (role === 'authenticated' && typeof claims.sub === 'string' && UUID.test(claims.sub)) {
    const sessionId = typeof claims.session_id === 'string' ? claims.session_id : undefined;
    const refused = await sessionRefusal(ctx.db, claims.sub, sessionId);
    // Answered with the status itself, not the usual 400: the app reads it as the end of its
    // sign-in, as it does the same refusal from the other services.
    if (refused) throw storageError(403, refused, sessionRefusalMessage(refused), 403);
  }
  return { ...claims, role };
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** The owner columns of an object written by the caller (none for the anonymous or service role). */
export function ownerOf(claims: JwtClaims): { owner: string | null; ownerId: string | null } {
  const sub = typeof claims.sub === 'string' && claims.sub ? claims.sub : null;
  return { owner: sub && UUID.test(sub) ? sub : null, ownerId: sub };
}
