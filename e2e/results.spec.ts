/*
 * Playwright tests place bets and hold a draw in the backend, then follow the same two contests
 * through the pages that show them. In the first test LAST_DRAWN is the contest the bets went into
 * before the draw and OPEN the one that took bets after it, and the later checks of headings,
 * tiles, clipboard and filters rest on these two numbers. Placing, drawing and placing again must
 * therefore stay in that order. The second test needs no bets: it measures where the message at
 * the last contest lies and taps the buttons while it shows.
 */
import { expect, lastDrawnContest, placeBets, test, topPage as top } from './fixtures';

// The results and the bets of a player: the contest results page stepping through the drawn
// contests, the bets list page with its two contests and their share, and the search over all of
// the player's bets.

/** `count` bets of 15 and 16 numbers in turn, each set a little apart from the one before. */
function bets(count: number): number[][] {
  // Bet i starts at number i + 1 and counts up, going from 25 back to 1: bet 0 is 1 to 15, bet 1
  // is 2 to 17, and bet 24 is 25 followed by 1 to 14. No bet repeats a number, since at most 16
  // are taken from a circle of 25.
  return Array.from({ length: count }, (_, i) =>
    Array.from({ length: 15 + (i % 2) }, (_, k) => ((i + k) % 25) + 1),
  );
}

test('results, the bets of the next and last contests, and the search of all bets', async ({
  page,
  context,
  backend,
  signIn,
  draw,
}) => {
  // Granted to the app's own origin, so that the share can write the clipboard and the test can
  // read it back without a permission prompt.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: backend.url });
  const player = await signIn({ prefix: 'results-bets' });
  // Bets in a contest that is then drawn, fewer than a page of the search, and in the contest
  // that the draw opens, enough for three pages in all.
  const LAST_DRAWN = await placeBets(backend, player.id, bets(15));
  const drawn = await draw();
  // With the 15 bets from before the draw this makes 41, which pages of 20 split into 20, 20 and
  // 1.
  const OPEN = await placeBets(backend, player.id, bets(26));
  expect(OPEN).toBe(drawn.next?.concurso);

  // ---- Contest results ----
  await page.goto(`/contests?lastContest=${LAST_DRAWN}`);
  let results = top(page);
  const card = results.getByTestId('result-card');
  await expect(card.getByRole('heading')).toHaveText(
    new RegExp(`^CONCURSO nº ${LAST_DRAWN} em \\d{1,2}/\\d{1,2}/\\d{4}$`),
  );
  await expect(results.getByTestId('drawn-balls').locator('span')).toHaveCount(15);
  // The \s in the pattern also takes a no-break space, which currency formatting often puts after
  // the sign.
  await expect(results.getByTestId('estimativa')).toHaveText(/^R\$\s[\d.]+,\d\d$/);
  const tiers = results.getByTestId('prize-table').locator('tbody tr');
  await expect(tiers).toHaveCount(5);
  // The texts of the row's cells run together without spaces, hence no gap between the label, the
  // count and the prize. The dash stands in where there is no amount.
  await expect(tiers.first()).toHaveText(/^15 acertos[\d.]+(R\$\s[\d.]+|—)$/);

  await results.getByRole('button', { name: 'Concurso seguinte' }).click();
  await expect(page.getByText('Este é o último concurso')).toBeVisible();
  // This also shows that the refused step forward moved nothing: had the page gone on by one,
  // stepping back would land on LAST_DRAWN and not on the contest before it.
  await results.getByRole('button', { name: 'Concurso anterior' }).click();
  await expect(results.getByTestId('contest-number')).toHaveText(String(LAST_DRAWN - 1));
  await expect(card.getByRole('heading')).toContainText(`CONCURSO nº ${LAST_DRAWN - 1} em`);
  await results.getByRole('button', { name: 'Primeiro concurso' }).click();
  await expect(results.getByText('Aguardando resultado...')).toBeVisible();
  await results.getByRole('button', { name: 'Concurso anterior' }).click();
  await expect(page.getByText('Este é o primeiro concurso')).toBeVisible();
  await results.getByRole('button', { name: 'Último concurso' }).click();
  await expect(results.getByTestId('contest-number')).toHaveText(String(LAST_DRAWN));

  // The open contest has no result yet.
  await page.goto(`/contests?lastContest=${OPEN}`);
  results = top(page);
  await expect(results.getByText('Aguardando resultado...')).toBeVisible();
  await expect(results.getByTestId('contest-number')).toHaveText(String(OPEN));

  // ---- The bets list page ----
  await page.goto('/jogoListar');
  const list = top(page);
  await expect(list.getByTestId('premios-valor')).toHaveText(/^R\$\s[\d.]+,\d\d$/);
  const next = list.getByTestId('next-contest');
  const prior = list.getByTestId('prior-contest');
  await expect(next.getByRole('heading')).toContainText(`Próximo Concurso nº ${OPEN} em`);
  await expect(prior.getByRole('heading')).toContainText(`Concurso Anterior nº ${LAST_DRAWN} em`);
  await expect(next.getByTestId('jogo-tile').first()).toBeVisible();
  await expect(prior.getByTestId('jogo-tile').first()).toBeVisible();

  await prior.getByRole('button', { name: 'Compartilhar' }).click();
  await expect(page.getByText('Texto copiado para a área de transferência.')).toBeVisible();
  // The clipboard is read only once the message has shown, so the copy has been made by then.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain(String(LAST_DRAWN));

  // A bet of the next contest opens on the bet page.
  await next.getByRole('button', { name: /^Jogo 1 do concurso / }).click();
  await expect(top(page).getByRole('heading', { name: 'Editar Jogo' })).toBeVisible();
  // The button for the search is on the list page, so the test leaves the bet page first.
  await page.goBack();

  await top(page).getByRole('button', { name: 'Jogos Arquivados' }).click();

  // ---- The search of all bets ----
  const archived = top(page);
  await expect(archived.getByRole('heading', { name: 'Jogos Arquivados' })).toBeVisible();
  const label = archived.getByTestId('page-label');
  const tiles = archived.getByTestId('archived-list').getByTestId('jogo-tile');
  await expect(label).toHaveText('Página 1');
  await expect(tiles).toHaveCount(20);
  await expect(archived.getByRole('button', { name: 'Página anterior' })).toBeDisabled();

  await archived.getByRole('button', { name: 'Próxima página' }).click();
  await expect(label).toHaveText('Página 2');
  await archived.getByRole('button', { name: 'Última página' }).click();
  await expect(archived.getByRole('button', { name: 'Próxima página' })).toBeDisabled();
  // Read after the next button is disabled, so the label belongs to the last page: "Página 3"
  // gives 3. A label in another form gives NaN, which fails the comparison below.
  const lastPage = Number((await label.textContent())?.replace('Página ', ''));
  expect(lastPage).toBeGreaterThanOrEqual(2);

  // Chosen while on the last page, so the return to page 1 shows that a filter starts the list
  // over.
  await archived.getByRole('radio', { name: '15 números' }).click();
  await expect(label).toHaveText('Página 1');
  // all() takes the tiles present at that moment and does not wait. Without this line the loop
  // could run over tiles of the unfiltered list.
  await expect(archived.getByTestId('archived-list')).not.toHaveAttribute('aria-busy', 'true');
  for (const tile of await tiles.all()) {
    await expect(tile.getByTestId('jogo-tile-Nºs')).toContainText('15');
  }

  await archived.getByRole('combobox', { name: 'Concurso' }).click();
  // The " - " after the number keeps a contest whose number merely begins with the same digits
  // from matching.
  await page.getByRole('option', { name: new RegExp(`^Concurso ${LAST_DRAWN} - `) }).click();
  await expect(archived.getByTestId('archived-list')).not.toHaveAttribute('aria-busy', 'true');
  // Bets 0 to 14 went into this contest and the 8 even ones have 15 numbers, so with both filters
  // on the result stays under a page of 20. count() does not wait either, hence the busy check
  // before it.
  const found = await tiles.count();
  expect(found).toBeGreaterThan(0);
  expect(found).toBeLessThan(20);

  // One tap has to undo both filters: the contest prompt is back, no radio is checked and the
  // first page is full again.
  await archived.getByRole('button', { name: 'Limpar filtros' }).click();
  await expect(label).toHaveText('Página 1');
  await expect(archived.getByText('Selecione um concurso...')).toBeVisible();
  await expect(archived.getByRole('radio', { checked: true })).toHaveCount(0);
  await expect(tiles).toHaveCount(20);
});

test('the message at the last contest leaves the navigation buttons free to tap', async ({
  page,
  backend,
  signIn,
}) => {
  await signIn({ prefix: 'results' });
  const LAST_DRAWN = await lastDrawnContest(backend);
  await page.goto(`/contests?lastContest=${LAST_DRAWN}`);
  const results = top(page);
  await expect(results.getByTestId('contest-number')).toHaveText(String(LAST_DRAWN));

  await results.getByRole('button', { name: 'Concurso seguinte' }).click();
  const message = page.getByRole('status').filter({ hasText: 'Este é o último concurso' });
  await expect(message).toBeVisible();
  const bar = await results
    .getByRole('navigation', { name: 'Navegar entre concursos' })
    .boundingBox();
  // Once it has slid in, the message ends above the buttons.
  await expect
    .poll(async () => {
      // The sum is the message's lower edge, measured down from the top of the window. While there
      // is no box, Infinity keeps the poll going instead of letting it pass.
      const box = await message.boundingBox();
      return box ? box.y + box.height : Infinity;
    })
    .toBeLessThanOrEqual(bar!.y);

  // Each button answers at once, while the message still shows.
  await results.getByRole('button', { name: 'Concurso anterior' }).click({ timeout: 1000 });
  await expect(results.getByTestId('contest-number')).toHaveText(String(LAST_DRAWN - 1));
  await results.getByRole('button', { name: 'Último concurso' }).click({ timeout: 1000 });
  await expect(results.getByTestId('contest-number')).toHaveText(String(LAST_DRAWN));
  // The message still being there proves that both taps above were made while it showed.
  await expect(message).toBeVisible();
});
