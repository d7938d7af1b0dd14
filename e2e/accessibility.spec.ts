import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, tabTo, test, topPage, withDb } from './fixtures';
import { openStatement, seedPool } from './pool_seed';

// What a screen reader user meets on the main pages and their dialogs: every serious or
// critical fault the checker finds (WCAG 2.1 A/AA and its best practices) fails the run. The palette's contrast is the
// brand's and is left out on purpose.

async function seriousViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .disableRules(['color-contrast'])
    .analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`);
}

async function expectNoSeriousViolations(page: Page): Promise<void> {
  expect(await seriousViolations(page)).toEqual([]);
}

/** Opens the dialog behind `button` on the page on top, checks it and closes it again. */
async function checkDialog(page: Page, button: string): Promise<void> {
  await topPage(page).getByRole('button', { name: button, exact: true }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.locator('button').first()).toBeVisible();
  await expectNoSeriousViolations(page);
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
}

test('the signed-out pages', async ({ page }) => {
  for (const [path, name] of [
    ['/intro', 'intro'],
    ['/mainAuth', 'MainAuth'],
    ['/emailAuth', 'EmailAuth'],
  ] as const) {
    await page.goto(path);
    await expect(topPage(page)).toHaveAttribute('data-page', name);
    await expect(topPage(page).locator('button').first()).toBeVisible();
    await expectNoSeriousViolations(page);
  }
});

// Each tab with the pages it opens and the dialogs on them, one test apiece so that each stays
// short on a busy machine.
const TABS: readonly {
  tab: string;
  dialogs?: readonly string[];
  pages?: readonly { path: string; heading?: string; dialogs?: readonly string[] }[];
}[] = [
  { tab: 'Dashboard', dialogs: ['Criar um Palpite'] },
  {
    tab: 'Jogos',
    pages: [
      {
        path: '/jogoEditar',
        heading: 'Novo Jogo',
        dialogs: ['Palpite', 'Atrasados', 'Copiar Números do Concurso Anterior'],
      },
    ],
  },
  { tab: 'statistics', pages: [{ path: '/pareto' }] },
  { tab: 'SortivaDashboard' },
  { tab: 'Profile', pages: [{ path: '/bolaoListar' }, { path: '/faq' }] },
];

for (const { tab, dialogs = [], pages = [] } of TABS) {
  test(`the ${tab} tab and the pages it opens, with their dialogs`, async ({ page, signIn }) => {
    await signIn({ prefix: 'a11y' });
    await page.goto(`/${tab}`);
    await expect(topPage(page).locator(`nav [aria-current="page"]`)).toHaveAttribute(
      'data-tab',
      tab,
    );
    await expect(topPage(page).locator('[aria-busy="true"]')).toHaveCount(0);
    await expectNoSeriousViolations(page);
    for (const dialog of dialogs) await checkDialog(page, dialog);

    for (const { path, heading, dialogs: pickers = [] } of pages) {
      await page.goto(path);
      const top = topPage(page);
      if (heading) await expect(top.getByRole('heading', { name: heading })).toBeVisible();
      else await expect(top.locator('h1')).toBeVisible();
      await expectNoSeriousViolations(page);
      for (const picker of pickers) await checkDialog(page, picker);
    }
  });
}

test('the bet editor takes focus once its code is in, and gives it back to "Novo jogo"', async ({
  page,
  signIn,
}) => {
  await signIn({ prefix: 'foco' });
  // The editor's code arrives only after the tap, as on a first visit over a slow line.
  let tapped: () => void = () => {};
  const tap = new Promise<void>((resolve) => (tapped = resolve));
  await page.route(/jogo_editar_widget[^/]*\.js$/, async (route) => {
    await tap;
    await route.continue();
  });
  await topPage(page).getByRole('button', { name: 'Jogos', exact: true }).click();
  const novo = topPage(page).getByRole('button', { name: 'Novo jogo', exact: true });
  // The button comes with the tab's first read.
  await novo.focus();
  await page.keyboard.press('Enter');
  tapped();

  await expect(topPage(page)).toHaveAttribute('data-page', 'JogoEditar');
  await expect(topPage(page).getByRole('heading', { name: 'Novo Jogo' })).toBeFocused();
  await expect(page).toHaveTitle('Novo Jogo – vantio-lotofacil');

  await topPage(page).getByRole('button', { name: 'Voltar', exact: true }).press('Enter');
  await expect(topPage(page).locator('nav [aria-current="page"]')).toHaveAttribute(
    'data-tab',
    'Jogos',
  );
  await expect(novo).toBeFocused();
});

test('the bets tab names its cards and its navigation landmarks', async ({
  page,
  backend,
  signIn,
}) => {
  const { id } = await signIn({ prefix: 'cartoes' });
  const open = await withDb(backend, async (db) => {
    const contest = (await db.query<{ id: number }>('select app_private.open_contest() as id'))
      .rows[0].id;
    await db.query(
      `insert into public.jogo (numeros, owner, concurso, acertos, premio, lista_acertos)
       values ($1, $2, $3, 0, 0, '{}')`,
      [[1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16], id, contest],
    );
    return Number(contest);
  });
  await topPage(page).getByRole('button', { name: 'Jogos', exact: true }).click();
  const tab = topPage(page);
  // A card's tap area hides the card's own text: its name says what the card shows.
  await expect(
    tab.getByRole('button', {
      name: `Jogo 1 do concurso ${open.toLocaleString('pt-BR')}: 16 números, 0 acertos, prêmio R$\u00a00`,
      exact: true,
    }),
  ).toBeVisible();
  await expect(tab.getByRole('navigation', { name: 'Navegar entre concursos' })).toBeVisible();
  await expect(tab.getByRole('navigation', { name: 'Menu principal' })).toBeVisible();

  // Landmarks a screen reader lists side by side must tell themselves apart, whatever the
  // checker's weight for it.
  const landmarks = await new AxeBuilder({ page }).withRules(['landmark-unique']).analyze();
  expect(landmarks.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target)}`)).toEqual([]);
  await expectNoSeriousViolations(page);
});

test('the pool pages: cards that say what they show, and a statement that reads as a table', async ({
  page,
  backend,
  signIn,
}) => {
  const owner = await signIn({ prefix: 'a11y-bolao' });
  const pool = await seedPool(backend, owner.id, 'Acessível', [
    { transacao: 'Aporte', valor: 120.22, descricao: 'Ana', createdAt: '2026-12-24T15:00:00Z' },
    { transacao: 'Outros', valor: -9.9, descricao: 'Taxa', createdAt: '2026-12-25T15:00:00Z' },
  ]);
  await page.goto('/bolaoListar');
  const card = topPage(page).getByRole('button', { name: new RegExp(`^${pool}\\.`) });
  await expect(card).toHaveAccessibleName(
    new RegExp(`^${pool}\\. Criado em: \\d+/\\d+/\\d{4}\\. Membros: 0\\. Prêmios: .+$`),
  );
  await expectNoSeriousViolations(page);

  await openStatement(page, pool);
  const table = topPage(page).getByRole('table', { name: 'Lançamentos do extrato' });
  await expect(table.getByRole('row')).toHaveCount(3);
  for (const heading of ['Tipo', 'Lançamento', 'Comprovante', 'Data']) {
    await expect(table.getByRole('columnheader', { name: heading })).toHaveCount(1);
  }
  await expectNoSeriousViolations(page);

  // On a screen narrower than the table, its region takes the focus and the arrows scroll it.
  await page.setViewportSize({ width: 200, height: 740 });
  const region = topPage(page).getByRole('region', { name: 'Lançamentos do extrato' });
  await expect.poll(() => region.evaluate((e) => e.scrollWidth > e.clientWidth)).toBe(true);
  await tabTo(page, region);
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => region.evaluate((e) => e.scrollLeft)).toBeGreaterThan(0);
});
