/*
 * Drives the signed-in user stream with hand-made auth events and a fake clock, and checks which
 * users come out, in what order and when. A test builds a fake source, subscribes through listen,
 * emits events and moves the clock; the ids given to the listener collect in `seen`. The current
 * user is module state that decides whether the stream starts with an empty user, so it is set
 * before subscribing. The last group checks setCurrentUser alone, for when it empties the query
 * caches.
 */
import type { AuthChangeEvent, Session } from '@supabase/supabase-js';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FFAppState } from '../../app_state';
import { freshState } from '../../../test_support/actions';
import {
  currentUserEmail,
  currentUserUid,
  loggedIn,
  rezeduZaradavodSupabaseUserStream,
  RezeduZaradavodSupabaseUser,
  setCurrentUser,
  type AuthStateSource,
} from './supabase_user_provider';

/** The backend client's auth states, as a test drives them. */
function fakeAuth() {
  // Null before a subscription and again after unsubscribing, so an event emitted then goes
  // nowhere.
  let callback: ((event: AuthChangeEvent, session: Session | null) => void) | null = null;
  const source: AuthStateSource = {
    onAuthStateChange: (cb) => {
      callback = cb;
      return { data: { subscription: { unsubscribe: () => (callback = null) } } };
    },
  };
  const emit = (event: AuthChangeEvent, id: string | null, email: string | null = null) =>
    callback?.(event, id ? ({ user: { id, email } } as unknown as Session) : null);
  return { source, emit };
}

const signedOut = new RezeduZaradavodSupabaseUser(null);
let seen: Array<string | null>;

beforeEach(async () => {
  vi.useFakeTimers();
  await freshState();
  // The current user outlives a test, and a user left over would suppress the stream's opening
  // empty user.
  setCurrentUser(signedOut);
  seen = [];
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function listen(source: AuthStateSource) {
  return rezeduZaradavodSupabaseUserStream(source).subscribe((user) => seen.push(user.uid ?? null));
}

describe('the user stream', () => {
  test('a start without a kept sign-in gives the empty user first', async () => {
    const auth = fakeAuth();
    listen(auth.source);
    auth.emit('INITIAL_SESSION', null);
    // Moving the clock by nothing still lets the waiting promise steps run, and the stream
    // delivers its values in those.
    await vi.advanceTimersByTimeAsync(0);
    // The first null is the opening empty user, the second the reported session without a user.
    expect(seen).toEqual([null, null]);
    expect(currentUserUid()).toBe('');
    expect(loggedIn()).toBe(false);
  });

  test('a kept sign-in reported at once still comes after the empty user', async () => {
    const auth = fakeAuth();
    listen(auth.source);
    // Emitted in the same turn as the subscription, before the empty user has been given; the
    // stream's queue keeps the order.
    auth.emit('INITIAL_SESSION', 'u1', 'a@example.com');
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([null, 'u1']);
    expect([currentUserUid(), currentUserEmail(), loggedIn()]).toEqual([
      'u1',
      'a@example.com',
      true,
    ]);
  });

  test('built while a user is signed in, it gives no empty user', async () => {
    setCurrentUser(new RezeduZaradavodSupabaseUser({ id: 'u1' }));
    const auth = fakeAuth();
    listen(auth.source);
    auth.emit('INITIAL_SESSION', 'u1');
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(['u1']);
  });

  test('a token refresh followed within a second by a sign-out: only the sign-out passes', async () => {
    setCurrentUser(new RezeduZaradavodSupabaseUser({ id: 'u1' }));
    const auth = fakeAuth();
    listen(auth.source);
    auth.emit('TOKEN_REFRESHED', 'u1');
    await vi.advanceTimersByTimeAsync(400);
    auth.emit('SIGNED_OUT', null);
    await vi.advanceTimersByTimeAsync(2000);
    // The refresh was due at 1000 ms, but the sign-out at 400 ms cancels its timer and passes
    // without a delay. The further 2000 ms show that nothing comes late.
    expect(seen).toEqual([null]);
  });

  test('two refreshes half a second apart: only the second, a second after it came', async () => {
    setCurrentUser(new RezeduZaradavodSupabaseUser({ id: 'u1' }));
    const auth = fakeAuth();
    listen(auth.source);
    auth.emit('TOKEN_REFRESHED', 'u1');
    await vi.advanceTimersByTimeAsync(500);
    auth.emit('TOKEN_REFRESHED', 'u1');
    // The second refresh, at 500 ms, starts the second anew, so it is due at 1500 ms. This step
    // ends at 1499 ms, one short.
    await vi.advanceTimersByTimeAsync(999);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual(['u1']);
  });

  test('nothing reaches a listener that has stopped listening', async () => {
    const auth = fakeAuth();
    const stop = listen(auth.source);
    // Stopped before the first promise step runs, so even the opening empty user is held back.
    stop();
    auth.emit('SIGNED_IN', 'u1');
    await vi.advanceTimersByTimeAsync(2000);
    expect(seen).toEqual([]);
  });

  test('a phone account has an id and no e-mail', () => {
    setCurrentUser(new RezeduZaradavodSupabaseUser({ id: 'p1', email: null }));
    expect([currentUserUid(), currentUserEmail(), loggedIn()]).toEqual(['p1', '', true]);
  });
});

describe('a change of user empties the query caches', () => {
  // The last column is the expected number of clears. Users are compared by id, with nobody
  // counting as the empty text, so a new object with the same id clears nothing.
  test.each([
    ['a sign-in', null, 'u1', 1],
    ['a sign-out', 'u1', null, 1],
    ['another user', 'u1', 'u2', 1],
    ['the same user again (a token refresh)', 'u1', 'u1', 0],
    ['still nobody', null, null, 0],
  ])('%s', (_name, before, after, clears) => {
    // Set before the spy exists, so a clear caused by this first change is not counted.
    setCurrentUser(new RezeduZaradavodSupabaseUser(before ? { id: before } : null));
    const clear = vi.spyOn(FFAppState.instance, 'clearAllQueryCaches');
    setCurrentUser(new RezeduZaradavodSupabaseUser(after ? { id: after } : null));
    expect(clear).toHaveBeenCalledTimes(clears);
  });
});
