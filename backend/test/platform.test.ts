import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestBackend, type TestBackend } from './helpers';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend?.stop();
});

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
