/*
 * Presses the "Voltar" button on the rendered page with a fake router and checks the navigation it
 * causes, once with a page below and once without.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, expect, test } from 'vitest';
import { RouterContext } from '../../folio_flow/nav/navigation';
import { fakeRouter, freshState, type FakeRouter } from '../../../test_support/sign_in';
import { LoginSuspendedPageWidget } from './login_suspended_page_widget';

let router: FakeRouter;
beforeEach(async () => {
  await freshState();
});

function renderPage(canPop: boolean) {
  // canPop is fixed before rendering, because the button's handler reads it from this router at
  // the tap.
  router = fakeRouter({ canPop });
  render(
    <RouterContext.Provider value={router.asRouter()}>
      <LoginSuspendedPageWidget />
    </RouterContext.Provider>,
  );
}

test.each([
  [true, 1],
  [false, 0],
])(
  '"Voltar" with a page below: %s — pops %i times, then pushes the entry page',
  async (canPop, pops) => {
    renderPage(canPop);
    // The async act lets the button's async handler and the updates it causes settle before the
    // router calls are counted.
    await act(async () => {
      screen.getByRole('button', { name: 'Voltar' }).click();
    });
    expect(router.pop).toHaveBeenCalledTimes(pops);
    expect(router.pushNamed).toHaveBeenCalledWith('MainAuth');
  },
);
