import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { projectRoot } from '../src/config';
import { startTestBackend, type TestBackend } from './helpers';

let backend: TestBackend;
let appDist: string;
beforeAll(async () => {
  mkdirSync(join(projectRoot, '.local'), { recursive: true });
  appDist = mkdtempSync(join(projectRoot, '.local', 'app-'));
  writeFileSync(join(appDist, 'index.html'), '<!doctype html><title>app</title>');
  backend = await startTestBackend({ appDist });
});
afterAll(async () => {
  await backend?.stop();
  rmSync(appDist, { recursive: true, force: true });
});

/** A request with headers that fetch will not let a caller set (Host). */
function rawRequest(
  method: string,
  path: string,
  headers: Record<string, string>,
  body = '',
): Promise<{ status: number; text: string }> {
  const { port } = new URL(backend.url);
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, method, path, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('one origin', () => {
  test('proxies the REST server and answers unknown API routes with 404', async () => {
    const rest = await fetch(`${backend.url}/rest/v1/`, {
      headers: { apikey: backend.secrets.anonKey },
    });
    expect(rest.status).toBe(200);
    expect(rest.headers.get('server')).toMatch(/postgrest/);
    const missing = await fetch(`${backend.url}/nothing/here`, { method: 'POST' });
    expect(missing.status).toBe(404);
  });

  test('answers CORS for the app origin only', async () => {
    const allowed = await fetch(`${backend.url}/rest/v1/`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'POST' },
    });
    expect(allowed.status).toBe(204);
    expect(allowed.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    const get = await fetch(`${backend.url}/rest/v1/`, {
      headers: { origin: 'http://localhost:5173' },
    });
    expect(get.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    const foreign = await fetch(`${backend.url}/rest/v1/`, {
      method: 'OPTIONS',
      headers: { origin: 'https://evil.example', 'access-control-request-method': 'POST' },
    });
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });

  test('refuses bodies over the cap without crashing', async () => {
    const big = 'x'.repeat(1024 * 1024 + 10);
    const res = await fetch(`${backend.url}/rest/v1/rpc/nothing`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: big,
    });
    expect(res.status).toBe(413);
    const after = await fetch(`${backend.url}/rest/v1/`);
    expect(after.status).toBe(200);
  });

  test('applies each migration once', async () => {
    const { rows } = await backend.db.query(
      'select name from backend_meta.migrations order by name',
    );
    expect(rows[0].name).toBe('0001_bootstrap.sql');
    const { migrate } = await import('../src/db/migrate');
    expect(await migrate(backend.db)).toEqual([]);
  });
});

describe('client faults answer 400, never 500', () => {
  test.each([
    ['GET', '/%E0%A4%A', undefined],
    ['GET', '/assets/%zz.js', undefined],
    ['POST', '/cloud/v1/crashes', '{"message":"a\\u0000b"}'],
    ['POST', '/cloud/v1/analytics/events', '{"appInstanceId":"x\\u0000","events":[]}'],
    ['POST', '/storage/v1/object/list/user', '{"prefix":"\\u0000"}'],
    ['GET', '/__dev/outbox.json?to=a%00b', undefined],
  ])('%s %s %s', async (method, path, body) => {
    const res = await fetch(`${backend.url}${path}`, {
      method,
      headers: { apikey: backend.secrets.anonKey, 'content-type': 'application/json' },
      body,
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ message: expect.any(String) });
  });
});

describe('developer pages', () => {
  const devPaths = ['/__dev', '/__dev/outbox', '/__dev/outbox.json', '/__dev/google/id_token'];

  test.each(devPaths)('%s answers only under a loopback host name', async (path) => {
    const { port } = new URL(backend.url);
    for (const [host, open] of [
      [`127.0.0.1:${port}`, true],
      [`localhost:${port}`, true],
      [`[::1]:${port}`, true],
      ['tunnel.example.com', false],
      [`127.0.0.1.nip.io:${port}`, false],
      [`192.168.1.5:${port}`, false],
    ] as const) {
      const method = path.endsWith('id_token') ? 'POST' : 'GET';
      const body = method === 'POST' ? '{"email":"dev@example.com"}' : '';
      const res = await rawRequest(
        method,
        path,
        { host, 'content-type': 'application/json' },
        body,
      );
      expect([host, res.status === 404]).toEqual([host, !open]);
    }
  });

  test('minting a Google token refuses a page of another origin', async () => {
    const { port } = new URL(backend.url);
    const mint = (origin: string) =>
      rawRequest(
        'POST',
        '/__dev/google/id_token',
        { host: `127.0.0.1:${port}`, origin, 'content-type': 'application/json' },
        '{"email":"dev@example.com"}',
      );
    expect((await mint('http://evil.example')).status).toBe(403);
    const own = await mint(`http://127.0.0.1:${port}`);
    expect(own.status).toBe(200);
    expect(JSON.parse(own.text)).toMatchObject({ id_token: expect.any(String) });
  });
});
