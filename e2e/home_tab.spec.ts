import type { Page, Request } from '@playwright/test';
import {
  betWithHits,
  expect,
  expectInside,
  lineCount,
  placeBets,
  test,
  topPage as top,
  withDb,
  type BackendInfo,
  type Draw,
  type SignIn,
} from './fixtures';

// The home tab as a user meets it: the fresh sign-in behind the waiting banner, the hits panel
// and the other sections, the tour, a contest change on the next visit, the requests of a visit
// with nothing new, and the backend out of reach.

const selectedTab = (page: Page) => top(page).locator('nav [aria-current="page"]');
const home = (page: Page) => top(page).getByTestId('dashboard-page');
const tab = (page: Page, name: string) =>
  top(page).getByRole('button', { name, exact: true }).last();

const WA_GROUP = 'https://chat.whatsapp.com/vantio-teste';

/** The link of the newest message to `email`, once the page's request has put one there. */
async function outboxLink(backend: BackendInfo, email: string): Promise<string> {
  let link: string | null | undefined;
  await expect
    .poll(async () => {
      const res = await fetch(`${backend.url}/__dev/outbox.json?to=${encodeURIComponent(email)}`);
      [{ link } = { link: null }] = (await res.json()) as { link: string | null }[];
      return link;
    })
    .toBeTruthy();
  return link!;
}

const DRAWN = Array.from({ length: 15 }, (_, i) => i + 1);

/**
 * Bets of the open contest with the given hits, then its draw; 14 and 15 hits pay the shares
 * given.
 */
async function drawWithHits(
  backend: BackendInfo,
  draw: Draw,
  email: string,
  hits: number[],
  figures: { rateio14?: number; rateio15?: number } = {},
): Promise<void> {
  const owner = await withDb(backend, async (db) => {
    const { rows } = await db.query<{ id: string }>('select id from auth.users where email = $1', [
      email,
    ]);
    return rows[0].id;
  });
  await placeBets(
    backend,
    owner,
    hits.map((h) => betWithHits(DRAWN, h)),
  );
  await draw({ numeros: DRAWN, figures });
}

/** The intro, the notice and the e-mail page, up to the page that asks to open the link. */
async function askForLink(page: Page, email: string): Promise<void> {
  await page.goto('/');
  await top(page).getByRole('button', { name: 'Entrar' }).click();
  await page.getByRole('button', { name: 'Aceito' }).click();
  await top(page).getByRole('button', { name: 'Entrar com E-mail' }).click();
  await top(page).getByTestId('login-email-field').fill(email);
  await top(page).getByRole('button', { name: 'Login', exact: true }).click();
}

/** Signs a new user in through the e-mail link, without the sign-in pages. */
async function openHome(signIn: SignIn): Promise<string> {
  const { email, page } = await signIn({ prefix: 'home', path: '/Dashboard' });
  await expect(home(page).getByTestId('painel-acertos')).toBeVisible();
  return email;
}

/** The backend requests a page makes (procedures, tables, auth), as "METHOD path". */
function recordRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    const match = /^\/(rest|auth)\/v1\/(.*)$/.exec(url.pathname);
    if (match) seen.push(`${request.method()} ${match[2]}`);
  });
  return seen;
}

test('a new user signs in by the e-mail link and lands on the home tab with its sections', async ({
  page,
  backend,
  remoteConfig,
  draw,
}) => {
  await remoteConfig({ wa_group_url: WA_GROUP });
  const email = `novo-home-${Date.now()}@example.com`;
  await askForLink(page, email);
  const link = await outboxLink(backend, email);
  await drawWithHits(backend, draw, email, [11, 11, 12, 13, 14, 15], {
    rateio14: 1500,
    rateio15: 1_200_000,
  });

  // The sign-in steps take a while on a slow network: the waiting banner covers them. One of
  // them is held until the banner shows.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/rest/v1/rpc/login_count', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(link);
  const waiting = page.getByRole('dialog', { name: 'aguarde' });
  await expect(waiting).toBeVisible();
  release();
  await expect(waiting).toBeHidden({ timeout: 15_000 });
  await expect(selectedTab(page)).toHaveAttribute('data-tab', 'Dashboard');

  const panel = home(page).getByTestId('painel-acertos');
  await expect(panel).toContainText('11acertos2jogos');
  await expect(panel).toContainText('15acertos1jogos');
  await expect(home(page).getByTestId('painel-premiacoes')).toHaveText('R$ 1.201.554');
  const buttons = home(page).getByTestId('dashboard-buttons');
  for (const [index, name] of [
    'Meus Jogos',
    'Criar um Jogo',
    'Criar um Palpite',
    'Sortiva',
  ].entries()) {
    await expect(buttons.getByRole('button').nth(index)).toHaveAccessibleName(name);
  }
  await expect(home(page).getByTestId('concurso-status')).toContainText('Concurso');
  await expect(
    home(page).getByRole('button', { name: 'Entrar no Grupo de WhatsApp!' }),
  ).toBeVisible();
  const balls = home(page).getByTestId('palpites-numeros').locator('li');
  await expect(balls).toHaveCount(20);
  await expect(balls.first()).toHaveText(/^\d{2}$/);
  // A first run on this device finds the contest new.
  await expect(page.getByText('Concurso atualizado!')).toBeVisible();

  // The question mark walks the tour over the hits panel, the suggestions and the buttons.
  await home(page).getByRole('button', { name: 'ajuda' }).click();
  const bubble = page.getByText('Visualize todos os seus acertos e premiações.', { exact: false });
  await expect(bubble).toBeVisible();
  await bubble.click();
  await expect(page.getByText('Os Palpites de Números são', { exact: false })).toBeVisible();
  await page.getByText('Os Palpites de Números são', { exact: false }).click();
  await expect(page.getByText('Fácil acesso aos seus jogos e resultados.')).toBeVisible();
  await page.getByText('SKIP').click();
  await expect(page.getByText('Fácil acesso aos seus jogos e resultados.')).toBeHidden();

  // The card of a newer version, once the version check has found one.
  await page.evaluate(() =>
    localStorage.setItem(
      'CapacitorStorage.ff_newVersionAvailable',
      JSON.stringify({ k: 'bool', v: true }),
    ),
  );
  await page.goto('/Dashboard');
  await expect(home(page).getByText('Atualização Disponível')).toBeVisible();

  await remoteConfig({ wa_group_url: null });
});

test('six-digit counts and a twelve-digit prize total stay inside their tiles', async ({
  backend,
  signIn,
  page,
}) => {
  const { id } = await signIn({ prefix: 'home-figures', path: '/Dashboard' });
  await withDb(backend, async (db) => {
    const contest = await db.query<{ id: number }>(
      'select id from public.concurso where bola1 is not null order by id desc limit 1',
    );
    // The per-contest bet limit would refuse this many bets of one user; the tiles only count.
    await db.query('set session_replication_role = replica');
    await db.query(
      `insert into public.jogo (numeros, owner, concurso, acertos, premio, lista_acertos)
       select array[1,2,3,4,5,6,7,8,9,10,11,12,13,14,15], $1, $2,
              case when g <= 123456 then 11 else 12 end,
              case when g = 1 then 987654321098 else 0 end,
              array[1,2,3,4,5,6,7,8,9,10,11]
         from generate_series(1, 123456 + 654321) g`,
      [id, contest.rows[0].id],
    );
  });
  await page.reload();
  const panel = home(page).getByTestId('painel-acertos');
  const counts = panel.getByTestId('painel-acertos-quantidade');
  await expect(counts.first()).toHaveText('123456');
  await expect(counts.nth(1)).toHaveText('654321');
  const prize = panel.getByTestId('painel-premiacoes');
  await expect(prize).toHaveText('R$ 987.654.321.098');

  for (let i = 0; i < 5; i++) {
    const tile = panel.getByTestId('painel-acertos-tile').nth(i);
    await expectInside(tile.getByTestId('painel-acertos-quantidade'), tile);
  }
  // The bar's right half, which holds the figure's box.
  await expectInside(prize, prize.locator('xpath=../..'));
  // "R$" stays on the line of its amount: the figure takes one line.
  expect(await lineCount(prize)).toBe(1);
});

test('a contest change shows "Concurso atualizado!" once; a visit with nothing new asks little', async ({
  page,
  backend,
  remoteConfig,
  signIn,
  draw,
}) => {
  const firstVisit = new Date();
  await remoteConfig({ wa_group_url: null });
  const email = await openHome(signIn);
  // Without an address there is no community-group button.
  await expect(
    home(page).getByRole('button', { name: 'Entrar no Grupo de WhatsApp!' }),
  ).toHaveCount(0);
  const snack = page.getByText('Concurso atualizado!');
  // The first run on this device stores the contest.
  await expect(snack).toBeVisible();
  await expect(snack).toBeHidden({ timeout: 10_000 });

  // The bets tab brings the contest up to date itself; once it has, the open contest is drawn,
  // which settles the user's bet, and the user comes back to the home tab.
  await tab(page, 'Jogos').click();
  await expect(top(page).getByTestId('jogos-list')).toBeVisible();
  await page.waitForLoadState('networkidle');
  await drawWithHits(backend, draw, email, [13]);
  await tab(page, 'Início').click();
  await expect(snack).toHaveCount(1);
  await expect(home(page).getByTestId('painel-acertos')).toContainText('13acertos1jogos');
  await expect(home(page).getByTestId('painel-premiacoes')).toHaveText('R$ 30');
  await expect(snack).toBeHidden({ timeout: 10_000 });

  // Nothing new: the connection check, the daily check's profile update, the cloud sign-in's
  // two profile updates and the contest; every section answers from its cache.
  await tab(page, 'Jogos').click();
  await expect(top(page).getByTestId('jogos-list')).toBeVisible();
  await page.waitForLoadState('networkidle');
  // The suggestions are kept for the hour of the clock they were fetched in: the page's clock
  // stands at the first visit's time, so a new hour cannot begin between the two visits.
  await page.clock.setFixedTime(firstVisit);
  const requests = recordRequests(page);
  await tab(page, 'Início').click();
  await expect
    .poll(() => requests.map((r) => r.replace(/\?.*$/, '')).sort())
    .toEqual(
      [
        'GET rpc/ping',
        'PATCH profiles',
        'PATCH profiles',
        'PATCH profiles',
        'GET rpc/contest',
      ].sort(),
    );
  await expect(snack).toHaveCount(0);
});

test('with the backend out of reach the offline panel opens once and nothing spins', async ({
  page,
  signIn,
}) => {
  await openHome(signIn);
  await page.route(/\/(rest|auth)\/v1\//, (route) => route.abort('connectionrefused'));
  await page.goto('/Dashboard');
  const offline = page.getByText('Ocorreu um erro');
  await expect(offline).toBeVisible();
  await expect(offline).toHaveCount(1);
  // A failed read is no answer: the page says so rather than showing zeros or a missing name.
  await expect(home(page).getByText('Não foi possível carregar o seu perfil.')).toBeVisible();
  await expect(home(page).getByTestId('painel-premiacoes')).toHaveCount(0);
  await expect(home(page).getByTestId('ripple-spinner')).toHaveCount(0);

  await page.unroute(/\/(rest|auth)\/v1\//);
  await page.getByRole('button', { name: 'Verificar novamente' }).click();
  // The sheet leaves the page once the visit that opened it has ended; no other opens.
  await expect(offline).toHaveCount(0);
  await expect(home(page).getByTestId('ripple-spinner')).toHaveCount(0);
});

test('the same device signs in again with its own password, without a new link', async ({
  page,
  backend,
}) => {
  const email = `de-novo-${Date.now()}@example.com`;
  await askForLink(page, email);
  await expect(top(page)).toHaveAttribute('data-page', 'MagicLinkEmail');
  await page.goto(await outboxLink(backend, email));
  await expect(home(page).getByTestId('painel-acertos')).toBeVisible();
  // The sign-in steps have given this device its password once the waiting banner is gone.
  await expect(page.getByRole('dialog', { name: 'aguarde' })).toHaveCount(0);
  await expect(page.getByText('Concurso atualizado!')).toBeVisible();

  // The session ends (as after a sign-out); the device keeps what it knows of the user.
  await page.evaluate(() => {
    for (const key of Object.keys(localStorage)) {
      if (key.includes('auth-token')) localStorage.removeItem(key);
    }
  });
  await askForLink(page, email);
  await expect(selectedTab(page)).toHaveAttribute('data-tab', 'Dashboard');
  await expect(home(page).getByTestId('painel-acertos')).toBeVisible();
  const messages = await fetch(
    `${backend.url}/__dev/outbox.json?to=${encodeURIComponent(email)}`,
  ).then((res) => res.json() as Promise<unknown[]>);
  expect(messages).toHaveLength(1);
});
