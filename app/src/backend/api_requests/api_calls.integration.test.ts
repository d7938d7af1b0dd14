// @vitest-environment node
import type { Session } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import {
  otherClient,
  signInNewUser,
  START_TIMEOUT,
  startAppBackend,
  type TestBackend,
} from '../integration_backend';
import type { ApiCallResponse } from './api_manager';
import { SbAdminGroup, SupabaseGroup as G } from './api_calls';

// Every call class sent to the local backend as the pages send it: the exact request, then the
// getters over the backend's real answer.

vi.setConfig({ testTimeout: 30_000 });

interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | null;
}

let backend: TestBackend;
let me: Session;
let sent: Sent[] = [];
const FORM = 'application/x-www-form-urlencoded';

beforeAll(async () => {
  backend = await startAppBackend();
  const realFetch = globalThis.fetch;
  vi.stubGlobal('fetch', (input: string | URL | Request, init?: RequestInit) => {
    const url = String(input instanceof Request ? input.url : input);
    if (url.includes('/rest/v1/rpc/') || url.endsWith('/auth/v1/user')) {
      sent.push({
        url,
        method: init?.method ?? 'GET',
        headers: { ...(init?.headers as Record<string, string>) },
        body: typeof init?.body === 'string' ? init.body : null,
      });
    }
    return realFetch(input, init);
  });
  const day = 24 * 3600 * 1000;
  await backend.db.query(
    `insert into public.concurso (id, data, bola1, bola2, bola3, bola4, bola5, bola6, bola7, bola8,
       bola9, bola10, bola11, bola12, bola13, bola14, bola15)
     values (3199, $1, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15)`,
    [new Date(Date.now() - day)],
  );
  await backend.db.query(`insert into public.concurso (id, data) values (3200, $1)`, [
    new Date(Date.now() + 2 * day),
  ]);
  await backend.db.query(
    `insert into app_private.app_versions (platform, version) values ('android', '2024.12.1')`,
  );
}, START_TIMEOUT);

afterAll(async () => {
  await backend?.stop();
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

/** Makes one call and gives its answer with the one request it sent. */
async function request(call: () => Promise<ApiCallResponse>) {
  sent = [];
  const res = await call();
  expect(sent).toHaveLength(1);
  return { res, req: sent[0] };
}

const rpc = (name: string) => `${backend.url}/rest/v1/rpc/${name}`;
const userHeaders = (contentType?: string) => ({
  Authorization: `Bearer ${me.access_token}`,
  apikey: backend.secrets.anonKey,
  ...(contentType ? { 'Content-Type': contentType } : {}),
});

async function profile(): Promise<Record<string, unknown>> {
  const { rows } = await backend.db.query('select * from public.profiles where id = $1', [
    me.user.id,
  ]);
  return rows[0] as Record<string, unknown>;
}

describe('before a sign-in', () => {
  test('ping goes out with the public key and answers 200', async () => {
    const { res, req } = await request(() => G.pingCall.call());
    expect(req).toEqual({
      url: rpc('ping'),
      method: 'GET',
      headers: {
        Authorization: `Bearer ${backend.secrets.anonKey}`,
        apikey: backend.secrets.anonKey,
      },
      body: null,
    });
    expect(res.statusCode).toBe(200);
  });

  test('is_deleted answers for a typed e-mail', async () => {
    const { res, req } = await request(() =>
      G.isDeletedCall.call({ email: 'ninguem@example.com' }),
    );
    expect(req.body).toBe('_email=ninguem%40example.com');
    expect(req.headers.Authorization).toBe(`Bearer ${backend.secrets.anonKey}`);
    expect(res.statusCode).toBe(200);
    expect(G.isDeletedCall.deleted(res.jsonBody ?? '')).toBe(false);
  });
});

describe('as a signed-in user', () => {
  beforeAll(async () => {
    me = await signInNewUser(backend);
  });

  test('ping carries the user token', async () => {
    const { res, req } = await request(() => G.pingCall.call());
    expect(req).toEqual({ url: rpc('ping'), method: 'GET', headers: userHeaders(), body: null });
    expect(res.statusCode).toBe(200);
  });

  test('check_version_android tells an old version and the latest one', async () => {
    const { res, req } = await request(() =>
      G.currentVersionAndroidCall.call({ currentVersion: '2024.11.50' }),
    );
    expect(req).toEqual({
      url: rpc('check_version_android'),
      method: 'POST',
      headers: userHeaders(FORM),
      body: 'current_version=2024.11.50',
    });
    expect(res.statusCode).toBe(200);
    expect(G.currentVersionAndroidCall.updated(res.jsonBody)).toBe(false);
    expect(G.currentVersionAndroidCall.latestVersion(res.jsonBody)).toBe('2024.12.1');
  });

  test('platform and login_count are stored on the profile', async () => {
    const platform = await request(() =>
      G.platformCall.call({ userId: me.user.id, platform: 'android', version: '2024.11.50' }),
    );
    expect(platform.req).toEqual({
      url: rpc('platform'),
      method: 'POST',
      headers: userHeaders(FORM),
      body: `user_id=${me.user.id}&_platform=android&_version=2024.11.50`,
    });
    expect(platform.res.statusCode).toBeGreaterThanOrEqual(200);
    expect(platform.res.statusCode).toBeLessThan(300);

    const count = await request(() => G.loginCountCall.call({ userId: me.user.id }));
    expect(count.req.body).toBe(`user_id=${me.user.id}`);
    expect(count.res.statusCode).toBeLessThan(300);
    expect(await profile()).toMatchObject({
      platform: 'android',
      app_version: '2024.11.50',
      login_count: 1,
    });
  });

  test('a procedure refuses a user id that is not the signed-in user', async () => {
    const { data } = await backend.db
      .query<{ id: string }>(`select gen_random_uuid() as id`)
      .then((r) => ({ data: r.rows[0] }));
    const { res } = await request(() => G.loginCountCall.call({ userId: data.id }));
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
    expect((await profile()).login_count).toBe(1);
  });

  test('show_app_review gives the eligibility of a new user', async () => {
    const { res, req } = await request(() => G.showAppReviewCall.call({ userId: me.user.id }));
    expect(req).toMatchObject({ url: rpc('show_app_review'), body: `user_id=${me.user.id}` });
    expect(res.statusCode).toBe(200);
    expect(G.showAppReviewCall.eligibility(res.jsonBody)).toBe(false);
  });

  test('is_deleted tells a deleted account', async () => {
    const gone = otherClient(backend);
    const session = await signInNewUser(backend, gone);
    await backend.db.query(`update public.profiles set deleted = true where id = $1`, [
      session.user.id,
    ]);
    const { res } = await request(() => G.isDeletedCall.call({ email: session.user.email }));
    expect(G.isDeletedCall.deleted(res.jsonBody)).toBe(true);
  });

  test('start_vorarideva switches the automatic bets on', async () => {
    const { res, req } = await request(() => G.voraridevaStartCall.call({ userId: me.user.id }));
    expect(req).toEqual({
      url: rpc('start_vorarideva'),
      method: 'POST',
      headers: userHeaders(FORM),
      body: `user_id=${me.user.id}`,
    });
    expect(res.statusCode).toBe(200);
    expect((await profile()).vorarideva).toBe(true);
  });

  test("the user record lookup reads the signed-in user's own record", async () => {
    const { res, req } = await request(() =>
      SbAdminGroup.adminGetUserCall.call({ userId: '00000000-0000-0000-0000-000000000000' }),
    );
    expect(req).toEqual({
      url: `${backend.url}/auth/v1/user`,
      method: 'GET',
      headers: {
        'Content-Type': 'application/json',
        apikey: backend.secrets.anonKey,
        Authorization: `Bearer ${me.access_token}`,
      },
      body: null,
    });
    expect(res.statusCode).toBe(200);
    expect(SbAdminGroup.adminGetUserCall.email(res.jsonBody)).toBe(me.user.email);
  });
});
