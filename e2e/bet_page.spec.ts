/*
 * Drives the bet editor through two signed-in runs, one that saves and one that leaves without
 * saving. The first opens the editor by its address, meets the refusal of a short bet, completes
 * it and reads the saved bet back from the tab. The second enters from the tab, so that back has
 * the tab to return to. Both find pages through `top`, whose locator is resolved again at each use
 * and so follows the page now on top.
 */
import { expect, test, topPage as top } from './fixtures';

// The main road of the bet page: a bet built by hand on the grid, saved for the open contest and
// found again on the bets tab.

test('a bet built by hand is saved for the open contest and shows on the bets tab', async ({
  page,
  signIn,
}) => {
  await signIn({ prefix: 'bet' });
  await page.goto('/JogoEditar');
  const bet = top(page);
  await expect(bet.getByRole('heading', { name: 'Novo Jogo' })).toBeVisible();
  await expect(bet.getByTestId('preco')).toContainText('R$ 0');

  // Seven of these are prime (2, 3, 5, 11, 13, 17, 19), which gives the 07 expected below. The
  // slice holds back the last one, 25, so the first save is tried with 14.
  const numeros = [1, 2, 3, 5, 8, 9, 11, 13, 14, 17, 19, 20, 22, 24, 25];
  for (const n of numeros.slice(0, 14)) await bet.getByTestId(`bola-${n}`).click();
  // Fourteen numbers cannot be saved.
  await bet.getByRole('button', { name: 'Salvar Jogo' }).click();
  await expect(page.getByText('Jogos da Lotofácil devem ter de 15 a 20 números!')).toBeVisible();
  await page.getByRole('button', { name: 'Ok' }).click();

  await bet.getByTestId('bola-25').click();
  await expect(bet.getByTestId('bet-display-Números')).toContainText('15');
  await expect(bet.getByTestId('bet-display-Primos')).toContainText('07');
  await expect(bet.getByTestId('preco')).toContainText('R$ 3');

  await bet.getByRole('button', { name: 'Salvar Jogo' }).click();
  await expect(
    page.getByText(
      'Jogo com 15 números salvo com sucesso! Visualize este jogo na tela de listar jogos.',
    ),
  ).toBeVisible();

  // Back on the bets tab, the bet is there and opens for editing.
  await top(page).getByRole('button', { name: 'Jogos', exact: true }).click();
  // The contest number stays open in the pattern because it depends on the worker's database; the
  // user is new, so the first bet is number 1.
  const tile = top(page).getByRole('button', { name: /^Jogo 1 do concurso / });
  await expect(tile).toBeVisible();
  for (const n of numeros) await expect(tile).toContainText(String(n));
  await tile.click();
  const edit = top(page);
  await expect(edit.getByRole('heading', { name: 'Editar Jogo' })).toBeVisible();
  await expect(edit.getByRole('button', { name: 'Excluir' })).toBeVisible();
  for (const n of numeros) {
    await expect(edit.getByTestId(`bola-${n}`)).toHaveAttribute('aria-pressed', 'true');
  }
});

test("the phone's back on a bet with unsaved numbers asks before it drops them", async ({
  page,
  signIn,
}) => {
  await signIn({ prefix: 'bet' });
  await top(page).getByRole('button', { name: 'Jogos', exact: true }).click();
  await top(page).getByRole('button', { name: 'Novo jogo', exact: true }).click();
  const bet = top(page);
  await expect(bet.getByRole('heading', { name: 'Novo Jogo' })).toBeVisible();
  await bet.getByTestId('bola-7').click();

  await page.goBack();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Deseja sair sem salvar o jogo?');
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  // `dialog` is a locator, not a fixed element: it finds the second dialog too when back is
  // pressed again.
  await expect(dialog).toHaveCount(0);
  await expect(top(page).getByRole('heading', { name: 'Novo Jogo' })).toBeVisible();
  await expect(top(page).getByTestId('bola-7')).toHaveAttribute('aria-pressed', 'true');

  // Asked again, "Sair" leaves for the bets tab.
  await page.goBack();
  await dialog.getByRole('button', { name: 'Sair' }).click();
  await expect(top(page).locator('nav [aria-current="page"]')).toHaveAttribute('data-tab', 'Jogos');

  // A bet left as it was opened goes at once.
  await top(page).getByRole('button', { name: 'Novo jogo', exact: true }).click();
  await expect(top(page).getByRole('heading', { name: 'Novo Jogo' })).toBeVisible();
  await page.goBack();
  await expect(top(page).locator('nav [aria-current="page"]')).toHaveAttribute('data-tab', 'Jogos');
  // Checked after the tab has appeared: a zero count passes at once, so earlier it could pass with
  // a dialog still to come.
  await expect(dialog).toHaveCount(0);
});
