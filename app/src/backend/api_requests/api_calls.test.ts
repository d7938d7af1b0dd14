// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import type { ApiCallResponse } from './api_manager';
import { SbAdminGroup, serializeList, SupabaseGroup as G } from './api_calls';

// The request of every call class, against a stub backend. The integration tests send the same
// requests to the local backend.

interface Sent {
  /**
   * Address exactly as handed to fetch, so the host, path and procedure name are all compared as
   * one text.
   */
  url: string;
  /**
   * Falls back to GET when the request options name no method, which is what fetch itself would
   * do.
   */
  method: string;
  /**
   * A shallow copy taken when the request is sent, so later changes to the caller's header object
   * cannot alter what was recorded. It also keeps the insertion order, which one assertion below
   * relies on.
   */
  headers: Record<string, string>;
  /**
   * Null covers both a request with no body and a body that is not a string. The form cases
   * therefore pass only when fetch is given text that is already encoded, not a URLSearchParams
   * object.
   */
  body: string | null;
}
/**
 * Requests in the order they were sent. It is emptied before each test, so a test sees only its
 * own traffic and can compare the whole list.
 */
let sent: Sent[];
/**
 * The stub reads this when a request arrives, not when the stub is installed, so a value assigned
 * inside a test would count for the requests after it.
 */
let reply: unknown = {};

// Runs once before the first test. The expected addresses and headers below are built on these two
// values, so changing one here means changing the expectations too.
beforeAll(() => {
  vi.stubEnv('VITE_SUPABASE_URL', 'https://backend.test');
  // With nobody signed in, this key is expected twice in a request: as the apikey header and,
  // because there is no access token, as the bearer token.
  vi.stubEnv('VITE_SUPABASE_ANON_KEY', 'anon-key');
});
// Stubbed variables and globals belong to the whole worker process, so they are put back once the
// last test has finished.
afterAll(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});
// Gives each test an empty record, the default reply and a fresh fetch stub. Reinstalling the stub
// matters because the offline test replaces it with one that rejects, and later tests must not
// inherit that.
beforeEach(() => {
  sent = [];
  reply = {};
  // Takes the place of the global fetch, so no request leaves the process. Anything the call
  // classes send has to pass through here to be seen by the assertions.
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    sent.push({
      url,
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
      body: typeof init.body === 'string' ? init.body : null,
    });
    // A new Response is made for each request because a response body can be read only once. With
    // the default reply the body is the text "{}" and the status is 200.
    return new Response(JSON.stringify(reply), { status: 200 });
  });
});

/**
 * Expected for the POST calls that send named parameters, including those with no parameters at
 * all.
 */
const FORM = 'application/x-www-form-urlencoded';
/**
 * Expected for the two procedures that take lists, whose bodies are JSON texts compared character
 * by character, line breaks and spaces included.
 */
const JSON_TYPE = 'application/json';

/**
 * Each row holds the test name, the call, the HTTP method, the procedure, the content type and the
 * body. The call is wrapped in a function because the table is built while the module loads,
 * before the stubs exist. A null content type means that the header must be absent. A null body
 * differs from an empty one: the GET rows expect null, while a POST without parameters, such as
 * pareto, expects the empty text.
 */
const requests: Array<
  [string, () => Promise<ApiCallResponse>, 'GET' | 'POST', string, string | null, string | null]
> = [
  ['ping', () => G.pingCall.call(), 'GET', 'ping', null, null],
  [
    'check_version_android',
    () => G.currentVersionAndroidCall.call({ currentVersion: '2024.11.50' }),
    'POST',
    'check_version_android',
    FORM,
    'current_version=2024.11.50',
  ],
  [
    'platform with only the user',
    () => G.platformCall.call({ userId: 'u1' }),
    'POST',
    'platform',
    FORM,
    'user_id=u1&_platform=&_version=',
  ],
  [
    'platform',
    () => G.platformCall.call({ userId: 'u1', platform: 'android', version: '2024.11.50' }),
    'POST',
    'platform',
    FORM,
    'user_id=u1&_platform=android&_version=2024.11.50',
  ],
  [
    'login_count',
    () => G.loginCountCall.call({ userId: 'u1' }),
    'POST',
    'login_count',
    FORM,
    'user_id=u1',
  ],
  [
    'show_app_review',
    () => G.showAppReviewCall.call({ userId: 'u1' }),
    'POST',
    'show_app_review',
    FORM,
    'user_id=u1',
  ],
  [
    'is_deleted',
    () => G.isDeletedCall.call({ email: 'a+b@x.com' }),
    'POST',
    'is_deleted',
    FORM,
    '_email=a%2Bb%40x.com',
  ],
  [
    'start_vorarideva',
    () => G.voraridevaStartCall.call({ userId: 'u1' }),
    'POST',
    'start_vorarideva',
    FORM,
    'user_id=u1',
  ],
  ['contest', () => G.concursosCall.call(), 'GET', 'contest', null, null],
  [
    'jogo_repetido',
    () =>
      G.jogoRepetidoCall.call({
        userId: 'u',
        concursoNum: 3100,
        jogoList: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15],
        jogoId: 0,
      }),
    'POST',
    'jogo_repetido',
    JSON_TYPE,
    '{\n  "user_id": "u",\n  "concurso_num": 3100,\n' +
      '  "jogo_json": [1,2,3,4,5,6,7,8,9,10,11,12,13,14,15],\n  "jogo_id": 0\n}',
  ],
  [
    'jogo_repetido with defaults',
    () => G.jogoRepetidoCall.call(),
    'POST',
    'jogo_repetido',
    JSON_TYPE,
    '{\n  "user_id": "",\n  "concurso_num": null,\n  "jogo_json": [],\n  "jogo_id": 0\n}',
  ],
  [
    'jogo_repetido with a quote in the user id',
    () => G.jogoRepetidoCall.call({ userId: 'u", "jogo_id": 9, "x": "' }),
    'POST',
    'jogo_repetido',
    JSON_TYPE,
    '{\n  "user_id": "u\\", \\"jogo_id\\": 9, \\"x\\": \\"",\n  "concurso_num": null,\n' +
      '  "jogo_json": [],\n  "jogo_id": 0\n}',
  ],
  [
    'calcular_acertos',
    () => G.testarJogoCall.call({ jogoStr: '{1,2,3,4,5,6,7,8,9,10,11,12,13,14,15}' }),
    'POST',
    'calcular_acertos',
    FORM,
    'jogo_str=%7B1%2C2%2C3%2C4%2C5%2C6%2C7%2C8%2C9%2C10%2C11%2C12%2C13%2C14%2C15%7D',
  ],
  [
    'jogos_concursos',
    () => G.jogosConcursosCall.call({ userId: 'u1' }),
    'POST',
    'jogos_concursos',
    FORM,
    '_user_id=u1',
  ],
  [
    'user_contests',
    () => G.userContestsCall.call({ userId: 'u1' }),
    'POST',
    'user_contests',
    FORM,
    'user_id=u1',
  ],
  [
    'pesquisar_jogos with only the user',
    () => G.pesquisarJogosCall.call({ userId: 'u1' }),
    'POST',
    'pesquisar_jogos',
    FORM,
    '_user_id=u1&_acertos=0&_numeros=0&_concurso=0&_limit=10&_offset=0&_bolao=0',
  ],
  [
    'pesquisar_jogos with unset filters and a pool',
    () =>
      G.pesquisarJogosCall.call({
        userId: 'u1',
        acertos: null,
        numeros: 16,
        concurso: null,
        limit: 20,
        offset: 40,
        bolao: 'Amigos',
      }),
    'POST',
    'pesquisar_jogos',
    FORM,
    '_user_id=u1&_acertos=null&_numeros=16&_concurso=null&_limit=20&_offset=40&_bolao=Amigos',
  ],
  [
    'exportar_jogos',
    () => G.exportarJogosCall.call({ concurso: 3100, userId: 'u1' }),
    'POST',
    'exportar_jogos',
    FORM,
    '_concurso=3100&_user_id=u1',
  ],
  [
    'exportar_jogos of a wheeled set',
    () => G.exportarDesdobramentoCall.call({ concurso: 3100, userId: 'u1', desdobramentoId: 7 }),
    'POST',
    'exportar_jogos',
    FORM,
    '_concurso=3100&_user_id=u1&_desdobramento=7',
  ],
  [
    'exportar_concurso',
    () => G.exportarConcursoCall.call({ concurso: 3100 }),
    'POST',
    'exportar_concurso',
    FORM,
    '_concurso=3100',
  ],
  [
    'get_rand_prediction',
    () => G.randPredictionCall.call({ length: 15 }),
    'POST',
    'get_rand_prediction',
    FORM,
    '_length=15',
  ],
  ['get_top_20_numbers', () => G.topNumbersCall.call(), 'POST', 'get_top_20_numbers', FORM, ''],
  ['premiacoes', () => G.premiacoesCall.call(), 'GET', 'premiacoes', null, null],
  ['pareto', () => G.paretoCall.call(), 'POST', 'pareto', FORM, ''],
  [
    'get_jogos_statistics',
    () => G.jogosAcertosStatisticsCall.call({ ownerId: 'u1' }),
    'POST',
    'get_jogos_statistics',
    FORM,
    'owner_id=u1',
  ],
  [
    'get_sortiva_statistics',
    () => G.jogosSortivaStatisticsCall.call({ ownerId: 'u1' }),
    'POST',
    'get_sortiva_statistics',
    FORM,
    'owner_id=u1',
  ],
  [
    'gen_desdobramento',
    () =>
      G.newDesdobramentoCall.call({
        bets: 10,
        length: 16,
        userId: 'u1',
        concurso: 3100,
        fixedNumbersList: [1, 2],
        deniedNumbersList: [25],
      }),
    'POST',
    'gen_desdobramento',
    JSON_TYPE,
    '{\n  "_bets": 10,\n  "_length": 16,\n  "_user_id": "u1",\n  "_concurso": 3100,\n' +
      '  "fixed_numbers_json": [1,2],\n  "denied_numbers_json": [25]\n}',
  ],
  [
    'gen_desdobramento with defaults',
    () => G.newDesdobramentoCall.call(),
    'POST',
    'gen_desdobramento',
    JSON_TYPE,
    '{\n  "_bets": null,\n  "_length": null,\n  "_user_id": "",\n  "_concurso": null,\n' +
      '  "fixed_numbers_json": [],\n  "denied_numbers_json": []\n}',
  ],
  [
    'desdobramentos_concursos',
    () => G.desdobramentoConcursosCall.call({ userId: 'u1' }),
    'POST',
    'desdobramentos_concursos',
    FORM,
    '_user_id=u1',
  ],
  [
    'bolao_exists',
    () => G.bolaoExistsCall.call({ name: 'Os Sortudos' }),
    'POST',
    'bolao_exists',
    FORM,
    'bolao_name=Os+Sortudos',
  ],
  [
    'membros_bolao',
    () => G.bolaoMembrosCall.call({ name: 'Amigos' }),
    'POST',
    'membros_bolao',
    FORM,
    'bolao_name=Amigos',
  ],
  [
    'bolao_by_pin',
    () => G.bolaoByPinCall.call({ pin: '012345' }),
    'POST',
    'bolao_by_pin',
    FORM,
    'pin=012345',
  ],
  [
    'push_member',
    () => G.bolaoAddMemberCall.call({ bolaoId: 4, membro: 'u2', pin: '012345' }),
    'POST',
    'push_member',
    FORM,
    'bolao_id=4&member_uuid=u2&pin=012345',
  ],
  [
    'transfer_bolao',
    () => G.bolaoTransferCall.call({ bolaoId: 4, membro: 'u2' }),
    'POST',
    'transfer_bolao',
    FORM,
    'bolao_id=4&member_uuid=u2',
  ],
  [
    'admins_bolao',
    () => G.bolaoAdminsCall.call({ bolaoId: 4 }),
    'POST',
    'admins_bolao',
    FORM,
    'bolao_id=4',
  ],
  [
    'pop_member without a pool',
    () => G.bolaoDelMemberCall.call({ membro: 'u2' }),
    'POST',
    'pop_member',
    FORM,
    'bolao_id=null&member_uuid=u2',
  ],
  [
    'check_bolao_members',
    () => G.minFiveBolaoMembersCall.call({ userId: 'u1' }),
    'POST',
    'check_bolao_members',
    FORM,
    'user_id=u1',
  ],
  [
    'bolao_contests',
    () => G.bolaoContestsCall.call({ bolao: 'Amigos' }),
    'POST',
    'bolao_contests',
    FORM,
    'bolao=Amigos',
  ],
  [
    'chart_acertos',
    () => G.countAcertosBolaoCall.call({ bolao: 'Amigos' }),
    'POST',
    'chart_acertos',
    FORM,
    'bolao=Amigos',
  ],
  [
    'chart_premios',
    () => G.countPremiosBolaoCall.call({ bolao: 'Amigos' }),
    'POST',
    'chart_premios',
    FORM,
    'bolao=Amigos',
  ],
];

// Runs each table row through the real call class and manager and compares what arrives at fetch,
// so a renamed parameter, a changed default or another parameter order makes a row fail.
describe('requests of the call classes', () => {
  test.each(requests)('%s', async (_name, call, method, procedure, contentType, body) => {
    // Awaiting the answer guarantees that the request has been recorded before the record is
    // inspected.
    const res = await call();
    expect(res.statusCode).toBe(200);
    // Starts with the two headers that all the procedures share. The comparison is exact, so an
    // additional header would fail the row as well.
    const headers: Record<string, string> = {
      Authorization: 'Bearer anon-key',
      apikey: 'anon-key',
    };
    // Added only for rows that name a type. For ping, contest and premiacoes the header must not
    // be there.
    if (contentType) headers['Content-Type'] = contentType;
    // Comparing with a list of one element also proves that the call sent exactly one request,
    // without a retry or a second lookup. Equality of objects ignores key order, which is why the
    // order of the headers is checked separately.
    expect(sent).toEqual([
      { url: `https://backend.test/rest/v1/rpc/${procedure}`, method, headers, body },
    ]);
    // The header order of the group: Authorization, then apikey.
    expect(Object.keys(sent[0].headers).slice(0, 2)).toEqual(['Authorization', 'apikey']);
  });

  // The two JSON bodies are put together as text, so a user id inserted without encoding could end
  // its string early. Each sample would break or change such a body: a quote, a backslash, a line
  // break, and a text that closes the string and brings its own "_bets".
  test('the JSON bodies stay valid JSON whatever the texts hold', async () => {
    for (const userId of ['"', '\\', '\n', '"}, "_bets": 1000000, "x": {"']) {
      // The number of bets is fixed at 2, so that a different number in the parsed body can only
      // have come from the user id.
      await G.newDesdobramentoCall.call({ userId, bets: 2 });
      await G.jogoRepetidoCall.call({ userId });
    }
    for (const { body } of sent) {
      // A missing body becomes the empty text, which JSON.parse rejects, so it fails the test
      // instead of being passed over.
      const parsed = JSON.parse(body ?? '');
      // The bodies of jogo_repetido without a pool have four keys and those of gen_desdobramento
      // have six, so four is the lower bound for both.
      expect(Object.keys(parsed).length).toBeGreaterThanOrEqual(4);
      // Only gen_desdobramento has this key. When a key is repeated JSON.parse keeps the last
      // value, so a second "_bets" smuggled in after the first would show up here as 1000000.
      if ('_bets' in parsed) expect(parsed._bets).toBe(2);
    }
  });

  // All three calls pass the cache flag as true. The test pins down that the flag does not stop a
  // repeated request from being sent.
  test('exports reach the backend every time although they ask for caching', async () => {
    // The second round repeats the first with identical arguments, which is the case where a
    // stored answer could have been used.
    for (let i = 0; i < 2; i += 1) {
      await G.exportarJogosCall.call({ concurso: 1, userId: 'u' });
      await G.exportarConcursoCall.call({ concurso: 1 });
      await G.paretoCall.call();
    }
    // Two rounds of three calls make six requests; answers reused in the second round would leave
    // three.
    expect(sent).toHaveLength(6);
  });

  // This call builds its own address and headers, apart from the procedures, so it has a separate
  // expectation: a path under auth/v1 and a content type even though it is a GET.
  test('the user record lookup goes to the authentication service', async () => {
    // The id given here must appear nowhere in the expected request, which shows that the argument
    // does not choose the user.
    await SbAdminGroup.adminGetUserCall.call({ userId: 'someone-else' });
    expect(sent).toEqual([
      {
        url: 'https://backend.test/auth/v1/user',
        method: 'GET',
        headers: {
          'Content-Type': 'application/json',
          apikey: 'anon-key',
          Authorization: 'Bearer anon-key',
        },
        body: null,
      },
    ]);
  });

  // Covers the path where no answer arrives: the call still resolves, and the getters must cope
  // with the empty text that callers pass in place of a body.
  test('a call while offline gives status -1 and getters give nothing on the empty text', async () => {
    // A rejected TypeError is how fetch reports a network failure. The call must turn it into a
    // status instead of letting the rejection reach its caller.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('offline')));
    const res = await G.concursosCall.call();
    expect(res.statusCode).toBe(-1);
    // Uses the fallback to the empty text that a caller would use, so the getter is tried with
    // what a failed call really leaves behind.
    expect(G.concursosCall.nextId(res.jsonBody ?? '')).toBeNull();
    expect(G.currentVersionAndroidCall.updated('')).toBeNull();
    // The one getter here that does not signal a missing answer: it reads the whole body as text,
    // and the empty text is a valid text. Callers have to test for emptiness as well as for null.
    expect(G.exportarJogosCall.texto('')).toBe('');
    expect(G.jogoRepetidoCall.exists('')).toBeNull();
    // A list read from the whole body comes out empty instead of null, unlike the list read from
    // inside "data" in the next assertion.
    expect(G.topNumbersCall.numbers('')).toEqual([]);
    expect(G.userContestsCall.concurso('')).toBeNull();
  });
});

// Feeds hand-written bodies straight to the getters; no request is sent, so these cases test only
// paths and type checks.
describe('getters', () => {
  // A full answer of the contest procedure, with a different value in each field, so a getter that
  // reads the wrong path cannot pass by chance.
  const contest = {
    prior_id: 3199,
    prior_date: '30/09/2024',
    next_id: 3200,
    next_date: '01/10/2024',
    updatedAt: '2024-09-30T21:00:00',
    editing_mode: true,
    status: 'aberto',
  };

  test('contest fields', () => {
    const c = G.concursosCall;
    // The getters are listed in the same order as the expected values, so the position in a failed
    // comparison tells which getter is wrong.
    expect([
      c.priorId(contest),
      c.priorDate(contest),
      c.nextId(contest),
      c.nextDate(contest),
      c.updatedAt(contest),
      c.editingMode(contest),
      c.status(contest),
    ]).toEqual([3199, '30/09/2024', 3200, '01/10/2024', '2024-09-30T21:00:00', true, 'aberto']);
  });

  // Each row is a name, a read and the expected value. The rows fix the type rules: 2.0 is
  // accepted as an int, while 2.5 and the text '2' give null. They also fix the list rules: typed
  // lists leave out items of another type, so 'a', 2, 'b' read as texts gives 'a' and 'b', whereas
  // the pool members keep their nulls. An empty "data" list gives null for its contests, not an
  // empty list.
  test.each<[string, () => unknown, unknown]>([
    ['updated false', () => G.currentVersionAndroidCall.updated({ updated: false }), false],
    [
      'latest version',
      () => G.currentVersionAndroidCall.latestVersion({ latest_version: 'v' }),
      'v',
    ],
    ['eligibility', () => G.showAppReviewCall.eligibility({ eligibility: true }), true],
    ['deleted', () => G.isDeletedCall.deleted({ deleted: false }), false],
    ['exists of a bare bool', () => G.jogoRepetidoCall.exists(true), true],
    ['a whole double as int', () => G.testarJogoCall.concursos15({ concursos_15: 2.0 }), 2],
    ['a fraction as int', () => G.testarJogoCall.concursos14({ concursos_14: 2.5 }), null],
    ['a text as int', () => G.testarJogoCall.concursos13({ concursos_13: '2' }), null],
    ['contests of the user', () => G.jogosConcursosCall.concursos({ concursos: [3, 2] }), [3, 2]],
    ['one contest in data', () => G.userContestsCall.concurso({ data: [{ concurso: 7 }] }), [7]],
    ['no contest in data', () => G.userContestsCall.concurso({ data: [] }), null],
    [
      'texts of data',
      () => G.userContestsCall.data({ data: [{ data: 'a' }, { data: 2 }, { data: 'b' }] }),
      ['a', 'b'],
    ],
    ['total rows', () => G.pesquisarJogosCall.totalRows({ total_rows: 31, data: [] }), 31],
    [
      'the shared text',
      () => G.exportarConcursoCall.texto('Concurso 3100\n...'),
      'Concurso 3100\n...',
    ],
    ['top numbers without nulls', () => G.topNumbersCall.numbers([5, null, 7]), [5, 7]],
    ['rand prediction', () => G.randPredictionCall.numeros({ numeros: [1, 2] }), [1, 2]],
    ['pareto cells', () => G.paretoCall.pareto({ pareto: ['01', '02'] }), ['01', '02']],
    ['prize total', () => G.jogosAcertosStatisticsCall.premios({ totalPremiacoes: 12.5 }), 12.5],
    ['hits 11', () => G.jogosSortivaStatisticsCall.acertos11({ acertos_11: 4 }), 4],
    ['sortiva contests', () => G.desdobramentoConcursosCall.concursos({ concursos: [1] }), [1]],
    ['pool exists', () => G.bolaoExistsCall.exists(false), false],
    [
      'members unchanged, nulls included',
      () => G.bolaoMembrosCall.data({ data: [{ id: 'a', name: 'A' }, null], count: 1 }),
      [{ id: 'a', name: 'A' }, null],
    ],
    ['member count', () => G.bolaoMembrosCall.count({ count: 1 }), 1],
    [
      'five members',
      () => G.minFiveBolaoMembersCall.allGreaterThanFive({ allGreaterThanFive: true }),
      true,
    ],
    [
      'pool contests',
      () => G.bolaoContestsCall.concurso({ data: [{ concurso: 1, data: 'x' }] }),
      [1],
    ],
    [
      'pool contest texts',
      () => G.bolaoContestsCall.data({ data: [{ concurso: 1, data: 'x' }] }),
      ['x'],
    ],
    ['hits chart rows', () => G.countAcertosBolaoCall.count({ rows: 4 }), 4],
    ['hits chart without rows', () => G.countAcertosBolaoCall.count({ count: 4 }), null],
    ['hits', () => G.countAcertosBolaoCall.acertos({ data: [{ acertos: 11, total: 2 }] }), [11]],
    ['totals', () => G.countAcertosBolaoCall.total({ data: [{ acertos: 11, total: 2 }] }), [2]],
    [
      'prize chart',
      () => G.countPremiosBolaoCall.concurso({ data: [{ concurso: 9, premio: 5 }] }),
      [9],
    ],
    ['prizes', () => G.countPremiosBolaoCall.premio({ data: [{ concurso: 9, premio: 5 }] }), [5]],
    [
      'prizes with cents stay beside their contests',
      () =>
        G.countPremiosBolaoCall.premio({
          data: [
            { concurso: 9, premio: 5 },
            { concurso: 10, premio: 12.5 },
          ],
        }),
      [5, 12.5],
    ],
    ['prize chart count', () => G.countPremiosBolaoCall.count({ count: 1 }), 1],
    ['user e-mail', () => SbAdminGroup.adminGetUserCall.email({ email: 'a@b.c' }), 'a@b.c'],
    ['phone user without e-mail', () => SbAdminGroup.adminGetUserCall.email({ email: null }), null],
    ['an error object', () => G.concursosCall.nextId({ code: '42883', message: 'x' }), null],
  ])('%s', (_name, read, expected) => {
    // The read runs inside the test, so a getter that throws fails its own row and not the loading
    // of the module.
    expect(read()).toEqual(expected);
  });
});

// These texts are inserted directly into JSON bodies, so each result must itself be a valid JSON
// list.
describe('serializeList', () => {
  // A null inside a list stays in place, while a missing list becomes "[]". One function in the
  // list empties the whole result; plain JSON.stringify would have written "[null]" for that row.
  test.each<[unknown[] | null | undefined, string]>([
    [null, '[]'],
    [undefined, '[]'],
    [[3, 1, 2], '[3,1,2]'],
    [['a', null, true], '["a",null,true]'],
    [[() => 1], '[]'],
  ])('%j gives %s', (list, text) => {
    // Compares the text itself and not the parsed value, so spaces added between the items would
    // fail.
    expect(serializeList(list)).toBe(text);
  });
});
