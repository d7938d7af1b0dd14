// @vitest-environment node
import type { Session } from '@supabase/auth-js';
import type { SupabaseClient } from '../supabase';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import {
  otherClient,
  signInNewUser,
  START_TIMEOUT,
  startAppBackend,
  type TestBackend,
} from '../../../../test_support/integration_backend';
import { SupaFolio } from '../supabase';
import { ConcursoRow, ConcursoTable, JogoRow, JogoTable, ProfilesTable } from './tables/tables';
import { supaSerialize } from './row';

// Raises the limit of each test to 30 seconds, because the tests wait on a running backend;
// beforeAll is given START_TIMEOUT as a limit of its own.
vi.setConfig({ testTimeout: 30_000 });

// Rows of `jogo` and `profiles` written and read through the table classes by a signed-in user,
// with another user's rows next to them.

let backend: TestBackend;
let me: Session;
let other: Session;
/**
 * A second client, signed in as the other user. It creates that user's bet and later checks, from
 * the owner's side, that writes attempted by `me` changed nothing.
 */
let otherSide: SupabaseClient;
let otherBet: number;

/**
 * Fifteen consecutive numbers starting at `from`: bet(1) is 1 to 15 and bet(11) is 11 to 25.
 * Fifteen is the smallest count the backend accepts, as the error test shows.
 */
const bet = (from: number) => Array.from({ length: 15 }, (_, i) => from + i);

beforeAll(async () => {
  backend = await startAppBackend();
  const day = 24 * 3600 * 1000;
  // Contest 3199 is dated one day back, so bets on it are refused as closed. The insert names the
  // balls but not `sorteio`, which the concurso test still expects to read as 1 to 15.
  await backend.db.query(
    `insert into public.concurso (id, data, bola1, bola2, bola3, bola4, bola5, bola6, bola7, bola8,
       bola9, bola10, bola11, bola12, bola13, bola14, bola15)
     values (3199, $1, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15)`,
    [new Date(Date.now() - day)],
  );
  // Contest 3200 lies two days ahead and has no balls, so it takes bets and also serves as the
  // contest that is not drawn yet.
  await backend.db.query(`insert into public.concurso (id, data) values (3200, $1)`, [
    new Date(Date.now() + 2 * day),
  ]);
  // Without a client argument the sign-in lands on the app's own client, which the table classes
  // use. The other user needs a separate client, or one session would replace the other.
  me = await signInNewUser(backend);
  otherSide = otherClient(backend);
  other = await signInNewUser(backend, otherSide);
  const { data, error } = await otherSide
    .from('jogo')
    .insert({ numeros: bet(11), concurso: 3200, owner: other.user.id })
    .select()
    .single();
  // The client reports a failure in `error` instead of throwing. Rethrowing it stops the setup
  // here, before `data.id` is read from null.
  if (error) throw error;
  otherBet = data.id as number;
}, START_TIMEOUT);

afterAll(async () => {
  // `backend` is still undefined when startAppBackend failed, and afterAll runs even then.
  await backend?.stop();
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

describe('jogo', () => {
  const table = new JogoTable();

  test('a bet is inserted, read, changed and deleted by its owner', async () => {
    const inserted = await table.insert({
      numeros: bet(1),
      concurso: 3200,
      owner: me.user.id,
      surpresinha: null,
      premio: 0,
      acertos: 0,
      valor: 3.5,
      teimosinha: 0,
    });
    expect(inserted).toBeInstanceOf(JogoRow);
    expect(inserted.id).toBeGreaterThan(0);
    expect(inserted.numeros).toEqual(bet(1));
    expect(inserted.owner).toBe(me.user.id);
    expect(inserted.surpresinha).toBeNull();
    expect(inserted.createdAt).toBeInstanceOf(Date);
    // The difference is taken as an absolute value, so the database clock may run slightly ahead
    // or behind. A creation time misread by a whole time zone would still fail.
    expect(Math.abs(inserted.createdAt.getTime() - Date.now())).toBeLessThan(60_000);
    // The insert leaves this column out. A list getter gives [] both for no value and for an empty
    // list, so this holds in either case.
    expect(inserted.listaAcertos).toEqual([]);
    expect(inserted.premio).toBe(0);
    expect(inserted.teimosinha).toBe(0);

    // The exact match below needs this to be the only bet of `me` on contest 3200, which is why
    // tests that insert a bet also delete it.
    const rows = await table.queryRows((q) =>
      q.eq('owner', me.user.id).eq('concurso', 3200).order('id'),
    );
    expect(rows.map((r) => r.id)).toEqual([inserted.id]);

    // Without `returnRows` an update resolves to [] even when it changed a row, so the result says
    // nothing about success and the row is read again below.
    const unchanged = await table.update(
      { numeros: bet(2), surpresinha: 'Primos', teimosinha: 2 },
      (q) => q.eq('id', inserted.id),
    );
    expect(unchanged).toEqual([]);
    // querySingleRow gives an array of one row or none, hence the destructuring.
    const [updated] = await table.querySingleRow((q) => q.eq('id', inserted.id));
    expect(updated.numeros).toEqual(bet(2));
    expect(updated.surpresinha).toBe('Primos');
    expect(updated.teimosinha).toBe(2);
    expect(updated.editedAt.getTime()).toBeGreaterThanOrEqual(updated.createdAt.getTime());

    const returned = await table.update({ teimosinha: 3 }, (q) => q.eq('id', inserted.id), {
      returnRows: true,
    });
    expect(returned.map((r) => [r.id, r.teimosinha])).toEqual([[inserted.id, 3]]);

    const deleted = await table.delete((q) => q.eq('id', inserted.id), { returnRows: true });
    expect(deleted.map((r) => r.id)).toEqual([inserted.id]);
    expect(await table.querySingleRow((q) => q.eq('id', inserted.id))).toEqual([]);
  });

  test('a filter on a date-time column compares the instant the page meant', async () => {
    const before = new Date(Date.now() - 60_000);
    const row = await table.insert({ numeros: bet(5), concurso: 3200, owner: me.user.id });
    // The bounds lie one minute before and one minute after now. A filter value shifted by some
    // hours would fail one of them: shifted later, this query loses the row; shifted earlier, the
    // next one finds it.
    const since = await table.queryRows((q) =>
      q.eq('owner', me.user.id).gte('created_at', supaSerialize(before) as string),
    );
    expect(since.map((r) => r.id)).toContain(row.id);
    const later = await table.queryRows((q) =>
      q.gte('created_at', supaSerialize(new Date(Date.now() + 60_000)) as string),
    );
    expect(later).toEqual([]);
    await table.delete((q) => q.eq('id', row.id));
  });

  test('the limit caps the rows after the filter ran', async () => {
    const a = await table.insert({ numeros: bet(3), concurso: 3200, owner: me.user.id });
    const b = await table.insert({ numeros: bet(4), concurso: 3200, owner: me.user.id });
    // Both bets match the filter, and ordering by id makes the first one inserted the row that is
    // kept.
    const rows = await table.queryRows((q) => q.eq('owner', me.user.id).order('id'), { limit: 1 });
    expect(rows.map((r) => r.id)).toEqual([a.id]);
    await table.delete((q) => q.in('id', [a.id, b.id]));
  });

  test("row-level security keeps another user's bets out of reach", async () => {
    // Row-level security hides foreign rows instead of raising an error, so reads, updates and
    // deletes simply match nothing. An insert has no row to hide and is rejected with 42501, the
    // Postgres code for insufficient privilege.
    expect(await table.queryRows((q) => q.eq('id', otherBet))).toEqual([]);
    expect(await table.querySingleRow((q) => q.eq('id', otherBet))).toEqual([]);
    expect(
      await table.update({ teimosinha: 5 }, (q) => q.eq('id', otherBet), { returnRows: true }),
    ).toEqual([]);
    expect(await table.delete((q) => q.eq('id', otherBet), { returnRows: true })).toEqual([]);
    await expect(
      table.insert({ numeros: bet(6), concurso: 3200, owner: other.user.id }),
    ).rejects.toMatchObject({ code: '42501' });
    // An empty result does not prove that nothing was written, so the owner's client confirms that
    // the bet still has its first values.
    const { data } = await otherSide.from('jogo').select().eq('id', otherBet).single();
    expect(data).toMatchObject({ id: otherBet, teimosinha: 0, numeros: bet(11) });
  });

  test('errors of the backend reach the caller; a single-row query gives [] instead', async () => {
    await expect(
      table.insert({ numeros: [1, 2, 3], concurso: 3200, owner: me.user.id }),
    ).rejects.toMatchObject({ message: 'Jogos da Lotofácil devem ter de 15 a 20 números!' });
    await expect(table.insert({ numeros: bet(1), concurso: 3199 })).rejects.toMatchObject({
      message: 'Não é possível modificar este jogo. Concurso fechado!',
    });
    await expect(table.queryRows((q) => q.eq('no_such_column', 1))).rejects.toHaveProperty('code');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The same bad column makes queryRows reject, while querySingleRow logs the error and gives
    // []. Its caller cannot tell a failed query from no match by the result.
    expect(await table.querySingleRow((q) => q.eq('no_such_column', 1))).toEqual([]);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error querying row: /));
    log.mockRestore();
  });
});

describe('profiles', () => {
  const table = new ProfilesTable();

  test("the user's own profile is read and written by id", async () => {
    const [profile] = await table.querySingleRow((q) => q.eq('id', me.user.id));
    expect(profile.id).toBe(me.user.id);
    expect(profile.email).toBe(me.user.email);
    expect(profile.vorarideva).toBe(false);
    expect(profile.voraridevaCount).toBe(0);
    expect(profile.ranking).toBe(0);
    expect(profile.photoUrl).toBeNull();

    const [changed] = await table.update(
      { name: 'Maria da Silva', cpf: '52998224725', vorarideva: true, start_count: 1 },
      (q) => q.eq('id', me.user.id),
      { returnRows: true },
    );
    expect([changed.name, changed.cpf, changed.vorarideva]).toEqual([
      'Maria da Silva',
      '52998224725',
      true,
    ]);
    // `start_count` is not among the described columns, so it has no getter and is read from the
    // raw column map.
    expect(changed.data.start_count).toBe(1);
  });

  test("another user's profile can be neither read nor changed", async () => {
    expect(await table.querySingleRow((q) => q.eq('id', other.user.id))).toEqual([]);
    expect(
      await table.update({ name: 'x' }, (q) => q.eq('id', other.user.id), { returnRows: true }),
    ).toEqual([]);
    const { data } = await otherSide.from('profiles').select('name').eq('id', other.user.id);
    expect(data).toEqual([{ name: null }]);
  });

  test('profiles are made by the backend: the app can neither insert nor delete them', async () => {
    await expect(table.insert({ id: me.user.id })).rejects.toMatchObject({ code: '42501' });
    // An error, and not an empty result, shows that deleting itself is forbidden; a row filter
    // would only have matched nothing.
    await expect(table.delete((q) => q.eq('id', me.user.id))).rejects.toMatchObject({
      code: '42501',
    });
    expect(await table.querySingleRow((q) => q.eq('id', me.user.id))).toHaveLength(1);
  });

  test('columns the backend keeps are refused', async () => {
    // The row is the user's own and other columns of it can be written, so the refusal is about
    // this column.
    await expect(
      table.update({ ranking: 1_000_000 }, (q) => q.eq('id', me.user.id)),
    ).rejects.toMatchObject({ code: '42501' });
  });
});

describe('concurso', () => {
  test('contests read with their typed columns, drawn or not', async () => {
    // The order by id puts the drawn contest 3199 first, which the destructuring below relies on.
    const rows = await new ConcursoTable().queryRows((q) => q.in('id', [3199, 3200]).order('id'));
    expect(rows).toHaveLength(2);
    const [drawn, open] = rows;
    expect(drawn).toBeInstanceOf(ConcursoRow);
    expect(drawn.sorteio).toEqual(bet(1));
    expect(drawn.bola15).toBe(15);
    expect(drawn.dataField).toBeInstanceOf(Date);
    expect(open.bola1).toBeNull();
    expect(open.sorteio).toEqual([]);
    expect(open.ganhadores15).toBeNull();
  });
});

describe('the client', () => {
  test('restores a kept session at start-up and carries it', async () => {
    // Nobody signs in here: the session is the one `me` got in beforeAll, unaffected by the other
    // user's later sign-in on a separate client.
    const { data } = await SupaFolio.client.auth.getSession();
    expect(data.session?.user.id).toBe(me.user.id);
    expect(await SupaFolio.accessToken()).toBe(data.session?.access_token);
  });
});
