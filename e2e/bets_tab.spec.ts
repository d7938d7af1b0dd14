import type { Locator } from '@playwright/test';
import {
  betWithHits,
  expect,
  expectInside,
  lineCount,
  placeBets,
  test,
  topPage as top,
  withDb,
  type BackendInfo,
  type Draw,
} from './fixtures';

// The main road of the bets tab: the open contest first, the arrows to older contests with their
// cost, prizes and drawn numbers, a closed contest's bet refused, the share text, the per-contest
// limit and the tour.

interface Contests {
  open: number;
  /** The last drawn contest and the one before, with their drawn numbers. */
  drawn: Array<{ id: number; numeros: number[] }>;
}

const RANGE = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * Bets of three contests, two of them then drawn: a 5-hit bet, a 14-hit bet and two bets of the
 * contest that is open now.
 */
async function seedBets(backend: BackendInfo, owner: string, draw: Draw): Promise<Contests> {
  const older = { numeros: RANGE(1, 15) };
  const olderId = await placeBets(backend, owner, [betWithHits(older.numeros, 5)]);
  await draw(older);
  const last = { numeros: RANGE(11, 25) };
  const lastId = await placeBets(backend, owner, [betWithHits(last.numeros, 14)]);
  await draw({ ...last, figures: { rateio14: 1500 } });
  const open = await placeBets(backend, owner, [RANGE(1, 15), RANGE(11, 25)]);
  return {
    open,
    drawn: [
      { id: lastId, numeros: last.numeros },
      { id: olderId, numeros: older.numeros },
    ],
  };
}

const pt = (n: number) => n.toLocaleString('pt-BR');

test('the bets tab steps through the contests with bets, their cost, prizes and hits', async ({
  page,
  backend,
  context,
  signIn,
  draw,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const { id: owner } = await signIn({ prefix: 'tab' });
  const { open, drawn } = await seedBets(backend, owner, draw);
  await top(page).getByRole('button', { name: 'Jogos', exact: true }).click();
  const tab = top(page);
  const line = tab.getByTestId('contest-line');
  const custo = tab.getByTestId('custo');
  const premios = tab.getByTestId('premiacoes');
  const arrow = (name: string) => tab.getByRole('button', { name, exact: true });

  // The open contest first.
  await expect(line).toContainText(pt(open));
  await expect(premios).toContainText('crie jogos');
  await expect(custo).toContainText('R$ 6');
  await expect(tab.getByTestId('jogo-tile')).toHaveCount(2);
  await expect(arrow('Concurso mais novo')).toBeDisabled();

  // One step older: the 14-hit bet with its prize and its drawn numbers marked.
  await arrow('Concurso mais antigo').click();
  await expect(line).toContainText(pt(drawn[0].id));
  await expect(premios).toContainText('R$ 1.500');
  await expect(tab.locator('[data-acerto="true"]')).toHaveCount(14);

  // Its bet cannot be changed any more.
  await tab.getByRole('button', { name: /^Jogo 1 do concurso / }).click();
  await expect(
    page.getByText('Não é possível modificar este jogo. Concurso fechado!'),
  ).toBeVisible();

  // The share text is the backend's, copied where the browser has no share sheet.
  await arrow('Compartilhar').click();
  await expect(page.getByText('Texto copiado para a área de transferência.')).toBeVisible();
  const shared = await page.evaluate(() => navigator.clipboard.readText());
  expect(shared).toContain(`Meus jogos do concurso ${drawn[0].id}`);

  // The oldest contest won nothing; "<<" goes back to the open one.
  await arrow('Concurso mais antigo de todos').click();
  await expect(line).toContainText(pt(drawn[1].id));
  await expect(premios).toContainText('não premiado');
  await expect(arrow('Concurso mais antigo')).toBeDisabled();
  await arrow('Concurso mais recente').click();
  await expect(line).toContainText(pt(open));
  await expect(premios).toContainText('crie jogos');

  // The tour highlights the cost box, the prize box and the contest box.
  await tab.getByRole('button', { name: 'ajuda' }).click();
  const overlay = page.getByTestId('tour-overlay');
  for (const text of ['Custo desta rodada', 'Premiações desta rodada', 'Navegue pelos concursos']) {
    await expect(overlay).toContainText(text);
    await overlay.click({ position: { x: 5, y: 5 } });
  }
  await expect(overlay).toHaveCount(0);

  // With 40 personal bets in the open contest the 41st is refused.
  await placeBets(
    backend,
    owner,
    Array.from({ length: 38 }, (_, g) => [...RANGE(1, 14), 15 + (g % 11)]),
  );
  await arrow('Novo jogo').click();
  await expect(page.getByRole('dialog')).toContainText('Limite Atingido');
  await expect(page.getByRole('dialog')).toContainText(
    'O limite de 40 jogos por concurso foi atingido!',
  );
});

test('twelve-digit amounts stay whole inside their boxes on the bets pages', async ({
  page,
  backend,
  signIn,
}) => {
  const { id: owner } = await signIn({ prefix: 'bet-figures' });
  const AMOUNT = 987_654_321_098;
  const pool = `Cifras ${Date.now().toString(36).slice(-5)}`;
  const poolId = await withDb(backend, async (db) => {
    // The per-contest rules would refuse a bet of this price; the pages only show it.
    await db.query('set session_replication_role = replica');
    await db.query(
      `insert into public.jogo (numeros, owner, concurso, valor, premio)
       values (array[1,2,3,4,5,6,7,8,9,10,11,12,13,14,15], $1, app_private.open_contest(), $2, 0),
              (array[1,2,3,4,5,6,7,8,9,10,11,12,13,14,15], $1,
               (select max(id) from public.concurso where bola1 is not null), $2, $2)`,
      [owner, AMOUNT],
    );
    await db.query('update public.profiles set ranking = $2 where id = $1', [owner, AMOUNT + 0.76]);
    const { rows } = await db.query<{ id: string }>(
      `insert into public.bolao (name, owner, members, ranking) values ($1, $2, '{}', $3)
       returning id`,
      [pool, owner, AMOUNT + 0.76],
    );
    return Number(rows[0].id);
  });
  const whole = 'R$ 987.654.321.098';
  const withCents = 'R$ 987.654.321.098,76';
  /** The figure keeps to its box, on one line with its "R$". */
  const fits = async (figure: Locator, box: Locator, text: string) => {
    await expect(figure).toHaveText(text);
    await expectInside(figure, box);
    expect(await lineCount(figure)).toBe(1);
  };
  const figureOf = (box: Locator) => box.locator('[style*="--fit-chars"]');

  await top(page).getByRole('button', { name: 'Jogos', exact: true }).click();
  const tab = top(page);
  const custo = tab.getByTestId('custo');
  await fits(figureOf(custo), custo, whole);
  await tab.getByRole('button', { name: 'Concurso mais antigo', exact: true }).click();
  const premios = tab.getByTestId('premiacoes');
  await fits(figureOf(premios), premios, whole);
  await fits(figureOf(custo), custo, whole);
  // A bet's own columns are narrow: there the figure may take two lines, but is never cut.
  for (const caption of ['Valor', 'Prêmio']) {
    const fact = tab.getByTestId(`jogo-tile-${caption}`);
    await expect(figureOf(fact)).toHaveText(whole);
    await expectInside(figureOf(fact), fact);
  }

  await page.goto('/jogoListar');
  const list = top(page);
  await fits(list.getByTestId('premios-valor'), list.getByTestId('premios'), withCents);

  const ref = encodeURIComponent(JSON.stringify({ id: poolId, name: pool }));
  await page.goto(`/bolaoListarJogos?bolaoRow=${ref}`);
  const poolBets = top(page);
  await fits(poolBets.getByTestId('premios-valor'), poolBets.getByTestId('premios'), withCents);
});
