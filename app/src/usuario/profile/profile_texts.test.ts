/*
 * Pins the texts and picture the profile page falls back on, and the two ways a sign-out ends
 * without leaving the page. The text helpers are called directly with plain values. The sign-out
 * runs against a fake router and stubbed overlays, so no dialog has to be answered.
 */
import { describe, expect, test, vi } from 'vitest';
import { ProfilesRow } from '../../backend/supabase/database/database';
import type { FFRouter } from '../../folio_flow/nav/router';
import { showConfirmDialog, showSnackBar } from '../../folio_flow/overlays';
import { avatarUrl, defaultAvatarUrl, NOME_PADRAO, shownName, signInLine } from './profile_texts';
import { SAIR_ERRO, signOutFromProfile } from './profile_widget';

// Vitest hoists this above the imports, so profile_widget receives the stubs as well. The dialog
// answers yes unless a test says otherwise; the other exports stay real.
vi.mock('../../folio_flow/overlays', async (original) => ({
  ...(await original<object>()),
  showConfirmDialog: vi.fn(async () => true),
  showSnackBar: vi.fn(),
}));

describe('the sign-in line', () => {
  // Each case overrides part of this signed-in e-mail user. A phone sign-in without a number still
  // gives "Fone: ", because the prefix keeps the line from being empty and "não informado" is not
  // reached.
  const base = { signedIn: true, provider: 'email', phone: null, email: 'ana@vantio.dev' };
  test.each([
    [{ signedIn: false }, 'usuário não logado'],
    [{ provider: 'phone', phone: '+5511987654321' }, 'Fone: (11) 98765-4321'],
    [{ provider: 'phone', phone: '987654321' }, 'Fone: 987654321'],
    [{ provider: 'phone', phone: null }, 'Fone: '],
    [{ email: 'x7f2@privaterelay.appleid.com' }, 'Login com Apple'],
    [{}, 'ana@vantio.dev'],
    [{ email: '' }, 'não informado'],
  ])('%j: %j', (change, line) => expect(signInLine({ ...base, ...change })).toBe(line));
});

test('without a row, or with empty columns, the defaults show', () => {
  // Empty columns must act like a missing row. The full row with signedIn false also gives the
  // default picture: being signed out outweighs the row.
  const empty = new ProfilesRow({ id: 'u', name: '', photo_url: '' });
  const full = new ProfilesRow({ id: 'u', name: 'Ana', photo_url: 'http://x/p.png' });
  expect([avatarUrl(null, true), avatarUrl(empty, true), avatarUrl(full, false)]).toEqual([
    defaultAvatarUrl(),
    defaultAvatarUrl(),
    defaultAvatarUrl(),
  ]);
  // Only the path is matched, since the host comes from the backend configuration.
  expect(defaultAvatarUrl()).toMatch(/\/storage\/v1\/object\/public\/assets\/bot\.jpg$/);
  expect([shownName(null, true), shownName(empty, true), shownName(full, true)]).toEqual([
    NOME_PADRAO,
    NOME_PADRAO,
    'Ana',
  ]);
  expect(avatarUrl(full, true)).toBe('http://x/p.png');
});

describe('signing out', () => {
  // Holds just the three router methods signOutFromProfile uses. The given signOut runs first, and
  // the page's own call follows only if it resolves, so a rejection reaches the page as a failed
  // runAuthEvent.
  const routerWith = (signOut: () => Promise<void>) => ({
    runAuthEvent: vi.fn((call: () => Promise<void>) =>
      signOut()
        .then(call)
        .catch((e) => Promise.reject(e)),
    ),
    clearRedirectLocation: vi.fn(),
    goNamedAuth: vi.fn(),
  });

  test('a refused sign-out says so and stays; "Cancelar" does nothing', async () => {
    const failing = routerWith(() => Promise.reject(new Error('offline')));
    await signOutFromProfile(failing as unknown as FFRouter, () => true);
    expect(showSnackBar).toHaveBeenCalledWith(SAIR_ERRO, expect.anything());
    expect(failing.goNamedAuth).not.toHaveBeenCalled();

    // Holds for one call only; later dialogs answer yes again.
    vi.mocked(showConfirmDialog).mockResolvedValueOnce(false);
    const cancelled = routerWith(() => Promise.resolve());
    await signOutFromProfile(cancelled as unknown as FFRouter, () => true);
    expect(cancelled.runAuthEvent).not.toHaveBeenCalled();
  });
});
