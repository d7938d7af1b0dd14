import type { Browser, Page, Request } from '@playwright/test';
import {
  emailSignInLink,
  expect,
  signInByEmailLink,
  test,
  topPage as top,
  withDb,
  type BackendInfo,
} from './fixtures';

// One account open on two devices: when one signs out (which ends every session of the account)
// or the account is deleted, the other leaves for the sign-in pages at its next request instead
// of showing pages that fail one by one, and asks nothing more for an empty user.

/** A second device: its own browser, signed in to the same account by its own link. */
async function secondDevice(browser: Browser, backend: BackendInfo, email: string) {
  // The backend sends one message per address a minute; the first device's one is made older.
  await withDb(backend, (db) =>
    db.query(
      `update auth.one_time_tokens set created_at = created_at - interval '2 minutes'
        where relates_to = $1`,
      [email],
    ),
  );
  const context = await browser.newContext();
  const page = await context.newPage();
  const link = await emailSignInLink(backend, email);
  await page.goto(link);
  await expect(top(page).locator('nav')).toBeVisible();
  return { context, page };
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
  { page, browser, backend }: { page: Page; browser: Browser; backend: BackendInfo },
  prefix: string,
  work: (other: Page) => Promise<void>,
): Promise<void> {
  const email = await signInByEmailLink(page, backend, prefix);
  const other = await secondDevice(browser, backend, email);
  const empty: string[] = [];
  watchEmptyUserRequests(page, empty);
  watchEmptyUserRequests(other.page, empty);
  try {
    await work(other.page);
    expect(empty).toEqual([]);
  } finally {
    await other.context.close();
  }
}

const openTab = (page: Page, name: string) =>
  top(page).getByRole('button', { name, exact: true }).click();

test('a sign-out on one device takes the other to the sign-in pages at its next request', async ({
  page,
  browser,
  backend,
}) => {
  await withTwoDevices({ page, browser, backend }, 'twodevices', async (other) => {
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
  page,
  browser,
  backend,
}) => {
  await withTwoDevices({ page, browser, backend }, 'deletedelsewhere', async (other) => {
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
