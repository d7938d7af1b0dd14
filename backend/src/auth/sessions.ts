import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import { errors as joseErrors, jwtVerify, SignJWT } from 'jose';
import type { PoolClient } from '../db/pool';
import type { Ctx, Req } from '../http';
import { bearerToken } from '../http';
import { AuthFailure, fail } from './errors';
import { loadUser, userJson, type UserJson } from './users';

export const ACCESS_TOKEN_SECONDS = 3600;

export type SignInMethod = 'otp' | 'magiclink' | 'email_change' | 'password' | 'oauth';

export interface SessionJson {
  access_token: string;
  token_type: 'bearer';
  expires_in: number;
  expires_at: number;
  refresh_token: string;
  user: UserJson;
}

export const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

const encoder = new TextEncoder();

/** Refuses a session to a banned user or one that `auth.may_sign_in` turns away (a deleted account). */
async function assertMaySignIn(client: PoolClient, userId: string): Promise<void> {
  const { rows } = await client.query<{ may: boolean; banned: boolean }>(
    `select auth.may_sign_in(u.id) as may, coalesce(u.banned_until > now(), false) as banned
       from auth.users u where u.id = $1`,
    [userId],
  );
  if (!rows[0] || !rows[0].may || rows[0].banned) throw fail.banned();
}

async function newRefreshToken(
  client: PoolClient,
  userId: string,
  sessionId: string,
  parentId: string | null,
): Promise<string> {
  const token = randomBytes(24).toString('base64url');
  await client.query(
    `insert into auth.refresh_tokens (token_hash, user_id, session_id, parent_id)
     values ($1, $2, $3, $4)`,
    [sha256(token), userId, sessionId, parentId],
  );
  return token;
}

async function sessionBody(
  ctx: Ctx,
  client: PoolClient,
  userId: string,
  sessionId: string,
  refreshToken: string,
): Promise<SessionJson> {
  const user = await loadUser(client, userId);
  if (!user) throw new Error(`user ${userId} vanished while issuing a session`);
  const { rows } = await client.query<{ aal: string; amr: unknown }>(
    'select aal, amr from auth.sessions where id = $1',
    [sessionId],
  );
  const now = Math.floor(Date.now() / 1000);
  const expiresAt = now + ACCESS_TOKEN_SECONDS;
  const accessToken = await new SignJWT({
    aud: 'authenticated',
    sub: user.id,
    email: user.email ?? '',
    phone: user.phone ?? '',
    app_metadata: user.raw_app_meta_data,
    user_metadata: user.raw_user_meta_data,
    role: user.role,
    aal: rows[0].aal,
    amr: rows[0].amr,
    session_id: sessionId,
    is_anonymous: user.is_anonymous,
  })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuer(`${ctx.config.publicUrl}/auth/v1`)
    .setIssuedAt(now)
    .setExpirationTime(expiresAt)
    .sign(encoder.encode(ctx.secrets.jwtSecret));
  return {
    access_token: accessToken,
    token_type: 'bearer',
    expires_in: ACCESS_TOKEN_SECONDS,
    expires_at: expiresAt,
    refresh_token: refreshToken,
    user: userJson(user),
  };
}

/** A new session for a user who has just proved who they are. */
export async function issueSession(
  ctx: Ctx,
  client: PoolClient,
  req: Req,
  userId: string,
  method: SignInMethod,
): Promise<SessionJson> {
  await assertMaySignIn(client, userId);
  const { rows } = await client.query<{ id: string }>(
    `insert into auth.sessions (user_id, amr, user_agent, ip)
     values ($1, jsonb_build_array(jsonb_build_object('method', $2::text,
                                   'timestamp', extract(epoch from now())::bigint)), $3, $4)
     returning id`,
    [userId, method, req.headers.get('user-agent'), req.remoteAddress],
  );
  const sessionId = rows[0].id;
  await client.query(
    `update auth.users set last_sign_in_at = now(), updated_at = now() where id = $1`,
    [userId],
  );
  const provider = method === 'oauth' ? 'google' : undefined;
  await client.query(
    `update auth.identities set last_sign_in_at = now()
      where user_id = $1 and ($2::text is null or provider = $2)`,
    [userId, provider ?? null],
  );
  const refreshToken = await newRefreshToken(client, userId, sessionId, null);
  return sessionBody(ctx, client, userId, sessionId, refreshToken);
}

/** How long a rotated refresh token still leads to its session's current one, as hosted. */
export const REFRESH_REUSE_SECONDS = 10;

const sealKey = (token: string) =>
  createHash('sha256').update(`refresh-successor:${token}`).digest();

/** The successor of a token, readable only by someone who holds the token itself. */
function seal(token: string, successor: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', sealKey(token), iv);
  const sealed = Buffer.concat([cipher.update(successor, 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), sealed]).toString('base64url');
}

function unseal(token: string, sealed: string): string | undefined {
  try {
    const bytes = Buffer.from(sealed, 'base64url');
    const decipher = createDecipheriv('aes-256-gcm', sealKey(token), bytes.subarray(0, 12));
    decipher.setAuthTag(bytes.subarray(12, 28));
    return Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]).toString('utf8');
  } catch {
    return undefined;
  }
}

interface RefreshRow {
  id: string;
  user_id: string;
  session_id: string;
  revoked: boolean;
  successor_sealed: string | null;
  in_window: boolean;
}

const findRefreshToken = async (client: PoolClient, token: string) =>
  (
    await client.query<RefreshRow>(
      `select id, user_id, session_id, revoked, successor_sealed,
              coalesce(revoked_at > now() - make_interval(secs => $2), false) as in_window
         from auth.refresh_tokens where token_hash = $1 for update`,
      [sha256(token), REFRESH_REUSE_SECONDS],
    )
  ).rows[0];

/** From a rotated token along its successors to the one of its session that still works. */
async function currentSuccessor(
  client: PoolClient,
  token: string,
  row: RefreshRow,
): Promise<string | undefined> {
  for (let step = 0; step < 100; step++) {
    if (!row.revoked) return token;
    const next = row.successor_sealed && unseal(token, row.successor_sealed);
    if (!next) return undefined;
    const nextRow = await findRefreshToken(client, next);
    if (!nextRow || nextRow.session_id !== row.session_id) return undefined;
    [token, row] = [next, nextRow];
  }
  return undefined;
}

/**
 * Trades a refresh token for a new pair. Each token works once: sent again within a few seconds
 * of its use, it answers the session's current tokens (the same request retried, two tabs at
 * once); later, it is taken as theft and every token of that session is revoked (the answer is
 * returned, not thrown, so that revocation is committed).
 */
export async function refreshSession(
  ctx: Ctx,
  client: PoolClient,
  token: string,
): Promise<SessionJson | AuthFailure> {
  const current = await findRefreshToken(client, token);
  if (!current) {
    return new AuthFailure(
      400,
      'refresh_token_not_found',
      'Invalid Refresh Token: Refresh Token Not Found',
    );
  }
  if (current.revoked) {
    const active = current.in_window ? await currentSuccessor(client, token, current) : undefined;
    if (active) {
      await assertMaySignIn(client, current.user_id);
      return sessionBody(ctx, client, current.user_id, current.session_id, active);
    }
    await client.query(
      `update auth.refresh_tokens set revoked = true, revoked_at = coalesce(revoked_at, now()),
              updated_at = now()
        where session_id = $1`,
      [current.session_id],
    );
    return new AuthFailure(
      400,
      'refresh_token_already_used',
      'Invalid Refresh Token: Already Used',
    );
  }
  await assertMaySignIn(client, current.user_id);
  const next = await newRefreshToken(client, current.user_id, current.session_id, current.id);
  await client.query(
    `update auth.refresh_tokens
        set revoked = true, revoked_at = now(), successor_sealed = $2, updated_at = now()
      where id = $1`,
    [current.id, seal(token, next)],
  );
  await client.query(
    `update auth.sessions set refreshed_at = now(), updated_at = now() where id = $1`,
    [current.session_id],
  );
  return sessionBody(ctx, client, current.user_id, current.session_id, next);
}

export interface Caller {
  userId: string;
  sessionId: string | undefined;
}

/** Why a user's token no longer opens anything: its session was ended, or its account deleted. */
export type SessionRefusal = 'session_not_found' | 'user_banned';

const REFUSAL_MESSAGES: Record<SessionRefusal, string> = {
  session_not_found: 'Session from session_id claim in JWT does not exist',
  user_banned: 'User is banned',
};

export const sessionRefusalMessage = (refusal: SessionRefusal) => REFUSAL_MESSAGES[refusal];

/**
 * The refusal of a token of `userId` naming `sessionId`, or undefined while both stand. Asked on
 * every request of every service, so a sign-out or a deletion takes effect at the next request.
 */
export async function sessionRefusal(
  db: Pick<PoolClient, 'query'>,
  userId: string,
  sessionId: string | undefined,
): Promise<SessionRefusal | undefined> {
  const { rows } = await db.query<{ refusal: SessionRefusal | null }>(
    'select auth.session_refusal($1, $2) as refusal',
    [userId, sessionId ?? null],
  );
  return rows[0].refusal ?? undefined;
}

/**
 * The user and session of the request's bearer token, with the hosted service's refusals. A token
 * of a deleted account is refused too, unless `deletedToo` (a sign-out still ends its sessions).
 */
export async function authenticate(
  ctx: Ctx,
  client: PoolClient,
  req: Req,
  { deletedToo = false } = {},
): Promise<Caller> {
  const token = bearerToken(req);
  if (!token) {
    throw new AuthFailure(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
  }
  let claims: Record<string, unknown>;
  try {
    ({ payload: claims } = await jwtVerify(token, encoder.encode(ctx.secrets.jwtSecret), {
      algorithms: ['HS256'],
    }));
  } catch (err) {
    const reason =
      err instanceof joseErrors.JWTExpired
        ? 'token has invalid claims: token is expired'
        : 'token signature is invalid';
    throw new AuthFailure(
      403,
      'bad_jwt',
      `invalid JWT: unable to parse or verify signature, ${reason}`,
    );
  }
  const sub = typeof claims.sub === 'string' ? claims.sub : '';
  if (!/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(sub)) {
    throw new AuthFailure(403, 'bad_jwt', 'invalid claim: missing sub claim');
  }
  const sessionId = typeof claims.session_id === 'string' ? claims.session_id : undefined;
  const { rows } = await client.query<{ user_exists: boolean }>(
    'select exists (select 1 from auth.users where id = $1) as user_exists',
    [sub],
  );
  if (!rows[0].user_exists) {
    throw new AuthFailure(403, 'user_not_found', 'User from sub claim in JWT does not exist');
  }
  const refusal = await sessionRefusal(client, sub, sessionId);
  if (refusal && !(deletedToo && refusal === 'user_banned')) {
    throw new AuthFailure(403, refusal, sessionRefusalMessage(refusal));
  }
  return { userId: sub, sessionId };
}
