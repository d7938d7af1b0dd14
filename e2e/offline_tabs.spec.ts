import type { Page, Request } from '@playwright/test';
import { expect, test, topPage as top, type SignIn } from './fixtures';

// The app's code comes in pieces: the tab shell first, each tab's page once the shell is idle,
// every other page when first opened. Offline, a tap on what has come opens it; a tap on what
// has not tells the user so and leaves them where they were, until the connection is back.

const TABS = [
  { key: 'Jogos', chunk: 'jogos_widget', testId: 'jogos-page' },
  {
    key: 'SortivaDashboard',
    chunk: 'sortiva_dashboard_widget',
    testId: 'sortiva-dashboard',
  },
  { key: 'statistics', chunk: 'statistics_widget', testId: 'statistics-page' },
  { key: 'Profile', chunk: 'profile_widget', testId: 'profile-page' },
] as const;

const TAB_CHUNK = new RegExp(`/assets/(${TABS.map((t) => t.chunk).join('|')})-[\\w-]+\\.js$`);
const chunkOf = (url: string) => TAB_CHUNK.exec(new URL(url).pathname)?.[1] ?? null;

const selectedTab = (page: Page) => top(page).locator('nav [aria-current="page"]');
const tab = (page: Page, key: string) => top(page).locator(`nav button[data-tab="${key}"]`);
const offlineSheet = (page: Page) => page.getByRole('dialog', { name: 'Sem conexão' });

/** A call of the backend procedure `name`. */
const callOf = (name: string) => (request: Request) =>
  new URL(request.url()).pathname === `/rest/v1/rpc/${name}`;

/**
 * Opens the home tab by `open` and waits until the visit's refresh has ended. The refresh checks
 * the connection and, last, asks for the open contest, which this device holds already, so nothing
 * follows the answer. A connection that drops before then fails the refresh's check, whose offline
 * panel covers the tab bar. Other tabs ask for the contest too as they open; only the home tab's
 * refresh checks the connection first, so its contest request is the first one after the check.
 */
async function visitHome(page: Page, open: () => Promise<unknown>): Promise<void> {
  const sent: Request[] = [];
  const record = (request: Request) => sent.push(request);
  page.on('request', record);
  const refreshContest = () => {
    const check = sent.findIndex(callOf('ping'));
    return check < 0 ? undefined : sent.slice(check + 1).find(callOf('contest'));
  };
  try {
    await open();
    await expect.poll(() => refreshContest() !== undefined).toBe(true);
    const answer = await refreshContest()!.response();
    expect(answer?.ok()).toBe(true);
    await answer!.finished();
  } finally {
    page.off('request', record);
  }
  await expect(
    top(page).getByTestId('dashboard-page').getByRole('region', { name: 'Seus acertos' }),
  ).toBeVisible();
}

/**
 * Signs a new user in; the first visit of the home tab on this device stores the open contest,
 * which it tells the user when it is done.
 */
async function signInHoldingContest(page: Page, signIn: SignIn): Promise<void> {
  await signIn({ prefix: 'offline-tabs' });
  await expect(page.getByText('Concurso atualizado!')).toBeVisible();
}

/** The offline sheet is up over the page the user was on, which stays there as it was. */
async function toldOfflineOn(page: Page, testId: string): Promise<void> {
  await expect(offlineSheet(page)).toBeVisible();
  await expect(top(page)).toHaveAttribute('data-page', '_initialize');
  await expect(top(page).getByTestId(testId)).toBeVisible();
  await expect(page.getByText('Ocorreu um erro ao mostrar esta página.')).toHaveCount(0);
}

/** Closes the offline sheet the way a user does once the connection is back. */
async function closeSheetOnline(page: Page): Promise<void> {
  await offlineSheet(page).getByRole('button', { name: 'Verificar novamente' }).click();
  await expect(offlineSheet(page)).toHaveCount(0);
}

test('the tabs fetched once the shell is idle open offline; a page never fetched opens once back online', async ({
  page,
  context,
  signIn,
}) => {
  await signInHoldingContest(page, signIn);
  const fetched = new Set<string>();
  page.on('requestfinished', (request) => {
    const chunk = chunkOf(request.url());
    if (chunk) fetched.add(chunk);
  });
  // A fresh start: the shell comes first, then, idle, the code of every tab.
  await visitHome(page, () => page.goto('/'));
  await expect(selectedTab(page)).toHaveAttribute('data-tab', 'Dashboard');
  await expect.poll(() => fetched.size).toBe(TABS.length);

  await context.setOffline(true);
  for (const { key, testId } of TABS) {
    await tab(page, key).click();
    await expect(selectedTab(page)).toHaveAttribute('data-tab', key);
    await expect(top(page).getByTestId(testId)).toBeVisible();
  }

  // The profile edit page's code has never been asked for.
  const editButton = top(page).getByRole('button', { name: /Editar perfil/ });
  await editButton.click();
  await toldOfflineOn(page, 'profile-page');

  await context.setOffline(false);
  await closeSheetOnline(page);
  await editButton.click();
  await expect(top(page).getByTestId('profile-edit-page')).toBeVisible();
});

test('tabs whose code has not come show the offline sheet and stay put; back online each opens on the next tap', async ({
  page,
  context,
  signIn,
}) => {
  // No tab's code has ever come to this phone (none is in its cache), and the connection drops
  // on a fresh start before the shell is idle.
  const refused = new Set<string>();
  await context.route(TAB_CHUNK, (route) => {
    refused.add(chunkOf(route.request().url())!);
    return route.abort('internetdisconnected');
  });
  await signInHoldingContest(page, signIn);
  refused.clear();
  await visitHome(page, () => page.goto('/'));
  await expect(selectedTab(page)).toHaveAttribute('data-tab', 'Dashboard');
  await expect.poll(() => refused.size).toBe(TABS.length);
  await context.unroute(TAB_CHUNK);

  for (const { key, testId } of TABS) {
    await context.setOffline(true);
    await tab(page, key).click();
    await toldOfflineOn(page, 'dashboard-page');
    await expect(selectedTab(page)).toHaveAttribute('data-tab', 'Dashboard');

    await context.setOffline(false);
    await closeSheetOnline(page);
    await tab(page, key).click();
    await expect(selectedTab(page)).toHaveAttribute('data-tab', key);
    await expect(top(page).getByTestId(testId)).toBeVisible();
    await visitHome(page, () => tab(page, 'Dashboard').click());
  }
});
