/*
 * Checks when a new user value, the splash flag or a remembered location makes the notifier call
 * its listeners. Most tests start from a given user, apply one or more updates and count the
 * listener's calls. The quiet tests also follow the release function that `suppressNextAuthChange`
 * returns, whose effect depends on whether an update came before it.
 */
import { describe, expect, test, vi } from 'vitest';
import { AppStateNotifier, type RouterUser } from './app_state_notifier';

const signedIn = (uid: string): RouterUser => ({ loggedIn: true, uid });
const signedOut: RouterUser = { loggedIn: false, uid: null };

function notifierWith(user: RouterUser | null) {
  const notifier = new AppStateNotifier();
  // Set before the listener is added, so this first value, which notifies too, is not counted.
  if (user) notifier.update(user);
  const listener = vi.fn();
  notifier.addListener(listener);
  return { notifier, listener };
}

describe('AppStateNotifier.update', () => {
  // Columns are the case, the user before, the user after and whether the update notifies. The
  // last row notifies although nothing differs, because a missing id on either side counts as a
  // change.
  test.each([
    ['the first value', null, signedOut, true],
    ['a sign-in', signedOut, signedIn('a'), true],
    ['a sign-out', signedIn('a'), signedOut, true],
    ['another user', signedIn('a'), signedIn('b'), true],
    ['the same user again', signedIn('a'), signedIn('a'), false],
    ['signed out again (no id on either side)', signedOut, signedOut, true],
  ])('%s notifies: %s', (_case, before, after, notifies) => {
    const { notifier, listener } = notifierWith(before);
    notifier.update(after);
    expect(listener).toHaveBeenCalledTimes(notifies ? 1 : 0);
    // The new value is stored even when no listener is told.
    expect(notifier.user).toBe(after);
  });

  test('remembers the first value as the initial user', () => {
    const { notifier } = notifierWith(null);
    const first = signedIn('a');
    notifier.update(first);
    notifier.update(signedOut);
    expect(notifier.initialUser).toBe(first);
    expect(notifier.loggedIn).toBe(false);
  });

  test('loading lasts until a user value has come and the splash is down', () => {
    const notifier = new AppStateNotifier();
    expect(notifier.loading).toBe(true);
    notifier.update(signedOut);
    expect(notifier.loading).toBe(true);
    notifier.stopShowingSplashImage();
    expect(notifier.loading).toBe(false);

    // The opposite order: with the splash down but no user value yet, loading goes on.
    const other = new AppStateNotifier();
    other.stopShowingSplashImage();
    expect(other.loading).toBe(true);
  });
});

describe('quiet around a sign-in or sign-out', () => {
  test('the next user change does not notify, and the one after does', () => {
    const { notifier, listener } = notifierWith(signedOut);
    notifier.suppressNextAuthChange();
    notifier.update(signedIn('a'));
    expect(listener).not.toHaveBeenCalled();
    // The first update used up the quiet, so this one notifies.
    notifier.update(signedOut);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('a sign-in that ended without a user change does not swallow a later one', () => {
    const { notifier, listener } = notifierWith(signedIn('a'));
    const release = notifier.suppressNextAuthChange();
    // The sign-in was cancelled: no user value came before its call returned.
    release();
    notifier.update(signedOut);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // Each request for quiet has its own token, and an update clears the current one. When `first`
  // runs, the token in force is the second, so it returns without lifting anything.
  test('releasing after the user change has used the quiet changes nothing', () => {
    const { notifier, listener } = notifierWith(signedOut);
    const first = notifier.suppressNextAuthChange();
    notifier.update(signedIn('a'));
    const second = notifier.suppressNextAuthChange();
    first();
    // The first release must not lift the quiet that the second handler asked for.
    notifier.update(signedOut);
    // Also too late to matter, since the sign-out above has already used this quiet up.
    second();
    expect(listener).not.toHaveBeenCalled();
  });

  // While a location is remembered, the request returns a function that does nothing and leaves
  // notifications on.
  test('with a remembered location there is no quiet: the router must redirect', () => {
    const { notifier, listener } = notifierWith(signedOut);
    notifier.setRedirectLocationIfUnset('/jogoEditar?jogo=%7B%7D');
    notifier.suppressNextAuthChange();
    notifier.update(signedIn('a'));
    expect(listener).toHaveBeenCalledTimes(1);
    expect(notifier.shouldRedirect).toBe(true);
  });
});

test('the remembered location is kept until cleared, and only the first is kept', () => {
  const notifier = new AppStateNotifier();
  notifier.setRedirectLocationIfUnset('/a');
  notifier.setRedirectLocationIfUnset('/b');
  expect(notifier.redirectLocation).toBe('/a');
  // A location alone is not enough: no user value has come, so nobody counts as signed in.
  expect(notifier.shouldRedirect).toBe(false);
  notifier.clearRedirectLocation();
  expect(notifier.hasRedirect).toBe(false);
});
