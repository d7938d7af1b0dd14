/*
 * Renders the statement page with its table reads replaced by spies and checks what the user sees.
 * A shared helper answers pool and entry reads by the filters the page really sets, so a read with
 * the wrong id or name would come back empty. The cases cover separate pools, failed reads
 * followed by a retry, receipt links and the format of amounts.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import {
  RezeduZaradavodSupabaseUser,
  setCurrentUser,
} from '../../auth/supabase_auth/supabase_user_provider';
import {
  BolaoRow,
  BolaoTable,
  ExtratoRow,
  ExtratoTable,
  ProfilesRow,
  ProfilesTable,
} from '../../backend/supabase/database/database';
import { RouterContext } from '../../folio_flow/nav/navigation';
import type { FFRouter } from '../../folio_flow/nav/router';
import { OverlayHost } from '../../folio_flow/overlays';
import { cleanOverlays, freshState } from '../../../test_support/bet';
import { SupaFolio } from '../../backend/supabase/supabase';
import { BolaoExtratoWidget, COMPROVANTE_FALHOU, valorText } from './bolao_extrato_widget';

const USER = '0c0c5a52-1111-4222-8333-944444444444';
const router = { pop: vi.fn() } as unknown as FFRouter;

const pool = (id: number, name: string, balance: number | null) => ({
  id,
  name,
  owner: 'someone',
  co_admin: null,
  members: [USER],
  balance,
});
/**
 * The amount doubles as the id, so the entries of one test need different amounts. The description
 * joins pool and amount, such as "Bolão A 120.22", which gives each row a text to search for.
 */
const entry = (bolao: string, valor: number, url: string | null = null) => ({
  id: valor,
  created_at: '2024-11-20T15:00:00+00:00',
  bolao_name: bolao,
  transacao: 'Aporte',
  valor,
  descricao: `${bolao} ${valor}`,
  url,
  owner: USER,
});

beforeEach(async () => {
  // The receipt address used further down starts with this same base.
  vi.stubEnv('VITE_SUPABASE_URL', 'https://backend.test');
  await freshState();
  setCurrentUser(new RezeduZaradavodSupabaseUser({ id: USER, email: 'u@x.dev' }));
});

afterEach(() => {
  cleanOverlays();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
});

/**
 * Passes only id and name, so a balance on the screen can only come from the mocked fresh read.
 */
function show(id: number, name: string) {
  return render(
    <RouterContext.Provider value={router}>
      <BolaoExtratoWidget bolaoRow={new BolaoRow({ id, name })} />
      <OverlayHost />
    </RouterContext.Provider>,
  );
}

/** A query builder that records the filters a read gives. */
function filters(queryFn: (q: never) => unknown): Record<string, unknown> {
  const seen: Record<string, unknown> = {};
  const builder = {
    // Notes the column and value, then returns the builder through the comma expression so that
    // further calls can be chained.
    eq: (column: string, value: unknown) => ((seen[column] = value), builder),
    order: () => builder,
  };
  queryFn(builder as never);
  return seen;
}

/**
 * Sets up the profile, pool and entry reads. It returns the list of pool names whose entries were
 * asked for, which the tests use to count reads.
 */
function backend(pools: ReturnType<typeof pool>[], entries: () => Promise<unknown[]>) {
  vi.spyOn(ProfilesTable.prototype, 'querySingleRow').mockResolvedValue([
    new ProfilesRow({ id: USER, name: 'Ana' }),
  ]);
  vi.spyOn(BolaoTable.prototype, 'queryRows').mockImplementation(async (queryFn) => {
    const { id } = filters(queryFn);
    return pools.filter((p) => p.id === id).map((p) => new BolaoRow(p));
  });
  const reads: unknown[] = [];
  vi.spyOn(ExtratoTable.prototype, 'queryRows').mockImplementation(async (queryFn) => {
    const { bolao_name: name } = filters(queryFn);
    // Noted before the entries are awaited, so a read that then fails is counted too.
    reads.push(name);
    const rows = (await entries()) as ReturnType<typeof entry>[];
    return rows.filter((e) => e.bolao_name === name).map((e) => new ExtratoRow(e));
  });
  return reads;
}

test('each pool shows its own balance and entries, as the backend reads them', async () => {
  const reads = backend([pool(1, 'Bolão A', 120.22), pool(2, 'Bolão B', null)], async () => [
    entry('Bolão A', 120.22),
    entry('Bolão A', -12.5),
  ]);
  const a = show(1, 'Bolão A');
  expect(await screen.findByText('Bolão A 120.22')).toBeTruthy();
  // textContent keeps the no-break space after "R$", so it is spelled out here. The text queries
  // turn it into a plain space, which is why the next expectation has an ordinary one.
  expect(screen.getByTestId('saldo').textContent).toContain('R$\u00a0120,22');
  expect(screen.getByText('-R$ 12,50')).toBeTruthy();
  a.unmount();
  show(2, 'Bolão B');
  // A null balance shows as a bare 0, without the currency sign.
  await waitFor(() => expect(screen.getByTestId('saldo').textContent).toBe('Saldo:0'));
  await waitFor(() => expect(reads).toEqual(['Bolão A', 'Bolão B']));
  expect(screen.queryByText(/Bolão A/)).toBeNull();
});

test('a failed statement read offers a retry and is not kept', async () => {
  let fail = true;
  const reads = backend([pool(3, 'Bolão C', 10)], async () => {
    if (fail) throw new Error('offline');
    return [entry('Bolão C', 10)];
  });
  show(3, 'Bolão C');
  const retry = await screen.findByRole('button', { name: /Tentar novamente/ });
  fail = false;
  retry.click();
  expect(await screen.findByText('Bolão C 10')).toBeTruthy();
  // One failed read and one from the retry: the failure was not stored as an answer.
  expect(reads).toHaveLength(2);
  expect(within(screen.getByTestId('saldo')).getByText('R$ 10,00')).toBeTruthy();
});

test('a failed profile read shows an error, not a statement one could add to, until a retry', async () => {
  backend([pool(4, 'Bolão D', 10)], async () => [entry('Bolão D', 10)]);
  let fail = true;
  // Replaces the profile answer that backend() has just set up, so it has to come after that call.
  vi.mocked(ProfilesTable.prototype.querySingleRow).mockImplementation(async () => {
    if (fail) throw new Error('offline');
    return [new ProfilesRow({ id: USER, name: 'Ana' })];
  });
  show(4, 'Bolão D');
  const retry = await screen.findByRole('button', { name: /Tentar novamente/ });
  // Without a profile the page must not offer to add an entry, even though the pool itself can be
  // read.
  expect(screen.queryByRole('button', { name: 'Inserir no extrato' })).toBeNull();
  fail = false;
  retry.click();
  expect(await screen.findByText('Bolão D 10')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Inserir no extrato' })).toBeTruthy();
});

test('receipts whose links could not be had offer a retry in their cell', async () => {
  const PUBLIC = 'https://backend.test/storage/v1/object/public/bolao';
  backend([pool(5, 'Bolão E', 10)], async () => [entry('Bolão E', 10, `${PUBLIC}/5/a.png`)]);
  let fail = true;
  const asked: string[][] = [];
  vi.spyOn(SupaFolio, 'client', 'get').mockReturnValue({
    storage: async () => ({
      from: () => ({
        createSignedUrls: async (paths: string[]) => {
          asked.push(paths);
          // The failure comes back as an error value rather than a rejection, so the page has to
          // turn it into a failed read by itself.
          return fail
            ? { data: null, error: new Error('offline') }
            : { data: [{ path: '5/a.png', signedUrl: 'https://signed.test/a' }], error: null };
        },
      }),
    }),
  } as never);
  show(5, 'Bolão E');
  const retry = await screen.findByRole('button', { name: COMPROVANTE_FALHOU });
  fail = false;
  retry.click();
  const thumb = await screen.findByRole('img', { name: 'Comprovante' });
  expect(thumb.getAttribute('src')).toBe('https://signed.test/a');
  // The full public address was cut down to the path inside the bucket, and the retry asked for
  // the same path again.
  expect(asked).toEqual([['5/a.png'], ['5/a.png']]);
});

// Covers cents, the sign before the currency, the thousands separator and zero, which keeps both
// decimals.
test.each([
  [120.22, 'R$\u00a0120,22'],
  [-12.5, '-R$\u00a012,50'],
  [1234.56, 'R$\u00a01.234,56'],
  [0, 'R$\u00a00,00'],
])('the amount %s reads %s', (valor, text) => {
  expect(valorText(valor)).toBe(text);
});
