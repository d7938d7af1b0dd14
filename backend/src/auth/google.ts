/*
 * Mints and verifies Google-style ID tokens with a locally kept RSA key, and serves the
 * development pages that hand them out. The module's `start` loads the key into the issuer, and
 * both `mint` and `verify` throw until that has happened. A chooser request goes through the
 * redirect check, then the form, then minting, and ends in a redirect with the tokens in the URL
 * fragment; `/id_token` returns them as JSON instead. `verify` is the other half, checking such a
 * token against the same key, client ID and nonce convention.
 */
import { createHash, randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  calculateJwkThumbprint,
  exportJWK,
  generateKeyPair,
  importJWK,
  jwtVerify,
  SignJWT,
  type CryptoKey,
  type JWK,
  type JWTPayload,
} from 'jose';
import type { Config } from '../config';
import { escapeHtml, html, json, type BackendModule, type Ctx, type Req } from '../http';
import { devGuard } from '../dev/page';
import { isAllowedRedirect, normalizeEmail } from './addresses';
import { AuthFailure, body, OAuthFailure } from './errors';

export const GOOGLE_ISSUER = 'https://accounts.google.com';
/**
 * Both spellings pass `verify`; `mint` writes only the first.
 */
const GOOGLE_ISSUERS = [GOOGLE_ISSUER, 'accounts.google.com'];
const ID_TOKEN_SECONDS = 3600;

/**
 * Only the private JWK is stored, since `load` derives the public key from it.
 */
interface KeyFile {
  kid: string;
  privateJwk: JWK;
}

/**
 * This type is a compile-time view only: `jwtVerify` does not check the shape of these fields, so
 * `verify` tests `sub` and `nonce` itself.
 */
export interface GoogleClaims extends JWTPayload {
  sub: string;
  email?: string;
  email_verified?: boolean;
  name?: string;
  picture?: string;
  nonce?: string;
  at_hash?: string;
}

const sha256Hex = (text: string) => createHash('sha256').update(text).digest('hex');

/** OpenID's at_hash: the left half of the access token's SHA-256, base64url. */
const atHash = (accessToken: string) =>
  createHash('sha256').update(accessToken).digest().subarray(0, 16).toString('base64url');

/**
 * Stands in for Google's sign-in in development: an RSA key made on first start and kept under the
 * data directory signs ID tokens shaped like Google's. Offline there is no way to reach Google's
 * key set, so this key is the only one the ID-token grant trusts.
 */
export class DevGoogleIssuer {
  /**
   * Undefined until `load` finishes; read it through `loaded()`.
   */
  private key?: { kid: string; privateKey: CryptoKey; publicKey: CryptoKey };

  /**
   * Reuses an existing key file, so tokens signed before a restart still verify afterwards. An
   * unreadable or malformed file makes the load fail; it is not replaced by a new key.
   */
  async load(dataDir: string): Promise<void> {
    const file = join(dataDir, 'google-key.json');
    let stored: KeyFile;
    if (existsSync(file)) {
      stored = JSON.parse(readFileSync(file, 'utf8')) as KeyFile;
    } else {
      // `exportJWK` can only export the private key if it was generated as extractable.
      const pair = await generateKeyPair('RS256', { extractable: true });
      const privateJwk = await exportJWK(pair.privateKey);
      // The thumbprint covers only the public RSA members, so the private JWK yields the same
      // `kid` as its public half would.
      stored = { kid: await calculateJwkThumbprint(privateJwk), privateJwk };
      mkdirSync(dataDir, { recursive: true });
      writeFileSync(file, JSON.stringify(stored, null, 2), { mode: 0o600 });
      // The `mode` given to `writeFileSync` is subject to the umask and applies only when the file
      // is created; this sets the exact permissions.
      chmodSync(file, 0o600);
    }
    // With `d` present `importJWK` would build a private key, so the private members are dropped,
    // leaving the modulus and exponent for the verification key.
    const { d: _d, p: _p, q: _q, dp: _dp, dq: _dq, qi: _qi, ...publicJwk } = stored.privateJwk;
    this.key = {
      kid: stored.kid,
      privateKey: (await importJWK(stored.privateJwk, 'RS256')) as CryptoKey,
      publicKey: (await importJWK(publicJwk, 'RS256')) as CryptoKey,
    };
  }

  private loaded() {
    if (!this.key) throw new Error('the dev Google key has not been loaded');
    return this.key;
  }

  /** An ID token (and a matching opaque access token) for the given account. */
  async mint(
    config: Config,
    input: { email: string; name: string; nonce?: string; hashedNonce?: string },
  ): Promise<{ id_token: string; access_token: string }> {
    const key = this.loaded();
    const accessToken = `ya29.dev-${randomBytes(24).toString('base64url')}`;
    // A stable, Google-like numeric subject per address, so a later sign-in finds the same identity.
    const sub = `1${BigInt(`0x${sha256Hex(input.email).slice(0, 16)}`)
      .toString()
      .padStart(20, '0')}`;
    // An already hashed nonce wins and goes in unchanged; a raw one is hashed here. With neither,
    // the claim is left out altogether, which `verify` treats as a token without a nonce.
    const nonce = input.hashedNonce ?? (input.nonce ? sha256Hex(input.nonce) : undefined);
    // JWT times are in seconds, while `Date.now()` gives milliseconds.
    const now = Math.floor(Date.now() / 1000);
    const idToken = await new SignJWT({
      azp: config.googleClientId,
      email: input.email,
      email_verified: true,
      at_hash: atHash(accessToken),
      name: input.name,
      given_name: input.name.split(/\s+/)[0],
      ...(nonce ? { nonce } : {}),
    })
      .setProtectedHeader({ alg: 'RS256', kid: key.kid, typ: 'JWT' })
      .setIssuer(GOOGLE_ISSUER)
      .setAudience(config.googleClientId)
      .setSubject(sub)
      .setIssuedAt(now)
      .setExpirationTime(now + ID_TOKEN_SECONDS)
      .sign(key.privateKey);
    return { id_token: idToken, access_token: accessToken };
  }

  /**
   * Checks an ID token the way the hosted service does: signature, issuer and expiry, then the
   * audience, then the nonce (the client sends the raw nonce, the token carries its SHA-256 hex).
   */
  async verify(
    config: Config,
    idToken: string,
    options: { nonce?: string; accessToken?: string },
  ): Promise<GoogleClaims> {
    const key = this.loaded();
    let claims: GoogleClaims;
    try {
      // Pinning the algorithm keeps the token's own header from choosing another one.
      ({ payload: claims } = await jwtVerify<GoogleClaims>(idToken, key.publicKey, {
        algorithms: ['RS256'],
        issuer: GOOGLE_ISSUERS,
      }));
    } catch {
      throw new OAuthFailure('invalid request', 'Bad ID token');
    }
    // Compared only when the caller passed an access token and the token carries `at_hash`;
    // otherwise this step is skipped.
    if (options.accessToken && claims.at_hash && claims.at_hash !== atHash(options.accessToken)) {
      throw new OAuthFailure('invalid request', 'Bad ID token');
    }
    if (!claims.sub) throw new OAuthFailure('invalid request', 'Missing sub claim in id_token');
    // `aud` may be a string or an array, so both become an array; a missing claim becomes one
    // empty entry.
    const audiences = Array.isArray(claims.aud) ? claims.aud : [claims.aud ?? ''];
    if (!audiences.includes(config.googleClientId)) {
      throw new OAuthFailure(
        'invalid request',
        `Unacceptable audience in id_token: [${audiences.join(' ')}]`,
      );
    }
    // An empty nonce counts as absent on both sides.
    const tokenHasNonce = typeof claims.nonce === 'string' && claims.nonce !== '';
    const paramsHasNonce = !!options.nonce;
    if (tokenHasNonce !== paramsHasNonce) {
      throw new OAuthFailure(
        'invalid request',
        'Passed nonce and nonce in id_token should either both exist or not.',
      );
    }
    // Both nonces exist by this point, so the `?? ''` only satisfies the type checker. A client
    // that sent `abc` matches a token carrying the SHA-256 hex of `abc`.
    if (tokenHasNonce && sha256Hex(options.nonce ?? '') !== claims.nonce) {
      throw new OAuthFailure('invalid nonce', 'Nonces mismatch');
    }
    return claims;
  }
}

/**
 * The hidden inputs carry the fields through to the POST. Their values come from the request and
 * are escaped; the names are fixed by the parameter type and are not.
 */
function chooserPage(
  fields: { redirect_uri: string; nonce: string; state: string },
  error?: string,
): string {
  const hidden = Object.entries(fields)
    .map(([k, v]) => `<input type="hidden" name="${k}" value="${escapeHtml(v)}">`)
    .join('\n  ');
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Escolha uma conta — Google (desenvolvimento)</title>
<style>
  body { font-family: system-ui, sans-serif; max-width: 24rem; margin: 2rem auto; padding: 0 1rem; color: #202124; }
  label { display: block; margin: .75rem 0 .25rem; }
  input[type=email], input[type=text] { width: 100%; box-sizing: border-box; padding: .5rem; }
  button { margin-top: 1rem; padding: .6rem 1.2rem; background: #1a73e8; color: #fff; border: 0; border-radius: 4px; }
  .error { color: #b3261e; }
</style>
</head>
<body>
<h1>Escolha uma conta</h1>
<p>Login Google de desenvolvimento: nenhuma conta real é usada.</p>
${error ? `<p class="error">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/__dev/google">
  ${hidden}
  <label for="email">E-mail</label>
  <input id="email" name="email" type="email" required autofocus>
  <label for="name">Nome</label>
  <input id="name" name="name" type="text">
  <button type="submit">Continuar</button>
</form>
</body>
</html>`;
}

function devError(status: number, message: string): Response {
  return json({ code: status, error_code: 'validation_failed', msg: message }, status);
}

/**
 * /__dev/google: an account chooser that sends a developer back to `redirect_uri` with
 * `#id_token=…&access_token=…`, and /__dev/google/id_token, which mints one as JSON. Loopback only.
 */
export function googleDevModule(issuer: DevGoogleIssuer): BackendModule {
  const mintFor = async (ctx: Ctx, body: Record<string, unknown>) => {
    const email = normalizeEmail(body.email);
    const name =
      typeof body.name === 'string' && body.name.trim() ? body.name.trim() : email.split('@')[0];
    // Turns empty strings and non-strings into undefined. `mint` picks with `??`, so an empty
    // `hashed_nonce` would otherwise hide a raw nonce.
    const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : undefined);
    return issuer.mint(ctx.config, {
      email,
      name,
      nonce: text(body.nonce),
      hashedNonce: text(body.hashed_nonce),
    });
  };
  return {
    prefixes: ['/__dev/google'],
    loopbackOnly: true,
    start: async (ctx) => {
      await issuer.load(ctx.config.dataDir);
    },
    async handle(req: Req, ctx: Ctx) {
      // Stays outside the `try`, so whatever it throws is not rewritten by the `catch` below.
      devGuard(req);
      try {
        if (req.path === '/id_token') {
          if (req.method !== 'POST') return devError(405, 'Method not allowed');
          return json(await mintFor(ctx, body(req)));
        }
        if (req.path !== '/') return devError(404, 'Not found');
        const params =
          req.method === 'POST'
            ? new URLSearchParams(req.body.toString('utf8'))
            : req.url.searchParams;
        const fields = {
          redirect_uri: params.get('redirect_uri') ?? '',
          nonce: params.get('nonce') ?? '',
          state: params.get('state') ?? '',
        };
        // Runs on GET and again on POST, because the address comes back from the browser as a form
        // field and is then used as the redirect target.
        if (!isAllowedRedirect(ctx.config, fields.redirect_uri)) {
          return html(
            `<!doctype html><meta charset="utf-8"><p>redirect_uri ausente ou fora da lista permitida.</p>`,
            400,
          );
        }
        if (req.method === 'GET') return html(chooserPage(fields));
        if (req.method !== 'POST') return devError(405, 'Method not allowed');
        let tokens;
        try {
          tokens = await mintFor(ctx, {
            email: params.get('email'),
            name: params.get('name'),
            nonce: fields.nonce,
          });
        } catch (err) {
          // A rejected address shows the form again with the same redirect, nonce and state, so
          // the sign-in can continue.
          if (err instanceof AuthFailure) return html(chooserPage(fields, 'E-mail inválido.'), 400);
          throw err;
        }
        const target = new URL(fields.redirect_uri);
        const fragment = new URLSearchParams({ ...tokens, token_type: 'Bearer' });
        if (fields.state) fragment.set('state', fields.state);
        // Replaces any fragment already on the address but keeps its query. Browsers do not send
        // fragments to the server, so the page at the target has to read the tokens itself.
        target.hash = fragment.toString();
        // A 303 makes the browser follow with a GET, not repeat the form's POST.
        return new Response(null, { status: 303, headers: { location: target.href } });
      } catch (err) {
        // Covers failures from `/id_token`, such as malformed JSON; the status is kept, but the
        // body carries `devError`'s fixed error code.
        if (err instanceof AuthFailure) return devError(err.status, err.message);
        throw err;
      }
    },
  };
}
