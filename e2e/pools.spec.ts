/*
 * Takes a user through joining a pool by its code, reading its menu and leaving, then shows an
 * owner the same pages from the other side. The code is read from the database, by poolPin for the
 * seeded pool and from the insert for the owner's own. Both tests enter it through typeCode and
 * dismiss refusals with closeDialog. The first test leaves the shared pool at its end, so the user
 * it added does not stay there.
 */
import type { Page } from '@playwright/test';
import { expect, test, topPage as top, withDb, type BackendInfo } from './fixtures';

// The pools' first road: a new user joins the seeded "Bolão dos Amigos" by its code, looks at its
// menu and leaves it again; an owner sees their pool, its code, and cannot join it.

const POOL = 'Bolão dos Amigos';

/**
 * Relies on the seeded pool being there: with no such row, rows[0] is undefined and reading its
 * pin throws.
 */
async function poolPin(backend: BackendInfo): Promise<string> {
  return withDb(backend, async (db) => {
    const { rows } = await db.query<{ pin: string }>(
      'select pin from public.bolao where name = $1',
      [POOL],
    );
    return rows[0].pin;
  });
}

/** Opens the join sheet, types the code and taps the button. */
async function typeCode(page: Page, code: string): Promise<void> {
  await top(page).getByRole('button', { name: 'Entrar em um Bolão Lotofácil' }).click();
  const sheet = page.getByRole('dialog', { name: 'Entrar no Bolão' });
  await expect(sheet.getByText('Digite o código para entrar no Bolão')).toBeVisible();
  await sheet.getByLabel('Código do bolão').fill(code);
  // The hint must give way once a code is typed, which shows that the field took the input before
  // the button is pressed.
  await expect(sheet.getByText('Digite o código para entrar no Bolão')).toBeHidden();
  await sheet.getByRole('button', { name: 'Entrar no Bolão' }).click();
}

async function closeDialog(page: Page, title: string, text: string): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ hasText: title });
  await expect(dialog.getByText(text)).toBeVisible();
  await dialog.getByRole('button', { name: 'Ok' }).click();
  // Waits for the dialog to go, because the next attempt starts with a button on the page behind
  // it.
  await expect(dialog).toBeHidden();
}

test('a new user joins the seeded pool by its code, sees its menu as a member and leaves', async ({
  page,
  backend,
  signIn,
}) => {
  const pin = await poolPin(backend);
  await signIn({ prefix: 'pool' });
  await page.goto('/bolaoListar');
  await expect(top(page).getByRole('heading', { name: 'Bolões', exact: true })).toBeVisible();
  const joined = top(page).getByTestId('boloes-participo');
  await expect(top(page).getByRole('button', { name: 'Criar Bolão Lotofácil' })).toBeVisible();
  // A new user takes part in no pool. This fixes the starting point that the end of the test must
  // come back to.
  await expect(joined.getByText('nenhum item por aqui')).toBeVisible();

  // The next code up, so it always differs from the right one. Going through a number loses
  // leading zeros, which padStart restores: 000041 gives 000042, and 999999 wraps to 000000.
  const wrong = String((Number(pin) + 1) % 1_000_000).padStart(6, '0');
  await typeCode(page, wrong);
  await closeDialog(
    page,
    'Código Incorreto',
    'Por gentileza, solicite ao Administrador do Bolão o código correto.',
  );

  await typeCode(page, pin);
  await expect(page.getByText('Você foi adicionado ao bolão com sucesso.')).toBeVisible();
  await expect(joined.getByRole('button', { name: new RegExp(POOL) })).toBeVisible();

  await joined.getByRole('button', { name: new RegExp(POOL) }).click();
  const menu = top(page);
  await expect(menu.getByTestId('administradores')).toContainText('Jogador Vantio');
  await expect(menu.getByTestId('administradores')).toContainText('Maria Souza');
  await expect(menu.getByTestId('pix')).toContainText('EMAIL: jogador@vantio.dev');
  // A count of zero also holds while a page is still loading, so these checks come after the
  // administrators and the PIX key have appeared.
  await expect(menu.getByTestId('codigo')).toHaveCount(0);
  await expect(menu.getByRole('button', { name: /Editar/ })).toHaveCount(0);
  await expect(menu.getByRole('button', { name: /Membros/ })).toHaveCount(0);
  await expect(menu.getByRole('button', { name: /Extrato Financeiro/ })).toBeVisible();
  // The address carries the pool's id and name, never its code or PIX key.
  expect(decodeURIComponent(page.url())).not.toContain(pin);
  expect(decodeURIComponent(page.url())).not.toContain('jogador@vantio.dev');

  await menu.getByRole('button', { name: 'Sair do Bolão' }).click();
  // A locator is looked up anew at each use, so this one also serves the second dialog, opened
  // after the first is cancelled.
  const ask = page.getByRole('dialog').filter({ hasText: 'Deseja realmente sair deste bolão?' });
  await ask.getByRole('button', { name: 'Cancelar' }).click();
  await expect(menu.getByTestId('pix')).toBeVisible();
  await menu.getByRole('button', { name: 'Sair do Bolão' }).click();
  await ask.getByRole('button', { name: 'Sim' }).click();
  await expect(page.getByText('Você foi removido deste bolão com sucesso.')).toBeVisible();
  await expect(
    top(page).getByTestId('boloes-participo').getByText('nenhum item por aqui'),
  ).toBeVisible();
});

test('an owner sees the pool as theirs, with its code, and cannot join it', async ({
  page,
  backend,
  signIn,
}) => {
  const { id } = await signIn({ prefix: 'owner' });
  // The insert gives no code, so the database supplies it and returning hands it back for the join
  // attempt.
  const pin = await withDb(backend, async (db) => {
    const { rows } = await db.query<{ pin: string }>(
      `insert into public.bolao (name, owner, pix_chave, pix_valor)
       values ('Bolão da Vila', $1, 'CPF', '123.456.789-09') returning pin`,
      [id],
    );
    return rows[0].pin;
  });
  await page.goto('/bolaoListar');
  const mine = top(page).getByTestId('meus-boloes');
  await expect(mine.getByRole('button', { name: 'Bolão da Vila' })).toBeVisible();

  // The code is correct this time, so the refusal must come from owning the pool and has its own
  // title and text, unlike a wrong code.
  await typeCode(page, pin);
  await closeDialog(
    page,
    'Erro',
    'Você é o(a) proprietário(a) deste bolão e não pode ser adicionado como membro.',
  );

  await mine.getByRole('button', { name: 'Bolão da Vila' }).click();
  const menu = top(page);
  await expect(menu.getByTestId('codigo')).toContainText(pin);
  await expect(menu.getByTestId('pix')).toContainText('CPF: 123.456.789-09');
  await expect(menu.getByRole('button', { name: /Editar/ })).toBeVisible();
  await expect(menu.getByRole('button', { name: /Membros/ })).toBeVisible();
  // Leaving is for members; the owner gets the code and the edit and members buttons that the
  // member's menu lacked.
  await expect(menu.getByRole('button', { name: 'Sair do Bolão' })).toHaveCount(0);
});
