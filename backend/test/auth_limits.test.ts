/*
 * Drives a running backend over HTTP and checks the rules around signing in: how long a code
 * lives, how many wrong tries it survives, how often an address may be written to, and how
 * requests are answered when malformed, blocked or too frequent. Most blocks share one backend, so
 * tests stay apart by using fresh recipients and, where client limits matter, their own source
 * addresses. Codes and links are read back from the development outbox. Time is not waited for:
 * rows are moved into the past in the database, which is why each test sends first, ages next and
 * tries last.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { DEFAULT_AUTH_LIMITS } from '../src/config';
import { MESSAGES_PER_HOUR } from '../src/auth/otp';
import { startTestBackend, type TestBackend } from './helpers';
import {
  ageCodes,
  freshEmail,
  freshPhone,
  latestMessage,
  openLink,
  outbox,
  signInByEmailCode,
} from './auth_helpers';

/**
 * Shared by the blocks below, except the two that start a backend of their own with chosen limits.
 * A change made here to limits, functions or rows stays visible to later tests unless it is
 * undone.
 */
let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  // The optional call matters when startup failed: `backend` is then still unset, and a plain call
  // would add a second error on top of the real one.
  await backend?.stop();
});

/** A call to the auth API from a given address of this machine's loopback range. */
function callFrom(
  target: TestBackend,
  from: string,
  path: string,
  payload: Record<string, unknown>,
) {
  const { port } = new URL(target.url);
  return new Promise<{ status: number; retryAfter: string | undefined; body: unknown }>(
    (resolve, reject) => {
      const req = request(
        {
          host: '127.0.0.1',
          port,
          localAddress: from,
          method: 'POST',
          path: `/auth/v1${path}`,
          headers: {
            apikey: target.secrets.anonKey,
            'content-type': 'application/json',
            'x-supabase-api-version': '2024-01-01',
          },
        },
        (res) => {
          let text = '';
          res.on('data', (chunk) => (text += chunk));
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 0,
              retryAfter: res.headers['retry-after'] as string | undefined,
              body: JSON.parse(text),
            }),
          );
        },
      );
      // A source address that cannot be bound ends up here too, so the test fails with that error
      // instead of hanging.
      req.on('error', reject);
      req.end(JSON.stringify(payload));
    },
  );
}

/**
 * The result differs from `code` whatever it is: 000000 in general, and 111111 in the one case
 * where 000000 is the right answer.
 */
const wrongCode = (code: string) => (code === '000000' ? '111111' : '000000');

describe('code lifetime', () => {
  // Each kind is tried on both sides of its limit: 540 s and 601 s around ten minutes for a text
  // message, 3540 s and 3601 s around an hour for an e-mail. The full minute of slack on the
  // working side keeps a slow run from tipping the code over its limit.
  test.each([
    ['sms', 9 * 60, true],
    ['sms', 10 * 60 + 1, false],
    ['email', 59 * 60, true],
    ['email', 60 * 60 + 1, false],
  ] as const)('a %s code %i s old works: %s', async (kind, age, works) => {
    const client = backend.anonClient();
    const address = kind === 'sms' ? freshPhone() : freshEmail('age');
    await client.auth.signInWithOtp(kind === 'sms' ? { phone: address } : { email: address });
    const { code } = await latestMessage(backend, address);
    await ageCodes(backend, address, age);
    const { data, error } =
      kind === 'sms'
        ? await client.auth.verifyOtp({ phone: address, token: code!, type: 'sms' })
        : await client.auth.verifyOtp({ email: address, token: code!, type: 'email' });
    if (works) {
      expect(error).toBeNull();
      expect(data.session).not.toBeNull();
    } else {
      // An expired code gets the same answer as a wrong one, as the tests of wrong tries below
      // show, so this error alone does not tell which of the two happened.
      expect(error).toMatchObject({ status: 403, code: 'otp_expired' });
    }
  });

  test('an e-mail link older than an hour lands on the app with otp_expired', async () => {
    const email = freshEmail('oldlink');
    await backend.anonClient().auth.signInWithOtp({ email });
    const { link } = await latestMessage(backend, email);
    await ageCodes(backend, email, 3601);
    // `openLink` insists on a 303, so even a refused link must redirect to the app. The outcome is
    // carried in the URL fragment, not in the HTTP status.
    const { fragment } = await openLink(link!);
    expect(fragment.get('error_code')).toBe('otp_expired');
    expect(fragment.get('access_token')).toBeNull();
  });
});

describe('wrong tries', () => {
  // The fifth wrong try is the one that closes the code to this client: after four the right code
  // still signs in, after five it is refused.
  test.each([
    [4, true],
    [5, false],
  ])('after %i wrong codes the right one works: %s', async (wrongTries, works) => {
    const client = backend.anonClient();
    const phone = freshPhone();
    await client.auth.signInWithOtp({ phone });
    const { code } = await latestMessage(backend, phone);
    for (let i = 0; i < wrongTries; i++) {
      const { error } = await client.auth.verifyOtp({
        phone,
        token: wrongCode(code!),
        type: 'sms',
      });
      // Every wrong try is answered alike, the fifth included; nothing in the checked answer shows
      // that the tries have run out.
      expect(error).toMatchObject({ status: 403, code: 'otp_expired' });
    }
    const { error } = await client.auth.verifyOtp({ phone, token: code!, type: 'sms' });
    if (works) expect(error).toBeNull();
    else expect(error).toMatchObject({ status: 403, code: 'otp_expired' });
  });

  test('wrong codes from one client leave the code working for its owner on another', async () => {
    const email = freshEmail('owner');
    expect((await callFrom(backend, '127.0.0.1', '/otp', { email })).status).toBe(200);
    const { code } = await latestMessage(backend, email);
    const verify = (from: string, token: string) =>
      callFrom(backend, from, '/verify', { type: 'email', email, token });
    // Eight is past the five tries a single client has. The answers stay 403 throughout, so
    // running out of tries at one code is not reported as a rate limit.
    for (let i = 0; i < 8; i++)
      expect((await verify('127.0.0.7', wrongCode(code!))).status).toBe(403);
    // That client had its tries at this code: even the right one is refused from it.
    expect((await verify('127.0.0.7', code!)).body).toMatchObject({ code: 'otp_expired' });
    const own = await verify('127.0.0.1', code!);
    expect(own.status).toBe(200);
    expect(own.body).toMatchObject({ access_token: expect.any(String) });
  });

  // A second, wider limit holds across clients: 19 wrong codes in total leave the message usable,
  // the twentieth ends it.
  test.each([
    [19, true],
    [20, false],
  ])(
    'after %i wrong codes from many clients the code and its link work: %s',
    async (total, works) => {
      const email = freshEmail('tries');
      await backend.anonClient().auth.signInWithOtp({ email });
      const { code, link } = await latestMessage(backend, email);
      for (let i = 0; i < total; i++) {
        const from = `127.0.1.${10 + Math.floor(i / 5)}`;
        const wrong = await callFrom(backend, from, '/verify', {
          type: 'email',
          email,
          token: wrongCode(code!),
        });
        expect(wrong.status).toBe(403);
      }
      // The wrong tries were made with the code, yet the result is read through the link: both
      // come from one message and must stop working together.
      const { fragment } = await openLink(link!);
      if (works) expect(fragment.get('access_token')).toEqual(expect.any(String));
      else expect(fragment.get('error_code')).toBe('otp_expired');
    },
  );
});

describe('one message per address per minute', () => {
  test.each([
    ['email', 'over_email_send_rate_limit'],
    ['sms', 'over_sms_send_rate_limit'],
  ] as const)('%s: a second request within a minute gets 429 %s', async (kind, errorCode) => {
    const client = backend.anonClient();
    const address = kind === 'sms' ? freshPhone() : freshEmail('rate');
    const send = () =>
      client.auth.signInWithOtp(kind === 'sms' ? { phone: address } : { email: address });
    expect((await send()).error).toBeNull();
    const first = await latestMessage(backend, address);

    // Thirty of the sixty seconds are now gone, so the refusal must name what is left: 30, or 29
    // when the calls themselves push the clock past a second.
    await ageCodes(backend, address, 30);
    const refused = await send();
    expect(refused.error).toMatchObject({ status: 429, code: errorCode });
    expect(refused.error?.message).toMatch(
      /^For security purposes, you can only request this after (29|30) seconds\.$/,
    );
    // A refused request must not leave a message behind; the one counted here is the first.
    expect(await outbox(backend, address)).toHaveLength(1);

    // Together with the earlier 30 this makes 61 seconds since the first message. It suffices only
    // if the refused request did not start the minute again.
    await ageCodes(backend, address, 31);
    expect((await send()).error).toBeNull();
    const second = await latestMessage(backend, address);
    expect(second.id).not.toBe(first.id);

    // The newer code replaces the older one.
    const verify = (token: string) =>
      kind === 'sms'
        ? client.auth.verifyOtp({ phone: address, token, type: 'sms' })
        : client.auth.verifyOtp({ email: address, token, type: 'email' });
    // Two random codes can turn out equal. The old one would then be accepted as the new one, so
    // the check is skipped in that case.
    if (first.code !== second.code) {
      expect((await verify(first.code!)).error).toMatchObject({ code: 'otp_expired' });
    }
    expect((await verify(second.code!)).error).toBeNull();
  });

  test('an inbox gets a few messages an hour, however many clients ask', async () => {
    const email = freshEmail('inbox');
    // Moves both records of a message back by 61 seconds: the code, which the one-minute rule goes
    // by, and the outbox row, which the hourly count goes by. Each call shifts all earlier
    // messages again, so with five messages the oldest ends up 305 seconds old. The loop below
    // relies on MESSAGES_PER_HOUR times 61 staying under 3600.
    const passMinute = () =>
      backend.db
        .query(
          `update auth.outbox set created_at = created_at - interval '61 seconds' where recipient = $1`,
          [email],
        )
        .then(() => ageCodes(backend, email, 61));
    // Each request comes from a different client, so no client limit is involved and only the
    // count for the inbox can refuse the next one.
    for (let i = 0; i < MESSAGES_PER_HOUR; i++) {
      expect((await callFrom(backend, `127.0.2.${i + 1}`, '/otp', { email })).status).toBe(200);
      await passMinute();
    }
    // A client that has not asked before is refused too, and with the e-mail limit's code rather
    // than `over_request_rate_limit`, which shows that the inbox is what is full.
    const refused = await callFrom(backend, '127.0.2.200', '/otp', { email });
    expect(refused).toMatchObject({ status: 429, body: { code: 'over_email_send_rate_limit' } });
    expect(await outbox(backend, email)).toHaveLength(MESSAGES_PER_HOUR);
    // The hour counts from the oldest of them.
    await backend.db.query(
      `update auth.outbox set created_at = created_at - interval '1 hour' where recipient = $1`,
      [email],
    );
    expect((await callFrom(backend, '127.0.2.200', '/otp', { email })).status).toBe(200);
  });

  test.each(['email', 'sms'] as const)(
    '%s: a deleted account is sent nothing, and is answered as any address is',
    async (kind) => {
      const client = backend.anonClient();
      const address = kind === 'sms' ? freshPhone() : freshEmail('deleted');
      const send = (to: string) =>
        client.auth.signInWithOtp(kind === 'sms' ? { phone: to } : { email: to });
      expect((await send(address)).error).toBeNull();
      await backend.db.query(
        `update public.profiles set deleted = true
          where id = (select id from auth.users where email = $1 or phone = $1)`,
        [address.replace(/^\+/, '')],
      );
      // Two minutes clear the one-minute rule, so the missing message below can only be due to the
      // deleted account.
      await ageCodes(backend, address, 120);
      const deleted = await send(address);
      // A new address serves as the yardstick: the answer for the deleted account must have the
      // same fields, so that a caller cannot tell them apart.
      const other = await send(kind === 'sms' ? freshPhone() : freshEmail('other'));
      expect(deleted.error).toBeNull();
      expect(Object.keys(deleted.data)).toEqual(Object.keys(other.data));
      // The answer carries a message id although nothing was sent; leaving it out would give the
      // deleted account away.
      if (kind === 'sms') expect(deleted.data.messageId).toMatch(/^local-\d+$/);
      expect(await outbox(backend, address)).toHaveLength(1);
    },
  );

  test('other addresses are not held back', async () => {
    const client = backend.anonClient();
    expect((await client.auth.signInWithOtp({ email: freshEmail('a') })).error).toBeNull();
    expect((await client.auth.signInWithOtp({ email: freshEmail('b') })).error).toBeNull();
  });

  // Checking for a recent message and recording the new one must act as a single step. If they
  // were separate, several of the five requests could pass the check before any was recorded.
  test('concurrent requests for one address send one message', async () => {
    const email = freshEmail('burst');
    const results = await Promise.all(
      Array.from({ length: 5 }, () => backend.anonClient().auth.signInWithOtp({ email })),
    );
    expect(results.filter((r) => r.error === null)).toHaveLength(1);
    expect(results.filter((r) => r.error?.status === 429)).toHaveLength(4);
    expect(await outbox(backend, email)).toHaveLength(1);
  });
});

describe('auth.may_sign_in', () => {
  test('when it answers false no session is issued, by any path', async () => {
    const client = backend.anonClient();
    // The `blocked-` prefix ties this user to the function installed below, which refuses exactly
    // the e-mail addresses that start with it. The session is kept for the refresh attempt.
    const { email, session } = await signInByEmailCode(backend, client, freshEmail('blocked'));
    // Gives the account a password while it may still sign in, so the password path has correct
    // credentials and can fail only because of the block.
    await client.auth.updateUser({ password: '123456' });
    // A code sent before the account was blocked: one sent after would never arrive.
    await ageCodes(backend, email, 120);
    await client.auth.signInWithOtp({ email });
    const { code, link } = await latestMessage(backend, email);
    await backend.db.query(`
      create or replace function auth.may_sign_in(user_id uuid) returns boolean
      language sql stable as $$
        select (select email from auth.users u where u.id = user_id) not like 'blocked-%'
      $$`);
    // The replaced function lives in the shared database. Without the `finally`, a failed
    // expectation would leave it in place for the tests that follow.
    try {
      const password = await backend
        .anonClient()
        .auth.signInWithPassword({ email, password: '123456' });
      expect(password.error).toMatchObject({
        status: 403,
        code: 'user_banned',
        message: 'User is banned',
      });

      const refresh = await backend
        .anonClient()
        .auth.refreshSession({ refresh_token: session.refresh_token });
      expect(refresh.error).toMatchObject({ status: 403, code: 'user_banned' });

      const byCode = await backend
        .anonClient()
        .auth.verifyOtp({ email, token: code!, type: 'email' });
      expect(byCode.error).toMatchObject({ status: 403, code: 'user_banned' });
      // The link is tried after its code was refused and still reports the ban, not `otp_expired`.
      const { fragment } = await openLink(link!);
      expect(fragment.get('error_code')).toBe('user_banned');
      expect(fragment.get('access_token')).toBeNull();

      const { rows } = await backend.db.query(
        'select count(*)::int as n from auth.sessions s join auth.users u on u.id = s.user_id where u.email = $1',
        [email],
      );
      // The one session is that of the first sign-in. Four refused attempts, by password, refresh,
      // code and link, must add no row.
      expect(rows[0].n).toBe(1);
    } finally {
      await backend.db.query(`
        create or replace function auth.may_sign_in(user_id uuid) returns boolean
        language sql stable as $$ select true $$`);
    }
  });
});

describe('bad input', () => {
  // Uses plain `fetch` because the client library would not send broken JSON or unsupported
  // methods. `headers` is spread last, so a test can add to the defaults or override them.
  const call = (
    method: string,
    path: string,
    body?: string,
    headers: Record<string, string> = {},
  ) =>
    fetch(`${backend.url}/auth/v1${path}`, {
      method,
      headers: {
        apikey: backend.secrets.anonKey,
        'content-type': 'application/json',
        'x-supabase-api-version': '2024-01-01',
        ...headers,
      },
      body,
    });

  test.each([
    ['POST', '/otp', '{"email":', 400, 'bad_json'],
    ['POST', '/otp', '[1,2]', 400, 'bad_json'],
    ['POST', '/otp', '{}', 400, 'validation_failed'],
    ['POST', '/otp', '{"email":"not-an-email"}', 400, 'validation_failed'],
    ['POST', '/otp', '{"phone":"+55 (11) 9"}', 400, 'validation_failed'],
    ['POST', '/otp', '{"email":"a@example.com","phone":"5511999999999"}', 400, 'validation_failed'],
    ['POST', '/otp', '{"email":"a\\u0000b@example.com"}', 400, 'bad_json'],
    ['POST', '/otp', '{"email":"nul@example.com","data":{"name":"a\\u0000"}}', 400, 'bad_json'],
    ['POST', '/otp', '{"email":"nul@example.com","data":{"a\\u0000":1}}', 400, 'bad_json'],
    ['POST', '/otp', '{"email":"list@example.com","data":[1]}', 400, 'validation_failed'],
    ['POST', '/otp', '{"email":"text@example.com","data":"x"}', 400, 'validation_failed'],
    ['POST', '/token?grant_type=password', '{"email":"\\u0000","password":"x"}', 400, 'bad_json'],
    ['POST', '/verify', '{"email":"a@example.com","token":"123456"}', 400, 'validation_failed'],
    [
      'POST',
      '/verify',
      '{"type":"recovery","email":"a@example.com","token":"1"}',
      400,
      'validation_failed',
    ],
    ['POST', '/verify', '{"type":"sms","token":"123456"}', 400, 'validation_failed'],
    ['POST', '/verify', '{"type":"email","token_hash":"made-up"}', 403, 'otp_expired'],
    ['POST', '/token?grant_type=client_credentials', '{}', 400, 'invalid_credentials'],
    ['POST', '/token', '{}', 400, 'invalid_credentials'],
    ['POST', '/token?grant_type=password', '{"password":"x"}', 400, 'validation_failed'],
    ['POST', '/token?grant_type=refresh_token', '{}', 400, 'validation_failed'],
    ['GET', '/user', undefined, 401, 'no_authorization'],
    ['PUT', '/user', '{"password":"123456"}', 401, 'no_authorization'],
    ['POST', '/logout', undefined, 401, 'no_authorization'],
    ['GET', '/nothing', undefined, 404, 'not_found'],
    ['DELETE', '/otp', undefined, 405, 'method_not_allowed'],
  ])('%s %s %s → %i %s', async (method, path, body, status, code) => {
    const res = await call(method, path, body);
    expect(res.status).toBe(status);
    // The code is expected twice, in this header and in the body, and the two must agree.
    expect(res.headers.get('x-sb-error-code')).toBe(code);
    expect(res.headers.get('x-supabase-api-version')).toBe('2024-01-01');
    const payload = await res.json();
    expect(payload).toMatchObject({ code, message: expect.any(String) });
  });

  test('older clients get the legacy body {code: status, error_code, msg}', async () => {
    // No version header is sent, and that alone selects the older body, where `code` holds the
    // HTTP status and the name moves to `error_code`.
    const res = await fetch(`${backend.url}/auth/v1/otp`, { method: 'POST', body: '{"email":' });
    expect(res.status).toBe(400);
    expect(res.headers.get('x-supabase-api-version')).toBeNull();
    expect(await res.json()).toMatchObject({
      code: 400,
      error_code: 'bad_json',
      msg: expect.stringMatching(/^Could not parse request body as JSON/),
    });
  });

  test.each([
    ['a made-up token', 'abc.def.ghi', 'bad_jwt'],
    ['the public key (no user)', 'ANON', 'bad_jwt'],
  ])('GET /user with %s → 403', async (_label, token, code) => {
    // `ANON` is a marker because the table is built while tests are collected, before `beforeAll`
    // has set `backend`; reading the key there would throw.
    const bearer = token === 'ANON' ? backend.secrets.anonKey : token;
    const res = await call('GET', '/user', undefined, { authorization: `Bearer ${bearer}` });
    // A bearer that is present but unusable gives 403, whereas a missing one gives 401 in the
    // table above.
    expect(res.status).toBe(403);
    expect(await res.json()).toMatchObject({ code });
  });

  test('a token of a user that no longer exists is user_not_found', async () => {
    const { session, user } = await signInByEmailCode(backend, backend.anonClient());
    // The access token was issued before this and has not expired, so the refusal has to come from
    // looking up the user, not from the token itself.
    await backend.db.query('delete from auth.users where id = $1', [user.id]);
    const { error } = await backend.anonClient().auth.getUser(session.access_token);
    expect(error).toMatchObject({ status: 403, code: 'user_not_found' });
  });

  test('settings and health answer', async () => {
    const settings = await (await call('GET', '/settings')).json();
    expect(settings).toMatchObject({ external: { email: true, phone: true, google: true } });
    expect((await call('GET', '/health')).status).toBe(200);
  });

  test('the outbox page lists the messages with their links and codes', async () => {
    const email = freshEmail('page');
    await backend.anonClient().auth.signInWithOtp({ email });
    const { code } = await latestMessage(backend, email);
    const res = await fetch(`${backend.url}/__dev/outbox?to=${encodeURIComponent(email)}`);
    expect(res.status).toBe(200);
    const page = await res.text();
    expect(page).toContain('Seu link de acesso ao Vantio Lotofácil');
    expect(page).toContain(code);
    expect(page).toContain('/auth/v1/verify?token=');
  });
});

describe('limits per client address and overall', () => {
  let limited: TestBackend;
  beforeAll(async () => {
    // Three per client and five overall are small enough to reach with seven requests, and unequal
    // so that each limit can be seen on its own. All three kinds of request get the same numbers
    // but must be counted apart: the rows below reuse the same two clients on one backend.
    const few = { perAddress: 3, overall: 5 };
    limited = await startTestBackend({ authLimits: { send: few, verify: few, password: few } });
  });
  afterAll(async () => {
    await limited?.stop();
  });

  test.each([
    ['sending codes and links', '/otp', (email: string) => ({ email })],
    ['verifying codes', '/verify', (email: string) => ({ type: 'email', email, token: '123456' })],
    [
      'the password grant',
      '/token?grant_type=password',
      (email: string) => ({ email, password: 'not-it' }),
    ],
  ])('%s: a few a minute per address, then 429 with Retry-After', async (_what, path, payload) => {
    const statuses = async (from: string, times: number) => {
      const answers = [];
      for (let i = 0; i < times; i++)
        answers.push(await callFrom(limited, from, path, payload(freshEmail())));
      return answers;
    };
    // Each try is for another account, so only the address and overall limits can stop them.
    const first = await statuses('127.0.0.2', 4);
    // Only 429 is ruled out, because made-up codes and passwords are refused for reasons of their
    // own.
    expect(first.slice(0, 3).map((a) => a.status)).not.toContain(429);
    expect(first[3]).toMatchObject({
      status: 429,
      body: { code: 'over_request_rate_limit' },
    });
    expect(Number(first[3].retryAfter)).toBeGreaterThanOrEqual(1);
    expect(Number(first[3].retryAfter)).toBeLessThanOrEqual(60);
    // Another address goes on, until all addresses together reach the overall limit.
    const second = await statuses('127.0.0.3', 3);
    // Three requests of the first client were let through, so two more fill the five and the third
    // is refused, though this client is still within its own three. The first client's refused
    // fourth request must not count, or only one would pass here.
    expect(second.map((a) => a.status === 429)).toEqual([false, false, true]);
    expect(second[2].retryAfter).toMatch(/^\d+$/);
  });
});

describe('nobody can use up the sign-in of others', () => {
  let real: TestBackend;
  beforeAll(async () => {
    real = await startTestBackend({ authLimits: DEFAULT_AUTH_LIMITS });
  });
  afterAll(async () => {
    await real?.stop();
  });

  test('a few dozen addresses at their limits leave the others room', async () => {
    const flooders = Array.from({ length: 30 }, (_, i) => `127.0.3.${i + 1}`);
    const perAddress = DEFAULT_AUTH_LIMITS.send.perAddress;
    const answers = await Promise.all(
      flooders.map(async (from) => {
        const statuses = [];
        // The `<=` makes one request more than the limit allows, so the last one must be refused.
        for (let i = 0; i <= perAddress; i++)
          statuses.push(
            (await callFrom(real, from, '/otp', { email: freshEmail('flood') })).status,
          );
        return statuses;
      }),
    );
    // Each of them met its own limit, and only that.
    for (const statuses of answers) expect(statuses).toEqual([...Array(perAddress).fill(200), 429]);
    for (const [path, payload] of [
      ['/otp', { email: freshEmail('someone') }],
      ['/verify', { type: 'email', email: freshEmail('someone'), token: '123456' }],
      ['/token?grant_type=password', { email: freshEmail('someone'), password: 'not-it' }],
    ] as const) {
      // A client not among the thirty tries every way in. Sending must still have room under its
      // overall limit, and the flood of sends must not spill over into verifying or passwords.
      const answer = await callFrom(real, '127.0.3.200', path, payload);
      // The path is part of the compared pair so that a failure names the endpoint. Other refusals
      // are fine here, since the code and password are made up.
      expect([path, answer.status]).not.toEqual([path, 429]);
    }
  });
});
