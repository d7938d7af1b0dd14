import type { Page, Route } from '@playwright/test';
import { expect, test, topPage as top, withDb } from './fixtures';

// A failed read is no answer: the home tab shows its error while the latest contest and the
// profile cannot be read, and the real ones once they can, without a restart.

const home = (page: Page) => top(page).getByTestId('dashboard-page');

test('the latest contest and the profile, blocked once, show as errors and then as they are', async ({
  page,
  backend,
  signIn,
}) => {
  const { id } = await signIn({ prefix: 'leituras', path: '/Dashboard' });
  const contest = await withDb(backend, async (db) => {
    await db.query(`update public.profiles set name = 'Beatriz' where id = $1`, [id]);
    const { rows } = await db.query<{ id: number }>(
      'select id from public.concurso where bola1 is not null order by id desc limit 1',
    );
    return rows[0].id;
  });

  let blocked = true;
  const blockedReads: string[] = [];
  const blockWhileAsked = (name: string) => (route: Route) => {
    if (!blocked || route.request().method() !== 'GET') return route.fallback();
    blockedReads.push(name);
    return route.abort('connectionrefused');
  };
  await page.route(/\/rest\/v1\/concurso\?.*bola1=not\.is\.null/, blockWhileAsked('contest'));
  await page.route(/\/rest\/v1\/profiles\?.*id=eq\./, blockWhileAsked('profile'));
  // A fresh start of the app, with the session kept.
  await page.goto('/Dashboard');
  const retry = home(page).getByRole('button', { name: 'Tentar novamente' });
  await expect(home(page).getByText('Não foi possível carregar o seu perfil.')).toBeVisible();
  await expect(retry).toBeVisible();
  await expect.poll(() => new Set(blockedReads)).toEqual(new Set(['contest', 'profile']));
  // Nothing of the failure passes for data.
  await expect(page.getByText('Concurso nº 0')).toHaveCount(0);
  await expect(page.getByText('Complete o seu perfil')).toHaveCount(0);

  blocked = false;
  // The retry asks again; so does the page itself at the app's next change of state, which may
  // come first and take the button away under the click.
  await expect(async () => {
    if (await retry.count()) await retry.first().click({ timeout: 1000 });
    await expect(home(page).getByText(new RegExp(`Concurso nº ${contest} em \\d`))).toBeVisible({
      timeout: 1000,
    });
  }).toPass();
  await expect(page.getByText('Complete o seu perfil')).toHaveCount(0);
  await expect(home(page).getByRole('button', { name: 'Tentar novamente' })).toHaveCount(0);

  await top(page).getByRole('button', { name: 'Perfil', exact: true }).click();
  await expect(top(page).getByTestId('profile-name')).toHaveText('Beatriz');
});
