import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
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

/** The text of the option that a dropdown's face names as the one the arrow keys are on. */
async function activeOption(page: Page, face: Locator): Promise<string | null> {
  const id = await face.getAttribute('aria-activedescendant');
  if (!id) return null;
  const option = page.locator(`[id="${id}"][role="option"]`);
  return (await option.count()) === 1 ? option.textContent() : null;
}

test('the intro names its page of how many, and the entry page its heading', async ({ page }) => {
  await page.goto('/intro');
  const dots = topPage(page).getByRole('tablist', { name: 'Páginas' });
  const tabs = dots.getByRole('tab');
  await expect(tabs).toHaveCount(9);
  // One Tab stop for the whole row: the dot of the page on screen.
  await expect(dots.locator('[role="tab"]:not([tabindex="-1"])')).toHaveCount(1);
  const first = dots.getByRole('tab', { name: 'Página 1 de 9' });
  await expect(first).toHaveAttribute('aria-selected', 'true');
  await first.focus();
  await page.keyboard.press('ArrowRight');
  const second = dots.getByRole('tab', { name: 'Página 2 de 9' });
  await expect(second).toBeFocused();
  await expect(second).toHaveAttribute('aria-selected', 'true');
  // The dot names the slide it shows, and only that slide is read.
  const slide = page.locator(`[id="${await second.getAttribute('aria-controls')}"]`);
  await expect(slide).toHaveAttribute('role', 'tabpanel');
  await expect(slide).not.toHaveAttribute('aria-hidden', 'true');
  await expect(slide.getByRole('img')).toHaveAccessibleName('Monte os seus jogos');
  await page.keyboard.press('End');
  await expect(dots.getByRole('tab', { name: 'Página 9 de 9' })).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await expect(first).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(topPage(page).getByRole('button', { name: 'Entrar' })).toBeFocused();

  await page.keyboard.press('Enter');
  await page.getByRole('dialog').getByRole('button', { name: 'Aceito' }).click();
  const entry = topPage(page);
  await expect(entry).toHaveAttribute('data-page', 'MainAuth');
  await expect(entry.getByRole('heading', { level: 1, name: 'Entrar' })).toBeAttached();
  await expect(page).toHaveTitle(/^Entrar – /);
});

test('chips, dropdowns and the Pareto grid behave as their roles say', async ({ page, signIn }) => {
  await signIn({ email: 'jogador@vantio.dev' });

  // ---- The filter chips of the search: one radio group each, one Tab stop ----
  await page.goto('/archived');
  const archived = topPage(page);
  await expect(archived.getByRole('heading', { name: 'Jogos Arquivados' })).toBeVisible();
  const acertos = archived.getByRole('radiogroup', { name: 'Acertos' });
  const chips = acertos.getByRole('radio');
  expect(await chips.count()).toBeGreaterThan(2);
  await expect(acertos.locator('[role="radio"]:not([tabindex="-1"])')).toHaveCount(1);
  const [one, two] = [chips.nth(0), chips.nth(1)];
  await one.focus();
  await page.keyboard.press('ArrowRight');
  await expect(two).toBeFocused();
  await expect(two).toHaveAttribute('aria-checked', 'true');
  await expect(one).toHaveAttribute('aria-checked', 'false');
  await page.keyboard.press('ArrowLeft');
  await expect(one).toBeFocused();
  await expect(one).toHaveAttribute('aria-checked', 'true');
  // Tab leaves the group for the next one rather than walking its chips.
  await page.keyboard.press('Tab');
  await expect(archived.getByRole('radiogroup', { name: 'Números' }).locator(':focus')).toHaveCount(
    1,
  );

  // ---- The contest dropdown: the face says which option the arrows are on ----
  const concurso = archived.getByRole('combobox', { name: 'Concurso' });
  await concurso.focus();
  await page.keyboard.press('ArrowDown');
  await expect(concurso).toHaveAttribute('aria-expanded', 'true');
  const listbox = page.getByRole('listbox', { name: 'Concurso' });
  await expect.poll(() => activeOption(page, concurso)).toBeTruthy();
  const firstOption = await activeOption(page, concurso);
  await page.keyboard.press('ArrowDown');
  await expect.poll(() => activeOption(page, concurso)).not.toBe(firstOption);
  const chosenText = (await activeOption(page, concurso)) ?? '';
  await expect(listbox.getByRole('option', { name: chosenText })).toBeVisible();
  await expectNoSeriousViolations(page);
  await page.keyboard.press('Enter');
  await expect(listbox).toHaveCount(0);
  await expect(concurso).toBeFocused();
  await expect(concurso).toContainText(chosenText);

  // ---- The same in a sheet, which keeps the focus inside it ----
  await page.goto('/jogoEditar');
  await topPage(page).getByLabel('Surpresinha', { exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'Surpresinha' });
  const quantidade = sheet.getByRole('combobox', { name: 'Quantidade de números' });
  await quantidade.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('listbox', { name: 'Quantidade de números' })).toBeVisible();
  await page.keyboard.press('End');
  await expect.poll(() => activeOption(page, quantidade)).toBe('20 números');
  await page.keyboard.press('Escape');
  // Escape closes the menu, not the sheet under it, and nothing was chosen.
  await expect(page.getByRole('listbox')).toHaveCount(0);
  await expect(sheet).toBeVisible();
  await expect(quantidade).toBeFocused();
  await expect(quantidade).not.toContainText('20 números');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(quantidade).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  // ---- The Pareto grid reads as a table ----
  await page.goto('/pareto');
  const table = topPage(page).getByRole('table', { name: 'Princípio de Pareto' });
  await expect(table.getByRole('columnheader')).toHaveCount(16);
  await expect(table.getByRole('columnheader').nth(1)).toHaveText('B1');
  await expect(table.getByRole('rowheader')).toHaveCount(25);
  await expect(table.getByRole('row').nth(1).getByRole('rowheader')).toHaveText('01');
  await expect(table.getByRole('row').nth(1).getByRole('cell')).toHaveCount(15);
});

test('the sign-in pages and the pool menu are titled by their own heading', async ({
  page,
  backend,
  signIn,
}) => {
  for (const [path, heading] of [
    ['/emailAuth', 'Login por Email'],
    ['/phoneAuth', 'Login por SMS'],
  ] as const) {
    await page.goto(path);
    await expect(topPage(page).getByRole('heading', { level: 1, name: heading })).toBeVisible();
    await expect(page).toHaveTitle(`${heading} – vantio-lotofacil`);
  }

  const owner = await signIn({ prefix: 'a11y-menu' });
  const pool = await seedPool(backend, owner.id, 'Menu', []);
  await page.goto('/bolaoListar');
  await topPage(page)
    .getByRole('button', { name: new RegExp(`^${pool}\\.`) })
    .click();
  const menu = topPage(page);
  await expect(menu).toHaveAttribute('data-page', 'BolaoMenu');
  // The title shrinks to fit the bar, but is read and titled once.
  await expect(menu.getByRole('heading', { level: 1, name: pool, exact: true })).toBeFocused();
  await expect(page).toHaveTitle(`${pool} – vantio-lotofacil`);
});

test('the statement sheet names its contest picker, and the statistics animation is one image', async ({
  page,
  backend,
  signIn,
}) => {
  const owner = await signIn({ prefix: 'a11y-nomes' });
  await page.goto('/statistics');
  const animation = topPage(page).getByRole('img', { name: 'Barras de estatísticas animadas' });
  await expect(animation).toHaveAttribute('data-state', 'playing');
  expect(await animation.ariaSnapshot()).toBe('- img "Barras de estatísticas animadas"');

  const pool = await seedPool(backend, owner.id, 'Nomes', []);
  await openStatement(page, pool);
  await topPage(page).getByRole('button', { name: 'Inserir no extrato' }).click();
  await page
    .getByRole('dialog', { name: 'Inserir no Extrato:' })
    .getByRole('button', { name: 'Aposta' })
    .click();
  const sheet = page.getByRole('dialog', { name: 'Aposta' });
  // Named by its field's label, not by the hint it shows before a contest is chosen.
  await expect(sheet.getByRole('combobox', { name: 'Concurso', exact: true })).toBeVisible();
  await expectNoSeriousViolations(page);
});
