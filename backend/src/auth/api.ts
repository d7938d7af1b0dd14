import { withTransaction, type PoolClient } from '../db/pool';
import { json, type Arrival, type BackendModule, type Ctx, type Req } from '../http';
import { checkedRedirect, isAllowedRedirect, normalizeEmail, normalizePhone } from './addresses';
import { AuthFailure, body, errorResponse, fail, OAuthFailure } from './errors';
import { AttemptLimiter, type CodeTries } from './limits';
import { checkPassword, hashPassword } from './passwords';
import type { DevGoogleIssuer } from './google';
import {
  assertMaySend,
  codeTries,
  consumeCode,
  consumeLink,
  sendCode,
  type TokenType,
} from './otp';
import { emailChangeMessage, magicLinkMessage, smsMessage } from './outbox';
import {
  authenticate,
  issueSession,
  refreshSession,
  type SessionJson,
  type SignInMethod,
} from './sessions';
import {
  addIdentity,
  createUser,
  findUserByEmail,
  findUserById,
  findUserByPhone,
  loadUser,
  markIdentityVerified,
  userJson,
} from './users';

type Body = Record<string, unknown>;

const MIN_PASSWORD_LENGTH = 6;

// The metadata rides in every access token, and so in the headers of every later request: a large
// one would make each of that user's calls fail on the header size limit instead of this one.
export const MAX_USER_METADATA_BYTES = 4096;

const userMetadataTooLarge = () =>
  fail.validation(`User metadata may not exceed ${MAX_USER_METADATA_BYTES} bytes`);

/** The `data` of a sign-up or user update: absent, or an object of a bounded size. */
function userMetadataInput(value: unknown): Body | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw fail.validation('data must be an object');
  }
  if (Buffer.byteLength(JSON.stringify(value)) > MAX_USER_METADATA_BYTES) {
    throw userMetadataTooLarge();
  }
  return value as Body;
}

const str = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

function verifyLink(ctx: Ctx, linkToken: string, type: TokenType): string {
  const link = new URL(`${ctx.config.publicUrl}/auth/v1/verify`);
  link.searchParams.set('token', linkToken);
  link.searchParams.set('type', type);
  return link.href;
}

function withRedirect(link: string, redirectTo: string): string {
  const url = new URL(link);
  url.searchParams.set('redirect_to', redirectTo);
  return url.href;
}

// ---------------------------------------------------------------- POST /otp

async function postOtp(req: Req, ctx: Ctx, limiter: AttemptLimiter): Promise<Response> {
  const input = body(req);
  limiter.hit(ctx.config.authLimits, 'send', req.remoteAddress);
  const options = (typeof input.options === 'object' && input.options) || {};
  if (str(input.email) && str(input.phone)) {
    throw fail.validation('Only an email address or phone number should be provided');
  }
  if (input.code_challenge !== undefined && input.code_challenge !== null) {
    throw fail.validation('The PKCE flow is not supported here; use the implicit flow');
  }
  const createUserAllowed = input.create_user !== false;
  const data = userMetadataInput(input.data) ?? {};

  if (str(input.email)) {
    const email = normalizeEmail(input.email);
    const redirectTo = checkedRedirect(
      ctx.config,
      str(req.url.searchParams.get('redirect_to')) ??
        str(input.email_redirect_to) ??
        str((options as Body).emailRedirectTo),
    );
    await withTransaction(ctx.db, async (client) => {
      await assertMaySend(client, email, 'email');
      let user = await findUserByEmail(client, email, true);
      if (!user) {
        if (!createUserAllowed)
          throw new AuthFailure(422, 'otp_disabled', 'Signups not allowed for otp');
        await createUser(client, { provider: 'email', email, userMetadata: data });
        user = await findUserByEmail(client, email, true);
        if (!user) throw new Error('user not created');
      }
      await sendCode(ctx, client, {
        userId: user.id,
        type: 'magiclink',
        address: email,
        message: ({ code, linkToken }) =>
          magicLinkMessage(
            email,
            withRedirect(verifyLink(ctx, linkToken ?? '', 'magiclink'), redirectTo),
            code,
          ),
      });
      await client.query(
        `update auth.users set ${user.email_confirmed_at ? 'recovery_sent_at' : 'confirmation_sent_at'} = now(),
                updated_at = now() where id = $1`,
        [user.id],
      );
    });
    return json({});
  }

  if (str(input.phone)) {
    if (input.channel !== undefined && input.channel !== 'sms') {
      throw fail.validation('Only the sms channel is supported');
    }
    const phone = normalizePhone(input.phone);
    const messageId = await withTransaction(ctx.db, async (client) => {
      await assertMaySend(client, phone, 'sms');
      let user = await findUserByPhone(client, phone, true);
      if (!user) {
        if (!createUserAllowed)
          throw new AuthFailure(422, 'otp_disabled', 'Signups not allowed for otp');
        await createUser(client, { provider: 'phone', phone, userMetadata: data });
        user = await findUserByPhone(client, phone, true);
        if (!user) throw new Error('user not created');
      }
      const id = await sendCode(ctx, client, {
        userId: user.id,
        type: 'sms',
        address: phone,
        message: ({ code }) => smsMessage(phone, code),
      });
      await client.query(
        'update auth.users set confirmation_sent_at = now(), updated_at = now() where id = $1',
        [user.id],
      );
      return id;
    });
    return json({ message_id: `local-${messageId}` });
  }

  throw fail.validation('An email address or phone number is required');
}

// ---------------------------------------------------------------- verify

const VERIFY_TYPES: Record<string, TokenType> = {
  email: 'magiclink',
  magiclink: 'magiclink',
  sms: 'sms',
  email_change: 'email_change',
};

const METHOD_OF: Record<TokenType, SignInMethod> = {
  magiclink: 'otp',
  sms: 'otp',
  email_change: 'email_change',
};

/** What opening a code or link does to the account, before the session is issued. */
async function applyVerification(
  client: PoolClient,
  type: TokenType,
  userId: string,
  address: string,
): Promise<void> {
  const user = await findUserById(client, userId, true);
  if (!user) throw fail.otpExpired();
  if (type === 'magiclink') {
    if (user.email !== address) throw fail.otpExpired();
    await client.query(
      `update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()),
              updated_at = now() where id = $1`,
      [userId],
    );
    await markIdentityVerified(client, userId, 'email');
  } else if (type === 'sms') {
    if (user.phone !== address) throw fail.otpExpired();
    await client.query(
      `update auth.users set phone_confirmed_at = coalesce(phone_confirmed_at, now()),
              updated_at = now() where id = $1`,
      [userId],
    );
    await markIdentityVerified(client, userId, 'phone');
  } else {
    // Only the change still pending counts: a later request for another address supersedes it.
    if (user.email_change !== address) throw fail.otpExpired();
    const taken = await findUserByEmail(client, address);
    if (taken && taken.id !== userId) throw fail.emailExists();
    await client.query(
      `update auth.users set email = $2, email_confirmed_at = now(), email_change = null,
              email_change_sent_at = null, updated_at = now() where id = $1`,
      [userId, address],
    );
    await client.query(`delete from auth.identities where user_id = $1 and provider = 'email'`, [
      userId,
    ]);
    await addIdentity(client, userId, 'email', userId, {
      sub: userId,
      email: address,
      email_verified: true,
      phone_verified: false,
    });
  }
}

async function verifyAndSignIn(
  req: Req,
  ctx: Ctx,
  limiter: AttemptLimiter,
  input:
    | { type: TokenType; linkToken: string }
    | { type: TokenType; address: string; code: string; tries: CodeTries },
): Promise<SessionJson> {
  limiter.hit(ctx.config.authLimits, 'verify', req.remoteAddress);
  const outcome = await withTransaction(ctx.db, async (client) => {
    const row =
      'linkToken' in input
        ? await consumeLink(
            client,
            input.type === 'email_change' ? ['email_change'] : ['magiclink'],
            input.linkToken,
          )
        : await consumeCode(ctx, client, { ...input, from: req.remoteAddress });
    if (row instanceof AuthFailure) return row;
    await applyVerification(client, input.type, row.user_id, row.relates_to);
    return issueSession(ctx, client, req, row.user_id, METHOD_OF[input.type]);
  });
  if (outcome instanceof AuthFailure) throw outcome;
  return outcome;
}

async function postVerify(
  req: Req,
  ctx: Ctx,
  limiter: AttemptLimiter,
  tries: CodeTries,
): Promise<Response> {
  const input = body(req);
  const type = VERIFY_TYPES[String(input.type ?? '')];
  if (!type) throw fail.validation('Unsupported verification type');
  const tokenHash = str(input.token_hash);
  if (tokenHash) {
    if (type === 'sms') throw fail.validation('Unsupported verification type');
    return json(await verifyAndSignIn(req, ctx, limiter, { type, linkToken: tokenHash }));
  }
  const code = str(input.token);
  if (!code) throw fail.validation('Verify requires a token or a token hash');
  if (str(input.email) && str(input.phone)) {
    throw fail.validation('Only an email address or phone number should be provided on verify');
  }
  let address: string;
  if (type === 'sms') {
    if (!str(input.phone)) throw fail.validation('Verify requires a phone number for sms');
    address = normalizePhone(input.phone);
  } else {
    if (!str(input.email)) throw fail.validation('Verify requires an email address');
    address = normalizeEmail(input.email);
  }
  return json(await verifyAndSignIn(req, ctx, limiter, { type, address, code, tries }));
}

function redirectWithFragment(target: string, params: Record<string, string>): Response {
  const url = new URL(target);
  const fragment = new URLSearchParams(
    Object.keys(params)
      .sort()
      .map((key): [string, string] => [key, params[key]]),
  );
  url.hash = fragment.toString();
  return new Response(null, { status: 303, headers: { location: url.href } });
}

/** The link in the e-mail: back to the app with the session, or the reason, in the fragment. */
async function getVerify(req: Req, ctx: Ctx, limiter: AttemptLimiter): Promise<Response> {
  const q = req.url.searchParams;
  const linkType = q.get('type') ?? '';
  if (linkType !== 'magiclink' && linkType !== 'email_change') {
    throw fail.validation('Unsupported verification type');
  }
  const token = str(q.get('token'));
  if (!token) throw fail.validation('Verify requires a token');
  const asked = str(q.get('redirect_to'));
  // A link edited to point elsewhere must not carry a session there: fall back to the site.
  const target = asked && isAllowedRedirect(ctx.config, asked) ? asked : ctx.config.publicUrl;
  try {
    const session = await verifyAndSignIn(req, ctx, limiter, {
      type: VERIFY_TYPES[linkType],
      linkToken: token,
    });
    return redirectWithFragment(target, {
      access_token: session.access_token,
      expires_at: String(session.expires_at),
      expires_in: String(session.expires_in),
      refresh_token: session.refresh_token,
      token_type: session.token_type,
      type: linkType,
    });
  } catch (err) {
    if (!(err instanceof AuthFailure)) throw err;
    const description =
      err.code === 'otp_expired' ? 'Email link is invalid or has expired' : err.message;
    return redirectWithFragment(target, {
      error: err.status === 403 ? 'access_denied' : 'invalid_request',
      error_code: err.code,
      error_description: description,
    });
  }
}

// ---------------------------------------------------------------- POST /token

async function passwordGrant(
  req: Req,
  ctx: Ctx,
  limiter: AttemptLimiter,
  input: Body,
): Promise<SessionJson> {
  const password = typeof input.password === 'string' ? input.password : '';
  const hasEmail = !!str(input.email);
  const hasPhone = !!str(input.phone);
  if (hasEmail && hasPhone) {
    throw fail.validation('Only an email address or phone number should be provided on login.');
  }
  if (!hasEmail && !hasPhone) throw fail.validation('missing email or phone');
  // Counted on arrival when the address names the grant (as clients send it).
  if (!isPasswordTry(req)) limiter.hit(ctx.config.authLimits, 'password', req.remoteAddress);
  return withTransaction(ctx.db, async (client) => {
    const user = hasEmail
      ? await findUserByEmail(client, String(input.email).trim().toLowerCase())
      : await findUserByPhone(client, String(input.phone).trim().replace(/^\+/, ''));
    const matches = await checkPassword(password, user?.encrypted_password ?? null);
    if (!user || !matches) throw fail.invalidCredentials();
    if (hasEmail && !user.email_confirmed_at) {
      throw new AuthFailure(400, 'email_not_confirmed', 'Email not confirmed');
    }
    if (hasPhone && !user.phone_confirmed_at) {
      throw new AuthFailure(400, 'phone_not_confirmed', 'Phone not confirmed');
    }
    return issueSession(ctx, client, req, user.id, 'password');
  });
}

function isPasswordTry(req: Arrival): boolean {
  return (
    req.method === 'POST' &&
    req.path.replace(/\/+$/, '') === '/token' &&
    req.url.searchParams.get('grant_type') === 'password'
  );
}

async function refreshGrant(ctx: Ctx, input: Body): Promise<SessionJson> {
  const token = str(input.refresh_token);
  if (!token) throw fail.validation('Refresh Token is required');
  const outcome = await withTransaction(ctx.db, (client) => refreshSession(ctx, client, token));
  if (outcome instanceof AuthFailure) throw outcome;
  return outcome;
}

async function idTokenGrant(
  req: Req,
  ctx: Ctx,
  google: DevGoogleIssuer,
  input: Body,
): Promise<SessionJson> {
  const idToken = str(input.id_token);
  if (!idToken) throw new OAuthFailure('invalid request', 'id_token required');
  const provider = str(input.provider);
  if (!provider && !(str(input.client_id) && str(input.issuer))) {
    throw new OAuthFailure('invalid request', 'provider or client_id and issuer required');
  }
  if (provider !== 'google') {
    throw new OAuthFailure(
      'invalid request',
      `Custom OIDC provider "${provider ?? str(input.issuer)}" not allowed`,
    );
  }
  const claims = await google.verify(ctx.config, idToken, {
    nonce: str(input.nonce),
    accessToken: str(input.access_token),
  });
  if (!claims.email) throw new OAuthFailure('invalid request', 'Missing email in id_token');
  const email = normalizeEmail(claims.email);
  const verified = claims.email_verified === true;
  const identityData: Body = {
    iss: claims.iss,
    sub: claims.sub,
    email,
    email_verified: verified,
    phone_verified: false,
    provider_id: claims.sub,
    ...(claims.name ? { name: claims.name, full_name: claims.name } : {}),
    ...(claims.picture ? { picture: claims.picture, avatar_url: claims.picture } : {}),
  };
  return withTransaction(ctx.db, async (client) => {
    const { rows } = await client.query<{ user_id: string }>(
      `select user_id from auth.identities where provider = 'google' and provider_id = $1`,
      [claims.sub],
    );
    let userId = rows[0]?.user_id;
    if (userId) {
      await addIdentity(client, userId, 'google', claims.sub, identityData);
    } else {
      const existing = await findUserByEmail(client, email, true);
      if (existing) {
        // Linking to an account on an address Google has not verified would let anyone take it.
        if (!verified) throw new AuthFailure(422, 'user_already_exists', 'User already registered');
        userId = existing.id;
        await addIdentity(client, userId, 'google', claims.sub, identityData);
        await client.query(
          `update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()),
                  updated_at = now() where id = $1`,
          [userId],
        );
      } else {
        userId = await createUser(client, {
          provider: 'google',
          email,
          emailConfirmed: verified,
          providerId: claims.sub,
          identityData,
          userMetadata: identityData,
        });
      }
    }
    return issueSession(ctx, client, req, userId, 'oauth');
  });
}

async function postToken(
  req: Req,
  ctx: Ctx,
  google: DevGoogleIssuer,
  limiter: AttemptLimiter,
): Promise<Response> {
  const input = body(req);
  const grant = req.url.searchParams.get('grant_type') ?? str(input.grant_type) ?? '';
  switch (grant) {
    case 'password':
      return json(await passwordGrant(req, ctx, limiter, input));
    case 'refresh_token':
      return json(await refreshGrant(ctx, input));
    case 'id_token':
      return json(await idTokenGrant(req, ctx, google, input));
    default:
      throw new AuthFailure(400, 'invalid_credentials', 'unsupported_grant_type');
  }
}

// ---------------------------------------------------------------- /user

async function getUser(req: Req, ctx: Ctx): Promise<Response> {
  const client = await ctx.db.connect();
  try {
    const caller = await authenticate(ctx, client, req);
    const user = await loadUser(client, caller.userId);
    if (!user)
      throw new AuthFailure(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    return json(userJson(user));
  } finally {
    client.release();
  }
}

async function putUser(req: Req, ctx: Ctx, limiter: AttemptLimiter): Promise<Response> {
  const input = body(req);
  if (input.code_challenge !== undefined && input.code_challenge !== null) {
    throw fail.validation('The PKCE flow is not supported here; use the implicit flow');
  }
  if (str(input.phone)) throw fail.validation('Changing the phone number is not supported');
  const newPassword = input.password;
  if (newPassword !== undefined && typeof newPassword !== 'string') {
    throw fail.validation('password must be a string');
  }
  if (typeof newPassword === 'string') {
    if (newPassword.length < MIN_PASSWORD_LENGTH) {
      throw new AuthFailure(
        422,
        'weak_password',
        `Password should be at least ${MIN_PASSWORD_LENGTH} characters.`,
        { weak_password: { reasons: ['length'] } },
      );
    }
    if (Buffer.byteLength(newPassword) > 72) {
      throw fail.validation('Password cannot be longer than 72 characters');
    }
  }
  const newEmail = str(input.email) ? normalizeEmail(input.email) : undefined;
  const redirectTo = newEmail
    ? checkedRedirect(ctx.config, str(req.url.searchParams.get('redirect_to')))
    : ctx.config.publicUrl;
  const data = userMetadataInput(input.data);

  const user = await withTransaction(ctx.db, async (client) => {
    const caller = await authenticate(ctx, client, req);
    const current = await findUserById(client, caller.userId, true);
    if (!current)
      throw new AuthFailure(403, 'user_not_found', 'User from sub claim in JWT does not exist');

    if (typeof newPassword === 'string') {
      if (
        current.encrypted_password &&
        (await checkPassword(newPassword, current.encrypted_password))
      ) {
        throw new AuthFailure(
          422,
          'same_password',
          'New password should be different from the old password.',
        );
      }
      await client.query(
        'update auth.users set encrypted_password = $2, updated_at = now() where id = $1',
        [current.id, await hashPassword(newPassword)],
      );
    }

    if (data) {
      // Top-level merge; a key set to null is removed, as the hosted service does.
      const { rows } = await client.query<{ size: number }>(
        `update auth.users
            set raw_user_meta_data = jsonb_strip_nulls(raw_user_meta_data || $2::jsonb),
                updated_at = now()
          where id = $1
          returning octet_length(raw_user_meta_data::text) as size`,
        [current.id, JSON.stringify(data)],
      );
      // Thrown inside the transaction, so the oversized merge is rolled back.
      if (rows[0].size > MAX_USER_METADATA_BYTES) throw userMetadataTooLarge();
    }

    if (newEmail && newEmail !== current.email) {
      const taken = await findUserByEmail(client, newEmail);
      if (taken) throw fail.emailExists();
      limiter.hit(ctx.config.authLimits, 'send', req.remoteAddress);
      await assertMaySend(client, newEmail, 'email');
      await sendCode(ctx, client, {
        userId: current.id,
        type: 'email_change',
        address: newEmail,
        message: ({ code, linkToken }) =>
          emailChangeMessage(
            newEmail,
            withRedirect(verifyLink(ctx, linkToken ?? '', 'email_change'), redirectTo),
            code,
          ),
      });
      await client.query(
        `update auth.users set email_change = $2, email_change_sent_at = now(), updated_at = now()
          where id = $1`,
        [current.id, newEmail],
      );
    }
    return loadUser(client, current.id);
  });
  if (!user) throw new Error('user vanished during update');
  return json(userJson(user));
}

// ---------------------------------------------------------------- logout, settings, health

async function postLogout(req: Req, ctx: Ctx): Promise<Response> {
  const scope = req.url.searchParams.get('scope') ?? 'global';
  if (!['global', 'local', 'others'].includes(scope)) {
    throw fail.validation(`Unsupported logout scope "${scope}"`);
  }
  await withTransaction(ctx.db, async (client) => {
    const caller = await authenticate(ctx, client, req, { deletedToo: true });
    if (scope === 'global' || !caller.sessionId) {
      await client.query('delete from auth.sessions where user_id = $1', [caller.userId]);
    } else if (scope === 'local') {
      await client.query('delete from auth.sessions where id = $1', [caller.sessionId]);
    } else {
      await client.query('delete from auth.sessions where user_id = $1 and id <> $2', [
        caller.userId,
        caller.sessionId,
      ]);
    }
  });
  return new Response(null, { status: 204 });
}

function settings(): Response {
  const external = Object.fromEntries(
    ['apple', 'azure', 'facebook', 'github', 'gitlab', 'twitter', 'anonymous_users'].map((p) => [
      p,
      false,
    ]),
  );
  return json({
    external: { ...external, email: true, phone: true, google: true },
    disable_signup: false,
    mailer_autoconfirm: false,
    phone_autoconfirm: false,
    sms_provider: 'local',
    saml_enabled: false,
  });
}

function health(): Response {
  return json({
    version: 'local',
    name: 'GoTrue',
    description: 'Local stand-in for the hosted authentication service',
  });
}

// ---------------------------------------------------------------- module

type Route = (req: Req, ctx: Ctx) => Promise<Response> | Response;

export function authApiModule(google: DevGoogleIssuer): BackendModule {
  const limiter = new AttemptLimiter();
  const tries = codeTries();
  const routes: Record<string, Partial<Record<string, Route>>> = {
    '/otp': { POST: (req, ctx) => postOtp(req, ctx, limiter) },
    '/verify': {
      GET: (req, ctx) => getVerify(req, ctx, limiter),
      POST: (req, ctx) => postVerify(req, ctx, limiter, tries),
    },
    '/token': { POST: (req, ctx) => postToken(req, ctx, google, limiter) },
    '/user': { GET: getUser, PUT: (req, ctx) => putUser(req, ctx, limiter) },
    '/logout': { POST: postLogout },
    '/settings': { GET: settings },
    '/health': { GET: health },
  };
  return {
    prefixes: ['/auth/v1'],
    // A password try over its address's limit is refused before its body is read or anything is
    // hashed, so that a flood of them weighs next to nothing on everyone else's requests.
    admit(req, ctx) {
      if (!isPasswordTry(req)) return undefined;
      try {
        limiter.hit(ctx.config.authLimits, 'password', req.remoteAddress);
      } catch (err) {
        if (err instanceof AuthFailure) return errorResponse(req, err);
        throw err;
      }
      return undefined;
    },
    async handle(req, ctx) {
      try {
        const methods = routes[req.path.replace(/\/+$/, '') || '/'];
        if (!methods) throw new AuthFailure(404, 'not_found', 'Not Found');
        const route = methods[req.method === 'HEAD' ? 'GET' : req.method];
        if (!route) throw new AuthFailure(405, 'method_not_allowed', 'Method Not Allowed');
        return await route(req, ctx);
      } catch (err) {
        if (err instanceof AuthFailure || err instanceof OAuthFailure) {
          return errorResponse(req, err);
        }
        // Two sign-ups of one address at the same moment: the loser gets the hosted answer.
        if ((err as { code?: string }).code === '23505') {
          return errorResponse(
            req,
            new AuthFailure(422, 'user_already_exists', 'User already registered'),
          );
        }
        throw err;
      }
    },
  };
}
