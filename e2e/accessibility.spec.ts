import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, tabTo, test, topPage } from './fixtures';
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

test('the tabs and the pages they open, with their dialogs', async ({ page, signIn }) => {
  await signIn({ prefix: 'a11y' });
  const tabs = ['Dashboard', 'Jogos', 'statistics', 'SortivaDashboard', 'Profile'];
  for (const tab of tabs) {
    await page.goto(`/${tab}`);
    await expect(topPage(page).locator(`nav [aria-current="page"]`)).toHaveAttribute(
      'data-tab',
      tab,
    );
    await expect(topPage(page).locator('[aria-busy="true"]')).toHaveCount(0);
    await expectNoSeriousViolations(page);
    if (tab === 'Dashboard') await checkDialog(page, 'Criar um Palpite');
  }

  for (const [path, heading] of [
    ['/jogoEditar', 'Novo Jogo'],
    ['/bolaoListar', null],
    ['/pareto', null],
    ['/faq', null],
  ] as const) {
    await page.goto(path);
    const top = topPage(page);
    if (heading) await expect(top.getByRole('heading', { name: heading })).toBeVisible();
    else await expect(top.locator('h1')).toBeVisible();
    await expectNoSeriousViolations(page);
    if (path === '/jogoEditar') {
      for (const picker of ['Palpite', 'Atrasados', 'Copiar Números do Concurso Anterior']) {
        await checkDialog(page, picker);
      }
    }
  }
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
