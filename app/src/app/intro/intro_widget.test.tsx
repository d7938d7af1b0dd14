/*
 * Checks two pieces of the intro without rendering it: where "Entrar" leads for a given provider
 * and last phone number, and how far a dot stretches at a carousel position.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { FFAppState } from '../../app_state';
import { fakeRouter, freshState, type FakeRouter } from '../../../test_support/sign_in';
import { dotStretch } from './expanding_dots';
import { enterFromIntro, introPictures } from './intro_widget';

let state: FFAppState;
let router: FakeRouter;

beforeEach(async () => {
  state = await freshState();
  router = fakeRouter();
});
afterEach(() => vi.clearAllMocks());

describe('"Entrar"', () => {
  // The provider decides first: "phone" replaces the route with `goNamed`, even without a saved
  // number. A saved number counts only when the provider is empty, and then PhoneAuth is pushed.
  test.each([
    ['email', '+5511987654321', 'push', 'MainAuth'],
    ['email', '', 'push', 'MainAuth'],
    ['phone', '', 'go', 'PhoneAuth'],
    ['phone', '+5511987654321', 'go', 'PhoneAuth'],
    ['', '+5511987654321', 'push', 'PhoneAuth'],
    ['', '', 'push', 'MainAuth'],
  ])('provider %j, last phone %j: %s %s', (provider, phone, how, route) => {
    state.provider = provider;
    state.lastLoginPhone = phone;
    enterFromIntro(router.asRouter());
    const used = how === 'go' ? router.goNamed : router.pushNamed;
    const other = how === 'go' ? router.pushNamed : router.goNamed;
    expect(used).toHaveBeenCalledWith(route);
    expect(other).not.toHaveBeenCalled();
  });
});

describe('the dots', () => {
  test('nine pictures, the logo first', () => {
    expect(introPictures).toHaveLength(9);
    expect(introPictures[0].alt).toBe('Vantio Lotofácil');
  });

  // Columns are dot, position and stretch. Dot 1 at 0.25 is 0.75 away and gets 0.25; dot 2 is 1.75
  // away, and its -0.75 is raised to 0.
  test.each([
    [0, 0, 1],
    [1, 0, 0],
    [0, 0.25, 0.75],
    [1, 0.25, 0.25],
    [2, 0.25, 0],
    [8, 8, 1],
  ])('dot %i at position %d is stretched %d', (index, position, stretch) => {
    expect(dotStretch(index, position)).toBeCloseTo(stretch);
  });
});
