/*
 * Runs opened sign-in links through signInFromLink over a fake backend client and checks which
 * refusal, if there is one, reaches the handler. The handler and a refusal waiting for it are
 * module state in the tested code, so they outlive a single test and the handler is taken away
 * after each one. The last test reverses the usual order, link first and handler second, to cover
 * the start of the app.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { SupaFolio } from '../../backend/supabase/supabase';
import {
  setSignInLinkRefusalHandler,
  signInFromLink,
  type SignInLinkRefusal,
} from './sign_in_link';

/** A backend client whose stored session and answer to the link's tokens the test sets. */
function fakeClient(signedIn: boolean, setSessionError: string | null = null) {
  // Just the two auth calls that signInFromLink and its refusal report make: setSession takes the
  // tokens, getSession decides whether a refusal matters.
  const auth = {
    getSession: vi.fn(async () => ({ data: { session: signedIn ? { user: {} } : null } })),
    setSession: vi.fn(async () => ({
      error: setSessionError ? { message: setSessionError } : null,
    })),
  };
  vi.spyOn(SupaFolio, 'client', 'get').mockReturnValue({ auth } as never);
  return auth;
}

afterEach(() => {
  // Null drops the handler but leaves a waiting refusal in place, so a test that causes one must
  // also collect it.
  setSignInLinkRefusalHandler(null);
  vi.restoreAllMocks();
});

test.each<[string, string, boolean, string | null, SignInLinkRefusal | null]>([
  [
    'a used or expired link',
    'error=access_denied&error_code=otp_expired&error_description=Email+link+is+invalid+or+has+expired',
    false,
    null,
    'expired',
  ],
  [
    'a link refused for another reason',
    'error=server_error&error_code=unexpected',
    false,
    null,
    'refused',
  ],
  [
    'tokens the backend no longer takes',
    'access_token=a&refresh_token=b',
    false,
    'Invalid',
    'refused',
  ],
  ['a link that signed in', 'access_token=a&refresh_token=b', false, null, null],
  [
    'an old link opened by someone signed in',
    'error=access_denied&error_code=otp_expired',
    true,
    null,
    null,
  ],
])('%s', async (_, fragment, signedIn, setSessionError, expected) => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  fakeClient(signedIn, setSessionError);
  const refusals: SignInLinkRefusal[] = [];
  setSignInLinkRefusalHandler((refusal) => refusals.push(refusal));
  await signInFromLink(new URLSearchParams(fragment));
  expect(refusals).toEqual(expected ? [expected] : []);
});

test('a refusal read before the app mounted reaches the handler once it is set', async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  fakeClient(false);
  await signInFromLink(new URLSearchParams('error=access_denied&error_code=otp_expired'));
  const refusals: SignInLinkRefusal[] = [];
  setSignInLinkRefusalHandler((refusal) => refusals.push(refusal));
  // The first handler already took the waiting refusal, which is cleared before it is handed over.
  // A second delivery would make the list hold 'expired' twice.
  setSignInLinkRefusalHandler((refusal) => refusals.push(refusal));
  expect(refusals).toEqual(['expired']);
});
