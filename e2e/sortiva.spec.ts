import pg from 'pg';
import { expect, test, topPage, type BackendInfo } from './fixtures';

// The Sortiva road of a new player: the grids with their caps and moves, kept over a reload; a
// wheeling asked for with its cost, found in the open contest with every bet holding the fixed
// numbers and none of the blocked ones; its page; and its delete, which takes its bets along.

async function database(backend: BackendInfo): Promise<pg.Client> {
  const db = new pg.Client({ connectionString: backend.databaseUrl });
  await db.connect();
  return db;
}

test('a player marks numbers, asks for a wheeling, opens it and deletes it', async ({
  page,
  backend,
  signIn,
}) => {
  const { email } = await signIn({ prefix: 'sortiva' });
  const db = await database(backend);
  try {
    await topPage(page).locator('nav [data-tab="SortivaDashboard"]').click();
    // The home tab has a panel of its own: wait for the Sortiva tab's, whose arrival moves nothing.
    const tab = topPage(page).getByTestId('sortiva-dashboard');
    await expect(tab.getByTestId('painel-acertos')).toContainText('R$ 0');
    const ball = (kind: 'fixed' | 'denied', n: number) => tab.getByTestId(`${kind}-${n}`);

    // Ten fixed numbers, then an eleventh is refused.
    for (const n of [7, 3, 21, 1, 2, 4, 5, 6, 8, 9]) await ball('fixed', n).click();
    await ball('fixed', 10).click();
    await expect(page.getByRole('dialog', { name: 'Limite Excedido' })).toContainText(
      'O limite para números fixados é 10',
    );
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect(ball('fixed', 10)).toHaveAttribute('aria-pressed', 'false');

    // Five blocked numbers, then a sixth is refused.
    for (const n of [20, 22, 23, 24, 25]) await ball('denied', n).click();
    await ball('denied', 11).click();
    await expect(page.getByRole('dialog', { name: 'Limite Excedido' })).toContainText(
      'O limite para números bloqueados é 5',
    );
    await page.getByRole('button', { name: 'Ok' }).click();

    // A blocked number moves to the fixed grid once there is room.
    for (const n of [1, 2, 4, 5, 6, 8, 9]) await ball('fixed', n).click();
    await ball('fixed', 25).click();
    await expect(ball('fixed', 25)).toHaveAttribute('aria-pressed', 'true');
    await expect(ball('denied', 25)).toHaveAttribute('aria-pressed', 'false');

    // The marks survive a reload.
    await page.reload();
    await topPage(page).locator('nav [data-tab="SortivaDashboard"]').click();
    const marked = topPage(page).locator('[data-testid^="fixed-"][aria-pressed="true"]');
    await expect(marked).toHaveCount(4);
    await expect(topPage(page).getByTestId('denied-24')).toHaveAttribute('aria-pressed', 'true');

    // The request sheet: 12 bets of 18 numbers cost R$ 29.376.
    await topPage(page)
      .getByRole('button', { name: /Desdobramentos/ })
      .click();
    const list = topPage(page);
    await expect(list.getByTestId('sortiva-empty')).toBeVisible();
    await list.getByRole('button', { name: 'Novo desdobramento', exact: true }).click();
    const sheet = page.getByTestId('sortiva-create');
    await sheet.getByRole('slider', { name: 'Quantidade de jogos' }).fill('12');
    await sheet.getByRole('slider', { name: 'Números por jogo' }).fill('18');
    await expect(sheet.getByTestId('sortiva-display')).toContainText('29.376');
    await sheet.getByRole('button', { name: 'Gerar Apostas' }).click();
    await expect(sheet).toBeHidden();

    // The new wheeling is listed in the open contest, its bets as asked.
    const tile = list.getByTestId('sortiva-tile');
    await expect(tile).toHaveCount(1);
    await expect(tile).toContainText('Aguardando apuração');
    const { rows } = await db.query<{ numeros: number[] }>(
      `select j.numeros from public.jogo j join public.desdobramentos d on d.id = j.desdobramento
         join auth.users u on u.id = d.user_id where u.email = $1`,
      [email],
    );
    expect(rows).toHaveLength(12);
    for (const { numeros } of rows) {
      expect(numeros).toHaveLength(18);
      for (const n of [3, 7, 21, 25]) expect(numeros).toContain(n);
      for (const n of [20, 22, 23, 24]) expect(numeros).not.toContain(n);
    }

    // Its page: the header and the twelve bets, which cannot be changed.
    await tile.getByRole('button', { name: /Abrir desdobramento/ }).click();
    const view = topPage(page);
    await expect(view.getByTestId('view-bets')).toContainText('12');
    await expect(view.getByTestId('jogo-tile')).toHaveCount(12);
    await view.getByRole('button', { name: /^Jogo 1 do concurso / }).click();
    await expect(
      page.getByText('Jogos de desdobramentos não podem ser modificados.'),
    ).toBeVisible();
    await view.getByRole('button', { name: 'Voltar' }).click();

    // Deleting it takes its bets along.
    await list.getByRole('button', { name: 'Excluir desdobramento' }).click();
    await page.getByRole('button', { name: 'Sim' }).click();
    await expect(page.getByRole('dialog', { name: 'Excluído' })).toContainText(
      'Desdobramento excluído com sucesso!',
    );
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect(list.getByTestId('sortiva-empty')).toBeVisible();
    const left = await db.query(
      `select 1 from public.jogo j join auth.users u on u.id = j.owner where u.email = $1`,
      [email],
    );
    expect(left.rows).toEqual([]);
  } finally {
    await db.end();
  }
});

test('offline, the request sheet opens the offline panel and sends nothing', async ({
  page,
  signIn,
}) => {
  await signIn({ prefix: 'sortiva-offline' });
  await page.goto('/sortivaDesdobramentos');
  const list = topPage(page);
  await expect(list.getByTestId('sortiva-empty')).toBeVisible();
  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  await page.route('**/rest/v1/rpc/ping', (route) => route.abort('internetdisconnected'));
  await list.getByRole('button', { name: 'Novo desdobramento', exact: true }).click();
  await page.getByRole('button', { name: 'Gerar Apostas' }).click();
  await expect(
    page.getByText('Verifique a sua conexão de Internet e tente novamente.'),
  ).toBeVisible();
  await expect(page.getByTestId('sortiva-create')).toBeAttached();
  expect(requests.filter((url) => url.includes('gen_desdobramento'))).toEqual([]);
});
