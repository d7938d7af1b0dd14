/*
 * Renders the page that creates and edits a pool, and checks what it shows, which requests it
 * sends and what it writes to the table. Each page test calls backend() before renderPage(): it
 * installs the canned replies and table methods and refills the shared `sent` and `table`, which
 * the assertions read afterwards. A null row opens the page for a new pool, a row opens it for
 * editing. The name rule is also tested on its own, without rendering. Mocks, stubs and overlays
 * are undone after each test, since they are shared by the whole file.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  RezeduZaradavodSupabaseUser,
  setCurrentUser,
} from '../../auth/supabase_auth/supabase_user_provider';
import { setAnalyticsSink } from '../../backend/firebase_analytics/analytics';
import { BolaoRow, BolaoTable } from '../../backend/supabase/database/database';
import { RouterContext } from '../../folio_flow/nav/navigation';
import type { FFRouter } from '../../folio_flow/nav/router';
import { OverlayHost } from '../../folio_flow/overlays';
import {
  cleanOverlays,
  freshState,
  stubBackend,
  type Reply,
  type SentRequest,
} from '../../../test_support/bet';
import { loggedEvents } from '../../../test_support/actions';
import { nomeBolaoRule } from './bolao_editar_model';
import {
  BolaoEditarWidget,
  FALHA_MEMBROS,
  NOME_EXISTENTE_TEXTO,
  SALVO,
} from './bolao_editar_widget';

const OWNER = '0a0c5a52-1111-4222-8333-944444444444';
const ANA = '0b0c5a52-1111-4222-8333-944444444444';
const BIA = '0c0c5a52-1111-4222-8333-944444444444';

/**
 * The stored pool as the table returns it. The signed-in user owns it and Ana is already
 * co-administrator, so picking Bia is a change while leaving Ana is not.
 */
const POOL = {
  id: 7,
  name: 'Bolão da Firma',
  owner: OWNER,
  co_admin: ANA,
  members: [ANA, BIA],
  pix_chave: 'CPF',
  pix_valor: '123.456.789-09',
  created_at: '2024-11-20T12:00:00+00:00',
};

const MEMBERS: Reply = {
  body: {
    count: 2,
    data: [
      { id: ANA, name: 'Ana' },
      { id: BIA, name: 'Bia' },
    ],
  },
};

let router: { goNamed: ReturnType<typeof vi.fn>; pop: ReturnType<typeof vi.fn> };
let sent: SentRequest[];
/** The pool's table: what it reads, and what was inserted or updated. */
let table: {
  rows: Record<string, unknown>[];
  inserted: Record<string, unknown>[];
  updated: Record<string, unknown>[];
  /**
   * When set, insert throws this before recording the row, so `inserted` holds only rows that were
   * accepted.
   */
  insertError: unknown;
};

/**
 * Both arguments are spread after the defaults, so a test names only what differs. Replies are
 * functions, called per request.
 */
function backend(
  replies: Record<string, () => Reply> = {},
  tableSetup: Partial<typeof table> = {},
) {
  sent = stubBackend({
    ping: () => ({ body: 'pong' }),
    bolao_exists: () => ({ body: false }),
    membros_bolao: () => MEMBERS,
    transfer_bolao: () => ({ body: { id: 7 } }),
    ...replies,
  });
  table = { rows: [POOL], inserted: [], updated: [], insertError: null, ...tableSetup };
  // Any query gets all of table.rows, whatever filter the page passes; a test controls what is
  // read through `rows` alone.
  vi.spyOn(BolaoTable.prototype, 'queryRows').mockImplementation(async () =>
    table.rows.map((row) => new BolaoRow(row)),
  );
  vi.spyOn(BolaoTable.prototype, 'insert').mockImplementation(async (row) => {
    if (table.insertError) throw table.insertError;
    table.inserted.push(row);
    return new BolaoRow({ ...POOL, ...row, id: 8 });
  });
  vi.spyOn(BolaoTable.prototype, 'update').mockImplementation(async (row) => {
    table.updated.push(row);
    return [];
  });
}

const calls = (target: string) => sent.filter((r) => r.target === target).length;

beforeEach(async () => {
  vi.stubEnv('VITE_SUPABASE_URL', 'https://backend.test');
  await freshState();
  router = { goNamed: vi.fn(), pop: vi.fn() };
  // The signed-in user is the pool's owner, which the editing tests rely on: the page gives its
  // form to nobody else.
  setCurrentUser(new RezeduZaradavodSupabaseUser({ id: OWNER, email: 'o@x.dev' }));
});

afterEach(() => {
  cleanOverlays();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
});

function renderPage(row: BolaoRow | null) {
  return render(
    <RouterContext.Provider value={router as unknown as FFRouter}>
      <BolaoEditarWidget rowBolao={row} />
      <OverlayHost />
    </RouterContext.Provider>,
  );
}

const nameField = () => screen.getByTestId('bolao-nome') as HTMLInputElement;
const save = () => fireEvent.click(screen.getByRole('button', { name: 'Salvar' }));

/**
 * Each step waits, because the picker appears only once the members have arrived. The option is
 * looked up in the whole screen, not inside the picker, so it is found wherever the open list is
 * rendered.
 */
async function choose(testId: string, label: string) {
  const picker = await screen.findByTestId(testId);
  fireEvent.click(await within(picker).findByRole('combobox'));
  fireEvent.click(await screen.findByRole('option', { name: label }));
}

// Length is judged on the tidied name: "abc   " becomes "abc", 3 characters, and is too short,
// while "ab  cd" keeps a blank between its words and passes. The rows of 20 and 21 letters sit on
// both sides of the upper limit.
test.each([
  ['', 'Por gentileza, informe o nome do Bolão.'],
  ['   \t ', 'Por gentileza, informe o nome do Bolão.'],
  ['abc', 'mínimo 4 caracteres'],
  // Blanks after the last word do not make up the four characters.
  ['abc   ', 'mínimo 4 caracteres'],
  ['ab  cd', null],
  ['Bolão    da\tFirma', null],
  ['b'.repeat(20), null],
  ['b'.repeat(21), 'máximo 20 caracteres'],
])('the name %j gives %j', (name, message) => {
  expect(nomeBolaoRule(name)).toBe(message);
});

describe('creating a pool', () => {
  test('a new pool has no members to pick and starts with a name message', async () => {
    backend();
    renderPage(null);
    expect(screen.getByRole('heading', { name: 'Novo Bolão' })).toBeTruthy();
    // The text appears twice, once for the administrator picker and once for the co-administrator
    // picker.
    expect(screen.getAllByText('Este bolão ainda não possui nenhum membro!')).toHaveLength(2);
    expect(screen.getByText('Por gentileza, informe o nome do Bolão.')).toBeTruthy();
    // Recording has to begin before the click. The sink is cleared in the finally block so that a
    // failing check does not leave it collecting events from later tests.
    const events = loggedEvents();
    try {
      save();
      // The form's check refuses the save before anything reaches for the network.
      await waitFor(() => expect(events).toContain('Button_validate_form'));
      // Meaningful only after the wait above: the validation event shows that the click was
      // handled, so the missing action event is not just a late one.
      expect(events).not.toContain('Button_action_block');
    } finally {
      setAnalyticsSink(null);
    }
    expect(calls('ping')).toBe(0);
    expect(calls('membros_bolao')).toBe(0);
  });

  test('the tidied name is stored with the PIX key, and the pool list replaces the page', async () => {
    backend();
    renderPage(null);
    fireEvent.change(nameField(), { target: { value: '  Bolão   Novo ' } });
    fireEvent.change(screen.getByTestId('bolao-pix'), { target: { value: 'eu@x.dev' } });
    save();
    await screen.findByText(SALVO);
    const asked = sent.find((r) => r.target === 'bolao_exists')?.body ?? '';
    // The request body is form-encoded, so it is parsed before comparing. The check must ask for
    // the tidied name, the same one that is inserted below; otherwise it could miss a duplicate.
    expect(new URLSearchParams(asked).get('bolao_name')).toBe('Bolão Novo');
    expect(table.inserted).toEqual([
      {
        name: 'Bolão Novo',
        owner: OWNER,
        co_admin: null,
        pix_chave: null,
        pix_valor: 'eu@x.dev',
      },
    ]);
    expect(router.goNamed).toHaveBeenCalledWith('BolaoListar');
  });

  // A name can be found taken at two moments. Either the check answers true and insert is never
  // tried, or the check answers false and the insert fails with 23505, the Postgres code for a
  // unique violation, after one try.
  test.each([
    ['the check finds it', true, null, 0],
    [
      'another pool takes it before the save',
      false,
      { code: '23505', message: 'duplicate key value violates unique constraint' },
      1,
    ],
  ])(
    'a taken name (%s) says "Nome existente" and goes nowhere',
    async (_l, exists, error, tries) => {
      backend({ bolao_exists: () => ({ body: exists }) }, { insertError: error });
      renderPage(null);
      fireEvent.change(nameField(), { target: { value: 'Bolão dos Amigos' } });
      save();
      await screen.findByText(NOME_EXISTENTE_TEXTO);
      expect(vi.mocked(BolaoTable.prototype.insert)).toHaveBeenCalledTimes(tries);
      expect(table.inserted).toEqual([]);
      expect(router.goNamed).not.toHaveBeenCalled();
    },
  );

  test('the five-member rule of the backend is told in its own words', async () => {
    // 23514 is the Postgres code for a violated check constraint. The text awaited below does not
    // occur in this message, so it must be the page's own wording.
    backend({}, { insertError: { code: '23514', message: 'Mínimo 5 Membros' } });
    renderPage(null);
    fireEvent.change(nameField(), { target: { value: 'Bolão Cinco' } });
    save();
    await screen.findByText(/pelo menos 5 membros ativos/);
    expect(router.goNamed).not.toHaveBeenCalled();
  });
});

describe('editing a pool', () => {
  // Carries only the id and the name. The PIX values expected in the update below are not in it,
  // so the page has to read the full row from the table first.
  const ref = () => new BolaoRow({ id: 7, name: POOL.name });

  test('its own name, with blanks the tidying drops, is no other pool’s; the co-administrator stays unwritten', async () => {
    // The check answers true because the pool itself already bears this name. The page must
    // compare the tidied name with its own before calling it taken.
    backend({ bolao_exists: () => ({ body: true }) });
    renderPage(ref());
    await screen.findAllByText('Selecione um membro...');
    expect(screen.getByRole('heading', { name: 'Editar Bolão da Firma' })).toBeTruthy();
    fireEvent.change(nameField(), { target: { value: 'Bolão  da Firma ' } });
    save();
    await screen.findByText(SALVO);
    // There is no co_admin here: the picker was shown, but its value still equals the stored Ana,
    // so edits() leaves the column out.
    expect(table.updated).toEqual([
      { name: 'Bolão da Firma', pix_chave: 'CPF', pix_valor: '123.456.789-09' },
    ]);
    expect(calls('transfer_bolao')).toBe(0);
  });

  test('another pool’s name is refused and nothing is written', async () => {
    backend({ bolao_exists: () => ({ body: true }) });
    renderPage(ref());
    fireEvent.change(await screen.findByTestId('bolao-nome'), {
      target: { value: 'Bolão dos Amigos' },
    });
    save();
    await screen.findByText(NOME_EXISTENTE_TEXTO);
    expect(table.updated).toEqual([]);
  });

  test('members that do not load leave the co-administrator as it is', async () => {
    backend({ membros_bolao: () => ({ status: 500, body: { message: 'x' } }) });
    renderPage(ref());
    expect(await screen.findAllByText(FALHA_MEMBROS)).toHaveLength(2);
    save();
    await screen.findByText(SALVO);
    // With no members the picker's controller is never made, and edits() then omits the column.
    // Without that condition the empty pick would differ from Ana and overwrite her with null.
    expect(table.updated[0]).not.toHaveProperty('co_admin');
  });

  // The number is how many hand-over requests the answer should cause. Declining stops only the
  // hand-over: the pool's other edits are written in both cases.
  test.each([
    ['Confirmar', 1],
    ['Cancelar', 0],
  ])('a new co-administrator is written, and the hand-over asked (%s)', async (answer, handed) => {
    backend();
    renderPage(ref());
    await screen.findAllByText('Selecione um membro...');
    await choose('picker-co-admin', 'Bia');
    await choose('picker-admin', 'Bia');
    save();
    const dialog = await screen.findByRole('dialog', { name: 'Alterar Administrador' });
    fireEvent.click(within(dialog).getByRole('button', { name: answer }));
    await screen.findByText(SALVO);
    expect(table.updated[0]).toMatchObject({ co_admin: BIA });
    expect(calls('transfer_bolao')).toBe(handed);
    if (handed) {
      const body = sent.find((r) => r.target === 'transfer_bolao')?.body ?? '';
      expect(new URLSearchParams(body).get('member_uuid')).toBe(BIA);
    }
  });

  test('a refused hand-over says why and keeps the page', async () => {
    backend({
      transfer_bolao: () => ({
        status: 400,
        body: { message: 'O novo administrador precisa ser um membro do bolão.' },
      }),
    });
    renderPage(ref());
    await screen.findAllByText('Selecione um membro...');
    // Only the administrator is changed, so the dialog and the refused request come from the
    // hand-over alone.
    await choose('picker-admin', 'Ana');
    save();
    const dialog = await screen.findByRole('dialog', { name: 'Alterar Administrador' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Confirmar' }));
    await screen.findByText('O novo administrador precisa ser um membro do bolão.');
    await waitFor(() => expect(calls('transfer_bolao')).toBe(1));
    // Checked after the refusal is on screen and the request has been counted, so a navigation
    // caused by the save would have had its chance to show.
    expect(router.goNamed).not.toHaveBeenCalled();
  });

  test('someone who is not the owner gets no form', async () => {
    // The stored row names Ana as owner, while the row passed to the page has no owner at all; the
    // decision therefore rests on what the table returns.
    backend({}, { rows: [{ ...POOL, owner: ANA, co_admin: null }] });
    renderPage(ref());
    await screen.findByText('Somente o administrador principal edita este bolão.');
    // queryByRole gives null where getByRole would throw. The notice is awaited first, so the
    // button is not merely absent because the page is still loading.
    expect(screen.queryByRole('button', { name: 'Salvar' })).toBeNull();
  });
});
