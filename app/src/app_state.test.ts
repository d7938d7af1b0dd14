/*
 * Exercises `FFAppState` over an in-memory device: defaults, loading and saving, list operations,
 * notifications, refresh flags and query caches. `start` replaces the singleton and loads it from
 * a device, so calling it twice with the same device plays the part of an app restart. Setters do
 * not wait for their device writes, which is why tests call `store.flush()` before they look at
 * the device or restart over it. Console output is captured around each test, because failed
 * decoding is reported there and a clean load must print nothing.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FFAppState } from './app_state';
import { GoogleSignInStruct } from './folio_flow/schema/google_sign_in_struct';
import { encodeStoredValue, KeyValueStore, memoryPreferences } from './folio_flow/key_value_store';

/**
 * Derived from the helper that builds it, so the tests follow any change to the in-memory device's
 * shape.
 */
type Device = ReturnType<typeof memoryPreferences>;

/** A start of the app over the given device: a fresh store that loads what the device holds. */
async function start(device: Device = memoryPreferences()) {
  // A new singleton has no listeners, no cached queries and only default values, so nothing set by
  // an earlier test or an earlier `start` reaches this one.
  const app = FFAppState.resetInstance();
  const store = await KeyValueStore.open(device);
  await app.initializePersistedState(store);
  return { app, store, device };
}

/** What the device holds under a key, decoded from the adapter's envelope. */
function stored(device: Device, key: string): unknown {
  // An absent key gives undefined, which a test can tell apart from a stored null.
  const raw = device.values.get(key);
  return raw === undefined ? undefined : (JSON.parse(raw) as { v: unknown }).v;
}

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Set up again for each test, so the call counts checked below belong to that test alone.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  // The refresh flag tests install fake timers; left in place, they would stop real timeouts in
  // the tests that follow.
  vi.useRealTimers();
});

describe('a fresh install', () => {
  test('holds every default', async () => {
    const { app } = await start();
    // Read into one plain object, so a failure shows every differing default at once. The three
    // dates and the sign-in record are left to separate checks.
    expect({
      QtdeNumeros: app.QtdeNumeros,
      lastLoginPhone: app.lastLoginPhone,
      emailVerified: app.emailVerified,
      photoUrl: app.photoUrl,
      jogo: app.jogo,
      contestPrior: app.contestPrior,
      contestNext: app.contestNext,
      premiacao: app.premiacao,
      refreshProfile: app.refreshProfile,
      refreshContest: app.refreshContest,
      UserUUID: app.UserUUID,
      surpresinha: app.surpresinha,
      lastDailyCheckDay: app.lastDailyCheckDay,
      refreshExtrato: app.refreshExtrato,
      lastVersionDayCheck: app.lastVersionDayCheck,
      provider: app.provider,
      email: app.email,
      latestVersion: app.latestVersion,
      newLogin: app.newLogin,
      SortivaCost: app.SortivaCost,
      SortivaBets: app.SortivaBets,
      SortivaNumbers: app.SortivaNumbers,
      showAppReview: app.showAppReview,
      newVersionAvailable: app.newVersionAvailable,
      pushPermission: app.pushPermission,
      googleSignInCount: app.googleSignInCount,
      appleSignInCount: app.appleSignInCount,
      userHasPassword: app.userHasPassword,
      favoritos: app.favoritos,
      concursos: [
        app.concursos11,
        app.concursos12,
        app.concursos13,
        app.concursos14,
        app.concursos15,
      ],
      contestUpdatedAt: app.contestUpdatedAt,
      concursoStatus: app.concursoStatus,
      fixedNumbers: app.fixedNumbers,
      deniedNumbers: app.deniedNumbers,
    }).toEqual({
      QtdeNumeros: 15,
      lastLoginPhone: '',
      emailVerified: false,
      photoUrl: '',
      jogo: [],
      contestPrior: 0,
      contestNext: 0,
      premiacao: null,
      refreshProfile: false,
      refreshContest: false,
      UserUUID: '',
      surpresinha: '',
      lastDailyCheckDay: 0,
      refreshExtrato: false,
      lastVersionDayCheck: 0,
      provider: '',
      email: '',
      latestVersion: '',
      newLogin: false,
      SortivaCost: 15,
      SortivaBets: 5,
      SortivaNumbers: 15,
      showAppReview: false,
      newVersionAvailable: false,
      pushPermission: false,
      googleSignInCount: 0,
      appleSignInCount: 0,
      userHasPassword: false,
      favoritos: [],
      concursos: [0, 0, 0, 0, 0],
      contestUpdatedAt: '',
      concursoStatus: '',
      fixedNumbers: [],
      deniedNumbers: [],
    });
    // The record is compared through its own `equals`, against a newly built empty one.
    expect(app.googleSignIn.equals(new GoogleSignInStruct())).toBe(true);
    // An empty device is not an error: the two JSON fields check that their key exists before they
    // parse, so nothing is reported.
    expect(log).not.toHaveBeenCalled();
  });

  test('dates the contests 1 January 2020, 00:00 at UTC−3', async () => {
    const { app } = await start();
    for (const date of [app.contestLastDate!, app.contestPriorDate!, app.lastDateTime!]) {
      // Checks the instant itself: 1577847600000 ms is 03:00 UTC, which is midnight at UTC−3.
      expect(date.toISOString()).toBe('2020-01-01T03:00:00.000Z');
      // These getters use the local zone of the process, so the expectation holds only when the
      // tests run at UTC−3. At UTC the hour would be 3. Months count from 0, so 0 is January.
      expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([
        2020, 0, 1, 0,
      ]);
    }
  });

  test('is readable before the load, and refuses writes until the device store is open', () => {
    // No `initializePersistedState` here: the instance has its defaults but no device store yet.
    const app = FFAppState.resetInstance();
    expect(app.QtdeNumeros).toBe(15);
    expect(() => {
      app.QtdeNumeros = 20;
    }).toThrow(/before initializePersistedState/);
    // The refusal comes before the assignment, so the failed write leaves 15 in memory and not 20.
    expect(app.QtdeNumeros).toBe(15);
  });
});

describe('persistence', () => {
  test('every kind of field comes back after a restart, under "ff_" and its name', async () => {
    const { app, store, device } = await start();
    app.QtdeNumeros = 18;
    app.lastLoginPhone = '5511987654321';
    app.emailVerified = true;
    app.jogo = [3, 7];
    // Month 2 is March. The 999 ms are there to show that a date survives to the millisecond and
    // is not cut to whole seconds.
    app.contestLastDate = new Date(Date.UTC(2024, 2, 5, 23, 0, 0, 999));
    app.premiacao = { premio15: 1800000.5, premio14: 1500 };
    app.surpresinha = 'Primos';
    app.favoritos = [25];
    // The setters above only started their writes; without this wait the device could still lack
    // some of them.
    await store.flush();

    // The four checks cover the four ways a field is encoded: a plain number, a list of integers
    // as strings, a date as epoch milliseconds, and a JSON value as text.
    expect(stored(device, 'ff_QtdeNumeros')).toBe(18);
    expect(stored(device, 'ff_jogo')).toEqual(['3', '7']);
    expect(stored(device, 'ff_contestLastDate')).toBe(Date.UTC(2024, 2, 5, 23, 0, 0, 999));
    expect(stored(device, 'ff_premiacao')).toBe('{"premio15":1800000.5,"premio14":1500}');

    // The second start reads the same device into a fresh instance, so what it holds can only have
    // come from storage.
    const { app: next } = await start(device);
    expect(next.QtdeNumeros).toBe(18);
    expect(next.lastLoginPhone).toBe('5511987654321');
    expect(next.emailVerified).toBe(true);
    expect(next.jogo).toEqual([3, 7]);
    expect(next.contestLastDate?.getTime()).toBe(Date.UTC(2024, 2, 5, 23, 0, 0, 999));
    expect(next.premiacao).toEqual({ premio15: 1800000.5, premio14: 1500 });
    expect(next.surpresinha).toBe('Primos');
    expect(next.favoritos).toEqual([25]);
  });

  test('a null date-time removes its key, and the next start loads the default again', async () => {
    const { app, store, device } = await start();
    app.contestLastDate = new Date(2024, 0, 1);
    // Gives the date time to reach the device first, so the missing key checked below shows a
    // removal and not a write that never happened.
    await store.flush();
    app.contestLastDate = null;
    // Null holds in memory for the rest of the session; the default returns only with the next
    // start.
    expect(app.contestLastDate).toBeNull();
    await store.flush();
    expect(device.values.has('ff_contestLastDate')).toBe(false);
    const { app: next } = await start(device);
    expect(next.contestLastDate?.getTime()).toBe(1577847600000);
  });

  // A list loads whole or not at all. For ['3', 'x', '7'] the failure on 'x' also discards the 3
  // and the 7, giving the default empty list and not [3, 7].
  test.each([
    [['3', 'x', '7'], []],
    [
      ['3', '7'],
      [3, 7],
    ],
    [[], []],
  ])('a stored list %j loads as %j', async (items, expected) => {
    const { app } = await start(
      memoryPreferences({ ff_jogo: encodeStoredValue('stringList', items) }),
    );
    expect(app.jogo).toEqual(expected);
  });

  // The mismatched entries stand between good ones, so the test also shows that a failed field
  // does not stop those loaded after it. The stored 1 for `newLogin` must not pass as true, nor
  // the text '18' as a number.
  test('a value of the wrong kind leaves its field at the default and all others load', async () => {
    const { app } = await start(
      memoryPreferences({
        ff_QtdeNumeros: encodeStoredValue('string', '18'),
        ff_contestPrior: encodeStoredValue('int', 3209),
        ff_contestPriorDate: encodeStoredValue('string', 'ontem'),
        ff_newLogin: encodeStoredValue('int', 1),
        ff_email: encodeStoredValue('string', 'ana@example.com'),
        ff_fixedNumbers: encodeStoredValue('string', '1,2'),
        ff_deniedNumbers: encodeStoredValue('stringList', ['13']),
      }),
    );
    expect(app.QtdeNumeros).toBe(15);
    expect(app.contestPriorDate?.getTime()).toBe(1577847600000);
    expect(app.newLogin).toBe(false);
    expect(app.fixedNumbers).toEqual([]);
    expect(app.contestPrior).toBe(3209);
    expect(app.email).toBe('ana@example.com');
    expect(app.deniedNumbers).toEqual([13]);
  });

  // The stored value has the right kind, a string, so reading it works and only the JSON parse
  // fails. That path is reported, unlike a plain kind mismatch, which is silent.
  test('an undecodable JSON field prints why and keeps its default', async () => {
    const { app } = await start(
      memoryPreferences({
        ff_premiacao: encodeStoredValue('string', '{premio15'),
        ff_QtdeNumeros: encodeStoredValue('int', 16),
      }),
    );
    expect(app.premiacao).toBeNull();
    expect(app.QtdeNumeros).toBe(16);
    // One broken field gives exactly one message, and the intact `QtdeNumeros` beside it still
    // loads as 16.
    expect(log).toHaveBeenCalledOnce();
    expect(log.mock.calls[0][0]).toMatch(/^Can't decode persisted json\. Error: .+\.$/);
  });

  // '[1]' parses without trouble, so this reaches the explicit check that the record is a JSON
  // object. The error thrown there is caught and printed by the same handler as a parse failure.
  test('an undecodable record prints why and keeps the empty record', async () => {
    const { app } = await start(
      memoryPreferences({ ff_googleSignIn: encodeStoredValue('string', '[1]') }),
    );
    expect(app.googleSignIn.equals(new GoogleSignInStruct())).toBe(true);
    expect(log.mock.calls[0][0]).toMatch(/^Can't decode persisted data type\. Error: .+\.$/);
  });

  test('Google tokens found on the device are dropped from memory and from the device', async () => {
    const persisted = new GoogleSignInStruct({
      status: 'ok',
      token: 'id-token',
      refreshToken: 'refresh-token',
      googleEmail: 'ana@example.com',
    });
    const device = memoryPreferences({
      ff_googleSignIn: encodeStoredValue('string', persisted.serialize()),
    });
    // Loading alone does the clean-up; the test calls no setter on the record.
    const { app, store } = await start(device);
    expect(app.googleSignIn.token).toBe('');
    expect(app.googleSignIn.refreshToken).toBe('');
    expect(app.googleSignIn.googleEmail).toBe('ana@example.com');
    // The load rewrites the record without waiting, so the device is read only after this flush.
    await store.flush();
    const left = stored(device, 'ff_googleSignIn') as string;
    // Searches the raw text, which catches a leftover under any key; the next check then shows
    // that the status and the address were kept.
    expect(left).not.toContain('token');
    expect(JSON.parse(left)).toEqual({ status: 'ok', googleEmail: 'ana@example.com' });
  });
});

describe('list operations', () => {
  // Traces one list: [5, 9] plus 5 gives [5, 9, 5], and removing 5 takes the one at index 0 and
  // leaves [9, 5]. Removing 25, which is absent, must not cut off the last element.
  test('addToJogo appends a duplicate; removeFromJogo removes only the first; both persist', async () => {
    const { app, store, device } = await start();
    app.jogo = [5, 9];
    app.addToJogo(5);
    expect(app.jogo).toEqual([5, 9, 5]);
    app.removeFromJogo(5);
    expect(app.jogo).toEqual([9, 5]);
    app.removeFromJogo(25);
    expect(app.jogo).toEqual([9, 5]);
    await store.flush();
    expect(stored(device, 'ff_jogo')).toEqual(['9', '5']);
  });

  // These two lists have getters but no setters, so the add and remove methods are the way to
  // change them. 1 and 2 are added and 1 removed, so the restart must find [2].
  test('the Sortiva lists change only through their operations, and persist', async () => {
    const { app, store, device } = await start();
    app.addToFixedNumbers(1);
    app.addToFixedNumbers(2);
    app.addToDeniedNumbers(25);
    app.removeFromFixedNumbers(1);
    await store.flush();
    const { app: next } = await start(device);
    expect(next.fixedNumbers).toEqual([2]);
    expect(next.deniedNumbers).toEqual([25]);
  });
});

describe('notification', () => {
  test('setters never notify; update runs the change and then notifies', async () => {
    const { app } = await start();
    // The check inside the listener proves that the new value is in place by the time it is
    // called. Listeners run synchronously, so a failure here would surface through `update`.
    const listener = vi.fn(() => {
      expect(app.QtdeNumeros).toBe(20);
    });
    app.subscribe(listener);
    app.QtdeNumeros = 20;
    app.addToJogo(1);
    expect(listener).not.toHaveBeenCalled();
    // Taken after the setter and the list operation, so the difference of 1 belongs to the empty
    // `update` alone.
    const before = app.getVersion();
    app.update(() => {});
    expect(listener).toHaveBeenCalledOnce();
    expect(app.getVersion()).toBe(before + 1);
  });

  test('an unsubscribed listener hears nothing more', async () => {
    const { app } = await start();
    const listener = vi.fn();
    const stop = app.subscribe(listener);
    stop();
    app.update(() => {});
    expect(listener).not.toHaveBeenCalled();
  });

  test('the instance is one and the same', () => {
    expect(FFAppState.instance).toBe(FFAppState.instance);
  });
});

describe('refresh flags', () => {
  test('refreshContest is up for a second and lowered with a second notification', async () => {
    // With fake timers the one-second wait moves only when the test advances it, which lets the
    // exact boundary be checked.
    vi.useFakeTimers();
    const { app } = await start();
    const seen: boolean[] = [];
    app.subscribe(() => seen.push(app.refreshContest));
    // Not awaited yet: the flag goes up synchronously, before the method's first await, so the
    // next line can already see it.
    const done = app.raiseRefreshFlag('refreshContest');
    expect(app.refreshContest).toBe(true);
    // At 999 ms the flag must still be up; the single millisecond after it reaches 1000 and lowers
    // it.
    await vi.advanceTimersByTimeAsync(999);
    expect(app.refreshContest).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(app.refreshContest).toBe(false);
    // The listener recorded the flag at each notification: once when raised and once when lowered.
    expect(seen).toEqual([true, false]);
  });

  // Overlapping raises on one clock: the first at 0 ms, the second at 500. At 1000 the first wait
  // ends but must leave the flag up, and at 1500 the second lowers it.
  test.each(['refreshProfile', 'refreshExtrato'] as const)(
    '%s is lowered to false without notifying, also when raised twice',
    async (flag) => {
      vi.useFakeTimers();
      const { app } = await start();
      const listener = vi.fn();
      app.subscribe(listener);
      void app.raiseRefreshFlag(flag);
      await vi.advanceTimersByTimeAsync(500);
      void app.raiseRefreshFlag(flag);
      await vi.advanceTimersByTimeAsync(500);
      expect(app[flag]).toBe(true); // the later raise keeps it up
      await vi.advanceTimersByTimeAsync(500);
      expect(app[flag]).toBe(false);
      // One notification for each of the two raises; the lowering adds none.
      expect(listener).toHaveBeenCalledTimes(2);
    },
  );
});

describe('query caches', () => {
  const cacheNames = [
    'queryChartsAcertos',
    'queryRanking',
    'queryExtrato',
    'queryDesdobramentos',
    'queryPareto',
    'queryMostDrawnNumbers',
    'queryLeastDrawnNumbers',
    'queryAcertosStatistics',
    'queryDelayNumbers',
    'queryPalpites',
    'queryJogos',
    'queryViewDesdobramento',
    'querySortivaStatistics',
    'queryContestsBolao',
    'queryContestsUser',
    'queryChartsPremio',
    'queryProfile',
    'queryContest',
    'queryGroupBetsPrior',
    'queryGroupBetsNext',
    'queryBetsPrior',
    'queryBetsNext',
    'queryStatsTesla',
    'queryStatsFibonacci',
    'queryStatsOcurrencies',
    'queryStatsPrime',
    'queryGroupMember',
    'queryMyGroups',
    'queryPremiacoes',
  ] as const;

  test('29 caches, each sharing a held result by key and forced by overrideCache', async () => {
    const { app } = await start();
    // A cache missing from the list above would escape the loops, so the expected number is pinned
    // here and must change together with the list.
    expect(cacheNames).toHaveLength(29);
    for (const name of cacheNames) {
      // Created anew for each cache, so the count of 2 below covers one cache: the first request
      // and the forced one.
      const requestFn = vi.fn(async () => name);
      const first = app[name]({ uniqueQueryKey: 'k', requestFn });
      // Compares the promises themselves, so a second caller shares a request even while it is
      // still running.
      expect(app[name]({ uniqueQueryKey: 'k', requestFn })).toBe(first);
      expect(await first).toBe(name);
      void app[name]({ uniqueQueryKey: 'k', overrideCache: true, requestFn });
      expect(requestFn).toHaveBeenCalledTimes(2);
    }
  });

  test('each cache holds ten keys', async () => {
    const { app } = await start();
    const requestFn = vi.fn(async () => []);
    // Requests k0 to k10, which is 11 keys for 10 places, so the oldest, k0, is pushed out. Asking
    // for k0 again must fetch, making 11 + 1 = 12 calls.
    for (let k = 0; k <= 10; k++) void app.queryJogos({ uniqueQueryKey: `k${k}`, requestFn });
    void app.queryJogos({ uniqueQueryKey: 'k0', requestFn });
    expect(requestFn).toHaveBeenCalledTimes(12);
  });

  // Pairs each single-key clearing method with the cache it must act on; a method wired to the
  // wrong cache would leave 'a' held and fail the count.
  test.each([
    ['clearQueryRankingCacheKey', 'queryRanking'],
    ['clearQueryExtratoCacheKey', 'queryExtrato'],
    ['clearQueryDesdobramentosCacheKey', 'queryDesdobramentos'],
    ['clearQueryJogosCacheKey', 'queryJogos'],
    ['clearQueryViewDesdobramentoCacheKey', 'queryViewDesdobramento'],
    ['clearQueryProfileCacheKey', 'queryProfile'],
    ['clearQueryContestCacheKey', 'queryContest'],
    ['clearQueryGroupMemberCacheKey', 'queryGroupMember'],
    ['clearQueryMyGroupsCacheKey', 'queryMyGroups'],
    ['clearQueryPremiacoesCacheKey', 'queryPremiacoes'],
  ] as const)('%s clears one key of %s', async (clear, cache) => {
    const { app } = await start();
    const requestFn = vi.fn(async () => 1);
    void app[cache]({ uniqueQueryKey: 'a', requestFn });
    void app[cache]({ uniqueQueryKey: 'b', requestFn });
    app[clear]('a');
    void app[cache]({ uniqueQueryKey: 'a', requestFn });
    void app[cache]({ uniqueQueryKey: 'b', requestFn });
    // Two first requests plus one for the cleared 'a' make 3; 'b' is still held and adds nothing.
    expect(requestFn).toHaveBeenCalledTimes(3);
  });

  test.each([
    ['clearQueryDesdobramentosCache', 'queryDesdobramentos'],
    ['clearQueryProfileCache', 'queryProfile'],
    ['clearQueryGroupBetsPriorCache', 'queryGroupBetsPrior'],
    ['clearQueryGroupBetsNextCache', 'queryGroupBetsNext'],
    ['clearQueryBetsPriorCache', 'queryBetsPrior'],
    ['clearQueryBetsNextCache', 'queryBetsNext'],
    ['clearQueryGroupMemberCache', 'queryGroupMember'],
    ['clearQueryMyGroupsCache', 'queryMyGroups'],
  ] as const)('%s clears every key of %s', async (clear, cache) => {
    const { app } = await start();
    const requestFn = vi.fn(async () => 1);
    void app[cache]({ uniqueQueryKey: 'a', requestFn });
    void app[cache]({ uniqueQueryKey: 'b', requestFn });
    app[clear]();
    void app[cache]({ uniqueQueryKey: 'a', requestFn });
    void app[cache]({ uniqueQueryKey: 'b', requestFn });
    // After a full clear both keys fetch again: 2 + 2 = 4.
    expect(requestFn).toHaveBeenCalledTimes(4);
  });

  test('clearAllQueryCaches empties all 29, so a new user never sees the last one’s results', async () => {
    const { app } = await start();
    const requestFn = vi.fn(async () => 'rows of the previous user');
    // One function and one key serve all the caches, so the total shows whether any was skipped:
    // 29 requests before the clear and 29 after make 58. A forgotten cache would give 57.
    for (const name of cacheNames) void app[name]({ uniqueQueryKey: '3210', requestFn });
    app.clearAllQueryCaches();
    for (const name of cacheNames) void app[name]({ uniqueQueryKey: '3210', requestFn });
    expect(requestFn).toHaveBeenCalledTimes(58);
  });
});
