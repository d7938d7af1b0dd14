/*
 * Drives the app's router through sign-in changes, locations, history moves, sign-in links,
 * logging and overlays, using the app's routes, a notifier and an in-memory history. Most tests
 * get a started router from one helper; those that need another order of setup build the parts
 * themselves and register them for the same clean-up. A user change or history move is followed by
 * a flush before its outcome is checked, while direct calls such as `go` or `push` change the
 * stack at once.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { AppStateNotifier, type RedirectLocationStore } from './app_state_notifier';
import { getOverlaySnapshot, resetOverlays, showDialog } from '../overlays/overlay_store';
import { setSignInLinkHandler } from './deep_link';
import { MemoryHistory } from './history';
import { createAppRouter } from '../../routes';
import type { FFRouter } from './router';

const userA = { loggedIn: true, uid: 'a' };
const nobody = { loggedIn: false, uid: null };

const routers: FFRouter[] = [];
/**
 * Kept apart from the routers because a router can be built without being attached, as the
 * diagnostics test does.
 */
const detachers: (() => void)[] = [];

function start(
  location: string,
  options: { user?: typeof userA | typeof nobody; store?: RedirectLocationStore } = {},
) {
  const notifier = new AppStateNotifier();
  // The store is connected before the user is set and the router is built, since building the
  // first pages may already remember a location. Without a `user` option the sign-in state stays
  // unknown.
  if (options.store) notifier.keepRedirectLocationIn(options.store);
  if (options.user) notifier.update(options.user);
  notifier.stopShowingSplashImage();
  const history = new MemoryHistory(location);
  const router = createAppRouter(notifier, { history });
  routers.push(router);
  // The constructor leaves the history untouched; `attach` writes the entries and starts listening
  // to the history and the notifier.
  detachers.push(router.attach());
  return { notifier, history, router };
}

const names = (router: FFRouter) => router.pages.map((page) => page.route?.name ?? 'error');
/**
 * The router re-runs its redirects on a zero timer. A timer queued after it fires later, so
 * awaiting this after a notifier update shows the finished redirect.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  // Detaching comes first, so nothing new can be scheduled once `dispose` has cleared the timers.
  // `splice(0)` also empties the list, so the next test starts with none. The link handler and the
  // overlays are shared by the whole module and need their own reset.
  detachers.splice(0).forEach((detach) => detach());
  routers.splice(0).forEach((router) => router.dispose());
  setSignInLinkHandler(null);
  resetOverlays();
});

describe('sign-in gate', () => {
  const editor = '/jogoEditar?jogo=%7B%22numeros%22%3A%22%5B1%2C2%5D%22%7D';

  test('a protected location opened signed out goes to the intro and comes back after sign-in', async () => {
    const { router, notifier } = start(editor, { user: nobody });
    expect(router.location).toBe('/intro');
    // The whole location is compared, so the query has to survive the detour unchanged.
    expect(notifier.redirectLocation).toBe(editor);

    // The refresh resolves "/intro" again. Its first route takes the remembered location, and the
    // second round lets that through because the user is now signed in. Taking it also clears it,
    // hence `hasRedirect` is false below.
    notifier.update(userA);
    await flush();
    expect(router.location).toBe(editor);
    expect(names(router)).toEqual(['_initialize', 'JogoEditar']);
    expect(notifier.hasRedirect).toBe(false);
  });

  test('the location outlives the reload that the sign-in link brings, and is then forgotten', async () => {
    let stored: string | null = null;
    const store: RedirectLocationStore = {
      read: () => stored,
      // Forgetting is a write too: `stored` can only become null again when the notifier writes
      // null here.
      write: (location) => (stored = location),
    };
    // Signed out on a deep page: the user asks for the link from the intro.
    const before = start(editor, { user: nobody, store });
    expect(before.router.location).toBe('/intro');
    before.router.dispose();

    // The link opens the app anew on the home page, and its sign-in follows.
    const notifier = new AppStateNotifier();
    notifier.keepRedirectLocationIn(store);
    // The constructor resolves "/Dashboard" at once, with no user known. If that page asks to be
    // remembered, the location already in the store must win, or the user would end on the
    // dashboard.
    const router = createAppRouter(notifier, { history: new MemoryHistory('/Dashboard') });
    routers.push(router);
    detachers.push(router.attach());
    notifier.update(userA);
    await flush();
    expect(router.location).toBe(editor);
    expect(stored).toBeNull();

    // Cleared (a sign-out) is forgotten on the device too.
    notifier.setRedirectLocationIfUnset('/donation');
    expect(stored).toBe('/donation');
    notifier.clearRedirectLocation();
    expect(stored).toBeNull();
  });

  test('a cold start remembers the location while the user is not known yet', async () => {
    // The user stream has not answered: the gate sends the location to the intro for now.
    const notifier = new AppStateNotifier();
    const router = createAppRouter(notifier, { history: new MemoryHistory('/statistics') });
    routers.push(router);
    detachers.push(router.attach());
    expect(router.location).toBe('/intro');
    notifier.update(userA);
    await flush();
    expect(router.location).toBe('/statistics');
  });

  // The last case also shows that matching lowers the case only for the comparison: the location
  // itself stays as it was typed.
  test.each(['/intro', '/mainAuth', '/phoneAuth', '/MAINAUTH'])(
    '%s opens signed out without a redirect',
    (location) => {
      const { router, notifier } = start(location, { user: nobody });
      expect(router.location).toBe(location);
      expect(notifier.hasRedirect).toBe(false);
    },
  );

  test('paths match regardless of letter case', () => {
    const { router } = start('/JogoEditar?jogo=%7B%7D', { user: userA });
    expect(names(router)).toEqual(['_initialize', 'JogoEditar']);
    expect(router.location).toBe('/JogoEditar?jogo=%7B%7D');
  });

  test('signing out on a protected page without a handler goes to the intro', async () => {
    const { router, notifier } = start('/profileEdit', { user: userA });
    // No auth event was prepared, so the refresh runs the gate on "/profileEdit", which remembers
    // it for the next sign-in.
    notifier.update(nobody);
    await flush();
    expect(router.location).toBe('/intro');
    expect(notifier.redirectLocation).toBe('/profileEdit');
  });

  test('a handler that prepared the event navigates itself', async () => {
    const { router, notifier } = start('/mainAuth', { user: nobody });
    await router.runAuthEvent(async () => notifier.update(userA));
    // The flush gives a wrongly scheduled refresh the time to run, so the next check means
    // something.
    await flush();
    // No redirect ran: the sign-in page is still there until the handler moves on.
    expect(router.location).toBe('/mainAuth');
    router.goNamedAuth('Dashboard', true);
    expect(names(router)).toEqual(['_initialize', 'Dashboard']);
  });

  test('a failed sign-in does not keep the router from hearing the next change', async () => {
    const { router, notifier } = start('/profile', { user: userA });
    // `runAuthEvent` releases its suppression in a `finally`. If a rejected call left it in force,
    // the sign-out below would be swallowed and the profile page would stay.
    await expect(
      router.runAuthEvent(async () => {
        throw new Error('cancelled');
      }),
    ).rejects.toThrow('cancelled');
    notifier.update(nobody);
    await flush();
    expect(router.location).toBe('/intro');
  });

  test('with a remembered location the handler leaves the navigation to the redirect', async () => {
    const { router, notifier } = start('/donation', { user: nobody });
    void router.pushNamed('PhoneAuth');
    // A remembered location keeps the change from being suppressed, so a refresh is now queued.
    // Awaiting the call does not let that timer fire, so the handler's steps below still run
    // before the redirect.
    await router.runAuthEvent(async () => notifier.update(userA));
    // The handler closes its page and would open the dashboard, but a location is remembered.
    router.pop();
    router.pushNamedAuth(true);
    router.goNamedAuth('Dashboard', true);
    await flush();
    expect(router.location).toBe('/donation');
    expect(names(router)).toEqual(['_initialize', 'Donation']);
    expect(notifier.hasRedirect).toBe(false);
  });

  test('a handler still at work when the remembered page opened leaves that page on top', async () => {
    const { router, notifier } = start('/donation', { user: nobody });
    void router.pushNamed('MainAuth');
    await router.runAuthEvent(async () => notifier.update(userA));
    // Unlike in the test above, the redirect runs first here and has already replaced the sign-in
    // page.
    await flush();
    expect(names(router)).toEqual(['_initialize', 'Donation']);
    // The handler's last steps come after the redirect: closing its page, opening the dashboard.
    expect(router.shouldRedirect).toBe(true);
    // Nothing is remembered any more, but `redirectTaken` still holds `shouldRedirect` true.
    // Without it this call would put the dashboard over the page the user asked for.
    router.pushNamedAuth(true);
    router.goNamedAuth('Dashboard', true);
    expect(names(router)).toEqual(['_initialize', 'Donation']);

    // The next sign-out navigates again.
    await router.runAuthEvent(async () => notifier.update(nobody));
    // The new auth event has to end `redirectTaken`, or `goNamedAuth` would return early and leave
    // the signed-out user on the donation page.
    expect(router.shouldRedirect).toBe(false);
    router.goNamedAuth('intro', true);
    expect(router.location).toBe('/intro');
  });

  test('goNamedAuth does nothing for a page that is gone', () => {
    const { router } = start('/mainAuth', { user: userA });
    // Nothing is remembered, so the `false` for `mounted` is all that stops the navigation.
    router.goNamedAuth('Dashboard', false);
    expect(router.location).toBe('/mainAuth');
  });
});

describe('locations', () => {
  // Trailing slashes are trimmed before comparing, and "/" survives the trimming. A location
  // without a match gives the error page alone, with no root page below it.
  test.each([
    ['/', ['_initialize']],
    ['/statistics', ['_initialize', 'statistics']],
    ['/statistics/', ['_initialize', 'statistics']],
    ['/no/such/page', ['error']],
  ])('%s gives the pages %j', (location, pages) => {
    const { router } = start(location, { user: userA });
    expect(names(router)).toEqual(pages);
  });

  test('the error page knows the location that matched nothing', () => {
    const { router } = start('/nowhere?x=1', { user: userA });
    expect(router.pages[0].errorRoute).toBe('/nowhere?x=1');
  });

  test('named locations drop null parameters and encode the rest', () => {
    const { router } = start('/', { user: userA });
    expect(router.namedLocation('contests', { queryParameters: { lastContest: '3100' } })).toBe(
      '/contests?lastContest=3100',
    );
    // With its one parameter dropped the query is empty, and then the "?" is left out as well.
    expect(router.namedLocation('PinCode', { queryParameters: { phoneNumber: null } })).toBe(
      '/pinCode',
    );
    expect(router.namedLocation('_initialize')).toBe('/');
    expect(() => router.namedLocation('Nope')).toThrow();
  });
});

describe('page stack and history', () => {
  test('push adds a page and the platform back pops it, leaving the pages below as they were', async () => {
    const { router, history } = start('/', { user: userA });
    const root = router.pages[0];
    void router.pushNamed('contests', { queryParameters: { lastContest: '3' } });
    expect(history.location).toBe('/contests?lastContest=3');
    // A push copies the array but not its entries, so the page below is the very same object.
    expect(router.pages[0]).toBe(root);

    history.back();
    await flush();
    expect(names(router)).toEqual(['_initialize']);
    expect(router.pages[0].key).toBe(root.key);
    expect(history.location).toBe('/');
  });

  test('the platform back closes an open dialog first and keeps the page and its entry', async () => {
    const { router, history } = start('/', { user: userA });
    void router.pushNamed('contests');
    let open = true;
    // Answers true once and false afterwards, like a dialog that is gone after the first back. On
    // true the router pushes the page's entry again at place 1 and leaves the stack alone.
    router.setBackInterceptor(() => {
      const closed = open;
      open = false;
      return closed;
    });

    history.back();
    await flush();
    expect(names(router)).toEqual(['_initialize', 'contests']);
    expect(history.location).toBe('/contests');

    history.back();
    await flush();
    expect(names(router)).toEqual(['_initialize']);
  });

  test('pop hands its result to the pusher and moves the history back', async () => {
    const { router, history } = start('/', { user: userA });
    const result = router.pushNamed('timeline');
    router.pop('done');
    await expect(result).resolves.toBe('done');
    // The history move started by `pop` arrives here with place 0, the one expected, so it must
    // not pop a second time.
    await flush();
    expect(history.index).toBe(0);
    expect(history.location).toBe('/');
  });

  test('safePop goes to "/" when there is nothing to pop', () => {
    const { router } = start('/nowhere', { user: userA });
    expect(router.canPop).toBe(false);
    // The error page is alone on the stack, so `safePop` falls through to `go`.
    router.safePop();
    expect(names(router)).toEqual(['_initialize']);
  });

  test('go replaces the stack and keeps the root page', async () => {
    const { router, history } = start('/', { user: userA });
    const rootKey = router.pages[0].key;
    void router.pushNamed('timeline');
    void router.pushNamed('FAQ');
    // The three pages stood at places 0, 1 and 2. The new top takes place 2 and the root moves to
    // place 1, keeping its key because its route is still the first.
    router.goNamed('Donation');
    expect(names(router)).toEqual(['_initialize', 'Donation']);
    expect(router.pages[0].key).toBe(rootKey);

    // Back lands on place 1, whose entry still holds the timeline's address. The router pops the
    // donation page and rewrites that entry to "/".
    history.back();
    await flush();
    expect(names(router)).toEqual(['_initialize']);
    expect(router.pages[0].key).toBe(rootKey);
    expect(history.location).toBe('/');
  });

  test('a deep link opened on the first entry puts the root page behind it', async () => {
    const { router, history } = start('/donation', { user: userA });
    // The pages get places 0 and 1 while the history shows place 0, so `attach` gives the first
    // entry to the root and pushes the deep link after it.
    expect(history.entries.map((entry) => entry.location)).toEqual(['/', '/donation']);
    history.back();
    await flush();
    expect(names(router)).toEqual(['_initialize']);
  });

  test('forward after back opens the page again', async () => {
    const { router, history } = start('/', { user: userA });
    void router.pushNamed('timeline');
    history.back();
    await flush();
    // The entry at place 1 lies above the top page at 0, so its location is built anew; the popped
    // page's key and state do not come back.
    history.forward();
    await flush();
    expect(names(router)).toEqual(['_initialize', 'timeline']);
  });

  test('an address opened by hand opens like go, and the root page keeps its state', async () => {
    const { router, history } = start('/', { user: userA });
    const rootKey = router.pages[0].key;
    // An entry without the router's place in its state, as when an address is typed. The router
    // opens it at place 1, one above the current top, and writes that place into the entry so that
    // back works afterwards.
    history.entries.push({ location: '/faq', state: null });
    history.go(1);
    await flush();
    expect(names(router)).toEqual(['_initialize', 'FAQ']);
    expect(router.pages[0].key).toBe(rootKey);

    history.back();
    await flush();
    expect(names(router)).toEqual(['_initialize']);
    expect(router.pages[0].key).toBe(rootKey);
  });
});

describe('incoming sign-in links', () => {
  test('the sign-in values go to the backend client and the link opens without them', async () => {
    const received: string[] = [];
    // Must be set before `attach`: the constructor only splits the values off and holds them, and
    // `attach` hands them over.
    setSignInLinkHandler((params) => {
      received.push(params.get('access_token') ?? '');
    });
    const notifier = new AppStateNotifier();
    const history = new MemoryHistory(
      '/Dashboard#access_token=tok&refresh_token=ref&type=magiclink',
    );
    const router = createAppRouter(notifier, { history });
    routers.push(router);
    detachers.push(router.attach());
    expect(received).toEqual(['tok']);
    // Every entry is searched, not just the current one, since a token left in an older entry
    // would come back with the back button.
    expect(history.entries.some((entry) => entry.location.includes('tok'))).toBe(false);

    notifier.update(userA);
    notifier.stopShowingSplashImage();
    await flush();
    expect(names(router)).toEqual(['_initialize', 'Dashboard']);
    expect(router.location).toBe('/Dashboard');
  });

  test('a fragment that is not a sign-in is dropped and nothing is handed on', () => {
    const handler = vi.fn();
    setSignInLinkHandler(handler);
    const { router } = start('/faq#section', { user: userA });
    expect(router.location).toBe('/faq');
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('diagnostics', () => {
  test('are off unless asked for', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    start('/magicLinkEmail?email=ana%40example.com', { user: nobody });
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
  });

  test('name routes but never show locations or parameter values', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const notifier = new AppStateNotifier();
    // The router is built by hand because `start` has no option for the log. It is never attached;
    // building it and calling `go` are enough to produce lines.
    notifier.update(nobody);
    const router = createAppRouter(notifier, {
      history: new MemoryHistory('/suporte?profileRow=%7B%22email%22%3A%22ana%40example.com%22%7D'),
      debugLogDiagnostics: true,
    });
    routers.push(router);
    router.goNamed('MagicLinkEmail', { queryParameters: { email: 'ana@example.com' } });
    router.go('/nowhere?token=secret');
    const lines = log.mock.calls.map((call) => call.join(' '));
    // Without this check the loop below would pass on an empty log.
    expect(lines.length).toBeGreaterThan(0);
    for (const line of lines) {
      expect(line).not.toMatch(/ana|example|secret|nowhere|\?/);
    }
    log.mockRestore();
  });
});

describe('dialogs and sheets follow the page they were opened over', () => {
  // An overlay that is fading out is still listed, so only those not leaving count as open.
  const open = () => getOverlaySnapshot().routes.filter((route) => !route.leaving).length;

  // Both ways end in a replaced stack: the link at once, the sign-out through the queued refresh,
  // which is why the flush follows.
  test.each([
    ['a link opened in its place', (router: FFRouter) => router.openDeepLink('/Notifications')],
    ['a sign-out', (_router: FFRouter, notifier: AppStateNotifier) => notifier.update(nobody)],
  ])('%s closes them', async (_name, navigate) => {
    const { router, notifier } = start('/jogoEditar', { user: userA });
    const answer = showDialog(() => null);
    navigate(router, notifier);
    await flush();
    expect(names(router)).not.toContain('JogoEditar');
    expect(open()).toBe(0);
    // Whoever awaits the dialog must get an answer even when the page below it goes away.
    await expect(answer).resolves.toBeUndefined();
  });

  test('a page pushed on top, a pop or the same page again keeps them', async () => {
    const { router } = start('/jogoEditar', { user: userA });
    showDialog(() => null);
    // Going to the same route keeps the page's id and key, so for the dialog it is still the page
    // it was opened over.
    router.go('/jogoEditar');
    void router.push('/Notifications');
    router.pop();
    await flush();
    expect(open()).toBe(1);
  });
});
