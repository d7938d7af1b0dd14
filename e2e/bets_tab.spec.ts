import pg from 'pg';
import { expect, test, topPage as top, type BackendInfo } from './fixtures';

// The main road of the bets tab: the open contest first, the arrows to older contests with their
// cost, prizes and drawn numbers, a closed contest's bet refused, the share text, the per-contest
// limit and the tour.

interface Contests {
  open: number;
  /** The last drawn contest and the one before, with their drawn numbers. */
  drawn: Array<{ id: number; numeros: number[] }>;
}

/** Bets written as the backend writes them after a draw (results included). */
async function seedBets(
  backend: BackendInfo,
  email: string,
): Promise<Contests & { db: pg.Client }> {
  const db = new pg.Client({ connectionString: backend.databaseUrl });
  await db.connect();
  const user = await db.query<{ id: string }>('select id from auth.users where email = $1', [
    email,
  ]);
  const owner = user.rows[0].id;
  const open = (await db.query<{ id: number }>('select app_private.open_contest() as id')).rows[0]
    .id;
  const drawnRows = await db.query<Record<string, number>>(
    `select * from public.concurso where id < $1 and bola1 is not null order by id desc limit 2`,
    [open],
  );
  const drawn = drawnRows.rows.map((row) => ({
    id: Number(row.id),
    numeros: Array.from({ length: 15 }, (_, i) => Number(row[`bola${i + 1}`])),
  }));
  const insert = (
    concurso: number,
    numeros: number[],
    results: { acertos: number; premio: number; lista: number[] },
  ) =>
    db.query(
      `insert into public.jogo (numeros, owner, concurso, acertos, premio, lista_acertos)
       values ($1, $2, $3, $4, $5, $6)`,
      [numeros, owner, concurso, results.acertos, results.premio, results.lista],
    );
  const none = { acertos: 0, premio: 0, lista: [] };
  await insert(open, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15], none);
  await insert(open, [11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 24, 25], none);
  // A 14-hit bet in the last drawn contest: fourteen of its drawn numbers and one other.
  const last = drawn[0].numeros;
  const other = Array.from({ length: 25 }, (_, i) => i + 1).find(
    (n) => !last.includes(n),
  ) as number;
  const won = [...last.slice(0, 14), other];
  await insert(drawn[0].id, won, { acertos: 14, premio: 1500, lista: last.slice(0, 14) });
  const unlucky = Array.from({ length: 25 }, (_, i) => i + 1)
    .filter((n) => !drawn[1].numeros.includes(n))
    .concat(drawn[1].numeros.slice(0, 5));
  await insert(drawn[1].id, unlucky, {
    acertos: 5,
    premio: 0,
    lista: drawn[1].numeros.slice(0, 5),
  });
  return { open, drawn, db };
}

const pt = (n: number) => n.toLocaleString('pt-BR');

test('the bets tab steps through the contests with bets, their cost, prizes and hits', async ({
  page,
  backend,
  context,
  signIn,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const { email } = await signIn({ prefix: 'tab' });
  const { open, drawn, db } = await seedBets(backend, email);
  try {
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
    await tab.getByRole('button', { name: 'Jogo 1' }).click();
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
    for (const text of [
      'Custo desta rodada',
      'Premiações desta rodada',
      'Navegue pelos concursos',
    ]) {
      await expect(overlay).toContainText(text);
      await overlay.click({ position: { x: 5, y: 5 } });
    }
    await expect(overlay).toHaveCount(0);

    // With 40 personal bets in the open contest the 41st is refused.
    await db.query(
      `insert into public.jogo (numeros, owner, concurso)
       select array[1,2,3,4,5,6,7,8,9,10,11,12,13,14,15+(g % 11)], j.owner, j.concurso
         from public.jogo j, generate_series(1, 38) g
        where j.concurso = $1 and j.owner = (select id from auth.users where email = $2)
          and j.numeros[1] = 1`,
      [open, email],
    );
    await arrow('Novo jogo').click();
    await expect(page.getByRole('dialog')).toContainText('Limite Atingido');
    await expect(page.getByRole('dialog')).toContainText(
      'O limite de 40 jogos por concurso foi atingido!',
    );
  } finally {
    await db.end();
  }
});
