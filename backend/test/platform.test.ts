import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { compressBuild } from '../../app/precompress';
import { projectRoot } from '../src/config';
import { startTestBackend, type TestBackend } from './helpers';

// A build in miniature: a hashed script large enough to be worth compressing, a picture, a file
// whose name stays the same from build to build, and an index too small to compress.
const SCRIPT = `export const rows = [${Array.from({ length: 400 }, (_, i) => `'row ${i}'`).join(', ')}];`;
const PICTURE = Buffer.from(Array.from({ length: 2000 }, (_, i) => (i * 7919) % 251));
const WORKER = `self.addEventListener('push', () => {});\n`.repeat(30);

let backend: TestBackend;
let appDist: string;
beforeAll(async () => {
  mkdirSync(join(projectRoot, '.local'), { recursive: true });
  appDist = mkdtempSync(join(projectRoot, '.local', 'app-'));
  writeFileSync(join(appDist, 'index.html'), '<!doctype html><title>app</title>');
  mkdirSync(join(appDist, 'assets'));
  writeFileSync(join(appDist, 'assets', 'index-Ab12Cd34.js'), SCRIPT);
  writeFileSync(join(appDist, 'assets', 'index-Ab12Cd34.js.map'), `{"x":"${'a'.repeat(4000)}"}`);
  writeFileSync(join(appDist, 'assets', 'logo-Ef56Gh78.png'), PICTURE);
  writeFileSync(join(appDist, 'firebase-messaging-sw.js'), WORKER);
  await compressBuild(appDist);
  backend = await startTestBackend({ appDist });
});
afterAll(async () => {
  await backend?.stop();
  rmSync(appDist, { recursive: true, force: true });
});

/** A request with headers that fetch will not let a caller set (Host, Accept-Encoding). */
function rawRequest(
  method: string,
  path: string,
  headers: Record<string, string>,
  body = '',
): Promise<{ status: number; text: string; body: Buffer; headers: IncomingHttpHeaders }> {
  const { port } = new URL(backend.url);
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, method, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const body = Buffer.concat(chunks);
        resolve({
          status: res.statusCode ?? 0,
          text: body.toString('utf8'),
          body,
          headers: res.headers,
        });
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('the built app', () => {
  const decode: Record<string, (b: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    identity: (b) => b,
  };

  test.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['br;q=0, *', 'gzip'],
    ['gzip;q=0, br;q=0', 'identity'],
    ['deflate', 'identity'],
    ['', 'identity'],
  ])('Accept-Encoding "%s" gets %s', async (accept, coding) => {
    const res = await rawRequest('GET', '/assets/index-Ab12Cd34.js', { 'accept-encoding': accept });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding'] ?? 'identity').toBe(coding);
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(res.headers.vary).toMatch(/\bAccept-Encoding\b/);
    expect(res.headers.vary).toMatch(/\bOrigin\b/);
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(decode[coding](res.body).toString()).toBe(SCRIPT);
  });

  test('compresses what gains by it and nothing else', async () => {
    const png = await rawRequest('GET', '/assets/logo-Ef56Gh78.png', { 'accept-encoding': 'br' });
    expect(png.headers['content-encoding']).toBeUndefined();
    expect(png.headers.vary).not.toMatch(/Accept-Encoding/);
    expect(png.body.equals(PICTURE)).toBe(true);
    for (const path of ['/index.html', '/assets/index-Ab12Cd34.js.map']) {
      const res = await rawRequest('GET', path, { 'accept-encoding': 'br, gzip' });
      expect([path, res.headers['content-encoding']]).toEqual([path, undefined]);
    }
    const worker = await rawRequest('GET', '/firebase-messaging-sw.js', {
      'accept-encoding': 'br',
    });
    expect(worker.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(worker.body).toString()).toBe(WORKER);
  });

  test.each([
    ['/assets/index-Ab12Cd34.js', 200, 'public, max-age=31536000, immutable'],
    ['/assets/logo-Ef56Gh78.png', 200, 'public, max-age=31536000, immutable'],
    ['/', 200, 'no-cache'],
    ['/index.html', 200, 'no-cache'],
    ['/jogos/meus?aba=2', 200, 'no-cache'],
    ['/assets/%2e%2e/index.html', 200, 'no-cache'],
    ['/firebase-messaging-sw.js', 200, 'no-cache'],
    ['/assets/index-OldBuild.js', 404, 'no-cache'],
  ])('%s answers %i with Cache-Control %s', async (path, status, cache) => {
    const res = await rawRequest('GET', path, { 'accept-encoding': 'gzip' });
    expect(res.status).toBe(status);
    expect(res.headers['cache-control']).toBe(cache);
    if (status === 200 && !path.includes('.js') && !path.includes('.png'))
      expect(res.text).toContain('<title>app</title>');
  });

  test('HEAD gives the headers of the coding chosen and no body', async () => {
    const get = await rawRequest('GET', '/assets/index-Ab12Cd34.js', { 'accept-encoding': 'gzip' });
    const head = await rawRequest('HEAD', '/assets/index-Ab12Cd34.js', {
      'accept-encoding': 'gzip',
    });
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    expect(head.headers['content-encoding']).toBe('gzip');
    expect(head.headers['content-length']).toBe(get.headers['content-length']);
  });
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
