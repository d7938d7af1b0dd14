// @vitest-environment node
import type { Session } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import {
  otherClient,
  signInNewUser,
  START_TIMEOUT,
  startAppBackend,
  type TestBackend,
} from '../../../../test_support/integration_backend';
import {
  deleteSupabaseFileFromPublicUrl,
  uploadSupabaseStorageFile,
  uploadSupabaseStorageFiles,
} from './storage';

// The profile photo of a signed-in user: uploaded, read by its public URL and removed again.

vi.setConfig({ testTimeout: 30_000 });

let backend: TestBackend;
let me: Session;
let otherUrl: string;
/**
 * The fetch stub in beforeAll appends to this list. A test that judges it has to empty it first,
 * because earlier tests leave their uploads and downloads in it.
 */
let storageRequests: string[] = [];

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
/**
 * Reads `me` when called, so it works only after beforeAll has signed the user in. The user's id
 * comes first because both the table policies and removableObject compare the first folder with
 * it.
 */
const photoPath = (name: string) => `${me.user.id}/profile/${name}`;

/**
 * Asks the database itself, so the answer does not depend on what a public URL still serves. An
 * aggregate without grouping gives one row even when nothing matches, so rows[0] exists for a
 * count of 0. The cast matters because count(*) is a bigint, which some Postgres drivers return as
 * text.
 */
async function objectCount(bucket: string, name: string): Promise<number> {
  const { rows } = await backend.db.query<{ n: number }>(
    'select count(*)::int as n from storage.objects where bucket_id = $1 and name = $2',
    [bucket, name],
  );
  return rows[0].n;
}

beforeAll(async () => {
  backend = await startAppBackend();
  // The buckets of the hosted project, where the backend does not make them itself.
  const service = backend.serviceClient();
  // The buckets are made public because the tests read the photos by plain public URL, without a
  // token.
  for (const bucket of ['user', 'bolao', 'assets']) {
    const { data } = await service.storage.getBucket(bucket);
    if (!data) await service.storage.createBucket(bucket, { public: true });
  }
  const { rows } = await backend.db.query(
    `select 1 from pg_policies where schemaname = 'storage' and tablename = 'objects'`,
  );
  // Policies are created only when the table has none, since creating one under a name already
  // taken is an error in Postgres. Postgres arrays start at 1: for "<id>/profile/1.png" the folder
  // names are {<id>, profile}, so [1] is the user's id.
  if (rows.length === 0) {
    const own = `(storage.foldername(name))[1] = auth.uid()::text`;
    await backend.db.query(`
      create policy own_insert on storage.objects for insert to authenticated with check (${own});
      create policy own_select on storage.objects for select to authenticated using (${own});
      create policy own_delete on storage.objects for delete to authenticated using (${own});
    `);
  }
  me = await signInNewUser(backend);
  // The second user signs in through a separate client and uploads into their own folder. That
  // gives the last test the URL of a real object belonging to somebody else.
  const other = otherClient(backend);
  const session = await signInNewUser(backend, other);
  const path = `${session.user.id}/profile/1.png`;
  const otherStorage = await other.storage();
  const { error } = await otherStorage.from('user').upload(path, png, { contentType: 'image/png' });
  if (error) throw error;
  otherUrl = otherStorage.from('user').getPublicUrl(path).data.publicUrl;

  // The real fetch is kept before the stub replaces it; otherwise the stub would call itself
  // without end. Stubbing comes last so that the setup's own uploads are not recorded.
  const realFetch = globalThis.fetch;
  vi.stubGlobal('fetch', (input: string | URL | Request, init?: RequestInit) => {
    const url = String(input instanceof Request ? input.url : input);
    if (url.includes('/storage/v1/')) storageRequests.push(`${init?.method ?? 'GET'} ${url}`);
    return realFetch(input, init);
  });
}, START_TIMEOUT);

afterAll(async () => {
  // The backend is still undefined when its start failed, hence the optional call.
  await backend?.stop();
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

describe('profile photo', () => {
  test('is uploaded, read by its public URL and removed', async () => {
    const storagePath = photoPath('1731000000000001.png');
    const url = await uploadSupabaseStorageFile('user', { storagePath, bytes: png });
    expect(url).toBe(`${backend.url}/storage/v1/object/public/user/${storagePath}`);

    const res = await fetch(url);
    expect(res.status).toBe(200);
    // The test passes no content type: the upload derives it from the path, here the ".png"
    // ending. The max-age below is the cacheControl '3600' given with the upload.
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('cache-control')).toBe('max-age=3600');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(png);

    await deleteSupabaseFileFromPublicUrl(url);
    expect(await objectCount('user', storagePath)).toBe(0);
    expect((await fetch(url)).status).toBeGreaterThanOrEqual(400);
  });

  test('an upload to a path that holds a file already fails and keeps the first', async () => {
    const storagePath = photoPath('1731000000000002.jpg');
    const first = new Uint8Array([0xff, 0xd8, 0xff, 1]);
    // This upload must finish before the batch starts, so that the batch's second file meets an
    // existing object and is refused by `upsert: false`.
    await uploadSupabaseStorageFile('user', { storagePath, bytes: first });
    await expect(
      uploadSupabaseStorageFiles('user', [
        { storagePath: photoPath('1731000000000003.jpg'), bytes: first },
        { storagePath, bytes: new Uint8Array([0xff, 0xd8, 0xff, 2]) },
      ]),
    ).rejects.toMatchObject({ message: 'The resource already exists' });
    const res = await fetch(`${backend.url}/storage/v1/object/public/user/${storagePath}`);
    // The two versions differ only in their last byte, 1 against 2, so equality here proves that
    // the refused upload did not overwrite the first.
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(first);
    // The batch fails at the first refusal, while the other file may still be on its way.
    await vi.waitFor(
      async () => expect(await objectCount('user', photoPath('1731000000000003.jpg'))).toBe(1),
      { timeout: 10_000 },
    );
  });

  test('several files go up at once and come back in their order', async () => {
    const paths = ['a.png', 'b.png', 'c.png'].map((n) => photoPath(`1731000000001000-${n}`));
    const urls = await uploadSupabaseStorageFiles(
      'user',
      paths.map((storagePath) => ({ storagePath, bytes: png })),
    );
    // Promise.all gives results in the order of its input, whichever upload ends first, so the
    // URLs can be compared with the paths position by position.
    expect(urls).toEqual(paths.map((p) => `${backend.url}/storage/v1/object/public/user/${p}`));
  });

  test('an upload outside the user folder is refused by the backend', async () => {
    // The upload function does not look at the folder, so this rejection has to come from the
    // backend. Only the fact of an error is checked, not its wording.
    await expect(
      uploadSupabaseStorageFile('user', { storagePath: 'someone/profile/1.png', bytes: png }),
    ).rejects.toBeTruthy();
  });

  test("another user's photo, or a URL of another place, is left alone without a request", async () => {
    storageRequests = [];
    await deleteSupabaseFileFromPublicUrl(otherUrl);
    await deleteSupabaseFileFromPublicUrl(`${backend.url}/storage/v1/object/public/user`);
    await deleteSupabaseFileFromPublicUrl(
      `https://elsewhere.example/storage/v1/object/public/user/${me.user.id}/profile/1.png`,
    );
    // The other user's URL ends in "<id>/profile/1.png", so at(-3) picks their id. The path begins
    // with the signed-in user's own folder and climbs out with "..", which removableObject refuses
    // although the first folder matches.
    await deleteSupabaseFileFromPublicUrl(
      `${backend.url}/storage/v1/object/public/user/${me.user.id}/../${otherUrl.split('/').at(-3)}/profile/1.png`,
    );
    // This check must stay ahead of the fetch below, which goes through the same stub and would
    // add an entry of its own.
    expect(storageRequests).toEqual([]);
    expect((await fetch(otherUrl)).status).toBe(200);
  });
});
