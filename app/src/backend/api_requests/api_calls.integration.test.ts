// @vitest-environment node
import type { Session } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import {
  otherClient,
  signInNewUser,
  START_TIMEOUT,
  startAppBackend,
  type TestBackend,
} from '../../../test_support/integration_backend';
import { BolaoTable, DesdobramentosTable, JogoTable } from '../supabase/database/tables/tables';
import type { ApiCallResponse } from './api_manager';
import { SbAdminGroup, SupabaseGroup as G } from './api_calls';

// Every call class sent to the local backend as the pages send it: the exact request, then the
// getters over the backend's real answer.

vi.setConfig({ testTimeout: 30_000 });

/**
 * One request as it left the app, copied at the moment of sending so that it can be compared
 * whole.
 */
interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | null;
}

/**
 * One backend serves the whole file, and its rows stay from test to test. Later groups count on
 * what earlier ones stored, so the order of the tests matters.
 */
let backend: TestBackend;
/**
 * Set when the second group starts and used by the groups after it. The first group runs while it
 * is still unset and must not read it.
 */
let me: Session;
/**
 * Emptied by request() before each call it makes, so it holds the requests of one call at a time.
 */
let sent: Sent[] = [];
const FORM = 'application/x-www-form-urlencoded';

// Starts the backend, puts a recorder in front of fetch and stores two contests and an app
// version. The expected contest numbers, hits and version answers below come from these rows.
beforeAll(async () => {
  backend = await startAppBackend();
  // Kept before the stub is set; the recorder passes requests on through it and would otherwise
  // call itself without end.
  const realFetch = globalThis.fetch;
  vi.stubGlobal('fetch', (input: string | URL | Request, init?: RequestInit) => {
    const url = String(input instanceof Request ? input.url : input);
    // Records procedure calls and the user record lookup. Other requests, such as those for table
    // rows, pass through unrecorded, so they do not disturb the count of one that request()
    // expects.
    if (url.includes('/rest/v1/rpc/') || url.endsWith('/auth/v1/user')) {
      // The headers are spread into a new object, so a later change to the caller's object cannot
      // alter the record. A body that is not text is recorded as null, the same as no body.
      sent.push({
        url,
        method: init?.method ?? 'GET',
        headers: { ...(init?.headers as Record<string, string>) },
        body: typeof init?.body === 'string' ? init.body : null,
      });
    }
    // The request goes on unchanged, so the getters are tested on the backend's real answer.
    return realFetch(input, init);
  });
  // One day in milliseconds, 86,400,000. Dates are counted from now, so contest 3199 always lies a
  // day back and 3200 two days ahead, whenever the tests run.
  const day = 24 * 3600 * 1000;
  // Contest 3199 is the drawn one, with the numbers 1 to 15. A bet on exactly these numbers
  // therefore has 15 hits.
  await backend.db.query(
    `insert into public.concurso (id, data, bola1, bola2, bola3, bola4, bola5, bola6, bola7, bola8,
       bola9, bola10, bola11, bola12, bola13, bola14, bola15)
     values (3199, $1, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15)`,
    [new Date(Date.now() - day)],
  );
  // Contest 3200 has a date and no numbers yet, which makes it the open contest that the bets
  // below are placed in.
  await backend.db.query(`insert into public.concurso (id, data) values (3200, $1)`, [
    new Date(Date.now() + 2 * day),
  ]);
  // The latest Android version. The tests send 2024.11.50, which the backend must report as out of
  // date.
  await backend.db.query(
    `insert into app_private.app_versions (platform, version) values ('android', '2024.12.1')`,
  );
}, START_TIMEOUT);

afterAll(async () => {
  // The backend is still unset when its start failed; the optional call then keeps this step from
  // raising a second error over the first.
  await backend?.stop();
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

/** Makes one call and gives its answer with the one request it sent. */
async function request(call: () => Promise<ApiCallResponse>) {
  // Cleared just before the call, so requests made by setup code or by an earlier call are not
  // counted.
  sent = [];
  const res = await call();
  // A call that sent nothing, or sent its request twice, fails here, before a test looks at the
  // answer.
  expect(sent).toHaveLength(1);
  return { res, req: sent[0] };
}

/**
 * A function and not a constant, because the backend's address is known only after beforeAll has
 * run.
 */
const rpc = (name: string) => `${backend.url}/rest/v1/rpc/${name}`;
/**
 * The headers of a signed-in call: the user's token in Authorization, the public key in apikey.
 * Calls without a body pass no content type, and the header is then left out.
 */
const userHeaders = (contentType?: string) => ({
  Authorization: `Bearer ${me.access_token}`,
  apikey: backend.secrets.anonKey,
  ...(contentType ? { 'Content-Type': contentType } : {}),
});

/**
 * Reads the row straight from the database, so a test sees what was stored and not what a call
 * reported.
 */
async function profile(): Promise<Record<string, unknown>> {
  const { rows } = await backend.db.query('select * from public.profiles where id = $1', [
    me.user.id,
  ]);
  return rows[0] as Record<string, unknown>;
}

// Has to stay ahead of the group that signs in: these tests expect the public key where a user's
// token goes later.
describe('before a sign-in', () => {
  test('ping goes out with the public key and answers 200', async () => {
    const { res, req } = await request(() => G.pingCall.call());
    // With no session the public key fills both headers, Authorization as well as apikey.
    expect(req).toEqual({
      url: rpc('ping'),
      method: 'GET',
      headers: {
        Authorization: `Bearer ${backend.secrets.anonKey}`,
        apikey: backend.secrets.anonKey,
      },
      body: null,
    });
    expect(res.statusCode).toBe(200);
  });

  test('is_deleted answers for a typed e-mail', async () => {
    const { res, req } = await request(() =>
      G.isDeletedCall.call({ email: 'ninguem@example.com' }),
    );
    // The body is form-encoded, which turns the @ of the address into %40.
    expect(req.body).toBe('_email=ninguem%40example.com');
    expect(req.headers.Authorization).toBe(`Bearer ${backend.secrets.anonKey}`);
    expect(res.statusCode).toBe(200);
    expect(G.isDeletedCall.deleted(res.jsonBody ?? '')).toBe(false);
  });
});

describe('as a signed-in user', () => {
  beforeAll(async () => {
    // Signs in the app's own client. The calls below are given no token; they take it from that
    // client's session, which is why this must run first.
    me = await signInNewUser(backend);
  });

  test('ping carries the user token', async () => {
    const { res, req } = await request(() => G.pingCall.call());
    expect(req).toEqual({ url: rpc('ping'), method: 'GET', headers: userHeaders(), body: null });
    expect(res.statusCode).toBe(200);
  });

  test('check_version_android tells an old version and the latest one', async () => {
    const { res, req } = await request(() =>
      G.currentVersionAndroidCall.call({ currentVersion: '2024.11.50' }),
    );
    expect(req).toEqual({
      url: rpc('check_version_android'),
      method: 'POST',
      headers: userHeaders(FORM),
      body: 'current_version=2024.11.50',
    });
    expect(res.statusCode).toBe(200);
    // The sent version, 2024.11.50, is behind the stored 2024.12.1, so `updated` is false and the
    // getter below names the newer one.
    expect(G.currentVersionAndroidCall.updated(res.jsonBody)).toBe(false);
    expect(G.currentVersionAndroidCall.latestVersion(res.jsonBody)).toBe('2024.12.1');
  });

  test('platform and login_count are stored on the profile', async () => {
    const platform = await request(() =>
      G.platformCall.call({ userId: me.user.id, platform: 'android', version: '2024.11.50' }),
    );
    expect(platform.req).toEqual({
      url: rpc('platform'),
      method: 'POST',
      headers: userHeaders(FORM),
      body: `user_id=${me.user.id}&_platform=android&_version=2024.11.50`,
    });
    // Accepts any 2xx status, since the effect is checked on the stored profile further down and
    // not on the answer.
    expect(platform.res.statusCode).toBeGreaterThanOrEqual(200);
    expect(platform.res.statusCode).toBeLessThan(300);

    const count = await request(() => G.loginCountCall.call({ userId: me.user.id }));
    expect(count.req.body).toBe(`user_id=${me.user.id}`);
    expect(count.res.statusCode).toBeLessThan(300);
    // One login has been counted by now. The next test relies on this 1 to show that a refused
    // call adds nothing.
    expect(await profile()).toMatchObject({
      platform: 'android',
      app_version: '2024.11.50',
      login_count: 1,
    });
  });

  test('a procedure refuses a user id that is not the signed-in user', async () => {
    // A fresh random id that belongs to no account, so the procedure is asked to act for somebody
    // other than the token's user.
    const { data } = await backend.db
      .query<{ id: string }>(`select gen_random_uuid() as id`)
      .then((r) => ({ data: r.rows[0] }));
    const { res } = await request(() => G.loginCountCall.call({ userId: data.id }));
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
    // Still the 1 from the test before: the refused call left the signed-in user's count alone.
    expect((await profile()).login_count).toBe(1);
  });

  test('show_app_review gives the eligibility of a new user', async () => {
    const { res, req } = await request(() => G.showAppReviewCall.call({ userId: me.user.id }));
    expect(req).toMatchObject({ url: rpc('show_app_review'), body: `user_id=${me.user.id}` });
    expect(res.statusCode).toBe(200);
    expect(G.showAppReviewCall.eligibility(res.jsonBody)).toBe(false);
  });

  test('is_deleted tells a deleted account', async () => {
    // The second account gets a client of its own, so that its sign-in does not replace the
    // session of `me` in the app's client.
    const gone = otherClient(backend);
    const session = await signInNewUser(backend, gone);
    // The flag is set in the database directly; the test is about reading it, not about how an
    // account gets deleted.
    await backend.db.query(`update public.profiles set deleted = true where id = $1`, [
      session.user.id,
    ]);
    const { res } = await request(() => G.isDeletedCall.call({ email: session.user.email }));
    expect(G.isDeletedCall.deleted(res.jsonBody)).toBe(true);
  });

  test('start_vorarideva switches the automatic bets on', async () => {
    // This has an effect beyond the test: the user's number of bets in later tests includes one
    // placed by the backend.
    const { res, req } = await request(() => G.voraridevaStartCall.call({ userId: me.user.id }));
    expect(req).toEqual({
      url: rpc('start_vorarideva'),
      method: 'POST',
      headers: userHeaders(FORM),
      body: `user_id=${me.user.id}`,
    });
    expect(res.statusCode).toBe(200);
    expect((await profile()).vorarideva).toBe(true);
  });

  test("the user record lookup reads the signed-in user's own record", async () => {
    // The user id passed in appears nowhere in the expected request. The token decides whose
    // record comes back, so the e-mail must be that of `me`.
    const { res, req } = await request(() =>
      SbAdminGroup.adminGetUserCall.call({ userId: '00000000-0000-0000-0000-000000000000' }),
    );
    expect(req).toEqual({
      url: `${backend.url}/auth/v1/user`,
      method: 'GET',
      headers: {
        'Content-Type': 'application/json',
        apikey: backend.secrets.anonKey,
        Authorization: `Bearer ${me.access_token}`,
      },
      body: null,
    });
    expect(res.statusCode).toBe(200);
    expect(SbAdminGroup.adminGetUserCall.email(res.jsonBody)).toBe(me.user.email);
  });
});

describe('bets and contests', () => {
  // Fifteen numbers in a row from the given start: bet(1) is 1 to 15, bet(2) is 2 to 16 and
  // bet(11) is 11 to 25. A start above 11 would leave the range of 1 to 25.
  const bet = (from: number) => Array.from({ length: 15 }, (_, i) => from + i);
  let saved: number;

  beforeAll(async () => {
    // The same signed-in user as above; a bet of the open contest to find, test and share.
    const row = await new JogoTable().insert({
      numeros: bet(1),
      concurso: 3200,
      owner: me.user.id,
    });
    // The id is kept for the tests that edit this bet or look for it in a list.
    saved = row.id;
  });

  test('contest gives the state of the open and the last drawn contest', async () => {
    const { res, req } = await request(() => G.concursosCall.call());
    expect(req).toEqual({ url: rpc('contest'), method: 'GET', headers: userHeaders(), body: null });
    expect(res.statusCode).toBe(200);
    const c = G.concursosCall;
    // The seeded pair seen from today: 3199 was drawn yesterday, 3200 is the next one and still
    // open, which is also why editing mode is on below.
    expect(c.priorId(res.jsonBody)).toBe(3199);
    expect(c.nextId(res.jsonBody)).toBe(3200);
    expect(c.editingMode(res.jsonBody)).toBe(true);
    // The dates are checked for their type alone, since they move with the day the tests run.
    expect(c.nextDate(res.jsonBody)).toEqual(expect.any(String));
    expect(c.priorDate(res.jsonBody)).toEqual(expect.any(String));
    expect(c.updatedAt(res.jsonBody)).toMatch(/^\d{4}-\d{2}-\d{2}T/);
    expect(c.status(res.jsonBody)).toMatch(/^Concurso 3200: apostas abertas/);
  });

  test('jogo_repetido finds the same bet of the contest, but not the bet itself', async () => {
    // With jogoId 0 no saved bet is left out of the search, so the bet stored in beforeAll is
    // found as a repeat.
    const same = await request(() =>
      G.jogoRepetidoCall.call({
        userId: me.user.id,
        concursoNum: 3200,
        jogoList: bet(1),
        jogoId: 0,
      }),
    );
    // The JSON body is compared as text, so spaces, line breaks and the order of the fields all
    // count. The list of numbers is written without spaces.
    expect(same.req).toEqual({
      url: rpc('jogo_repetido'),
      method: 'POST',
      headers: userHeaders('application/json'),
      body:
        `{\n  "user_id": "${me.user.id}",\n  "concurso_num": 3200,\n` +
        '  "jogo_json": [1,2,3,4,5,6,7,8,9,10,11,12,13,14,15],\n  "jogo_id": 0\n}',
    });
    expect(same.res.statusCode).toBe(200);
    expect(G.jogoRepetidoCall.exists(same.res.jsonBody)).toBe(true);

    // Passing the bet's own id leaves it out of the search. Without that, saving an edited bet
    // unchanged would be reported as a repeat of itself.
    const editing = await request(() =>
      G.jogoRepetidoCall.call({
        userId: me.user.id,
        concursoNum: 3200,
        jogoList: bet(1),
        jogoId: saved,
      }),
    );
    expect(G.jogoRepetidoCall.exists(editing.res.jsonBody)).toBe(false);
    // 2 to 16 shares 14 of its 15 numbers with the saved bet. That is not a repeat: the whole list
    // has to match.
    const other = await request(() =>
      G.jogoRepetidoCall.call({ userId: me.user.id, concursoNum: 3200, jogoList: bet(2) }),
    );
    expect(G.jogoRepetidoCall.exists(other.res.jsonBody)).toBe(false);
  });

  test('calcular_acertos tests a bet against the drawn contests', async () => {
    // The numbers go as one text in braces, {1,2,...,15}. Form encoding turns the braces into %7B
    // and %7D and the commas into %2C.
    const { res, req } = await request(() =>
      G.testarJogoCall.call({ jogoStr: `{${bet(1).join(',')}}` }),
    );
    expect(req).toEqual({
      url: rpc('calcular_acertos'),
      method: 'POST',
      headers: userHeaders(FORM),
      body: 'jogo_str=%7B1%2C2%2C3%2C4%2C5%2C6%2C7%2C8%2C9%2C10%2C11%2C12%2C13%2C14%2C15%7D',
    });
    expect(res.statusCode).toBe(200);
    const t = G.testarJogoCall;
    // The bet equals the draw of 3199, the one contest with numbers, so it counts once under 15
    // hits and not again under the lower ones.
    expect([
      t.concursos15(res.jsonBody),
      t.concursos14(res.jsonBody),
      t.concursos13(res.jsonBody),
      t.concursos12(res.jsonBody),
      t.concursos11(res.jsonBody),
    ]).toEqual([1, 0, 0, 0, 0]);
  });

  test("jogos_concursos and user_contests list the user's contests", async () => {
    const concursos = await request(() => G.jogosConcursosCall.call({ userId: me.user.id }));
    expect(concursos.req.body).toBe(`_user_id=${me.user.id}`);
    // Contest 3200 is listed once, even though the user has more than one bet in it by now.
    expect(G.jogosConcursosCall.concursos(concursos.res.jsonBody)).toEqual([3200]);

    const contests = await request(() => G.userContestsCall.call({ userId: me.user.id }));
    expect(contests.req).toMatchObject({
      url: rpc('user_contests'),
      body: `user_id=${me.user.id}`,
    });
    // The count, the numbers and the labels come from the same answer and describe the same single
    // contest.
    expect(G.userContestsCall.count(contests.res.jsonBody)).toBe(1);
    expect(G.userContestsCall.concurso(contests.res.jsonBody)).toEqual([3200]);
    expect(G.userContestsCall.data(contests.res.jsonBody)).toEqual([
      expect.stringMatching(/^Concurso 3200/),
    ]);
  });

  test('pesquisar_jogos pages through the bets, unset filters sent as null', async () => {
    const { res, req } = await request(() =>
      G.pesquisarJogosCall.call({ userId: me.user.id, acertos: null, concurso: null }),
    );
    // A null filter is sent as the word null, not left out. The arguments not given go out with
    // their defaults: 0 for _numeros, _offset and _bolao, and 10 for _limit.
    expect(req).toEqual({
      url: rpc('pesquisar_jogos'),
      method: 'POST',
      headers: userHeaders(FORM),
      body: `_user_id=${me.user.id}&_acertos=null&_numeros=0&_concurso=null&_limit=10&_offset=0&_bolao=0`,
    });
    expect(res.statusCode).toBe(200);
    // The automatic bets switched on above placed a bet of their own.
    const { rows } = await backend.db.query<{ n: number }>(
      'select count(*)::int as n from public.jogo where owner = $1',
      [me.user.id],
    );
    expect(G.pesquisarJogosCall.totalRows(res.jsonBody)).toBe(rows[0].n);
    // Looks for the saved bet anywhere on the page, because the automatic bet is there too and the
    // order is not what this test checks.
    expect(getData(res.jsonBody)).toContainEqual(
      expect.objectContaining({ id: saved, numeros: bet(1), concurso: 3200 }),
    );
  });

  test('exports reflect a bet saved between two identical calls', async () => {
    // Both export calls have the same arguments. An answer kept from the first and given again for
    // the second would hide the new bet, and the comparison below would fail.
    const first = await request(() =>
      G.exportarJogosCall.call({ concurso: 3200, userId: me.user.id }),
    );
    expect(first.req).toEqual({
      url: rpc('exportar_jogos'),
      method: 'POST',
      headers: userHeaders(FORM),
      body: `_concurso=3200&_user_id=${me.user.id}`,
    });
    expect(first.res.statusCode).toBe(200);
    const before = G.exportarJogosCall.texto(first.res.jsonBody) ?? '';
    // 11 to 25 differs from the saved bet, so the export has to gain text of its own for it.
    const extra = await new JogoTable().insert({
      numeros: bet(11),
      concurso: 3200,
      owner: me.user.id,
    });
    const second = await request(() =>
      G.exportarJogosCall.call({ concurso: 3200, userId: me.user.id }),
    );
    const after = G.exportarJogosCall.texto(second.res.jsonBody) ?? '';
    expect(after).not.toBe(before);
    expect(after.length).toBeGreaterThan(before.length);
    // Removed again so that the extra bet does not count in the tests that follow.
    await new JogoTable().delete((q) => q.eq('id', extra.id));

    // No wheeled set exists at this point, so only the request and the status are checked; the
    // text of a real set is checked with the Sortiva pages.
    const set = await request(() =>
      G.exportarDesdobramentoCall.call({ concurso: 3200, userId: me.user.id, desdobramentoId: 0 }),
    );
    expect(set.req.body).toBe(`_concurso=3200&_user_id=${me.user.id}&_desdobramento=0`);
    expect(set.res.statusCode).toBe(200);

    const result = await request(() => G.exportarConcursoCall.call({ concurso: 3199 }));
    expect(result.req).toMatchObject({ url: rpc('exportar_concurso'), body: '_concurso=3199' });
    expect(result.res.statusCode).toBe(200);
    expect(G.exportarConcursoCall.texto(result.res.jsonBody)).toContain('3199');
  });

  test('get_rand_prediction and get_top_20_numbers suggest numbers', async () => {
    const rand = await request(() => G.randPredictionCall.call({ length: 15 }));
    expect(rand.req).toMatchObject({ url: rpc('get_rand_prediction'), body: '_length=15' });
    expect(rand.res.statusCode).toBe(200);
    const numbers = G.randPredictionCall.numeros(rand.res.jsonBody) ?? [];
    // The suggestion is random, so the test checks what holds for any draw: no number twice, and
    // each from 1 to 25.
    expect(new Set(numbers).size).toBe(numbers.length);
    for (const n of numbers) expect(n >= 1 && n <= 25).toBe(true);

    const top = await request(() => G.topNumbersCall.call());
    expect(top.req).toEqual({
      url: rpc('get_top_20_numbers'),
      method: 'POST',
      headers: userHeaders(FORM),
      body: '',
    });
    expect(top.res.statusCode).toBe(200);
    // Only the kind of answer is checked, since the numbers depend on the draws the backend holds.
    expect(Array.isArray(G.topNumbersCall.numbers(top.res.jsonBody))).toBe(true);
  });

  test('premiacoes lists the biggest prizes', async () => {
    const { res, req } = await request(() => G.premiacoesCall.call());
    expect(req).toEqual({
      url: rpc('premiacoes'),
      method: 'GET',
      headers: userHeaders(),
      body: null,
    });
    expect(res.statusCode).toBe(200);
    expect(Array.isArray(res.jsonBody)).toBe(true);
  });
});

describe('statistics and Sortiva', () => {
  test('get_jogos_statistics sums the hits and prizes of the user', async () => {
    // Writes a finished bet straight into the drawn contest. Its numbers are those of the draw,
    // which fits the 15 hits, and the half in the prize shows that fractions survive the way to
    // the getter.
    await backend.db.query(
      `insert into public.jogo (numeros, concurso, owner, acertos, premio)
       values ($1, 3199, $2, 15, 1500000.5)`,
      [Array.from({ length: 15 }, (_, i) => i + 1), me.user.id],
    );
    const { res, req } = await request(() =>
      G.jogosAcertosStatisticsCall.call({ ownerId: me.user.id }),
    );
    expect(req).toEqual({
      url: rpc('get_jogos_statistics'),
      method: 'POST',
      headers: userHeaders(FORM),
      body: `owner_id=${me.user.id}`,
    });
    expect(res.statusCode).toBe(200);
    const s = G.jogosAcertosStatisticsCall;
    expect(s.premios(res.jsonBody)).toBe(1500000.5);
    // Just the bet inserted above has hits. The user's bets in 3200 add nothing, because that
    // contest has not been drawn.
    expect([
      s.acertos15(res.jsonBody),
      s.acertos14(res.jsonBody),
      s.acertos13(res.jsonBody),
      s.acertos12(res.jsonBody),
      s.acertos11(res.jsonBody),
    ]).toEqual([1, 0, 0, 0, 0]);
  });

  test('pareto gives the cells of the grid', async () => {
    const { res, req } = await request(() => G.paretoCall.call());
    expect(req).toEqual({
      url: rpc('pareto'),
      method: 'POST',
      headers: userHeaders(FORM),
      body: '',
    });
    expect(res.statusCode).toBe(200);
    const cells = G.paretoCall.pareto(res.jsonBody) ?? [];
    // The grid comes as one flat list with 16 cells to a row, so a length that does not divide by
    // 16 means a broken row. An empty list would pass here but fail on the next line.
    expect(cells.length % 16).toBe(0);
    expect(cells[0]).toBe('Nº');
  });

  test('gen_desdobramento makes a wheeled set that the Sortiva pages then find', async () => {
    // Asks for 5 bets of 16 numbers, with 1 and 2 in every bet and 25 in none. The checks on the
    // stored bets below follow these values one by one.
    const { res, req } = await request(() =>
      G.newDesdobramentoCall.call({
        bets: 5,
        length: 16,
        userId: me.user.id,
        concurso: 3200,
        fixedNumbersList: [1, 2],
        deniedNumbersList: [25],
      }),
    );
    // The content type is JSON here and not a form, as the call carries lists; the text is
    // compared character by character, layout included.
    expect(req).toEqual({
      url: rpc('gen_desdobramento'),
      method: 'POST',
      headers: userHeaders('application/json'),
      body:
        `{\n  "_bets": 5,\n  "_length": 16,\n  "_user_id": "${me.user.id}",\n  "_concurso": 3200,\n` +
        '  "fixed_numbers_json": [1,2],\n  "denied_numbers_json": [25]\n}',
    });
    expect(res.statusCode).toBe(200);

    // Takes the first row found. That is the new set, as the user has made no other for this
    // contest.
    const [set] = await new DesdobramentosTable().queryRows((q) =>
      q.eq('user_id', me.user.id).eq('concurso', 3200),
    );
    expect([set.bets, set.length, set.concurso]).toEqual([5, 16, 3200]);
    // The bets of a set point to it through their desdobramento column, which keeps the user's
    // single bets in the same contest out of this list.
    const bets = await new JogoTable().queryRows((q) => q.eq('desdobramento', set.id));
    expect(bets).toHaveLength(5);
    for (const b of bets) {
      expect(b.numeros).toHaveLength(16);
      // The fixed numbers may stand anywhere in the bet, hence a check for containing them and not
      // for the first two places.
      expect(b.numeros).toEqual(expect.arrayContaining([1, 2]));
      expect(b.numeros).not.toContain(25);
    }

    const contests = await request(() => G.desdobramentoConcursosCall.call({ userId: me.user.id }));
    expect(contests.req.body).toBe(`_user_id=${me.user.id}`);
    expect(G.desdobramentoConcursosCall.concursos(contests.res.jsonBody)).toEqual([3200]);

    const shared = await request(() =>
      G.exportarDesdobramentoCall.call({
        concurso: 3200,
        userId: me.user.id,
        desdobramentoId: set.id,
      }),
    );
    expect(shared.res.statusCode).toBe(200);
    const text = G.exportarDesdobramentoCall.texto(shared.res.jsonBody) ?? '';
    // The shared text writes numbers with two digits, so a last number of 9 would be looked for as
    // 09 and 24 as 24.
    expect(text).toContain(String(bets[0].numeros.at(-1)).padStart(2, '0'));

    const stats = await request(() => G.jogosSortivaStatisticsCall.call({ ownerId: me.user.id }));
    expect(stats.req.body).toBe(`owner_id=${me.user.id}`);
    // Zero although the user holds a bet with 15 hits and a prize of 1500000.5: that one belongs
    // to no set, and the set's own bets wait for contest 3200. It shows that these statistics stay
    // apart from the general ones.
    expect(G.jogosSortivaStatisticsCall.premios(stats.res.jsonBody)).toBe(0);
    expect(G.jogosSortivaStatisticsCall.acertos15(stats.res.jsonBody)).toBe(0);
  });

  test('gen_desdobramento without its numbers is refused with an error object', async () => {
    const { res, req } = await request(() =>
      G.newDesdobramentoCall.call({ userId: me.user.id, concurso: 3200 }),
    );
    // Missing numbers are sent as null and missing lists as empty lists, so the fields are present
    // in the body even when nothing was given.
    expect(req.body).toBe(
      `{\n  "_bets": null,\n  "_length": null,\n  "_user_id": "${me.user.id}",\n` +
        '  "_concurso": 3200,\n  "fixed_numbers_json": [],\n  "denied_numbers_json": []\n}',
    );
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
    // A refused call does not throw: the backend's error object arrives as the body, and its
    // message can be read from there.
    expect(res.jsonBody).toMatchObject({ message: 'O desdobramento deve ter de 5 a 20 jogos.' });
  });
});

describe('pools', () => {
  const name = 'Amigos da Sorte';
  let friend: Session;

  beforeAll(async () => {
    // The friend signs in on a separate client, so the calls below still go out with the token of
    // `me`.
    friend = await signInNewUser(backend, otherClient(backend));
    // A name of her own for the friend, which the test of the pool's admins expects back as the
    // owner's name.
    await backend.db.query(`update public.profiles set name = 'Ana' where id = $1`, [
      friend.user.id,
    ]);
    await new BolaoTable().insert({ name, owner: me.user.id });
    // Hits and prize are written by hand and not worked out from the numbers. The chart test
    // expects exactly these values: 11 hits once, and a prize of 7 in contest 3199.
    await backend.db.query(
      `insert into public.jogo (numeros, concurso, owner, bolao_name, acertos, premio)
       values ($1, 3199, $2, $3, 11, 7)`,
      [Array.from({ length: 15 }, (_, i) => i + 11), me.user.id, name],
    );
  });

  test('bolao_exists tells a taken name', async () => {
    const taken = await request(() => G.bolaoExistsCall.call({ name }));
    // Form encoding writes the spaces of the name as plus signs.
    expect(taken.req).toEqual({
      url: rpc('bolao_exists'),
      method: 'POST',
      headers: userHeaders(FORM),
      body: 'bolao_name=Amigos+da+Sorte',
    });
    expect(G.bolaoExistsCall.exists(taken.res.jsonBody)).toBe(true);
    const free = await request(() => G.bolaoExistsCall.call({ name: 'Outro' }));
    expect(G.bolaoExistsCall.exists(free.res.jsonBody)).toBe(false);
  });

  test('a member finds a pool by its code, joins, is listed and leaves again', async () => {
    // The friend's pool, which the signed-in user joins with its code.
    const { rows } = await backend.db.query<{ id: string; pin: string }>(
      `insert into public.bolao (name, owner) values ('Bolão da Ana', $1) returning id, pin`,
      [friend.user.id],
    );
    // The database driver hands the id over as text, while the procedures answer with a number.
    // Without Number the comparison of the found pool would fail.
    const friendPool = { id: Number(rows[0].id), pin: rows[0].pin };

    const found = await request(() => G.bolaoByPinCall.call({ pin: friendPool.pin }));
    expect(found.req).toEqual({
      url: rpc('bolao_by_pin'),
      method: 'POST',
      headers: userHeaders(FORM),
      body: `pin=${friendPool.pin}`,
    });
    // The whole row is compared, so the answer must hold the id, the name and the owner and
    // nothing more, the code included.
    expect(G.bolaoByPinCall.rows(found.res.jsonBody)).toEqual([
      { id: friendPool.id, name: 'Bolão da Ana', owner: friend.user.id },
    ]);

    // Joining sends the code along with the pool's id; knowing the id is not all the request
    // carries.
    const join = await request(() =>
      G.bolaoAddMemberCall.call({
        bolaoId: friendPool.id,
        membro: me.user.id,
        pin: friendPool.pin,
      }),
    );
    expect(join.req).toEqual({
      url: rpc('push_member'),
      method: 'POST',
      headers: userHeaders(FORM),
      body: `bolao_id=${friendPool.id}&member_uuid=${me.user.id}&pin=${friendPool.pin}`,
    });
    expect(join.res.statusCode).toBe(200);

    const members = await request(() => G.bolaoMembrosCall.call({ name: 'Bolão da Ana' }));
    // The ã is sent as its two UTF-8 bytes, %C3%A3, and the spaces again as plus signs.
    expect(members.req.body).toBe('bolao_name=Bol%C3%A3o+da+Ana');
    // One member after the join: the owner is not counted among the members.
    expect(G.bolaoMembrosCall.count(members.res.jsonBody)).toBe(1);
    expect(G.bolaoMembrosCall.data(members.res.jsonBody)).toEqual([
      expect.objectContaining({ id: me.user.id }),
    ]);
    const admins = await request(() => G.bolaoAdminsCall.call({ bolaoId: friendPool.id }));
    expect(G.bolaoAdminsCall.ownerName(admins.res.jsonBody)).toBe('Ana');
    // No second administrator was ever set for this pool, and the getter gives null for that, not
    // an empty text.
    expect(G.bolaoAdminsCall.coAdminName(admins.res.jsonBody)).toBeNull();

    const five = await request(() => G.minFiveBolaoMembersCall.call({ userId: me.user.id }));
    expect(five.req).toMatchObject({
      url: rpc('check_bolao_members'),
      body: `user_id=${me.user.id}`,
    });
    // No pool made in this file gets more than one member, so the answer has to be false.
    expect(G.minFiveBolaoMembersCall.allGreaterThanFive(five.res.jsonBody)).toBe(false);

    // Leaving takes the pool and the member but no code, unlike joining.
    const leave = await request(() =>
      G.bolaoDelMemberCall.call({ bolaoId: friendPool.id, membro: me.user.id }),
    );
    expect(leave.req.body).toBe(`bolao_id=${friendPool.id}&member_uuid=${me.user.id}`);
    expect(leave.res.statusCode).toBe(200);
    const after = await request(() => G.bolaoMembrosCall.call({ name: 'Bolão da Ana' }));
    // Asks for the members again instead of relying on the status of the call, and so shows that
    // the membership is really gone.
    expect(G.bolaoMembrosCall.count(after.res.jsonBody)).toBe(0);
  });

  test('pop_member without a pool is refused', async () => {
    // The pool's id is left out on purpose. It travels as the word null, and the backend has to
    // answer that with an error status.
    const { res, req } = await request(() => G.bolaoDelMemberCall.call({ membro: friend.user.id }));
    expect(req.body).toBe(`bolao_id=null&member_uuid=${friend.user.id}`);
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
  });

  test("the pool's contests and charts", async () => {
    const contests = await request(() => G.bolaoContestsCall.call({ bolao: name }));
    expect(contests.req).toMatchObject({
      url: rpc('bolao_contests'),
      body: 'bolao=Amigos+da+Sorte',
    });
    // The pool holds a single bet, in contest 3199, so the count is 1 and both lists below have
    // one entry.
    expect(G.bolaoContestsCall.count(contests.res.jsonBody)).toBe(1);
    expect(G.bolaoContestsCall.concurso(contests.res.jsonBody)).toEqual([3199]);
    expect(G.bolaoContestsCall.data(contests.res.jsonBody)).toEqual([
      expect.stringMatching(/^Concurso 3199/),
    ]);

    const hits = await request(() => G.countAcertosBolaoCall.call({ bolao: name }));
    expect(hits.req).toMatchObject({ url: rpc('chart_acertos'), body: 'bolao=Amigos+da+Sorte' });
    // The two lists belong together by position: the entry 11 here and the 1 in the next line mean
    // one bet with 11 hits.
    expect(G.countAcertosBolaoCall.acertos(hits.res.jsonBody)).toEqual([11]);
    expect(G.countAcertosBolaoCall.total(hits.res.jsonBody)).toEqual([1]);
    expect(G.countAcertosBolaoCall.count(hits.res.jsonBody)).toBe(1);

    const prizes = await request(() => G.countPremiosBolaoCall.call({ bolao: name }));
    expect(prizes.req).toMatchObject({ url: rpc('chart_premios'), body: 'bolao=Amigos+da+Sorte' });
    // Paired by position in the same way: contest 3199 brought the pool a prize of 7.
    expect(G.countPremiosBolaoCall.concurso(prizes.res.jsonBody)).toEqual([3199]);
    expect(G.countPremiosBolaoCall.premio(prizes.res.jsonBody)).toEqual([7]);
    expect(G.countPremiosBolaoCall.count(prizes.res.jsonBody)).toBe(1);
  });
});

/**
 * Gives the rows that pesquisar_jogos returns next to their total, or undefined when the body has
 * no such field. A null body would throw, so it is meant for answers already checked for status
 * 200.
 */
function getData(body: unknown): unknown {
  return (body as { data?: unknown }).data;
}
