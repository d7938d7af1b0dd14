/*
 * Checks a page's refusal of the platform's back action against the app's own routes, over an
 * in-memory history. Each test builds a stack by pushes, mounts the hook for the page on top, then
 * moves the history or pops the router. The stack is compared after a flush, because history moves
 * and redirects finish later than the call that starts them.
 */
import { render } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { AppStateNotifier } from './app_state_notifier';
import { MemoryHistory } from './history';
import { createAppRouter } from '../../routes';
import { PageEntryContext, RouterContext } from './navigation';
import type { FFRouter } from './router';
import { useRefuseSystemBack } from './refuse_system_back';

const cleanups: (() => void)[] = [];
afterEach(() => cleanups.splice(0).forEach((cleanup) => cleanup()));

function start(location: string) {
  const notifier = new AppStateNotifier();
  // The user is set before the router exists, because the router's constructor already runs the
  // sign-in redirects.
  notifier.update({ loggedIn: false, uid: null });
  notifier.stopShowingSplashImage();
  const history = new MemoryHistory(location);
  const router = createAppRouter(notifier, { history });
  const detach = router.attach();
  cleanups.push(() => {
    detach();
    router.dispose();
  });
  return { router, history };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const names = (router: FFRouter) => router.pages.map((page) => page.route?.name ?? 'error');

function Refusing(): null {
  useRefuseSystemBack();
  return null;
}

/** Mounts the hook as the top page would. */
function mountOnTop(router: FFRouter) {
  const entry = router.pages[router.pages.length - 1];
  return render(
    <RouterContext.Provider value={router}>
      <PageEntryContext.Provider value={entry}>
        <Refusing />
      </PageEntryContext.Provider>
    </RouterContext.Provider>,
  );
}

test('back on a page that refuses it leaves the page and its address in place', async () => {
  const { router, history } = start('/');
  void router.pushNamed('MainAuth');
  void router.pushNamed('loginSuspendedPage');
  mountOnTop(router);
  history.back();
  await flush();
  expect(names(router)).toEqual(['_initialize', 'MainAuth', 'loginSuspendedPage']);
  expect(history.location).toBe('/loginSuspendedPage');
  // The first refusal pushed the page's entry back at place 2, so this back again goes from 2 to 1
  // and is refused too.
  history.back();
  await flush();
  expect(names(router)).toEqual(['_initialize', 'MainAuth', 'loginSuspendedPage']);
});

test('the app itself may still pop it, and once it is gone back works again', async () => {
  const { router, history } = start('/');
  void router.pushNamed('MainAuth');
  void router.pushNamed('PinCode');
  const page = mountOnTop(router);
  // `pop` never asks the guards. The flush after it lets its own history move arrive and be ticked
  // off as expected, so the later back counts as a new one.
  router.pop();
  await flush();
  expect(names(router)).toEqual(['_initialize', 'MainAuth']);
  page.unmount();
  history.back();
  await flush();
  expect(names(router)).toEqual(['_initialize']);
});
