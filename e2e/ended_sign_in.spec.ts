import type { Page, Request } from '@playwright/test';
import { expect, test, topPage as top, withDb, type BackendInfo, type SignIn } from './fixtures';

// One account open on two devices: when one signs out (which ends every session of the account)
// or the account is deleted, the other leaves for the sign-in pages at its next request instead
// of showing pages that fail one by one, and asks nothing more for an empty user.

/** A second device: a phone of its own, signed in to the same account by its own link. */
async function secondDevice(
  backend: BackendInfo,
  signIn: SignIn,
  otherPhone: () => Promise<Page>,
  email: string,
) {
  // The backend sends one message per address a minute; the first device's one is made older.
  await withDb(backend, (db) =>
    db.query(
      `update auth.one_time_tokens set created_at = created_at - interval '2 minutes'
        where relates_to = $1`,
      [email],
    ),
  );
  const { page } = await signIn({ page: await otherPhone(), email });
  return page;
}

/** Notes in `seen` the requests of the backend that name a user by an empty id (`…=eq.`). */
function watchEmptyUserRequests(page: Page, seen: string[]): void {
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/rest/v1/')) return;
    for (const value of url.searchParams.values()) if (value === 'eq.') seen.push(request.url());
  });
}

/**
 * Runs `work` with the account open on `page` and on a second device, both watched for requests
 * with an empty user id from then on; none may be sent.
 */
async function withTwoDevices(
  fixtures: { backend: BackendInfo; signIn: SignIn; otherPhone: () => Promise<Page> },
  prefix: string,
  work: (page: Page, other: Page) => Promise<void>,
): Promise<void> {
  const { backend, signIn, otherPhone } = fixtures;
  const { email, page } = await signIn({ prefix });
  const other = await secondDevice(backend, signIn, otherPhone, email);
  const empty: string[] = [];
  watchEmptyUserRequests(page, empty);
  watchEmptyUserRequests(other, empty);
  await work(page, other);
  expect(empty).toEqual([]);
}

const openTab = (page: Page, name: string) =>
  top(page).getByRole('button', { name, exact: true }).click();

test('a sign-out on one device takes the other to the sign-in pages at its next request', async ({
  backend,
  signIn,
  otherPhone,
}) => {
  await withTwoDevices({ backend, signIn, otherPhone }, 'twodevices', async (page, other) => {
    await openTab(page, 'Perfil');
    await top(page).getByRole('button', { name: 'sair da conta' }).click();
    await page.getByRole('dialog', { name: 'Sair' }).getByRole('button', { name: 'Sim' }).click();
    await expect(top(page)).toHaveAttribute('data-page', 'intro');

    await openTab(other, 'Perfil');
    await expect(top(other)).toHaveAttribute('data-page', 'intro');
    // Signed out for good: the pages that need a sign-in lead back to the intro.
    await other.goto('/Jogos');
    await expect(top(other)).toHaveAttribute('data-page', 'intro');
  });
});

test('an account deleted on one device takes the other to the deleted account’s page', async ({
  backend,
  signIn,
  otherPhone,
}) => {
  await withTwoDevices({ backend, signIn, otherPhone }, 'deletedelsewhere', async (page, other) => {
    await openTab(page, 'Perfil');
    await top(page).getByRole('button', { name: 'excluir conta' }).click();
    const del = top(page).getByTestId('delete-account-page');
    await del.getByText('Não uso o app com frequência').click();
    await del.getByRole('button', { name: 'Excluir conta e dados' }).click();
    await expect(page.getByRole('dialog', { name: 'Conta Excluída' })).toBeVisible();
    await expect(top(page)).toHaveAttribute('data-page', 'intro');

    // The other device opens the app again, as after a while away.
    await other.reload();
    await expect(top(other)).toHaveAttribute('data-page', 'loginSuspendedPage');
  });
});
