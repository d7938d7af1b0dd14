/*
 * Tests the bet page from opening through saving, leaving and deleting, with the backend's replies
 * and the bet table faked. Tests put the numbers into the app state's working bet, while the
 * struct passed to the page carries the id, contest, label and repeat count. Two logs are shared:
 * events holds the order of writes and of leaving the page, and written holds what each write
 * contained. The requests collected by the stubbed backend show how far a save got before it
 * stopped.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { FFAppState } from '../../app_state';
import {
  RezeduZaradavodSupabaseUser,
  setCurrentUser,
} from '../../auth/supabase_auth/supabase_user_provider';
import { JogoStruct } from '../../backend/schema';
import { JogoTable, type JogoRow } from '../../backend/supabase/database/database';
import { RouterContext } from '../../folio_flow/nav/navigation';
import type { FFRouter } from '../../folio_flow/nav/router';
import { OverlayHost } from '../../folio_flow/overlays';
import { showInternetAccessSheet } from '../../components/internet_access/internet_access_widget';
import {
  cleanOverlays,
  freshState,
  range,
  stubBackend,
  type Reply,
} from '../../../test_support/bet';
import { JogoEditarWidget, precoTexto } from './jogo_editar_widget';

// Vitest hoists this above the imports, so the page and this test both get the fake sheet, and the
// test can count its openings.
vi.mock('../../components/internet_access/internet_access_widget', () => ({
  showInternetAccessSheet: vi.fn(async () => {}),
}));

const USER = '8d0c5a52-1111-4222-8333-944444444444';
/**
 * Used both as the stored stamp and in the contest reply, so a save finds the contest unchanged.
 * It is also the last part of the key under which the bets list is cached.
 */
const STAMP = '2024-11-20T12:00:00.000000Z';

let app: FFAppState;
let events: string[];
let router: { safePop: ReturnType<typeof vi.fn> };
/**
 * One entry per write attempt; id is what the write's filter selected, so a test can check that
 * the right row was hit.
 */
let written: Array<{ kind: string; row?: Record<string, unknown>; id?: unknown }>;
let tableFailure: unknown;

/** The backend of an open contest 3200 with an unchanged stamp, and no duplicate. */
function backend(overrides: Record<string, () => Reply> = {}) {
  // Overrides are spread last, so a test replaces just the replies it names and keeps the rest of
  // the successful path.
  const sent = stubBackend({
    ping: () => ({ body: 'pong' }),
    contest: () => ({
      body: {
        prior_id: 3199,
        prior_date: '2024-11-19T20:00:00-03:00',
        next_id: 3200,
        next_date: '2024-11-21T20:00:00-03:00',
        updatedAt: STAMP,
        editing_mode: true,
        status: 'Concurso 3200: apostas abertas',
      },
    }),
    jogo_repetido: () => ({ body: false }),
    ...overrides,
  });
  return sent;
}

/** Records the id that a filter of the table layer selects. */
function selectedId(matching: (q: never) => unknown): unknown {
  let id: unknown;
  const builder = {
    eq: (column: string, value: unknown) => {
      if (column === 'id') id = value;
      return builder;
    },
  };
  matching(builder as never);
  return id;
}

beforeEach(async () => {
  vi.stubEnv('VITE_SUPABASE_URL', 'https://backend.test');
  app = await freshState();
  // Stored contest values match the default reply. Tests about a missing or closed contest change
  // one side of this.
  app.contestNext = 3200;
  app.contestPrior = 3199;
  app.contestUpdatedAt = STAMP;
  setCurrentUser(new RezeduZaradavodSupabaseUser({ id: USER, email: 'jogador@vantio.dev' }));
  events = [];
  written = [];
  tableFailure = null;
  // Leaving is logged in the same list as the writes, which lets a test prove that the page closes
  // after the row is written and not before.
  router = { safePop: vi.fn(() => events.push('pop')) };
  const table = JogoTable.prototype;
  // The attempt is logged before the failure is thrown, so a refused insert still appears in
  // events; what must be absent then is the pop.
  vi.spyOn(table, 'insert').mockImplementation(async (row) => {
    events.push('insert');
    written.push({ kind: 'insert', row });
    if (tableFailure) throw tableFailure;
    return {} as JogoRow;
  });
  vi.spyOn(table, 'update').mockImplementation(async (row, matching) => {
    events.push('update');
    written.push({ kind: 'update', row, id: selectedId(matching as never) });
    if (tableFailure) throw tableFailure;
    return [];
  });
  vi.spyOn(table, 'delete').mockImplementation(async (matching) => {
    events.push('delete');
    written.push({ kind: 'delete', id: selectedId(matching as never) });
    if (tableFailure) throw tableFailure;
    return [];
  });
});

afterEach(() => {
  cleanOverlays();
  vi.restoreAllMocks();
  // This mock is created once for the whole module, so its calls would otherwise add up across
  // tests.
  vi.mocked(showInternetAccessSheet).mockClear();
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
});

/**
 * The default struct stands for a new bet. OverlayHost is rendered next to the page because
 * dialogs, sheets and snack bars are looked for in the same document.
 */
function renderPage(jogo: JogoStruct | null = new JogoStruct()) {
  return render(
    <RouterContext.Provider value={router as unknown as FFRouter}>
      <JogoEditarWidget jogo={jogo} />
      <OverlayHost />
    </RouterContext.Provider>,
  );
}

const button = (name: string) => screen.getByRole('button', { name });
const targets = (sent: Array<{ target: string }>) => sent.map((request) => request.target);

/**
 * A saved bet of the open contest with id 77. The fields given replace these defaults, but the
 * numbers on the grid still come from app.jogo, which each test sets itself.
 */
const existing = (fields: Partial<ConstructorParameters<typeof JogoStruct>[0]> = {}) =>
  new JogoStruct({
    id: 77,
    numeros: range(1, 15),
    concurso: 3200,
    owner: USER,
    surpresinha: 'Tesla',
    teimosinha: 3,
    valor: 3,
    ...fields,
  });

describe('opening', () => {
  test('a new bet: "Novo Jogo", no "Excluir", R$ 0, repeat count 0, the test cleared', async () => {
    // Left over from an earlier bet on purpose: the opening step has to clear both the label and
    // the test count.
    app.surpresinha = 'Primos';
    app.concursos13 = 9;
    renderPage();
    expect(screen.getByRole('heading', { name: 'Novo Jogo' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Excluir' })).toBeNull();
    expect(screen.getByTestId('preco').textContent).toContain('R$\u00a00');
    expect(screen.getByText('Reapostar este jogo nos próximos 0 concursos')).toBeTruthy();
    // The label is set by a step that runs after the first render, so the test has to wait for it.
    await waitFor(() => expect(app.surpresinha).toBe(''));
    expect(app.concursos13).toBe(0);
  });

  test('an existing bet: "Editar Jogo", "Excluir", its label and its repeat count', async () => {
    app.jogo = range(1, 15);
    renderPage(existing());
    expect(screen.getByRole('heading', { name: 'Editar Jogo' })).toBeTruthy();
    expect(button('Excluir')).toBeTruthy();
    expect(screen.getByText('Reapostar este jogo nos próximos 3 concursos')).toBeTruthy();
    await waitFor(() => expect(app.surpresinha).toBe('Tesla'));
  });

  test('the home page suggestion arrives with its label', async () => {
    // Seventeen numbers are already in the working bet; opening the page must take over the label
    // without touching them.
    app.jogo = range(3, 19);
    renderPage(new JogoStruct({ surpresinha: 'Palpite' }));
    await waitFor(() => expect(app.surpresinha).toBe('Palpite'));
    expect(app.jogo).toEqual(range(3, 19));
  });

  test.each([
    ['a wheeled bet', { desdobramento: 12 }],
    ['a Vorarideva bet', { surpresinha: 'Vorarideva' }],
  ])('%s has no repeat box', (_case, fields) => {
    app.jogo = range(1, 15);
    renderPage(existing(fields));
    expect(screen.queryByTestId('teimosinha')).toBeNull();
  });
});

// The prices are 3 for each set of 15 contained in the bet. With 16 numbers there are 16 such
// sets, giving 48; with 17 there are 136, giving 408; with 20 there are 15504, giving 46512.
// Outside 15 to 20 numbers the price reads 0.
test.each([
  [0, 'R$\u00a00'],
  [14, 'R$\u00a00'],
  [15, 'R$\u00a03'],
  [16, 'R$\u00a048'],
  [17, 'R$\u00a0408'],
  [18, 'R$\u00a02.448'],
  [19, 'R$\u00a011.628'],
  [20, 'R$\u00a046.512'],
  [21, 'R$\u00a00'],
  [25, 'R$\u00a00'],
])('a bet of %i numbers costs %s', (n, text) => {
  expect(precoTexto(n)).toBe(text);
});

test('a number or a sheet chosen by keyboard leaves the focus where the user is', async () => {
  renderPage();
  const ball = screen.getByTestId('bola-5');
  ball.focus();
  // Enter and Space reach a button as a click.
  fireEvent.click(ball);
  // The tap remounts the animated face inside the button, not the button itself, so the focus
  // survives.
  expect(document.activeElement).toBe(ball);
  const [surpresinha] = screen.getAllByRole('button', { name: 'Surpresinha' });
  surpresinha.focus();
  await act(async () => fireEvent.click(surpresinha));
  const sheet = await screen.findByRole('dialog');
  // Closing by Escape must hand the focus back to the button that opened the sheet.
  await act(async () => fireEvent.keyDown(sheet, { key: 'Escape' }));
  // Focus goes back once the sheet has slid away.
  await waitFor(() => expect(document.activeElement).toBe(surpresinha));
});

describe('the repeat count', () => {
  test('stays within 0 and 24', async () => {
    app.jogo = range(1, 15);
    renderPage();
    fireEvent.click(button('diminuir concursos da Teimosinha'));
    expect(screen.getByText('Reapostar este jogo nos próximos 0 concursos')).toBeTruthy();
    // Thirty taps go past the limit, so the count must stop at 24 rather than reach 30.
    for (let i = 0; i < 30; i++) fireEvent.click(button('aumentar concursos da Teimosinha'));
    expect(screen.getByText('Reapostar este jogo nos próximos 24 concursos')).toBeTruthy();
  });

  test('a bet of 18 numbers offers none and is saved with 0', async () => {
    const sent = backend();
    app.jogo = range(1, 17);
    renderPage();
    fireEvent.click(button('aumentar concursos da Teimosinha'));
    fireEvent.click(button('aumentar concursos da Teimosinha'));
    // The eighteenth number comes after the count was raised to 2. The bet no longer qualifies for
    // repeats, so the save must write 0 and not the earlier choice.
    fireEvent.click(screen.getByTestId('bola-18'));
    expect(screen.getByText('Disponível para jogos de 15, 16 ou 17 números!')).toBeTruthy();
    fireEvent.click(button('Salvar Jogo'));
    await waitFor(() => expect(written).toHaveLength(1));
    expect(targets(sent)).toContain('jogo_repetido');
    expect(written[0].row?.teimosinha).toBe(0);
    // Eighteen numbers hold 816 sets of 15, and 816 times 3 is 2448.
    expect(written[0].row?.valor).toBe(2448);
  });
});

describe('saving', () => {
  test('a new bet: connection, contest, duplicate check, insert, caches, back, snack bar', async () => {
    const sent = backend();
    app.jogo = range(1, 15);
    // User, contest and stamp joined without separators. It has to equal the key the page drops
    // after a save, or the check at the end of this test would prove nothing.
    const jogosKey = `${USER}3200${STAMP}`;
    // Both caches are filled first, so the later reads can show whether the save emptied them.
    app.queryJogos({ uniqueQueryKey: jogosKey, requestFn: async () => ['old'] });
    app.queryBetsNext({ uniqueQueryKey: 'qualquer', requestFn: async () => ['old'] });
    renderPage();
    // The opening step resets the label; setting one before that has run would lose it again.
    await waitFor(() => expect(app.surpresinha).toBe(''));
    app.surpresinha = 'Tesla';
    fireEvent.click(button('aumentar concursos da Teimosinha'));
    fireEvent.click(button('Salvar Jogo'));
    await screen.findByText(
      'Jogo com 15 números salvo com sucesso! Visualize este jogo na tela de listar jogos.',
    );
    // The order is part of the check: the connection first, then the contest, then the duplicate
    // question, and only then the insert.
    expect(targets(sent)).toEqual(['ping', 'contest', 'jogo_repetido']);
    expect(events).toEqual(['insert', 'pop']);
    // The body is compared as text, so spacing and field order count too. A new bet sends 0 as its
    // id.
    expect(sent[2].body).toBe(
      `{\n  "user_id": "${USER}",\n  "concurso_num": 3200,\n` +
        '  "jogo_json": [1,2,3,4,5,6,7,8,9,10,11,12,13,14,15],\n  "jogo_id": 0\n}',
    );
    const row = written[0].row!;
    // The columns are checked apart from the values because toEqual ignores properties that are
    // undefined, and so would let an extra undefined column pass.
    expect(Object.keys(row)).toEqual([
      'numeros',
      'concurso',
      'owner',
      'surpresinha',
      'premio',
      'acertos',
      'valor',
      'teimosinha',
    ]);
    expect(row).toEqual({
      numeros: range(1, 15),
      concurso: 3200,
      owner: USER,
      surpresinha: 'Tesla',
      premio: 0,
      acertos: 0,
      valor: 3,
      teimosinha: 1,
    });
    // Both bets lists fetch again.
    let fetched = 0;
    await app.queryJogos({ uniqueQueryKey: jogosKey, requestFn: async () => fetched++ });
    await app.queryBetsNext({ uniqueQueryKey: 'qualquer', requestFn: async () => fetched++ });
    // Each read that reaches its requestFn adds one, so 2 means neither list was answered from the
    // old entries.
    expect(fetched).toBe(2);
    // The working bet stays as it was.
    expect(app.jogo).toEqual(range(1, 15));
  });

  test('a bet by hand is stored with no label', async () => {
    backend();
    app.jogo = range(5, 20);
    renderPage();
    fireEvent.click(button('Salvar Jogo'));
    await waitFor(() => expect(written).toHaveLength(1));
    // The label is an empty string in the app state for a bet picked by hand, and is written as
    // null.
    expect(written[0].row?.surpresinha).toBeNull();
    // The range 5 to 20 has 16 numbers, hence 48.
    expect(written[0].row?.valor).toBe(48);
  });

  test('an edited bet: its own contest and id, an update of five columns', async () => {
    const sent = backend();
    app.jogo = range(1, 15);
    renderPage(existing());
    // Taking out 15 and adding 20 keeps the bet at fifteen numbers, so its price stays 3.
    fireEvent.click(screen.getByTestId('bola-15'));
    fireEvent.click(screen.getByTestId('bola-20'));
    fireEvent.click(button('Salvar Jogo'));
    await waitFor(() => expect(events).toEqual(['update', 'pop']));
    // An edited bet asks for the contest twice, where a new bet asks once.
    expect(targets(sent)).toEqual(['ping', 'contest', 'contest', 'jogo_repetido']);
    expect(sent[3].body).toContain('"jogo_id": 77\n');
    expect(sent[3].body).toContain('"jogo_json": [1,2,3,4,5,6,7,8,9,10,11,12,13,14,20],');
    expect(written[0].id).toBe(77);
    // Owner, prize and hits are not among the columns, so an edit leaves what the row already
    // holds there.
    expect(Object.keys(written[0].row!)).toEqual([
      'numeros',
      'surpresinha',
      'teimosinha',
      'valor',
      'concurso',
    ]);
    expect(written[0].row).toEqual({
      numeros: [...range(1, 14), 20],
      surpresinha: 'Tesla',
      teimosinha: 3,
      valor: 3,
      concurso: 3200,
    });
  });

  // The last two cases have fifteen entries, so a check of the length alone would let them
  // through. The numbers must also be distinct and lie between 1 and 25.
  test.each([
    ['14 numbers', range(1, 14)],
    ['21 numbers', range(1, 21)],
    ['a number kept twice', [...range(1, 14), 14]],
    ['a number off the grid', [...range(1, 14), 26]],
  ])('a bet of %s is refused before any request', async (_case, jogo) => {
    const sent = backend();
    app.jogo = jogo;
    renderPage();
    fireEvent.click(button('Salvar Jogo'));
    expect(
      await screen.findByText('Jogos da Lotofácil devem ter de 15 a 20 números!'),
    ).toBeTruthy();
    // Not even the connection check is sent, so the bet is examined before anything else.
    expect(sent).toEqual([]);
    expect(events).toEqual([]);
  });

  test('offline: the offline panel, nothing written', async () => {
    const sent = backend({ ping: () => ({ status: 503, body: null }) });
    app.jogo = range(1, 15);
    renderPage();
    fireEvent.click(button('Salvar Jogo'));
    await waitFor(() => expect(showInternetAccessSheet).toHaveBeenCalledTimes(1));
    // The save stops at the ping: the contest is not asked for and no write is tried.
    expect(targets(sent)).toEqual(['ping']);
    expect(events).toEqual([]);
  });

  test('no open contest known: an error, nothing written', async () => {
    // The stored contest is 0 and the contest request fails as well, which leaves the page no
    // contest number to save the bet under.
    app.contestNext = 0;
    const sent = backend({ contest: () => ({ status: 500, body: { message: 'down' } }) });
    app.jogo = range(1, 15);
    renderPage();
    fireEvent.click(button('Salvar Jogo'));
    expect(
      await screen.findByText(
        'Não há concurso aberto para apostas no momento. Tente novamente mais tarde.',
      ),
    ).toBeTruthy();
    expect(targets(sent)).toEqual(['ping', 'contest']);
    expect(events).toEqual([]);
  });

  // Either reason is enough on its own. In the first case the contest matches but editing is off;
  // in the second editing is on, but the bet belongs to 3199 while 3200 is open.
  test.each([
    ['bets of its contest are closed', { concurso: 3200 }, false],
    ['its contest is no longer the open one', { concurso: 3199 }, true],
  ])('an edited bet is not saved when %s', async (_case, fields, editingMode) => {
    const sent = backend({
      contest: () => ({ body: { next_id: 3200, updatedAt: STAMP, editing_mode: editingMode } }),
    });
    app.jogo = range(1, 15);
    renderPage(existing(fields));
    fireEvent.click(button('Salvar Jogo'));
    expect(
      await screen.findByText('Não é possível modificar este jogo. Concurso fechado!'),
    ).toBeTruthy();
    // The refusal comes before the duplicate check, so that request must be missing.
    expect(targets(sent)).not.toContain('jogo_repetido');
    expect(events).toEqual([]);
  });

  test('a duplicate: "Jogo Repetido", nothing written', async () => {
    // A reply of true means that the user already has these numbers in this contest.
    backend({ jogo_repetido: () => ({ body: true }) });
    app.jogo = range(1, 15);
    renderPage();
    fireEvent.click(button('Salvar Jogo'));
    expect(
      await screen.findByText('Este jogo já existe em sua rodada de jogos para este concurso!'),
    ).toBeTruthy();
    expect(events).toEqual([]);
  });

  test('a failed duplicate check writes nothing and says so', async () => {
    // An error reply must not be read as a missing duplicate, since the bet would then be inserted
    // without having been checked.
    backend({ jogo_repetido: () => ({ status: 500, body: { message: 'x' } }) });
    app.jogo = range(1, 15);
    renderPage();
    fireEvent.click(button('Salvar Jogo'));
    expect(
      await screen.findByText('Houve falha ao tentar salvar o jogo. Tente novamente.'),
    ).toBeTruthy();
    expect(events).toEqual([]);
  });

  test("the backend's refusal is shown; the page stays and no cache is dropped", async () => {
    backend();
    // The message of the thrown error is shown to the user as it is, in place of the general
    // failure text.
    tableFailure = { code: 'P0001', message: 'O limite de 40 jogos por concurso foi atingido!' };
    const jogosKey = `${USER}3200${STAMP}`;
    let fetched = 0;
    await app.queryJogos({ uniqueQueryKey: jogosKey, requestFn: async () => fetched++ });
    app.jogo = range(1, 15);
    renderPage();
    fireEvent.click(button('Salvar Jogo'));
    expect(await screen.findByText('O limite de 40 jogos por concurso foi atingido!')).toBeTruthy();
    // The insert was tried, but no pop follows, so the user keeps the bet on screen and can try
    // again.
    expect(events).toEqual(['insert']);
    await app.queryJogos({ uniqueQueryKey: jogosKey, requestFn: async () => fetched++ });
    // The first read filled the cache and the second was answered from it, so the refused save
    // left the entry in place.
    expect(fetched).toBe(1);
  });

  test('a double tap saves once', async () => {
    const sent = backend();
    app.jogo = range(1, 15);
    renderPage();
    fireEvent.click(button('Salvar Jogo'));
    // While the save runs, the button is found by its busy mark instead of its name. This second
    // tap lands during the first save and must start nothing.
    fireEvent.click(screen.getAllByRole('button').find((b) => b.getAttribute('aria-busy'))!);
    await waitFor(() => expect(events).toEqual(['insert', 'pop']));
    expect(targets(sent).filter((t) => t === 'jogo_repetido')).toHaveLength(1);
  });
});

describe('leaving', () => {
  test('unchanged numbers, in any order, close at once', async () => {
    // The same fifteen numbers in reverse order: the comparison with the original bet must ignore
    // order, or leaving would raise a needless question.
    app.jogo = [...range(1, 15)].reverse();
    renderPage(existing());
    fireEvent.click(button('Voltar'));
    await waitFor(() => expect(router.safePop).toHaveBeenCalledTimes(1));
  });

  test('changed numbers ask first; "Cancelar" stays, "Sair" leaves', async () => {
    app.jogo = [];
    renderPage();
    // One number on an empty grid already counts as a change, although the bet is far too short to
    // be saved.
    fireEvent.click(screen.getByTestId('bola-7'));
    fireEvent.click(button('Voltar'));
    await screen.findByText('Deseja sair sem salvar o jogo?');
    fireEvent.click(screen.getByText('Cancelar'));
    await waitFor(() => expect(screen.queryByText('Deseja sair sem salvar o jogo?')).toBeNull());
    expect(router.safePop).not.toHaveBeenCalled();
    // Cancelling closes the dialog only; the working bet keeps its number and the page stays open.
    expect(app.jogo).toEqual([7]);
    fireEvent.click(button('Voltar'));
    fireEvent.click(await screen.findByText('Sair'));
    await waitFor(() => expect(router.safePop).toHaveBeenCalledTimes(1));
  });
});

describe('deleting', () => {
  test('after "Excluir" the row goes, the caches with it, and the page closes', async () => {
    const sent = backend();
    app.jogo = range(1, 15);
    const jogosKey = `${USER}3200${STAMP}`;
    let fetched = 0;
    await app.queryJogos({ uniqueQueryKey: jogosKey, requestFn: async () => fetched++ });
    // The two reads that fill the caches bring the counter to 2. After the deletion both lists
    // must be fetched again, which makes it 4.
    await app.queryBetsNext({ uniqueQueryKey: 'k', requestFn: async () => fetched++ });
    renderPage(existing());
    fireEvent.click(button('Excluir'));
    await screen.findByText('Deseja realmente excluir este jogo?');
    await act(async () => {
      // The page's own button and the dialog's button carry the same text. The dialog is rendered
      // after the page, so the last match is the one that confirms.
      fireEvent.click(screen.getAllByText('Excluir').at(-1)!);
    });
    await waitFor(() => expect(events).toEqual(['delete', 'pop']));
    expect(written[0].id).toBe(77);
    // Deleting sends none of the stubbed requests: unlike a save, it checks neither the connection
    // nor the contest first.
    expect(sent).toEqual([]);
    await app.queryJogos({ uniqueQueryKey: jogosKey, requestFn: async () => fetched++ });
    await app.queryBetsNext({ uniqueQueryKey: 'k', requestFn: async () => fetched++ });
    expect(fetched).toBe(4);
  });

  test('"Cancelar" keeps the bet', async () => {
    app.jogo = range(1, 15);
    renderPage(existing());
    fireEvent.click(button('Excluir'));
    fireEvent.click(await screen.findByText('Cancelar'));
    // Waits for the dialog to go before looking at events, so that a deletion set off by closing
    // it would have been logged by then.
    await waitFor(() =>
      expect(screen.queryByText('Deseja realmente excluir este jogo?')).toBeNull(),
    );
    expect(events).toEqual([]);
  });
});
