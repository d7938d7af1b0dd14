/*
 * Checks a pool's statement and charts in the browser, from typed amounts to the balance, the
 * receipts and the table's layout. Each test signs in a new user and writes the pool straight into
 * the database, either by its own insert or through seedPool. For the statement, openStatement has
 * to come first, because choose and attachReceipt work on the sheets opened from that page. When
 * E2E_SHOTS names a folder, screenshots are saved there along the way; they decide nothing about
 * the result.
 */
import type { Page } from '@playwright/test';
import {
  betWithHits,
  expect,
  makeUser,
  placeBets,
  test,
  topPage,
  withDb,
  type BackendInfo,
} from './fixtures';
import { openStatement, seedPool } from './pool_seed';

// A pool's money: a member records a contribution with its receipt, the owner a bet, a prize and
// a debit; the statement shows the backend's balance and the receipts; the charts draw the pool's
// settled bets.

const SHOTS = process.env.E2E_SHOTS;
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Gives back the sheet of the chosen kind only once its hint for a missing amount shows, so
 * callers start filling in a sheet that is open and still empty. The kind must be one the
 * signed-in user is offered.
 */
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
  // The wait starts before the tap on "Gallery" that opens the file chooser, or the event could
  // pass unseen. It is not awaited here, since that would hold up the very tap it waits for.
  const chooser = page.waitForEvent('filechooser');
  await page
    .getByRole('dialog', { name: 'Choose Source' })
    .getByRole('button', { name: 'Gallery' })
    .click();
  // The image is handed over from memory, so no file has to exist on disk. The status text is then
  // awaited so that the caller does not press "Inserir" before the receipt is in.
  await (await chooser).setFiles({ name: 'recibo.png', mimeType: 'image/png', buffer: PNG });
  await expect(sheet.getByTestId('comprovante-status')).toHaveText(
    'Comprovante inserido com sucesso!',
  );
}

/**
 * Statement lines begin with the user's name, so this has to run before the user records an entry.
 */
async function nameUser(backend: BackendInfo, id: string, name: string): Promise<void> {
  await withDb(backend, (db) =>
    db.query('update public.profiles set name = $2 where id = $1', [id, name]),
  );
}

test('a member records a contribution with its receipt, and the statement shows it', async ({
  page,
  backend,
  signIn,
}) => {
  const member = await signIn({ prefix: 'caixa-membro' });
  await nameUser(backend, member.id, 'Mara Membro');
  const owner = await makeUser(backend, 'caixa-dono', 'Olga Dona');
  // The remainder comes round every 1,000 seconds, so pools made within a quarter of an hour of
  // each other get different numbers.
  const pool = `Caixa ${Date.now() % 1_000_000}`;
  await withDb(backend, (db) =>
    db.query('insert into public.bolao (name, owner, members) values ($1, $2, $3)', [
      pool,
      owner,
      [member.id],
    ]),
  );

  // Only contributions, the amount read exactly, the receipt stored with it.
  await openStatement(page, pool);
  await topPage(page).getByRole('button', { name: 'Inserir no extrato' }).click();
  const chooser = page.getByRole('dialog', { name: 'Inserir no Extrato:' });
  await expect(chooser.getByRole('button', { name: 'Aporte' })).toBeVisible();
  // The user is a member and not the owner, so contributions are the one kind offered. The next
  // test picks three other kinds as the owner.
  await expect(chooser.getByRole('button')).toHaveCount(1);
  await chooser.getByRole('button', { name: 'Aporte' }).click();
  const aporte = page.getByRole('dialog', { name: 'Aporte' });
  // One decimal is refused with the hint, while two are accepted. A whole amount passes as well,
  // as the prize of 100 in the next test shows.
  await aporte.getByTestId('valor').fill('120,2');
  await expect(aporte.getByText('Insira um valor... Ex: 120,22')).toBeVisible();
  await aporte.getByTestId('valor').fill('120,22');
  await attachReceipt(page, aporte);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/aporte.png` });
  await aporte.getByRole('button', { name: 'Inserir' }).click();
  await expect(page.getByText('Aporte inserido com sucesso!')).toBeVisible();
  await expect(aporte).toBeHidden();
  const statement = topPage(page);
  await expect(statement.getByText('Mara Membro inseriu um aporte')).toBeVisible();
  // With a plain string Playwright folds white space before comparing, so a no-break space after
  // R$ still matches the ordinary one written here.
  await expect(statement.getByTestId('saldo')).toContainText('R$ 120,22');
  await expect(statement.getByRole('button', { name: 'Ver comprovante' })).toHaveCount(1);
  await expect(statement.locator('img[alt="Comprovante"]')).toHaveCount(1);
});

test('the owner records a bet, a prize with its receipt and a debit, on the backend’s balance', async ({
  page,
  backend,
  signIn,
}) => {
  const owner = await signIn({ prefix: 'caixa-dono' });
  await nameUser(backend, owner.id, 'Olga Dona');
  // A member's contribution is in already.
  const pool = await seedPool(backend, owner.id, 'Caixa', [
    {
      transacao: 'Aporte',
      valor: 120.22,
      descricao: 'Mara Membro inseriu um aporte',
      createdAt: '2026-12-24T15:00:00Z',
    },
  ]);
  // The latest contest dated no later than now. The test never touches the sheet's contest box, so
  // the statement line below must name this contest as the one chosen beforehand.
  const lastDrawn = await withDb(backend, async (db) => {
    const { rows } = await db.query<{ id: number }>(
      'select id from public.concurso where data <= now() order by data desc limit 1',
    );
    return rows[0];
  });

  await openStatement(page, pool);
  const aposta = await choose(page, 'Aposta');
  await aposta.getByTestId('valor').fill('12,50');
  // Waits until the box shows a contest number, so that the bet is not sent before its contest is
  // there.
  await expect(aposta.getByRole('combobox', { name: 'Concurso' })).toHaveText(/Concurso\s\d+/);
  await aposta.getByRole('button', { name: 'Inserir' }).click();
  await expect(page.getByText('Aposta inserida com sucesso!')).toBeVisible();
  const statement = topPage(page);
  await expect(
    statement.getByText(`Olga Dona fez a aposta no concurso nº ${lastDrawn.id}`),
  ).toBeVisible();

  const premio = await choose(page, 'Prêmio');
  await premio.getByTestId('valor').fill('100');
  await attachReceipt(page, premio);
  await premio.getByRole('button', { name: 'Inserir' }).click();
  await expect(page.getByText('Prêmio inserido com sucesso!')).toBeVisible();

  const outros = await choose(page, 'Outros');
  await outros.getByTestId('valor').fill('35,90');
  await outros.getByTestId('descricao').fill('Taxa do banco');
  await outros.getByRole('button', { name: 'Inserir' }).click();
  await expect(statement.getByText('Olga Dona registrou: Taxa do banco')).toBeVisible();
  // 120,22 from the seeded contribution, less the bet of 12,50, plus the prize of 100, less the
  // debit of 35,90, makes 171,82. The bet and the debit were typed without a sign, so the app has
  // to subtract them itself.
  await expect(statement.getByTestId('saldo')).toContainText('R$ 171,82');
  await expect(statement.getByText('-R$ 12,50')).toBeVisible();
  // Only the prize was given a receipt; the seeded contribution has none, so a single button is
  // expected.
  await expect(statement.getByRole('button', { name: 'Ver comprovante' })).toHaveCount(1);
  await expect(statement.locator('img[alt="Comprovante"]')).toHaveCount(1);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/extrato.png` });
  await statement.getByRole('button', { name: 'Ver comprovante' }).click();
  await expect(page.getByRole('dialog', { name: 'imagem ampliada' })).toBeVisible();
  await page.getByRole('button', { name: 'fechar' }).click();
});

test('the charts draw the pool’s settled bets', async ({ page, backend, signIn, draw }) => {
  const owner = await signIn({ prefix: 'caixa-graficos' });
  const pool = await seedPool(backend, owner.id, 'Caixa', []);
  // A 15-hit and an 11-hit bet of the pool, then their draw.
  const numeros = Array.from({ length: 15 }, (_, i) => i + 1);
  // Both bets must be placed before the draw, which is what settles them. The first is the drawn
  // numbers themselves, hence its 15 hits.
  await placeBets(backend, owner.id, [numeros, betWithHits(numeros, 11)], pool);
  await draw({ numeros });
  await page.goto(`/charts?bolao=${encodeURIComponent(pool)}`);
  const charts = topPage(page);
  await expect(charts.getByText('Quantidade de Acertos (30 dias)')).toBeVisible();
  // Only the presence of a drawing is checked in each chart, not its values.
  await expect(charts.getByTestId('grafico-acertos').locator('svg')).toBeVisible();
  await expect(charts.getByTestId('grafico-premios').locator('svg')).toBeVisible();
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/charts.png` });
});

test('a long word breaks inside its cell, each row is as high as what it says and dates stay whole', async ({
  backend,
  signIn,
}) => {
  const owner = await signIn({ prefix: 'extrato-largo' });
  // Sixty letters with no blank between them, so the text can stay inside its cell only by
  // breaking within the word.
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
  // The function runs inside the page, where nothing from the test's scope can be reached. Its
  // helpers are therefore defined within it, and it gives back plain numbers, flags and texts
  // instead of elements.
  const layout = await table.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const scroller = element.parentElement!;
    const inside = (cell: Element) => {
      const r = cell.getBoundingClientRect();
      // Half a pixel of slack absorbs fractional positions from the browser's layout.
      return r.left >= box.left - 0.5 && r.right <= box.right + 0.5;
    };
    const rows = [...element.querySelectorAll('tbody tr')];
    // The lines a text is laid out on: its boxes' distinct tops.
    const lines = (node: Element) => {
      const range = document.createRange();
      range.selectNodeContents(node);
      // The range yields a box for each piece of laid-out text, and pieces on the same line share
      // a top. Rounding keeps tiny differences from counting as another line.
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
    };
    return {
      overflow: scroller.scrollWidth - scroller.clientWidth,
      cellsInside: [...element.querySelectorAll('td')].every(inside),
      rows: rows.map((row) => {
        // Cells count from zero: the second holds the texts and the fourth the date. The element
        // inside the cell is measured, because the cell itself stretches with its row.
        const texts = row.querySelectorAll('td')[1].firstElementChild as HTMLElement;
        const day = row.querySelectorAll('td')[3].firstElementChild as HTMLElement;
        // Content taller than its box counts as cut. For the height, texts of 40 px give max(70,
        // 43), a row of 70, while texts of 90 px call for a row of 93; one pixel either way is
        // allowed.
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
  // Newest entry first. The seeded times, 15:00 UTC, are midday in São Paulo, the time zone set in
  // the config, so the day does not shift when it is shown there.
  expect(layout.rows.map((r) => r.dayText)).toEqual(['26 dez.', '25 dez.', '24 dez.']);
  expect(layout.rows.map((r) => r.dayLines)).toEqual([1, 1, 1]);
  if (SHOTS) await owner.page.screenshot({ path: `${SHOTS}/extrato-largo.png` });
});
