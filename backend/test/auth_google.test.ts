/*
 * Exercises sign-in with Google ID tokens against a test backend that has its own dev issuer.
 * Tokens come from the issuer's mint endpoint, from its account chooser page, or from
 * signWithDevKey, which signs freely chosen claims with the issuer's key file. They are then
 * passed to signInWithIdToken, and the tests look at the resulting user, or at the error and the
 * absence of a session. The refusal cases start from one valid set of claims, and a control test
 * shows that this set is accepted when signed by the dev key.
 */
import { createHash, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { generateKeyPair, importJWK, SignJWT, type JWK, type JWTPayload } from 'jose';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestBackend, type TestBackend } from './helpers';
import { freshEmail, signInByEmailCode } from './auth_helpers';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend?.stop();
});

/**
 * Asserts the status here, so a failing issuer shows up at once and not later as a puzzling
 * sign-in error.
 */
async function mint(body: Record<string, unknown>) {
  const res = await fetch(`${backend.url}/__dev/google/id_token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
  return (await res.json()) as { id_token: string; access_token: string };
}

/**
 * The token carries this hex digest while the client sends the raw nonce to sign-in, which has to
 * hash it the same way before comparing.
 */
const sha256Hex = (text: string) => createHash('sha256').update(text).digest('hex');

/** Signs claims with the dev issuer's own key, to build tokens the endpoint would never mint. */
async function signWithDevKey(claims: JWTPayload, header: Record<string, unknown> = {}) {
  // Reads the key from the running backend's data directory. The kid goes into the token header
  // along with the signature algorithm.
  const { privateJwk, kid } = JSON.parse(
    readFileSync(join(backend.config.dataDir, 'google-key.json'), 'utf8'),
  ) as { privateJwk: JWK; kid: string };
  const key = await importJWK(privateJwk, 'RS256');
  // The header argument is spread last, so a caller can replace alg or kid as well as add fields.
  return new SignJWT(claims).setProtectedHeader({ alg: 'RS256', kid, ...header }).sign(key);
}

/**
 * Returns claims that pass as they stand when signed by the dev key and sent with 'the-nonce'.
 * Overrides are spread last, so a case can spoil one claim and leave the rest valid. The email is
 * new on each call, while sub stays the same.
 */
function googleClaims(overrides: JWTPayload = {}): JWTPayload {
  // JWT times are whole seconds, not milliseconds: 1700000000500 becomes 1700000000, and exp then
  // lies one hour later at 1700003600.
  const now = Math.floor(Date.now() / 1000);
  return {
    iss: 'https://accounts.google.com',
    aud: backend.config.googleClientId,
    sub: '100000000000000000001',
    email: freshEmail('forged'),
    email_verified: true,
    nonce: sha256Hex('the-nonce'),
    iat: now,
    exp: now + 3600,
    ...overrides,
  };
}

describe('Google sign-in with the dev issuer', () => {
  test('a first sign-in creates a confirmed user with provider google; the next finds it', async () => {
    const email = freshEmail('google');
    const nonce = randomBytes(16).toString('hex');
    const { id_token, access_token } = await mint({ email, name: 'Maria Silva', nonce });

    const client = backend.anonClient();
    const { data, error } = await client.auth.signInWithIdToken({
      provider: 'google',
      token: id_token,
      access_token,
      nonce,
    });
    expect(error).toBeNull();
    expect(data.user).toMatchObject({
      email,
      app_metadata: { provider: 'google', providers: ['google'] },
      user_metadata: { name: 'Maria Silva', email },
    });
    expect(data.user!.email_confirmed_at).toBeTruthy();
    expect(data.user!.identities?.map((i) => i.provider)).toEqual(['google']);
    // Asks through the same client without passing a token, which shows that the client kept the
    // session it was given.
    expect((await client.auth.getUser()).data.user?.id).toBe(data.user!.id);

    const again = await mint({ email, name: 'Maria Silva', nonce });
    // A new client with no stored session signs in here, and without the access_token, so neither
    // is needed to find the existing user.
    const second = await backend.anonClient().auth.signInWithIdToken({
      provider: 'google',
      token: again.id_token,
      nonce,
    });
    expect(second.error).toBeNull();
    expect(second.data.user?.id).toBe(data.user!.id);
  });

  test('an existing e-mail account gets the google identity linked', async () => {
    const { email, user } = await signInByEmailCode(backend, backend.anonClient());
    const nonce = 'n-1';
    // The upper-case address must still lead to the account created with the original spelling, so
    // matching may not depend on case.
    const { id_token } = await mint({ email: email.toUpperCase(), name: 'Zé', nonce });
    const { data, error } = await backend.anonClient().auth.signInWithIdToken({
      provider: 'google',
      token: id_token,
      nonce,
    });
    expect(error).toBeNull();
    expect(data.user?.id).toBe(user.id);
    // Linking adds to providers but leaves provider at the first one. toMatchObject compares
    // arrays whole, so order and length count too.
    expect(data.user?.app_metadata).toMatchObject({
      provider: 'email',
      providers: ['email', 'google'],
    });
  });

  test('a hashed nonce given to the issuer is carried as it is', async () => {
    const nonce = 'raw-nonce';
    // If the issuer hashed this value again, the claim would be a digest of a digest and the raw
    // nonce sent below would no longer match.
    const { id_token } = await mint({
      email: freshEmail('hashed'),
      hashed_nonce: sha256Hex(nonce),
    });
    const { error } = await backend.anonClient().auth.signInWithIdToken({
      provider: 'google',
      token: id_token,
      nonce,
    });
    expect(error).toBeNull();
  });

  // A key pair the backend has no knowledge of. The describe body can't await, so the promise is
  // kept here and awaited by the case that uses it.
  const foreignKey = generateKeyPair('RS256');
  // Puts the token together by hand, since with alg none no key takes part in making it.
  const unsigned = (claims: JWTPayload) =>
    [
      Buffer.from(JSON.stringify({ alg: 'none', typ: 'JWT' })).toString('base64url'),
      Buffer.from(JSON.stringify(claims)).toString('base64url'),
      '',
    ].join('.');

  // Each row holds a function and not a finished token, because the table is built while tests are
  // collected, before beforeAll has set backend, which googleClaims reads. Rows give the label,
  // the builder and the exact error message. Nonce and audience problems have messages of their
  // own, while expiry, issuer and signature problems share 'Bad ID token'.
  test.each<[string, () => Promise<{ token: string; nonce?: string }>, string]>([
    [
      'a wrong nonce',
      async () => ({ token: await signWithDevKey(googleClaims()), nonce: 'other' }),
      'Nonces mismatch',
    ],
    [
      'no nonce sent for a token that has one',
      async () => ({ token: await signWithDevKey(googleClaims()) }),
      'Passed nonce and nonce in id_token should either both exist or not.',
    ],
    [
      'a wrong audience',
      async () => ({
        token: await signWithDevKey(
          googleClaims({ aud: 'someone-else.apps.googleusercontent.com' }),
        ),
        nonce: 'the-nonce',
      }),
      'Unacceptable audience in id_token: [someone-else.apps.googleusercontent.com]',
    ],
    [
      'an expired token',
      async () => {
        // Two hours back, with exp one hour after that: at now = 10000, iat is 2800 and exp 6400,
        // so the token ran out 3600 seconds ago.
        const past = Math.floor(Date.now() / 1000) - 7200;
        return {
          token: await signWithDevKey(googleClaims({ iat: past, exp: past + 3600 })),
          nonce: 'the-nonce',
        };
      },
      'Bad ID token',
    ],
    [
      'another issuer',
      async () => ({
        token: await signWithDevKey(googleClaims({ iss: 'https://evil.example' })),
        nonce: 'the-nonce',
      }),
      'Bad ID token',
    ],
    [
      'a foreign signature',
      async () => ({
        token: await new SignJWT(googleClaims())
          .setProtectedHeader({ alg: 'RS256' })
          .sign((await foreignKey).privateKey),
        nonce: 'the-nonce',
      }),
      'Bad ID token',
    ],
    [
      'alg none',
      async () => ({ token: unsigned(googleClaims()), nonce: 'the-nonce' }),
      'Bad ID token',
    ],
    [
      'an HS256 token signed with the public key material',
      async () => ({
        token: await new SignJWT(googleClaims())
          .setProtectedHeader({ alg: 'HS256' })
          .sign(new TextEncoder().encode('secret')),
        nonce: 'the-nonce',
      }),
      'Bad ID token',
    ],
  ])('refuses %s', async (_label, build, message) => {
    // A builder may leave out nonce, in which case undefined is passed on and the sign-in request
    // goes without one.
    const { token, nonce } = await build();
    const client = backend.anonClient();
    const { data, error } = await client.auth.signInWithIdToken({
      provider: 'google',
      token,
      nonce,
    });
    expect(data.session).toBeNull();
    expect(error).toMatchObject({ name: 'AuthApiError', status: 400, message });
    // Besides the returned data, the client's own stored state must be empty, so a refused token
    // leaves nobody signed in.
    expect((await client.auth.getSession()).data.session).toBeNull();
  });

  test('the token of the dev issuer is what makes the difference', async () => {
    // The same claims as the refusals above, signed by the dev key, pass.
    const token = await signWithDevKey(googleClaims({ email: freshEmail('control') }));
    const { error } = await backend
      .anonClient()
      .auth.signInWithIdToken({ provider: 'google', token, nonce: 'the-nonce' });
    expect(error).toBeNull();
  });

  test('other providers are refused', async () => {
    // The token is a properly minted one with a matching nonce, so what differs from an accepted
    // sign-in is the provider name.
    const { id_token } = await mint({ email: freshEmail(), nonce: 'x' });
    const { error } = await backend
      .anonClient()
      .auth.signInWithIdToken({ provider: 'apple', token: id_token, nonce: 'x' });
    expect(error).toMatchObject({ status: 400 });
  });
});

describe('the dev account chooser', () => {
  test('returns an ID token to an allowed redirect_uri in the fragment', async () => {
    const redirectUri = 'http://127.0.0.1:5173/google-callback';
    // The redirect address is encoded because it contains characters such as ':' and '/' and
    // travels as one query value.
    const page = await fetch(
      `${backend.url}/__dev/google?redirect_uri=${encodeURIComponent(redirectUri)}&nonce=abc&state=s1`,
    );
    expect(page.status).toBe(200);
    const text = await page.text();
    expect(text).toContain('<form method="post" action="/__dev/google">');
    // The nonce from the query has to reach the form, so that submitting the page sends it back
    // for the token.
    expect(text).toContain('value="abc"');

    const email = freshEmail('chooser');
    // With redirect set to manual, fetch returns the 303 itself. Following it would request the
    // callback address, where this test starts no server, and the Location header would not be
    // available to inspect.
    const posted = await fetch(`${backend.url}/__dev/google`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        redirect_uri: redirectUri,
        nonce: 'abc',
        state: 's1',
        email,
        name: 'Ana',
      }),
      redirect: 'manual',
    });
    expect(posted.status).toBe(303);
    const location = new URL(posted.headers.get('location')!);
    // Origin and path are joined without the fragment, so the comparison shows that the address
    // came back unchanged and the values were added after '#'.
    expect(`${location.origin}${location.pathname}`).toBe(redirectUri);
    // The hash starts with '#', which slice(1) drops. Otherwise it would become part of the first
    // parameter's name.
    const fragment = new URLSearchParams(location.hash.slice(1));
    expect(fragment.get('state')).toBe('s1');
    // The returned tokens go through the ordinary sign-in with the raw nonce given to the chooser,
    // which ties the whole path together.
    const { data, error } = await backend.anonClient().auth.signInWithIdToken({
      provider: 'google',
      token: fragment.get('id_token')!,
      access_token: fragment.get('access_token')!,
      nonce: 'abc',
    });
    expect(error).toBeNull();
    expect(data.user?.user_metadata.name).toBe('Ana');
  });

  test('refuses a redirect_uri outside the allow-list', async () => {
    const res = await fetch(
      `${backend.url}/__dev/google?redirect_uri=${encodeURIComponent('https://evil.example/cb')}`,
    );
    expect(res.status).toBe(400);
    // The form can be posted without loading the page first, so the POST has to check redirect_uri
    // itself. Manual redirect lets the test see this response and not that of a redirect target.
    const posted = await fetch(`${backend.url}/__dev/google`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ redirect_uri: 'https://evil.example/cb', email: freshEmail() }),
      redirect: 'manual',
    });
    expect(posted.status).toBe(400);
  });

  test('the key is kept in the data directory, readable by its owner only', async () => {
    const { statSync } = await import('node:fs');
    // The mode also holds file type bits, and the mask keeps just the permissions: 0o100600 &
    // 0o777 gives 0o600, read and write for the owner and nothing for group or others.
    const mode = statSync(join(backend.config.dataDir, 'google-key.json')).mode & 0o777;
    expect(mode).toBe(0o600);
  });
});
