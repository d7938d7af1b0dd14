import type { Page } from '@playwright/test';
import { expect, test, topPage as top } from './fixtures';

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

/**
 * The home tab has read what it shows and its visit's refresh has ended: a connection that drops
 * before then fails the home tab's own reads, whose offline panel would cover the tab bar.
 */
async function homeSettled(page: Page): Promise<void> {
  await expect(
    top(page).getByTestId('dashboard-page').getByRole('region', { name: 'Seus acertos' }),
  ).toBeVisible();
  await page.waitForLoadState('networkidle');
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
  await signIn({ prefix: 'offline-tabs' });
  const fetched = new Set<string>();
  page.on('requestfinished', (request) => {
    const chunk = chunkOf(request.url());
    if (chunk) fetched.add(chunk);
  });
  // A fresh start: the shell comes first, then, idle, the code of every tab.
  await page.goto('/');
  await expect(selectedTab(page)).toHaveAttribute('data-tab', 'Dashboard');
  await expect.poll(() => fetched.size).toBe(TABS.length);
  await homeSettled(page);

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
  await signIn({ prefix: 'offline-tabs' });
  refused.clear();
  await page.goto('/');
  await expect(selectedTab(page)).toHaveAttribute('data-tab', 'Dashboard');
  await expect.poll(() => refused.size).toBe(TABS.length);
  await homeSettled(page);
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
    await tab(page, 'Dashboard').click();
    await homeSettled(page);
  }
});
