import type { Page } from '@playwright/test';
import { expect, test, topPage as top } from './fixtures';

// The shell as a user meets it: the splash, the intro, the sign-in gate, the tab shell and the
// tab routes, on the built app against the local backend.

const selectedTab = (page: Page) => top(page).locator('nav [aria-current="page"]');

test('a cold start shows the splash for a second, then the intro to a signed-out user', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(top(page)).toBeVisible();
  const shownAfter = await page.evaluate(() => performance.now());
  expect(shownAfter).toBeGreaterThanOrEqual(1000);
  await expect(top(page)).toHaveAttribute('data-page', '_initialize');
  await expect(top(page).locator('nav')).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe('/');
  // The first slide's picture comes with the intro, the eight out of sight right after it (out of
  // sight and out of a screen reader's hearing).
  const pictures = top(page).getByTestId('intro-carousel').locator('img');
  await expect(pictures).toHaveCount(9);
  await expect(pictures.first()).toHaveAttribute('alt', 'Vantio Lotofácil');
});

test('a protected page opened signed out goes to the intro; open pages do not', async ({
  page,
}) => {
  await page.goto('/Donation');
  await expect(top(page)).toHaveAttribute('data-page', 'intro');
  expect(new URL(page.url()).pathname).toBe('/intro');

  await page.goto('/MAINAUTH');
  await expect(top(page)).toHaveAttribute('data-page', 'MainAuth');
  expect(new URL(page.url()).pathname).toBe('/MAINAUTH');
});

test('the e-mail link signs in and opens the dashboard in the tab shell', async ({
  page,
  signIn,
}) => {
  await signIn({ prefix: 'shell', path: '/Dashboard' });
  await expect(selectedTab(page)).toHaveAttribute('data-tab', 'Dashboard');
  // The link's sign-in values are gone from the address.
  expect(page.url()).not.toContain('access_token');
  expect(new URL(page.url()).pathname.toLowerCase()).toBe('/dashboard');

  // A kept sign-in: the next start opens the shell again, on the tab a route names.
  await page.goto('/statistics');
  await expect(selectedTab(page)).toHaveAttribute('data-tab', 'statistics');
  await expect(selectedTab(page)).toHaveAttribute('aria-label', 'Dados');

  await page.goto('/statistics?x=1');
  await expect(top(page)).toHaveAttribute('data-page', 'statistics');
  await expect(top(page).locator('nav')).toHaveCount(0);
});

test('a tap on a tab changes the page and nothing else; back closes a pushed page', async ({
  page,
  signIn,
}) => {
  await signIn({ prefix: 'shell' });
  await expect(selectedTab(page)).toHaveAttribute('data-tab', 'Dashboard');
  const entries = await page.evaluate(() => history.length);

  await top(page).getByRole('button', { name: 'Jogos', exact: true }).click();
  await expect(selectedTab(page)).toHaveAttribute('data-tab', 'Jogos');
  expect(new URL(page.url()).pathname).toBe('/');
  expect(await page.evaluate(() => history.length)).toBe(entries);

  // A deep link opened while the app runs, then the platform's back.
  await page.evaluate(() => {
    history.pushState(null, '', '/timeline');
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
  await expect(top(page)).toHaveAttribute('data-page', 'timeline');
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-page', '_initialize');
  await expect(selectedTab(page)).toHaveAttribute('data-tab', 'Jogos');
});
