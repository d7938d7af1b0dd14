import type { Page } from '@playwright/test';
import { betWithHits, expect, placeBets, test, topPage, withDb } from './fixtures';
import { openStatement, seedPool } from './pool_seed';

// A pool's money: a member records a contribution with its receipt, the owner a bet, a prize and
// a debit; the statement shows the backend's balance and the receipts; the charts draw the pool's
// settled bets.

const SHOTS = process.env.E2E_SHOTS;
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

async function choose(page: Page, kind: string) {
  await topPage(page).getByRole('button', { name: 'Inserir no extrato' }).click();
  const chooser = page.getByRole('dialog', { name: 'Inserir no Extrato:' });
  await chooser.getByRole('button', { name: kind }).click();
  const sheet = page.getByRole('dialog', { name: kind });
  await expect(sheet.getByText('Por gentileza, insira um valor válido...')).toBeVisible();
  return sheet;
}

async function attachReceipt(page: Page, sheet: ReturnType<Page['getByRole']>) {
  await sheet.getByRole('button', { name: 'Selecionar comprovante' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page
    .getByRole('dialog', { name: 'Choose Source' })
    .getByRole('button', { name: 'Gallery' })
    .click();
  await (await chooser).setFiles({ name: 'recibo.png', mimeType: 'image/png', buffer: PNG });
  await expect(sheet.getByTestId('comprovante-status')).toHaveText(
    'Comprovante inserido com sucesso!',
  );
}

test('members and administrators record the pool’s money, and the statement and charts show it', async ({
  backend,
  signIn,
  otherPhone,
  draw,
}) => {
  test.setTimeout(120_000);
  const owner = await signIn({ prefix: 'caixa-dono', page: await otherPhone() });
  const member = await signIn({ prefix: 'caixa-membro', page: await otherPhone() });
  const pool = `Caixa ${Date.now() % 1_000_000}`;
  const lastDrawn = await withDb(backend, async (db) => {
    await db.query('update public.profiles set name = $2 where id = $1', [owner.id, 'Olga Dona']);
    await db.query('update public.profiles set name = $2 where id = $1', [
      member.id,
      'Mara Membro',
    ]);
    await db.query('insert into public.bolao (name, owner, members) values ($1, $2, $3)', [
      pool,
      owner.id,
      [member.id],
    ]);
    const { rows } = await db.query<{ id: number }>(
      'select id from public.concurso where data <= now() order by data desc limit 1',
    );
    return rows[0];
  });

  // The member: only contributions, the amount read exactly, the receipt stored with it.
  await openStatement(member.page, pool);
  await topPage(member.page).getByRole('button', { name: 'Inserir no extrato' }).click();
  const chooser = member.page.getByRole('dialog', { name: 'Inserir no Extrato:' });
  await expect(chooser.getByRole('button', { name: 'Aporte' })).toBeVisible();
  await expect(chooser.getByRole('button')).toHaveCount(1);
  await chooser.getByRole('button', { name: 'Aporte' }).click();
  const aporte = member.page.getByRole('dialog', { name: 'Aporte' });
  await aporte.getByTestId('valor').fill('120,2');
  await expect(aporte.getByText('Insira um valor... Ex: 120,22')).toBeVisible();
  await aporte.getByTestId('valor').fill('120,22');
  await attachReceipt(member.page, aporte);
  if (SHOTS) await member.page.screenshot({ path: `${SHOTS}/aporte.png` });
  await aporte.getByRole('button', { name: 'Inserir' }).click();
  await expect(member.page.getByText('Aporte inserido com sucesso!')).toBeVisible();
  await expect(aporte).toBeHidden();
  const memberPage = topPage(member.page);
  await expect(memberPage.getByText('Mara Membro inseriu um aporte')).toBeVisible();
  await expect(memberPage.getByTestId('saldo')).toContainText('R$ 120,22');

  // The owner: a bet, a prize with a receipt, a debit.
  await openStatement(owner.page, pool);
  const aposta = await choose(owner.page, 'Aposta');
  await aposta.getByTestId('valor').fill('12,50');
  await expect(aposta.getByRole('combobox', { name: 'Concurso' })).toHaveText(/Concurso\s\d+/);
  await aposta.getByRole('button', { name: 'Inserir' }).click();
  await expect(owner.page.getByText('Aposta inserida com sucesso!')).toBeVisible();
  const ownerPage = topPage(owner.page);
  await expect(
    ownerPage.getByText(`Olga Dona fez a aposta no concurso nº ${lastDrawn.id}`),
  ).toBeVisible();

  const premio = await choose(owner.page, 'Prêmio');
  await premio.getByTestId('valor').fill('100');
  await attachReceipt(owner.page, premio);
  await premio.getByRole('button', { name: 'Inserir' }).click();
  await expect(owner.page.getByText('Prêmio inserido com sucesso!')).toBeVisible();

  const outros = await choose(owner.page, 'Outros');
  await outros.getByTestId('valor').fill('35,90');
  await outros.getByTestId('descricao').fill('Taxa do banco');
  await outros.getByRole('button', { name: 'Inserir' }).click();
  await expect(ownerPage.getByText('Olga Dona registrou: Taxa do banco')).toBeVisible();
  await expect(ownerPage.getByTestId('saldo')).toContainText('R$ 171,82');
  await expect(ownerPage.getByText('-R$ 12,50')).toBeVisible();
  await expect(ownerPage.getByRole('button', { name: 'Ver comprovante' })).toHaveCount(2);
  await expect(ownerPage.locator('img[alt="Comprovante"]')).toHaveCount(2);
  if (SHOTS) await owner.page.screenshot({ path: `${SHOTS}/extrato.png` });
  await ownerPage.getByRole('button', { name: 'Ver comprovante' }).first().click();
  await expect(owner.page.getByRole('dialog', { name: 'imagem ampliada' })).toBeVisible();
  await owner.page.getByRole('button', { name: 'fechar' }).click();

  // Charts: the pool's bets of the open contest, then its draw (a 15-hit and an 11-hit bet).
  const numeros = Array.from({ length: 15 }, (_, i) => i + 1);
  await placeBets(backend, owner.id, [numeros, betWithHits(numeros, 11)], pool);
  await draw({ numeros });
  await owner.page.goto(`/charts?bolao=${encodeURIComponent(pool)}`);
  const charts = topPage(owner.page);
  await expect(charts.getByText('Quantidade de Acertos (30 dias)')).toBeVisible();
  await expect(charts.getByTestId('grafico-acertos').locator('svg')).toBeVisible();
  await expect(charts.getByTestId('grafico-premios').locator('svg')).toBeVisible();
  if (SHOTS) await owner.page.screenshot({ path: `${SHOTS}/charts.png` });
});

test('a long word breaks inside its cell, each row is as high as what it says and dates stay whole', async ({
  backend,
  signIn,
}) => {
  const owner = await signIn({ prefix: 'extrato-largo' });
  const word = 'x'.repeat(60);
  const pool = await seedPool(backend, owner.id, 'Largo', [
    {
      transacao: 'Outros',
      valor: -35.9,
      descricao: `Olga registrou: ${word}`,
      createdAt: '2026-12-26T15:00:00Z',
    },
    {
      transacao: 'Aposta',
      valor: -12.5,
      descricao: 'Olga Dona fez a aposta no concurso nº 3250 com uma descrição que ocupa linhas',
      createdAt: '2026-12-25T15:00:00Z',
    },
    { transacao: 'Aporte', valor: 120.22, descricao: 'Ana', createdAt: '2026-12-24T15:00:00Z' },
  ]);
  await openStatement(owner.page, pool);
  const table = topPage(owner.page).locator('table');
  await expect(table.getByText(word, { exact: false })).toBeVisible();
  const layout = await table.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const scroller = element.parentElement!;
    const inside = (cell: Element) => {
      const r = cell.getBoundingClientRect();
      return r.left >= box.left - 0.5 && r.right <= box.right + 0.5;
    };
    const rows = [...element.querySelectorAll('tbody tr')];
    // The lines a text is laid out on: its boxes' distinct tops.
    const lines = (node: Element) => {
      const range = document.createRange();
      range.selectNodeContents(node);
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
    };
    return {
      overflow: scroller.scrollWidth - scroller.clientWidth,
      cellsInside: [...element.querySelectorAll('td')].every(inside),
      rows: rows.map((row) => {
        const texts = row.querySelectorAll('td')[1].firstElementChild as HTMLElement;
        const day = row.querySelectorAll('td')[3].firstElementChild as HTMLElement;
        return {
          cut: texts.scrollHeight > texts.clientHeight,
          // A row is as high as its texts (with its cell's padding and divider), or its least
          // height when they are fewer.
          fits:
            Math.abs(row.getBoundingClientRect().height - Math.max(70, texts.offsetHeight + 3)) <=
            1,
          dayLines: lines(day),
          dayText: day.textContent,
        };
      }),
    };
  });
  expect(layout.overflow).toBeLessThanOrEqual(0);
  expect(layout.cellsInside).toBe(true);
  expect(layout.rows.map((r) => [r.cut, r.fits])).toEqual([
    [false, true],
    [false, true],
    [false, true],
  ]);
  expect(layout.rows.map((r) => r.dayText)).toEqual(['26 dez.', '25 dez.', '24 dez.']);
  expect(layout.rows.map((r) => r.dayLines)).toEqual([1, 1, 1]);
  if (SHOTS) await owner.page.screenshot({ path: `${SHOTS}/extrato-largo.png` });
});
