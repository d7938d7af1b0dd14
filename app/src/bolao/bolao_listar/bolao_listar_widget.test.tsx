/*
 * Drives the pool-listing page through its two strips, the creation of a pool and joining one by
 * code. Strip reads are answered by the `owned` and `joined` functions, which a test may swap
 * midway, and `reads` counts them. Other requests go to `stubBackend`, whose log shows what was
 * sent. Navigation ends in a mocked router, so a test can tell a page change from a dialog.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { FFAppState } from '../../app_state';
import {
  RezeduZaradavodSupabaseUser,
  setCurrentUser,
} from '../../auth/supabase_auth/supabase_user_provider';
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
import { bolaoPremios, bolaoTileTitle } from '../bolao_tile/bolao_tile_widget';
import { BolaoListarWidget, FALHA_LISTAR } from './bolao_listar_widget';

const USER = '8d0c5a52-1111-4222-8333-944444444444';
/**
 * Owner of the pools that USER has merely joined or may join.
 */
const FRIEND = '1f0c5a52-1111-4222-8333-944444444444';

let app: FFAppState;
let router: { pushNamed: ReturnType<typeof vi.fn> };
/** The pools the backend holds for the two strips, and how often each strip was read. */
let owned: () => Promise<BolaoRow[]>;
let joined: () => Promise<BolaoRow[]>;
let reads: { owned: number; joined: number };

/**
 * A pool owned by USER with no members, unless `fields` says otherwise: it is spread last, so its
 * values win.
 */
const pool = (id: number, name: string, fields: Record<string, unknown> = {}) =>
  new BolaoRow({
    id,
    name,
    owner: USER,
    members: [],
    created_at: '2024-11-20T12:00:00+00:00',
    ...fields,
  });

beforeEach(async () => {
  vi.stubEnv('VITE_SUPABASE_URL', 'https://backend.test');
  app = await freshState();
  setCurrentUser(new RezeduZaradavodSupabaseUser({ id: USER, email: 'u@x.dev' }));
  router = { pushNamed: vi.fn(async () => undefined) };
  // Functions and not arrays, so a read made after a test reassigns them gets the new answer or
  // failure.
  owned = async () => [];
  joined = async () => [];
  reads = { owned: 0, joined: 0 };
  // Both strips query the same table, so the page's own query is run against a fake builder to
  // learn which strip is asking.
  vi.spyOn(BolaoTable.prototype, 'queryRows').mockImplementation(async (queryFn) => {
    // `contains` is the one call that changes this; a query without it counts as the owned strip.
    let strip: 'owned' | 'joined' = 'owned';
    const builder = {
      eq: () => builder,
      contains: (column: string, value: unknown) => {
        // The joined strip must filter on `members` holding the signed-in user.
        expect([column, value]).toEqual(['members', [USER]]);
        strip = 'joined';
        return builder;
      },
      order: () => builder,
    };
    // Runs synchronously, so `strip` is settled before the counter and the answer are chosen.
    queryFn(builder as never);
    reads[strip] += 1;
    return strip === 'owned' ? owned() : joined();
  });
});

afterEach(() => {
  cleanOverlays();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
});

function renderPage() {
  return render(
    <RouterContext.Provider value={router as unknown as FFRouter}>
      <BolaoListarWidget />
      <OverlayHost />
    </RouterContext.Provider>,
  );
}

/**
 * Scopes queries to one strip, as both can show the same texts. `getByTestId` does not wait, so
 * the strip must already be rendered.
 */
const strip = (id: 'meus-boloes' | 'boloes-participo') => within(screen.getByTestId(id));

describe('the two strips', () => {
  test('cards in the order the backend gives, and the empty strips’ stand-ins', async () => {
    // Id 2 comes before id 1, so sorting the cards by id would fail the check.
    owned = async () => [
      pool(2, 'Bolão com um nome bem comprido', { ranking: 1234.5, members: ['a', 'b'] }),
      pool(1, 'Amigos'),
    ];
    renderPage();
    const cards = await strip('meus-boloes').findAllByRole('button', { name: /./ });
    // A card is heard as what it shows: the whole name, the date, the members and the prizes.
    expect(cards.map((c) => c.getAttribute('aria-label'))).toEqual([
      'Bolão com um nome bem comprido. Criado em: 20/11/2024. Membros: 2. Prêmios: R$\u00a01.234,50',
      'Amigos. Criado em: 20/11/2024. Membros: 0. Prêmios: 0',
    ]);
    // The label above is compared raw and keeps its no-break space, while `getByText` first turns
    // whitespace on the page into plain spaces, hence the ordinary space here.
    expect(within(cards[0]).getByText('R$ 1.234,50')).toBeTruthy();
    expect(within(cards[0]).getByText('2')).toBeTruthy();
    expect(await strip('boloes-participo').findByText('nenhum item por aqui')).toBeTruthy();

    fireEvent.click(cards[1]);
    const [name, options] = router.pushNamed.mock.calls[0];
    expect(name).toBe('BolaoMenu');
    // Only the id and the name travel in the address.
    expect(JSON.parse(options.queryParameters.rowBolao)).toEqual({ id: 1, name: 'Amigos' });
  });

  test('a failed strip says so and asks again on retry, instead of a spinner that stays', async () => {
    // Read at each call, so clearing it later lets the retry succeed without a new mock.
    let fail = true;
    joined = async () => {
      if (fail) throw new Error('offline');
      return [pool(7, 'Da Firma', { owner: FRIEND, members: [USER] })];
    };
    renderPage();
    expect(await strip('boloes-participo').findByText(FALHA_LISTAR)).toBeTruthy();
    // The other strip is unaffected by the failure and still offers its own button.
    expect(
      strip('meus-boloes').getByRole('button', { name: 'Criar Bolão Lotofácil' }),
    ).toBeTruthy();
    fail = false;
    fireEvent.click(strip('boloes-participo').getByRole('button', { name: 'Tentar novamente' }));
    expect(
      await strip('boloes-participo').findByRole('button', { name: /^Da Firma\./ }),
    ).toBeTruthy();
  });

  test('a dropped membership key fetches that strip again when the store notifies', async () => {
    renderPage();
    await strip('boloes-participo').findByText('nenhum item por aqui');
    // A copy, because `reads` is changed in place and would otherwise always equal itself.
    const before = { ...reads };
    joined = async () => [pool(7, 'Da Firma', { owner: FRIEND, members: [USER] })];
    // The key is dropped before the store notifies, so listeners find it gone when they run.
    act(() => {
      app.clearQueryGroupMemberCacheKey(USER);
      app.update(() => {});
    });
    expect(
      await strip('boloes-participo').findByRole('button', { name: /^Da Firma\./ }),
    ).toBeTruthy();
    // One more read of the joined strip and none of the owned one.
    expect(reads).toEqual({ owned: before.owned, joined: before.joined + 1 });
  });

  // Sixteen characters fit. "Bolão do Trabalho" has seventeen, so it keeps sixteen and gains an
  // ellipsis; an empty name reads "_".
  test.each([
    ['', '_'],
    ['Bolão do Trabalho', 'Bolão do Trabalh…'],
    ['a'.repeat(16), 'a'.repeat(16)],
    ['a'.repeat(28), `${'a'.repeat(16)}…`],
  ])('the card title of %j is %j', (name, title) => {
    expect(bolaoTileTitle(name)).toBe(title);
  });

  test('prizes read "0" without a total', () => {
    expect(bolaoPremios(null)).toBe('0');
    expect(bolaoPremios(1234.5)).toBe('R$\u00a01.234,50');
  });
});

describe('creating a pool', () => {
  // The backend's answer decides the way on: true opens the editing page, while false or a failed
  // request shows a dialog and leaves the page where it is.
  test.each([
    ['every pool full', { body: { allGreaterThanFive: true } }, null],
    ['a pool short of members', { body: { allGreaterThanFive: false } }, 'Mínimo 5 Membros'],
    ['no answer', { status: 500, body: { message: 'boom' } }, 'Erro'],
  ])('%s', async (_label, reply, dialog) => {
    const sent = stubBackend({
      ping: () => ({ body: 'pong' }),
      check_bolao_members: () => reply as Reply,
    });
    renderPage();
    fireEvent.click(await screen.findByRole('button', { name: 'Criar bolão' }));
    if (dialog === null) {
      await waitFor(() => expect(router.pushNamed).toHaveBeenCalledWith('BolaoEditar'));
    } else {
      expect(await screen.findByRole('heading', { name: dialog })).toBeTruthy();
      expect(router.pushNamed).not.toHaveBeenCalled();
    }
    // Checked in all three cases, since the request goes out whatever the reply.
    expect(sent.find((s) => s.target === 'check_bolao_members')?.body).toBe(`user_id=${USER}`);
  });
});

describe('joining by code', () => {
  // Opens the sheet, enters the code and submits it; the caller waits for the outcome.
  async function typeCode(code: string): Promise<void> {
    fireEvent.click(await screen.findByRole('button', { name: 'Entrar em um Bolão Lotofácil' }));
    const sheet = await screen.findByRole('dialog', { name: 'Entrar no Bolão' });
    expect(within(sheet).getByText('Digite o código para entrar no Bolão')).toBeTruthy();
    fireEvent.change(within(sheet).getByLabelText('Código do bolão'), {
      target: { value: code },
    });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Entrar no Bolão' }));
  }

  // Joining takes two requests, the lookup by code and then the membership. Counting each shows
  // how far an attempt got.
  const lookedUp = (sent: SentRequest[]) => sent.filter((s) => s.target === 'bolao_by_pin');
  const joins = (sent: SentRequest[]) => sent.filter((s) => s.target === 'push_member');

  test('a short code stops at its message and asks nothing', async () => {
    const sent = stubBackend({ ping: () => ({ body: 'pong' }) });
    renderPage();
    await typeCode('123');
    expect(await screen.findByText('O código do Bolão tem 6 dígitos')).toBeTruthy();
    // The sheet's own message must appear, with no English validator text beside it.
    expect(screen.queryByText(/Requires|characters/)).toBeNull();
    // Pings are left out because they are not part of looking up a code.
    expect(sent.filter((s) => s.target !== 'ping')).toEqual([]);
  });

  // `join` is null where the flow must end at the lookup: no pool found, or a pool the user
  // already owns.
  test.each([
    ['a wrong code', { body: [] }, null, 'Código Incorreto'],
    ['the owner’s own code', { body: [{ id: 7, name: 'Da Firma', owner: USER }] }, null, 'Erro'],
    [
      'a code the backend turns down on joining',
      { body: [{ id: 7, name: 'Da Firma', owner: FRIEND }] },
      { status: 404, body: { message: 'Código Incorreto' } },
      'Código Incorreto',
    ],
  ])('%s closes the sheet and explains', async (_label, lookup, join, title) => {
    const sent = stubBackend({
      ping: () => ({ body: 'pong' }),
      bolao_by_pin: () => lookup,
      // The fallback would let a join succeed, so an unwanted one is caught by the count at the
      // end.
      push_member: () => join ?? { body: {} },
    });
    renderPage();
    await typeCode('123456');
    expect(await screen.findByRole('heading', { name: title })).toBeTruthy();
    expect(screen.queryByRole('dialog', { name: 'Entrar no Bolão' })).toBeNull();
    expect(lookedUp(sent).map((s) => s.body)).toEqual(['pin=123456']);
    expect(joins(sent)).toHaveLength(join ? 1 : 0);
  });

  test('the right code joins, says so and lists the pool', async () => {
    const sent = stubBackend({
      ping: () => ({ body: 'pong' }),
      bolao_by_pin: () => ({ body: [{ id: 7, name: 'Da Firma', owner: FRIEND }] }),
      push_member: () => {
        // The pool enters the list only once the join is answered, so its card proves that the
        // strip was read again afterwards.
        joined = async () => [pool(7, 'Da Firma', { owner: FRIEND, members: [USER] })];
        return { body: { id: 7, name: 'Da Firma', members: 1 } };
      },
    });
    renderPage();
    // Waits for the first, empty read to finish before joining.
    await strip('boloes-participo').findByText('nenhum item por aqui');
    // The leading zero must survive into both requests; as a number the code would become 12345.
    await typeCode('012345');
    expect(await screen.findByText('Você foi adicionado ao bolão com sucesso.')).toBeTruthy();
    expect(joins(sent).map((s) => s.body)).toEqual([`bolao_id=7&member_uuid=${USER}&pin=012345`]);
    expect(
      await strip('boloes-participo').findByRole('button', { name: /^Da Firma\./ }),
    ).toBeTruthy();
  });

  // Unlike an empty result, which means a wrong code and closes the sheet, a failed lookup says
  // nothing about the code, so the sheet stays. The dialog on top hides it from role queries,
  // hence `hidden: true`.
  test('a lookup that gets no answer says so and keeps the sheet with the code', async () => {
    stubBackend({
      ping: () => ({ body: 'pong' }),
      bolao_by_pin: () => ({ status: 503, body: null }),
    });
    renderPage();
    await typeCode('123456');
    expect(await screen.findByRole('heading', { name: 'Erro' })).toBeTruthy();
    // Still open under the dialog, the code as typed.
    const sheet = screen.getByRole('dialog', { name: 'Entrar no Bolão', hidden: true });
    expect((within(sheet).getByLabelText('Código do bolão') as HTMLInputElement).value).toBe(
      '123456',
    );
  });
});
