/*
 * Mounts the root component on an in-memory history with a user stream the tests play by hand, and
 * checks what ends up on screen: splash, intro, tab shell and pushed pages. The page modules are
 * replaced by test pages that carry their name in `data-testpage`, which the helpers read back.
 * Time is faked, so a test typically emits a user, moves the clock past the splash, gives the
 * router its turn and then looks. The app state singleton and the stream outlive a render, so both
 * are reset before each test.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { AppStateNotifier } from '../folio_flow/nav/app_state_notifier';
import { MemoryHistory } from '../folio_flow/nav/history';
import { preloadRootPage } from '../routes';
import { MyApp } from './my_app';

interface FakeUser {
  loggedIn: boolean;
  uid: string | null;
}

// The backend's user stream, played by the test.
const stream = vi.hoisted(() => {
  const listeners = new Set<(user: FakeUser) => void>();
  // Null means that no user value has come yet, which is different from a signed-out user.
  let latest: FakeUser | null = null;
  return {
    emit(user: FakeUser) {
      latest = user;
      for (const listener of listeners) listener(user);
    },
    reset() {
      latest = null;
      // Drops listeners too, so nothing left over from an earlier test hears the next one's users.
      listeners.clear();
    },
    subscribe(listener: (user: FakeUser) => void) {
      listeners.add(listener);
      // A late subscriber gets the latest value at once. StrictMode subscribes, unsubscribes and
      // subscribes again on mount, so the second subscription must not miss a value already sent.
      if (latest) listener(latest);
      return () => listeners.delete(listener);
    },
  };
});

// Vitest moves these mocks above the imports, so the factory may only use what `vi.hoisted` has
// already made, as `stream` is.
vi.mock('../auth/supabase_auth/supabase_user_provider', () => ({
  rezeduZaradavodSupabaseUserStream: () => ({ subscribe: stream.subscribe }),
}));

// The root component reports pages that fail to render through this call; here the report goes
// nowhere.
vi.mock('../backend/firebase/cloud_services', () => ({
  cloudServices: () => ({ recordFatalError: vi.fn() }),
}));

// The pages these tests open, as stand-ins.
vi.mock('../dashboards/dashboard/dashboard_widget', async () => ({
  DashboardWidget: (await import('../../test_support/test_pages')).testPage('Dashboard', [
    'timeline',
  ]),
}));
// The list gives the page its buttons: pressing 'contests' here pushes that page over the shell.
vi.mock('../jogos/jogos/jogos_widget', async () => ({
  JogosWidget: (await import('../../test_support/test_pages')).testPage('Jogos', ['contests']),
}));
vi.mock('../sortiva/sortiva_dashboard/sortiva_dashboard_widget', async () => ({
  SortivaDashboardWidget: (await import('../../test_support/test_pages')).testPage(
    'SortivaDashboard',
  ),
}));
vi.mock('../statistics/statistics/statistics_widget', async () => ({
  StatisticsWidget: (await import('../../test_support/test_pages')).testPage('statistics'),
}));
vi.mock('../usuario/profile/profile_widget', async () => ({
  ProfileWidget: (await import('../../test_support/test_pages')).testPage('Profile'),
}));
vi.mock('../app/intro/intro_widget', async () => ({
  IntroWidget: (await import('../../test_support/test_pages')).testPage('intro'),
}));
vi.mock('../usuario/notifications/notifications_widget', async () => ({
  NotificationsWidget: (await import('../../test_support/test_pages')).testPage('Notifications'),
}));
vi.mock('../jogos/contests/contests_widget', async () => ({
  ContestsWidget: (await import('../../test_support/test_pages')).testPage('contests'),
}));
vi.mock('../app/timeline/timeline_widget', async () => ({
  TimelineWidget: (await import('../../test_support/test_pages')).testPage('timeline'),
}));

const signedIn: FakeUser = { loggedIn: true, uid: 'u1' };
const signedOut: FakeUser = { loggedIn: false, uid: null };

// Start-up has the code of both root pages fetched before the app shows; these tests begin at
// the app itself.
beforeAll(() => Promise.all([preloadRootPage(false), preloadRootPage(true)]));

beforeEach(() => {
  // The splash timer is set when the app mounts, so the fake clock has to be in place before any
  // render.
  vi.useFakeTimers();
  // The root component reads this singleton while rendering; without the reset a test would begin
  // with the user and splash state of the one before.
  AppStateNotifier.resetInstance();
  stream.reset();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The history is handed back so that tests can go back and read its entries. StrictMode mounts
 * effects twice, which also exercises the root component's cleanup.
 */
function open(location: string) {
  const history = new MemoryHistory(location);
  const view = render(
    <StrictMode>
      <MyApp routerOptions={{ history }} />
    </StrictMode>,
  );
  return { history, ...view };
}

async function advance(ms: number) {
  await act(async () => {
    // The async form lets promise callbacks run between timers, and the surrounding `act` applies
    // the React updates they cause.
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** The router answers a change of sign-in state on the next turn of the event loop. */
const settle = () => advance(1);

/** The page on top, and the route it shows. */
function shown(): HTMLElement {
  // A covered page stays in the document with `data-visible` false, and a popped one stays with
  // `data-leaving` while it fades; neither counts as shown. Of those that match, the last in
  // document order is on top.
  const pages = document.querySelectorAll<HTMLElement>(
    '.ff-page[data-visible="true"]:not([data-leaving])',
  );
  return pages[pages.length - 1];
}

/**
 * For the shell this finds the page inside the current tab, so the shell on the bets tab reads as
 * 'Jogos'.
 */
const shownRoute = () =>
  shown().querySelector('[data-testpage]')?.getAttribute('data-testpage') ?? null;
/**
 * Null when the page on top has no tab bar.
 */
const selectedTab = () =>
  shown().querySelector('[aria-current="page"]')?.getAttribute('data-tab') ?? null;

async function startSignedIn(location: string) {
  const view = open(location);
  act(() => stream.emit(signedIn));
  // Covers the whole minimum time of the splash, so callers start with the first page on screen.
  await advance(1000);
  await settle();
  return view;
}

describe('cold start', () => {
  test('the splash stays at least one second, then a signed-out user sees the intro', async () => {
    open('/');
    act(() => stream.emit(signedOut));
    await advance(999);
    expect(screen.getByTestId('splash')).toBeTruthy();
    // The intro is built under the splash, but nothing of it is on screen yet.
    expect(document.querySelector<HTMLElement>('.ff-stack')?.style.display).toBe('none');
    // 999 + 1 reaches the 1000 ms of `splashMillis`, so the splash timer fires in this step;
    // `settle` then gives the router its turn.
    await advance(1);
    await settle();
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(shownRoute()).toBe('intro');
    expect(document.title).toBe('vantio-lotofacil');
  });

  test('the splash waits for the first user value, however long it takes', async () => {
    open('/');
    // The one-second timer has long fired by now, so only the missing user value still holds the
    // splash. That is why the page appears right after the emit, with no further second to wait.
    await advance(3000);
    expect(screen.getByTestId('splash')).toBeTruthy();
    act(() => stream.emit(signedIn));
    await settle();
    expect(shownRoute()).toBe('Dashboard');
  });

  test('a kept sign-in opens the tab shell on the dashboard', async () => {
    await startSignedIn('/');
    expect(shownRoute()).toBe('Dashboard');
    expect(selectedTab()).toBe('Dashboard');
  });

  test('a protected deep link opened signed out shows the intro, and the page after sign-in', async () => {
    open('/Notifications');
    act(() => stream.emit(signedOut));
    await advance(1000);
    await settle();
    expect(shownRoute()).toBe('intro');
    // The location asked for at the start outlives the intro: signing in leads to it and not to
    // the dashboard.
    act(() => stream.emit(signedIn));
    await settle();
    expect(shownRoute()).toBe('Notifications');
  });
});

describe('tab routes', () => {
  test.each([
    ['/dashboard', 'Dashboard'],
    ['/jogos', 'Jogos'],
    ['/sortivaDashboard', 'SortivaDashboard'],
    ['/statistics', 'statistics'],
    ['/PROFILE', 'Profile'],
  ])('%s without parameters shows the shell on that tab', async (location, tab) => {
    await startSignedIn(location);
    // The same name is compared twice, because a tab's key is also the name of its page's route.
    expect(selectedTab()).toBe(tab);
    expect(shownRoute()).toBe(tab);
  });

  test.each([
    ['/statistics?x=1', 'statistics'],
    ['/dashboard?anything=', 'Dashboard'],
  ])('%s shows the page alone, without the bar', async (location, route) => {
    // The mere presence of a parameter decides: `anything=` has an empty value and still opens the
    // page without the shell.
    await startSignedIn(location);
    expect(shownRoute()).toBe(route);
    expect(shown().querySelector('nav')).toBeNull();
  });
});

describe('the page stack', () => {
  test('a page pushed from the bets tab and closed with back returns to that tab as it was', async () => {
    const { history } = await startSignedIn('/');
    await act(async () => {
      screen.getByRole('button', { name: 'Jogos' }).click();
      // The tab's code comes on the first tap.
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(selectedTab()).toBe('Jogos');
    // The elements themselves are kept, so the checks after going back can tell the same page from
    // a fresh copy.
    const rootPage = shown();
    const tabBody = rootPage.querySelector('[data-testpage="Jogos"]')!.parentElement!;
    // A scroll offset lives only in the DOM element, so finding 240 again later shows that the
    // tab's body was never rebuilt.
    tabBody.scrollTop = 240;
    // A tab change is not a navigation.
    expect(history.entries.map((entry) => entry.location)).toEqual(['/']);

    act(() => screen.getByRole('button', { name: 'contests' }).click());
    await advance(300);
    expect(shownRoute()).toBe('contests');
    expect(history.location).toBe('/contests');
    // The shell stays mounted under the page, hidden.
    expect(rootPage.isConnected).toBe(true);
    expect(rootPage.getAttribute('data-visible')).toBe('false');

    await act(async () => {
      history.back();
      await vi.advanceTimersByTimeAsync(300);
    });
    expect(shown()).toBe(rootPage);
    expect(selectedTab()).toBe('Jogos');
    expect(tabBody.scrollTop).toBe(240);
    expect(history.location).toBe('/');
  });

  test('a pushed page fades in and a popped one fades out, then leaves', async () => {
    const { history } = await startSignedIn('/');
    act(() => screen.getByRole('button', { name: 'timeline' }).click());
    // Taken before the clock moves, while the fade-in is still under way.
    const incoming = document.querySelector<HTMLElement>('[data-page="timeline"]')!;
    expect(incoming.getAttribute('data-entering')).toBe('true');
    await advance(300);
    expect(incoming.hasAttribute('data-entering')).toBe(false);

    await act(async () => {
      history.back();
      // Lets pending promise callbacks run without moving the clock, so the page is caught at the
      // start of its fade-out.
      await Promise.resolve();
    });
    expect(incoming.getAttribute('data-leaving')).toBe('popped');
    // The leaving page is still in the document here, but the page beneath already counts as the
    // one shown.
    expect(shownRoute()).toBe('Dashboard');
    await advance(300);
    expect(incoming.isConnected).toBe(false);
  });
});
