import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestBackend, type TestBackend } from './helpers';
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
let pool: { id: number; name: string; pin: string };

const form = (fields: Record<string, string>) => ({ form: fields });

async function membersOf(id: number): Promise<string[]> {
  const { rows } = await backend.db.query<{ members: string[] }>(
    'select members from public.bolao where id = $1',
    [id],
  );
  return rows[0].members;
}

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
  }
  const created = await owner.client
    .from('bolao')
    .insert({ name: 'Bolão da Firma', owner: owner.id })
    .select('id, name, pin')
    .single();
  expect(created.error).toBeNull();
  pool = { id: Number(created.data!.id), name: created.data!.name, pin: created.data!.pin };
});

afterAll(async () => {
  await backend?.stop();
});

describe('pool names and codes', () => {
  test('a new pool gets a six-digit code of its own', async () => {
    expect(pool.pin).toMatch(/^\d{6}$/);
    const other = await owner.client
      .from('bolao')
      .insert({ name: 'Outro Bolão', owner: owner.id })
      .select('pin')
      .single();
    expect(other.data!.pin).toMatch(/^\d{6}$/);
    expect(other.data!.pin).not.toBe(pool.pin);
  });

  test('bolao_exists sees every pool name, even of pools the caller cannot read', async () => {
    const yes = await rpc(backend, 'bolao_exists', form({ bolao_name: pool.name }), outsider.token);
    expect(yes).toEqual({ status: 200, body: true });
    const no = await rpc(backend, 'bolao_exists', form({ bolao_name: 'Nenhum' }), outsider.token);
    expect(no).toEqual({ status: 200, body: false });
    expect((await rpc(backend, 'bolao_exists', form({ bolao_name: pool.name }))).status).toBe(401);
    // Read-only procedures answer GET as well.
    const get = await fetch(
      `${backend.url}/rest/v1/rpc/bolao_exists?bolao_name=${encodeURIComponent(pool.name)}`,
      { headers: { apikey: backend.secrets.anonKey, Authorization: `Bearer ${outsider.token}` } },
    );
    expect(await get.json()).toBe(true);
  });
});

describe('joining and leaving', () => {
  test('push_member lets a user join by themself, once, and never the owner', async () => {
    const join = await rpc(
      backend,
      'push_member',
      form({ bolao_id: String(pool.id), member_uuid: member.id }),
      member.token,
    );
    expect(join.status).toBe(200);
    const again = await rpc(
      backend,
      'push_member',
      form({ bolao_id: String(pool.id), member_uuid: member.id }),
      member.token,
    );
    expect(again.status).toBe(200);
    expect(await membersOf(pool.id)).toEqual([member.id]);

    const ownerJoins = await rpc(
      backend,
      'push_member',
      form({ bolao_id: String(pool.id), member_uuid: owner.id }),
      owner.token,
    );
    expect(ownerJoins.status).toBe(400);
    expect(await membersOf(pool.id)).toEqual([member.id]);
  });

  test('push_member adds someone else only for the owner or the co-administrator', async () => {
    const byMember = await rpc(
      backend,
      'push_member',
      form({ bolao_id: String(pool.id), member_uuid: outsider.id }),
      member.token,
    );
    expect(byMember.status).toBe(404);
    const byOwner = await rpc(
      backend,
      'push_member',
      form({ bolao_id: String(pool.id), member_uuid: coAdmin.id }),
      owner.token,
    );
    expect(byOwner.status).toBe(200);
    await backend.db.query('update public.bolao set co_admin = $2 where id = $1', [
      pool.id,
      coAdmin.id,
    ]);
    expect(await membersOf(pool.id)).toEqual([member.id, coAdmin.id]);
  });

  test.each([
    ['no pool', { bolao_id: 'null', member_uuid: 'x' }, 400],
    ['a pool id that is no number', { bolao_id: '1; drop table bolao', member_uuid: 'x' }, 400],
    ['an unknown pool', { bolao_id: '999999', member_uuid: 'self' }, 404],
  ])('push_member refuses %s', async (_name, fields, status) => {
    const body = {
      ...fields,
      member_uuid: fields.member_uuid === 'self' ? outsider.id : fields.member_uuid,
    };
    expect((await rpc(backend, 'push_member', form(body), outsider.token)).status).toBe(status);
  });

  test('membros_bolao lists the members to the pool’s people only', async () => {
    const answer = await rpc(
      backend,
      'membros_bolao',
      form({ bolao_name: pool.name }),
      owner.token,
    );
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({
      count: 2,
      data: [
        { id: coAdmin.id, name: 'Caio' },
        { id: member.id, name: 'Mara' },
      ],
    });
    const asMember = await member.client.rpc('membros_bolao', { bolao_name: pool.name });
    expect((asMember.data as { count: number }).count).toBe(2);
    for (const [token, name] of [
      [outsider.token, pool.name],
      [owner.token, ''],
      [owner.token, 'null'],
    ]) {
      const hidden = await rpc(backend, 'membros_bolao', form({ bolao_name: name }), token);
      expect(hidden).toEqual({ status: 200, body: { count: 0, data: [] } });
    }
  });

  test('pop_member: only the owner or co-administrator removes others, anyone may leave', async () => {
    const extra = await makeUser(backend, 'extra');
    await rpc(
      backend,
      'push_member',
      form({ bolao_id: String(pool.id), member_uuid: extra.id }),
      extra.token,
    );
    const args = (who: TestUser) => form({ bolao_id: String(pool.id), member_uuid: who.id });

    expect((await rpc(backend, 'pop_member', args(extra), member.token)).status).toBe(403);
    expect((await rpc(backend, 'pop_member', args(extra), outsider.token)).status).toBe(404);
    expect((await rpc(backend, 'pop_member', args(owner), coAdmin.token)).status).toBe(400);
    expect((await rpc(backend, 'pop_member', args(owner), owner.token)).status).toBe(400);
    expect((await rpc(backend, 'pop_member', args(outsider), owner.token)).status).toBe(404);

    expect((await rpc(backend, 'pop_member', args(extra), coAdmin.token)).status).toBe(200);
    expect(await membersOf(pool.id)).toEqual([member.id, coAdmin.id]);
    // The co-administrator who leaves stops being co-administrator.
    expect((await rpc(backend, 'pop_member', args(coAdmin), coAdmin.token)).status).toBe(200);
    const { rows } = await backend.db.query(
      'select co_admin, members from public.bolao where id = $1',
      [pool.id],
    );
    expect(rows[0]).toEqual({ co_admin: null, members: [member.id] });
    // Membership changes only through the procedures: the table refuses a member added directly.
    const direct = await owner.client
      .from('bolao')
      .update({ members: [member.id, outsider.id] })
      .eq('id', pool.id)
      .select();
    expect(direct.error).not.toBeNull();
  });
});

describe('the five-member rule', () => {
  test('check_bolao_members holds when every pool of the caller has five active members', async () => {
    const check = async (u: TestUser) =>
      rpc(backend, 'check_bolao_members', form({ user_id: u.id }), u.token);
    expect(await check(outsider)).toEqual({ status: 200, body: { allGreaterThanFive: true } });
    expect((await check(owner)).body).toEqual({ allGreaterThanFive: false });

    const people = await Promise.all(range(1, 5).map((i) => makeUser(backend, `m${i}`)));
    await backend.db.query(
      'update public.bolao set members = members || $2::uuid[] where owner = $1',
      [owner.id, people.map((p) => p.id)],
    );
    expect((await check(owner)).body).toEqual({ allGreaterThanFive: true });
    // A deleted account is no active member.
    await backend.db.query('update public.profiles set deleted = true where id = $1', [
      people[0].id,
    ]);
    expect((await check(owner)).body).toEqual({ allGreaterThanFive: false });
    const forged = await rpc(
      backend,
      'check_bolao_members',
      form({ user_id: owner.id }),
      member.token,
    );
    expect(forged.status).toBe(403);
  });
});

describe('the pool’s contests and charts', () => {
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
    expect(body.data.map((d) => d.concurso)).toEqual([...CONTESTS].reverse().concat(800));
    expect(body.data[0].data).toBe('Concurso 803 - 31/01/2025');
  });

  test('chart_acertos counts the pool’s bets of the last 30 days by hits', async () => {
    const answer = await rpc(backend, 'chart_acertos', form({ bolao: pool.name }), owner.token);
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
      expect(JSON.stringify(answer.body)).not.toMatch(/80[0-3]/);
      expect((await rpc(backend, name, form({ bolao: pool.name }))).status).toBe(401);
    },
  );
});
