/*
 * Exercises betting pools end to end: creating, reading, joining, editing and handing them over,
 * and their statement, receipts, charts and bets. Most steps act as a signed-in user through the
 * client or `rpc`, while direct queries on the backend's database prepare states and check what
 * was stored. One pool with an owner, a co-administrator and a member is built at the start and
 * shared by the blocks below, so tests that add people to it take them out again. Cases that need
 * other members or balances make a pool of their own.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestBackend, type TestBackend } from './helpers';
import { poolHelpers } from './pool_helpers';
import {
  addBet,
  addDrawnContest,
  addOpenContest,
  makeUser,
  range,
  rpc,
  type TestUser,
} from './data_helpers';

let backend: TestBackend;
let owner: TestUser;
let coAdmin: TestUser;
let member: TestUser;
let outsider: TestUser;
/**
 * Holds the code the pool had when it was created. Once an administrator has removed someone, the
 * pool has a new code, so later tests must ask `pinOf` instead of using `pool.pin`.
 */
let pool: { id: number; name: string; pin: string };

/**
 * The helpers get a function rather than the backend itself, because `backend` is still unset when
 * this line runs.
 */
const { form, makePool, pinOf, join, pop, wrongPin } = poolHelpers(() => backend);

/**
 * Reads the row through the backend's own database connection, so the result does not hang on what
 * some user may see.
 */
async function poolRow(
  id: number,
): Promise<{ owner: string; co_admin: string | null; members: string[] }> {
  const { rows } = await backend.db.query(
    'select owner, co_admin, members from public.bolao where id = $1',
    [id],
  );
  return rows[0];
}

const membersOf = async (id: number) => (await poolRow(id)).members;

/**
 * Filled in the setup for the three people of the shared pool. Anyone else, such as the outsider,
 * falls back to "Membro" in the description below.
 */
const names = new Map<string, string>();
/** The description the contribution sheet writes for its author. */
const contribution = (who: TestUser) => `${names.get(who.id) ?? 'Membro'} inseriu um aporte`;

beforeAll(async () => {
  backend = await startTestBackend({ seed: false });
  owner = await makeUser(backend, 'owner');
  coAdmin = await makeUser(backend, 'coadmin');
  member = await makeUser(backend, 'member');
  outsider = await makeUser(backend, 'outsider');
  for (const [u, name] of [
    [owner, 'Olga'],
    [coAdmin, 'Caio'],
    [member, 'Mara'],
  ] as const) {
    await backend.db.query('update public.profiles set name = $2 where id = $1', [u.id, name]);
    names.set(u.id, name);
  }
  // The name is sent with stray blanks and a tab on purpose; the first test checks that it comes
  // back tidied.
  const created = await owner.client
    .from('bolao')
    .insert({
      name: '  Bolão   da\tFirma  ',
      owner: owner.id,
      pix_chave: 'EMAIL',
      pix_valor: 'o@x',
    })
    .select('id, name, pin, members')
    .single();
  expect(created.error).toBeNull();
  pool = { id: Number(created.data!.id), name: created.data!.name, pin: created.data!.pin };
  expect(created.data!.members).toEqual([]);
  // Joining comes before the choice of co-administrator, because someone who is no member is
  // refused for that part. The order also fixes the member list as co-administrator first, then
  // member, which later tests compare exactly.
  for (const u of [coAdmin, member]) expect((await join(u, pool)).status).toBe(200);
  const picked = await owner.client
    .from('bolao')
    .update({ co_admin: coAdmin.id })
    .eq('id', pool.id);
  expect(picked.error).toBeNull();
});

afterAll(async () => {
  await backend?.stop();
});

describe('pool names and codes', () => {
  test('a pool is stored with its name tidied and a six-digit code of its own', async () => {
    expect(pool.name).toBe('Bolão da Firma');
    expect(pool.pin).toMatch(/^\d{6}$/);
    const other = await makePool('Outro Bolão', outsider.id);
    expect(other.pin).toMatch(/^\d{6}$/);
    expect(other.pin).not.toBe(pool.pin);
  });

  // The codes are PostgreSQL's: 23514 for a failed check and 23505 for a duplicate key. Length is
  // judged after tidying, so `  abc` with its tab counts as three characters although six are
  // sent, and a non-breaking space is treated like any other blank when names are compared.
  test.each([
    ['three letters', 'A c', '23514'],
    ['blanks around three letters', '  abc\t', '23514'],
    ['21 letters', 'a'.repeat(21), '23514'],
    ['a taken name written with other spaces', 'Bolão\u00a0da  Firma', '23505'],
    ['a taken name', 'Bolão da Firma', '23505'],
  ])('a name of %s is refused', async (_label, name, code) => {
    // A new user for each case, since someone whose pool lacks five active members is refused a
    // second one, and that refusal would hide the one tested here.
    const fresh = await makeUser(backend, 'creator');
    const made = await fresh.client.from('bolao').insert({ name, owner: fresh.id });
    expect(made.error?.code).toBe(code);
  });

  test('two creations of one tidied name at once: one pool, and "taken" for the other', async () => {
    const [first, second] = await Promise.all([
      makeUser(backend, 'racer'),
      makeUser(backend, 'racer'),
    ]);
    const answers = await Promise.all([
      first.client.from('bolao').insert({ name: 'Bolão Corrida', owner: first.id }),
      second.client.from('bolao').insert({ name: ' Bolão\tCorrida ', owner: second.id }),
    ]);
    // Either request may win, so the outcomes are sorted before they are compared.
    expect(answers.map((a) => a.error?.code ?? 'ok').sort()).toEqual(['23505', 'ok']);
    const { rows } = await backend.db.query(
      "select 1 from public.bolao where name = 'Bolão Corrida'",
    );
    expect(rows).toHaveLength(1);
  });

  // The two ends of the allowed length; 3 and 21 characters are refused above.
  test('names of 4 and 20 characters are taken as they are', async () => {
    for (const name of ['Abcd', 'B'.repeat(20)]) {
      const fresh = await makeUser(backend, 'creator');
      const made = await fresh.client
        .from('bolao')
        .insert({ name, owner: fresh.id })
        .select('name')
        .single();
      expect(made.data?.name).toBe(name);
    }
  });

  test('bolao_exists sees every pool name, tidied, even of pools the caller cannot read', async () => {
    // The question is tidied like a stored name, line breaks included, but case still counts: the
    // lower-case spelling is not found.
    for (const [name, answer] of [
      [pool.name, true],
      ['  Bolão da\nFirma ', true],
      ['bolão da firma', false],
      ['Nenhum', false],
    ] as const) {
      const yes = await rpc(backend, 'bolao_exists', form({ bolao_name: name }), outsider.token);
      expect(yes).toEqual({ status: 200, body: answer });
    }
    // Without a user's token the call is refused, even though any signed-in user may ask.
    expect((await rpc(backend, 'bolao_exists', form({ bolao_name: pool.name }))).status).toBe(401);
    // Read-only procedures answer GET as well.
    const get = await fetch(
      `${backend.url}/rest/v1/rpc/bolao_exists?bolao_name=${encodeURIComponent(pool.name)}`,
      { headers: { apikey: backend.secrets.anonKey, Authorization: `Bearer ${outsider.token}` } },
    );
    expect(await get.json()).toBe(true);
  });
});

describe('who reads a pool', () => {
  // The table holds functions because it is built while the tests are being collected, before
  // `beforeAll` has created the users.
  test.each([
    ['the owner', () => owner, true],
    ['the co-administrator', () => coAdmin, true],
    ['a member', () => member, true],
    ['an outsider', () => outsider, false],
  ] as const)('%s', async (_label, who, sees) => {
    const user = who();
    // Makes sure that the statement has a row to show, or an empty answer would prove nothing for
    // the outsider. The condition keeps the four runs from adding one each.
    await backend.db.query(
      `insert into public.extrato (bolao_name, transacao, valor, descricao, owner)
       select $1, 'Aporte', 1, 'seed', $2 where not exists (select 1 from public.extrato where bolao_name = $1)`,
      [pool.name, owner.id],
    );
    const byPin = await user.client.from('bolao').select('id, pin').eq('pin', pool.pin);
    // A forbidden row is simply missing from the answer; the query itself does not fail.
    expect(byPin.data).toEqual(sees ? [{ id: pool.id, pin: pool.pin }] : []);
    const byId = await user.client.from('bolao').select('*').eq('id', pool.id);
    expect(byId.data).toHaveLength(sees ? 1 : 0);
    const entries = await user.client.from('extrato').select('id').eq('bolao_name', pool.name);
    expect((entries.data ?? []).length > 0).toBe(sees);
    // Nobody reads another user's profile as a row, whatever their part in the pool.
    const others = await user.client.from('profiles').select('id, email, cpf, phone');
    expect(others.data?.map((p) => p.id)).toEqual([user.id]);
  });
});

describe('finding a pool by its code', () => {
  test('bolao_by_pin answers only the id, name and owner, and nothing for a wrong code', async () => {
    const seeker = await makeUser(backend, 'seeker');
    const found = await rpc(backend, 'bolao_by_pin', form({ pin: pool.pin }), seeker.token);
    expect(found).toEqual({
      status: 200,
      body: [{ id: pool.id, name: pool.name, owner: owner.id }],
    });
    // A well-formed code that fits no pool gives an empty list, whereas the malformed ones below,
    // empty, too short, too long or not digits, are answered with 400.
    const client = await seeker.client.rpc('bolao_by_pin', { pin: wrongPin(pool.pin) });
    expect(client.data).toEqual([]);
    for (const pin of ['', '12345', '1234567', 'abcdef']) {
      expect((await rpc(backend, 'bolao_by_pin', form({ pin }), seeker.token)).status).toBe(400);
    }
    // The code never stands in an address.
    const get = await rpc(backend, `bolao_by_pin?pin=${pool.pin}`, { get: true }, seeker.token);
    expect(get.status).toBe(405);
    expect((await rpc(backend, 'bolao_by_pin', form({ pin: pool.pin }))).status).toBe(401);
  });

  test('wrong codes run out after ten an hour, for that user only', async () => {
    const guesser = await makeUser(backend, 'guesser');
    const bystander = await makeUser(backend, 'bystander');
    // Odd tries go through the lookup and even ones through joining, five of each, to show that
    // both draw on the same allowance of ten.
    const guesses = range(1, 10).map((i) =>
      i % 2
        ? rpc(backend, 'bolao_by_pin', form({ pin: wrongPin(pool.pin) }), guesser.token)
        : join(guesser, pool, wrongPin(pool.pin)),
    );
    // Tried at once, they are still counted one by one.
    const answers = await Promise.all(guesses);
    // A wrong code gives 200 with an empty list from the lookup, but 404 from joining.
    expect(answers.map((a) => a.status).sort()).toEqual([
      ...Array(5).fill(200),
      ...Array(5).fill(404),
    ]);
    // From here even the right code is refused, on both ways in, so a lucky eleventh guess gains
    // nothing.
    expect(
      (await rpc(backend, 'bolao_by_pin', form({ pin: pool.pin }), guesser.token)).status,
    ).toBe(429);
    expect((await join(guesser, pool)).status).toBe(429);
    expect(await membersOf(pool.id)).not.toContain(guesser.id);
    expect(
      (await rpc(backend, 'bolao_by_pin', form({ pin: pool.pin }), bystander.token)).status,
    ).toBe(200);
    // An hour later the tries are back.
    await backend.db.query(
      `update app_private.bolao_pin_attempts set at = at - interval '61 minutes' where user_id = $1`,
      [guesser.id],
    );
    expect((await join(guesser, pool)).status).toBe(200);
    // The guesser leaves again, so that the shared pool keeps its two members.
    expect((await pop(guesser, pool, guesser)).status).toBe(200);
  });
});

describe('joining and leaving', () => {
  test('push_member adds the signed-in user with the pool’s code, once, and never the owner', async () => {
    const joiner = await makeUser(backend, 'joiner');
    const before = await membersOf(pool.id);
    // Each entry holds a label, the fields sent, the user who sends them and the expected status.
    // A wrong code and an unknown pool both give 404, so the answer does not tell which of the two
    // was wrong.
    const refused = [
      ['without a code', { bolao_id: String(pool.id), member_uuid: joiner.id }, joiner, 400],
      [
        'with a wrong code',
        { bolao_id: String(pool.id), member_uuid: joiner.id, pin: wrongPin(pool.pin) },
        joiner,
        404,
      ],
      [
        'with another pool’s id',
        { bolao_id: '999999', member_uuid: joiner.id, pin: pool.pin },
        joiner,
        404,
      ],
      [
        'for someone else',
        { bolao_id: String(pool.id), member_uuid: outsider.id, pin: pool.pin },
        owner,
        403,
      ],
      [
        'by the owner',
        { bolao_id: String(pool.id), member_uuid: owner.id, pin: pool.pin },
        owner,
        400,
      ],
      [
        'with a pool id that is no number',
        { bolao_id: '1; drop table bolao', member_uuid: joiner.id, pin: pool.pin },
        joiner,
        400,
      ],
    ] as const;
    for (const [label, fields, by, status] of refused) {
      const answer = await rpc(backend, 'push_member', form(fields), by.token);
      // The label stands on both sides so that a failure names the case it belongs to.
      expect({ label, status: answer.status }).toEqual({ label, status });
    }
    const ownerJoins = await join(owner, pool);
    expect((ownerJoins.body as { message: string }).message).toBe(
      'Você é o(a) proprietário(a) deste bolão e não pode ser adicionado como membro.',
    );
    // None of the refused calls may have touched the member list, not even its order.
    expect(await membersOf(pool.id)).toEqual(before);

    expect((await join(joiner, pool)).status).toBe(200);
    // Joining again is answered with success but must not list the user twice, as the next line
    // checks.
    expect((await join(joiner, pool)).status).toBe(200);
    expect(await membersOf(pool.id)).toEqual([...before, joiner.id]);
    expect((await pop(joiner, pool, joiner)).status).toBe(200);
  });

  test('joins and removals at once lose nobody', async () => {
    const crowd = await Promise.all(range(1, 8).map((i) => makeUser(backend, `crowd${i}`)));
    const leaving = crowd.slice(0, 3);
    // All the joins below use this one code, read before the pool changes.
    const known = await pinOf(pool.id);
    for (const u of leaving) expect((await join(u, pool, known)).status).toBe(200);
    const before = await membersOf(pool.id);
    const joiners = crowd.slice(3);
    // Five joins race three removals: the first leaver goes by their own choice, the second is
    // removed by the owner and the third by the co-administrator. The answers keep this order,
    // with joins at 0 to 4 and removals at 5 to 7.
    const answers = await Promise.all([
      ...joiners.map((u) => join(u, pool, known)),
      ...leaving.map((u, i) => pop(i === 0 ? u : i === 1 ? owner : coAdmin, pool, u)),
    ]);
    // A removal by an administrator gives the pool a new code, so a join that comes after it
    // with the code it knew is refused; every change that was answered with success holds.
    const joined = joiners.filter((_, i) => answers[i].status === 200);
    expect(answers.slice(0, 5).every((a) => a.status === 200 || a.status === 404)).toBe(true);
    expect(answers.slice(5).map((a) => a.status)).toEqual([200, 200, 200]);
    const after = await membersOf(pool.id);
    // The expected list starts from the members before the race, takes out all three leavers and
    // adds only the joiners who were told they succeeded.
    const expected = before.filter((id) => !leaving.some((u) => u.id === id));
    // Both lists are sorted because the order in which the joins landed is not fixed.
    expect([...after].sort()).toEqual([...expected, ...joined.map((u) => u.id)].sort());
    expect(await pinOf(pool.id)).not.toBe(known);
    // Takes the new members out again; the next tests expect exactly the co-administrator and the
    // member.
    for (const u of joined) await pop(owner, pool, u);
  });

  test('membros_bolao lists the members to the pool’s people, with e-mails for its administrators', async () => {
    const asOwner = await rpc(
      backend,
      'membros_bolao',
      form({ bolao_name: pool.name }),
      owner.token,
    );
    expect(asOwner).toEqual({
      status: 200,
      body: {
        count: 2,
        data: [
          { id: coAdmin.id, name: 'Caio', email: coAdmin.email },
          { id: member.id, name: 'Mara', email: member.email },
        ],
      },
    });
    const asCoAdmin = await coAdmin.client.rpc('membros_bolao', { bolao_name: pool.name });
    expect(asCoAdmin.data).toEqual(asOwner.body);
    // A plain member gets the same people in the same order, but without the `email` field.
    const asMember = await member.client.rpc('membros_bolao', { bolao_name: pool.name });
    expect(asMember.data).toEqual({
      count: 2,
      data: [
        { id: coAdmin.id, name: 'Caio' },
        { id: member.id, name: 'Mara' },
      ],
    });
    // An outsider and a name that fits no pool get the same empty list with status 200, so the
    // answer does not reveal whether the pool exists.
    for (const [token, name] of [
      [outsider.token, pool.name],
      [owner.token, ''],
      [owner.token, 'null'],
    ]) {
      const hidden = await rpc(backend, 'membros_bolao', form({ bolao_name: name }), token);
      expect(hidden).toEqual({ status: 200, body: { count: 0, data: [] } });
    }
  });

  test('admins_bolao names the owner and co-administrator to the pool’s people only', async () => {
    // Hides the outer `names` map within this test; here it is the expected answer.
    const names = {
      owner: { id: owner.id, name: 'Olga' },
      co_admin: { id: coAdmin.id, name: 'Caio' },
    };
    for (const who of [owner, coAdmin, member]) {
      const answer = await rpc(
        backend,
        'admins_bolao',
        form({ bolao_id: String(pool.id) }),
        who.token,
      );
      expect(answer).toEqual({ status: 200, body: names });
    }
    const hidden = await rpc(
      backend,
      'admins_bolao',
      form({ bolao_id: String(pool.id) }),
      outsider.token,
    );
    expect(hidden.body).toEqual({ owner: null, co_admin: null });
  });

  test('pop_member: only the owner or co-administrator removes others, anyone may leave', async () => {
    const extra = await makeUser(backend, 'extra');
    expect((await join(extra, pool, await pinOf(pool.id))).status).toBe(200);
    // The 403 goes to a member, who can see the pool but may not remove others, while an outsider
    // gets 404, as if there were no such pool. The owner cannot be taken out by anyone, themselves
    // included, and removing someone who is no member is a 404 too.
    expect((await pop(member, pool, extra)).status).toBe(403);
    expect((await pop(outsider, pool, extra)).status).toBe(404);
    expect((await pop(coAdmin, pool, owner)).status).toBe(400);
    expect((await pop(owner, pool, owner)).status).toBe(400);
    expect((await pop(owner, pool, outsider)).status).toBe(404);
    expect((await pop(coAdmin, pool, extra)).status).toBe(200);
    // Also shows that the refused attempts changed nothing and that the pool is back to its usual
    // two members.
    expect(await membersOf(pool.id)).toEqual([coAdmin.id, member.id]);
  });

  test('a co-administrator who leaves stops being co-administrator', async () => {
    // A pool of its own, because the shared one must keep its co-administrator for the tests that
    // follow.
    const side = await makePool('Bolão do Lado', owner.id, [coAdmin.id, member.id], coAdmin.id);
    expect((await pop(coAdmin, side, coAdmin)).status).toBe(200);
    expect(await poolRow(side.id)).toEqual({
      owner: owner.id,
      co_admin: null,
      members: [member.id],
    });
  });
});

describe('editing and handing over', () => {
  test('the owner changes only the name, co-administrator and PIX key', async () => {
    const target = await makePool('Bolão Editável', owner.id, [member.id, coAdmin.id]);
    // `select()` returns the rows that were changed, which makes an update that reached no row
    // visible as an empty list.
    const edit = (who: TestUser, values: Record<string, unknown>) =>
      who.client.from('bolao').update(values).eq('id', target.id).select();
    // These must fail with an error, not be dropped silently. The last case breaks a different
    // rule from the others: the column may be changed, but the person chosen is no member.
    const refused = [
      ['members', owner, { members: [member.id, outsider.id] }],
      ['owner', owner, { owner: member.id }],
      ['pin', owner, { pin: '000000' }],
      ['balance', owner, { balance: 1e6 }],
      ['ranking', owner, { ranking: 1e6 }],
      ['a co-administrator who is no member', owner, { co_admin: outsider.id }],
    ] as const;
    for (const [label, who, values] of refused) {
      const answer = await edit(who, values);
      expect({ label, refused: answer.error !== null }).toEqual({ label, refused: true });
    }
    // The co-administrator and members see the row but change nothing.
    for (const who of [coAdmin, member]) {
      // Here there is no error to look for: the update finds no row that these users may change,
      // and so returns none.
      expect((await edit(who, { pix_valor: 'x' })).data).toEqual([]);
    }
    const ok = await edit(owner, {
      name: ' Bolão  Editado ',
      co_admin: member.id,
      pix_chave: 'CPF',
      pix_valor: '1',
    });
    expect(ok.error).toBeNull();
    expect(ok.data?.[0]).toMatchObject({
      name: 'Bolão Editado',
      co_admin: member.id,
      pix_valor: '1',
    });
    // The owner can also leave the place of co-administrator empty.
    expect((await edit(owner, { co_admin: null })).data?.[0].co_admin).toBeNull();
  });

  // Statement entries, bets and prize rows refer to their pool by name, so a rename that missed
  // one of the three tables would cut those rows off from it.
  test('a rename carries the statement, the bets and the prize rows along', async () => {
    const target = await makePool('Bolão Antigo', owner.id, [member.id]);
    await addDrawnContest(backend, 700, range(1, 15), { data: new Date(Date.UTC(2024, 0, 2, 23)) });
    await addBet(backend, owner.id, 700, range(1, 15), { bolaoName: target.name });
    await backend.db.query(
      `insert into public.extrato (bolao_name, transacao, valor, descricao, owner)
       values ($1, 'Aporte', 30, 'x', $2)`,
      [target.name, member.id],
    );
    await backend.db.query(
      `insert into public.ranking (concurso, bolao_name, amount) values (700, $1, 10)`,
      [target.name],
    );
    const renamed = await owner.client
      .from('bolao')
      .update({ name: 'Bolão Renomeado' })
      .eq('id', target.id);
    expect(renamed.error).toBeNull();
    const { rows } = await backend.db.query(
      `select (select count(*)::int from public.extrato where bolao_name = 'Bolão Renomeado') as e,
              (select count(*)::int from public.jogo where bolao_name = 'Bolão Renomeado') as j,
              (select count(*)::int from public.ranking where bolao_name = 'Bolão Renomeado') as r,
              (select balance from public.bolao where id = $1) as b`,
      [target.id],
    );
    // One row must be found under the new name in each table. The balance stays at the 30 paid in,
    // so moving the entry has not counted it a second time; it is a string because the driver
    // returns `numeric` values as text.
    expect(rows[0]).toEqual({ e: 1, j: 1, r: 1, b: '30.00' });
  });

  test('transfer_bolao hands the pool to a member, and the former owner joins the members', async () => {
    // `b` is both member and co-administrator of the new pool and `c` a plain member, so the
    // handover also has to clear the place of co-administrator.
    const [b, c] = [member, await makeUser(backend, 'c')];
    const target = await makePool('Bolão Herdado', owner.id, [b.id, c.id], b.id);
    const transfer = (by: TestUser, to: { id: string }) =>
      rpc(
        backend,
        'transfer_bolao',
        form({ bolao_id: String(target.id), member_uuid: to.id }),
        by.token,
      );
    // Being co-administrator is not enough to take the pool over (403), an outsider is told that
    // there is no such pool (404), and the owner cannot hand it to someone who is no member (400).
    expect((await transfer(b, b)).status).toBe(403);
    expect((await transfer(outsider, outsider)).status).toBe(404);
    expect((await transfer(owner, outsider)).status).toBe(400);
    // A join that happens at the same time is kept.
    const late = await makeUser(backend, 'late');
    const [handed, joined] = await Promise.all([transfer(owner, b), join(late, target)]);
    // The join has to succeed whether it lands before or after the handover, and neither change
    // may overwrite the other's member list.
    expect([handed.status, joined.status]).toEqual([200, 200]);
    const row = await poolRow(target.id);
    expect(row.owner).toBe(b.id);
    expect(row.co_admin).toBeNull();
    // Sorted, because the place of the late joiner depends on which call came first. The former
    // owner is certain only to come after `c`, which the next line checks.
    expect([...row.members].sort()).toEqual([c.id, owner.id, late.id].sort());
    expect(row.members.indexOf(owner.id)).toBeGreaterThan(row.members.indexOf(c.id));
  });

  test('a deleted owner’s pools pass to the co-administrator, else to the first active member', async () => {
    const leaver = await makeUser(backend, 'leaver');
    const [x, y, z] = await Promise.all(['x', 'y', 'z'].map((l) => makeUser(backend, l)));
    // `x` is first in the member list of the second pool but counts as deleted, so the pool has to
    // pass them over.
    await backend.db.query('update public.profiles set deleted = true where id = $1', [x.id]);
    const withCoAdmin = await makePool('Bolão com Adjunto', leaver.id, [y.id, z.id], z.id);
    const withoutCoAdmin = await makePool('Bolão sem Adjunto', leaver.id, [x.id, y.id, z.id]);
    const empty = await makePool('Bolão Vazio', leaver.id);
    await leaver.client.rpc('delete_account', {});
    // `z` is chosen for being co-administrator, although `y` stands earlier in the list.
    expect(await poolRow(withCoAdmin.id)).toEqual({ owner: z.id, co_admin: null, members: [y.id] });
    // `y` is the first active member and leaves the list on becoming owner, while `x` stays in it
    // despite the deleted account.
    expect(await poolRow(withoutCoAdmin.id)).toEqual({
      owner: y.id,
      co_admin: null,
      members: [x.id, z.id],
    });
    // With nobody to take it over, the pool remains with the account that left.
    expect((await poolRow(empty.id)).owner).toBe(leaver.id);
    // An account removed outright hands its pools over before they could go with it.
    const gone = await makeUser(backend, 'gone');
    const kept = await makePool('Bolão Mantido', gone.id, [y.id]);
    // Removes the user's row itself, where `delete_account` above left it in place. The pool must
    // have a new owner before the deletion reaches it.
    await backend.db.query('delete from auth.users where id = $1', [gone.id]);
    expect(await poolRow(kept.id)).toEqual({ owner: y.id, co_admin: null, members: [] });
  });
});

describe('the five-member rule', () => {
  test('check_bolao_members holds when every pool of the caller has five active members', async () => {
    const boss = await makeUser(backend, 'boss');
    const check = async (u: TestUser) =>
      rpc(backend, 'check_bolao_members', form({ user_id: u.id }), u.token);
    const create = (name: string) => boss.client.from('bolao').insert({ name, owner: boss.id });
    // A user without pools meets the rule, which is why a first pool can be created with no
    // members at all.
    expect(await check(boss)).toEqual({ status: 200, body: { allGreaterThanFive: true } });
    expect((await create('Primeiro Bolão')).error).toBeNull();
    expect((await check(boss)).body).toEqual({ allGreaterThanFive: false });
    const refused = await create('Segundo Bolão');
    expect(refused.error?.message).toBe('Mínimo 5 Membros');

    const people = await Promise.all(range(1, 5).map((i) => makeUser(backend, `m${i}`)));
    // Adds all five in one statement, without going through codes and joins.
    await backend.db.query(
      'update public.bolao set members = members || $2::uuid[] where owner = $1',
      [boss.id, people.map((p) => p.id)],
    );
    // Exactly five members are enough, whatever the field's name suggests; the owner is not among
    // them.
    expect((await check(boss)).body).toEqual({ allGreaterThanFive: true });
    // A deleted account is no active member.
    await backend.db.query('update public.profiles set deleted = true where id = $1', [
      people[0].id,
    ]);
    // Four active members are left, so the check fails again and a further pool is refused.
    expect((await check(boss)).body).toEqual({ allGreaterThanFive: false });
    expect((await create('Segundo Bolão')).error?.message).toBe('Mínimo 5 Membros');
    // A valid token does not allow asking about another user.
    const forged = await rpc(
      backend,
      'check_bolao_members',
      form({ user_id: boss.id }),
      member.token,
    );
    expect(forged.status).toBe(403);
  });

  test('two creations at once cannot both pass it', async () => {
    const hasty = await makeUser(backend, 'hasty');
    // Each of the three requests could find that the user has no pool yet, so checking alone would
    // let all of them through; only one may be stored.
    const answers = await Promise.all(
      ['Bolão Um', 'Bolão Dois', 'Bolão Três'].map((name) =>
        hasty.client.from('bolao').insert({ name, owner: hasty.id }),
      ),
    );
    expect(answers.filter((a) => a.error === null)).toHaveLength(1);
  });
});

describe('the statement', () => {
  // The default `target` is read at each call, by which time the setup has assigned `pool`.
  const entry = (who: TestUser, transacao: string, valor: number, target = pool) =>
    who.client.from('extrato').insert({
      bolao_name: target.name,
      transacao,
      valor,
      descricao: transacao === 'Aporte' ? contribution(who) : `${transacao} ${valor}`,
      owner: who.id,
    });

  // The sign belongs to the kind: contributions are zero or more, bets negative and prizes
  // positive, while `Outros` takes either sign. Members may enter contributions only; the other
  // kinds are for the owner and the co-administrator.
  test.each([
    ['a member’s contribution', () => member, 'Aporte', 50, true],
    ['a member’s contribution of nothing', () => member, 'Aporte', 0, true],
    ['a negative contribution', () => member, 'Aporte', -5, false],
    ['a member’s bet', () => member, 'Aposta', -20, false],
    ['a member’s prize', () => member, 'Premio', 20, false],
    ['a member’s other entry', () => member, 'Outros', -1, false],
    ['the co-administrator’s bet', () => coAdmin, 'Aposta', -12.5, true],
    ['a positive bet', () => coAdmin, 'Aposta', 12.5, false],
    ['the owner’s prize', () => owner, 'Premio', 100, true],
    ['a negative prize', () => owner, 'Premio', -100, false],
    ['the owner’s debit', () => owner, 'Outros', -35.9, true],
    ['the co-administrator’s credit', () => coAdmin, 'Outros', 10, true],
    ['an outsider’s contribution', () => outsider, 'Aporte', 10, false],
    ['an unknown kind', () => owner, 'Saque', -10, false],
  ] as const)('%s', async (_label, who, kind, valor, stored) => {
    const { error } = await entry(who(), kind, valor);
    expect(error === null).toBe(stored);
  });

  test('entries are in the author’s own name and are never changed or removed', async () => {
    // The sender is a member and the amount is fine, so naming someone else as the owner is what
    // gets this refused.
    const forged = await member.client.from('extrato').insert({
      bolao_name: pool.name,
      transacao: 'Aporte',
      valor: 10,
      descricao: 'em nome de outro',
      owner: owner.id,
    });
    expect(forged.error).not.toBeNull();
    // The pool's owner tries this on purpose: even the person with the most rights may not rewrite
    // or delete entries, and the attempt ends in an error.
    const changed = await owner.client
      .from('extrato')
      .update({ valor: 999 })
      .eq('bolao_name', pool.name);
    expect(changed.error).not.toBeNull();
    const removed = await owner.client.from('extrato').delete().eq('bolao_name', pool.name);
    expect(removed.error).not.toBeNull();
  });

  test('the balance is the sum of the entries, also after many at once', async () => {
    const side = await makePool('Bolão do Caixa', owner.id, [member.id, coAdmin.id], coAdmin.id);
    // Sixteen entries at once: 10 × 120.22 = 1202.20, less 5 × 12.50 = 62.50 and less 0.10, leaves
    // 1139.60. If two of them updated the balance from the same old value, one amount would be
    // lost.
    await Promise.all([
      ...range(1, 10).map(() => entry(member, 'Aporte', 120.22, side)),
      ...range(1, 5).map(() => entry(coAdmin, 'Aposta', -12.5, side)),
      entry(owner, 'Outros', -0.1, side),
    ]);
    const { rows } = await backend.db.query(
      `select b.balance, (select sum(valor) from public.extrato e where e.bolao_name = b.name) as total
         from public.bolao b where b.id = $1`,
      [side.id],
    );
    // Compared as text, so the sum has to be exact to the cent, with no rounding tolerance.
    expect(rows[0]).toEqual({ balance: '1139.60', total: '1139.60' });
    const seen = await member.client.from('bolao').select('balance').eq('id', side.id).single();
    expect(Number(seen.data?.balance)).toBe(1139.6);
  });
});

describe('receipts of statement entries', () => {
  const jpeg = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });
  // Stores a tiny picture as the given user and returns its public address, the form in which an
  // entry refers to it. The path reads pool id, kind, user id, file name.
  const upload = async (who: TestUser, path: string) => {
    const bucket = who.client.storage.from('bolao');
    expect((await bucket.upload(path, jpeg())).error).toBeNull();
    return bucket.getPublicUrl(path).data.publicUrl;
  };
  // The amount is always 1, which is valid for the kinds used below, so a refusal comes from the
  // address and not from the sign.
  const withReceipt = (who: TestUser, transacao: string, url: string) =>
    who.client.from('extrato').insert({
      bolao_name: pool.name,
      transacao,
      valor: 1,
      descricao: transacao === 'Aporte' ? contribution(who) : 'com comprovante',
      url,
      owner: who.id,
    });

  test('an entry points only at a picture stored in its pool’s folder, by its author', async () => {
    const own = await upload(member, `${pool.id}/aporte/${member.id}/1.jpg`);
    const prize = await upload(owner, `${pool.id}/premio/${owner.id}/2.jpg`);
    const someoneElses = await upload(coAdmin, `${pool.id}/aporte/${coAdmin.id}/3.jpg`);
    const side = await makePool('Bolão Vizinho', member.id);
    const otherPool = await upload(member, `${side.id}/aporte/${member.id}/4.jpg`);
    // Right pool, kind and author, but no such file was ever uploaded.
    const missing = own.replace('1.jpg', '404.jpg');
    // Only the first two addresses agree with their entry in pool, kind and author. The others
    // each break one condition: another person's picture, another pool's folder, a missing file, a
    // prize picture on a contribution or on an `Outros` entry, and an address outside the storage.
    const cases: [TestUser, string, string, boolean][] = [
      [member, 'Aporte', own, true],
      [owner, 'Premio', prize, true],
      [member, 'Aporte', someoneElses, false],
      [member, 'Aporte', otherPool, false],
      [member, 'Aporte', missing, false],
      [owner, 'Aporte', prize, false],
      [owner, 'Outros', prize, false],
      [member, 'Aporte', 'https://example.com/x.jpg', false],
    ];
    for (const [who, kind, url, stored] of cases) {
      const { error } = await withReceipt(who, kind, url);
      expect([kind, url, error === null]).toEqual([kind, url, stored]);
    }
    const blank = await withReceipt(member, 'Aporte', '');
    expect(blank.error).toBeNull();
  });

  test('a receipt shown by an entry stays; one left behind can be removed', async () => {
    const kept = `${pool.id}/aporte/${member.id}/10.jpg`;
    const left = `${pool.id}/aporte/${member.id}/11.jpg`;
    expect((await withReceipt(member, 'Aporte', await upload(member, kept))).error).toBeNull();
    await upload(member, left);
    const bucket = member.client.storage.from('bolao');
    // The result of the call is not examined; the two downloads below show which of the files is
    // really gone.
    await bucket.remove([kept, left]);
    expect((await bucket.download(kept)).error).toBeNull();
    expect((await bucket.download(left)).error).not.toBeNull();
  });
});

describe('the pool’s contests and charts', () => {
  // The contests that fall inside the 30-day charts. Contest 800 is dated 1 January, 30 days
  // before contest 803 on the 31st, and is already outside.
  const CONTESTS = [801, 802, 803];
  beforeAll(async () => {
    const day = (d: number) => new Date(Date.UTC(2025, 0, d, 23));
    await addDrawnContest(backend, 800, range(1, 15), { data: day(1) });
    await addDrawnContest(backend, 801, range(1, 15), { data: day(20) });
    await addDrawnContest(backend, 802, range(11, 25), { data: day(25) });
    await addDrawnContest(backend, 803, range(1, 15), { data: day(31) });
    await addOpenContest(backend, 804);
    // Pool bets: one outside the 30-day window (800), then 801..803.
    await addBet(backend, member.id, 800, range(1, 15), {
      acertos: 15,
      premio: 500,
      bolaoName: pool.name,
    });
    await addBet(backend, member.id, 801, range(1, 15), {
      acertos: 15,
      premio: 1000.5,
      bolaoName: pool.name,
    });
    await addBet(backend, member.id, 801, range(2, 16), {
      acertos: 14,
      premio: 1500,
      bolaoName: pool.name,
    });
    await addBet(backend, owner.id, 802, range(1, 15), {
      acertos: 5,
      premio: 0,
      bolaoName: pool.name,
    });
    await addBet(backend, owner.id, 803, range(2, 16), {
      acertos: 14,
      premio: 20,
      bolaoName: pool.name,
    });
    // A personal bet of a member is not the pool's.
    await addBet(backend, member.id, 803, range(1, 15), { acertos: 15, premio: 9999 });
  });

  test('bolao_contests lists the contests with pool bets, newest first', async () => {
    const answer = await rpc(backend, 'bolao_contests', form({ bolao: pool.name }), member.token);
    expect(answer.status).toBe(200);
    const body = answer.body as { count: number; data: { concurso: number; data: string }[] };
    expect(body.count).toBe(4);
    // This list has no 30-day limit, so contest 800 closes it. `CONTESTS` is copied before
    // `reverse`, which would otherwise turn the shared array round.
    expect(body.data.map((d) => d.concurso)).toEqual([...CONTESTS].reverse().concat(800));
    expect(body.data[0].data).toBe('Concurso 803 - 31/01/2025');
  });

  test('chart_acertos counts the pool’s bets of the last 30 days by hits', async () => {
    const answer = await rpc(backend, 'chart_acertos', form({ bolao: pool.name }), owner.token);
    // Four bets count: 15 and 14 hits in contest 801, 5 in 802 and 14 in 803. The 15 hits of
    // contest 800 are too old, or the last total would be 2.
    expect(answer).toEqual({
      status: 200,
      body: {
        rows: 3,
        data: [
          { acertos: 5, total: 1 },
          { acertos: 14, total: 2 },
          { acertos: 15, total: 1 },
        ],
      },
    });
  });

  test('chart_premios sums the pool’s prizes per contest of the last 30 days', async () => {
    const answer = await member.client.rpc('chart_premios', { bolao: pool.name });
    // Contest 801 adds up two bets, 1000.5 + 1500 = 2500.5. Contest 802 is listed although its
    // only bet won nothing.
    expect(answer.data).toEqual({
      count: 3,
      data: [
        { concurso: 801, premio: 2500.5 },
        { concurso: 802, premio: 0 },
        { concurso: 803, premio: 20 },
      ],
    });
  });

  test.each(['bolao_contests', 'chart_acertos', 'chart_premios'])(
    '%s tells an outsider nothing',
    async (name) => {
      const answer = await rpc(backend, name, form({ bolao: pool.name }), outsider.token);
      expect(answer.status).toBe(200);
      // Looks for any of the contest numbers 800 to 803 anywhere in the answer, which works
      // whatever shape each procedure's empty result has.
      expect(JSON.stringify(answer.body)).not.toMatch(/80[0-3]/);
      expect((await rpc(backend, name, form({ bolao: pool.name }))).status).toBe(401);
    },
  );
});

describe('pool bets', () => {
  // Contest 804 is opened by the `beforeAll` of the block above, so the tests here cannot be run
  // without it.
  const OPEN = 804;
  // With `bolao_name` null, the bet is the user's own and belongs to no pool.
  const bet = (who: TestUser, numeros: number[], bolao_name: string | null) =>
    who.client.from('jogo').insert({ numeros, concurso: OPEN, owner: who.id, bolao_name });

  test('are written by the owner and the co-administrator only', async () => {
    for (const [who, allowed] of [
      [owner, true],
      [coAdmin, true],
      [member, false],
      [outsider, false],
    ] as const) {
      const { error } = await bet(who, range(1, 15), pool.name);
      expect({ who: who.email, stored: error === null }).toEqual({
        who: who.email,
        stored: allowed,
      });
    }
    const seen = await member.client
      .from('jogo')
      .select('id')
      .eq('bolao_name', pool.name)
      .eq('concurso', OPEN);
    // The member sees both stored bets, although neither was made by them.
    expect(seen.data).toHaveLength(2);
  });

  test('a repeated bet is looked for among the pool’s bets, a personal one among the user’s own', async () => {
    const side = await makePool('Bolão Repetido', owner.id, [coAdmin.id, member.id], coAdmin.id);
    const numeros = range(6, 20);
    expect((await bet(coAdmin, numeros, side.name)).error).toBeNull();
    // The numbers are sent in reverse, so a match shows that their order does not matter. For a
    // personal question the pool's name is left out of the message altogether.
    const repeated = (who: TestUser, bolao: string | null) =>
      rpc(
        backend,
        'jogo_repetido',
        {
          json: JSON.stringify({
            user_id: who.id,
            concurso_num: OPEN,
            jogo_json: [...numeros].reverse(),
            jogo_id: 0,
            ...(bolao === null ? {} : { bolao_name: bolao }),
          }),
        },
        who.token,
      );
    // The co-administrator's bet is the pool's: the owner's copy of it would repeat it.
    expect((await repeated(owner, side.name)).body).toBe(true);
    // Not among the co-administrator's personal bets, nor seen by someone outside the pool.
    expect((await repeated(coAdmin, null)).body).toBe(false);
    // The outsider asks about the same pool and numbers, but a true here would give away one of
    // its bets.
    expect((await repeated(outsider, side.name)).body).toBe(false);
  });

  test('the archived search of a pool finds the pool’s bets, whoever made them, for its people only', async () => {
    const side = await makePool('Bolão Arquivo', owner.id, [coAdmin.id, member.id], coAdmin.id);
    expect((await bet(owner, range(1, 15), side.name)).error).toBeNull();
    expect((await bet(coAdmin, range(2, 16), side.name)).error).toBeNull();
    const search = (who: TestUser) =>
      rpc(backend, 'pesquisar_jogos', form({ _user_id: who.id, _bolao: side.name }), who.token);
    // The member made neither bet and still finds both, so the search goes by pool and not by
    // author.
    for (const [who, found] of [
      [owner, 2],
      [member, 2],
      [outsider, 0],
    ] as const) {
      const answer = await search(who);
      expect({ who: who.email, found: (answer.body as { total_rows: number }).total_rows }).toEqual(
        { who: who.email, found },
      );
    }
  });

  test('stop at 20 per contest, even saved at once, outside the personal limit of 40', async () => {
    const side = await makePool('Bolão Cheio', owner.id, [coAdmin.id], coAdmin.id);
    // Brings the owner to one short of the personal limit of 40. The owner's earlier bets on this
    // contest were all made for pools and do not count.
    await Promise.all(range(1, 39).map(() => addBet(backend, owner.id, OPEN, range(1, 15))));
    // Owner and co-administrator take turns, with 13 and 12 attempts. Neither reaches 20 alone, so
    // the limit has to be counted for the pool as a whole, and exactly five attempts must fail.
    const answers = await Promise.all(
      range(1, 25).map((i) => bet(i % 2 ? owner : coAdmin, range(1, 15), side.name)),
    );
    expect(answers.filter((a) => a.error === null)).toHaveLength(20);
    const refusal = answers.find((a) => a.error !== null)!.error!;
    expect(refusal.message).toBe('O limite de 20 jogos por concurso foi atingido!');
    // The pool's bets leave the owner's own 40th bet free.
    expect((await bet(owner, range(2, 16), null)).error).toBeNull();
    expect((await bet(owner, range(2, 16), null)).error?.message).toBe(
      'O limite de 40 jogos por concurso foi atingido!',
    );
  });
});
