/*
 * Drives a real FFRouter, fed by an in-memory history, through RouterView and checks what the DOM
 * then says about visibility, focus, document title and error handling. Each test calls `open`,
 * moves the stack with push and pop inside `act`, and reads the result from `data-*` attributes or
 * `document.activeElement`. The pages are fixtures whose code arrives, fails or is rebuilt on
 * demand. Those switches live at module level and outlast a test, so the hooks put back the ones
 * that later tests depend on.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode, useSyncExternalStore, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AppStateNotifier } from './app_state_notifier';
import type { FFRoute } from './ff_route';
import { MemoryHistory } from './history';
import { AutoSizeText } from '../auto_size_text';
import { setCodeUnavailableNotice } from '../code_on_use';
import { CODE_PATIENCE_MS, lazyPage } from './lazy_page';
import { RootPageContext, useIsInactiveRootPage } from './navigation';
import { FFRouter } from './router';
import { RouterView } from './router_view';

/**
 * Renders no text and no control; the hook's answer goes into `data-inactive` as a string, where
 * `inactive` reads it back.
 */
function Probe({ name }: { name: string }): ReactElement {
  return <p data-probe={name} data-inactive={String(useIsInactiveRootPage())} />;
}

// Pages whose code arrives when the test says so.
function latePage(name: string) {
  // Calling `deliver` does nothing until the loader has run, because the real resolver is put in
  // its place only then. A test has to render the page before delivering it.
  const late = { deliver: () => {} };
  const page = lazyPage(
    () =>
      new Promise<{ Page: () => ReactElement }>((resolve) => {
        late.deliver = () => resolve({ Page: () => <Probe name={name} /> });
      }),
    'Page',
  );
  // Returns the same object that the loader later writes to, so `late.deliver()` finds the
  // replaced function. Taking `deliver` out into a variable at this point would keep the empty
  // one.
  return Object.assign(late, { page });
}
const late = latePage('late');
const LatePage = late.page;
const slow = latePage('slow');
const SlowPage = slow.page;

// A page whose code fails to come while `offline`, and comes once it is not.
let offline = false;
/**
 * Counts loader calls, failed ones included, since the increment comes before the throw.
 */
let fetchesOfShakyPage = 0;
function ShakyProbe(): ReactElement {
  return <Probe name="shaky" />;
}
const ShakyPage = lazyPage(async () => {
  fetchesOfShakyPage += 1;
  await Promise.resolve();
  // Read after the await, so what counts is the value of `offline` one microtask after the fetch
  // began.
  if (offline) throw new TypeError('Failed to fetch dynamically imported module');
  return { ShakyProbe };
}, 'ShakyProbe');

// A titled page whose code arrives when the test says so.
let deliverLateTitled: () => void = () => {};
function LateTitled(): ReactElement {
  return (
    <>
      <h1>Novo Jogo</h1>
      <button type="button">Salvar</button>
    </>
  );
}
const LateTitledPage = lazyPage(
  () =>
    new Promise<{ LateTitled: typeof LateTitled }>((resolve) => {
      deliverLateTitled = () => resolve({ LateTitled });
    }),
  'LateTitled',
);

// A control of the root page that the page takes away while it reads, then builds anew.
let openerBuild: number | null = 0;
const openerListeners = new Set<() => void>();
function rebuildOpener(build: number | null): void {
  openerBuild = build;
  // Without this call React would not learn that the module variable changed, and the button would
  // stay as it was.
  for (const listener of openerListeners) listener();
}
function RebuiltOpener(): ReactElement | null {
  const build = useSyncExternalStore(
    (listener) => {
      openerListeners.add(listener);
      return () => openerListeners.delete(listener);
    },
    () => openerBuild,
  );
  // The changing `key` makes React create a new DOM element instead of updating the old one. Tag,
  // label and text stay equal, so the router view can match the new button to the lost one by
  // name.
  return build === null ? null : (
    <button key={build} type="button" aria-label="Novo jogo">
      add
    </button>
  );
}

const root: FFRoute = {
  name: '_initialize',
  path: '/',
  // The order of the buttons matters: this page has no heading, so focus falls back to its first
  // control, "Abrir", which is also what a plain query for the page's first button finds.
  builder: () => (
    <RootPageContext.Provider value={{ isRootPage: true, errorRoute: null }}>
      <Probe name="root" />
      <button type="button">Abrir</button>
      <RebuiltOpener />
      <button type="button">Outro</button>
    </RootPageContext.Provider>
  ),
  routes: [
    { name: 'other', path: 'other', builder: () => <Probe name="other" /> },
    { name: 'late', path: 'late', builder: () => <LatePage /> },
    { name: 'lateTitled', path: 'lateTitled', builder: () => <LateTitledPage /> },
    { name: 'shaky', path: 'shaky', builder: () => <ShakyPage /> },
    { name: 'slow', path: 'slow', builder: () => <SlowPage /> },
    {
      name: 'titled',
      path: 'titled',
      builder: () => (
        <>
          <h1>Meus Jogos</h1>
          <button type="button">Novo</button>
        </>
      ),
    },
    { name: 'untitled', path: 'untitled', builder: () => <button type="button">Primeiro</button> },
    {
      name: 'fitted',
      path: 'fitted',
      builder: () => (
        <h1>
          <AutoSizeText text="Bolão da Firma" />
        </h1>
      ),
    },
    {
      name: 'broken',
      path: 'broken',
      // Throws when the builder is called, not inside a child component. It is still caught,
      // because the view calls builders from a component below its error boundary.
      builder: () => {
        throw new Error('cannot render');
      },
    },
  ],
};

let router: FFRouter | null = null;
afterEach(() => {
  router?.dispose();
  // The build number is module state, so a test that left it at null or 2 would hand that on to
  // the next one.
  rebuildOpener(0);
});

/**
 * Signs the notifier in and ends the splash before the router exists, so the page stack is visible
 * from the first render. StrictMode runs effects twice on mount in development, which also
 * exercises their cleanup.
 */
function open(location: string, notifier = new AppStateNotifier()) {
  notifier.update({ loggedIn: true, uid: 'a' });
  if (notifier.loading) notifier.stopShowingSplashImage();
  router = new FFRouter({
    root,
    notifier,
    history: new MemoryHistory(location),
    errorBuilder: (_params, errorRoute) => (
      <RootPageContext.Provider value={{ isRootPage: true, errorRoute }}>
        <Probe name="error" />
      </RootPageContext.Provider>
    ),
  });
  render(
    <StrictMode>
      <RouterView router={router} onPageError={vi.fn()} appTitle="app" />
    </StrictMode>,
  );
  return router;
}

/**
 * Gives undefined when no such probe is in the document, so expecting 'false' also proves that the
 * page has rendered.
 */
const inactive = (name: string) =>
  document.querySelector(`[data-probe="${name}"]`)?.getAttribute('data-inactive');

test('the root page knows when it lies hidden under another page', () => {
  const r = open('/');
  expect(inactive('root')).toBe('false');
  // `void` drops the return value of `pushNamed`, so `act` stays synchronous and does not get a
  // promise that it would have to be awaited for.
  act(() => void r.pushNamed('other'));
  expect(inactive('root')).toBe('true');
  // Outside the root page the question does not arise.
  expect(inactive('other')).toBe('false');
  act(() => r.pop());
  expect(inactive('root')).toBe('false');
});

test('the error page is the root page at its own location', () => {
  open('/nowhere?x=1');
  expect(inactive('error')).toBe('false');
});

test('a page that fails to render shows a message and the rest of the app goes on', () => {
  // React logs errors caught by a boundary to the console; the spy keeps this expected one out of
  // the test output.
  const error = vi.spyOn(console, 'error').mockImplementation(() => {});
  const r = open('/');
  act(() => void r.push('/broken'));
  expect(document.querySelector('[data-page="broken"] [role="alert"]')?.textContent).toContain(
    'Ocorreu um erro ao mostrar esta página.',
  );
  expect(inactive('root')).toBe('true');
  error.mockRestore();
});

test('a page whose code is on its way leaves the page below in sight, then fades in', async () => {
  vi.useFakeTimers();
  try {
    const r = open('/');
    act(() => void r.pushNamed('late'));
    const section = (name: string) => document.querySelector(`[data-page="${name}"]`)!;
    // Long after the fade would have ended, the page below still shows through the empty one.
    act(() => vi.advanceTimersByTime(2000));
    // While code is pending the page counts as settling, so it stays "entering" and the layer
    // beneath stays visible however much time passes.
    expect(section('late').getAttribute('data-loading')).toBe('true');
    expect(section('_initialize').getAttribute('data-visible')).toBe('true');
    // The async form of `act` lets the resolved promise and the renders that follow it finish
    // before the assertions.
    await act(async () => late.deliver());
    expect(inactive('late')).toBe('false');
    expect(section('late').getAttribute('data-loading')).toBeNull();
    // The arrival of the code starts the fade afresh, this time over real content. The 300 ms
    // below must cover the page's transition duration, or the entering mark would still be there.
    expect(section('late').getAttribute('data-entering')).toBe('true');
    expect(section('_initialize').getAttribute('data-visible')).toBe('true');
    act(() => vi.advanceTimersByTime(300));
    expect(section('late').getAttribute('data-entering')).toBeNull();
    expect(section('_initialize').getAttribute('data-visible')).toBe('false');
  } finally {
    // In `finally`, so that a failed assertion does not leave fake timers on for later tests.
    vi.useRealTimers();
  }
});

test.each([
  ['titled', 'Meus Jogos', 'Meus Jogos – app'],
  ['untitled', 'Primeiro', 'app'],
])(
  'an opened %s page takes focus and the title, and hands focus back when it closes',
  (name, focused, title) => {
    const r = open('/');
    const opener = document.querySelector<HTMLButtonElement>('[data-page="_initialize"] button')!;
    // Focusing before the push is what records the opener: the page remembers the last target of a
    // `focusin` event inside it.
    opener.focus();
    act(() => void r.pushNamed(name));
    expect(document.activeElement?.textContent).toBe(focused);
    expect(document.activeElement?.closest('[data-page]')?.getAttribute('data-page')).toBe(name);
    expect(document.title).toBe(title);
    act(() => r.pop());
    expect(document.activeElement).toBe(opener);
    expect(document.title).toBe('app');
  },
);

test('a heading that keeps a hidden copy of its text for measuring names the page once', () => {
  const r = open('/');
  act(() => void r.pushNamed('fitted'));
  // The title is built from the heading's text without `aria-hidden` parts; reading plain
  // `textContent` would repeat the name if the measuring copy were counted.
  expect(document.title).toBe('Bolão da Firma – app');
});

test('a page opened by its address whose code comes under the splash takes the title once shown', async () => {
  const notifier = new AppStateNotifier();
  notifier.update({ loggedIn: true, uid: 'a' });
  open('/lateTitled', notifier);
  await act(async () => deliverLateTitled());
  act(() => notifier.stopShowingSplashImage());
  await act(async () => {});
  expect(document.title).toBe('Novo Jogo – app');
  expect(document.activeElement?.textContent).toBe('Novo Jogo');
});

test('a page whose code comes late takes focus and the title once it is there', async () => {
  const r = open('/');
  const opener = document.querySelector<HTMLButtonElement>('[data-page="_initialize"] button')!;
  opener.focus();
  act(() => void r.pushNamed('lateTitled'));
  // Until now the page had no heading to focus, so placing focus and title waits for the pending
  // count to return to zero.
  await act(async () => deliverLateTitled());
  expect(document.activeElement?.textContent).toBe('Novo Jogo');
  expect(document.title).toBe('Novo Jogo – app');
  act(() => r.pop());
  expect(document.activeElement).toBe(opener);
});

test('back on a page that is building its opener again, focus waits for it there', async () => {
  const r = open('/');
  const novo = () => document.querySelector<HTMLElement>('[aria-label="Novo jogo"]');
  novo()!.focus();
  act(() => void r.pushNamed('titled'));
  // The opener is removed while its page lies underneath. On return the remembered element is
  // detached, but its tag, label and text can still be read from it to look for a successor.
  act(() => rebuildOpener(null));
  act(() => r.pop());
  // Meanwhile the page's start has it, not the document's body.
  expect(document.activeElement?.textContent).toBe('Abrir');
  // The new button is noticed by a MutationObserver, whose callback runs as a microtask, so the
  // async `act` is needed before checking focus.
  await act(async () => rebuildOpener(1));
  expect(document.activeElement).toBe(novo());

  // Once the user has moved on, a control built again later takes nothing.
  novo()!.focus();
  act(() => void r.pushNamed('titled'));
  act(() => rebuildOpener(null));
  act(() => r.pop());
  const outro = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Outro')!;
  // Focus is now neither on the body nor on the resting place "Abrir". The next mutation therefore
  // ends the wait without moving it, even though build 2 matches the opener's name.
  act(() => outro.focus());
  await act(async () => rebuildOpener(2));
  expect(document.activeElement).toBe(outro);
});

describe('a page whose code cannot be fetched', () => {
  const notice = vi.fn(async () => {});
  beforeEach(() => {
    offline = true;
    fetchesOfShakyPage = 0;
    notice.mockClear();
    setCodeUnavailableNotice(notice);
  });
  // The notice is registered outside this block's scope, so it is taken away again for the tests
  // that follow.
  afterEach(() => setCodeUnavailableNotice(null));

  test('opened over another: the user is told and stays on the page they came from; the next tap, online, opens it', async () => {
    const r = open('/');
    await act(async () => void r.pushNamed('shaky'));
    // The failure passes through several promise steps before the view pops the page, so the stack
    // is polled until just the root remains.
    await vi.waitFor(() => expect(r.pages).toHaveLength(1));
    expect(notice).toHaveBeenCalledOnce();
    expect(r.location).toBe('/');
    expect(screen.queryByText('Ocorreu um erro ao mostrar esta página.')).toBeNull();
    offline = false;
    await act(async () => void r.pushNamed('shaky'));
    await vi.waitFor(() => expect(inactive('shaky')).toBe('false'));
    // One failed fetch and one successful one: the second tap has to call the loader again instead
    // of reusing the rejected result.
    expect(fetchesOfShakyPage).toBe(2);
  });
});

test('a page whose code is slow shows the working indicator after a moment, until it is in', async () => {
  vi.useFakeTimers();
  try {
    const r = open('/');
    act(() => void r.pushNamed('slow'));
    const spinner = () =>
      document.querySelector('[data-page="slow"] [data-testid="ripple-spinner"]');
    // Stops 50 ms short of the threshold to show that nothing appears early; the next 50 ms land
    // exactly on it and bring the spinner.
    act(() => vi.advanceTimersByTime(CODE_PATIENCE_MS - 50));
    expect(spinner()).toBeNull();
    act(() => vi.advanceTimersByTime(50));
    expect(spinner()).not.toBeNull();
    await act(async () => slow.deliver());
    expect(spinner()).toBeNull();
    expect(inactive('slow')).toBe('false');
  } finally {
    vi.useRealTimers();
  }
});
