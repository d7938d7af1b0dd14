/*
 * Drives the pool pages in a phone browser as a pool's owner. Each test signs in a fresh user,
 * writes the members, pool and bets it needs straight into the database, and then works through
 * the pages. The tests end their main steps by reading the database back, so a success message
 * alone does not pass them. Rows are found by pool name, which is why those names carry a tag
 * taken from the clock.
 */
import type { Page } from '@playwright/test';
import { LONG_PRESS_MS } from '../app/src/folio_flow/swipe_actions_timing';
import {
  betWithHits,
  expect,
  makeUser,
  placeBets,
  test,
  topPage as top,
  withDb,
  type BackendInfo,
} from './fixtures';

// A pool's owner at work: creating a pool (the five-member rule and a taken name first), editing
// it, choosing its co-administrator and handing it over; removing members both ways and sharing
// the invitation; the pool's bets up to its limit of 20, with their hits, and its archived search.

/** A pool of `owner` with those members, written as the backend's own procedures would. */
async function makePool(
  backend: BackendInfo,
  name: string,
  owner: string,
  members: string[],
): Promise<number> {
  return withDb(backend, async (db) => {
    const { rows } = await db.query<{ id: string }>(
      `insert into public.bolao (name, owner, members, pix_chave, pix_valor)
       values ($1, $2, $3, 'EMAIL', 'dono@example.com') returning id`,
      [name, owner, members],
    );
    // The row type declares the id as a string, so it becomes a number before it goes into the
    // JSON of the bets page's address.
    return Number(rows[0].id);
  });
}

/**
 * Finds the dialog by its title, checks the message before pressing Ok, and waits until the dialog
 * has gone so that the caller's next tap does not land on it.
 */
async function closeDialog(page: Page, title: string, text: string): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ hasText: title });
  await expect(dialog.getByText(text)).toBeVisible();
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(dialog).toBeHidden();
}

/** Picks `label` in the dropdown shown under `testId` (or the one with `hint`). */
async function pick(page: Page, opener: ReturnType<Page['locator']>, label: string) {
  await opener.click();
  // Options are looked for on the whole page, not under the opener. The exact match keeps a label
  // from also matching a longer option that contains it.
  await page.getByRole('option', { name: label, exact: true }).click();
}

test('an owner creates a pool, edits it, picks a co-administrator and hands it over', async ({
  page,
  backend,
  signIn,
}) => {
  const { id: owner } = await signIn({ prefix: 'pool-creator' });
  const members = [];
  // Four members are one short of the minimum, so the first tap on "Criar bolão" must be refused.
  // The fifth, added further down, lets the second tap through.
  for (const name of ['Ana Lima', 'Bruno Reis', 'Carla Dias', 'Davi Melo']) {
    members.push(await makeUser(backend, 'pool-member', name));
  }
  // Five base-36 digits of the millisecond clock come round again after 36^5 ms, nearly 17 hours,
  // so runs close in time get different names.
  const tag = Date.now().toString(36).slice(-5);
  await makePool(backend, `Antigo ${tag}`, owner, members);

  await page.goto('/bolaoListar');
  await top(page).getByRole('button', { name: 'Criar bolão', exact: true }).click();
  await closeDialog(page, 'Mínimo 5 Membros', 'pelo menos 5 membros ativos');

  const fifth = await makeUser(backend, 'pool-member', 'Elisa Nunes');
  // The uuid cast makes || append one element to the array. The page is not reloaded after this
  // write, so the next tap opens the form only if the app learns of the new member by itself.
  await withDb(backend, (db) =>
    db.query('update public.bolao set members = members || $2::uuid where owner = $1', [
      owner,
      fifth,
    ]),
  );
  await top(page).getByRole('button', { name: 'Criar bolão', exact: true }).click();
  const form = top(page);
  await expect(form.getByRole('heading', { name: 'Novo Bolão' })).toBeVisible();
  await expect(form.getByText('Este bolão ainda não possui nenhum membro!')).toHaveCount(2);

  const nome = form.getByTestId('bolao-nome');
  // Six characters are typed but only two remain without the outer blanks, so the message shows
  // that blanks do not count toward the minimum of 4.
  await nome.fill('  ab  ');
  await expect(form.getByText('mínimo 4 caracteres')).toBeVisible();
  // The seeded pool's name, typed with other blanks, is the same name.
  await nome.fill('Bolão   dos  Amigos');
  await form.getByRole('button', { name: 'Salvar' }).click();
  await closeDialog(page, 'Nome existente', 'Um bolão com este nome já existe.');

  const poolName = `Firma ${tag}`;
  // The outer blanks are deliberate: the update below looks for the name without them, and would
  // match no row if they had been stored.
  await nome.fill(` ${poolName} `);
  await pick(page, form.getByText('Selecione um tipo de chave PIX...'), 'CPF');
  await form.getByTestId('bolao-pix').fill('123.456.789-09');
  await form.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByText('Bolão salvo com sucesso!')).toBeVisible();
  const mine = top(page).getByTestId('meus-boloes');
  await expect(mine.getByRole('button', { name: poolName })).toBeVisible();

  // Two players join the new pool.
  const [ana, bruno] = members;
  // This write replaces the whole members array, and it must come before the edit form opens,
  // whose two pickers offer these players.
  await withDb(backend, (db) =>
    db.query('update public.bolao set members = $2 where name = $1', [poolName, [ana, bruno]]),
  );
  await mine.getByRole('button', { name: poolName }).click();
  await top(page)
    .getByRole('button', { name: /Editar/ })
    .click();
  const edit = top(page);
  await expect(edit.getByRole('heading', { name: `Editar ${poolName}` })).toBeVisible();
  await expect(edit.getByTestId('bolao-pix')).toHaveValue('123.456.789-09');
  await pick(
    page,
    edit.getByTestId('picker-co-admin').getByText('Selecione um membro...'),
    'Ana Lima',
  );
  await pick(
    page,
    edit.getByTestId('picker-admin').getByText('Selecione um membro...'),
    'Bruno Reis',
  );
  await edit.getByRole('button', { name: 'Salvar' }).click();
  // A change of administrator is not saved by "Salvar" alone: the success message is expected only
  // after this dialog is confirmed.
  const ask = page.getByRole('dialog').filter({ hasText: 'Alterar Administrador' });
  await ask.getByRole('button', { name: 'Confirmar' }).click();
  await expect(page.getByText('Bolão salvo com sucesso!')).toBeVisible();

  const pool = await withDb(backend, async (db) => {
    const { rows } = await db.query<{
      owner: string;
      members: string[];
      co_admin: string | null;
      pix_valor: string;
    }>('select owner, members, co_admin, pix_valor from public.bolao where name = $1', [poolName]);
    return rows[0];
  });
  // Bruno leaves the members as he becomes the owner, and the former owner joins at the end: [ana,
  // bruno] turns into [ana, owner]. toEqual compares arrays in order, so the position counts too.
  expect(pool).toEqual({
    owner: bruno,
    members: [ana, owner],
    co_admin: ana,
    pix_valor: '123.456.789-09',
  });
  // No longer the owner, the user finds the pool among those they take part in.
  await expect(
    top(page)
      .getByTestId('boloes-participo')
      .getByRole('button', { name: new RegExp(poolName) }),
  ).toBeVisible();
});

test('the members page lists the members, removes them both ways and shares the invitation', async ({
  page,
  backend,
  signIn,
  context,
}) => {
  // Needed for reading the clipboard inside the page, further down, where the shared invitation is
  // checked.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const { id: owner } = await signIn({ prefix: 'pool-members' });
  const fabio = await makeUser(backend, 'pool-member', 'Fábio Costa');
  const gina = await makeUser(backend, 'pool-member', 'Gina Prado');
  const hugo = await makeUser(backend, 'pool-member', 'Hugo Alves');
  const poolName = `Membros ${Date.now().toString(36).slice(-5)}`;
  await makePool(backend, poolName, owner, [fabio, gina, hugo]);

  await page.goto(`/bolaoMembrosEditar?bolaoName=${encodeURIComponent(poolName)}`);
  const list = top(page).getByTestId('membros');
  await expect(list.getByTestId('membro')).toHaveCount(3);
  await expect(list).toContainText('Fábio Costa');
  await expect(list).toContainText(/E-mail: pool-member-.*@example\.com/);

  // A long press on a tile.
  const tileOf = (name: string) => list.getByTestId('membro').filter({ hasText: name });
  // The mouse works in viewport coordinates, which boundingBox gives. It gives null for an element
  // that is not visible, hence the guard.
  const box = await tileOf('Fábio Costa').boundingBox();
  if (!box) throw new Error('no tile');
  await page.mouse.move(box.x + 40, box.y + box.height / 2);
  // The press is held for the tile's own threshold on the page's clock, however busy the machine.
  await page.clock.install();
  // The clock has to be installed before the press: a timer started earlier would run on real time
  // and runFor could not fire it.
  await page.mouse.down();
  // Moves the page's clock ahead and fires the timers that fall due, so the long press is
  // recognised between mouse down and mouse up. The constant is the app's own, so a changed
  // threshold is followed here.
  await page.clock.runFor(LONG_PRESS_MS);
  await page.mouse.up();
  const ask = page.getByRole('dialog').filter({ hasText: 'Deseja excluir o membro Fábio Costa?' });
  await ask.getByRole('button', { name: 'Confirmar' }).click();
  await expect(page.getByText('Membro removido com sucesso!')).toBeVisible();
  await expect(list.getByTestId('membro')).toHaveCount(2);

  // A swipe toward the start reveals "Remover" and "Enviar".
  const swipe = async (name: string) => {
    // Measured anew for each swipe, since removing a member can move the tiles that remain.
    const tile = await tileOf(name).boundingBox();
    if (!tile) throw new Error('no tile');
    const y = tile.y + tile.height / 2;
    await page.mouse.move(tile.x + tile.width - 20, y);
    await page.mouse.down();
    // The drag runs from 20 px inside the right edge to 20 px inside the left one, in two legs of
    // 8 steps. The page thus gets a run of small moves, as from a finger, instead of one jump.
    await page.mouse.move(tile.x + tile.width / 2, y, { steps: 8 });
    await page.mouse.move(tile.x + 20, y, { steps: 8 });
    await page.mouse.up();
  };
  await swipe('Hugo Alves');
  await tileOf('Hugo Alves').getByRole('button', { name: 'Enviar' }).click();
  await expect(page.getByText('Texto copiado para a área de transferência.')).toBeVisible();
  // The invitation leaves the app through the clipboard, so its text, with the member's and the
  // pool's names, is read from there.
  const shared = await page.evaluate(() => navigator.clipboard.readText());
  expect(shared).toContain('Olá, Hugo Alves:');
  expect(shared).toContain(`meu Bolão da Lotofácil chamado ${poolName}`);

  await swipe('Gina Prado');
  await tileOf('Gina Prado').getByRole('button', { name: 'Remover' }).click();
  await page
    .getByRole('dialog')
    .filter({ hasText: 'Deseja excluir o membro Gina Prado?' })
    .getByRole('button', { name: 'Confirmar' })
    .click();
  await expect(list.getByTestId('membro')).toHaveCount(1);
  await expect(list).toContainText('Hugo Alves');
  const left = await withDb(backend, async (db) => {
    const { rows } = await db.query<{ members: string[] }>(
      'select members from public.bolao where name = $1',
      [poolName],
    );
    return rows[0].members;
  });
  // Hugo was swiped too, but only to send him the invitation, so he must be the one left after
  // Fábio and Gina are removed.
  expect(left).toEqual([hugo]);
});

test('the pool bets page adds bets up to 20, shows their hits and opens the archived search', async ({
  page,
  backend,
  signIn,
  draw,
}) => {
  const { id: owner } = await signIn({ prefix: 'pool-bets' });
  const member = await makeUser(backend, 'pool-member', 'Iara Souto');
  const poolName = `Jogos ${Date.now().toString(36).slice(-5)}`;
  const poolId = await makePool(backend, poolName, owner, [member]);
  // A 13-hit bet of a contest then drawn, and nineteen bets of the contest the draw opens.
  const numeros = Array.from({ length: 15 }, (_, k) => k + 1);
  // The order matters: placeBets writes to the contest open at the time and gives its number. This
  // bet must be in before the draw settles it, and the nineteen must come after, so that they land
  // in the next contest.
  const drawn = await placeBets(backend, owner, [betWithHits(numeros, 13)], poolName);
  await draw({ numeros });
  // Bet i takes 15 numbers in a row from i + 1, going on from 1 after 25: i = 18 gives 19 to 25
  // and then 1 to 8. All nineteen differ, and they leave one place under the limit of 20.
  const open = await placeBets(
    backend,
    owner,
    Array.from({ length: 19 }, (_, i) => Array.from({ length: 15 }, (_, k) => ((i + k) % 25) + 1)),
    poolName,
  );

  // The page takes the pool as JSON in its address, and the braces and quotes have to be encoded
  // to survive there.
  const ref = encodeURIComponent(JSON.stringify({ id: poolId, name: poolName }));
  await page.goto(`/bolaoListarJogos?bolaoRow=${ref}`);
  const bets = top(page);
  // The drawn bet with 13 hits is the pool's only settled one. A regular expression is matched
  // against the text as it stands, and \s also accepts the no-break space that currency formatting
  // puts after R$.
  await expect(bets.getByTestId('premios-valor')).toHaveText(/R\$\s30,00/);
  const next = bets.getByTestId('next-contest');
  const prior = bets.getByTestId('prior-contest');
  await expect(next).toContainText(`Próximo Concurso nº ${open}`);
  await expect(next.getByTestId('jogo-tile')).toHaveCount(19);
  await expect(prior).toContainText(`Concurso Anterior nº ${drawn}`);
  await expect(prior.getByTestId('jogo-tile-Acertos')).toContainText('13');

  // The 20th bet goes through the bet editor as the pool's.
  await bets.getByRole('button', { name: 'Novo jogo' }).click();
  const editor = top(page);
  await expect(editor.getByRole('heading', { name: 'Novo Jogo' })).toBeVisible();
  // Twelve even numbers and three odd ones make the 15 the success message names. The seeded bets
  // are runs of neighbouring numbers, so this one repeats none of them.
  for (const n of [2, 4, 6, 8, 10, 12, 14, 16, 18, 20, 22, 24, 25, 23, 21]) {
    await editor.getByTestId(`bola-${n}`).click();
  }
  await editor.getByRole('button', { name: 'Salvar Jogo' }).click();
  await expect(page.getByText(/Jogo com 15 números salvo com sucesso!/)).toBeVisible();
  await expect(next.getByTestId('jogo-tile')).toHaveCount(20);
  const stored = await withDb(backend, async (db) => {
    const { rows } = await db.query<{ n: string }>(
      'select count(*) as n from public.jogo where bolao_name = $1 and concurso = $2',
      [poolName, open],
    );
    // count(*) is declared as a string in the row type, so it is converted before the comparison
    // with the number 20.
    return Number(rows[0].n);
  });
  expect(stored).toBe(20);

  // The same button that opened the editor at 19 bets must now answer with the limit dialog.
  await bets.getByRole('button', { name: 'Novo jogo' }).click();
  await closeDialog(page, 'Limite Atingido', 'O limite de 20 jogos por concurso foi atingido!');

  await bets.getByRole('button', { name: 'Jogos Arquivados' }).click();
  const archived = top(page);
  await expect(archived.getByTestId('jogo-tile').first()).toBeVisible();
  // The pool has 21 bets by now, 20 of the open contest and one of the drawn, while this page is
  // expected to show 20 tiles.
  await expect(archived.getByTestId('jogo-tile')).toHaveCount(20);
});
