/*
 * Checks the rules that the database puts on profiles, bets, pools and the smaller tables. Users
 * act through their own clients, while `backend.db` prepares rows and reads the stored state, and
 * may write columns that users may not. Five drawn contests, one open contest and two users are
 * shared by the tests, and rows stay from one test to the next, so a test that needs a clean count
 * or deletes an account makes its own user. A refusal shows up either as an error or, when the row
 * is hidden from the caller, as an empty result without one.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestBackend, type TestBackend } from './helpers';
import {
  addBet,
  addDrawnContest,
  addOpenContest,
  clientWithToken,
  HOUR,
  makeUser,
  range,
  type TestUser,
} from './data_helpers';

let backend: TestBackend;
let alice: TestUser;
let bob: TestUser;

/**
 * The contest that takes bets. It follows the drawn contests 100 to 104, and tests that close it
 * must open it again.
 */
const OPEN = 105;
/**
 * `range` includes both ends, so this is a valid bet of 15 numbers, and it equals the draw of
 * every contest set up below.
 */
const FIFTEEN = range(1, 15);

beforeAll(async () => {
  backend = await startTestBackend({ seed: false });
  // Awaited one at a time, so the contests are stored in ascending order before the open one is
  // added.
  for (const id of [100, 101, 102, 103, 104]) await addDrawnContest(backend, id, range(1, 15));
  await addOpenContest(backend, OPEN);
  alice = await makeUser(backend, 'alice');
  bob = await makeUser(backend, 'bob');
});

afterAll(async () => {
  await backend?.stop();
});

/**
 * Returns milliseconds rather than a Date, so that `toBe` compares values; two Date objects for
 * the same moment would not be identical.
 */
const stamp = async () =>
  (
    await backend.db.query<{ t: Date }>('select updated_at as t from app_private.contest_state')
  ).rows[0].t.getTime();

describe('profiles', () => {
  test('a profile is born with its auth user and carries its address', async () => {
    // Only the auth row is inserted, so the profile found next must have been created by the
    // database itself.
    const { rows } = await backend.db.query(
      `insert into auth.users (email, phone) values ('born@example.com', '5511987654321')
       returning id`,
    );
    const profile = await backend.db.query('select * from public.profiles where id = $1', [
      rows[0].id,
    ]);
    // The phone went in without a plus sign and is stored with one. `ranking` is a string because
    // the driver returns Postgres numerics as text.
    expect(profile.rows[0]).toMatchObject({
      email: 'born@example.com',
      phone: '+5511987654321',
      ranking: '0.00',
      vorarideva: false,
      vorarideva_count: 0,
      deleted: false,
    });
  });

  test('a user reads and edits their own profile only', async () => {
    // There is no filter on purpose: other users' profiles exist, and the result must still hold
    // just Alice's.
    const own = await alice.client.from('profiles').select('*');
    expect(own.error).toBeNull();
    expect(own.data?.map((r) => r.id)).toEqual([alice.id]);

    const edit = await alice.client
      .from('profiles')
      .update({ name: 'Alice', cpf: '123.456.789-09', rating: 4 })
      .eq('id', alice.id)
      .select();
    expect(edit.error).toBeNull();
    expect(edit.data?.[0]).toMatchObject({ name: 'Alice', rating: 4 });

    // Alice's row is hidden from Bob, so his update matches nothing and returns an empty list
    // instead of an error. The direct read afterwards confirms that the name did not change.
    const other = await bob.client
      .from('profiles')
      .update({ name: 'pwned' })
      .eq('id', alice.id)
      .select();
    expect(other.data).toEqual([]);
    const still = await backend.db.query('select name from public.profiles where id = $1', [
      alice.id,
    ]);
    expect(still.rows[0].name).toBe('Alice');
  });

  test.each([
    ['ranking', 1_000_000],
    ['vorarideva_count', 99],
    ['login_count', 5],
    ['deleted_at', '2020-01-01T00:00:00Z'],
  ])('the backend-owned column %s is not writable', async (column, value) => {
    const { error } = await alice.client
      .from('profiles')
      .update({ [column]: value })
      .eq('id', alice.id);
    // 42501 is the Postgres code for insufficient privilege. Alice targets her own row here, so
    // the column is what gets refused.
    expect(error?.code).toBe('42501');
  });

  test('a deleted account stays deleted and gets no new session', async () => {
    // A separate user, because the deletion cannot be undone by the account and would break later
    // tests that rely on Alice or Bob.
    const carol = await makeUser(backend, 'carol');
    // Read before the deletion too, so that the later `false` can be put down to the deletion.
    const mayBefore = await backend.db.query('select auth.may_sign_in($1) as ok', [carol.id]);
    expect(mayBefore.rows[0].ok).toBe(true);

    // The flag is the deletion procedure's to write, never the app's.
    const direct = await carol.client
      .from('profiles')
      .update({ deleted: true, deleted_reason: 'Não uso mais' })
      .eq('id', carol.id);
    expect(direct.error?.code).toBe('42501');
    const del = await carol.client.rpc('delete_account', { _reasons: 'Não uso mais' });
    expect(del.error).toBeNull();
    // Once deleted, the account's token is refused before any rule of the table is asked.
    const undo = await carol.client.from('profiles').update({ deleted: false }).eq('id', carol.id);
    expect(undo.error?.code).toBe('user_banned');

    // Read through the database handle, since Carol's own client is refused by now.
    const row = await backend.db.query(
      'select deleted, deleted_at from public.profiles where id = $1',
      [carol.id],
    );
    expect(row.rows[0].deleted).toBe(true);
    expect(row.rows[0].deleted_at).not.toBeNull();
    const may = await backend.db.query('select auth.may_sign_in($1) as ok', [carol.id]);
    expect(may.rows[0].ok).toBe(false);
  });
});

describe('shared and private tables', () => {
  test('contest data, occurrences and the ranking are readable by every signed-in user', async () => {
    // The loop expects at least one row in each table, and the setup adds none to the ranking. The
    // row belongs to Alice, so Bob reading it shows that the table is shared.
    await backend.db.query(
      `insert into public.ranking (concurso, user_id, username, amount) values (104, $1, 'Alice', 30)`,
      [alice.id],
    );
    for (const table of ['concurso', 'ocurrencies', 'v_ocurrencies', 'ranking']) {
      const { data, error } = await bob.client.from(table).select('*');
      expect(error, table).toBeNull();
      // A missing error is not enough: hidden rows would also give an empty list without an error.
      expect(data?.length, table).toBeGreaterThan(0);
    }
    const numbers = await bob.client.from('v_ocurrencies').select('numero');
    // The view must give one row for each number from 1 to 25, including the ten that were never
    // drawn in the contests of the setup.
    expect(numbers.data).toHaveLength(25);
  });

  test('nobody signed out reads any table', async () => {
    const anon = backend.anonClient();
    for (const table of ['concurso', 'jogo', 'profiles', 'ranking']) {
      const { error } = await anon.from(table).select('*');
      // Signed-out callers get an error, unlike signed-in users, for whom foreign rows are
      // silently left out.
      expect(error?.code, table).toBe('42501');
    }
  });

  test('tickets, notifications and logins are their owner’s', async () => {
    const ticket = await alice.client
      .from('tickets')
      .insert({ user_id: alice.id, name: 'Alice', email: alice.email, message: 'Preciso de ajuda' })
      .select()
      .single();
    expect(ticket.error).toBeNull();
    expect(ticket.data).toMatchObject({ message: 'Preciso de ajuda', reply: null });
    expect(typeof ticket.data?.id).toBe('number');

    // The row names Alice as its owner but is sent with Bob's session, so the insert itself is
    // refused.
    const forged = await bob.client
      .from('tickets')
      .insert({ user_id: alice.id, name: 'x', email: 'x@x', message: 'forjado' });
    expect(forged.error?.code).toBe('42501');

    const reply = await alice.client.from('tickets').update({ reply: 'eu mesmo' }).eq('id', 1);
    expect(reply.error?.code).toBe('42501');

    await backend.db.query(
      `insert into public.notifications (user_id, title, body) values ($1, 'Olá', 'Bem-vindo')`,
      [alice.id],
    );
    const login = await alice.client.from('logins').insert({
      user_id: alice.id,
      username: alice.email,
      brand: 'google',
      model: 'Pixel',
      device: 'x',
      platform: 'android',
    });
    expect(login.error).toBeNull();

    // Alice has exactly one row in each table by now. Bob has none, and his forged ticket must not
    // have left one.
    for (const table of ['tickets', 'notifications', 'logins']) {
      const mine = await alice.client.from(table).select('*');
      expect(mine.data?.length, table).toBe(1);
      const theirs = await bob.client.from(table).select('*');
      expect(theirs.data, table).toEqual([]);
    }
  });
});

describe('bets', () => {
  // Sends a bet for the open contest and reads the stored row back. `row` is spread last, so a
  // test can override any default, even `owner`; `numeros` has no default and must be given by the
  // caller.
  const insert = (user: TestUser, row: Record<string, unknown>) =>
    user.client
      .from('jogo')
      .insert({
        concurso: OPEN,
        owner: user.id,
        surpresinha: null,
        premio: 0,
        acertos: 0,
        valor: 0,
        teimosinha: 0,
        ...row,
      })
      .select()
      .single();

  // The price is 3 for each 15-number combination within the bet. With 17 numbers there are 136
  // such combinations, and 136 × 3 = 408.
  test.each([
    [15, 3],
    [16, 48],
    [17, 408],
    [18, 2448],
    [19, 11628],
    [20, 46512],
  ])('a bet of %i numbers is stored with the price %i', async (size, price) => {
    // Takes the top `size` numbers: size 17 gives 9 to 25. The `valor` of 1 is deliberately wrong,
    // to show that the stored price is computed and not taken from the client.
    const { data, error } = await insert(alice, { numeros: range(26 - size, 25), valor: 1 });
    expect(error).toBeNull();
    expect(Number(data?.valor)).toBe(price);
    // Removed so that the six cases leave no bets behind on Alice's account, where they would
    // count towards her limit for the contest.
    await backend.db.query('delete from public.jogo where id = $1', [data?.id]);
  });

  // The last three cases hold 15 entries each, so the repeat, the 26 or the zero is what breaks
  // the rule and not the length.
  test.each([
    ['14 numbers', range(1, 14)],
    ['21 numbers', range(1, 21)],
    ['a repeated number', [...range(1, 14), 14]],
    ['a number above 25', [...range(1, 14), 26]],
    ['a zero', [0, ...range(1, 14)]],
  ])('a bet with %s is refused', async (_label, numeros) => {
    const { error } = await insert(alice, { numeros });
    // 23514 is the Postgres code for a check violation; all five cases share it and the same
    // message.
    expect(error?.code).toBe('23514');
    expect(error?.message).toBe('Jogos da Lotofácil devem ter de 15 a 20 números!');
  });

  test('results sent with a new bet are ignored and an own id cannot be forged', async () => {
    // Fifteen different numbers, deliberately unsorted, sent along with results that a client has
    // no say in.
    const { data, error } = await insert(alice, {
      numeros: [15, 3, 9, ...range(16, 25), 1, 2],
      acertos: 15,
      premio: 1_000_000,
      surpresinha: 'Primos',
    });
    expect(error).toBeNull();
    expect(data).toMatchObject({ acertos: 0, premio: 0, lista_acertos: [], surpresinha: 'Primos' });
    // The order of the numbers is the user's.
    expect(data?.numeros.slice(0, 3)).toEqual([15, 3, 9]);
    // Both stamps are equal on a bet that was never edited.
    expect(data?.created_at).toBe(data?.edited_at);

    const forged = await insert(bob, { owner: alice.id, numeros: FIFTEEN });
    expect(forged.error?.code).toBe('42501');
  });

  test('bets go only to the open contest while it takes bets', async () => {
    const past = await insert(alice, { concurso: 104, numeros: FIFTEEN });
    expect(past.error?.message).toBe('Não é possível modificar este jogo. Concurso fechado!');

    // Closes the shared contest by moving its closing time into the past. The `finally` block
    // reopens it for 24 hours even if the expectation fails; otherwise the later tests could not
    // place bets.
    await backend.db.query(
      'update public.concurso set fechamento = now() - interval $$1 minute$$ where id = $1',
      [OPEN],
    );
    try {
      const late = await insert(alice, { numeros: FIFTEEN });
      expect(late.error?.message).toBe('Não é possível modificar este jogo. Concurso fechado!');
    } finally {
      await backend.db.query('update public.concurso set fechamento = $2 where id = $1', [
        OPEN,
        new Date(Date.now() + 24 * HOUR),
      ]);
    }
  });

  // Reading, updating and deleting all return an empty list for Bob, so the stored numbers are
  // read directly at the end to show that nothing happened.
  test('another user neither sees nor changes a bet', async () => {
    const { data } = await insert(alice, { numeros: range(2, 16) });
    const seen = await bob.client.from('jogo').select('*').eq('id', data?.id);
    expect(seen.data).toEqual([]);
    const changed = await bob.client
      .from('jogo')
      .update({ numeros: range(3, 17) })
      .eq('id', data?.id)
      .select();
    expect(changed.data).toEqual([]);
    const removed = await bob.client.from('jogo').delete().eq('id', data?.id).select();
    expect(removed.data).toEqual([]);
    const still = await backend.db.query('select numeros from public.jogo where id = $1', [
      data?.id,
    ]);
    expect(still.rows[0].numeros).toEqual(range(2, 16));
  });

  test('an edit follows the rules, moves edited_at and cannot touch the results', async () => {
    const { data } = await insert(alice, { numeros: range(4, 18) });
    // The bet was made a while ago: an edit within the same clock tick would hide a stamp that
    // does not move.
    const made = await backend.db.query<{ edited_at: Date }>(
      `update public.jogo set edited_at = edited_at - interval '1 hour' where id = $1
       returning edited_at`,
      [data?.id],
    );
    // The edit grows the bet from 15 to 17 numbers and sends a price of 0, so the stored 408 shows
    // that the price is worked out again on updates.
    const edit = await alice.client
      .from('jogo')
      .update({ numeros: range(4, 20), surpresinha: null, teimosinha: 3, valor: 0, concurso: OPEN })
      .eq('id', data?.id)
      .select()
      .single();
    expect(edit.error).toBeNull();
    expect(Number(edit.data?.valor)).toBe(408);
    expect(new Date(edit.data?.edited_at).getTime()).toBeGreaterThan(
      made.rows[0].edited_at.getTime(),
    );

    const results = await alice.client.from('jogo').update({ premio: 99 }).eq('id', data?.id);
    expect(results.error?.code).toBe('42501');
    const tooLong = await alice.client
      .from('jogo')
      .update({ numeros: range(1, 21) })
      .eq('id', data?.id);
    expect(tooLong.error?.code).toBe('23514');
  });

  test('a bet of a drawn contest can be neither changed nor removed by its owner', async () => {
    // Inserted through the database handle, because a user's own insert into a drawn contest is
    // refused.
    const id = await addBet(backend, alice.id, 103, FIFTEEN, { acertos: 15, premio: 1000 });
    // The target contest is open, so the refusal comes from the contest the bet is already in.
    // Without that rule, an owner could carry a drawn bet over to a new contest.
    const moved = await alice.client.from('jogo').update({ concurso: OPEN }).eq('id', id);
    expect(moved.error?.message).toBe('Não é possível modificar este jogo. Concurso fechado!');
    const removed = await alice.client.from('jogo').delete().eq('id', id);
    expect(removed.error?.message).toBe('Não é possível modificar este jogo. Concurso fechado!');
  });

  test('a user holds at most 40 personal bets per open contest', async () => {
    // A new user starts from zero bets, which the exact count below depends on.
    const dave = await makeUser(backend, 'dave');
    const set = await backend.db.query<{ id: string }>(
      `insert into public.desdobramentos (user_id, concurso, length, bets) values ($1, $2, 15, 1)
       returning id`,
      [dave.id, OPEN],
    );
    // Wheeled bets do not count.
    await addBet(backend, dave.id, OPEN, range(11, 25), { desdobramento: Number(set.rows[0].id) });
    // Repeated numbers across bets are allowed, so 39 equal bets do as filler. With the wheeled
    // one Dave has 40 rows, yet 39 count, and one more must still fit.
    for (let i = 0; i < 39; i++) await addBet(backend, dave.id, OPEN, range(1, 15));
    const fortieth = await insert(dave, { numeros: range(2, 16) });
    expect(fortieth.error).toBeNull();
    const over = await insert(dave, { numeros: range(3, 17) });
    expect(over.error?.message).toBe('O limite de 40 jogos por concurso foi atingido!');

    // Removing one makes room again; two saves at once still stop at the limit.
    await dave.client.from('jogo').delete().eq('id', fortieth.data?.id);
    // After the removal 39 bets count, so there is room for one. If both inserts counted before
    // either was stored, each would see 39 and both would pass; exactly one may succeed.
    const both = await Promise.all([
      insert(dave, { numeros: range(5, 19) }),
      insert(dave, { numeros: range(6, 20) }),
    ]);
    expect(both.filter((r) => r.error === null)).toHaveLength(1);
  });

  test('removing a wheeling removes its bets', async () => {
    const set = await backend.db.query<{ id: string }>(
      `insert into public.desdobramentos (user_id, concurso, length, bets) values ($1, $2, 15, 2)
       returning id`,
      [alice.id, OPEN],
    );
    const setId = Number(set.rows[0].id);
    await addBet(backend, alice.id, OPEN, range(1, 15), { desdobramento: setId });
    await addBet(backend, alice.id, OPEN, range(2, 16), { desdobramento: setId });

    // Bob's attempt must leave the wheeling in place, since the removal by Alice below expects to
    // find it.
    const theirs = await bob.client.from('desdobramentos').delete().eq('id', setId).select();
    expect(theirs.data).toEqual([]);
    const profit = await alice.client.from('desdobramentos').update({ profit: 5 }).eq('id', setId);
    expect(profit.error?.code).toBe('42501');

    const removed = await alice.client.from('desdobramentos').delete().eq('id', setId).select();
    expect(removed.error).toBeNull();
    expect(removed.data).toHaveLength(1);
    // Just the wheeling was deleted, so a count of zero means that its two bets went with it.
    const left = await backend.db.query(
      'select count(*)::int as n from public.jogo where desdobramento = $1',
      [setId],
    );
    expect(left.rows[0].n).toBe(0);
  });

  test('new results and new contest data move the update stamp', async () => {
    // The bet is added before the first stamp is read, so that its own insertion cannot be
    // mistaken for the effect of the result.
    const id = await addBet(backend, bob.id, 104, FIFTEEN);
    const before = await stamp();
    const edited = async () =>
      (await backend.db.query('select edited_at from public.jogo where id = $1', [id])).rows[0]
        .edited_at as Date;
    const editedBefore = await edited();
    await backend.db.query('update public.jogo set acertos = 15, premio = 10 where id = $1', [id]);
    const afterResult = await stamp();
    expect(afterResult).toBeGreaterThan(before);
    // Results are not an edit of the bet.
    expect(await edited()).toEqual(editedBefore);
    // Compared with the stamp taken after the result, so this change has to move it a second time.
    await backend.db.query('update public.concurso set estimativa = 1 where id = 104');
    expect(await stamp()).toBeGreaterThan(afterResult);

    // A user's own edits are not contest data.
    const edit = await stamp();
    await insert(bob, { numeros: range(7, 21) });
    expect(await stamp()).toBe(edit);
  });
});

describe('pools', () => {
  test('a pool, its statement and its bets are for its owner, co-administrator and members', async () => {
    const erin = await makeUser(backend, 'erin');
    const created = await alice.client
      .from('bolao')
      .insert({ name: '  Bolão da Firma ', owner: alice.id, pix_chave: 'E-mail', pix_valor: 'a@b' })
      .select()
      .single();
    expect(created.error).toBeNull();
    // The spaces around the name are trimmed on saving, which matters because bets and statement
    // entries refer to a pool by its name.
    expect(created.data).toMatchObject({ name: 'Bolão da Firma', members: [], balance: 0 });
    expect(created.data?.pin).toMatch(/^\d{6}$/);
    const pool = created.data!;

    // Knowing the code does not open the pool to someone outside it; the same query finds one row
    // once Bob is a member.
    const outsider = await bob.client.from('bolao').select('*').eq('pin', pool.pin);
    expect(outsider.data).toEqual([]);

    // Members join through the invitation code only.
    const selfJoin = await bob.client
      .from('bolao')
      .update({ members: [bob.id] })
      .eq('id', pool.id)
      .select();
    expect(selfJoin.error?.code).toBe('42501');
    // Not even the owner may write the member list directly, which is why the test sets it through
    // the database handle next.
    const added = await alice.client
      .from('bolao')
      .update({ members: [bob.id] })
      .eq('id', pool.id);
    expect(added.error?.code).toBe('42501');

    await backend.db.query('update public.bolao set members = $2, co_admin = $3 where id = $1', [
      pool.id,
      [bob.id, erin.id],
      erin.id,
    ]);
    // The bet is Alice's own, and another user would normally not see it. The pool name on it is
    // what lets Bob read it below.
    await addBet(backend, alice.id, 104, FIFTEEN, { bolaoName: pool.name });

    const asMember = await bob.client.from('bolao').select('*').eq('pin', pool.pin);
    expect(asMember.data).toHaveLength(1);
    const poolBets = await bob.client.from('jogo').select('*').eq('bolao_name', pool.name);
    expect(poolBets.data).toHaveLength(1);

    // Every member records a contribution; other entries are for the administrators.
    await backend.db.query(`update public.profiles set name = 'Bob' where id = $1`, [bob.id]);
    const aporte = await bob.client.from('extrato').insert({
      bolao_name: pool.name,
      transacao: 'Aporte',
      valor: 50,
      descricao: 'Bob inseriu um aporte',
      url: null,
      owner: bob.id,
    });
    expect(aporte.error).toBeNull();
    // Same member and same pool as the accepted contribution; what makes it an administrator's
    // entry is `transacao`. The co-administrator then records that kind successfully.
    const aposta = await bob.client.from('extrato').insert({
      bolao_name: pool.name,
      transacao: 'Aposta',
      valor: -20,
      descricao: 'Bob fez a aposta',
      owner: bob.id,
    });
    expect(aposta.error?.code).toBe('42501');
    const byCoAdmin = await erin.client.from('extrato').insert({
      bolao_name: pool.name,
      transacao: 'Aposta',
      valor: -20,
      descricao: 'Erin fez a aposta no concurso nº 104',
      owner: erin.id,
    });
    expect(byCoAdmin.error).toBeNull();

    const statement = await bob.client
      .from('extrato')
      .select('*')
      .eq('bolao_name', pool.name)
      .order('created_at', { ascending: false });
    // Newest first: the co-administrator's -20, then the contribution of 50. Bob's refused entry
    // must not appear.
    expect(statement.data?.map((e) => Number(e.valor))).toEqual([-20, 50]);
    // Bob is a member by now, so a new user has to play the outsider.
    const outsiderStatement = await makeUser(backend, 'frank').then((f) =>
      f.client.from('extrato').select('*').eq('bolao_name', pool.name),
    );
    expect(outsiderStatement.data).toEqual([]);

    // The balance follows the accepted entries: 0 + 50 - 20 = 30. It cannot be set by hand, even
    // by the owner.
    const balance = await alice.client.from('bolao').select('balance').eq('id', pool.id).single();
    expect(Number(balance.data?.balance)).toBe(30);
    const forgedBalance = await alice.client
      .from('bolao')
      .update({ balance: 1e6 })
      .eq('id', pool.id);
    expect(forgedBalance.error?.code).toBe('42501');

    // A member cannot edit, the co-administrator cannot hand the pool over, the owner can (through
    // the hand-over procedure, never by writing the row); the rename carries the statement and the
    // bets along.
    const memberEdit = await bob.client
      .from('bolao')
      .update({ pix_valor: 'x' })
      .eq('id', pool.id)
      .select();
    // A plain member gets an empty result, while the attempts to write `owner` and `members` below
    // fail with an error.
    expect(memberEdit.data).toEqual([]);
    const coAdminHandOver = await erin.client
      .from('bolao')
      .update({ owner: erin.id, members: [bob.id, alice.id] })
      .eq('id', pool.id);
    expect(coAdminHandOver.error?.code).toBe('42501');
    const directHandOver = await alice.client
      .from('bolao')
      .update({ owner: bob.id, members: [alice.id] })
      .eq('id', pool.id);
    expect(directHandOver.error?.code).toBe('42501');
    const handOver = await alice.client.rpc('transfer_bolao', {
      bolao_id: String(pool.id),
      member_uuid: bob.id,
    });
    expect(handOver.error).toBeNull();
    // Sent by Bob, so the rename succeeds only if the hand-over has made him the owner.
    const afterHandOver = await bob.client
      .from('bolao')
      .update({ name: 'Bolão Novo' })
      .eq('id', pool.id)
      .select()
      .single();
    // The list was Bob and Erin. Bob leaves it on becoming owner, and Alice, the former owner, is
    // added at the end.
    expect(afterHandOver.data).toMatchObject({
      owner: bob.id,
      members: [erin.id, alice.id],
      name: 'Bolão Novo',
    });
    // Counts by the new name: the two accepted entries and the one bet must have followed the
    // rename, and the balance must still be 30.
    const renamed = await backend.db.query(
      `select (select count(*)::int from public.extrato where bolao_name = 'Bolão Novo') as e,
              (select count(*)::int from public.jogo where bolao_name = 'Bolão Novo') as j,
              (select balance from public.bolao where id = $1) as b`,
      [pool.id],
    );
    expect(renamed.rows[0]).toEqual({ e: 2, j: 1, b: '30.00' });
  });
});

test('a token signed with another secret is refused', async () => {
  // Replaces the last four characters of Alice's valid token. They belong to the signature, so the
  // claims stay as issued and just the signature no longer matches.
  const forged = clientWithToken(backend, alice.token.slice(0, -4) + 'AAAA');
  const { error } = await forged.from('jogo').select('*');
  expect(error).not.toBeNull();
});
