import { expect, test } from './fixtures';

test('the app opens on a phone in Portuguese', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('lang', 'pt-BR');
  // Each page's title names the page and ends with the app's name.
  await expect(page).toHaveTitle(/(^| – )vantio-lotofacil$/);
});

test('the outbox page opens on the backend', async ({ page, backend }) => {
  const res = await page.goto(`${backend.url}/__dev`);
  expect(res?.status()).toBeLessThan(500);
});
