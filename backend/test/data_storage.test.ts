/*
 * Tries the access rules of the `user`, `assets` and `bolao` buckets through the clients of
 * signed-in users. The setup creates three users and one pool row, whose ids then make up the
 * object paths, so each outcome depends on who uploads and which folder the path names. Links are
 * checked with plain `fetch`, which carries no session. Uploaded objects stay in the backend
 * between tests, so the tests use distinct paths.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestBackend, type TestBackend } from './helpers';
import { makeUser, type TestUser } from './data_helpers';

let backend: TestBackend;
let alice: TestUser;
let bob: TestUser;
let carol: TestUser;
let poolId: number;

/**
 * Builds a new Blob on each call. The signed-link test compares the download with these same four
 * bytes, so both places must change together.
 */
const picture = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });

// The order matters: the pool row stores the ids of Alice and Bob, so both must exist before the
// insert.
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
  // If startup throws, `backend` is still undefined here; the `?.` avoids a second error on top of
  // the first.
  await backend?.stop();
});

describe('profile photos', () => {
  test('a user writes only under a folder named after their id, and anyone reads the picture', async () => {
    const path = `${alice.id}/profile/1732600000000000.jpg`;
    const up = await alice.client.storage
      .from('user')
      .upload(path, picture(), { cacheControl: '3600', upsert: false });
    expect(up.error).toBeNull();
    // `getPublicUrl` just builds an address and asks the server nothing, so the fetch below is the
    // real check.
    const url = alice.client.storage.from('user').getPublicUrl(path).data.publicUrl;
    const res = await fetch(url);
    expect(res.status).toBe(200);

    const intruder = await bob.client.storage
      .from('user')
      .upload(`${alice.id}/profile/2.jpg`, picture());
    expect(intruder.error).not.toBeNull();
    // A refused removal may come back as null data or as an empty list; both pass, and the next
    // fetch proves the picture is still there.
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
  // Users are wrapped in functions because this table is built before `beforeAll` runs, when `bob`
  // is still undefined.
  test.each([
    ['a member, a contribution receipt', () => bob, 'aporte', true],
    ['a member, a prize receipt', () => bob, 'premio', false],
    ['the owner, a prize receipt', () => alice, 'premio', true],
    ['an outsider, a contribution receipt', () => carol, 'aporte', false],
  ] as const)('%s', async (_label, who, kind, allowed) => {
    const user = who();
    // The folder is the uploader's own in every case, which leaves role and receipt kind to decide
    // the outcome.
    const path = `${poolId}/${kind}/${user.id}/${Date.now()}.jpg`;
    const up = await user.client.storage.from('bolao').upload(path, picture());
    expect(up.error === null).toBe(allowed);
  });

  test('a receipt is read by the pool’s members only, by session or by signed link', async () => {
    const path = `${poolId}/aporte/${bob.id}/receipt.jpg`;
    expect((await bob.client.storage.from('bolao').upload(path, picture())).error).toBeNull();

    for (const [who, reads] of [
      [alice, true],
      [bob, true],
      [carol, false],
    ] as const) {
      const got = await who.client.storage.from('bolao').download(path);
      expect(got.error === null).toBe(reads);
      const listed = await who.client.storage.from('bolao').list(`${poolId}/aporte/${bob.id}`);
      expect((listed.data ?? []).some((o) => o.name === 'receipt.jpg')).toBe(reads);
      const signed = await who.client.storage.from('bolao').createSignedUrl(path, 60);
      expect(signed.error === null).toBe(reads);
    }
    // The bucket is private: no public address serves it.
    const publicUrl = alice.client.storage.from('bolao').getPublicUrl(path).data.publicUrl;
    expect((await fetch(publicUrl)).status).toBe(404);

    const { data } = await alice.client.storage.from('bolao').createSignedUrl(path, 60);
    const res = await fetch(data!.signedUrl);
    expect(res.status).toBe(200);
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(
      new Uint8Array([0xff, 0xd8, 0xff, 0xd9]),
    );

    // Failures are reported per path: the missing file gets its own error while the existing one
    // is still signed.
    const many = await bob.client.storage
      .from('bolao')
      .createSignedUrls([path, `${poolId}/aporte/${bob.id}/missing.jpg`], 60);
    expect(many.data?.map((d) => d.error === null)).toEqual([true, false]);

    // A link opens its own object only, and a session token is no link.
    const other = `${poolId}/aporte/${bob.id}/other.jpg`;
    // The second object must exist, so that the 400 below is about the token and not about a
    // missing file.
    await bob.client.storage.from('bolao').upload(other, picture());
    const token = new URL(data!.signedUrl).searchParams.get('token')!;
    const sign = (name: string, t: string) =>
      fetch(`${backend.url}/storage/v1/object/sign/bolao/${name}?token=${t}`);
    expect((await sign(other, token)).status).toBe(400);
    expect((await sign(path, bob.token)).status).toBe(400);
    expect((await sign(path, token.slice(0, -3) + 'abc')).status).toBe(400);
  });

  test('a receipt is an image of at most 5 MB', async () => {
    const base = `${poolId}/aporte/${bob.id}`;
    const text = await bob.client.storage
      .from('bolao')
      .upload(`${base}/a.txt`, new Blob(['hello'], { type: 'text/plain' }));
    expect(text.error).not.toBeNull();
    const svg = await bob.client.storage
      .from('bolao')
      .upload(`${base}/a.svg`, new Blob(['<svg/>'], { type: 'image/svg+xml' }));
    expect(svg.error).not.toBeNull();
    // One byte over the limit: 5 × 1024 × 1024 + 1 = 5,242,881. The opening bytes match those of
    // `picture`, which leaves the size as the difference.
    const big = new Uint8Array(5 * 1024 * 1024 + 1);
    big.set([0xff, 0xd8, 0xff]);
    const large = await bob.client.storage
      .from('bolao')
      .upload(`${base}/big.jpg`, new Blob([big], { type: 'image/jpeg' }));
    expect(large.error).not.toBeNull();
  });

  test('a receipt goes under the uploader’s own folder', async () => {
    // Bob may add contributions under his own id, so the folder alone causes this refusal.
    const up = await bob.client.storage
      .from('bolao')
      .upload(`${poolId}/aporte/${alice.id}/1.jpg`, picture());
    expect(up.error).not.toBeNull();
  });
});
