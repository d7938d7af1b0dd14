import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestBackend, type TestBackend } from './helpers';
import { poolHelpers, type TestPool } from './pool_helpers';
import { addOpenContest, makeUser, range, rpc, type TestUser } from './data_helpers';

// Rules of the pools that must hold against any request, not only against the app's own.

let backend: TestBackend;
let owner: TestUser;
let member: TestUser;
let pool: TestPool;

const OPEN = 901;
const OBJECT = 'application/vnd.pgrst.object+json';

const { form, makePool, pinOf, join, pop, wrongPin } = poolHelpers(() => backend);

const named = async (label: string, name: string | null) => {
  const user = await makeUser(backend, label);
  await backend.db.query('update public.profiles set name = $2 where id = $1', [user.id, name]);
  return user;
};

beforeAll(async () => {
  backend = await startTestBackend({ seed: false });
  owner = await named('owner', 'Olga');
  member = await named('member', 'Mara');
  pool = await makePool('Bolão das Regras', owner.id, [member.id]);
  await addOpenContest(backend, OPEN);
});

afterAll(async () => {
  await backend?.stop();
});

describe('a wrong invitation code always counts', () => {
  const tries = async (user: string) =>
    Number(
      (
        await backend.db.query(
          'select count(*) from app_private.bolao_pin_attempts where user_id = $1',
          [user],
        )
      ).rows[0].count,
    );

  /** A raw call, as a crafted request would make it. */
  async function call(
    who: TestUser,
    name: string,
    body: Record<string, string>,
    headers: Record<string, string>,
    query: string,
  ) {
    const res = await fetch(`${backend.url}/rest/v1/rpc/${name}${query}`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${who.token}`,
        apikey: backend.secrets.anonKey,
        'Content-Type': 'application/json',
        ...headers,
      },
      body: JSON.stringify(body),
    });
    return { status: res.status, body: await res.text() };
  }

  const variants: [string, Record<string, string>, string][] = [
    ['plainly', {}, ''],
    ['for a single object', { Accept: OBJECT }, ''],
    ['for a single object of filtered rows', { Accept: OBJECT }, '?id=eq.0'],
    ['for a rolled-back transaction', { Prefer: 'tx=rollback' }, ''],
    ['for a rolled-back single object', { Accept: OBJECT, Prefer: 'tx=rollback' }, ''],
    ['for a count of a range', { Prefer: 'count=exact', Range: '5-9' }, ''],
    ['for filtered rows', {}, '?name=eq.x'],
  ];

  // Either the wrong try is on the record, or the request was refused before any code was looked
  // at: then the right code gets the very same answer, and the answer tells nothing.
  test.each(variants)('bolao_by_pin asked %s', async (_label, headers, query) => {
    const guesser = await makeUser(backend, 'guesser');
    const wrong = await call(guesser, 'bolao_by_pin', { pin: wrongPin(pool.pin) }, headers, query);
    const counted = (await tries(guesser.id)) === 1;
    const right = await call(guesser, 'bolao_by_pin', { pin: pool.pin }, headers, query);
    if (!counted) {
      expect(right).toEqual(wrong);
      expect(right.body).not.toContain(pool.name);
    }
  });

  test.each(variants)('push_member asked %s', async (_label, headers, query) => {
    const guesser = await makeUser(backend, 'joiner');
    const body = (pin: string) => ({ bolao_id: String(pool.id), member_uuid: guesser.id, pin });
    const wrong = await call(guesser, 'push_member', body(wrongPin(pool.pin)), headers, query);
    const counted = (await tries(guesser.id)) === 1;
    const right = await call(guesser, 'push_member', body(pool.pin), headers, query);
    if (!counted) {
      expect(right).toEqual(wrong);
      expect(
        (await backend.db.query('select members from public.bolao where id = $1', [pool.id]))
          .rows[0].members,
      ).not.toContain(guesser.id);
    }
  });
});

describe('a removed member', () => {
  test('cannot join again with the code they knew: the pool has a new one', async () => {
    const coAdmin = await named('co', 'Caio');
    const [removed, byCoAdmin] = [await named('gone', 'Gil'), await named('gone2', 'Gus')];
    const target = await makePool(
      'Bolão Fechado',
      owner.id,
      [coAdmin.id, removed.id, byCoAdmin.id],
      coAdmin.id,
    );
    const known = target.pin;
    expect((await pop(owner, target, removed)).status).toBe(200);
    const renewed = await pinOf(target.id);
    expect(renewed).toMatch(/^\d{6}$/);
    expect(renewed).not.toBe(known);
    expect((await join(removed, target, known)).status).toBe(404);
    // The administrators read the new code for the invitation card.
    const seen = await owner.client.from('bolao').select('pin').eq('id', target.id).single();
    expect(seen.data?.pin).toBe(renewed);

    expect((await pop(coAdmin, target, byCoAdmin)).status).toBe(200);
    expect(await pinOf(target.id)).not.toBe(renewed);
    expect((await join(byCoAdmin, target, renewed)).status).toBe(404);
  });

  test('a member who leaves by themselves leaves the code as it was', async () => {
    const leaver = await named('leaver', 'Lia');
    const target = await makePool('Bolão Aberto', owner.id, [leaver.id]);
    expect((await pop(leaver, target, leaver)).status).toBe(200);
    expect(await pinOf(target.id)).toBe(target.pin);
    expect((await join(leaver, target, target.pin)).status).toBe(200);
  });
});

describe('receipts of statement entries', () => {
  const jpeg = (...bytes: number[]) =>
    new Blob([new Uint8Array([0xff, 0xd8, 0xff, ...bytes, 0xd9])], { type: 'image/jpeg' });
  const contribute = (who: TestUser, name: string, url: string | null) =>
    who.client.from('extrato').insert({
      bolao_name: pool.name,
      transacao: 'Aporte',
      valor: 1,
      descricao: `${name} inseriu um aporte`,
      url,
      owner: who.id,
    });

  test('a picture that an entry shows can be neither replaced nor removed', async () => {
    const bucket = member.client.storage.from('bolao');
    const shown = `${pool.id}/aporte/${member.id}/20.jpg`;
    const left = `${pool.id}/aporte/${member.id}/21.jpg`;
    expect((await bucket.upload(shown, jpeg(1))).error).toBeNull();
    expect((await bucket.upload(left, jpeg(1))).error).toBeNull();
    expect(
      (await contribute(member, 'Mara', bucket.getPublicUrl(shown).data.publicUrl)).error,
    ).toBeNull();

    expect((await bucket.upload(shown, jpeg(2), { upsert: true })).error).not.toBeNull();
    expect((await bucket.update(shown, jpeg(3))).error).not.toBeNull();
    await bucket.remove([shown]);
    const kept = await bucket.download(shown);
    expect(new Uint8Array(await kept.data!.arrayBuffer())).toEqual(
      new Uint8Array([0xff, 0xd8, 0xff, 1, 0xd9]),
    );
    // A picture that no entry shows is the uploader's to replace.
    expect((await bucket.upload(left, jpeg(2), { upsert: true })).error).toBeNull();
  });

  test('an entry names this backend’s own object, not the same path on another site', async () => {
    const path = `${pool.id}/aporte/${member.id}/30.jpg`;
    const bucket = member.client.storage.from('bolao');
    expect((await bucket.upload(path, jpeg(1))).error).toBeNull();
    const own = bucket.getPublicUrl(path).data.publicUrl;
    const suffix = `/storage/v1/object/public/bolao/${path}`;
    const port = new URL(backend.url).port;
    for (const [url, stored] of [
      [`https://attacker.example${suffix}`, false],
      [`http://127.0.0.1:1${suffix}`, false],
      [`//127.0.0.1:${port}${suffix}`, false],
      [`https://attacker.example/x?${own}`, false],
      [suffix, false],
      [`http://localhost:${port}${suffix}`, true],
      [own, true],
    ] as const) {
      const { error } = await contribute(member, 'Mara', url);
      expect([url, error === null]).toEqual([url, stored]);
    }
  });

  test('signed links to receipts last an hour at most', async () => {
    const path = `${pool.id}/aporte/${member.id}/40.jpg`;
    const bucket = member.client.storage.from('bolao');
    expect((await bucket.upload(path, jpeg(1))).error).toBeNull();
    expect((await bucket.createSignedUrl(path, 7 * 24 * 3600)).error).not.toBeNull();
    expect((await bucket.createSignedUrl(path, 3601)).error).not.toBeNull();
    expect((await bucket.createSignedUrls([path], 3601)).error).not.toBeNull();
    const hour = await bucket.createSignedUrl(path, 3600);
    expect(hour.error).toBeNull();
    expect((await fetch(hour.data!.signedUrl)).status).toBe(200);
  });
});

describe('amounts and descriptions of statement entries', () => {
  const entry = (who: TestUser, transacao: string, valor: number | string, descricao: string) =>
    who.client.from('extrato').insert({
      bolao_name: pool.name,
      transacao,
      valor,
      descricao,
      owner: who.id,
    });

  test.each([
    ['a contribution of the largest amount', 'Aporte', '100000000.00', true],
    ['a contribution a cent above it', 'Aporte', '100000000.01', false],
    ['a contribution at the column’s limit', 'Aporte', '999999999999.99', false],
    ['a prize above it', 'Premio', '100000001', false],
    ['a debit above it', 'Outros', '-100000000.01', false],
    ['a bet above it', 'Aposta', '-100000000.01', false],
  ])('%s', async (_label, kind, valor, stored) => {
    const who = kind === 'Aporte' ? member : owner;
    const name = kind === 'Aporte' ? 'Mara' : 'Olga';
    const descricao = {
      Aporte: `${name} inseriu um aporte`,
      Premio: `${name} cadastrou o prêmio do concurso nº 900`,
      Aposta: `${name} fez a aposta no concurso nº 901`,
      Outros: `${name} registrou: Taxa do banco`,
    }[kind]!;
    const { error } = await entry(who, kind, valor, descricao);
    expect(error === null).toBe(stored);
    if (!stored) {
      expect(error!.message).toBe('O valor de um lançamento vai até R$ 100.000.000,00.');
    }
  });

  test('an entry that would take the balance out of range is refused in words, and the next fits', async () => {
    const side = await makePool('Bolão do Limite', owner.id, [member.id]);
    await backend.db.query(`update public.bolao set balance = 999999999000 where id = $1`, [
      side.id,
    ]);
    const contribute = (valor: number) =>
      member.client.from('extrato').insert({
        bolao_name: side.name,
        transacao: 'Aporte',
        valor,
        descricao: 'Mara inseriu um aporte',
        owner: member.id,
      });
    const over = await contribute(1000);
    expect(over.error?.message).toBe(
      'Este lançamento levaria o saldo do bolão além do limite permitido.',
    );
    expect((await contribute(999.99)).error).toBeNull();
    const { rows } = await backend.db.query('select balance from public.bolao where id = $1', [
      side.id,
    ]);
    expect(rows[0].balance).toBe('999999999999.99');
  });

  test('a contribution carries the description the page makes for its own author', async () => {
    const nameless = await named('nameless', null);
    const spaced = await named('spaced', '  Bia  ');
    const side = await makePool('Bolão dos Nomes', owner.id, [member.id, nameless.id, spaced.id]);
    const contribute = (who: TestUser, descricao: string) =>
      who.client.from('extrato').insert({
        bolao_name: side.name,
        transacao: 'Aporte',
        valor: 10,
        descricao,
        owner: who.id,
      });
    for (const [who, descricao, stored] of [
      [member, 'Mara inseriu um aporte', true],
      [member, 'Maria Souza inseriu um aporte', false],
      [member, 'Olga inseriu um aporte', false],
      [member, 'Mara inseriu um aporte de R$ 1.000.000', false],
      [member, 'x'.repeat(5000), false],
      [nameless, 'Membro inseriu um aporte', true],
      [nameless, 'null inseriu um aporte', false],
      [spaced, 'Bia inseriu um aporte', true],
    ] as const) {
      const { error } = await contribute(who, descricao);
      expect([descricao.slice(0, 40), error === null]).toEqual([descricao.slice(0, 40), stored]);
    }
  });

  test('other descriptions are held to what the other-entry sheet takes', async () => {
    for (const [descricao, stored] of [
      [`Olga registrou: ${'d'.repeat(50)}`, true],
      [`Olga registrou: ${'d'.repeat(51)}`, false],
      ['d'.repeat(5000), false],
    ] as const) {
      const { error } = await entry(owner, 'Outros', -1, descricao);
      expect([descricao.length, error === null]).toEqual([descricao.length, stored]);
    }
  });
});

describe('lengths of the texts users write', () => {
  test.each([
    ['a profile name of 16 characters', 'profiles', { name: 'n'.repeat(16) }, true],
    ['a profile name of 17 characters', 'profiles', { name: 'n'.repeat(17) }, false],
    ['a profile name of a million characters', 'profiles', { name: 'n'.repeat(1e6) }, false],
    ['a masked CPF', 'profiles', { cpf: '123.456.789-09' }, true],
    ['a CPF of 15 characters', 'profiles', { cpf: '123.456.789-091' }, false],
    ['a push token of 5000 characters', 'profiles', { fcm_token: 't'.repeat(5000) }, false],
    ['a photo address of 3000 characters', 'profiles', { photo_url: 'u'.repeat(3000) }, false],
    ['a PIX key of 32 characters', 'bolao', { pix_valor: 'p'.repeat(32) }, true],
    ['a PIX key of 33 characters', 'bolao', { pix_valor: 'p'.repeat(33) }, false],
    ['a PIX key kind of 33 characters', 'bolao', { pix_chave: 'k'.repeat(33) }, false],
  ] as const)('%s', async (_label, table, change, stored) => {
    const user = await makeUser(backend, 'writer');
    let id: string | number = user.id;
    if (table === 'bolao') id = (await makePool(`Bolão ${user.id.slice(0, 8)}`, user.id)).id;
    const { data, error } = await user.client.from(table).update(change).eq('id', id).select('id');
    expect(error === null && data?.length === 1).toBe(stored);
  });

  test.each([
    ['the sheet’s longest fields', 32, 50, 100, true],
    ['a name of 33 characters', 33, 20, 20, false],
    ['an e-mail of 51 characters', 10, 51, 20, false],
    ['a message of 101 characters', 10, 20, 101, false],
  ])('a ticket with %s', async (_label, name, email, message, stored) => {
    const user = await makeUser(backend, 'ticket');
    const { error } = await user.client.from('tickets').insert({
      user_id: user.id,
      name: 'n'.repeat(name),
      email: 'e'.repeat(email),
      message: 'm'.repeat(message),
    });
    expect(error === null).toBe(stored);
  });

  test('a long name given by the sign-in provider is cut, never refusing the account', async () => {
    const { rows } = await backend.db.query<{ id: string }>(
      `insert into auth.users (id, email, raw_user_meta_data)
       values (gen_random_uuid(), 'long-name@example.com', jsonb_build_object('full_name', $1::text))
       returning id`,
      ['G'.repeat(300)],
    );
    const profile = await backend.db.query('select name from public.profiles where id = $1', [
      rows[0].id,
    ]);
    expect(profile.rows[0].name).toBe('G'.repeat(100));
  });
});

describe('pool bets after a hand-over', () => {
  const bet = (who: TestUser, bolao: string, numeros = range(1, 15)) =>
    who.client.from('jogo').insert({ numeros, concurso: OPEN, owner: who.id, bolao_name: bolao });

  test('the new owner sees, edits and removes every bet the old owner left', async () => {
    const first = await named('first', 'Fabio');
    const heir = await named('heir', 'Helena');
    const side = await makePool('Bolão Passado', first.id, [heir.id]);
    const made = await Promise.all(range(1, 20).map(() => bet(first, side.name)));
    expect(made.every((m) => m.error === null)).toBe(true);
    const handed = await rpc(
      backend,
      'transfer_bolao',
      form({ bolao_id: String(side.id), member_uuid: heir.id }),
      first.token,
    );
    expect(handed.status).toBe(200);
    expect((await pop(first, side, first)).status).toBe(200);

    const seen = await heir.client
      .from('jogo')
      .select('id')
      .eq('bolao_name', side.name)
      .eq('concurso', OPEN);
    expect(seen.data).toHaveLength(20);
    const ids = seen.data!.map((r) => r.id as number);
    // The one who left holds them no more.
    const stale = await first.client.from('jogo').delete().in('id', ids).select('id');
    expect(stale.data ?? []).toHaveLength(0);

    const edited = await heir.client
      .from('jogo')
      .update({ numeros: range(2, 16) })
      .eq('id', ids[0])
      .select('numeros');
    expect(edited.data).toEqual([{ numeros: range(2, 16) }]);
    const removed = await heir.client.from('jogo').delete().in('id', ids).select('id');
    expect(removed.data).toHaveLength(20);
    expect((await bet(heir, side.name)).error).toBeNull();
  });

  test('the co-administrator edits and removes the owner’s bets; a member does neither', async () => {
    const coAdmin = await named('coadm', 'Cora');
    const plain = await named('plain', 'Pia');
    const side = await makePool('Bolão Dividido', owner.id, [coAdmin.id, plain.id], coAdmin.id);
    const made = await bet(owner, side.name).select('id').single();
    const id = made.data!.id as number;
    const change = (who: TestUser) =>
      who.client
        .from('jogo')
        .update({ numeros: range(3, 17) })
        .eq('id', id)
        .select('id');
    const remove = (who: TestUser) => who.client.from('jogo').delete().eq('id', id).select('id');
    expect((await change(plain)).data ?? []).toHaveLength(0);
    expect((await remove(plain)).data ?? []).toHaveLength(0);
    expect((await change(coAdmin)).data).toHaveLength(1);
    expect((await remove(coAdmin)).data).toHaveLength(1);
  });
});
