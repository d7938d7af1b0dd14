import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { launchURL } from '../../folio_flow/folio_flow_util';
import { RouterContext } from '../../folio_flow/nav/navigation';
import { fakeRouter, freshState, type FakeRouter } from '../../../test_support/sign_in';
import { NewVersionPageWidget, updateFromNewVersionPage } from './new_version_page_widget';

const manager = { signOut: vi.fn(async () => {}) };
vi.mock('../../usuario/sign_in_shared/sign_in_actions', () => ({
  authManager: vi.fn(() => manager),
}));
vi.mock('../../folio_flow/folio_flow_util', async (original) => ({
  ...(await original<typeof import('../../folio_flow/folio_flow_util')>()),
  launchURL: vi.fn(),
}));

let router: FakeRouter;
beforeEach(async () => {
  await freshState();
  router = fakeRouter();
});
afterEach(() => vi.clearAllMocks());

describe('the new-version page', () => {
  test.each([
    [null, '0.0.0'],
    ['', '0.0.0'],
    ['0', '0'],
    ['2025.01.10', '2025.01.10'],
  ])('latest version %j shows as %j beside the installed one', (lastVersion, shown) => {
    render(
      <RouterContext.Provider value={router.asRouter()}>
        <NewVersionPageWidget lastVersion={lastVersion} />
      </RouterContext.Provider>,
    );
    expect(screen.getByTestId('latest-version').textContent).toBe(shown);
    expect(screen.getByTestId('installed-version').textContent).toBe('2024.11.50');
  });

  test('"Atualizar" opens the store, signs out and goes to the intro', async () => {
    await updateFromNewVersionPage(router.asRouter(), () => true);
    expect(launchURL).toHaveBeenCalledOnce();
    expect(manager.signOut).toHaveBeenCalledOnce();
    expect(router.clearRedirectLocation).toHaveBeenCalled();
    expect(router.goNamedAuth).toHaveBeenCalledWith('intro', true);
  });

  test('a store page that cannot be opened leaves the user signed in on the page', async () => {
    vi.mocked(launchURL).mockImplementationOnce(() => {
      throw new Error('Could not launch');
    });
    await expect(updateFromNewVersionPage(router.asRouter(), () => true)).rejects.toThrow();
    expect(manager.signOut).not.toHaveBeenCalled();
    expect(router.goNamedAuth).not.toHaveBeenCalled();
  });
});
