/*
 * Runs leaveEndedSignIn once for each kind of end, with a faked auth client and router that write
 * their calls into one shared list, so order and arguments are compared together. Overlays go
 * through the real store instead, which is asked before and after the call.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { SupaFolio } from '../../backend/supabase/supabase';
import { hasOpenOverlay, showBottomSheet } from '../../folio_flow/overlays/overlay_store';
import { leaveEndedSignIn, type SignInRouter } from './ended_sign_in';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('leaveEndedSignIn', () => {
  test.each([
    ['ended', 'intro'],
    ['deleted', 'loginSuspendedPage'],
  ] as const)('a sign-in %s forgets the session here and goes to %s', async (end, page) => {
    const steps: string[] = [];
    const signOut = vi.fn(async (options: unknown) => {
      steps.push(`signOut ${JSON.stringify(options)}`);
      return { error: null };
    });
    // The spy replaces the getter itself, so reading client yields this object until the mocks are
    // restored.
    vi.spyOn(SupaFolio, 'client', 'get').mockReturnValue({
      auth: { signOut },
    } as unknown as typeof SupaFolio.client);
    const router = {
      runAuthEvent: vi.fn(async <T>(call: () => Promise<T>) => {
        // Noted before the callback runs, so the sign-out made inside it comes second.
        steps.push('auth event');
        return call();
      }),
      clearRedirectLocation: vi.fn(() => steps.push('forget location')),
      goNamedAuth: vi.fn((name: string) => steps.push(`go ${name}`)),
    };
    // A page of the ended sign-in had a sheet up, such as the panel of a refused connection check.
    void showBottomSheet(() => null);
    // Without this check, the later false would also pass if no sheet had ever opened.
    expect(hasOpenOverlay()).toBe(true);
    await leaveEndedSignIn(router as unknown as SignInRouter, end);
    expect(hasOpenOverlay()).toBe(false);
    expect(steps).toEqual([
      'auth event',
      'signOut {"scope":"local"}',
      'forget location',
      `go ${page}`,
    ]);
  });
});
