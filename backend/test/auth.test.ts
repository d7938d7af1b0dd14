import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestBackend, type TestBackend } from './helpers';
import {
  claimsOf,
  freshEmail,
  freshPhone,
  latestMessage,
  openLink,
  outbox,
  signInByEmailCode,
} from './auth_helpers';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend?.stop();
});

describe('e-mail link', () => {
  test('signs in through the link: 303 back to the app with the session in the fragment', async () => {
    const client = backend.anonClient();
    const email = freshEmail('link');
    const { error } = await client.auth.signInWithOtp({
      email,
      options: { emailRedirectTo: 'http://127.0.0.1:5173/Dashboard' },
    });
    expect(error).toBeNull();

    const message = await latestMessage(backend, email);
    expect(message).toMatchObject({
      channel: 'email',
      to: email,
      subject: 'Seu link de acesso ao Vantio Lotofácil',
    });
    expect(message.code).toMatch(/^\d{6}$/);
    expect(message.body).toContain(message.link);
    expect(message.body).toContain(message.code);

    const { location, fragment } = await openLink(message.link!);
    expect(`${location.origin}${location.pathname}`).toBe('http://127.0.0.1:5173/Dashboard');
    expect([...fragment.keys()]).toEqual([
      'access_token',
      'expires_at',
      'expires_in',
      'refresh_token',
      'token_type',
      'type',
    ]);
    expect(fragment.get('type')).toBe('magiclink');
    expect(fragment.get('token_type')).toBe('bearer');
    expect(fragment.get('expires_in')).toBe('3600');

    const accessToken = fragment.get('access_token')!;
    const { data, error: userError } = await client.auth.getUser(accessToken);
    expect(userError).toBeNull();
    expect(data.user).toMatchObject({
      email,
      aud: 'authenticated',
      role: 'authenticated',
      app_metadata: { provider: 'email', providers: ['email'] },
    });
    expect(data.user!.email_confirmed_at).toBeTruthy();

    const claims = claimsOf(accessToken);
    expect(claims).toMatchObject({
      sub: data.user!.id,
      aud: 'authenticated',
      role: 'authenticated',
      email,
      aal: 'aal1',
      app_metadata: { provider: 'email' },
    });
    expect(claims.exp! - claims.iat!).toBe(3600);
    expect(typeof claims.session_id).toBe('string');
    expect(Number(fragment.get('expires_at'))).toBe(claims.exp);
  });

  test('a link works once; the second opening carries the error in the fragment', async () => {
    const client = backend.anonClient();
    const email = freshEmail('once');
    await client.auth.signInWithOtp({
      email,
      options: { emailRedirectTo: 'rezeduzaradavod://app/Dashboard' },
    });
    const { link } = await latestMessage(backend, email);
    const first = await openLink(link!);
    expect(first.location.href.startsWith('rezeduzaradavod://app/Dashboard#')).toBe(true);
    const again = await openLink(link!);
    expect(again.location.hash).toBe(
      '#error=access_denied&error_code=otp_expired&error_description=Email+link+is+invalid+or+has+expired',
    );
  });

  test('a link whose redirect was edited to a foreign site sends the session to the site instead', async () => {
    const client = backend.anonClient();
    const email = freshEmail('tampered');
    await client.auth.signInWithOtp({ email });
    const { link } = await latestMessage(backend, email);
    const edited = new URL(link!);
    edited.searchParams.set('redirect_to', 'https://evil.example/steal');
    const { location, fragment } = await openLink(edited.href);
    expect(location.origin).toBe(backend.url);
    expect(fragment.get('access_token')).toBeTruthy();
  });
});

describe('redirect allow-list', () => {
  test.each([
    ['https://evil.example/Dashboard', false],
    ['http://localhost:5173.evil.example/', false],
    ['http://localhost:5173@evil.example/', false],
    ['javascript:alert(1)', false],
    ['http://localhost:5173/Dashboard', true],
    ['rezeduzaradavod://app/Dashboard', true],
  ])('redirect_to %s allowed: %s', async (redirectTo, allowed) => {
    const client = backend.anonClient();
    const email = freshEmail('redirect');
    const { error } = await client.auth.signInWithOtp({
      email,
      options: { emailRedirectTo: redirectTo },
    });
    if (allowed) {
      expect(error).toBeNull();
      const { link } = await latestMessage(backend, email);
      expect(new URL(link!).searchParams.get('redirect_to')).toBe(redirectTo);
    } else {
      expect(error).toMatchObject({ status: 400, code: 'validation_failed' });
      expect(await outbox(backend, email)).toEqual([]);
    }
  });
});

describe('codes', () => {
  test('the six-digit code of the same e-mail signs in (verifyOtp type email)', async () => {
    const client = backend.anonClient();
    const { email, session, user } = await signInByEmailCode(backend, client);
    expect(user.email).toBe(email);
    expect(session.user.id).toBe(user.id);
    const { data } = await client.auth.getUser();
    expect(data.user?.id).toBe(user.id);
  });

  test('SMS code: signInWithOtp({phone}) then verifyOtp type sms', async () => {
    const client = backend.anonClient();
    const phone = freshPhone();
    const digits = phone.slice(1);
    const sent = await client.auth.signInWithOtp({ phone });
    expect(sent.error).toBeNull();
    expect(sent.data.messageId).toBeTruthy();

    const sms = await latestMessage(backend, phone);
    expect(sms.channel).toBe('sms');
    expect(sms.to).toBe(digits);
    expect(sms.body).toBe(`Seu código Vantio Lotofácil: ${sms.code}`);

    const { data, error } = await client.auth.verifyOtp({ phone, token: sms.code!, type: 'sms' });
    expect(error).toBeNull();
    expect(data.user).toMatchObject({
      phone: digits,
      email: '',
      app_metadata: { provider: 'phone', providers: ['phone'] },
    });
    expect(data.user!.phone_confirmed_at).toBeTruthy();
    expect(claimsOf(data.session!.access_token).phone).toBe(digits);
  });

  test('without create_user an unknown address gets otp_disabled and no message', async () => {
    const client = backend.anonClient();
    const phone = freshPhone();
    const { error } = await client.auth.signInWithOtp({
      phone,
      options: { shouldCreateUser: false },
    });
    expect(error).toMatchObject({
      status: 422,
      code: 'otp_disabled',
      message: 'Signups not allowed for otp',
    });
    expect(await outbox(backend, phone)).toEqual([]);
    const { rowCount } = await backend.db.query('select 1 from auth.users where phone = $1', [
      phone.slice(1),
    ]);
    expect(rowCount).toBe(0);
  });

  test('a wrong code is refused with otp_expired', async () => {
    const client = backend.anonClient();
    const email = freshEmail('wrong');
    await client.auth.signInWithOtp({ email });
    const { code } = await latestMessage(backend, email);
    const wrong = code === '000000' ? '111111' : '000000';
    const { data, error } = await client.auth.verifyOtp({ email, token: wrong, type: 'email' });
    expect(data.session).toBeNull();
    expect(error).toMatchObject({ status: 403, code: 'otp_expired' });
  });
});

describe('password', () => {
  test('a password set with updateUser signs in; a wrong one does not', async () => {
    const client = backend.anonClient();
    const { email, user } = await signInByEmailCode(backend, client);
    const set = await client.auth.updateUser({ password: '123456' });
    expect(set.error).toBeNull();

    const other = backend.anonClient();
    const ok = await other.auth.signInWithPassword({ email, password: '123456' });
    expect(ok.error).toBeNull();
    expect(ok.data.user?.id).toBe(user.id);
    expect(claimsOf(ok.data.session!.access_token).amr).toEqual([
      { method: 'password', timestamp: expect.any(Number) },
    ]);

    const bad = await other.auth.signInWithPassword({ email, password: '654321' });
    expect(bad.error).toMatchObject({
      status: 400,
      code: 'invalid_credentials',
      message: 'Invalid login credentials',
    });
    const nobody = await other.auth.signInWithPassword({ email: freshEmail(), password: '123456' });
    expect(nobody.error).toMatchObject({ status: 400, code: 'invalid_credentials' });
  });

  test('the same password again and a short one are refused', async () => {
    const client = backend.anonClient();
    await signInByEmailCode(backend, client);
    expect((await client.auth.updateUser({ password: '123456' })).error).toBeNull();
    const same = await client.auth.updateUser({ password: '123456' });
    expect(same.error).toMatchObject({ status: 422, code: 'same_password' });
    const short = await client.auth.updateUser({ password: '123' });
    expect(short.error).toMatchObject({ status: 422, code: 'weak_password' });
    expect(short.error).toHaveProperty('reasons', ['length']);
  });

  test('the hash is bcrypt, never the password', async () => {
    const client = backend.anonClient();
    const { user } = await signInByEmailCode(backend, client);
    await client.auth.updateUser({ password: '246810' });
    const { rows } = await backend.db.query(
      'select encrypted_password from auth.users where id = $1',
      [user.id],
    );
    expect(rows[0].encrypted_password).toMatch(/^\$2[aby]\$10\$/);
  });
});

describe('user metadata', () => {
  test('is capped: an update that would make it too large is refused and changes nothing', async () => {
    const client = backend.anonClient();
    await signInByEmailCode(backend, client);
    const half = 'x'.repeat(2500);
    expect((await client.auth.updateUser({ data: { a: half } })).error).toBeNull();
    // Each part fits alone; together they pass the cap, which holds for the merged metadata.
    const merged = await client.auth.updateUser({ data: { b: half } });
    expect(merged.error).toMatchObject({ status: 400, code: 'validation_failed' });
    const huge = await client.auth.updateUser({ data: { c: 'y'.repeat(20_000) } });
    expect(huge.error).toMatchObject({ status: 400, code: 'validation_failed' });

    const { data, error } = await client.auth.getUser();
    expect(error).toBeNull();
    expect(Object.keys(data.user!.user_metadata).sort()).toEqual(['a']);
    const signUp = await backend
      .anonClient()
      .auth.signInWithOtp({ email: freshEmail('big'), options: { data: { c: 'y'.repeat(5000) } } });
    expect(signUp.error).toMatchObject({ status: 400, code: 'validation_failed' });
  });
});

describe('refresh tokens', () => {
  /** Moves the rotations of a session's tokens into the past, as if time had passed. */
  const ageRotations = (accessToken: string, seconds: number) =>
    backend.db.query(
      `update auth.refresh_tokens set revoked_at = revoked_at - make_interval(secs => $2)
        where session_id = $1`,
      [claimsOf(accessToken).session_id, seconds],
    );

  test('rotate on every use; a reused one is refused and ends the whole chain', async () => {
    const client = backend.anonClient();
    const { session } = await signInByEmailCode(backend, client);

    const first = await client.auth.refreshSession({ refresh_token: session.refresh_token });
    expect(first.error).toBeNull();
    const rotated = first.data.session!;
    expect(rotated.refresh_token).not.toBe(session.refresh_token);
    expect(claimsOf(rotated.access_token).session_id).toBe(
      claimsOf(session.access_token).session_id,
    );
    expect((await client.auth.getUser(rotated.access_token)).data.user?.id).toBe(session.user.id);

    await ageRotations(session.access_token, 11);
    const reused = await backend.anonClient().auth.refreshSession({
      refresh_token: session.refresh_token,
    });
    expect(reused.error).toMatchObject({ status: 400, code: 'refresh_token_already_used' });
    // Someone replayed an old token: the newest one stops working too.
    const after = await backend.anonClient().auth.refreshSession({
      refresh_token: rotated.refresh_token,
    });
    expect(after.error).toMatchObject({ status: 400, code: 'refresh_token_already_used' });
  });

  test("sent again within 10 s, a used token answers the session's current tokens", async () => {
    const client = backend.anonClient();
    const { session } = await signInByEmailCode(backend, client);
    const refresh = (token: string) =>
      backend.anonClient().auth.refreshSession({ refresh_token: token });

    const [a, b] = await Promise.all([
      refresh(session.refresh_token),
      refresh(session.refresh_token),
    ]);
    // Two tabs at once: both get the one new token, and neither ends the session.
    expect([a.error, b.error]).toEqual([null, null]);
    const current = a.data.session!.refresh_token;
    expect(b.data.session!.refresh_token).toBe(current);
    expect(current).not.toBe(session.refresh_token);
    for (const answer of [a, b]) {
      const token = answer.data.session!.access_token;
      expect(claimsOf(token).session_id).toBe(claimsOf(session.access_token).session_id);
      expect((await client.auth.getUser(token)).data.user?.id).toBe(session.user.id);
    }

    // The new token rotates as usual, and the first one now leads to its successor.
    const later = await refresh(current);
    expect(later.error).toBeNull();
    const retried = await refresh(session.refresh_token);
    expect(retried.data.session?.refresh_token).toBe(later.data.session!.refresh_token);

    // Outside the window the reuse is theft again: refused, and the session's tokens end.
    await ageRotations(session.access_token, 11);
    expect((await refresh(session.refresh_token)).error).toMatchObject({
      code: 'refresh_token_already_used',
    });
    expect((await refresh(later.data.session!.refresh_token)).error).toMatchObject({
      code: 'refresh_token_already_used',
    });
  });

  test('an unknown refresh token is refresh_token_not_found', async () => {
    const { error } = await backend.anonClient().auth.refreshSession({ refresh_token: 'nope' });
    expect(error).toMatchObject({ status: 400, code: 'refresh_token_not_found' });
  });

  test('tokens are stored hashed', async () => {
    const client = backend.anonClient();
    const { session } = await signInByEmailCode(backend, client);
    // A rotation keeps the new token sealed beside the old one: never in the clear either.
    const { data } = await client.auth.refreshSession({ refresh_token: session.refresh_token });
    const { rowCount } = await backend.db.query(
      `select 1 from auth.refresh_tokens
        where token_hash = any($1) or strpos(coalesce(successor_sealed, ''), $2) > 0
       union all select 1 from auth.one_time_tokens where code_hash = $2 or link_hash = $2`,
      [[session.refresh_token, data.session!.refresh_token], data.session!.refresh_token],
    );
    expect(rowCount).toBe(0);
  });
});

describe('sign-out', () => {
  test('local scope ends this session only; global ends all', async () => {
    const email = freshEmail('logout');
    const a = backend.anonClient();
    await signInByEmailCode(backend, a, email);
    await a.auth.updateUser({ password: '135790' });
    const b = backend.anonClient();
    const signedB = await b.auth.signInWithPassword({ email, password: '135790' });
    const bToken = signedB.data.session!.access_token;
    const aToken = (await a.auth.getSession()).data.session!.access_token;

    expect((await a.auth.signOut({ scope: 'local' })).error).toBeNull();
    const gone = await backend.anonClient().auth.getUser(aToken);
    expect(gone.error?.name).toBe('AuthSessionMissingError');
    expect((await backend.anonClient().auth.getUser(bToken)).data.user?.email).toBe(email);

    expect((await b.auth.signOut()).error).toBeNull();
    expect((await backend.anonClient().auth.getUser(bToken)).error?.name).toBe(
      'AuthSessionMissingError',
    );
    const refresh = await backend.anonClient().auth.refreshSession({
      refresh_token: signedB.data.session!.refresh_token,
    });
    expect(refresh.error).toMatchObject({ code: 'refresh_token_not_found' });
  });
});

describe('e-mail change', () => {
  test('stays pending until the link sent to the new address is opened', async () => {
    const client = backend.anonClient();
    const phone = freshPhone();
    await client.auth.signInWithOtp({ phone });
    const sms = await latestMessage(backend, phone);
    const signedIn = await client.auth.verifyOtp({ phone, token: sms.code!, type: 'sms' });
    expect(signedIn.error).toBeNull();

    const newEmail = freshEmail('moved');
    const update = await client.auth.updateUser(
      { email: newEmail, password: '112233' },
      { emailRedirectTo: 'http://localhost:5173/Dashboard' },
    );
    expect(update.error).toBeNull();
    expect(update.data.user).toMatchObject({ email: '', new_email: newEmail });
    expect(update.data.user!.email_confirmed_at).toBeUndefined();
    expect(update.data.user!.app_metadata.providers).toEqual(['phone']);

    const pending = await client.auth.getUser();
    expect(pending.data.user).toMatchObject({ email: '', new_email: newEmail });
    const password = await backend.anonClient().auth.signInWithPassword({
      email: newEmail,
      password: '112233',
    });
    expect(password.error).toMatchObject({ code: 'invalid_credentials' });

    const mail = await latestMessage(backend, newEmail);
    expect(mail.subject).toBe('Confirme seu novo e-mail no Vantio Lotofácil');
    const { location, fragment } = await openLink(mail.link!);
    expect(location.origin).toBe('http://localhost:5173');
    expect(fragment.get('type')).toBe('email_change');

    const { data } = await client.auth.getUser(fragment.get('access_token')!);
    expect(data.user).toMatchObject({ id: signedIn.data.user!.id, email: newEmail });
    expect(data.user!.new_email).toBeUndefined();
    expect(data.user!.email_confirmed_at).toBeTruthy();
    expect(data.user!.app_metadata.providers).toEqual(['phone', 'email']);
    expect(data.user!.identities?.find((i) => i.provider === 'email')?.identity_data).toMatchObject(
      { email: newEmail, email_verified: true },
    );
    const byPassword = await backend.anonClient().auth.signInWithPassword({
      email: newEmail,
      password: '112233',
    });
    expect(byPassword.error).toBeNull();
  });

  test('an e-mail user keeps the old address until the change is confirmed by code', async () => {
    const client = backend.anonClient();
    const { email } = await signInByEmailCode(backend, client);
    const newEmail = freshEmail('changed');
    const update = await client.auth.updateUser({ email: newEmail });
    expect(update.data.user).toMatchObject({ email, new_email: newEmail });
    const { code } = await latestMessage(backend, newEmail);
    const { data, error } = await client.auth.verifyOtp({
      email: newEmail,
      token: code!,
      type: 'email_change',
    });
    expect(error).toBeNull();
    expect(data.user).toMatchObject({ email: newEmail, app_metadata: { providers: ['email'] } });
  });

  test('an address that belongs to another account is refused', async () => {
    const { email: taken } = await signInByEmailCode(backend, backend.anonClient());
    const client = backend.anonClient();
    await signInByEmailCode(backend, client);
    const { error } = await client.auth.updateUser({ email: taken.toUpperCase() });
    expect(error).toMatchObject({ status: 422, code: 'email_exists' });
  });
});

describe('row-level security through REST', () => {
  test('auth.uid() inside the REST server is the signed-in user', async () => {
    await backend.db.query(`
      create table public.auth_probe (
        owner uuid not null default auth.uid(),
        note text not null
      );
      alter table public.auth_probe enable row level security;
      create policy auth_probe_own on public.auth_probe
        for all to authenticated using (owner = auth.uid()) with check (owner = auth.uid());
      grant select, insert on public.auth_probe to authenticated;
      notify pgrst, 'reload schema';
    `);
    try {
      const alice = backend.anonClient();
      const { user: a } = await signInByEmailCode(backend, alice, freshEmail('alice'));
      const { user: b } = await signInByEmailCode(backend, backend.anonClient(), freshEmail('bob'));
      await backend.db.query(
        `insert into public.auth_probe (owner, note) values ($1, 'mine'), ($2, 'not mine')`,
        [a.id, b.id],
      );

      // The REST server picks up the new table a moment after the notify: retry until it has.
      let inserted = await alice.from('auth_probe').insert({ note: 'by rest' }).select();
      for (let i = 0; i < 100 && inserted.error; i++) {
        await new Promise((r) => setTimeout(r, 100));
        inserted = await alice.from('auth_probe').insert({ note: 'by rest' }).select();
      }
      expect(inserted.error).toBeNull();
      expect(inserted.data).toEqual([{ owner: a.id, note: 'by rest' }]);

      const mine = await alice.from('auth_probe').select('owner, note').order('note');
      expect(mine.data).toEqual([
        { owner: a.id, note: 'by rest' },
        { owner: a.id, note: 'mine' },
      ]);

      const forged = await alice.from('auth_probe').insert({ owner: b.id, note: 'forged' });
      expect(forged.error?.code).toBe('42501');

      const anon = await backend.anonClient().from('auth_probe').select();
      expect(anon.data ?? []).toEqual([]);
    } finally {
      await backend.db.query(`drop table public.auth_probe; notify pgrst, 'reload schema'`);
    }
  });
});
