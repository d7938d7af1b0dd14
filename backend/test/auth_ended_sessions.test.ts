/*
 * Checks against a running test backend that an access token is refused as soon as its session is
 * signed out or its account deleted. Each test signs in one or two devices, sends the same list of
 * requests with a device's token through everyService, and compares the answers, reduced to status
 * and error code, with allAnswer or a success range. Some tests then query the database directly
 * to see that refused writes left nothing behind. The tests share one backend, so each signs in
 * users of its own.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { ageCodes, signInByEmailCode } from './auth_helpers';
import { addOpenContest, range } from './data_helpers';
import { startTestBackend, type TestBackend } from './helpers';

const OPEN = 7001;
const PICTURE = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

/**
 * Assigned only once beforeAll has run, so the helpers below read it inside function bodies and
 * not while the module loads.
 */
let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
  await addOpenContest(backend, OPEN);
});
afterAll(async () => {
  // If start-up throws, backend stays undefined, and the optional call keeps this cleanup from
  // adding a second error.
  await backend?.stop();
});

interface Device {
  userId: string;
  token: string;
}

/** One device of a user: a session of its own, signed in by the e-mailed code. */
async function signIn(email?: string): Promise<Device & { email: string }> {
  // A second device asks for its code later than the one-a-minute rule allows at once.
  if (email) await ageCodes(backend, email, 120);
  // Without an email the helper supplies the address, and the returned one lets a test sign in a
  // second device to the same account.
  const signed = await signInByEmailCode(backend, backend.anonClient(), email);
  return { userId: signed.user.id, token: signed.session.access_token, email: signed.email };
}

interface Answer {
  status: number;
  /** The error code, wherever the service's own error shape puts it. */
  code: string | undefined;
}

async function answer(res: Response): Promise<Answer> {
  // The body is read as text first because res.json() would throw on an empty one. A parse failure
  // leaves body as {}, so code ends up undefined.
  const text = await res.text();
  let body: Record<string, unknown> = {};
  try {
    body = JSON.parse(text) as Record<string, unknown>;
  } catch {
    // an empty or non-JSON body carries no code
  }
  // Takes the first string in this order and skips other types: { code: 403, error_code: 'x' }
  // gives 'x', and a numeric code alone gives undefined.
  const code = [body.error_code, body.code, body.error].find((c) => typeof c === 'string');
  return { status: res.status, code: code as string | undefined };
}

const headersOf = (device: Device, extra: Record<string, string> = {}) => ({
  apikey: backend.secrets.anonKey,
  authorization: `Bearer ${device.token}`,
  ...extra,
});

/** A request of each service that a signed-in user makes, reads and writes alike. */
const services: [string, (device: Device) => Promise<Response>][] = [
  [
    'a bet insert',
    (d) =>
      fetch(`${backend.url}/rest/v1/jogo`, {
        method: 'POST',
        headers: headersOf(d, { 'content-type': 'application/json' }),
        body: JSON.stringify({
          concurso: OPEN,
          owner: d.userId,
          numeros: range(1, 15),
          premio: 0,
          acertos: 0,
          valor: 0,
          teimosinha: 0,
        }),
      }),
  ],
  [
    'a profile update',
    (d) =>
      fetch(`${backend.url}/rest/v1/profiles?id=eq.${d.userId}`, {
        method: 'PATCH',
        headers: headersOf(d, { 'content-type': 'application/json' }),
        body: JSON.stringify({ name: 'Depois' }),
      }),
  ],
  [
    'a profile read',
    (d) => fetch(`${backend.url}/rest/v1/profiles?id=eq.${d.userId}`, { headers: headersOf(d) }),
  ],
  [
    'a photo upload',
    (d) =>
      fetch(`${backend.url}/storage/v1/object/user/${d.userId}/profile/${Date.now()}.jpg`, {
        method: 'POST',
        headers: headersOf(d, { 'content-type': 'image/jpeg' }),
        body: PICTURE,
      }),
  ],
  ['the user read', (d) => fetch(`${backend.url}/auth/v1/user`, { headers: headersOf(d) })],
  [
    'the user update',
    (d) =>
      fetch(`${backend.url}/auth/v1/user`, {
        method: 'PUT',
        headers: headersOf(d, { 'content-type': 'application/json' }),
        body: JSON.stringify({ data: { apelido: 'depois' } }),
      }),
  ],
];

/**
 * Calls run one after another in list order. Answers are keyed by name, so two services with the
 * same name would overwrite each other.
 */
async function everyService(device: Device): Promise<Record<string, Answer>> {
  const answers: Record<string, Answer> = {};
  for (const [name, call] of services) answers[name] = await answer(await call(device));
  return answers;
}

/**
 * Built from the same list as everyService, so a service added there is expected here too, and
 * toEqual fails if a single one answers differently.
 */
const allAnswer = (expected: Answer) =>
  Object.fromEntries(services.map(([name]) => [name, expected]));

/**
 * The device's own token authorises the sign-out: 'local' ends just that token's session, 'global'
 * all sessions of its user.
 */
const logout = (device: Device, scope: 'global' | 'local') =>
  fetch(`${backend.url}/auth/v1/logout?scope=${scope}`, {
    method: 'POST',
    headers: headersOf(device),
  });

/**
 * Asks the database directly, so it still works when the user's tokens are refused. The cast turns
 * Postgres's bigint count into a plain integer, and a user without bets gives 0.
 */
const betsOf = async (userId: string) =>
  (
    await backend.db.query<{ n: number }>(
      'select count(*)::int as n from public.jogo where owner = $1',
      [userId],
    )
  ).rows[0].n;

describe('a token whose session or account has ended', () => {
  test('works in every service while its session stands', async () => {
    const device = await signIn();
    // This run shows the requests are valid in themselves, so the refusals in the later tests come
    // from the ended session. The message names the service that failed.
    for (const [name, got] of Object.entries(await everyService(device)))
      expect(got.status, `${name}: ${got.code}`).toBeLessThan(300);
  });

  test('is refused by every service at the next request after a sign-out', async () => {
    const device = await signIn();
    expect((await logout(device, 'global')).status).toBe(204);
    expect(await everyService(device)).toEqual(
      allAnswer({ status: 403, code: 'session_not_found' }),
    );
    // No bet was placed before the sign-out, so 0 shows that the refused insert wrote no row.
    expect(await betsOf(device.userId)).toBe(0);
  });

  test('a sign-out on one device ends only that session', async () => {
    const phone = await signIn();
    const tablet = await signIn(phone.email);
    expect(tablet.userId).toBe(phone.userId);
    expect((await logout(phone, 'local')).status).toBe(204);
    expect(await everyService(phone)).toEqual(
      allAnswer({ status: 403, code: 'session_not_found' }),
    );
    const stillIn = await everyService(tablet);
    for (const [name, got] of Object.entries(stillIn))
      expect(got.status, `${name}: ${got.code}`).toBeLessThan(300);
  });

  test('is refused by every service, on every device, once the account is deleted', async () => {
    const phone = await signIn();
    const tablet = await signIn(phone.email);
    const deleted = await fetch(`${backend.url}/rest/v1/rpc/delete_account`, {
      method: 'POST',
      headers: headersOf(phone, { 'content-type': 'application/json' }),
      body: JSON.stringify({ _reasons: 'Não uso mais' }),
    });
    expect(deleted.status).toBe(200);
    for (const device of [phone, tablet])
      expect(await everyService(device)).toEqual(allAnswer({ status: 403, code: 'user_banned' }));
    expect(await betsOf(phone.userId)).toBe(0);
    // Had the refused updates gone through, name would be 'Depois' and apelido 'depois'. The inner
    // join also needs both rows to exist, so the account's records remain after deletion with
    // these values emptied.
    const { rows } = await backend.db.query(
      `select p.name, u.raw_user_meta_data ->> 'apelido' as apelido
         from public.profiles p join auth.users u on u.id = p.id where p.id = $1`,
      [phone.userId],
    );
    expect(rows[0]).toEqual({ name: null, apelido: null });
    // Signing out still ends the deleted account's sessions, and it stays told as deleted.
    expect((await logout(tablet, 'global')).status).toBe(204);
    const { rows: sessions } = await backend.db.query(
      'select 1 from auth.sessions where user_id = $1',
      [phone.userId],
    );
    expect(sessions).toEqual([]);
    // The phone's session row is gone by now, yet the answer is still user_banned and not
    // session_not_found.
    expect(await everyService(phone)).toEqual(allAnswer({ status: 403, code: 'user_banned' }));
  });
});
