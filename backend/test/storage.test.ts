/*
 * Drives the storage service over HTTP, mostly through supabase-js, and checks uploads, downloads,
 * listings, removals, refusals and buckets. The setup creates three buckets and the policies that
 * tie a user to the folder named after their id, then builds one client for each of two users.
 * Many tests look past the answer, at the database row or the file on disk, to prove that a
 * refusal left nothing behind. The tests share the buckets, so they use different object names to
 * stay out of each other's way.
 */
import { randomUUID } from 'node:crypto';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { signJwt } from '../src/jwt';
import { startTestBackend, type TestBackend } from './helpers';

let backend: TestBackend;
const alice = randomUUID();
const bob = randomUUID();
let asAlice: SupabaseClient;
let asBob: SupabaseClient;
let aliceToken: string;

/**
 * The anonymous key only identifies the app; the token handed back by the callback decides which
 * user the backend sees.
 */
function clientWithToken(token: string): SupabaseClient {
  return createClient(backend.url, backend.secrets.anonKey, {
    accessToken: async () => token,
    realtime: { transport: WebSocket as never },
  });
}

/**
 * The role has to be authenticated, because the policies of the setup are granted to that role. A
 * negative lifetime yields a token that has already expired.
 */
async function userToken(sub: string, expiresIn = 3600) {
  return signJwt(
    backend.secrets.jwtSecret,
    { sub, role: 'authenticated', aud: 'authenticated' },
    expiresIn,
  );
}

const bytes = (text: string) => new TextEncoder().encode(text);
// The first bytes of each picture format, followed by some text to tell the files apart.
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG = [0xff, 0xd8, 0xff, 0xe0];
const WEBP = [...bytes('RIFF'), 0x24, 0, 0, 0, ...bytes('WEBPVP8 ')];
const GIF = [...bytes('GIF89a')];
const picture = (signature: number[], text = '') => new Uint8Array([...signature, ...bytes(text)]);
/**
 * Skips as many bytes as the signature has, so it must be given the same signature the picture was
 * built with.
 */
const textAfter = async (res: Response, signature: number[]) =>
  new TextDecoder().decode(new Uint8Array(await res.arrayBuffer()).subarray(signature.length));
/**
 * A function, not a constant, because backend is not set until the setup has run.
 */
const storageDir = () => join(backend.config.dataDir, 'storage');

/**
 * Walks the whole tree and returns full paths of files; directories are left out, so an empty
 * folder does not show.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

beforeAll(async () => {
  backend = await startTestBackend();
  const service = backend.serviceClient();
  for (const [id, isPublic] of [
    ['pub', true],
    ['priv', false],
  ] as const) {
    const { error } = await service.storage.createBucket(id, { public: isPublic });
    expect(error).toBeNull();
  }
  const { error } = await service.storage.createBucket('pics', {
    public: true,
    allowedMimeTypes: ['image/*'],
  });
  expect(error).toBeNull();
  // A user writes, reads, replaces and removes only under a folder named after their id.
  const own = `bucket_id in ('pub', 'priv', 'pics') and (storage.foldername(name))[1] = auth.uid()::text`;
  // The update policy needs both clauses: using picks the rows that may change, and with check
  // keeps the changed row inside the user's own folder.
  await backend.db.query(`
    create policy own_insert on storage.objects for insert to authenticated with check (${own});
    create policy own_select on storage.objects for select to authenticated using (${own});
    create policy own_update on storage.objects for update to authenticated using (${own}) with check (${own});
    create policy own_delete on storage.objects for delete to authenticated using (${own});
  `);
  aliceToken = await userToken(alice);
  asAlice = clientWithToken(aliceToken);
  asBob = clientWithToken(await userToken(bob));
});

afterAll(async () => {
  await backend?.stop();
});

describe('upload and public download', () => {
  test('a raw body is stored with its type and cache control and read back by its public URL', async () => {
    const { data, error } = await asAlice.storage
      .from('pub')
      .upload(`${alice}/raw.png`, picture(PNG, 'raw bytes'), { contentType: 'image/png' });
    expect(error).toBeNull();
    expect(data).toMatchObject({ path: `${alice}/raw.png`, fullPath: `pub/${alice}/raw.png` });
    expect(data?.id).toMatch(/^[0-9a-f-]{36}$/);

    const url = asAlice.storage.from('pub').getPublicUrl(`${alice}/raw.png`).data.publicUrl;
    expect(url).toBe(`${backend.url}/storage/v1/object/public/pub/${alice}/raw.png`);
    // A plain fetch without a token, so the public bucket alone has to allow the read.
    const res = await fetch(url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    // The upload gave no cache time; 3600 is the default that storage-js sends.
    expect(res.headers.get('cache-control')).toBe('max-age=3600');
    expect(await textAfter(res, PNG)).toBe('raw bytes');

    const { rows } = await backend.db.query(
      `select owner, owner_id, metadata from storage.objects where bucket_id = 'pub' and name = $1`,
      [`${alice}/raw.png`],
    );
    expect(rows[0].owner).toBe(alice);
    expect(rows[0].owner_id).toBe(alice);
    // Eight signature bytes and the nine of 'raw bytes' make 17.
    expect(rows[0].metadata).toMatchObject({ size: 17, mimetype: 'image/png' });
    expect(rows[0].metadata.eTag).toMatch(/^"[0-9a-f]{32}"$/);
    // Objects lie on disk under bucket and object name, which is what the later checks for
    // leftover files rely on.
    expect(existsSync(join(storageDir(), 'pub', alice, 'raw.png'))).toBe(true);
  });

  test('a Blob goes as a multipart form and keeps its own type', async () => {
    const blob = new Blob([picture(JPEG, 'jpeg bytes')], { type: 'image/jpeg' });
    // No contentType is passed: with a Blob the type travels inside the form part.
    const { error } = await asAlice.storage
      .from('pub')
      .upload(`${alice}/photos/1.jpg`, blob, { cacheControl: '60' });
    expect(error).toBeNull();
    const url = asAlice.storage.from('pub').getPublicUrl(`${alice}/photos/1.jpg`).data.publicUrl;
    const res = await fetch(url);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(res.headers.get('cache-control')).toBe('max-age=60');
    expect(await textAfter(res, JPEG)).toBe('jpeg bytes');
  });

  test('every object is served with its stored type, unsniffed, in a sandbox', async () => {
    // The last column is the expected download name. It is null for the pictures shown in place,
    // while the page, the SVG and the text have to come as attachments.
    const files: Array<[string, Uint8Array, string, string | null]> = [
      [`${alice}/served.png`, picture(PNG), 'image/png', null],
      [`${alice}/served.webp`, picture(WEBP), 'image/webp', null],
      [`${alice}/page.html`, bytes('<script>alert(1)</script>'), 'text/html', 'page.html'],
      [`${alice}/drawing.svg`, bytes('<svg onload="x()"/>'), 'image/svg+xml', 'drawing.svg'],
      [`${alice}/notes.txt`, bytes('notes'), 'text/plain;charset=UTF-8', 'notes.txt'],
    ];
    for (const [path, body, contentType, download] of files) {
      const { error } = await asAlice.storage.from('pub').upload(path, body, { contentType });
      expect(error).toBeNull();
      // The public and the authenticated route must send the same headers, or a file could be
      // shown differently depending on the address used.
      for (const url of [
        asAlice.storage.from('pub').getPublicUrl(path).data.publicUrl,
        `${backend.url}/storage/v1/object/authenticated/pub/${path}`,
      ]) {
        const res = await fetch(url, { headers: { authorization: `Bearer ${aliceToken}` } });
        expect(res.status).toBe(200);
        expect(res.headers.get('content-type')).toBe(contentType);
        // nosniff keeps the browser from guessing another type, and the sandbox policy keeps
        // scripts from running if a stored page is opened anyway.
        expect(res.headers.get('x-content-type-options')).toBe('nosniff');
        expect(res.headers.get('content-security-policy')).toBe("default-src 'none'; sandbox");
        const disposition = res.headers.get('content-disposition');
        if (download) expect(disposition).toBe(`attachment; filename*=UTF-8''${download}`);
        else expect(disposition).toBeNull();
      }
    }
  });

  test('a second upload to the same path is refused and leaves the first in place', async () => {
    const path = `${alice}/once.txt`;
    expect((await asAlice.storage.from('pub').upload(path, bytes('first'))).error).toBeNull();
    const { error } = await asAlice.storage.from('pub').upload(path, bytes('second'));
    // The HTTP status is 400, while the real reason stands in the body as the text '409'. Several
    // refusals below follow the same pattern, so the tests check both fields.
    expect(error).toMatchObject({
      status: 400,
      statusCode: '409',
      message: 'The resource already exists',
    });
    const res = await fetch(asAlice.storage.from('pub').getPublicUrl(path).data.publicUrl);
    expect(await res.text()).toBe('first');
  });

  test('upsert and update replace the bytes of the same object', async () => {
    const path = `${alice}/again.txt`;
    const first = await asAlice.storage.from('pub').upload(path, bytes('v1'));
    const second = await asAlice.storage.from('pub').upload(path, bytes('v2'), { upsert: true });
    expect(second.error).toBeNull();
    // The same id shows that the object was replaced in place, not deleted and created again.
    expect(second.data?.id).toBe(first.data?.id);
    const url = asAlice.storage.from('pub').getPublicUrl(path).data.publicUrl;
    expect(await (await fetch(url)).text()).toBe('v2');
    expect((await asAlice.storage.from('pub').update(path, bytes('v3'))).error).toBeNull();
    expect(await (await fetch(url)).text()).toBe('v3');
    const { rows } = await backend.db.query(
      `select count(*)::int as n from storage.objects where name = $1`,
      [path],
    );
    expect(rows[0].n).toBe(1);
  });

  test('a public URL of a private bucket, or of nothing, is 404', async () => {
    const path = `${alice}/secret.txt`;
    // Checked first, so that the 404 for this object comes from the bucket being private and not
    // from a failed upload.
    expect((await asAlice.storage.from('priv').upload(path, bytes('secret'))).error).toBeNull();
    for (const url of [
      asAlice.storage.from('priv').getPublicUrl(path).data.publicUrl,
      asAlice.storage.from('pub').getPublicUrl(`${alice}/missing.txt`).data.publicUrl,
      asAlice.storage.from('nothing').getPublicUrl('x.txt').data.publicUrl,
    ]) {
      const res = await fetch(url);
      expect(res.status).toBe(404);
      // The three cases give the same answer, so a caller cannot tell a private object from a
      // missing one.
      expect(await res.json()).toMatchObject({ statusCode: '404', message: 'Object not found' });
    }
  });
});

describe('row-level security decides as on the hosted service', () => {
  test('a user reads a private object of their own; another user and the anonymous role do not', async () => {
    const path = `${alice}/diary.txt`;
    await asAlice.storage.from('priv').upload(path, bytes('dear diary'));
    const mine = await asAlice.storage.from('priv').download(path);
    expect(mine.error).toBeNull();
    expect(await mine.data?.text()).toBe('dear diary');
    // Bob is signed in and the anonymous client is not, yet the select policy covers neither of
    // them for this folder.
    expect((await asBob.storage.from('priv').download(path)).error).not.toBeNull();
    expect((await backend.anonClient().storage.from('priv').download(path)).error).not.toBeNull();
  });

  // The clients are wrapped in functions because this table is built before the setup assigns
  // them. The first two rows have the wrong caller for the folder, the third the right caller in
  // the wrong folder.
  test.each([
    ['another user', () => asBob, `${alice}/from-bob.png`],
    ['the anonymous role', () => backend.anonClient(), `${alice}/from-anon.png`],
    ['a user outside their folder', () => asAlice, `shared/alice.png`],
  ])('an upload by %s is refused and nothing is written', async (_who, client, path) => {
    const { error } = await client().storage.from('pub').upload(path, bytes('intruder'));
    expect(error).toMatchObject({ status: 400, statusCode: '403' });
    expect(error?.message).toMatch(/row-level security/);
    // The bytes must not reach the disk either, not even as a leftover of a refused upload.
    expect(existsSync(join(storageDir(), 'pub', ...path.split('/')))).toBe(false);
  });

  test('a user removes their own object and cannot remove another user’s', async () => {
    await asAlice.storage.from('pub').upload(`${alice}/keep.txt`, bytes('keep'));
    await asAlice.storage.from('pub').upload(`${alice}/drop.txt`, bytes('drop'));

    const byBob = await asBob.storage.from('pub').remove([`${alice}/keep.txt`]);
    // A removal that the policies do not allow reports no error and an empty list, so the fetch
    // below has to prove that the object survived.
    expect(byBob).toMatchObject({ data: [], error: null });
    const kept = asAlice.storage.from('pub').getPublicUrl(`${alice}/keep.txt`).data.publicUrl;
    expect((await fetch(kept)).status).toBe(200);

    const own = await asAlice.storage.from('pub').remove([`${alice}/drop.txt`, `${alice}/none`]);
    expect(own.error).toBeNull();
    // The name that does not exist is passed over silently; the answer lists just what was really
    // removed.
    expect(own.data?.map((o) => o.name)).toEqual([`${alice}/drop.txt`]);
    const dropped = asAlice.storage.from('pub').getPublicUrl(`${alice}/drop.txt`).data.publicUrl;
    expect((await fetch(dropped)).status).toBe(404);
    // The row and the file must go together.
    expect(existsSync(join(storageDir(), 'pub', alice, 'drop.txt'))).toBe(false);
  });

  test('a removed folder no longer stands in the way of an object of its name', async () => {
    await asAlice.storage.from('pub').upload(`${alice}/box/inner.txt`, bytes('inner'));
    await asAlice.storage.from('pub').remove([`${alice}/box/inner.txt`]);
    // The folder was a real directory on disk. If it stayed behind empty, the new file of the same
    // name could not take its place.
    const { error } = await asAlice.storage.from('pub').upload(`${alice}/box`, bytes('box'));
    expect(error).toBeNull();
  });

  test('a listing shows one folder level, folders first, only what the caller may see', async () => {
    const folder = `${alice}/list`;
    for (const name of ['b.txt', 'a.txt', 'sub/c.txt']) {
      await asAlice.storage.from('pub').upload(`${folder}/${name}`, bytes(name));
    }
    const { data, error } = await asAlice.storage.from('pub').list(folder);
    expect(error).toBeNull();
    // sub/c.txt lies one level deeper and appears as its folder, which has a null id because no
    // object stands behind it.
    expect(data?.map((o) => [o.name, o.id === null])).toEqual([
      ['sub', true],
      ['a.txt', false],
      ['b.txt', false],
    ]);
    // Each file holds its own name as text, and 'a.txt' is 5 bytes long.
    expect(data?.[1].metadata).toMatchObject({ size: 5 });

    const desc = await asAlice.storage
      .from('pub')
      .list(folder, { limit: 2, offset: 1, sortBy: { column: 'name', order: 'desc' } });
    // Folders stay in front even in descending order: the offset of 1 skips sub and leaves the two
    // files, now reversed.
    expect(desc.data?.map((o) => o.name)).toEqual(['b.txt', 'a.txt']);
    expect((await asBob.storage.from('pub').list(folder)).data).toEqual([]);
  });
});

describe('refusals', () => {
  // Takes a path that is already encoded and sends it with fetch, so the server receives the
  // escapes as written.
  async function rawUpload(encodedPath: string) {
    return fetch(`${backend.url}/storage/v1/object/pub/${encodedPath}`, {
      method: 'POST',
      headers: {
        apikey: backend.secrets.anonKey,
        authorization: `Bearer ${aliceToken}`,
        'content-type': 'text/plain',
      },
      body: 'escape',
    });
  }

  // The parent segments hide behind encoded slashes because fetch resolves a plain '..' in the URL
  // before sending it, and the server would not see it.
  test.each([
    ['a parent segment behind encoded slashes', `${alice}/..%2F..%2Fescape.txt`],
    ['an encoded parent segment as a whole', `${alice}%2F..%2F${bob}%2Fx.txt`],
    ['an absolute path', '%2Fetc%2Fescape.txt'],
    ['an empty segment', `${alice}//escape.txt`],
    ['a NUL character', `${alice}/esc%00ape.txt`],
    ['a broken escape', `${alice}/%E0%A4%A.txt`],
  ])('%s is refused as an invalid key', async (_what, path) => {
    const res = await rawUpload(path);
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ statusCode: '400', error: 'InvalidKey' });
    // Searches the whole data directory, not just the bucket, so a file that landed outside it is
    // found too. Other tests must not store names that match this pattern.
    expect(filesUnder(backend.config.dataDir).filter((f) => /esc|x\.txt$/.test(f))).toEqual([]);
  });

  test('storage-js itself cannot reach outside the bucket with ".."', async () => {
    // The escapes pass through the client library as well, so the server has to be the one that
    // refuses them.
    const { error } = await asAlice.storage
      .from('pub')
      .upload(`${alice}/..%2F..%2Fx.txt`, bytes('x'));
    expect(error).toMatchObject({ statusCode: '400' });
  });

  // The limit is inclusive: exactly 10 MiB (10,485,760 bytes) is stored, and one byte more is
  // refused.
  test.each([
    [10 * 1024 * 1024, null],
    [10 * 1024 * 1024 + 1, 413],
  ])('an object of %i bytes: refused with %s', async (size, refused) => {
    const { error } = await asAlice.storage
      .from('pub')
      .upload(`${alice}/big-${size}.bin`, new Uint8Array(size), { upsert: true });
    if (refused === null) {
      expect(error).toBeNull();
    } else {
      // Here the HTTP status itself is 413, not the 400 that wraps most other refusals.
      expect(error).toMatchObject({
        status: 413,
        statusCode: '413',
        message: 'The object exceeded the maximum allowed size',
      });
      expect(existsSync(join(storageDir(), 'pub', alice, `big-${size}.bin`))).toBe(false);
    }
  });

  test('a body far over the cap is cut off with 413', async () => {
    // 12 MiB is well over the limit of 10. The raw request shows the HTTP status without the
    // client library in between.
    const huge = await fetch(`${backend.url}/storage/v1/object/pub/${alice}/huge.bin`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${aliceToken}`,
        'content-type': 'application/octet-stream',
      },
      body: new Uint8Array(12 * 1024 * 1024),
    });
    expect(huge.status).toBe(413);
  });

  // The columns are a label, whether the upload is accepted, the body and the declared type, which
  // is undefined where a Blob brings its own. Accepted are PNG, JPEG and WebP whose first bytes
  // agree with a single declared type. A correct GIF is refused, and so is a real PNG declared
  // with two types.
  test.each([
    ['a PNG', true, picture(PNG), 'image/png'],
    ['a JPEG', true, picture(JPEG), 'image/jpeg'],
    ['a WebP', true, picture(WEBP), 'image/webp'],
    ['a PNG sent as a form', true, new Blob([picture(PNG)], { type: 'image/png' }), undefined],
    ['an SVG with a script', false, bytes('<svg><script>x()</script></svg>'), 'image/svg+xml'],
    [
      'an SVG sent as a form',
      false,
      new Blob([bytes('<svg/>')], { type: 'image/svg+xml' }),
      undefined,
    ],
    ['a page sent as two types', false, bytes('<script>x()</script>'), 'image/png, text/html'],
    ['a PNG sent as two types', false, picture(PNG), 'image/png, text/html'],
    ['a page that claims to be a PNG', false, bytes('<html><script>x()</script>'), 'image/png'],
    ['a JPEG that claims to be a PNG', false, picture(JPEG), 'image/png'],
    ['a PNG that claims to be a GIF', false, picture(PNG), 'image/gif'],
    ['a GIF', false, picture(GIF), 'image/gif'],
    ['a PNG sent as a page', false, picture(PNG), 'text/html'],
    ['a PNG with no type', false, picture(PNG), 'application/octet-stream'],
  ])(
    'the profile photo bucket, given %s, takes it: %s',
    async (_what, accepted, body, contentType) => {
      // A random name per case, because a second upload to the same path would be refused for that
      // reason instead of its content.
      const path = `${alice}/photo-${randomUUID()}`;
      // This bucket is not created in the setup above, nor do the policies made there name it; it
      // comes with the started backend.
      const { error } = await asAlice.storage.from('user').upload(path, body, { contentType });
      if (accepted) expect(error).toBeNull();
      else expect(error).toMatchObject({ status: 400, statusCode: '415' });
      // The table is read directly, so a refusal that still left a row would be noticed.
      const { rowCount } = await backend.db.query(
        `select 1 from storage.objects where bucket_id = 'user' and name = $1`,
        [path],
      );
      expect(rowCount).toBe(accepted ? 1 : 0);
    },
  );

  test('a bucket that allows only images refuses a text', async () => {
    const { error } = await asAlice.storage
      .from('pics')
      .upload(`${alice}/note.txt`, bytes('text'), { contentType: 'text/plain' });
    expect(error).toMatchObject({ statusCode: '415' });
    const ok = await asAlice.storage
      .from('pics')
      .upload(`${alice}/dot.png`, picture(PNG), { contentType: 'image/png' });
    expect(ok.error).toBeNull();
  });

  // The tokens come from functions because signing needs the backend's secret, which does not
  // exist yet when the table is built. The second one expired ten seconds before it was made.
  test.each([
    [
      'a token signed with another secret',
      async () =>
        signJwt('another-secret-entirely-x'.repeat(2), { sub: alice, role: 'authenticated' }, 60),
      'invalid signature',
    ],
    ['an expired token', async () => userToken(alice, -10), 'jwt expired'],
    ['a malformed token', async () => 'not-a-jwt', 'jwt malformed'],
  ])('%s is refused', async (_what, makeToken, message) => {
    const client = clientWithToken(await makeToken());
    const { error } = await client.storage.from('pub').upload(`${alice}/t.txt`, bytes('t'));
    expect(error).toMatchObject({ status: 400, statusCode: '403', message });
  });

  test('an upload to a missing bucket names the bucket as missing', async () => {
    // No policy covers this bucket either, yet the answer must name the missing bucket and not a
    // row-level refusal.
    const { error } = await asAlice.storage.from('nothing').upload(`${alice}/x.txt`, bytes('x'));
    expect(error).toMatchObject({ statusCode: '404', message: 'Bucket not found' });
  });
});

describe('buckets', () => {
  test('only the service role creates buckets; others see them as their policies allow', async () => {
    const { error } = await asAlice.storage.createBucket('mine', { public: true });
    expect(error).toMatchObject({ statusCode: '403' });
    const service = backend.serviceClient();
    const dup = await service.storage.createBucket('pub');
    expect(dup.error).toMatchObject({ statusCode: '409' });
    const list = await service.storage.listBuckets();
    // Other buckets may exist, such as the one for profile photos, so the list is checked for
    // containing these three.
    expect(list.data?.map((b) => b.id)).toEqual(expect.arrayContaining(['pics', 'priv', 'pub']));
    const one = await service.storage.getBucket('pics');
    expect(one.data).toMatchObject({
      id: 'pics',
      public: true,
      allowed_mime_types: ['image/*'],
    });
    // Without a policy that shows buckets to users, the list comes back empty and not as an error.
    expect((await asAlice.storage.listBuckets()).data).toEqual([]);
    expect((await service.storage.getBucket('nothing')).error).toMatchObject({ statusCode: '404' });
  });

  // A bucket id becomes a directory name on disk, so ids that climb up, hide, nest or are empty
  // have to be refused.
  test.each(['..', '.hidden', 'a/b', 'a b', ''])('bucket id %j is refused', async (id) => {
    // Sent with the service key, which may create buckets, so the 400 can only be about the id.
    const res = await fetch(`${backend.url}/storage/v1/bucket`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${backend.secrets.serviceKey}`,
        'content-type': 'application/json',
      },
      body: JSON.stringify({ id, name: id }),
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ statusCode: '400' });
  });
});
