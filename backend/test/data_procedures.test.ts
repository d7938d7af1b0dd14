/*
 * Runs the data procedures against a live test backend and checks status, body and, where rows
 * change, the database itself. One unseeded backend serves every test, so the fixed contests 201
 * to 204 make exact counts and dates possible. Calls go through `rpc` with a user's token or none,
 * while setup that a user could not do goes straight to `backend.db`. Rows written by one test
 * stay for the next, so most tests make their own user, and shared settings such as versions and
 * closing times are put back in `finally`.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestBackend, type TestBackend } from './helpers';
import {
  addBet,
  addDrawnContest,
  addOpenContest,
  HOUR,
  makeUser,
  range,
  rpc,
  type TestUser,
} from './data_helpers';

/**
 * Shared by the whole file, and so is what the tests write to these two users. Alice's sign-in
 * count is compared with an exact 2, and Bob must still have no personal bets when the contest
 * lists are read, so a new test that changes either belongs after those or needs its own user.
 */
let backend: TestBackend;
let alice: TestUser;
let bob: TestUser;

/**
 * Comes right after the last key of DRAWS, because the contest test expects 203 as the prior
 * contest and 204 as the next one.
 */
const OPEN = 204;
// Three drawn contests; against the bet 1..15 they give 15, 13 and 11 hits.
const DRAWS: Record<number, number[]> = {
  201: range(1, 15),
  202: [...range(1, 13), 24, 25],
  203: [...range(1, 11), 22, 23, 24, 25],
};

// Without the seed the three contests of DRAWS are the only drawn ones, which the total of 3 in
// the `calcular_acertos` test depends on. A seeded start would change that total and the rankings.
beforeAll(async () => {
  backend = await startTestBackend({ seed: false });
  for (const [id, numbers] of Object.entries(DRAWS)) {
    // The keys come back as text, hence `Number`. Month 10 is November in `Date.UTC`, so 201 gives
    // 201 - 180 = 21 November at 23:00 UTC. That is 20:00 in Brasília, still the same day, so the
    // dates expected below read the same in both zones.
    await addDrawnContest(backend, Number(id), numbers, {
      data: new Date(Date.UTC(2024, 10, Number(id) - 180, 23)),
    });
  }
  await addOpenContest(backend, OPEN);
  alice = await makeUser(backend, 'alice');
  bob = await makeUser(backend, 'bob');
});

afterAll(async () => {
  // The `?.` matters when startup fails: `backend` is then unset, and a second error here would
  // clutter the report of the first.
  await backend?.stop();
});

/**
 * Every field is text, as in a submitted form, so the procedures receive words such as '0' and
 * 'null' and must read them themselves.
 */
const form = (fields: Record<string, string>) => ({ form: fields });

/** The JSON text body of the duplicate check, line by line as the app writes it. */
const repeatedBody = (userId: string, concurso: number | null, numbers: number[], id: number) =>
  [
    '{',
    `  "user_id": "${userId}",`,
    `  "concurso_num": ${concurso ?? 'null'},`,
    `  "jogo_json": ${JSON.stringify(numbers)},`,
    `  "jogo_id": ${id}`,
    '}',
  ].join('\n');

describe('frame and app procedures', () => {
  test('ping answers 200 with a value, signed in or not', async () => {
    // The anonymous key stands for a caller who has not signed in, Alice's token for one who has.
    for (const token of [backend.secrets.anonKey, alice.token]) {
      const answer = await rpc(backend, 'ping', { get: true }, token);
      expect(answer.status).toBe(200);
      expect(answer.body).toBeTruthy();
    }
  });

  test('the version check compares with the published version', async () => {
    const same = await rpc(
      backend,
      'check_version_android',
      form({ current_version: '2024.11.50' }),
    );
    expect(same).toEqual({ status: 200, body: { updated: true, latest_version: '2024.11.50' } });
    // As text '2024.9.99' sorts after '2024.11.50'; compared part by part 9 is below 11. The
    // expected `updated: false` therefore holds only for a numeric comparison.
    const older = await rpc(
      backend,
      'check_version_android',
      form({ current_version: '2024.9.99' }),
    );
    expect(older.body).toEqual({ updated: false, latest_version: '2024.11.50' });

    // The highest version is put in first and the lower one last. '2024.2.100' also sorts above
    // '2024.12.1' as text, so neither a text maximum nor the last row inserted would give the
    // expected '2024.12.1'.
    await backend.db.query(
      `insert into app_private.app_versions (platform, version) values ('android', '2024.12.1'),
         ('android', '2024.2.100')`,
    );
    try {
      const behind = await rpc(
        backend,
        'check_version_android',
        form({ current_version: '2024.11.50' }),
        alice.token,
      );
      expect(behind.body).toEqual({ updated: false, latest_version: '2024.12.1' });
      // The text 'null' counts as an unknown version: the answer is "not updated" with the latest
      // version, not an error.
      const none = await rpc(backend, 'check_version_android', form({ current_version: 'null' }));
      expect(none.body).toEqual({ updated: false, latest_version: '2024.12.1' });
    } finally {
      // Runs even when an expectation fails, so that 2024.11.50 is again the published version on
      // the shared backend.
      await backend.db.query(
        `delete from app_private.app_versions where version in ('2024.12.1', '2024.2.100')`,
      );
    }
  });

  test('platform and sign-in reports land on the caller’s profile', async () => {
    const reported = await rpc(
      backend,
      'platform',
      form({ user_id: alice.id, _platform: 'android', _version: '2024.11.50' }),
      alice.token,
    );
    // Any 2xx status will do here; the proof that the report was stored is the profile row read at
    // the end.
    expect(reported.status).toBeGreaterThanOrEqual(200);
    expect(reported.status).toBeLessThan(300);
    // Two calls must leave exactly 2, which holds only while no earlier test reports a sign-in for
    // Alice.
    for (let i = 0; i < 2; i++) {
      const counted = await rpc(backend, 'login_count', form({ user_id: alice.id }), alice.token);
      expect(counted.status).toBeLessThan(300);
    }
    const { rows } = await backend.db.query(
      'select platform, app_version, login_count from public.profiles where id = $1',
      [alice.id],
    );
    expect(rows[0]).toEqual({ platform: 'android', app_version: '2024.11.50', login_count: 2 });
  });

  test('starts are counted in place: ten at once from two devices all count', async () => {
    // The starting value is read, not assumed to be zero, so earlier starts of Alice do not
    // disturb the check.
    const { rows: before } = await backend.db.query<{ start_count: number }>(
      'select start_count from public.profiles where id = $1',
      [alice.id],
    );
    // The ten requests are sent without waiting for one another, so they can overlap in the
    // database.
    const answers = await Promise.all(
      Array.from({ length: 10 }, () =>
        rpc(backend, 'count_start', form({ user_id: alice.id }), alice.token),
      ),
    );
    expect(answers.map((a) => a.status).every((status) => status < 300)).toBe(true);
    const counts = answers.map((a) => (a.body as { start_count: number }).start_count);
    const first = before[0].start_count;
    // Answers may be counted in another order than they were sent, hence the sort. From 0 the
    // values must be 1 to 10 without gap or repeat; a procedure that read the count and wrote it
    // back in separate steps could hand the same number to two calls.
    expect(counts.sort((a, b) => a - b)).toEqual(range(first + 1, first + 10));
    const { rows } = await backend.db.query(
      'select start_count from public.profiles where id = $1',
      [alice.id],
    );
    expect(rows[0].start_count).toBe(first + 10);
  });

  test('the review is offered to a user of a week with ten starts who has not rated', async () => {
    const ask = () => rpc(backend, 'show_app_review', form({ user_id: bob.id }), bob.token);
    // Bob is new here, so he meets neither the age nor the number of starts.
    expect((await ask()).body).toEqual({ eligibility: false });
    // Both conditions are met in one update: ten starts, and an account 8 days old, just past the
    // week.
    await backend.db.query(
      `update public.profiles set start_count = 10, created_at = now() - interval '8 days'
        where id = $1`,
      [bob.id],
    );
    expect(await ask()).toEqual({ status: 200, body: { eligibility: true } });
    // Starts and age stay as they were, so the rating alone must turn the offer off.
    await backend.db.query('update public.profiles set rating = 5 where id = $1', [bob.id]);
    expect((await ask()).body).toEqual({ eligibility: false });
  });

  test('the deleted-account check answers before sign-in, by any letter case', async () => {
    const carol = await makeUser(backend, 'carol');
    // No token is passed, since the app asks this before sign-in. The upper-case address must
    // still match the account's own.
    const check = () => rpc(backend, 'is_deleted', form({ _email: carol.email.toUpperCase() }));
    expect(await check()).toEqual({ status: 200, body: { deleted: false } });
    await backend.db.query('update public.profiles set deleted = true where id = $1', [carol.id]);
    expect((await check()).body).toEqual({ deleted: true });
    // An empty address gets an ordinary "not deleted" instead of an error.
    expect((await rpc(backend, 'is_deleted', form({ _email: '' }))).body).toEqual({
      deleted: false,
    });
    // A profile's e-mail column is its user's to write; only the account's address counts.
    const mallory = await makeUser(backend, 'mallory');
    const victim = await makeUser(backend, 'victim');
    // One user's profile is pointed at another's address before that user's account is deleted. A
    // check that matched the profile column could then report the second user as deleted.
    await mallory.client.from('profiles').update({ email: victim.email }).eq('id', mallory.id);
    await mallory.client.rpc('delete_account', { _reasons: 'x' });
    expect((await rpc(backend, 'is_deleted', form({ _email: victim.email }))).body).toEqual({
      deleted: false,
    });
  });

  test('starting the automatic bets places one bet in the open contest, once', async () => {
    const dave = await makeUser(backend, 'dave');
    // The flag is set directly in the database first; the procedure then has to place the bet.
    await backend.db.query('update public.profiles set vorarideva = true where id = $1', [dave.id]);
    const first = await rpc(backend, 'start_vorarideva', form({ user_id: dave.id }), dave.token);
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ vorarideva: true, vorarideva_count: 9 });
    // The repeated call must change nothing: the count stays at 9, and `jogo_id` is null because
    // no new bet was made. The single row read below confirms it.
    const again = await rpc(backend, 'start_vorarideva', form({ user_id: dave.id }), dave.token);
    expect(again.body).toMatchObject({ vorarideva_count: 9, jogo_id: null });

    const { data } = await dave.client.from('jogo').select('*');
    expect(data).toHaveLength(1);
    expect(data?.[0]).toMatchObject({ concurso: OPEN, surpresinha: 'Vorarideva', valor: 3 });
    // A set drops repeats, so a size of 15 means fifteen different numbers.
    expect(new Set(data?.[0].numeros).size).toBe(15);
  });
});

describe('bet and contest procedures', () => {
  test('contest gives the drawn and the open contest, the stamp and the betting state', async () => {
    const answer = await rpc(backend, 'contest', { get: true }, alice.token);
    expect(answer.status).toBe(200);
    const body = answer.body as Record<string, unknown>;
    // Contest 203 falls on 203 - 180 = 23 November. The procedure writes the date without
    // fractions of a second, which the exact text checks.
    expect(body).toMatchObject({
      prior_id: 203,
      prior_date: '2024-11-23T23:00:00Z',
      next_id: OPEN,
      editing_mode: true,
    });
    // The closing time depends on when the tests run, so the pattern fixes the wording and leaves
    // the digits free.
    expect(body.status).toMatch(/^Concurso 204: apostas abertas até \d\d\/\d\d às \d\d:\d\d$/);
    expect(Number.isNaN(Date.parse(String(body.next_date)))).toBe(false);

    // The stamp must move when a drawn contest is edited, not only when the open one is. The value
    // 2 stays until the `exportar_concurso` test overwrites it.
    await backend.db.query('update public.concurso set estimativa = 2 where id = 203');
    const later = (await rpc(backend, 'contest', { get: true }, alice.token)).body as {
      updatedAt: string;
    };
    expect(later.updatedAt).not.toBe(body.updatedAt);

    // Moves the closing time one minute into the past; the contest stays undrawn, so betting must
    // be reported as closed with the draw still to come.
    await backend.db.query(
      `update public.concurso set fechamento = now() - interval '1 minute' where id = $1`,
      [OPEN],
    );
    try {
      const closed = (await rpc(backend, 'contest', { get: true }, alice.token)).body;
      expect(closed).toMatchObject({ editing_mode: false });
      expect((closed as { status: string }).status).toMatch(/apostas encerradas, sorteio em/);
    } finally {
      // Opens the contest again for the tests that follow, which share this row.
      await backend.db.query('update public.concurso set fechamento = $2 where id = $1', [
        OPEN,
        new Date(Date.now() + 24 * HOUR),
      ]);
    }
  });

  test('calcular_acertos counts the past contests by hits', async () => {
    // The bet travels as a PostgreSQL array literal in text form. Compared with `toEqual`, the
    // answer must also list the hit counts with no contests, as 0.
    const answer = await rpc(
      backend,
      'calcular_acertos',
      form({ jogo_str: '{1,2,3,4,5,6,7,8,9,10,11,12,13,14,15}' }),
      alice.token,
    );
    expect(answer).toEqual({
      status: 200,
      body: {
        concursos_15: 1,
        concursos_14: 0,
        concursos_13: 1,
        concursos_12: 0,
        concursos_11: 1,
        concursos: 3,
      },
    });
    // A bet of 16 numbers holds at most 15 drawn ones.
    const bigger = await rpc(
      backend,
      'calcular_acertos',
      form({ jogo_str: `{${range(1, 16).join(',')}}` }),
      alice.token,
    );
    expect(bigger.body).toMatchObject({ concursos_15: 1, concursos_13: 1 });
    // Covers empty text, the word 'null', too few numbers, fifteen entries of which only fourteen
    // differ, and text that is no array. Each must end as a 400, a fault of the input, and `bad`
    // as the message shows which one failed.
    for (const bad of ['', 'null', '{1,2,3}', '{1,1,2,3,4,5,6,7,8,9,10,11,12,13,14}', 'DROP']) {
      const refused = await rpc(backend, 'calcular_acertos', form({ jogo_str: bad }), alice.token);
      expect(refused.status, bad).toBe(400);
    }
  });

  test('jogo_repetido finds the same set of numbers among the user’s other bets', async () => {
    const id = await addBet(backend, alice.id, OPEN, range(5, 19));
    const ask = (numbers: number[], jogoId: number, concurso: number | null = OPEN) =>
      rpc(
        backend,
        'jogo_repetido',
        { json: repeatedBody(alice.id, concurso, numbers, jogoId) },
        alice.token,
      );

    // Reversed numbers still match, so the order of a bet does not count. With id 0 the stored bet
    // is not left out of the search.
    expect(await ask(range(5, 19).reverse(), 0)).toEqual({ status: 200, body: true });
    // Passing the bet's own id leaves it out, so a bet being edited does not count as its own
    // repetition.
    expect((await ask(range(5, 19), id)).body).toBe(false);
    // 6 to 20 shares fourteen numbers with 5 to 19; a near match is no repetition.
    expect((await ask(range(6, 20), 0)).body).toBe(false);
    // Without a contest number the bet is still found.
    expect((await ask(range(5, 19), 0, null)).body).toBe(true);
    expect((await ask([], 0)).body).toBe(false);
    // Bob's identical bet is not Alice's repetition.
    const bobAsks = await rpc(
      backend,
      'jogo_repetido',
      { json: repeatedBody(bob.id, OPEN, range(5, 19), 0) },
      bob.token,
    );
    expect(bobAsks.body).toBe(false);
  });

  test('the user’s contests come newest first', async () => {
    const erin = await makeUser(backend, 'erin');
    await addBet(backend, erin.id, 201, range(1, 15));
    await addBet(backend, erin.id, 203, range(1, 15));
    await addBet(backend, erin.id, 203, range(2, 16));
    // The set's id arrives as text, hence the type and the `Number` below. Contest 202 gets no bet
    // outside this set, which is what tells the two lists apart.
    const set = await backend.db.query<{ id: string }>(
      `insert into public.desdobramentos (user_id, concurso, length, bets) values ($1, 202, 15, 1)
       returning id`,
      [erin.id],
    );
    await addBet(backend, erin.id, 202, range(3, 17), { desdobramento: Number(set.rows[0].id) });

    // Contest 202 is missing because its one bet belongs to a wheeled set. The two bets in 203
    // give a single entry.
    const personal = await rpc(backend, 'jogos_concursos', form({ _user_id: erin.id }), erin.token);
    expect(personal).toEqual({ status: 200, body: { concursos: [203, 201] } });

    // This list does include the wheeled bet's contest. `count` is 3 for four bets, so it counts
    // contests.
    const all = await rpc(backend, 'user_contests', form({ user_id: erin.id }), erin.token);
    expect(all.body).toEqual({
      count: 3,
      data: [
        { concurso: 203, data: 'Concurso 203 - 23/11/2024' },
        { concurso: 202, data: 'Concurso 202 - 22/11/2024' },
        { concurso: 201, data: 'Concurso 201 - 21/11/2024' },
      ],
    });
    // A user with no bets gets an empty list, not null. Bob has none yet; the access tests that
    // start automatic bets for him run later.
    const nobody = await rpc(backend, 'jogos_concursos', form({ _user_id: bob.id }), bob.token);
    expect(nobody.body).toEqual({ concursos: [] });
  });

  test('pesquisar_jogos filters, counts and pages the user’s bets', async () => {
    const gina = await makeUser(backend, 'gina');
    // Five bets chosen so that each filter has its own count: two with 15 hits, one with 16
    // numbers, two in contest 203.
    await addBet(backend, gina.id, 201, range(1, 15), { acertos: 15, premio: 1000 });
    await addBet(backend, gina.id, 201, range(1, 16), { acertos: 15, premio: 1200 });
    await addBet(backend, gina.id, 202, range(1, 15), { acertos: 13, premio: 30 });
    await addBet(backend, gina.id, 203, range(1, 15), { acertos: 11, premio: 6 });
    await addBet(backend, gina.id, 203, range(10, 24), { acertos: 9 });
    // The defaults filter nothing, since '0' means no restriction, and ask for pages of two. Each
    // call overrides just the fields it tests.
    const search = (fields: Record<string, string>, token = gina.token) =>
      rpc(
        backend,
        'pesquisar_jogos',
        form({
          _user_id: gina.id,
          _acertos: '0',
          _numeros: '0',
          _concurso: '0',
          _limit: '2',
          _offset: '0',
          _bolao: '0',
          ...fields,
        }),
        token,
      );
    type Page = {
      total_rows: number;
      data: Array<{ concurso: number; id: number; acertos: number }>;
    };

    const first = (await search({})).body as Page;
    // `total_rows` counts every match, while `data` holds only the page of two.
    expect(first.total_rows).toBe(5);
    expect(first.data.map((b) => b.concurso)).toEqual([203, 203]);
    // Within one contest the newer bet, with the higher id, comes first.
    expect(first.data[0].id).toBeGreaterThan(first.data[1].id);
    expect(Object.keys(first.data[0])).toEqual(
      expect.arrayContaining([
        'id',
        'created_at',
        'edited_at',
        'numeros',
        'lista_acertos',
        'valor',
      ]),
    );
    // Skipping four of five rows leaves one, from the oldest contest, although the page could hold
    // two.
    const last = (await search({ _offset: '4' })).body as Page;
    expect(last.data.map((b) => b.concurso)).toEqual([201]);

    const hits = (await search({ _acertos: '15', _limit: '20' })).body as Page;
    expect(hits.total_rows).toBe(2);
    // The text 'null' works like '0' and leaves the contest open.
    const size = (await search({ _numeros: '16', _concurso: 'null', _limit: '20' })).body as Page;
    expect(size.total_rows).toBe(1);
    const contest = (await search({ _concurso: '203', _acertos: 'null' })).body as Page;
    expect(contest.total_rows).toBe(2);

    // The token decides, not the field: Bob asks with Gina's id and is refused.
    const refused = await search({}, bob.token);
    expect(refused.status).toBe(403);
    const bad = await search({ _limit: 'dez' });
    expect(bad.status).toBe(400);
  });

  test('exportar_jogos writes the share text of a contest’s bets or of one wheeled set', async () => {
    const hank = await makeUser(backend, 'hank');
    // A prize with one decimal and over a million shows the Brazilian format below: points between
    // thousands, a comma, two decimals and a no-break space after R$.
    await addBet(backend, hank.id, 201, range(1, 15), { acertos: 15, premio: 1_234_567.8 });
    await addBet(backend, hank.id, 201, range(6, 21), { acertos: 10 });
    const set = await backend.db.query<{ id: string }>(
      `insert into public.desdobramentos (user_id, concurso, length, bets) values ($1, 201, 15, 1)
       returning id`,
      [hank.id],
    );
    const setId = Number(set.rows[0].id);
    // 25 comes first so that the text '25 11 12' can come only from this bet, and so that its
    // presence also shows the stored order is kept.
    await addBet(backend, hank.id, 201, [25, ...range(11, 24)], { desdobramento: setId });

    const text = await rpc(
      backend,
      'exportar_jogos',
      form({ _concurso: '201', _user_id: hank.id }),
      hank.token,
    );
    expect(text.status).toBe(200);
    expect(typeof text.body).toBe('string');
    const lines = (text.body as string).split('\n');
    expect(lines).toContain('Meus jogos do concurso 201 - 21/11/2024');
    expect(lines).toContain('Resultado: 01 02 03 04 05 06 07 08 09 10 11 12 13 14 15');
    expect(lines).toContain('Jogo 1 (15 números)');
    expect(lines).toContain('Acertos: 15 | Prêmio: R$\u00a01.234.567,80');
    // The wheeled bet is left out of both figures. The 15-number bet costs 3; the bet 6 to 21 has
    // 16 numbers, which hold 16 bets of 15 and cost 16 × 3 = 48, together 51.
    expect(lines).toContain('Total: 2 jogos | Valor informativo: R$\u00a051,00');
    expect(text.body).not.toContain('25 11 12');

    // Naming the set turns the choice around: its bets are written under a heading of their own.
    const wheeled = await rpc(
      backend,
      'exportar_jogos',
      form({ _concurso: '201', _user_id: hank.id, _desdobramento: String(setId) }),
      hank.token,
    );
    expect(wheeled.body).toContain(`Desdobramento nº ${setId} - concurso 201`);
    expect(wheeled.body).toContain('25 11 12 13');

    // Hank has no bets in 202; the answer is a sentence to show, not an error or empty text.
    const empty = await rpc(
      backend,
      'exportar_jogos',
      form({ _concurso: '202', _user_id: hank.id }),
      hank.token,
    );
    expect(empty.body).toContain('Nenhum jogo encontrado para o concurso 202.');
    const someoneElse = await rpc(
      backend,
      'exportar_jogos',
      form({ _concurso: '201', _user_id: hank.id }),
      bob.token,
    );
    expect(someoneElse.status).toBe(403);
  });

  test('exportar_concurso writes a contest’s result', async () => {
    // No winners with 15 hits must give the rollover line, and the large values test the grouping
    // of digits. The prize for 11 hits is not set here; the line below expects the 6.00 the row
    // already holds.
    await backend.db.query(
      `update public.concurso set ganhadores15 = 0, rateio15 = 0, ganhadores14 = 312,
         rateio14 = 1523.1, ganhadores11 = 1234567, cidade = 'SÃO PAULO/SP',
         estimativa = 4000000 where id = 203`,
    );
    const result = await rpc(backend, 'exportar_concurso', form({ _concurso: '203' }), alice.token);
    expect(result.status).toBe(200);
    const lines = (result.body as string).split('\n');
    expect(lines[0]).toBe('Lotofácil - Concurso 203 - 23/11/2024');
    expect(lines).toContain('Números sorteados: 01 02 03 04 05 06 07 08 09 10 11 22 23 24 25');
    expect(lines).toContain('15 acertos: não houve ganhadores (acumulou!)');
    expect(lines).toContain('14 acertos: 312 ganhadores, R$\u00a01.523,10 cada');
    expect(lines).toContain('11 acertos: 1.234.567 ganhadores, R$\u00a06,00 cada');
    expect(lines).toContain('Estimativa para o próximo concurso: R$\u00a04.000.000,00');

    const open = await rpc(
      backend,
      'exportar_concurso',
      form({ _concurso: String(OPEN) }),
      alice.token,
    );
    // The pattern is anchored at the end, so nothing may follow the sentence that the result is
    // not out yet.
    expect(open.body).toMatch(/O resultado ainda não foi divulgado\.$/);
    const unknown = await rpc(
      backend,
      'exportar_concurso',
      form({ _concurso: '9999' }),
      alice.token,
    );
    // A contest that does not exist is refused, unlike one that exists but is not drawn.
    expect(unknown.status).toBe(400);
  });

  test('get_rand_prediction draws distinct numbers of the asked quantity', async () => {
    // The numbers are random, so the test checks what must hold for any draw: the quantity, no
    // repeats, and values from 1 to 25.
    for (const length of [15, 17, 20]) {
      const answer = await rpc(
        backend,
        'get_rand_prediction',
        form({ _length: String(length) }),
        alice.token,
      );
      expect(answer.status).toBe(200);
      const numbers = (answer.body as { numeros: number[] }).numeros;
      expect(numbers).toHaveLength(length);
      expect(new Set(numbers).size).toBe(length);
      expect(numbers.every((n) => n >= 1 && n <= 25)).toBe(true);
    }
    // 26 cannot be met with different numbers from 1 to 25; 0 and a word are refused likewise.
    for (const bad of ['0', '26', 'quinze']) {
      const refused = await rpc(
        backend,
        'get_rand_prediction',
        form({ _length: bad }),
        alice.token,
      );
      expect(refused.status, bad).toBe(400);
    }
  });

  test('get_top_20_numbers follows the best users’ bets, else the most drawn numbers', async () => {
    // Gives number 1 the count 99 and number 25 the count 75, so the most drawn twenty are 1 to 20
    // in that order. The fallback shows only while no ranking row exists, so this call has to come
    // before the insert below.
    await backend.db.query('update public.ocurrencies set count = 100 - number');
    const fallback = await rpc(backend, 'get_top_20_numbers', { empty: true }, alice.token);
    expect(fallback).toEqual({ status: 200, body: range(1, 20) });

    const ivy = await makeUser(backend, 'ivy');
    await addBet(backend, ivy.id, 203, range(11, 25), { acertos: 11, premio: 6 });
    await backend.db.query(
      `insert into public.ranking (concurso, user_id, username, amount) values (203, $1, 'Ivy', 6)`,
      [ivy.id],
    );
    const top = (await rpc(backend, 'get_top_20_numbers', { empty: true }, alice.token))
      .body as number[];
    // The best user's fifteen numbers lead. The five places left go to the most drawn numbers not
    // yet listed, 1 to 5.
    expect(top.slice(0, 15)).toEqual(range(11, 25));
    expect(top.slice(15)).toEqual(range(1, 5));
  });

  test('premiacoes lists the largest prizes, newest first among equals', async () => {
    const jack = await makeUser(backend, 'jack');
    // These prizes must exceed those of every other test, the largest being Hank's 1,234,567.80,
    // or the first three places would not be these.
    await addBet(backend, jack.id, 201, range(1, 15), { acertos: 15, premio: 2_000_000 });
    await addBet(backend, jack.id, 202, range(1, 15), { acertos: 14, premio: 1_999_999.99 });
    await addBet(backend, jack.id, 203, range(1, 15), { acertos: 14, premio: 1_999_999.99 });
    const answer = await rpc(backend, 'premiacoes', { get: true }, bob.token);
    expect(answer.status).toBe(200);
    const list = answer.body as Array<{ data_concurso: string; acertos: number; premio: number }>;
    // Equal prizes put 203 before 202. The exact comparison also shows that an entry carries
    // nothing about whose prize it is, though Bob is reading another user's.
    expect(list.slice(0, 3)).toEqual([
      { data_concurso: '21/11/2024', concurso: 201, acertos: 15, premio: 2000000 },
      { data_concurso: '23/11/2024', concurso: 203, acertos: 14, premio: 1999999.99 },
      { data_concurso: '22/11/2024', concurso: 202, acertos: 14, premio: 1999999.99 },
    ]);
    expect(list.length).toBeLessThanOrEqual(100);
  });
});

describe('access', () => {
  // Every procedure that names a user, with the fields the app sends.
  const namedUser: Array<
    [string, (id: string) => { form: Record<string, string> } | { json: string }]
  > = [
    ['platform', (id) => form({ user_id: id, _platform: 'android', _version: '2024.11.50' })],
    ['login_count', (id) => form({ user_id: id })],
    ['count_start', (id) => form({ user_id: id })],
    ['show_app_review', (id) => form({ user_id: id })],
    ['start_vorarideva', (id) => form({ user_id: id })],
    ['jogos_concursos', (id) => form({ _user_id: id })],
    ['user_contests', (id) => form({ user_id: id })],
    ['exportar_jogos', (id) => form({ _concurso: '201', _user_id: id })],
    ['jogo_repetido', (id) => ({ json: repeatedBody(id, OPEN, range(1, 15), 0) })],
    [
      'pesquisar_jogos',
      (id) =>
        form({
          _user_id: id,
          _acertos: '0',
          _numeros: '0',
          _concurso: '0',
          _limit: '10',
          _offset: '0',
          _bolao: '0',
        }),
    ],
  ];

  // Runs three calls per procedure with the same body builder: Bob for himself, Bob naming Alice,
  // and nobody signed in naming Alice. The first call really counts starts or starts automatic
  // bets for Bob, so these tests stay after the ones that check his rows.
  test.each(namedUser)('%s answers only for the user of the token', async (name, body) => {
    const own = await rpc(backend, name, body(bob.id), bob.token);
    expect(own.status, JSON.stringify(own.body)).toBeLessThan(300);
    const other = await rpc(backend, name, body(alice.id), bob.token);
    expect(other.status).toBe(403);
    // No token is passed, and the missing sign-in must give 401, distinct from the 403 for the
    // wrong user.
    const signedOut = await rpc(backend, name, body(alice.id));
    expect(signedOut.status).toBe(401);
  });

  test.each(['contest', 'premiacoes'])('%s needs a signed-in user', async (name) => {
    expect((await rpc(backend, name, { get: true })).status).toBe(401);
  });

  test('read-only procedures answer GET and writing ones refuse it', async () => {
    // With GET the argument goes into the address, so the braces and commas of the array are
    // encoded.
    const calc = await rpc(
      backend,
      `calcular_acertos?jogo_str=${encodeURIComponent(`{${range(1, 15).join(',')}}`)}`,
      { get: true },
      alice.token,
    );
    expect(calc.status).toBe(200);
    const write = await rpc(backend, `login_count?user_id=${alice.id}`, { get: true }, alice.token);
    // The token and the user id are right, so the method is the reason for the refusal.
    expect(write.status).toBe(405);
  });
});

describe('the readers of whole-number parameters', () => {
  // The function name cannot be a bound parameter, so it is written into the SQL, limited by its
  // type to two names; the text under test is bound as `$1`. The cast to text makes int and bigint
  // results comparable in the same way.
  const read = async (reader: 'int_arg' | 'bigint_arg', text: string | null) => {
    try {
      const { rows } = await backend.db.query<{ value: string | null }>(
        `select app_private.${reader}($1, 'concurso')::text as value`,
        [text],
      );
      return rows[0].value;
    } catch (error) {
      // A refusal becomes plain text, so the table can hold values and errors in one column.
      return `refused: ${(error as Error).message}`;
    }
  };

  // The limit is the number of digits. Nine pass for int, and 1234567890 is refused although an
  // int could hold it; for bigint eighteen pass and nineteen do not. What passes thus cannot
  // overflow. Spaces and a plus sign are dropped, and empty text, 'null' and null all read as no
  // value.
  test.each([
    ['int_arg', ' +999999999 ', '999999999'],
    ['int_arg', '-12', '-12'],
    ['int_arg', 'null', null],
    ['int_arg', '', null],
    ['int_arg', null, null],
    ['int_arg', '1234567890', 'refused: Valor inválido para concurso: "1234567890".'],
    ['int_arg', '1.5', 'refused: Valor inválido para concurso: "1.5".'],
    ['bigint_arg', '123456789012345678', '123456789012345678'],
    [
      'bigint_arg',
      '1234567890123456789',
      'refused: Valor inválido para concurso: "1234567890123456789".',
    ],
    ['bigint_arg', '12a', 'refused: Valor inválido para concurso: "12a".'],
  ] as const)('%s(%j) gives %j', async (reader, text, expected) => {
    expect(await read(reader, text)).toBe(expected);
  });
});
