/*
 * Keeps the app's local state in one singleton, which joins persisted fields, timed refresh flags
 * and request caches. Start-up must await `initializePersistedState`, which attaches the device
 * store and copies stored values straight into the private fields; until then getters give
 * defaults and writes throw. After that a setter changes memory at once and starts a device write
 * without waiting for it. Readers learn of changes through `update`, which raises a version number
 * and calls the listeners. The caches stand apart from this: they are neither persisted nor
 * announced, and each query method hands its options to its own `FutureRequestManager`.
 */
import { GoogleSignInStruct } from './folio_flow/schema/google_sign_in_struct';
import { openKeyValueStore, type KeyValueStore } from './folio_flow/key_value_store';
import type { RedirectLocationStore } from './folio_flow/nav/app_state_notifier';
import { FutureRequestManager } from './folio_flow/request_manager';
import { parseInt10 } from './folio_flow/value_text';

/** 1 January 2020, 00:00 at UTC−3: the contest dates of a fresh install. */
export const DEFAULT_CONTEST_DATE_MS = 1577847600000;

/** Keys held by each query cache. */
export const QUERY_CACHE_LIMIT = 10;

/** Beside the fields' `ff_` keys, so that no field can take it. */
const REDIRECT_LOCATION_KEY = 'router_redirectLocation';

/**
 * What a caller passes to any of the query methods; it reaches the cache's manager unchanged.
 */
export interface QueryOptions<T> {
  /** The cache key; empty or missing stands for the default key. */
  uniqueQueryKey?: string | null;
  /** True forces a fresh request past the cache. */
  overrideCache?: boolean | null;
  /**
   * Runs when the cache holds nothing for the key or when `overrideCache` is true; otherwise the
   * caller gets the promise already held and this is not called.
   */
  requestFn: () => Promise<T>;
}

/**
 * These names are also the names of the public flag fields, which lets `raiseRefreshFlag` write
 * `this[flag]`. A new flag needs a field of the same name and an entry in `raiseCounts`.
 */
export type RefreshFlag = 'refreshContest' | 'refreshProfile' | 'refreshExtrato';

/**
 * The app-wide state store: the user's small local state, kept in the device store under "ff_"
 * and the field's name, three short-lived refresh flags and the query caches.
 *
 * Setters and list operations store the value and write it to the device behind the caller's
 * back; they never notify. `update` is the only operation that notifies, so a caller sets what it
 * needs and then calls `update` (with the change or an empty one). Getters give the live values:
 * a reader that changes a list takes a copy first.
 */
export class FFAppState {
  /**
   * Code should reach the store through `instance` each time, since a reference kept across
   * `resetInstance` still points to the old object.
   */
  private static _instance: FFAppState | null = null;

  /** The one store of the app, created on first use. */
  static get instance(): FFAppState {
    FFAppState._instance ??= new FFAppState();
    return FFAppState._instance;
  }

  /** Replaces the store with a fresh one holding the defaults (for tests). */
  static resetInstance(): FFAppState {
    // The fresh store is not attached to a device, so `initializePersistedState` must run again
    // before anything is written. Listeners and cached queries of the old instance are not carried
    // over.
    FFAppState._instance = new FFAppState();
    return FFAppState._instance;
  }

  /**
   * Null until the device store is open. `assertWritable` uses this as its sign that writing is
   * allowed.
   */
  private store: KeyValueStore | null = null;
  /**
   * A set, so a function subscribed twice is called once per notification, and a single
   * unsubscribe removes it.
   */
  private readonly listeners = new Set<() => void>();
  private _version = 0;
  /**
   * Counts how often each flag was raised. A raise remembers its own number and lowers the flag
   * only if that number is still the latest.
   */
  private readonly raiseCounts: Record<RefreshFlag, number> = {
    refreshContest: 0,
    refreshProfile: 0,
    refreshExtrato: 0,
  };

  /**
   * Private, so instances come only from `instance` and `resetInstance`.
   */
  private constructor() {}

  /**
   * The initial values from here on are those of a fresh install, and also what a field falls back
   * to when its stored value cannot be loaded. `loadAll` overwrites them one by one.
   */
  private _QtdeNumeros: number = 15;
  private _lastLoginPhone: string = '';
  private _emailVerified: boolean = false;
  private _photoUrl: string = '';
  private _jogo: number[] = [];
  private _contestPrior: number = 0;
  private _contestNext: number = 0;
  /**
   * Each date field gets its own Date object, so changing one in place cannot shift the others.
   */
  private _contestLastDate: Date | null = new Date(DEFAULT_CONTEST_DATE_MS);
  /**
   * Can hold any JSON value, so its type promises nothing and readers must check the shape
   * themselves.
   */
  private _premiacao: unknown = null;
  private _lastDateTime: Date | null = new Date(DEFAULT_CONTEST_DATE_MS);
  /** Not persisted: raised for a second to force the queries that pass it (see `raiseRefreshFlag`). */
  refreshProfile = false;
  /** Not persisted: raised for a second to force the queries that pass it (see `raiseRefreshFlag`). */
  refreshContest = false;
  private _contestPriorDate: Date | null = new Date(DEFAULT_CONTEST_DATE_MS);
  private _UserUUID: string = '';
  private _surpresinha: string = '';
  private _lastDailyCheckDay: number = 0;
  /** Not persisted: raised for a second to force the queries that pass it (see `raiseRefreshFlag`). */
  refreshExtrato = false;
  private _lastVersionDayCheck: number = 0;
  private _provider: string = '';
  private _email: string = '';
  private _latestVersion: string = '';
  private _newLogin: boolean = false;
  private _SortivaCost: number = 15;
  private _SortivaBets: number = 5;
  private _SortivaNumbers: number = 15;
  private _showAppReview: boolean = false;
  private _newVersionAvailable: boolean = false;
  private _pushPermission: boolean = false;
  /**
   * Filled by `loadAll` only, after any tokens have been removed from the record.
   */
  private _googleSignIn: GoogleSignInStruct = new GoogleSignInStruct();
  private _googleSignInCount: number = 0;
  private _appleSignInCount: number = 0;
  private _userHasPassword: boolean = false;
  private _favoritos: number[] = [];
  private _concursos11: number = 0;
  private _concursos12: number = 0;
  private _concursos13: number = 0;
  private _concursos14: number = 0;
  private _concursos15: number = 0;
  private _contestUpdatedAt: string = '';
  private _concursoStatus: string = '';
  private _fixedNumbers: number[] = [];
  private _deniedNumbers: number[] = [];

  /**
   * Each query has its own manager and so its own ten places: many keys in one query cannot push
   * out another's results. A manager added here must also be added to `clearAllQueryCaches`, or
   * its results would outlive a change of user.
   */
  private readonly _queryChartsAcertosManager = new FutureRequestManager(QUERY_CACHE_LIMIT);
  private readonly _queryRankingManager = new FutureRequestManager(QUERY_CACHE_LIMIT);
  private readonly _queryExtratoManager = new FutureRequestManager(QUERY_CACHE_LIMIT);
  private readonly _queryDesdobramentosManager = new FutureRequestManager(QUERY_CACHE_LIMIT);
  private readonly _queryParetoManager = new FutureRequestManager(QUERY_CACHE_LIMIT);
  private readonly _queryMostDrawnNumbersManager = new FutureRequestManager(QUERY_CACHE_LIMIT);
  private readonly _queryLeastDrawnNumbersManager = new FutureRequestManager(QUERY_CACHE_LIMIT);
  private readonly _queryAcertosStatisticsManager = new FutureRequestManager(QUERY_CACHE_LIMIT);
  private readonly _queryDelayNumbersManager = new FutureRequestManager(QUERY_CACHE_LIMIT);
  private readonly _queryPalpitesManager = new FutureRequestManager(QUERY_CACHE_LIMIT);
  private readonly _queryJogosManager = new FutureRequestManager(QUERY_CACHE_LIMIT);
  private readonly _queryViewDesdobramentoManager = new FutureRequestManager(QUERY_CACHE_LIMIT);
  private readonly _querySortivaStatisticsManager = new FutureRequestManager(QUERY_CACHE_LIMIT);
  private readonly _queryContestsBolaoManager = new FutureRequestManager(QUERY_CACHE_LIMIT);
  private readonly _queryContestsUserManager = new FutureRequestManager(QUERY_CACHE_LIMIT);
  private readonly _queryChartsPremioManager = new FutureRequestManager(QUERY_CACHE_LIMIT);
  private readonly _queryProfileManager = new FutureRequestManager(QUERY_CACHE_LIMIT);
  private readonly _queryContestManager = new FutureRequestManager(QUERY_CACHE_LIMIT);
  private readonly _queryGroupBetsPriorManager = new FutureRequestManager(QUERY_CACHE_LIMIT);
  private readonly _queryGroupBetsNextManager = new FutureRequestManager(QUERY_CACHE_LIMIT);
  private readonly _queryBetsPriorManager = new FutureRequestManager(QUERY_CACHE_LIMIT);
  private readonly _queryBetsNextManager = new FutureRequestManager(QUERY_CACHE_LIMIT);
  private readonly _queryStatsTeslaManager = new FutureRequestManager(QUERY_CACHE_LIMIT);
  private readonly _queryStatsFibonacciManager = new FutureRequestManager(QUERY_CACHE_LIMIT);
  private readonly _queryStatsOcurrenciesManager = new FutureRequestManager(QUERY_CACHE_LIMIT);
  private readonly _queryStatsPrimeManager = new FutureRequestManager(QUERY_CACHE_LIMIT);
  private readonly _queryGroupMemberManager = new FutureRequestManager(QUERY_CACHE_LIMIT);
  private readonly _queryMyGroupsManager = new FutureRequestManager(QUERY_CACHE_LIMIT);
  private readonly _queryPremiacoesManager = new FutureRequestManager(QUERY_CACHE_LIMIT);

  /**
   * Opens the device store and loads every persisted field, in declaration order. A field whose
   * stored value is missing, of another kind or unreadable keeps its default; the others load.
   */
  async initializePersistedState(store?: KeyValueStore): Promise<void> {
    // A caller such as a test may hand in an opened store; otherwise the platform's is opened. If
    // opening fails, the error reaches the caller and `store` stays null, so writes remain
    // refused.
    const opened = store ?? (await openKeyValueStore());
    this.store = opened;
    // Runs without awaiting anything, so no other code can write a field between the store being
    // attached and the stored values being loaded.
    this.loadAll(opened);
  }

  private loadAll(store: KeyValueStore): void {
    // Builds a loader in two steps: first the way to read a kind of value, then the field's name
    // and where to put it. `int('QtdeNumeros', …)` reads 'ff_QtdeNumeros' with `getInt`. Each call
    // goes through `loadField`, so an exception from reading or converting ends that field alone.
    const field =
      <T>(read: (key: string) => T | null) =>
      (name: string, set: (value: T) => void) =>
        this.loadField(() => {
          const value = read(`ff_${name}`);
          // Only null counts as missing. A stored 0, false or empty text is a real value and
          // replaces the default.
          if (value !== null) set(value);
        });
    const int = field((key) => store.getInt(key));
    const text = field((key) => store.getString(key));
    const bool = field((key) => store.getBool(key));
    // One item that is not an integer leaves the whole list at its default.
    const intList = field((key) => store.getStringList(key)?.map(parseInt10) ?? null);
    // Dates are stored as epoch milliseconds, the form their setters write.
    const dateTime = field((key) => {
      const ms = store.getInt(key);
      // Null is passed on so that the field counts as missing; turned into a Date it would become
      // 1 January 1970 and replace the default.
      return ms === null ? null : new Date(ms);
    });

    // The loaders assign the private fields and not the public properties, because a setter would
    // write each value straight back to the device.
    int('QtdeNumeros', (v) => (this._QtdeNumeros = v));
    text('lastLoginPhone', (v) => (this._lastLoginPhone = v));
    bool('emailVerified', (v) => (this._emailVerified = v));
    text('photoUrl', (v) => (this._photoUrl = v));
    intList('jogo', (v) => (this._jogo = v));
    int('contestPrior', (v) => (this._contestPrior = v));
    int('contestNext', (v) => (this._contestNext = v));
    dateTime('contestLastDate', (v) => (this._contestLastDate = v));
    // Not built with `field`, because this value is JSON text: it needs parsing, and a failure
    // here is reported where other fields fail silently.
    this.loadField(() => {
      // A missing key is the normal state of a fresh install, so it leaves before the parse and
      // prints nothing.
      if (!store.containsKey('ff_premiacao')) return;
      try {
        // The assignment happens only after a successful parse, so broken text such as '{premio15'
        // leaves the field at null.
        this._premiacao = JSON.parse(store.getString('ff_premiacao') ?? '');
      } catch (error) {
        console.log(`Can't decode persisted json. Error: ${String(error)}.`);
      }
    });
    dateTime('lastDateTime', (v) => (this._lastDateTime = v));
    dateTime('contestPriorDate', (v) => (this._contestPriorDate = v));
    text('UserUUID', (v) => (this._UserUUID = v));
    text('surpresinha', (v) => (this._surpresinha = v));
    int('lastDailyCheckDay', (v) => (this._lastDailyCheckDay = v));
    int('lastVersionDayCheck', (v) => (this._lastVersionDayCheck = v));
    text('provider', (v) => (this._provider = v));
    text('email', (v) => (this._email = v));
    text('latestVersion', (v) => (this._latestVersion = v));
    bool('newLogin', (v) => (this._newLogin = v));
    int('SortivaCost', (v) => (this._SortivaCost = v));
    int('SortivaBets', (v) => (this._SortivaBets = v));
    int('SortivaNumbers', (v) => (this._SortivaNumbers = v));
    bool('showAppReview', (v) => (this._showAppReview = v));
    bool('newVersionAvailable', (v) => (this._newVersionAvailable = v));
    bool('pushPermission', (v) => (this._pushPermission = v));
    // Loads the sign-in record in three steps: parse the text, check that it is an object, then
    // strip tokens. The field is assigned last, so a failure at any step leaves the empty record
    // in place.
    this.loadField(() => {
      if (!store.containsKey('ff_googleSignIn')) return;
      try {
        const data: unknown = JSON.parse(store.getString('ff_googleSignIn') ?? '{}');
        // JSON text may also hold null, a number or an array. `typeof` reports 'object' for both
        // null and arrays, so each needs its own test; '[1]' is refused by the last one.
        if (data === null || typeof data !== 'object' || Array.isArray(data)) {
          throw new TypeError('the persisted record is not a JSON object');
        }
        const record = GoogleSignInStruct.fromSerializableMap(data as Record<string, unknown>);
        // The device copy is rewritten only when a token was found, so an ordinary start causes no
        // write here.
        if (record.hasToken() || record.hasRefreshToken()) {
          // Tokens are secrets: they never stay on the device, even when an older build left them.
          record.token = undefined;
          // The tokens are cleared before both the rewrite and the assignment below, so neither
          // the stored text nor the field receives them. The other entries, such as the status and
          // the address, are kept.
          record.refreshToken = undefined;
          // Not awaited, because loading is synchronous; the device holds the old text until this
          // write completes.
          void store.setString('ff_googleSignIn', record.serialize());
        }
        this._googleSignIn = record;
      } catch (error) {
        console.log(`Can't decode persisted data type. Error: ${String(error)}.`);
      }
    });
    int('googleSignInCount', (v) => (this._googleSignInCount = v));
    int('appleSignInCount', (v) => (this._appleSignInCount = v));
    bool('userHasPassword', (v) => (this._userHasPassword = v));
    intList('favoritos', (v) => (this._favoritos = v));
    int('concursos11', (v) => (this._concursos11 = v));
    int('concursos12', (v) => (this._concursos12 = v));
    int('concursos13', (v) => (this._concursos13 = v));
    int('concursos14', (v) => (this._concursos14 = v));
    int('concursos15', (v) => (this._concursos15 = v));
    text('contestUpdatedAt', (v) => (this._contestUpdatedAt = v));
    text('concursoStatus', (v) => (this._concursoStatus = v));
    intList('fixedNumbers', (v) => (this._fixedNumbers = v));
    intList('deniedNumbers', (v) => (this._deniedNumbers = v));
  }

  private loadField(load: () => void): void {
    // A separate try for each field keeps one bad value from ending the whole load: with a text
    // under 'ff_QtdeNumeros', that field stays at 15 and the following ones still load.
    try {
      load();
    } catch {
      // The field keeps its default.
    }
  }

  private assertWritable(): void {
    // Setters and list operations call this before touching memory, so a refused write changes
    // nothing. Without it, a value set too early could be replaced moments later by the one stored
    // on the device.
    if (this.store === null) {
      throw new Error('FFAppState: a persisted field was written before initializePersistedState.');
    }
  }

  /**
   * The device store's place for the router's remembered location, which lives outside the
   * state's fields (it is the router's, and no page reads it).
   */
  redirectLocationStore(): RedirectLocationStore {
    // Taken once, when this method is called, so asking for the location store before
    // initialization throws here and not at the first read or write.
    const device = this.device;
    return {
      read: () => {
        try {
          return device.getString(REDIRECT_LOCATION_KEY);
        } catch {
          // Something else under the key: nothing is remembered.
          return null;
        }
      },
      // A null location removes the entry, so the next read finds nothing to restore. The write is
      // started but not awaited.
      write: (location) =>
        void (location === null
          ? device.remove(REDIRECT_LOCATION_KEY)
          : device.setString(REDIRECT_LOCATION_KEY, location)),
    };
  }

  private get device(): KeyValueStore {
    // Repeats the check for callers that have not made it themselves, such as
    // `redirectLocationStore`. The compiler cannot see that it rules out null, hence the cast
    // below.
    this.assertWritable();
    return this.store as KeyValueStore;
  }

  // ---- Notification ----------------------------------------------------------------------------

  /** Runs the change, then notifies every listener. */
  update(change: () => void): void {
    // Runs first, so listeners see the finished change. If it throws, the version stays as it was
    // and nobody is notified.
    change();
    // Raised before the listeners run, so one that calls `getVersion` gets the new number.
    this._version++;
    // Walks a copy, because listeners may subscribe or unsubscribe while being called. One added
    // during the round waits for the next `update`, and one removed during it may still be called
    // this time. A listener that throws keeps the later ones from being called.
    for (const listener of [...this.listeners]) listener();
  }

  /** Listens to `update`; gives the function that stops listening. */
  readonly subscribe = (listener: () => void): (() => void) => {
    // `subscribe` and `getVersion` are arrow function fields, so they keep their `this` when
    // passed on as bare functions, for example to a React hook.
    this.listeners.add(listener);
    return () => {
      // Calling the returned function again does no harm, as deleting an absent entry does
      // nothing.
      this.listeners.delete(listener);
    };
  };

  /** Counts the notifications; a new value means something may have changed. */
  readonly getVersion = (): number => this._version;

  /**
   * Raises a refresh flag for `durationMs` (a second by default) and notifies, so that every
   * query passing it fetches again, then lowers it: `refreshContest` with a second notification,
   * the others silently. A flag raised again meanwhile stays up until its latest raise expires.
   */
  async raiseRefreshFlag(flag: RefreshFlag, durationMs = 1000): Promise<void> {
    // The number of this raise, compared again after the wait. Everything up to the first await
    // runs synchronously, so the flag is already up when the caller gets the promise.
    const raise = ++this.raiseCounts[flag];
    this.update(() => {
      this[flag] = true;
    });
    // The flag stays up for the whole wait, so queries made in this time with the flag as
    // `overrideCache` bypass the cache too.
    await new Promise((resolve) => setTimeout(resolve, durationMs));
    // A later raise has taken over, and this one must not lower the flag. With raises at 0 and 500
    // ms, the first wakes at 1000, finds 2 where it remembers 1, and leaves; the second lowers the
    // flag at 1500. The latest raise decides even when it is shorter: one of 100 ms made at 500
    // lowers the flag at 600. The earlier promise still resolves at its own time, so awaiting it
    // does not prove the flag is down.
    if (this.raiseCounts[flag] !== raise) return;
    if (flag === 'refreshContest') {
      // Lowered inside `update`, so listeners run a second time and see false.
      this.update(() => {
        this.refreshContest = false;
      });
    } else {
      // Assigned directly, without `update`: a reader sees false the next time it looks, but
      // nothing prompts it to look.
      this[flag] = false;
    }
  }

  // ---- Persisted fields ------------------------------------------------------------------------

  get QtdeNumeros(): number {
    return this._QtdeNumeros;
  }
  set QtdeNumeros(value: number) {
    // The setters below follow this order: check, memory, device. The check comes first so that a
    // refused write leaves the old value, and memory comes before the device so that the getter
    // gives the new value at once.
    this.assertWritable();
    this._QtdeNumeros = value;
    // `void` marks the promise as deliberately not awaited. The device may lag behind memory for a
    // moment, so code that needs the value stored must flush the store. The key must match the
    // name used in `loadAll`, or the value would not come back.
    void this.device.setInt('ff_QtdeNumeros', value);
  }

  get lastLoginPhone(): string {
    return this._lastLoginPhone;
  }
  set lastLoginPhone(value: string) {
    this.assertWritable();
    this._lastLoginPhone = value;
    void this.device.setString('ff_lastLoginPhone', value);
  }

  get emailVerified(): boolean {
    return this._emailVerified;
  }
  set emailVerified(value: boolean) {
    this.assertWritable();
    this._emailVerified = value;
    void this.device.setBool('ff_emailVerified', value);
  }

  get photoUrl(): string {
    return this._photoUrl;
  }
  set photoUrl(value: string) {
    this.assertWritable();
    this._photoUrl = value;
    void this.device.setString('ff_photoUrl', value);
  }

  get jogo(): number[] {
    // This is the list itself. A push made on it directly would show up here but would not reach
    // the device; `addToJogo` does both.
    return this._jogo;
  }
  set jogo(value: number[]) {
    this.assertWritable();
    // Keeps the caller's array and not a copy, so `addToJogo` and `removeFromJogo` later change
    // that same array.
    this._jogo = value;
    // The device store has a list type for strings only in use here, so [3, 7] is written as ['3',
    // '7'] and turned back into integers by `loadAll`.
    void this.device.setStringList('ff_jogo', value.map(String));
  }
  addToJogo(value: number): void {
    this.assertWritable();
    // Appends in place without looking for duplicates: 5 added to [5, 9] gives [5, 9, 5]. The
    // array stays the same object, so comparing references will not reveal the change.
    this._jogo.push(value);
    void this.device.setStringList('ff_jogo', this._jogo.map(String));
  }
  removeFromJogo(value: number): void {
    this.assertWritable();
    // Finds the first match only, so removing 5 from [5, 9, 5] leaves [9, 5].
    const index = this._jogo.indexOf(value);
    // The test is needed because `indexOf` gives -1 for an absent value, and `splice(-1, 1)` would
    // remove the last element.
    if (index >= 0) this._jogo.splice(index, 1);
    void this.device.setStringList('ff_jogo', this._jogo.map(String));
  }

  get contestPrior(): number {
    return this._contestPrior;
  }
  set contestPrior(value: number) {
    this.assertWritable();
    this._contestPrior = value;
    void this.device.setInt('ff_contestPrior', value);
  }

  get contestNext(): number {
    return this._contestNext;
  }
  set contestNext(value: number) {
    this.assertWritable();
    this._contestNext = value;
    void this.device.setInt('ff_contestNext', value);
  }

  get contestLastDate(): Date | null {
    return this._contestLastDate;
  }
  /** Null removes the key, so the next start loads the default again. */
  set contestLastDate(value: Date | null) {
    this.assertWritable();
    // Null is kept in memory for the rest of the session, so readers must handle it even though a
    // fresh start has a date.
    this._contestLastDate = value;
    // Stored as whole epoch milliseconds, which `loadAll` turns back into a Date. An absent key
    // stands for "no value", since an integer entry has no way to say null.
    void (value !== null
      ? this.device.setInt('ff_contestLastDate', Math.floor(value.getTime()))
      : this.device.remove('ff_contestLastDate'));
  }

  get premiacao(): unknown {
    return this._premiacao;
  }
  set premiacao(value: unknown) {
    this.assertWritable();
    this._premiacao = value;
    // `JSON.stringify(undefined)` gives undefined and not a text, so undefined is written as
    // 'null' and loads as null. Other values come back only as far as JSON can carry them: a Date
    // inside, for example, returns as a string.
    void this.device.setString('ff_premiacao', JSON.stringify(value ?? null));
  }

  get lastDateTime(): Date | null {
    return this._lastDateTime;
  }
  /** Null removes the key, so the next start loads the default again. */
  set lastDateTime(value: Date | null) {
    this.assertWritable();
    // Follows the same rules as `contestLastDate`: null lasts for the session in memory and
    // becomes the default at the next start.
    this._lastDateTime = value;
    void (value !== null
      ? this.device.setInt('ff_lastDateTime', Math.floor(value.getTime()))
      : this.device.remove('ff_lastDateTime'));
  }

  get contestPriorDate(): Date | null {
    return this._contestPriorDate;
  }
  /** Null removes the key, so the next start loads the default again. */
  set contestPriorDate(value: Date | null) {
    this.assertWritable();
    this._contestPriorDate = value;
    void (value !== null
      ? this.device.setInt('ff_contestPriorDate', Math.floor(value.getTime()))
      : this.device.remove('ff_contestPriorDate'));
  }

  get UserUUID(): string {
    return this._UserUUID;
  }
  set UserUUID(value: string) {
    this.assertWritable();
    this._UserUUID = value;
    void this.device.setString('ff_UserUUID', value);
  }

  get surpresinha(): string {
    return this._surpresinha;
  }
  set surpresinha(value: string) {
    this.assertWritable();
    this._surpresinha = value;
    void this.device.setString('ff_surpresinha', value);
  }

  get lastDailyCheckDay(): number {
    return this._lastDailyCheckDay;
  }
  set lastDailyCheckDay(value: number) {
    this.assertWritable();
    this._lastDailyCheckDay = value;
    void this.device.setInt('ff_lastDailyCheckDay', value);
  }

  get lastVersionDayCheck(): number {
    return this._lastVersionDayCheck;
  }
  set lastVersionDayCheck(value: number) {
    this.assertWritable();
    this._lastVersionDayCheck = value;
    void this.device.setInt('ff_lastVersionDayCheck', value);
  }

  get provider(): string {
    return this._provider;
  }
  set provider(value: string) {
    this.assertWritable();
    this._provider = value;
    void this.device.setString('ff_provider', value);
  }

  get email(): string {
    return this._email;
  }
  set email(value: string) {
    this.assertWritable();
    this._email = value;
    void this.device.setString('ff_email', value);
  }

  get latestVersion(): string {
    return this._latestVersion;
  }
  set latestVersion(value: string) {
    this.assertWritable();
    this._latestVersion = value;
    void this.device.setString('ff_latestVersion', value);
  }

  get newLogin(): boolean {
    return this._newLogin;
  }
  set newLogin(value: boolean) {
    this.assertWritable();
    this._newLogin = value;
    void this.device.setBool('ff_newLogin', value);
  }

  get SortivaCost(): number {
    return this._SortivaCost;
  }
  set SortivaCost(value: number) {
    this.assertWritable();
    this._SortivaCost = value;
    void this.device.setInt('ff_SortivaCost', value);
  }

  get SortivaBets(): number {
    return this._SortivaBets;
  }
  set SortivaBets(value: number) {
    this.assertWritable();
    this._SortivaBets = value;
    void this.device.setInt('ff_SortivaBets', value);
  }

  get SortivaNumbers(): number {
    return this._SortivaNumbers;
  }
  set SortivaNumbers(value: number) {
    this.assertWritable();
    this._SortivaNumbers = value;
    void this.device.setInt('ff_SortivaNumbers', value);
  }

  get showAppReview(): boolean {
    return this._showAppReview;
  }
  set showAppReview(value: boolean) {
    this.assertWritable();
    this._showAppReview = value;
    void this.device.setBool('ff_showAppReview', value);
  }

  get newVersionAvailable(): boolean {
    return this._newVersionAvailable;
  }
  set newVersionAvailable(value: boolean) {
    this.assertWritable();
    this._newVersionAvailable = value;
    void this.device.setBool('ff_newVersionAvailable', value);
  }

  get pushPermission(): boolean {
    return this._pushPermission;
  }
  set pushPermission(value: boolean) {
    this.assertWritable();
    this._pushPermission = value;
    void this.device.setBool('ff_pushPermission', value);
  }

  get googleSignIn(): GoogleSignInStruct {
    // There is no setter: the record comes from the load. Changing an entry on the returned object
    // alters memory only, as nothing here would write it to the device.
    return this._googleSignIn;
  }

  get googleSignInCount(): number {
    return this._googleSignInCount;
  }
  set googleSignInCount(value: number) {
    this.assertWritable();
    this._googleSignInCount = value;
    void this.device.setInt('ff_googleSignInCount', value);
  }

  get appleSignInCount(): number {
    // Read-only: the count is 0 or whatever the load found on the device.
    return this._appleSignInCount;
  }

  get userHasPassword(): boolean {
    return this._userHasPassword;
  }
  set userHasPassword(value: boolean) {
    this.assertWritable();
    this._userHasPassword = value;
    void this.device.setBool('ff_userHasPassword', value);
  }

  get favoritos(): number[] {
    return this._favoritos;
  }
  set favoritos(value: number[]) {
    this.assertWritable();
    // Keeps the caller's array, as `jogo` does, but this list has no add or remove method: a
    // change means assigning a whole new list.
    this._favoritos = value;
    void this.device.setStringList('ff_favoritos', value.map(String));
  }

  get concursos11(): number {
    return this._concursos11;
  }
  set concursos11(value: number) {
    this.assertWritable();
    this._concursos11 = value;
    void this.device.setInt('ff_concursos11', value);
  }

  get concursos12(): number {
    return this._concursos12;
  }
  set concursos12(value: number) {
    this.assertWritable();
    this._concursos12 = value;
    void this.device.setInt('ff_concursos12', value);
  }

  get concursos13(): number {
    return this._concursos13;
  }
  set concursos13(value: number) {
    this.assertWritable();
    this._concursos13 = value;
    void this.device.setInt('ff_concursos13', value);
  }

  get concursos14(): number {
    return this._concursos14;
  }
  set concursos14(value: number) {
    this.assertWritable();
    this._concursos14 = value;
    void this.device.setInt('ff_concursos14', value);
  }

  get concursos15(): number {
    return this._concursos15;
  }
  set concursos15(value: number) {
    this.assertWritable();
    this._concursos15 = value;
    void this.device.setInt('ff_concursos15', value);
  }

  get contestUpdatedAt(): string {
    return this._contestUpdatedAt;
  }
  set contestUpdatedAt(value: string) {
    this.assertWritable();
    this._contestUpdatedAt = value;
    void this.device.setString('ff_contestUpdatedAt', value);
  }

  get concursoStatus(): string {
    return this._concursoStatus;
  }
  set concursoStatus(value: string) {
    this.assertWritable();
    this._concursoStatus = value;
    void this.device.setString('ff_concursoStatus', value);
  }

  get fixedNumbers(): number[] {
    // Without a setter the list cannot be replaced as a whole; it changes through the two methods
    // below, which also write it to the device.
    return this._fixedNumbers;
  }
  addToFixedNumbers(value: number): void {
    this.assertWritable();
    // Adds without checks: duplicates are kept, and `deniedNumbers` is not consulted, so keeping a
    // number out of both lists is up to the caller.
    this._fixedNumbers.push(value);
    // The whole list is written each time, not just the new number.
    void this.device.setStringList('ff_fixedNumbers', this._fixedNumbers.map(String));
  }
  removeFromFixedNumbers(value: number): void {
    this.assertWritable();
    const index = this._fixedNumbers.indexOf(value);
    // Skipped for an absent number, where the index of -1 would make `splice` drop the last one.
    // The list is written either way.
    if (index >= 0) this._fixedNumbers.splice(index, 1);
    void this.device.setStringList('ff_fixedNumbers', this._fixedNumbers.map(String));
  }

  get deniedNumbers(): number[] {
    return this._deniedNumbers;
  }
  addToDeniedNumbers(value: number): void {
    this.assertWritable();
    // The counterpart of `addToFixedNumbers`, with its own list and key; `fixedNumbers` is left as
    // it is.
    this._deniedNumbers.push(value);
    void this.device.setStringList('ff_deniedNumbers', this._deniedNumbers.map(String));
  }
  removeFromDeniedNumbers(value: number): void {
    this.assertWritable();
    const index = this._deniedNumbers.indexOf(value);
    // Removes one occurrence, so a number added twice has to be removed twice.
    if (index >= 0) this._deniedNumbers.splice(index, 1);
    void this.device.setStringList('ff_deniedNumbers', this._deniedNumbers.map(String));
  }

  // ---- Query caches ----------------------------------------------------------------------------

  private perform<T>(manager: FutureRequestManager, options: QueryOptions<T>): Promise<T> {
    // One cache always holds one kind of result, so the caller's type is the cache's.
    return manager.performRequest(options) as Promise<T>;
  }

  queryChartsAcertos<T>(options: QueryOptions<T>): Promise<T> {
    // The query methods differ only in the manager they name. The type T is the caller's claim and
    // is not checked at run time, so the callers of one cache must agree on what its requests
    // return.
    return this.perform(this._queryChartsAcertosManager, options);
  }

  queryRanking<T>(options: QueryOptions<T>): Promise<T> {
    return this.perform(this._queryRankingManager, options);
  }
  clearQueryRankingCacheKey(uniqueKey: string | null | undefined): void {
    // Drops one key and leaves the others held. The key must equal the `uniqueQueryKey` of the
    // request; the next request for it then fetches again. Clearing does not notify, so a page
    // already on screen needs an `update` to ask again.
    this._queryRankingManager.clearRequest(uniqueKey);
  }

  queryExtrato<T>(options: QueryOptions<T>): Promise<T> {
    return this.perform(this._queryExtratoManager, options);
  }
  clearQueryExtratoCacheKey(uniqueKey: string | null | undefined): void {
    this._queryExtratoManager.clearRequest(uniqueKey);
  }

  queryDesdobramentos<T>(options: QueryOptions<T>): Promise<T> {
    return this.perform(this._queryDesdobramentosManager, options);
  }
  clearQueryDesdobramentosCache(): void {
    // Drops every key of this cache, for changes that may affect more than one held result.
    this._queryDesdobramentosManager.clear();
  }
  clearQueryDesdobramentosCacheKey(uniqueKey: string | null | undefined): void {
    this._queryDesdobramentosManager.clearRequest(uniqueKey);
  }

  queryPareto<T>(options: QueryOptions<T>): Promise<T> {
    // This query and the next five have no clearing method of their own. A held result lasts until
    // its key is pushed out by newer ones, a caller passes `overrideCache`, or
    // `clearAllQueryCaches` runs.
    return this.perform(this._queryParetoManager, options);
  }

  queryMostDrawnNumbers<T>(options: QueryOptions<T>): Promise<T> {
    return this.perform(this._queryMostDrawnNumbersManager, options);
  }

  queryLeastDrawnNumbers<T>(options: QueryOptions<T>): Promise<T> {
    return this.perform(this._queryLeastDrawnNumbersManager, options);
  }

  queryAcertosStatistics<T>(options: QueryOptions<T>): Promise<T> {
    return this.perform(this._queryAcertosStatisticsManager, options);
  }

  queryDelayNumbers<T>(options: QueryOptions<T>): Promise<T> {
    return this.perform(this._queryDelayNumbersManager, options);
  }

  queryPalpites<T>(options: QueryOptions<T>): Promise<T> {
    return this.perform(this._queryPalpitesManager, options);
  }

  queryJogos<T>(options: QueryOptions<T>): Promise<T> {
    // Up to ten keys are held; an eleventh pushes out the oldest, which is then fetched again when
    // next asked for.
    return this.perform(this._queryJogosManager, options);
  }
  clearQueryJogosCacheKey(uniqueKey: string | null | undefined): void {
    this._queryJogosManager.clearRequest(uniqueKey);
  }

  queryViewDesdobramento<T>(options: QueryOptions<T>): Promise<T> {
    return this.perform(this._queryViewDesdobramentoManager, options);
  }
  clearQueryViewDesdobramentoCacheKey(uniqueKey: string | null | undefined): void {
    this._queryViewDesdobramentoManager.clearRequest(uniqueKey);
  }

  querySortivaStatistics<T>(options: QueryOptions<T>): Promise<T> {
    // Has no clearing method of its own, and neither do the three queries after it, so a fresher
    // result needs `overrideCache` or a clear of all the caches.
    return this.perform(this._querySortivaStatisticsManager, options);
  }

  queryContestsBolao<T>(options: QueryOptions<T>): Promise<T> {
    return this.perform(this._queryContestsBolaoManager, options);
  }

  queryContestsUser<T>(options: QueryOptions<T>): Promise<T> {
    return this.perform(this._queryContestsUserManager, options);
  }

  queryChartsPremio<T>(options: QueryOptions<T>): Promise<T> {
    return this.perform(this._queryChartsPremioManager, options);
  }

  queryProfile<T>(options: QueryOptions<T>): Promise<T> {
    return this.perform(this._queryProfileManager, options);
  }
  clearQueryProfileCache(): void {
    // Offered beside the single-key form below, for callers that do not know which keys are held.
    this._queryProfileManager.clear();
  }
  clearQueryProfileCacheKey(uniqueKey: string | null | undefined): void {
    this._queryProfileManager.clearRequest(uniqueKey);
  }

  queryContest<T>(options: QueryOptions<T>): Promise<T> {
    return this.perform(this._queryContestManager, options);
  }
  clearQueryContestCacheKey(uniqueKey: string | null | undefined): void {
    this._queryContestManager.clearRequest(uniqueKey);
  }

  queryGroupBetsPrior<T>(options: QueryOptions<T>): Promise<T> {
    return this.perform(this._queryGroupBetsPriorManager, options);
  }
  clearQueryGroupBetsPriorCache(): void {
    // The four bet caches, prior and next for groups and for single bets, can be cleared only as a
    // whole. They are separate managers, so clearing one leaves the other three held.
    this._queryGroupBetsPriorManager.clear();
  }

  queryGroupBetsNext<T>(options: QueryOptions<T>): Promise<T> {
    return this.perform(this._queryGroupBetsNextManager, options);
  }
  clearQueryGroupBetsNextCache(): void {
    this._queryGroupBetsNextManager.clear();
  }

  queryBetsPrior<T>(options: QueryOptions<T>): Promise<T> {
    return this.perform(this._queryBetsPriorManager, options);
  }
  clearQueryBetsPriorCache(): void {
    this._queryBetsPriorManager.clear();
  }

  queryBetsNext<T>(options: QueryOptions<T>): Promise<T> {
    return this.perform(this._queryBetsNextManager, options);
  }
  clearQueryBetsNextCache(): void {
    this._queryBetsNextManager.clear();
  }

  queryStatsTesla<T>(options: QueryOptions<T>): Promise<T> {
    // Like the other three statistics queries that follow, refreshed through `overrideCache` or
    // the clearing of all caches only.
    return this.perform(this._queryStatsTeslaManager, options);
  }

  queryStatsFibonacci<T>(options: QueryOptions<T>): Promise<T> {
    return this.perform(this._queryStatsFibonacciManager, options);
  }

  queryStatsOcurrencies<T>(options: QueryOptions<T>): Promise<T> {
    return this.perform(this._queryStatsOcurrenciesManager, options);
  }

  queryStatsPrime<T>(options: QueryOptions<T>): Promise<T> {
    return this.perform(this._queryStatsPrimeManager, options);
  }

  queryGroupMember<T>(options: QueryOptions<T>): Promise<T> {
    return this.perform(this._queryGroupMemberManager, options);
  }
  clearQueryGroupMemberCache(): void {
    // Empties the members held under every key; the method below drops a single key and keeps the
    // rest.
    this._queryGroupMemberManager.clear();
  }
  clearQueryGroupMemberCacheKey(uniqueKey: string | null | undefined): void {
    this._queryGroupMemberManager.clearRequest(uniqueKey);
  }

  queryMyGroups<T>(options: QueryOptions<T>): Promise<T> {
    return this.perform(this._queryMyGroupsManager, options);
  }
  clearQueryMyGroupsCache(): void {
    // Touches this cache alone: results in `queryGroupMember` stay held and need their own clear.
    this._queryMyGroupsManager.clear();
  }
  clearQueryMyGroupsCacheKey(uniqueKey: string | null | undefined): void {
    this._queryMyGroupsManager.clearRequest(uniqueKey);
  }

  queryPremiacoes<T>(options: QueryOptions<T>): Promise<T> {
    return this.perform(this._queryPremiacoesManager, options);
  }
  clearQueryPremiacoesCacheKey(uniqueKey: string | null | undefined): void {
    // There is no method to empty this cache alone, so a caller must know the key it wants
    // dropped.
    this._queryPremiacoesManager.clearRequest(uniqueKey);
  }

  /**
   * Empties all 29 caches. Several caches are keyed without the user, so this must run whenever
   * the signed-in user changes, sign-out included, or one user would see another's results.
   */
  clearAllQueryCaches(): void {
    // Written out by hand, so it must name every manager declared above. One left out would go on
    // serving the previous user's rows under a key such as '3210' that both users share.
    for (const manager of [
      this._queryChartsAcertosManager,
      this._queryRankingManager,
      this._queryExtratoManager,
      this._queryDesdobramentosManager,
      this._queryParetoManager,
      this._queryMostDrawnNumbersManager,
      this._queryLeastDrawnNumbersManager,
      this._queryAcertosStatisticsManager,
      this._queryDelayNumbersManager,
      this._queryPalpitesManager,
      this._queryJogosManager,
      this._queryViewDesdobramentoManager,
      this._querySortivaStatisticsManager,
      this._queryContestsBolaoManager,
      this._queryContestsUserManager,
      this._queryChartsPremioManager,
      this._queryProfileManager,
      this._queryContestManager,
      this._queryGroupBetsPriorManager,
      this._queryGroupBetsNextManager,
      this._queryBetsPriorManager,
      this._queryBetsNextManager,
      this._queryStatsTeslaManager,
      this._queryStatsFibonacciManager,
      this._queryStatsOcurrenciesManager,
      this._queryStatsPrimeManager,
      this._queryGroupMemberManager,
      this._queryMyGroupsManager,
      this._queryPremiacoesManager,
    ]) {
      // Drops held results without fetching or notifying; each query fetches again when it is next
      // asked for. The persisted fields are not touched, so resetting those is a separate step for
      // the caller.
      manager.clear();
    }
  }
}
