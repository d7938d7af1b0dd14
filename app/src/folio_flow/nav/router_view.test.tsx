import { act, render } from '@testing-library/react';
import { StrictMode, type ReactElement } from 'react';
import { afterEach, expect, test, vi } from 'vitest';
import { AppStateNotifier } from './app_state_notifier';
import type { FFRoute } from './ff_route';
import { MemoryHistory } from './history';
import { lazyPage } from './lazy_page';
import { RootPageContext, useIsInactiveRootPage } from './navigation';
import { FFRouter } from './router';
import { RouterView } from './router_view';

function Probe({ name }: { name: string }): ReactElement {
  return <p data-probe={name} data-inactive={String(useIsInactiveRootPage())} />;
}

// A page whose code arrives when the test says so.
let deliverLatePage: () => void = () => {};
function LateProbe(): ReactElement {
  return <Probe name="late" />;
}
const LatePage = lazyPage(
  () =>
    new Promise<{ LateProbe: typeof LateProbe }>((resolve) => {
      deliverLatePage = () => resolve({ LateProbe });
    }),
  'LateProbe',
);

let deliverLateTitled: () => void = () => {};
function LateTitled(): ReactElement {
  return (
    <>
      <h1>Entrar</h1>
      <button type="button">Google</button>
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

const root: FFRoute = {
  name: '_initialize',
  path: '/',
  builder: () => (
    <RootPageContext.Provider value={{ isRootPage: true, errorRoute: null }}>
      <Probe name="root" />
      <button type="button">Abrir</button>
    </RootPageContext.Provider>
  ),
  routes: [
    { name: 'other', path: 'other', builder: () => <Probe name="other" /> },
    { name: 'late', path: 'late', builder: () => <LatePage /> },
    { name: 'lateTitled', path: 'lateTitled', builder: () => <LateTitledPage /> },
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
      name: 'broken',
      path: 'broken',
      builder: () => {
        throw new Error('cannot render');
      },
    },
  ],
};

let router: FFRouter | null = null;
afterEach(() => router?.dispose());

function open(location: string) {
  const notifier = new AppStateNotifier();
  notifier.update({ loggedIn: true, uid: 'a' });
  notifier.stopShowingSplashImage();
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

const inactive = (name: string) =>
  document.querySelector(`[data-probe="${name}"]`)?.getAttribute('data-inactive');

test('the root page knows when it lies hidden under another page', () => {
  const r = open('/');
  expect(inactive('root')).toBe('false');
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
    expect(section('late').getAttribute('data-loading')).toBe('true');
    expect(section('_initialize').getAttribute('data-visible')).toBe('true');
    await act(async () => deliverLatePage());
    expect(inactive('late')).toBe('false');
    expect(section('late').getAttribute('data-loading')).toBeNull();
    expect(section('late').getAttribute('data-entering')).toBe('true');
    expect(section('_initialize').getAttribute('data-visible')).toBe('true');
    act(() => vi.advanceTimersByTime(300));
    expect(section('late').getAttribute('data-entering')).toBeNull();
    expect(section('_initialize').getAttribute('data-visible')).toBe('false');
  } finally {
    vi.useRealTimers();
  }
});

test('a page whose code comes late is titled and focused once it has come', async () => {
  const r = open('/');
  act(() => void r.pushNamed('lateTitled'));
  await act(async () => deliverLateTitled());
  expect(document.title).toBe('Entrar – app');
  expect(document.activeElement?.textContent).toBe('Entrar');
});

test.each([
  ['titled', 'Meus Jogos', 'Meus Jogos – app'],
  ['untitled', 'Primeiro', 'app'],
])(
  'an opened %s page takes focus and the title, and hands focus back when it closes',
  (name, focused, title) => {
    const r = open('/');
    const opener = document.querySelector<HTMLButtonElement>('[data-page="_initialize"] button')!;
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
