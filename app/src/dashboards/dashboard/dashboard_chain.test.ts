import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { checkLastAppVersion } from '../../actions/check_last_app_version';
import { dailyCheck } from '../../actions/daily_check';
import { internetConnectionCheck } from '../../actions/internet_connection_check';
import { newLogin } from '../../actions/new_login';
import { answer, freshState, loggedEvents } from '../../../test_support/actions';
import type { FFAppState } from '../../app_state';
import { SupabaseGroup } from '../../backend/api_requests/api_calls';
import { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { showInternetAccessSheet } from '../../components/internet_access/internet_access_widget';
import { showWorkingDialog } from '../../components/working/working_widget';
import { firebaseSignInAnonymously } from '../../custom_code/actions/firebase_sign_in_anonymously';
import {
  getOverlaySnapshot,
  resetOverlays,
  subscribeOverlays,
} from '../../folio_flow/overlays/overlay_store';
import { CONCURSO_ATUALIZADO, runDashboardChain, type DashboardPage } from './dashboard_chain';
import { CHAIN_QUERIES, DashboardModel, WAIT_BOUND_MS, type ChainQuery } from './dashboard_model';

// Vitest hoists these vi.mock calls above the imports, so the chain module gets the stubs when it
// loads. Their defaults let a run pass straight through to the contest call.
vi.mock('../../actions/new_login', () => ({ newLogin: vi.fn(async () => {}) }));
vi.mock('../../actions/internet_connection_check', () => ({
  internetConnectionCheck: vi.fn(async () => true),
}));
vi.mock('../../actions/daily_check', () => ({ dailyCheck: vi.fn(async () => {}) }));
vi.mock('../../actions/check_last_app_version', () => ({
  checkLastAppVersion: vi.fn(async () => {}),
}));
vi.mock('../../custom_code/actions/firebase_sign_in_anonymously', () => ({
  firebaseSignInAnonymously: vi.fn(async () => {}),
}));
vi.mock('../../components/internet_access/internet_access_widget', () => ({
  showInternetAccessSheet: vi.fn(async () => {}),
}));
// The close function is made inside the factory because the hoisted factory cannot rely on
// constants declared further down. The result is a promise that also carries close, as the chain
// calls close on it once the sign-in steps end.
vi.mock('../../components/working/working_widget', () => {
  const close = vi.fn();
  return {
    showWorkingDialog: vi.fn(() => Object.assign(Promise.resolve(undefined), { id: 1, close })),
  };
});

/**
 * The same stamp is put in the store before each test and in the contest below, so the plain
 * answer counts as a contest the app already holds; a test must change one side to make the chain
 * go on.
 */
const STORED = '2026-12-20T23:10:00.000000Z';
const contest = {
  status: 'Concurso 3251: apostas abertas',
  prior_id: 3250,
  next_id: 3251,
  prior_date: '2026-12-20T20:00:00-03:00',
  next_date: '2026-12-22T20:00:00-03:00',
  updatedAt: STORED,
};

let app: FFAppState;
let events: string[];
let notified: number;
let order: string[];

/**
 * A home page stand-in: its rebuilds build the sections again, and a section whose query the
 * chain restarted completes it a little later under the key of that moment, as the page does.
 */
function fakePage(
  options: { failing?: ChainQuery[]; inactive?: boolean; goneDuring?: ChainQuery } = {},
) {
  const model = new DashboardModel();
  model._init({ providedModels: null });
  let gone = false;
  // Holds the last restart generation the page acted on for each query. It starts at 0, the
  // generation of a query not restarted yet, so the first rebuilds reload nothing.
  const served = Object.fromEntries(CHAIN_QUERIES.map((q) => [q, 0])) as Record<ChainQuery, number>;
  const page: DashboardPage = {
    model,
    app,
    context: { router: null },
    rebuild(change) {
      if (gone) return;
      change?.();
      for (const query of CHAIN_QUERIES) {
        const generation = model.queries[query].generation;
        // The chain rebuilds for other reasons too, such as the contest call's start and end. Only
        // a generation that moved counts as a reload; without this check each rebuild would record
        // all the reloads again.
        if (served[query] === generation) continue;
        served[query] = generation;
        order.push(`reload ${query}`);
        // The page goes away in the middle of this reload: later rebuilds do nothing, and no
        // completion is scheduled, so the chain's wait has to end without one.
        if (options.goneDuring === query) {
          gone = true;
          model.dispose();
          continue;
        }
        // The reload is still recorded, but its completion never comes, which leaves the chain's
        // wait to its time bound.
        if (options.failing?.includes(query)) continue;
        // The key is built when the timer fires, 120 ms later. The chain is then still waiting for
        // this query and has not stored the new contest, so the key carries the old stamp.
        setTimeout(() => model.markCompleted(query, `${query}:${app.contestUpdatedAt}`), 120);
      }
    },
    isGone: () => gone,
    isInactiveRootPage: () => options.inactive ?? false,
  };
  return { page, model };
}

const replyContest = (body: unknown, status = 200) =>
  vi.spyOn(SupabaseGroup.concursosCall, 'call').mockResolvedValue(answer(body, status));

async function run(page: DashboardPage): Promise<void> {
  // Started without awaiting: the waits depend on fake timers, so awaiting here would hang before
  // the next line could move the clock.
  const done = runDashboardChain(page);
  await vi.runAllTimersAsync();
  await done;
}

/** Every snack bar text shown since the test began. */
let snacks: string[];
let stopWatchingSnacks: () => void;
const snackText = () => snacks.join(' | ') || null;

beforeEach(async () => {
  vi.useFakeTimers();
  app = await freshState();
  app.contestPrior = 3250;
  app.contestNext = 3251;
  app.contestUpdatedAt = STORED;
  events = loggedEvents();
  notified = 0;
  // Subscribed after the fields above are set, so that the count covers what the chain does and
  // not this setup.
  app.subscribe(() => notified++);
  order = [];
  snacks = [];
  stopWatchingSnacks = subscribeOverlays(() => {
    const content = getOverlaySnapshot().snackBar?.content;
    // The overlay store can report several times while one snack bar is up, so a text equal to the
    // last one is not added again. Two equal messages in a row therefore read as one.
    if (typeof content === 'string' && snacks.at(-1) !== content) snacks.push(content);
  });
  // The version check writes to the same list as the reloads, which lets a test assert that it
  // comes after them.
  vi.mocked(checkLastAppVersion).mockImplementation(async () => void order.push('version'));
});

afterEach(() => {
  // Unsubscribed before the overlays are reset, so the reset is not watched.
  stopWatchingSnacks();
  resetOverlays();
  vi.clearAllMocks();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the stop test', () => {
  test('an unchanged contest changes the status only: nothing reloaded, stored or shown', async () => {
    replyContest(contest);
    const { page } = fakePage();
    await run(page);
    // The status is taken from any successful answer before the chain compares contests, so it
    // changes even when the chain stops there.
    expect(app.concursoStatus).toBe(contest.status);
    expect(order).toEqual([]);
    expect(notified).toBe(0);
    expect(checkLastAppVersion).not.toHaveBeenCalled();
    expect(snackText()).toBeNull();
  });

  // Each case breaks the match in its own way. In the last one the stamps are equal and just the
  // numbers differ, 3252 answered against 3250 stored, so an equal stamp alone must not stop the
  // chain.
  test.each([
    ['a new stamp for the same contest', 3251, STORED, { updatedAt: '2026-12-21T00:00:00Z' }],
    ['the first run after installation', 0, '', {}],
    ['a new open contest', 3250, STORED, { prior_id: 3251, next_id: 3252 }],
  ])(
    '%s reloads the four queries in order, stores the contest and says so',
    async (_case, storedNext, storedStamp, change) => {
      app.contestNext = storedNext;
      app.contestUpdatedAt = storedStamp;
      const body = { ...contest, ...change };
      replyContest(body);
      const { page, model } = fakePage();
      await run(page);
      expect(order).toEqual([
        'reload profile',
        'reload contest',
        'reload premiacoes',
        'reload ranking',
        'version',
      ]);
      expect(app.contestNext).toBe(body.next_id);
      expect(app.contestPrior).toBe(body.prior_id);
      expect(app.contestUpdatedAt).toBe(body.updatedAt);
      // The stored date comes from next_date: 20:00 on the 22nd at -03:00 is 23:00 UTC.
      expect(app.contestLastDate?.toISOString()).toBe('2026-12-22T23:00:00.000Z');
      expect(notified).toBe(1);
      // Each query completed under the stamp of its reload, before the new one was stored.
      expect(model.queries.ranking.lastKey).toBe(`ranking:${storedStamp}`);
      expect(snackText()).toBe(CONCURSO_ATUALIZADO);
      expect(events.filter((e) => e === 'Dashboard_refresh_database_request')).toHaveLength(4);
    },
  );

  test('an answer without a stamp stores "0", and the next visit finds the contest unchanged', async () => {
    const { updatedAt: _none, ...unstamped } = contest;
    replyContest(unstamped);
    await run(fakePage().page);
    expect(app.contestUpdatedAt).toBe('0');
    expect(snackText()).toBe(CONCURSO_ATUALIZADO);

    snacks = [];
    order = [];
    // A new page with a new model but the same app state: what the first run stored is what stops
    // this one.
    await run(fakePage().page);
    expect(order).toEqual([]);
    expect(snackText()).toBeNull();
  });

  test('a dropped key is the one the query last completed under', async () => {
    app.contestUpdatedAt = 'old';
    replyContest(contest);
    const { page, model } = fakePage();
    model.markCompleted('premiacoes', 'old');
    const cleared = vi.spyOn(app, 'clearQueryPremiacoesCacheKey');
    await run(page);
    expect(cleared).toHaveBeenCalledWith('old');
  });
});

describe('a failed contest call', () => {
  test.each([
    ['no answer at all', new ApiCallResponse(null, -1, null)],
    ['an error status', answer({ message: 'boom' }, 500)],
    ['an answer without next_id', answer({ ...contest, next_id: null })],
  ])('%s: a failure keeps the stored status, and nothing else changes', async (_case, response) => {
    vi.spyOn(SupabaseGroup.concursosCall, 'call').mockResolvedValue(response);
    // Cleared so that the stored contest cannot match the answer; the chain must stop because the
    // answer holds no contest.
    app.contestNext = 0;
    app.contestUpdatedAt = '';
    app.concursoStatus = 'Concurso 3250: apostas encerradas';
    const { page, model } = fakePage();
    await run(page);
    // True for the third case alone: its call succeeded, so the status is updated and the card
    // shows no failure, though the missing next_id still ends the chain.
    const answered = response.statusCode === 200;
    expect(app.concursoStatus).toBe(
      answered ? contest.status : 'Concurso 3250: apostas encerradas',
    );
    expect(model.contestFailed).toBe(!answered);
    expect(order).toEqual([]);
    expect({ next: app.contestNext, stamp: app.contestUpdatedAt }).toEqual({ next: 0, stamp: '' });
    expect(snackText()).toBeNull();
  });
});

describe('the waits', () => {
  test('a query that never completes holds the chain for the bound only', async () => {
    app.contestUpdatedAt = 'old';
    replyContest(contest);
    const { page } = fakePage({ failing: ['ranking'] });
    const done = runDashboardChain(page);
    // The three queries before ranking take at least 120 ms each, so its wait begins 360 ms or
    // more into the run and cannot have ended yet. The further 1000 ms below carry the clock past
    // that start plus the bound.
    await vi.advanceTimersByTimeAsync(WAIT_BOUND_MS - 100);
    expect(app.contestUpdatedAt).toBe('old');
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(app.contestUpdatedAt).toBe(STORED);
    expect(snackText()).toBe(CONCURSO_ATUALIZADO);
  });

  test('a page left during a wait still stores the new contest, and shows nothing', async () => {
    app.contestUpdatedAt = 'old';
    replyContest(contest);
    const { page } = fakePage({ goneDuring: 'contest' });
    const done = runDashboardChain(page);
    // Profile completes at 120 ms, then the contest reload disposes the page. Nothing moves the
    // clock afterwards, so the wait on the disposed model must end within the remaining 80 ms.
    await vi.advanceTimersByTimeAsync(200);
    await done;
    expect(order).toEqual(['reload profile', 'reload contest']);
    // Leaving the page breaks the reload loop, but storing comes after the loop and does not
    // depend on the page.
    expect(app.contestUpdatedAt).toBe(STORED);
    expect(checkLastAppVersion).not.toHaveBeenCalled();
    expect(snackText()).toBeNull();
  });
});

describe('before the contest call', () => {
  test('offline: the offline panel once, and nothing after it', async () => {
    vi.mocked(internetConnectionCheck).mockResolvedValueOnce(false);
    const contestCall = replyContest(contest);
    await run(fakePage().page);
    expect(showInternetAccessSheet).toHaveBeenCalledTimes(1);
    expect(dailyCheck).not.toHaveBeenCalled();
    expect(contestCall).not.toHaveBeenCalled();
  });

  test.each([
    ['finishes', async () => {}],
    [
      'fails',
      async () => {
        // The chain catches this error and closes the banner in a finally block, so both cases
        // expect the same sequence.
        throw new Error('login_count refused');
      },
    ],
  ])(
    'a fresh sign-in whose steps %s: the waiting banner covers them, then the chain goes on',
    async (_case, steps) => {
      app.newLogin = true;
      const seen: string[] = [];
      vi.mocked(showWorkingDialog).mockImplementationOnce(() => {
        seen.push('banner');
        return Object.assign(Promise.resolve(undefined), {
          id: 7,
          close: () => void seen.push('banner closed'),
        });
      });
      vi.mocked(newLogin).mockImplementationOnce(async () => {
        seen.push('sign-in steps');
        await steps();
      });
      vi.mocked(internetConnectionCheck).mockImplementationOnce(async () => {
        seen.push('connection check');
        return true;
      });
      replyContest(contest);
      await run(fakePage().page);
      expect(seen).toEqual(['banner', 'sign-in steps', 'banner closed', 'connection check']);
      expect(showWorkingDialog).toHaveBeenCalledWith({ barrierColor: '#202020' });
    },
  );

  test('without a fresh sign-in there is no banner and no sign-in step', async () => {
    replyContest(contest);
    await run(fakePage().page);
    expect(showWorkingDialog).not.toHaveBeenCalled();
    expect(newLogin).not.toHaveBeenCalled();
    // The cloud sign-in lies outside the fresh sign-in branch and runs on every visit that gets
    // past the connection check.
    expect(firebaseSignInAnonymously).toHaveBeenCalledTimes(1);
  });

  test('a page under another page in the root does nothing at all', async () => {
    const contestCall = replyContest(contest);
    await run(fakePage({ inactive: true }).page);
    // Even the chain's first event is absent, because the test for a covered page comes before any
    // logging.
    expect(events).toEqual([]);
    expect(internetConnectionCheck).not.toHaveBeenCalled();
    expect(contestCall).not.toHaveBeenCalled();
  });
});
