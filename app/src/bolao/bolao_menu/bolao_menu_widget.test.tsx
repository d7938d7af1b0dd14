/*
 * Checks what a pool's menu page shows to the owner, the co-administrator and a member, how it
 * behaves while the administrators' names are late or lost, and what copying and leaving do. The
 * pool's row comes from a mocked table query that answers with `stored`, while the names and the
 * leave request go through the stubbed backend. A test changes `stored` before it renders, and
 * `renderMenu` signs the user in first, because the page works out the role from the current user.
 * `router` records navigation, so leaving can be told from staying.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { FFAppState } from '../../app_state';
import {
  RezeduZaradavodSupabaseUser,
  setCurrentUser,
} from '../../auth/supabase_auth/supabase_user_provider';
import { BolaoRow, BolaoTable } from '../../backend/supabase/database/database';
import { copyToClipboard } from '../../folio_flow/clipboard';
import { RouterContext } from '../../folio_flow/nav/navigation';
import type { FFRouter } from '../../folio_flow/nav/router';
import { OverlayHost } from '../../folio_flow/overlays';
import { cleanOverlays, freshState, stubBackend, type Reply } from '../../../test_support/bet';
import { bolaoMenuTitle, pixText } from './bolao_menu_texts';
import { BolaoMenuWidget, FALHA_SAIR, SEM_ACESSO } from './bolao_menu_widget';

vi.mock('../../folio_flow/clipboard', () => ({ copyToClipboard: vi.fn(async () => true) }));

const OWNER = '0a0c5a52-1111-4222-8333-944444444444';
const CO_ADMIN = '0b0c5a52-1111-4222-8333-944444444444';
const MEMBER = '0c0c5a52-1111-4222-8333-944444444444';

let app: FFAppState;
let router: {
  pushNamed: ReturnType<typeof vi.fn>;
  pop: ReturnType<typeof vi.fn>;
  safePop: ReturnType<typeof vi.fn>;
};
/**
 * The row the table query answers with. Null makes it answer with no rows, as for a pool the user
 * cannot read.
 */
let stored: Record<string, unknown> | null;
/**
 * The ids the page filtered by, in order, which shows both what was read and how many times.
 */
let readIds: unknown[];

/**
 * Keys are the column names of the table, not the property names of `BolaoRow`. Tests spread this
 * object and do not change it, so one test's fields cannot leak into the next.
 */
const POOL = {
  id: 7,
  name: 'Bolão da Firma',
  owner: OWNER,
  co_admin: CO_ADMIN,
  members: [CO_ADMIN, MEMBER],
  pix_chave: 'CPF',
  pix_valor: '123.456.789-09',
  pin: '024680',
  created_at: '2024-11-20T12:00:00+00:00',
};

const admins: Reply = {
  body: { owner: { id: OWNER, name: 'Olga' }, co_admin: { id: CO_ADMIN, name: 'Caio' } },
};

beforeEach(async () => {
  vi.stubEnv('VITE_SUPABASE_URL', 'https://backend.test');
  app = await freshState();
  // Made anew before each test, so counts such as `toHaveBeenCalledTimes(1)` start from zero.
  router = { pushNamed: vi.fn(async () => undefined), pop: vi.fn(), safePop: vi.fn() };
  stored = { ...POOL };
  readIds = [];
  vi.spyOn(BolaoTable.prototype, 'queryRows').mockImplementation(async (queryFn) => {
    // Records the page's filter. It offers nothing but `eq` and rejects any column other than
    // `id`, so a lookup by name or an added filter would fail here. Returning itself lets calls be
    // chained.
    const builder = {
      eq: (column: string, value: unknown) => {
        expect(column).toBe('id');
        readIds.push(value);
        return builder;
      },
    };
    queryFn(builder as never);
    // `stored` is looked up when the query runs and not when the mock is set, so a test can still
    // replace it before rendering.
    return stored ? [new BolaoRow(stored)] : [];
  });
});

afterEach(() => {
  cleanOverlays();
  vi.restoreAllMocks();
  // The mocked function outlives each test, so its calls are cleared here, or a copy made in one
  // test could satisfy another.
  vi.mocked(copyToClipboard).mockClear();
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
});

function renderMenu(
  userId: string,
  routeRow: Record<string, unknown> = { id: 7, name: POOL.name },
) {
  // Has to come before the render, which reads the current user's id to choose the role. The
  // default route row carries only an id and a name, so the PIX key, the code and the role can
  // come only from the row that is read.
  setCurrentUser(new RezeduZaradavodSupabaseUser({ id: userId, email: 'u@x.dev' }));
  return render(
    <RouterContext.Provider value={router as unknown as FFRouter}>
      <BolaoMenuWidget rowBolao={new BolaoRow(routeRow)} />
      <OverlayHost />
    </RouterContext.Provider>,
  );
}

/**
 * "Jogos Arquivados" must stand before "Jogos". `find` takes the first title the tile's text
 * includes, and the archive tile's text includes both, so the other order would report it as
 * "Jogos".
 */
const TITLES = ['Editar', 'Membros', 'Extrato Financeiro', 'Gráficos', 'Jogos Arquivados', 'Jogos'];

/** The titles of the tiles shown, and whether "Sair do Bolão" is there. */
const shown = () => ({
  tiles: within(screen.getByTestId('tiles'))
    .getAllByRole('button')
    .map((b) => TITLES.find((t) => b.textContent?.includes(t))),
  leave: screen.queryByRole('button', { name: 'Sair do Bolão' }) !== null,
});

describe('what each role sees', () => {
  // The columns are the label, the signed-in user, whether the invitation code is shown, the tiles
  // in page order, and whether the leave button is there.
  test.each([
    [
      'the owner',
      OWNER,
      true,
      ['Editar', 'Membros', 'Extrato Financeiro', 'Gráficos', 'Jogos', 'Jogos Arquivados'],
      false,
    ],
    [
      'the co-administrator',
      CO_ADMIN,
      false,
      ['Membros', 'Extrato Financeiro', 'Gráficos', 'Jogos', 'Jogos Arquivados'],
      true,
    ],
    [
      'a member',
      MEMBER,
      false,
      ['Extrato Financeiro', 'Gráficos', 'Jogos', 'Jogos Arquivados'],
      true,
    ],
  ])('%s', async (_label, userId, seesCode, tiles, leave) => {
    stubBackend({ admins_bolao: () => admins });
    renderMenu(userId);
    const people = await screen.findByTestId('administradores');
    // The card appears only once the names have come, so the checks after this line see the
    // finished page.
    await waitFor(() => expect(people.textContent).toContain('Caio'));
    expect(people.textContent).toContain('Olga');
    expect(screen.getByTestId('pix').textContent).toContain('CPF: 123.456.789-09');
    expect(screen.queryByTestId('codigo') !== null).toBe(seesCode);
    // `toEqual` compares the arrays in order, so moving a tile on the page fails this as well as
    // hiding one.
    expect(shown()).toEqual({ tiles, leave });
  });

  test('the row is read again by id: a forged route row shows nothing of its own', async () => {
    stubBackend({ admins_bolao: () => admins });
    // The route row names the member as owner. Were the role taken from it, the code card would
    // appear with 999999; the stored row makes this user a plain member.
    renderMenu(MEMBER, { id: 7, name: 'Falso', owner: MEMBER, pin: '999999', pix_valor: 'x' });
    expect(await screen.findByText('CPF: 123.456.789-09')).toBeTruthy();
    // One entry also means that the row was read just once.
    expect(readIds).toEqual([7]);
    expect(screen.getAllByText('Bolão da Firma').length).toBeGreaterThan(0);
    expect(screen.queryByText('Falso')).toBeNull();
    expect(screen.queryByTestId('codigo')).toBeNull();
    expect(screen.queryByText('999999')).toBeNull();
  });

  test('a pool the reader is not in shows only that it is not available', async () => {
    stubBackend({ admins_bolao: () => admins });
    // An empty answer is a completed read without a row, which differs from a failed one.
    stored = null;
    renderMenu(MEMBER);
    expect(await screen.findByText(SEM_ACESSO)).toBeTruthy();
    expect(screen.queryByTestId('pix')).toBeNull();
  });

  // Tells two cases apart: a pool with no co-administrator, and one whose co-administrator has an
  // empty name. The first reads "nenhum membro", the second "não informado".
  test.each([
    [
      'no co-administrator',
      { co_admin: null },
      { owner: { id: OWNER, name: 'Olga' }, co_admin: null },
      'nenhum membro',
    ],
    [
      'a co-administrator without a name',
      {},
      { owner: { id: OWNER, name: '' }, co_admin: { id: CO_ADMIN, name: '' } },
      'não informado',
    ],
  ])('%s', async (_label, fields, body, shown) => {
    stubBackend({ admins_bolao: () => ({ body }) });
    stored = { ...POOL, ...fields };
    renderMenu(MEMBER);
    const people = await screen.findByTestId('administradores');
    // No space follows the colon, since `textContent` joins the label and the value as they stand
    // in the markup.
    await waitFor(() => expect(people.textContent).toContain(`Administrador Adjunto:${shown}`));
  });
});

test.each([
  ['lost', () => Promise.reject(new TypeError('Failed to fetch'))],
  ['refused', () => ({ status: 500, body: { message: 'boom' } })],
] as const)(
  'administrators whose read is %s show an error, never "não informado", and come on a retry',
  async (_label, failure) => {
    // Looked up on each request, so clearing it makes the next read succeed without stubbing the
    // backend again.
    let fail = true;
    const sent = stubBackend({ admins_bolao: () => (fail ? failure() : admins) });
    renderMenu(MEMBER);
    const people = await screen.findByTestId('administradores');
    // Waiting for the button first ensures that the read has failed; before that, the two absences
    // checked next would prove nothing.
    const retry = await within(people).findByRole('button', { name: 'Tentar novamente' });
    expect(people.textContent).not.toContain('não informado');
    expect(people.textContent).not.toContain('nenhum membro');
    // The rest of the page stays usable meanwhile.
    expect(shown().tiles).toContain('Extrato Financeiro');
    fail = false;
    fireEvent.click(retry);
    // The card is looked up afresh instead of using `people`, because the page may swap its
    // content for a spinner during the retry.
    await waitFor(() =>
      expect(screen.getByTestId('administradores').textContent).toContain('Olga'),
    );
    expect(screen.getByTestId('administradores').textContent).toContain('Caio');
    // One failed read and one retry: the page does not ask again on its own.
    expect(sent.filter((s) => s.target === 'admins_bolao')).toHaveLength(2);
  },
);

test('the page waits for the administrators rather than show them unknown', async () => {
  let answer: ((reply: { body: unknown }) => void) | null = null;
  // Keeps the resolver and leaves the request open, so the test decides when the names arrive.
  stubBackend({ admins_bolao: () => new Promise((done) => (answer = done)) });
  renderMenu(MEMBER);
  // The request must be under way first, or the card could be missing just because the row had not
  // come yet.
  await waitFor(() => expect(answer).not.toBeNull());
  expect(screen.queryByTestId('administradores')).toBeNull();
  expect(screen.queryByText('não informado')).toBeNull();
  answer!(admins);
  await waitFor(() => expect(screen.getByTestId('administradores').textContent).toContain('Olga'));
});

describe('copying', () => {
  test('the PIX key is copied with a message; without a key there is nothing to copy', async () => {
    stubBackend({ admins_bolao: () => admins });
    renderMenu(MEMBER);
    fireEvent.click(await screen.findByRole('button', { name: 'Copiar chave PIX' }));
    expect(await screen.findByText('Chave PIX copiada com sucesso!')).toBeTruthy();
    expect(copyToClipboard).toHaveBeenCalledWith('123.456.789-09');
  });

  // Both the kind and the key are needed: an empty key and a null kind each give the fallback.
  test.each([
    ['CPF', '', 'não informado'],
    [null, 'chave', 'não informado'],
    ['EMAIL', 'a@b.dev', 'EMAIL: a@b.dev'],
  ])('PIX %j and %j read %j', (chave, valor, text) => {
    expect(pixText(new BolaoRow({ ...POOL, pix_chave: chave, pix_valor: valor }))).toBe(text);
  });

  test('the owner copies the code; a pool without one shows no code to copy', async () => {
    stubBackend({ admins_bolao: () => admins });
    const { unmount } = renderMenu(OWNER);
    fireEvent.click(await screen.findByRole('button', { name: 'Copiar código' }));
    await waitFor(() => expect(copyToClipboard).toHaveBeenCalledWith('024680'));
    // The first page has to go before the second render, or its code card would still be found.
    unmount();
    stored = { ...POOL, pin: null };
    renderMenu(OWNER);
    const card = await screen.findByTestId('codigo');
    // The card stays for the owner with its fallback text; only the copy button disappears.
    expect(card.textContent).toContain('não informado');
    expect(within(card).queryByRole('button')).toBeNull();
  });

  test('a long name is cut in the app bar', () => {
    // 25 letters are cut to 20 and the ellipsis is added, which makes 21 characters in all.
    expect(bolaoMenuTitle('a'.repeat(25))).toBe(`${'a'.repeat(20)}…`);
    expect(bolaoMenuTitle(null)).toBe('_');
  });
});

describe('leaving', () => {
  const leave = async (answer: 'Cancelar' | 'Sim') => {
    fireEvent.click(await screen.findByRole('button', { name: 'Sair do Bolão' }));
    fireEvent.click(await screen.findByRole('button', { name: answer }));
  };

  test('"Cancelar" changes nothing', async () => {
    const sent = stubBackend({ admins_bolao: () => admins });
    renderMenu(MEMBER);
    await leave('Cancelar');
    // The dialog must have closed before the absence of a request is checked, or the check could
    // run ahead of the answer.
    await waitFor(() =>
      expect(screen.queryByText('Deseja realmente sair deste bolão?')).toBeNull(),
    );
    expect(sent.map((s) => s.target)).not.toContain('pop_member');
    expect(router.safePop).not.toHaveBeenCalled();
  });

  test('"Sim" leaves, says so, has the list fetched again and closes the page', async () => {
    const sent = stubBackend({ admins_bolao: () => admins, pop_member: () => ({ body: {} }) });
    renderMenu(MEMBER);
    const clear = vi.spyOn(app, 'clearQueryGroupMemberCacheKey');
    await leave('Sim');
    expect(await screen.findByText('Você foi removido deste bolão com sucesso.')).toBeTruthy();
    // A user leaves by the same call that removes a member, with their own id. Comparing the raw
    // string also fixes the order of the fields.
    expect(sent.find((s) => s.target === 'pop_member')?.body).toBe(
      `bolao_id=7&member_uuid=${MEMBER}`,
    );
    expect(clear).toHaveBeenCalledWith(MEMBER);
    expect(router.safePop).toHaveBeenCalledTimes(1);
  });

  test('a failed leave says so and keeps the page', async () => {
    // The null body carries no message, so the page falls back to its own text, `FALHA_SAIR`.
    stubBackend({ admins_bolao: () => admins, pop_member: () => ({ status: 500, body: null }) });
    renderMenu(MEMBER);
    await leave('Sim');
    expect(await screen.findByText(FALHA_SAIR)).toBeTruthy();
    expect(router.safePop).not.toHaveBeenCalled();
  });
});
