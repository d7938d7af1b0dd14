/*
 * Recomputes the statistics from the database and compares them with what the pages render. One
 * query loads the drawn contests into an array, newest first with sorted balls, and both orders
 * matter: a delay is an index into the contests, and a Pareto share reads a ball by its position.
 * The single test walks the pages in sequence, returning to the statistics heading after each
 * table, while a listener collects foreign requests for a last assertion.
 */
import { expect, test, topPage as top, withDb, type BackendInfo } from './fixtures';

// The statistics tab as a new player meets it: its tour over the Pareto tile, the four tables of
// occurrences and delays checked against a count of the drawn contests made here, the Pareto
// grid, and the release history opened from the profile.

/** The drawn contests, newest first, each as its 15 numbers in ascending order. */
async function drawnHistory(backend: BackendInfo): Promise<number[][]> {
  return withDb(backend, async (db) => {
    const { rows } = await db.query<{ balls: number[] }>(
      `select array[bola1, bola2, bola3, bola4, bola5, bola6, bola7, bola8, bola9, bola10, bola11,
                    bola12, bola13, bola14, bola15] as balls
         from public.concurso where bola1 is not null order by id desc`,
    );
    // Sorting puts the k-th smallest number at index k - 1, which the Pareto check relies on; the
    // numeric comparator is needed because the default sort would put 10 before 2.
    return rows.map((r) => [...r.balls].sort((a, b) => a - b));
  });
}

/**
 * Each title serves as both the start of the button's name and the table's heading; the predicate
 * picks which of 1 to 25 get a row, so the last entry expects eight rows, 3 to 24.
 */
const PAGES: Array<[string, (n: number) => boolean]> = [
  ['Ocorrências', () => true],
  ['Números Primos', (n) => [2, 3, 5, 7, 11, 13, 17, 19, 23].includes(n)],
  ['Números Fibonacci', (n) => [1, 2, 3, 5, 8, 13, 21].includes(n)],
  ['Números Tesla', (n) => n % 3 === 0],
];

test('the statistics tab: tour, tables that match the history, the Pareto grid and the release history', async ({
  page,
  backend,
  signIn,
}) => {
  // Registered before sign-in so that the page's requests in the later steps are recorded too;
  // inline data URLs don't count.
  const outside: string[] = [];
  page.on('request', (request) => {
    if (!request.url().startsWith(backend.url) && !request.url().startsWith('data:')) {
      outside.push(request.url());
    }
  });
  const history = await drawnHistory(backend);
  // An empty history would make the shares below divide by zero.
  expect(history.length).toBeGreaterThan(10);
  const count = (n: number) => history.filter((d) => d.includes(n)).length;
  // The index of the newest contest holding n equals the contests drawn since: 0 if it is in the
  // latest, 2 if last seen in the third. A number never drawn gets the full history length.
  const delay = (n: number) => {
    const since = history.findIndex((d) => d.includes(n));
    return since === -1 ? history.length : since;
  };

  await signIn({ prefix: 'stats' });
  await top(page).getByRole('button', { name: 'Dados' }).click();
  const hub = top(page);
  await expect(hub.getByRole('heading', { name: 'Estatísticas' })).toBeVisible();
  await expect(hub.getByRole('img', { name: 'Barras de estatísticas animadas' })).toHaveAttribute(
    'data-state',
    'playing',
  );
  await expect(hub.locator('[role="img"] svg')).toHaveCount(1);

  // ---- The tour: two steps over the Pareto tile ----
  await hub.getByRole('button', { name: 'Ajuda' }).click();
  const overlay = page.getByTestId('tour-overlay');
  await expect(overlay).toContainText('Consulte números estratégicos');
  await overlay.click();
  await expect(overlay).toContainText('Destaque para o Princípio de Pareto');
  await overlay.click();
  await expect(overlay).toHaveCount(0);

  // ---- The four tables ----
  for (const [title, member] of PAGES) {
    await top(page)
      .getByRole('button', { name: new RegExp(`^${title}`) })
      .click();
    const table = top(page);
    await expect(table.getByRole('heading', { name: title })).toBeVisible();
    await expect(table.getByRole('columnheader')).toHaveText(['Número', 'Ocorrências', 'Atrasos']);
    const rows = table.locator('tbody tr');
    const numbers = Array.from({ length: 25 }, (_, i) => i + 1).filter(member);
    await expect(rows).toHaveCount(numbers.length);
    // Reads the rows once without retrying, so the row count above has to settle first.
    const shown = await rows.evaluateAll((trs) =>
      trs.map((tr) => ({
        cells: [...tr.querySelectorAll('td')].map((td) => Number(td.textContent)),
        background: getComputedStyle(tr).backgroundColor,
      })),
    );
    for (const { cells } of shown) {
      const [n, occurrences, late] = cells;
      expect([n, occurrences, late]).toEqual([n, count(n), delay(n)]);
    }
    expect(shown.map((r) => r.cells[0]).sort((a, b) => a - b)).toEqual(numbers);
    if (title === 'Ocorrências') {
      // Only descending counts are required; rows with equal counts may come in either order.
      const counts = shown.map((r) => r.cells[1]);
      expect(counts).toEqual([...counts].sort((a, b) => b - a));
    }
    const grey = shown[0].background;
    expect(grey).not.toBe('rgb(255, 255, 255)');
    expect(shown.map((r) => r.background)).toEqual(
      shown.map((_, i) => (i % 2 === 0 ? grey : 'rgb(255, 255, 255)')),
    );
    await table.getByRole('button', { name: 'Voltar' }).click();
    await expect(top(page).getByRole('heading', { name: 'Estatísticas' })).toBeVisible();
  }

  // ---- The Pareto grid ----
  await top(page)
    .getByRole('button', { name: /^Princípio de Pareto/ })
    .click();
  const tiles = top(page).getByTestId('pareto-tile');
  // A header row plus 25 numbers, each with a label column plus 15 ball positions.
  await expect(tiles).toHaveCount(16 * 26);
  const texts = await tiles.allTextContents();
  expect(texts.slice(0, 3)).toEqual(['Nº', 'B1', 'B2']);
  for (const [n, ball] of [
    [1, 1],
    [2, 1],
    [13, 8],
    [25, 15],
  ]) {
    const share = (100 * history.filter((d) => d[ball - 1] === n).length) / history.length;
    const rounded = Math.floor(share + 0.5);
    // Tiles run row by row, so number 13 at ball 8 is tile 16 * 13 + 8 = 216.
    const text = texts[16 * n + ball];
    // Three characters at most: 7 gives "7%", 60 gives "60%", 100 gives "100"; a share under 0.5
    // gives a bare "0".
    expect(text).toBe(rounded === 0 ? '0' : `${rounded}%`.slice(0, 3));
  }
  await top(page).getByRole('button', { name: 'Voltar' }).click();

  // ---- The release history, from the profile and back ----
  await top(page).getByRole('button', { name: 'Perfil' }).click();
  await top(page)
    .getByRole('button', { name: /Histórico de Versões/ })
    .click();
  const timeline = top(page);
  await expect(timeline.getByRole('heading', { name: 'Linha do Tempo' })).toBeVisible();
  const versions = timeline.getByTestId('release');
  // Adding a release changes this count and the first entry, as the list runs from newest to
  // oldest.
  await expect(versions).toHaveCount(12);
  await expect(versions.first()).toContainText('versão: 2024.11.50');
  await expect(versions.last()).toContainText('versão: 2024.3.1');
  await timeline.getByRole('button', { name: 'Voltar' }).click();
  await expect(top(page).getByTestId('profile-page')).toBeVisible();

  expect(outside).toEqual([]);
});
