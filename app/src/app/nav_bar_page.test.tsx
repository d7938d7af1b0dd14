/*
 * Runs the tab shell on its own while deciding when, and whether, each tab's code arrives. The tab
 * modules are mocked by a loader that counts its calls, waits at an optional gate and can fail as
 * a lost network would. Code once loaded is remembered for a module's life, so the shell is
 * imported anew before each test. The tests then tap the bar, open gates or lift failures, and
 * read the result from the page names, the selected tab, the spinner and the offline notice.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, expect, test, vi } from 'vitest';
import { CODE_PATIENCE_MS } from '../folio_flow/nav/lazy_page';

// Each tab's code comes when the test lets it (a gate), or fails to come (no network).
const code = vi.hoisted(() => ({
  gates: new Map<string, Promise<void>>(),
  failing: new Set<string>(),
  fetches: new Map<string, number>(),
}));

/**
 * The order matters: the fetch is counted as soon as it starts, and the failure is looked up only
 * after the gate opens, so a test can still change the outcome while the fetch waits.
 */
async function tabModule(name: string, exported: string) {
  code.fetches.set(name, (code.fetches.get(name) ?? 0) + 1);
  // Without a gate this awaits undefined and goes straight on.
  await code.gates.get(name);
  if (code.failing.has(name)) throw new TypeError('Failed to fetch dynamically imported module');
  // Imported at call time, so that it comes from the same fresh modules as the `pageMounts` the
  // tests read.
  const { testPage } = await import('../../test_support/test_pages');
  return { [exported]: testPage(name) };
}

/**
 * Holds a tab's code back until the returned function is called. A fetch looks for its gate when
 * it starts, so the gate must be set before the shell renders and begins fetching. The promise
 * runs its callback at once, so `open` is assigned before it is returned.
 */
function gate(name: string): () => void {
  let open!: () => void;
  code.gates.set(name, new Promise<void>((resolve) => (open = resolve)));
  return open;
}

const notice = vi.fn(async () => {});

// Each test gets the shell and its tabs afresh: the code a tab fetched stays for the module's life.
let NavBarPage: typeof import('./nav_bar_page').NavBarPage;
let pageMounts: Map<string, number>;
beforeEach(async () => {
  code.gates.clear();
  code.failing.clear();
  code.fetches.clear();
  notice.mockClear();
  // `doMock` is not hoisted and affects only later imports, so the order is reset, mock, then
  // import.
  vi.resetModules();
  vi.doMock('../dashboards/dashboard/dashboard_widget', () =>
    tabModule('Dashboard', 'DashboardWidget'),
  );
  vi.doMock('../jogos/jogos/jogos_widget', () => tabModule('Jogos', 'JogosWidget'));
  vi.doMock('../sortiva/sortiva_dashboard/sortiva_dashboard_widget', () =>
    tabModule('SortivaDashboard', 'SortivaDashboardWidget'),
  );
  vi.doMock('../statistics/statistics/statistics_widget', () =>
    tabModule('statistics', 'StatisticsWidget'),
  );
  vi.doMock('../usuario/profile/profile_widget', () => tabModule('Profile', 'ProfileWidget'));
  ({ NavBarPage } = await import('./nav_bar_page'));
  ({ pageMounts } = await import('../../test_support/test_pages'));
  // The notice is module state, so it has to be set again on the fresh copy that the new shell
  // uses.
  (await import('../folio_flow/code_on_use')).setCodeUnavailableNotice(notice);
});

const shownPages = () =>
  [...document.querySelectorAll('[data-testpage]')].map((el) => el.getAttribute('data-testpage'));
const selected = () => document.querySelector('[aria-current="page"]')?.getAttribute('data-tab');
const tap = (label: string) => act(() => screen.getByRole('button', { name: label }).click());
/**
 * Compares the whole list, so it also fails while a second page is still in the document; it polls
 * because the code arrives asynchronously.
 */
const showing = (...pages: string[]) => waitFor(() => expect(shownPages()).toEqual(pages));
const spinner = () => document.querySelector('[data-testid="ripple-spinner"]');

test('five tabs in order, each with its label and glyph, the dashboard first', async () => {
  render(<NavBarPage />);
  const items = [...document.querySelectorAll('nav button')];
  expect(items.map((item) => item.getAttribute('aria-label'))).toEqual([
    'Início',
    'Jogos',
    'Sortiva',
    'Dados',
    'Perfil',
  ]);
  expect(items.map((item) => item.getAttribute('data-tab'))).toEqual([
    'Dashboard',
    'Jogos',
    'SortivaDashboard',
    'statistics',
    'Profile',
  ]);
  // A Font Awesome glyph is known by its code point in hex, so `faSolid(0xf522)` reads 'f522',
  // while a material icon keeps its name.
  expect(items.map((item) => item.querySelector('[data-icon]')?.getAttribute('data-icon'))).toEqual(
    ['home', 'f522', 'f544', 'f201', 'person'],
  );
  expect(selected()).toBe('Dashboard');
  await showing('Dashboard');
});

test('opens on the tab it is given', async () => {
  // The tab is given by its key, not by its label 'Dados'.
  render(<NavBarPage initialPage="statistics" />);
  expect(selected()).toBe('statistics');
  await showing('statistics');
});

test('only the current tab exists: leaving a tab disposes it, coming back makes it anew', async () => {
  render(<NavBarPage />);
  await showing('Dashboard');
  tap('Jogos');
  await showing('Jogos');
  expect(selected()).toBe('Jogos');
  tap('Início');
  await showing('Dashboard');
  // One mount at the start and one on coming back.
  expect(pageMounts.get('Dashboard')).toBe(2);
});

test('a tap on the tab shown keeps its page', async () => {
  render(<NavBarPage initialPage="Jogos" />);
  await showing('Jogos');
  const page = document.querySelector('[data-testpage="Jogos"]');
  expect(page).not.toBeNull();
  tap('Jogos');
  // The same element with a single mount shows that the tap did not rebuild the page.
  expect(document.querySelector('[data-testpage="Jogos"]')).toBe(page);
  expect(pageMounts.get('Jogos')).toBe(1);
});

test('once the shell is up and idle, every tab’s code is fetched, so a tap needs no network', async () => {
  render(<NavBarPage />);
  await showing('Dashboard');
  // The map has one entry per tab name, so five entries mean that each tab's fetch has at least
  // begun.
  await waitFor(() => expect([...code.fetches.keys()]).toHaveLength(5));
  // Gone offline: the fetched tabs open all the same.
  for (const name of ['Jogos', 'SortivaDashboard', 'statistics', 'Profile']) code.failing.add(name);
  // A new fetch would throw now, so the page can only open from code already loaded.
  tap('Perfil');
  await showing('Profile');
  expect(notice).not.toHaveBeenCalled();
});

test('a slow tab leaves the current one on screen, with the working indicator after a moment', async () => {
  const arrive = gate('Profile');
  render(<NavBarPage />);
  await showing('Dashboard');
  // Switched on only after the dashboard has come by real time, and switched off in `finally`, so
  // a failed check does not leave later tests on a stopped clock.
  vi.useFakeTimers();
  try {
    tap('Perfil');
    expect(shownPages()).toEqual(['Dashboard']);
    expect(selected()).toBe('Dashboard');
    expect(spinner()).toBeNull();
    act(() => vi.advanceTimersByTime(CODE_PATIENCE_MS));
    expect(spinner()).not.toBeNull();
    // The async `act` lets the promise chain from the gate to the tab change finish before the
    // checks.
    await act(async () => arrive());
    expect(shownPages()).toEqual(['Profile']);
    expect(selected()).toBe('Profile');
    expect(spinner()).toBeNull();
  } finally {
    vi.useRealTimers();
  }
});

test('a tab whose code cannot come tells the user and stays put; the next tap, back online, opens it', async () => {
  // The idle fetch of all tabs could otherwise fail before the tap. The gate keeps the fetch open
  // until the tap is waiting on it.
  const fail = gate('Profile');
  code.failing.add('Profile');
  render(<NavBarPage />);
  await showing('Dashboard');
  tap('Perfil');
  await act(async () => fail());
  // A failed idle fetch is swallowed silently; it is the waiting tap that brings the notice.
  await waitFor(() => expect(notice).toHaveBeenCalledOnce());
  expect(shownPages()).toEqual(['Dashboard']);
  expect(selected()).toBe('Dashboard');
  expect(spinner()).toBeNull();
  code.failing.delete('Profile');
  tap('Perfil');
  await showing('Profile');
  expect(notice).toHaveBeenCalledOnce();
});

test('the last of two quick taps wins, whichever code comes first', async () => {
  const jogos = gate('Jogos');
  const profile = gate('Profile');
  render(<NavBarPage />);
  await showing('Dashboard');
  tap('Jogos');
  tap('Perfil');
  await act(async () => profile());
  // When this code arrives the profile is already open and no tab is pending, so its arrival
  // changes nothing. The Jogos page is never mounted, hence the undefined count.
  await act(async () => jogos());
  await showing('Profile');
  expect(pageMounts.get('Jogos')).toBeUndefined();
});

test('the first tab’s code failing keeps the shell and its bar, with a retry in the tab', async () => {
  // No tap is involved here: the failure meets the page the shell opens with, so there is no
  // earlier tab to stay on.
  code.failing.add('statistics');
  render(<NavBarPage initialPage="statistics" />);
  expect(await screen.findByText('Tentar novamente')).toBeTruthy();
  expect(notice).toHaveBeenCalledOnce();
  expect(document.querySelectorAll('nav button')).toHaveLength(5);
  // Lifted before the retry, because pressing the button starts a new fetch that would fail again.
  code.failing.delete('statistics');
  act(() => screen.getByText('Tentar novamente').click());
  await showing('statistics');
});
