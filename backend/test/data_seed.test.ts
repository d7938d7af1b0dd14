/*
 * Checks the demonstration data that the seed writes, both as rows and as the procedures, REST,
 * storage and sign-in endpoints serve it. The first group shares one seeded backend, finds users
 * by address or phone and mostly signs tokens for them directly; one test goes through the real
 * sign-in. The determinism group uses databases of its own, or just the data built in memory, with
 * a fixed time passed in, because the contest calendar depends on the current moment.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { seedIfEmpty } from '../seed';
import { buildSeed, LAST_DRAWN, OPEN_CONTEST } from '../seed/dataset';
import { signJwt } from '../src/jwt';
import { startTestBackend, type TestBackend } from './helpers';
import { latestMessage, outbox } from './auth_helpers';
import { rpc } from './data_helpers';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend({ seed: true });
});

afterAll(async () => {
  await backend?.stop();
});

/**
 * Expects the user to exist: for an unknown address `rows[0]` is undefined and reading `id`
 * throws, which fails the test at once.
 */
const idOf = async (email: string) =>
  (await backend.db.query<{ id: string }>('select id from auth.users where email = $1', [email]))
    .rows[0].id;

/**
 * Signs a token with the backend's own secret, so a test can act as a seeded user without
 * requesting a code. A user without an address gets an empty e-mail claim.
 */
const tokenOf = async (id: string, email: string | null) =>
  signJwt(
    backend.secrets.jwtSecret,
    { sub: id, role: 'authenticated', aud: 'authenticated', email: email ?? '' },
    3600,
  );

describe('the seeded database', () => {
  test('holds 300 drawn contests with prizes and one open contest taking bets', async () => {
    // A contest counts as drawn once `bola1` is filled. `bool_and` is true only if every row is
    // either open or has its prizes, so a single drawn contest without them fails the test.
    const { rows } = await backend.db.query(
      `select count(*) filter (where bola1 is not null)::int as drawn,
              count(*) filter (where bola1 is null)::int as open,
              min(id) as first, max(id) as last,
              bool_and(bola1 is null or (rateio14 > 0 and ganhadores14 > 0 and rateio11 = 6)) as prizes
         from public.concurso`,
    );
    // 300 contests ending at LAST_DRAWN start at LAST_DRAWN - 299; the open one is the highest id.
    expect(rows[0]).toEqual({
      drawn: 300,
      open: 1,
      first: LAST_DRAWN - 299,
      last: OPEN_CONTEST,
      prizes: true,
    });
    const jogador = await idOf('jogador@vantio.dev');
    // The e-mail claim 'x' is not the player's address; the answer expected here does not depend
    // on it.
    const state = await rpc(backend, 'contest', { get: true }, await tokenOf(jogador, 'x'));
    expect(state.body).toMatchObject({
      prior_id: LAST_DRAWN,
      next_id: OPEN_CONTEST,
      editing_mode: true,
    });
  });

  test('gives the e-mail player bets in several contests, wheelings, tickets and notifications', async () => {
    const id = await idOf('jogador@vantio.dev');
    const token = await tokenOf(id, 'jogador@vantio.dev');
    const contests = await rpc(backend, 'jogos_concursos', { form: { _user_id: id } }, token);
    const list = (contests.body as { concursos: number[] }).concursos;
    // The list is newest first, so this also says the player has a personal bet in the open
    // contest.
    expect(list[0]).toBe(OPEN_CONTEST);
    expect(list.length).toBeGreaterThanOrEqual(10);

    // Gathers everything in one row. `open_bets` leaves out wheeled and pool bets, so it counts
    // those the player placed singly.
    const { rows } = await backend.db.query(
      `select (select count(*)::int from public.desdobramentos where user_id = $1) as wheels,
              (select count(*)::int from public.tickets where user_id = $1) as tickets,
              (select count(*)::int from public.notifications where user_id = $1) as notes,
              (select count(*)::int from public.jogo where owner = $1 and premio > 0) as prized,
              (select count(*)::int from public.jogo where owner = $1 and concurso = $2
                 and desdobramento is null and bolao_name is null) as open_bets,
              (select name from public.profiles where id = $1) as name`,
      [id, OPEN_CONTEST],
    );
    expect(rows[0]).toMatchObject({ wheels: 2, tickets: 2, notes: 3, name: 'Jogador Vantio' });
    // The number of prizes is not fixed here, only that there are some.
    expect(rows[0].prized).toBeGreaterThan(0);
    expect(rows[0].open_bets).toBeGreaterThan(0);

    const prizes = await rpc(backend, 'premiacoes', { get: true }, token);
    // The list starts with the largest prize, so the seed must contain a bet with all 15 hits at
    // the top.
    expect((prizes.body as Array<{ acertos: number }>)[0].acertos).toBe(15);
  });

  test('has a phone-only user, a deleted account and a pool with members and a statement', async () => {
    const phone = await backend.db.query(
      `select u.email, p.phone from auth.users u join public.profiles p on p.id = u.id
        where u.phone = '5511987654321'`,
    );
    // The account keeps the phone as bare digits while the profile has a leading plus; both forms
    // must be seeded for the same user.
    expect(phone.rows).toEqual([{ email: null, phone: '+5511987654321' }]);

    const deleted = await rpc(backend, 'is_deleted', { form: { _email: 'apagado@vantio.dev' } });
    expect(deleted.body).toEqual({ deleted: true });
    // The deletion has to show in two places: the answer given before sign-in, and the rule in the
    // database that decides who may sign in.
    const may = await backend.db.query('select auth.may_sign_in($1) as ok', [
      await idOf('apagado@vantio.dev'),
    ]);
    expect(may.rows[0].ok).toBe(false);

    const pool = await backend.db.query(
      `select b.name, cardinality(b.members) as members, b.balance,
              (select count(*)::int from public.extrato e where e.bolao_name = b.name) as entries,
              (select count(*)::int from public.jogo j where j.bolao_name = b.name) as bets
         from public.bolao b`,
    );
    expect(pool.rows).toHaveLength(1);
    expect(pool.rows[0]).toMatchObject({ name: 'Bolão dos Amigos', members: 3 });
    expect(pool.rows[0].entries).toBeGreaterThanOrEqual(4);
    expect(pool.rows[0].bets).toBeGreaterThan(0);
    // The member sees the pool's statement through the REST interface.
    const maria = await idOf('maria@vantio.dev');
    // The pool's name has a space and an accented letter, so it is encoded for the address.
    // Maria's token is used because access to these rows goes by user.
    const res = await fetch(
      `${backend.url}/rest/v1/extrato?bolao_name=eq.${encodeURIComponent('Bolão dos Amigos')}`,
      {
        headers: {
          apikey: backend.secrets.anonKey,
          Authorization: `Bearer ${await tokenOf(maria, 'maria@vantio.dev')}`,
        },
      },
    );
    // As many rows as the direct query counted: the member sees the whole statement, not a part of
    // it.
    expect(((await res.json()) as unknown[]).length).toBe(pool.rows[0].entries);
  });

  test('settles the drawn contests: ranking, occurrences and results', async () => {
    // `wrong` counts bets in drawn contests whose number of hits differs from the length of their
    // list of hits; none may exist.
    const { rows } = await backend.db.query(
      `select (select sum(count)::int from public.ocurrencies) as occurrences,
              (select count(*)::int from public.ranking where concurso = $1) as ranked,
              (select count(*)::int from public.jogo j join public.concurso c on c.id = j.concurso
                where c.bola1 is not null and j.acertos <> cardinality(j.lista_acertos)) as wrong`,
      [LAST_DRAWN],
    );
    // Every contest draws 15 numbers, so the occurrences over all numbers add up to 300 × 15 =
    // 4500.
    expect(rows[0]).toEqual({ occurrences: 300 * 15, ranked: expect.any(Number), wrong: 0 });
    expect(rows[0].ranked).toBeGreaterThan(0);
  });

  test('serves the buckets and the default profile picture', async () => {
    const buckets = await backend.db.query('select id, public from storage.buckets order by id');
    // Compared in full and ordered by id, so an extra bucket or a changed public flag fails. The
    // pool bucket is the private one.
    expect(buckets.rows).toEqual([
      { id: 'assets', public: true },
      { id: 'bolao', public: false },
      { id: 'user', public: true },
    ]);
    const res = await fetch(`${backend.url}/storage/v1/object/public/assets/bot.jpg`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    const bytes = new Uint8Array(await res.arrayBuffer());
    // A JPEG starts with FF D8 and ends with FF D9; checking both ends shows the picture came
    // through whole, not merely with the right type.
    expect([bytes[0], bytes[1], bytes[bytes.length - 2], bytes[bytes.length - 1]]).toEqual([
      0xff, 0xd8, 0xff, 0xd9,
    ]);
  });

  test('its users sign in through the auth endpoints, except the deleted one', async () => {
    const client = backend.anonClient();
    const email = 'jogador@vantio.dev';
    // With `shouldCreateUser: false` no account may be made on the way, so the sign-in has to use
    // the seeded one.
    expect(
      (await client.auth.signInWithOtp({ email, options: { shouldCreateUser: false } })).error,
    ).toBeNull();
    // The code is read from the message the backend sent, as a user would read it.
    const mail = await latestMessage(backend, email);
    const signedIn = await client.auth.verifyOtp({ email, token: mail.code ?? '', type: 'email' });
    expect(signedIn.error).toBeNull();
    const token = signedIn.data.session!.access_token;
    // Uses the token from the real sign-in, not one from `tokenOf`, to show that the data
    // procedures accept it.
    const bets = await rpc(
      backend,
      'jogos_concursos',
      { form: { _user_id: signedIn.data.user!.id } },
      token,
    );
    expect(bets.status).toBe(200);

    const phone = '+5511987654321';
    expect(
      (await client.auth.signInWithOtp({ phone, options: { shouldCreateUser: false } })).error,
    ).toBeNull();
    const sms = await latestMessage(backend, phone);
    const byPhone = await client.auth.verifyOtp({ phone, token: sms.code ?? '', type: 'sms' });
    expect(byPhone.error).toBeNull();
    // The phone sign-in must lead to the seeded account, stored without the plus, and not to a new
    // one.
    expect(byPhone.data.user!.id).toBe(
      (await backend.db.query(`select id from auth.users where phone = '5511987654321'`)).rows[0]
        .id,
    );

    // The deleted one is answered as anyone is, and sent no code to sign in with.
    const gone = 'apagado@vantio.dev';
    const asked = await client.auth.signInWithOtp({
      email: gone,
      options: { shouldCreateUser: false },
    });
    expect(asked.error).toBeNull();
    expect(await outbox(backend, gone)).toEqual([]);
  });

  test('seeds only an empty database', async () => {
    const before = await backend.db.query('select count(*)::int as n from public.jogo');
    // `false` reports that nothing was seeded; the equal counts of bets show that no rows were
    // added either.
    expect(
      await seedIfEmpty({ config: backend.config, secrets: backend.secrets, db: backend.db }),
    ).toBe(false);
    const after = await backend.db.query('select count(*)::int as n from public.jogo');
    expect(after.rows[0].n).toBe(before.rows[0].n);
  });
});

describe('determinism', () => {
  // Everything the seed writes, without the columns that record when the rows were written.
  const DIGEST = `
    select jsonb_build_object(
      'concurso', (select jsonb_agg(to_jsonb(c) - 'created_at' - 'updated_at' order by id)
                     from public.concurso c),
      'users', (select jsonb_agg(jsonb_build_object('id', id, 'email', email, 'phone', phone)
                                 order by id) from auth.users),
      'profiles', (select jsonb_agg(to_jsonb(p) - 'updated_at' order by id) from public.profiles p),
      'jogo', (select jsonb_agg(to_jsonb(j) order by id) from public.jogo j),
      'desdobramentos', (select jsonb_agg(to_jsonb(d) order by id) from public.desdobramentos d),
      'bolao', (select jsonb_agg(to_jsonb(b) order by id) from public.bolao b),
      'extrato', (select jsonb_agg(to_jsonb(e) order by id) from public.extrato e),
      'ranking', (select jsonb_agg(to_jsonb(r) - 'created_at' - 'id'
                                   order by concurso, user_id, bolao_name) from public.ranking r),
      'ocurrencies', (select jsonb_agg(to_jsonb(o) - 'updated_at' order by number)
                        from public.ocurrencies o),
      'tickets', (select jsonb_agg(to_jsonb(t) order by id) from public.tickets t),
      'notifications', (select jsonb_agg(to_jsonb(n) order by id) from public.notifications n)
    ) as digest`;

  test('the same day gives the same rows', async () => {
    // A fixed moment keeps the expected dates valid on whatever day the tests run.
    const now = new Date('2024-11-26T09:00:00Z');
    const digests: unknown[] = [];
    for (let i = 0; i < 2; i++) {
      // Each round needs a new database, since seeding is skipped once there are rows.
      const fresh = await startTestBackend({ seed: false });
      try {
        expect(
          await seedIfEmpty(
            { config: fresh.config, secrets: fresh.secrets, db: fresh.db },
            { now },
          ),
        ).toBe(true);
        digests.push((await fresh.db.query(DIGEST)).rows[0].digest);
      } finally {
        await fresh.stop();
      }
    }
    // The lists in the digest are sorted in SQL, so a difference here means different data, not a
    // different row order.
    expect(digests[1]).toEqual(digests[0]);
    // Sorted by id, the contests can be read from the end: -1 is the open one, -2 the last drawn.
    const contests = (digests[0] as { concurso: Array<{ id: number; data: string }> }).concurso;
    const drawAt = (i: number) => new Date(contests.at(i)!.data).toISOString();
    // Tuesday 26 November, 06:00 in Brasília: its bets close at 19:00, so it is the open contest.
    expect(contests.at(-1)?.id).toBe(OPEN_CONTEST);
    expect(drawAt(-1)).toBe('2024-11-26T23:00:00.000Z');
    // Monday the 25th was drawn; Sunday the 24th has no draw.
    expect(drawAt(-2)).toBe('2024-11-25T23:00:00.000Z');
    expect(drawAt(-3)).toBe('2024-11-23T23:00:00.000Z');
  });

  // Bets close at 19:00 in Brasília, 22:00 UTC. At 13:00 UTC only 9 hours remain, so the next
  // day's contest opens, while at 09:00 UTC, in the test above, 13 hours remain and the same day's
  // stays open. On Saturday at 21:30 UTC half an hour is left, and with no draw on Sunday Monday
  // follows.
  test.each([
    ['late in the day the next draw day opens', '2024-11-26T13:00:00Z', '2024-11-27T23:00:00.000Z'],
    ['on a Saturday evening Monday opens', '2024-11-30T21:30:00Z', '2024-12-02T23:00:00.000Z'],
    ['on a Sunday Monday opens', '2024-12-01T12:00:00Z', '2024-12-02T23:00:00.000Z'],
  ])('%s', (_label, now, drawAt) => {
    // Needs no database: the data is built in memory, and the last contest is the open one.
    const open = buildSeed(new Date(now)).contests.at(-1)!;
    expect(open.data.toISOString()).toBe(drawAt);
    // The rule behind the three cases: at least 12 hours, in milliseconds, remain for betting when
    // the data is made.
    expect(open.fechamento.getTime() - new Date(now).getTime()).toBeGreaterThanOrEqual(12 * 3600e3);
  });
});
