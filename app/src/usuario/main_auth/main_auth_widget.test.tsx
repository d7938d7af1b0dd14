import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { FFAppState } from '../../app_state';
import { SupabaseGroup } from '../../backend/api_requests/api_calls';
import { ProfilesTable } from '../../backend/supabase/database/database';
import { showConfirmDialog, showInfoDialog } from '../../folio_flow/overlays';
import {
  AccountSuspendedError,
  currentUserEmail,
  currentUserUid,
  loggedIn,
} from '../sign_in_shared/sign_in_actions';
import {
  answer,
  fakeRouter,
  freshState,
  loggedEvents,
  type FakeRouter,
} from '../../../test_support/sign_in';
import { MainAuthModel } from './main_auth_model';
import { GOOGLE_EMAIL_WAITS, googleSignInHandler, showMoneyNotice } from './main_auth_widget';

const manager = { signInWithGoogle: vi.fn(), signOut: vi.fn(async () => {}) };

vi.mock('../sign_in_shared/sign_in_actions', () => ({
  AccountSuspendedError: class AccountSuspendedError extends Error {},
  authManager: vi.fn(() => manager),
  currentUserEmail: vi.fn(() => ''),
  currentUserUid: vi.fn(() => ''),
  loggedIn: vi.fn(() => false),
}));
vi.mock('../../folio_flow/overlays', async (original) => ({
  ...(await original<typeof import('../../folio_flow/overlays')>()),
  showInfoDialog: vi.fn(async () => {}),
  showConfirmDialog: vi.fn(async () => true),
}));

const GOOGLE_FAILURE = 'Houve falha no Login com Google. Tente novamente.';

let state: FFAppState;
let router: FakeRouter;
let events: string[];
let isDeleted: ReturnType<typeof vi.spyOn>;
let profileUpdate: ReturnType<typeof vi.spyOn>;
let signedIn: boolean;

/** A Google account that signs in, its e-mail arriving after `emailAfter` looks. */
function googleUser(email: string, emailAfter = 0) {
  let looks = 0;
  manager.signInWithGoogle.mockImplementation(async () => {
    signedIn = true;
    return { uid: 'google-1' };
  });
  vi.mocked(currentUserEmail).mockImplementation(() => {
    if (!signedIn) return '';
    looks += 1;
    return looks > emailAfter ? email : '';
  });
}

const run = (model = new MainAuthModel()) =>
  googleSignInHandler(
    model,
    router.asRouter(),
    () => true,
    () => {},
  );

beforeEach(async () => {
  state = await freshState();
  events = loggedEvents();
  router = fakeRouter({ canPop: true });
  signedIn = false;
  vi.mocked(loggedIn).mockImplementation(() => signedIn);
  vi.mocked(currentUserUid).mockImplementation(() => (signedIn ? 'google-1' : ''));
  manager.signOut.mockImplementation(async () => {
    signedIn = false;
  });
  isDeleted = vi
    .spyOn(SupabaseGroup.isDeletedCall, 'call')
    .mockResolvedValue(answer({ deleted: false }));
  profileUpdate = vi.spyOn(ProfilesTable.prototype, 'update').mockResolvedValue([]);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.clearAllMocks();
  vi.useRealTimers();
});

describe('the Google sign-in', () => {
  test('records the sign-in, updates the profile and opens the home page', async () => {
    googleUser('jogador@gmail.com');
    state.googleSignInCount = 1;
    await run();
    expect([
      state.provider,
      state.newLogin,
      state.email,
      state.emailVerified,
      state.UserUUID,
    ]).toEqual(['email', true, 'jogador@gmail.com', true, 'google-1']);
    expect(state.googleSignInCount).toBe(2);
    expect(profileUpdate).toHaveBeenCalledWith(
      { email: 'jogador@gmail.com', email_checked: true, push: true, google_sign_in: 2 },
      expect.any(Function),
    );
    expect(isDeleted).toHaveBeenCalledWith({ email: 'jogador@gmail.com' });
    expect(router.pop).toHaveBeenCalledOnce();
    expect(router.pushNamedAuth).toHaveBeenCalledWith(true);
    expect(router.runAuthEvent).toHaveBeenCalledOnce();
  });

  test('while signed in, a tap signs out and asks to sign in again', async () => {
    signedIn = true;
    await run();
    expect(manager.signInWithGoogle).not.toHaveBeenCalled();
    expect(manager.signOut).toHaveBeenCalledOnce();
    expect(router.clearRedirectLocation).toHaveBeenCalled();
    expect(showInfoDialog).toHaveBeenCalledWith({
      title: 'Login',
      content: 'Faça o login novamente!',
    });
  });

  test('a closed chooser ends quietly, signed out', async () => {
    manager.signInWithGoogle.mockResolvedValueOnce(null);
    await run();
    expect(showInfoDialog).not.toHaveBeenCalled();
    expect(profileUpdate).not.toHaveBeenCalled();
    expect(router.pushNamedAuth).not.toHaveBeenCalled();
  });

  test('a deleted account, refused a session by the backend, opens its own page', async () => {
    manager.signInWithGoogle.mockRejectedValueOnce(new AccountSuspendedError());
    await run();
    expect(router.goNamedAuth).toHaveBeenCalledWith('loginSuspendedPage', true);
    expect(showInfoDialog).not.toHaveBeenCalled();
    expect(profileUpdate).not.toHaveBeenCalled();
  });

  test('a user back while the backend reports nobody signed in shows the failure', async () => {
    manager.signInWithGoogle.mockResolvedValueOnce({ uid: 'x' });
    await run();
    expect(showInfoDialog).toHaveBeenCalledWith({ title: 'Erro', content: GOOGLE_FAILURE });
    expect(profileUpdate).not.toHaveBeenCalled();
  });

  test('an e-mail that arrives late is waited for in 1-second steps', async () => {
    vi.useFakeTimers();
    googleUser('tarde@gmail.com', 3);
    const done = run();
    await vi.advanceTimersByTimeAsync(3000);
    await done;
    expect(events.filter((e) => e === 'Button_wait__delay')).toHaveLength(3);
    expect(state.email).toBe('tarde@gmail.com');
    expect(router.pushNamedAuth).toHaveBeenCalled();
  });

  test(`no e-mail after ${GOOGLE_EMAIL_WAITS} seconds: signed out with the failure message`, async () => {
    vi.useFakeTimers();
    googleUser('nunca@gmail.com', Number.POSITIVE_INFINITY);
    let finished = false;
    const done = run().then(() => {
      finished = true;
    });
    await vi.advanceTimersByTimeAsync(GOOGLE_EMAIL_WAITS * 1000 - 1);
    expect(finished).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(events.filter((e) => e === 'Button_wait__delay')).toHaveLength(GOOGLE_EMAIL_WAITS);
    expect(manager.signOut).toHaveBeenCalledOnce();
    expect(signedIn).toBe(false);
    expect(showInfoDialog).toHaveBeenCalledWith({ title: 'Erro', content: GOOGLE_FAILURE });
    expect(profileUpdate).not.toHaveBeenCalled();
    expect(state.newLogin).toBe(false);
  });

  test('a deleted account is signed out again and sent to its page, the count kept', async () => {
    googleUser('apagado@gmail.com');
    isDeleted.mockResolvedValueOnce(answer({ deleted: true }));
    await run();
    expect(manager.signOut).toHaveBeenCalledOnce();
    expect(router.clearRedirectLocation).toHaveBeenCalled();
    expect(router.goNamedAuth).toHaveBeenCalledWith('loginSuspendedPage', true);
    expect(router.pushNamedAuth).not.toHaveBeenCalled();
    expect(state.googleSignInCount).toBe(1);
  });

  test.each([
    ['a failed lookup', answer(null, -1)],
    ['an answer without "deleted"', answer({ other: 1 })],
  ])('%s stops the sign-in: signed out with the failure message', async (_case, response) => {
    googleUser('jogador@gmail.com');
    isDeleted.mockResolvedValueOnce(response);
    await run();
    expect(manager.signOut).toHaveBeenCalledOnce();
    expect(showInfoDialog).toHaveBeenCalledWith({ title: 'Erro', content: GOOGLE_FAILURE });
    expect(router.pushNamedAuth).not.toHaveBeenCalled();
    expect(router.goNamedAuth).not.toHaveBeenCalled();
  });

  test('a failed profile update ends the handler, signed in, with the state written', async () => {
    googleUser('jogador@gmail.com');
    profileUpdate.mockRejectedValueOnce(new Error('refused'));
    await expect(run()).rejects.toThrow('refused');
    expect(state.googleSignInCount).toBe(1);
    expect(isDeleted).not.toHaveBeenCalled();
  });
});

describe('the notice on fictitious amounts', () => {
  test.each([
    ['"Aceito"', true, false],
    ['"Não quero utilizar"', false, true],
    ['a tap beside the dialog', undefined, true],
  ])('%s: to the intro %s', async (_case, answerGiven, toIntro) => {
    vi.mocked(showConfirmDialog).mockResolvedValueOnce(answerGiven === true);
    await showMoneyNotice(router.asRouter());
    expect(showConfirmDialog).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'Aviso',
        cancelText: 'Não quero utilizar',
        confirmText: 'Aceito',
      }),
    );
    expect(router.pushNamed.mock.calls).toEqual(toIntro ? [['intro']] : []);
  });
});
