/*
 * Each test signs a user in through `openHome`, then works the cards by locators scoped to the top
 * page. The e-mail it returns is the key by which `profileOf` reads the same user's row, so what a
 * card shows can be checked against what was stored. State is set up from outside the page:
 * through the remote configuration, direct SQL, the browser's local storage or a refused request.
 * Reloads then tell a stored value from one that lives only in the page's memory.
 */
import type { Page } from '@playwright/test';
import { expect, test, topPage as top, withDb, type BackendInfo, type SignIn } from './fixtures';

// The home tab's cards as a user meets them: the automatic bets switched on and off (and a save
// that cannot reach the backend), the tips of the remote configuration, the profile-completion
// card and the store-review stars.

const home = (page: Page) => top(page).getByTestId('dashboard-page');

const ERRO_SALVAR =
  'Não foi possível alterar o Vorarideva. Verifique a sua Internet e tente novamente.';

/**
 * Waits for the card before returning, so a test starts with the home tab rendered.
 */
async function openHome(signIn: SignIn): Promise<string> {
  const { email, page } = await signIn({ prefix: 'cards' });
  await expect(home(page).getByTestId('vorarideva-card')).toBeVisible();
  return email;
}

const profileOf = (backend: BackendInfo, email: string) =>
  withDb(backend, async (db) => {
    // `count(*)` is a bigint, which the driver would hand over as a string; the cast to int lets a
    // test compare `bets` with the number 1. The count covers the user's automatic bets of every
    // contest.
    const { rows } = await db.query<{ vorarideva: boolean; rating: number | null; bets: number }>(
      `select p.vorarideva, p.rating,
              (select count(*)::int from public.jogo j
                where j.owner = p.id and j.surpresinha = 'Vorarideva') as bets
         from public.profiles p join auth.users u on u.id = p.id
        where u.email = $1`,
      [email],
    );
    return rows[0];
  });

test('the automatic bets: on and off survive a reload, and a save that fails goes back', async ({
  page,
  backend,
  signIn,
}) => {
  const email = await openHome(signIn);
  const card = home(page).getByTestId('vorarideva-card');
  // A locator is looked up anew at each use, so this one still works after the reloads below.
  const toggle = card.getByRole('switch');
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await expect(toggle).toContainText('Vorarideva Desativado');

  await toggle.click();
  await expect(toggle).toContainText(/Vorarideva Ativado.*os próximos \d+ concursos\./);
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await page.reload();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await expect(toggle).toContainText('Vorarideva Ativado');
  // Switching on placed the bet of the open contest, which the bets tab shows.
  expect(await profileOf(backend, email)).toMatchObject({ vorarideva: true, bets: 1 });
  await card.getByRole('button', { name: 'Visualizar Jogos' }).click();
  await expect(top(page).getByTestId('jogos-list')).toContainText('Vorarideva');
  // The bets tab is on top now, and `toggle` is sought only in the top page, so the home tab must
  // be opened again.
  await page.goto('/Dashboard');

  await toggle.click();
  await expect(toggle).toContainText('Vorarideva Desativado');
  await page.reload();
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await expect(toggle).toContainText('Vorarideva Desativado');

  // The backend out of reach: the switch goes back and says why.
  await page.route('**/rest/v1/profiles*', (route) =>
    route.request().method() === 'PATCH' ? route.abort('connectionrefused') : route.continue(),
  );
  await toggle.click();
  await expect(page.getByText(ERRO_SALVAR)).toBeVisible();
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await expect(toggle).toContainText('Vorarideva Desativado');
  // `withDb` does not pass through the page's route, so this reads the real row: the refused PATCH
  // never changed it.
  expect((await profileOf(backend, email)).vorarideva).toBe(false);
});

test('the tips of the remote configuration, and the way to complete the profile', async ({
  page,
  signIn,
  remoteConfig,
}) => {
  // Set before the sign-in, so that the first load of the home tab already finds the tips.
  await remoteConfig({
    dicas_titulo: 'Dica da Semana',
    dicas_texto: 'Jogue com 16 números.',
  });
  try {
    await openHome(signIn);
    const tips = home(page).getByTestId('tips-card');
    await expect(tips.getByRole('heading')).toHaveText('Dica da Semana');
    await expect(tips).toContainText('Jogue com 16 números.');

    const profile = home(page).getByTestId('cadastro-pendente-card');
    await expect(profile.getByRole('heading')).toHaveText('Complete o seu perfil');
    await profile.getByRole('button', { name: 'Editar perfil' }).click();
    await expect(top(page)).toHaveAttribute('data-page', 'ProfileEdit');
  } finally {
    // The configuration belongs to the worker's backend and outlives this test, so it is cleared
    // even when an assertion fails.
    await remoteConfig({ dicas_titulo: null, dicas_texto: null });
  }
});

test('the review stars: a low rating is thanked, a high one just goes; both stay gone', async ({
  page,
  backend,
  signIn,
}) => {
  const email = await openHome(signIn);
  const lastDailyCheckDay = () =>
    page.evaluate(() => {
      const stored = localStorage.getItem('CapacitorStorage.ff_lastDailyCheckDay');
      return stored ? (JSON.parse(stored) as { v: number }).v : 0;
    });
  /** Makes the user due for a review and lets the next visit run the daily check again. */
  const dueForReview = async () => {
    // The visit's own daily check marks the day done when it ends: unmarking it before that
    // would be undone by it.
    await expect.poll(lastDailyCheckDay).not.toBe(0);
    // Clearing the rating makes the second call work too, after the first has stored a 2.
    await withDb(backend, (db) =>
      db.query(
        `update public.profiles set rating = null, start_count = 10,
                created_at = now() - interval '8 days'
          where id = (select id from auth.users where email = $1)`,
        [email],
      ),
    );
    // The row is changed first and the reload comes last, so the check it starts meets both
    // changes. The 0 is also what the poll above takes as not done, so a later call waits for a
    // new mark.
    await page.evaluate(() =>
      localStorage.setItem(
        'CapacitorStorage.ff_lastDailyCheckDay',
        JSON.stringify({ k: 'int', v: 0 }),
      ),
    );
    await page.reload();
  };
  const card = home(page).getByTestId('app-review-card');
  const rate = async (stars: number) => {
    const bar = card.getByRole('slider', { name: 'Avalie o Aplicativo' });
    const box = await bar.boundingBox();
    if (!box) throw new Error('no star bar');
    // Clicks the middle of the wanted star, taking the bar as five equal parts: on a bar 200 wide,
    // 2 stars give x = 60, inside the second part (40 to 80), and 5 give 180.
    await bar.click({ position: { x: (box.width * (stars - 0.5)) / 5, y: box.height / 2 } });
  };

  await expect(card).toHaveCount(0);
  await dueForReview();
  await expect(card).toBeVisible();
  await rate(2);
  await expect(page.getByRole('dialog', { name: 'Olá' })).toBeVisible();
  await expect(card).toHaveCount(0);
  await page.getByRole('button', { name: 'Ok' }).click();
  expect((await profileOf(backend, email)).rating).toBe(2);

  await dueForReview();
  await expect(card).toBeVisible();
  await rate(5);
  await expect(card).toHaveCount(0);
  // A browser has no store prompt: nothing else opens.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect((await profileOf(backend, email)).rating).toBe(5);
  await page.reload();
  // An absent card satisfies a count of 0 even on a blank page, so another card must show first.
  await expect(home(page).getByTestId('vorarideva-card')).toBeVisible();
  await expect(card).toHaveCount(0);
});
