import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestBackend, type TestBackend } from './helpers';
import { makeUser, type TestUser } from './data_helpers';

let backend: TestBackend;
let alice: TestUser;
let bob: TestUser;
let carol: TestUser;
let poolId: number;

const picture = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });

beforeAll(async () => {
  backend = await startTestBackend({ seed: false });
  alice = await makeUser(backend, 'alice');
  bob = await makeUser(backend, 'bob');
  carol = await makeUser(backend, 'carol');
  // Alice owns the pool, Bob is a member, Carol is not in it.
  const { rows } = await backend.db.query<{ id: string }>(
    `insert into public.bolao (name, owner, members) values ('Bolão do Escritório', $1, $2)
     returning id`,
    [alice.id, [bob.id]],
  );
  poolId = Number(rows[0].id);
});

afterAll(async () => {
  await backend?.stop();
});

describe('profile photos', () => {
  test('a user writes only under a folder named after their id, and anyone reads the picture', async () => {
    const path = `${alice.id}/profile/1732600000000000.jpg`;
    const up = await alice.client.storage
      .from('user')
      .upload(path, picture(), { cacheControl: '3600', upsert: false });
    expect(up.error).toBeNull();
    const url = alice.client.storage.from('user').getPublicUrl(path).data.publicUrl;
    const res = await fetch(url);
    expect(res.status).toBe(200);

    const intruder = await bob.client.storage
      .from('user')
      .upload(`${alice.id}/profile/2.jpg`, picture());
    expect(intruder.error).not.toBeNull();
    const removeOther = await bob.client.storage.from('user').remove([path]);
    expect(removeOther.data ?? []).toEqual([]);
    expect((await fetch(url)).status).toBe(200);

    const removeOwn = await alice.client.storage.from('user').remove([path]);
    expect(removeOwn.error).toBeNull();
    expect((await fetch(url)).status).not.toBe(200);
  });

  test('nobody writes into the shared assets', async () => {
    const up = await alice.client.storage.from('assets').upload('bot.jpg', picture());
    expect(up.error).not.toBeNull();
  });
});

describe('pool receipts', () => {
  test.each([
    ['a member, a contribution receipt', () => bob, 'aporte', true],
    ['a member, a prize receipt', () => bob, 'premio', false],
    ['the owner, a prize receipt', () => alice, 'premio', true],
    ['an outsider, a contribution receipt', () => carol, 'aporte', false],
  ] as const)('%s', async (_label, who, kind, allowed) => {
    const user = who();
    const path = `${poolId}/${kind}/${user.id}/${Date.now()}.jpg`;
    const up = await user.client.storage.from('bolao').upload(path, picture());
    expect(up.error === null).toBe(allowed);
  });

  test('a receipt goes under the uploader’s own folder', async () => {
    const up = await bob.client.storage
      .from('bolao')
      .upload(`${poolId}/aporte/${alice.id}/1.jpg`, picture());
    expect(up.error).not.toBeNull();
  });
});
