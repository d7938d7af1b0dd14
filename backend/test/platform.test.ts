/*
 * Starts one backend on a miniature build of the app and checks its HTTP behaviour from outside:
 * compression, caching, security headers, the proxied REST interface, faulty requests and the
 * developer pages. The build is written to a temporary folder and compressed before the server
 * starts, and the groups below share that server. Requests go through rawRequest where a test has
 * to choose the Host or Accept-Encoding header or see the bytes undecoded, and through fetch
 * elsewhere.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { compressBuild } from '../../app/precompress';
import { projectRoot } from '../src/config';
import { appSecurityHeaders } from '../src/server';
import { startTestBackend, type TestBackend } from './helpers';

// A build in miniature: a hashed script large enough to be worth compressing, a picture, a file
// whose name stays the same from build to build, and an index too small to compress.
const SCRIPT = `export const rows = [${Array.from({ length: 400 }, (_, i) => `'row ${i}'`).join(', ')}];`;
/**
 * Fixed bytes from 0 to 250, many of them not valid UTF-8, so the picture is compared as a buffer
 * and not as text.
 */
const PICTURE = Buffer.from(Array.from({ length: 2000 }, (_, i) => (i * 7919) % 251));
/**
 * Kept apart from the page because the security policy holds a hash of this exact text, line
 * breaks included; changing one space changes the hash.
 */
const SPLASH_MARK = `\n  requestAnimationFrame(() => performance.mark('shown'));\n`;
const INDEX = `<!doctype html><title>app</title><script>${SPLASH_MARK}</script><script type="module" src="/assets/index-Ab12Cd34.js"></script>`;
/**
 * Repeated to make the file large enough to be compressed.
 */
const WORKER = `self.addEventListener('push', () => {});\n`.repeat(30);

let backend: TestBackend;
let appDist: string;
beforeAll(async () => {
  // mkdtempSync does not create missing parent folders, so .local has to exist first.
  mkdirSync(join(projectRoot, '.local'), { recursive: true });
  appDist = mkdtempSync(join(projectRoot, '.local', 'app-'));
  writeFileSync(join(appDist, 'index.html'), INDEX);
  mkdirSync(join(appDist, 'assets'));
  writeFileSync(join(appDist, 'assets', 'index-Ab12Cd34.js'), SCRIPT);
  // 4000 equal letters would shrink to almost nothing. If this file is still served uncompressed,
  // that is due to its kind and not to its size.
  writeFileSync(join(appDist, 'assets', 'index-Ab12Cd34.js.map'), `{"x":"${'a'.repeat(4000)}"}`);
  writeFileSync(join(appDist, 'assets', 'logo-Ef56Gh78.png'), PICTURE);
  writeFileSync(join(appDist, 'firebase-messaging-sw.js'), WORKER);
  // Runs once the folder is complete, so that no file of the build misses its compressed form.
  await compressBuild(appDist);
  backend = await startTestBackend({ appDist });
});
afterAll(async () => {
  await backend?.stop();
  // The folder is removed after the server has stopped, so nothing is being served from it any
  // more.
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
      // The pieces are joined before they are decoded, since a character or a compressed stream
      // may be split between two of them. Node's request does not decompress, so body holds the
      // bytes as sent.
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
  // Undoes each coding a test may meet, so that the content can be compared with the file as
  // written.
  const decode: Record<string, (b: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    identity: (b) => b,
  };

  // Brotli wins over gzip when both are acceptable, and q=0 rules a coding out. A star covers the
  // codings not named, so 'br;q=0, *' leaves gzip. When neither of the two is accepted, the file
  // is sent as it is.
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
    // Needed on the uncompressed answer as well: without it a shared cache could hand one client a
    // coding chosen for another.
    expect(res.headers.vary).toMatch(/\bAccept-Encoding\b/);
    expect(res.headers.vary).toMatch(/\bOrigin\b/);
    // The length has to be that of the bytes sent, not of the script before compression.
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(decode[coding](res.body).toString()).toBe(SCRIPT);
  });

  test('compresses what gains by it and nothing else', async () => {
    const png = await rawRequest('GET', '/assets/logo-Ef56Gh78.png', { 'accept-encoding': 'br' });
    expect(png.headers['content-encoding']).toBeUndefined();
    // The picture has one form only, so its answer does not depend on Accept-Encoding and must not
    // say so.
    expect(png.headers.vary).not.toMatch(/Accept-Encoding/);
    expect(png.body.equals(PICTURE)).toBe(true);
    for (const path of ['/index.html', '/assets/index-Ab12Cd34.js.map']) {
      const res = await rawRequest('GET', path, { 'accept-encoding': 'br, gzip' });
      // The path is put on both sides so that a failure shows which file it was.
      expect([path, res.headers['content-encoding']]).toEqual([path, undefined]);
    }
    const worker = await rawRequest('GET', '/firebase-messaging-sw.js', {
      'accept-encoding': 'br',
    });
    expect(worker.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(worker.body).toString()).toBe(WORKER);
  });

  // A name with a hash changes with its content and may be kept for a year (31536000 seconds is
  // 365 days); the rest must be checked again on each use. Paths of the app that match no file get
  // the index page, but a missing script under /assets gets 404, so that a browser does not
  // receive HTML in place of code, and that answer is not kept for a year either.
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
    // What remains after leaving out scripts and pictures are the paths that must deliver the
    // index page, including the one with encoded dots.
    if (status === 200 && !path.includes('.js') && !path.includes('.png'))
      expect(res.text).toContain('<title>app</title>');
  });

  test.each(['/', '/jogos/meus', '/assets/index-Ab12Cd34.js', '/firebase-messaging-sw.js'])(
    '%s carries the security headers',
    async (path) => {
      const res = await rawRequest('GET', path, {});
      expect(res.status).toBe(200);
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['referrer-policy']).toBe('no-referrer');
      const csp = res.headers['content-security-policy'] ?? '';
      expect(csp).toContain("frame-ancestors 'none'");
      expect(csp).toContain(`connect-src 'self' ${backend.url}`);
      expect(csp).toContain("object-src 'none'");
      // The index page's own inline script runs, and no other.
      const hash = createHash('sha256').update(SPLASH_MARK).digest('base64');
      // Base64 may contain + and /, and an unescaped + would be read as a repetition, so both are
      // escaped before the hash goes into the pattern.
      expect(csp).toMatch(
        new RegExp(`script-src 'self' '${`sha256-${hash}`.replace(/[+/]/g, '\\$&')}'(;| )`),
      );
    },
  );

  test.each([false, true])('with the cloud vendor on: %s, the policy names its hosts', (vendor) => {
    // Calls the function directly, so both settings can be tried without starting a second server.
    const csp = appSecurityHeaders('http://127.0.0.1:54321', vendor)['content-security-policy'];
    // Splits the policy into a map from directive to sources: "default-src 'self'" becomes the key
    // default-src with the list ["'self'"].
    const rules = Object.fromEntries(
      csp.split('; ').map((rule) => [rule.split(' ')[0], rule.split(' ').slice(1)]),
    );
    expect(rules['default-src']).toEqual(["'self'"]);
    // Further sources are allowed here, since turning the vendor on adds hosts. The ws address is
    // needed beside the http one because WebSocket connections fall under connect-src too.
    expect(rules['connect-src']).toEqual(
      expect.arrayContaining(["'self'", 'http://127.0.0.1:54321', 'ws://127.0.0.1:54321']),
    );
    expect(rules['script-src'].includes('https://www.googletagmanager.com')).toBe(vendor);
    expect(rules['connect-src'].includes('https://*.googleapis.com')).toBe(vendor);
    expect(rules['frame-src'].includes('https://*.firebaseapp.com')).toBe(vendor);
    // Nothing lets a script run from the page's own text or from an evaluated string.
    expect(rules['script-src'].some((s: string) => s.startsWith("'unsafe"))).toBe(false);
  });

  test('HEAD gives the headers of the coding chosen and no body', async () => {
    const get = await rawRequest('GET', '/assets/index-Ab12Cd34.js', { 'accept-encoding': 'gzip' });
    const head = await rawRequest('HEAD', '/assets/index-Ab12Cd34.js', {
      'accept-encoding': 'gzip',
    });
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    expect(head.headers['content-encoding']).toBe('gzip');
    // Without a body the length must still be that of the gzip form GET would send, not 0 and not
    // the size of the plain script.
    expect(head.headers['content-length']).toBe(get.headers['content-length']);
  });
});

describe('one origin', () => {
  test('proxies the REST server and answers unknown API routes with 404', async () => {
    const rest = await fetch(`${backend.url}/rest/v1/`, {
      headers: { apikey: backend.secrets.anonKey },
    });
    expect(rest.status).toBe(200);
    // The Server header would name the software behind the proxy, so it must not be passed on.
    expect(rest.headers.get('server')).toBeNull();
    // Sent as POST because a GET for an unknown path is answered with the index page of the app.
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
    // A browser checks the header on the actual answer as well as on the preflight. This request
    // carries no key, so the header must be there even on a refusal.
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
    // Ten bytes over 1 MiB, so the limit is passed by very little.
    const big = 'x'.repeat(1024 * 1024 + 10);
    const res = await fetch(`${backend.url}/rest/v1/rpc/nothing`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: big,
    });
    expect(res.status).toBe(413);
    // An ordinary request right afterwards shows that the refused one did not bring the server
    // down.
    const after = await fetch(`${backend.url}/rest/v1/`, {
      headers: { apikey: backend.secrets.anonKey },
    });
    expect(after.status).toBe(200);
  });

  test('applies each migration once', async () => {
    const { rows } = await backend.db.query(
      'select name from backend_meta.migrations order by name',
    );
    expect(rows[0].name).toBe('0001_bootstrap.sql');
    const { migrate } = await import('../src/db/migrate');
    // The backend ran the migrations when it started, so a second run on the same database finds
    // nothing left to do.
    expect(await migrate(backend.db)).toEqual([]);
  });
});

describe('client faults answer 400, never 500', () => {
  // The paths hold broken percent escapes or bytes that are not UTF-8: %c3 needs a continuation
  // byte, and %28 is not one. The bodies are valid JSON whose strings contain the character
  // U+0000, which PostgreSQL cannot store in text.
  test.each([
    ['GET', '/%E0%A4%A', undefined],
    ['GET', '/assets/%zz.js', undefined],
    ['POST', '/cloud/v1/crashes', '{"message":"a\\u0000b"}'],
    ['POST', '/cloud/v1/analytics/events', '{"appInstanceId":"x\\u0000","events":[]}'],
    ['POST', '/storage/v1/object/list/user', '{"prefix":"\\u0000"}'],
    ['GET', '/__dev/outbox.json?to=a%00b', undefined],
    ['GET', '/rest/v1/concurso?id=eq.%ff', undefined],
    ['GET', '/rest/v1/concurso?select=id%c3%28', undefined],
    ['GET', '/rest/v1/concur%ffso', undefined],
  ])('%s %s %s', async (method, path, body) => {
    // The URL parser behind fetch leaves a broken escape such as %zz as it is, so it reaches the
    // server unchanged.
    const res = await fetch(`${backend.url}${path}`, {
      method,
      headers: { apikey: backend.secrets.anonKey, 'content-type': 'application/json' },
      body,
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ message: expect.any(String) });
  });
});

describe('the REST interface tells nothing of itself without a key', () => {
  // Within this block the name hides vitest's describe, so a nested group cannot be opened here.
  const describe = (headers: Record<string, string>) =>
    fetch(`${backend.url}/rest/v1/`, { headers });

  test.each([
    ['no key', {}, 401],
    ['a made-up key', { apikey: 'abc.def.ghi' }, 401],
    [
      'a key of another backend',
      { apikey: 'eyJhbGciOiJIUzI1NiJ9.e30.ZRrHA1JJJW8opsbCGfG_HACGpVUMN_a9IV7pAx_Zmeo' },
      401,
    ],
    ['the public key', { apikey: 'ANON' }, 200],
    ['the public key as bearer', { authorization: 'Bearer ANON' }, 200],
  ])('%s: %j → %i', async (_label, given, status) => {
    // The table of cases is built before beforeAll has started the backend, so it holds the word
    // ANON, and the real key is put in when the test runs.
    const headers = Object.fromEntries(
      Object.entries(given).map(([k, v]) => [k, v.replace('ANON', backend.secrets.anonKey)]),
    );
    const res = await describe(headers);
    expect(res.status).toBe(status);
    expect(res.headers.get('server')).toBeNull();
    const body = await res.text();
    // Checked on refusals too: an error text must not give away a version number of the form
    // 12.x.y.
    expect(body).not.toMatch(/12\.\d+\.\d+/);
    if (status === 200) {
      const document = JSON.parse(body);
      expect(document.info.version).toBeUndefined();
      // The description has to carry the address the client used, not that of the server behind
      // the proxy.
      expect(document.host).toBe(new URL(backend.url).host);
      expect(document.basePath).toBe('/rest/v1');
      expect(document.swagger).toBe('2.0');
    } else {
      expect(JSON.parse(body)).toMatchObject({ message: expect.any(String) });
    }
  });

  test('a table answers without the version header', async () => {
    const res = await fetch(`${backend.url}/rest/v1/concurso?select=id&limit=1`, {
      headers: { authorization: `Bearer ${backend.secrets.serviceKey}` },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('server')).toBeNull();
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
      // The token route is called with POST and an address in the body; the other pages are read
      // with GET.
      const method = path.endsWith('id_token') ? 'POST' : 'GET';
      const body = method === 'POST' ? '{"email":"dev@example.com"}' : '';
      const res = await rawRequest(
        method,
        path,
        { host, 'content-type': 'application/json' },
        body,
      );
      // The paths may differ in how they answer when open, so the test asks only whether the
      // status is 404. The host is included to name the failing case.
      expect([host, res.status === 404]).toEqual([host, !open]);
    }
  });

  test.each(devPaths)('%s refuses a request that came through a proxy', async (path) => {
    const { port } = new URL(backend.url);
    const method = path.endsWith('id_token') ? 'POST' : 'GET';
    const body = method === 'POST' ? '{"email":"dev@example.com"}' : '';
    // The Host header stays a loopback name here, so the forwarding header is all that gives the
    // proxy away; any one of the four is enough to close the page.
    for (const [proxy, open] of [
      [{}, true],
      [{ 'x-forwarded-for': '203.0.113.9' }, false],
      [{ forwarded: 'for=203.0.113.9;proto=https' }, false],
      [{ via: '1.1 tunnel' }, false],
      [{ 'x-forwarded-host': 'tunnel.example.com' }, false],
    ] as const) {
      const headers = { host: `127.0.0.1:${port}`, 'content-type': 'application/json', ...proxy };
      const res = await rawRequest(method, path, headers, body);
      expect([proxy, res.status === 404]).toEqual([proxy, !open]);
    }
  });

  test.each(['/__dev/outbox.json', '/__dev/events.json'])(
    '%s sends no CORS headers, not even to the app origin',
    async (path) => {
      const { port } = new URL(backend.url);
      for (const origin of [`http://localhost:${port}`, 'http://localhost:5173', backend.url]) {
        const get = await rawRequest('GET', path, { host: `127.0.0.1:${port}`, origin });
        expect(get.status).toBe(200);
        const preflight = await rawRequest('OPTIONS', path, {
          host: `127.0.0.1:${port}`,
          origin,
          'access-control-request-method': 'GET',
        });
        for (const res of [get, preflight]) {
          // Node gives header names in lower case, so comparing the prefix finds them however the
          // server wrote them.
          const cors = Object.keys(res.headers).filter((k) => k.startsWith('access-control-'));
          expect([origin, cors]).toEqual([origin, []]);
        }
      }
    },
  );

  test('minting a Google token refuses a page of another origin', async () => {
    const { port } = new URL(backend.url);
    // The host is a valid loopback name in both calls below, leaving the origin as the one thing
    // that decides.
    const mint = (origin: string) =>
      rawRequest(
        'POST',
        '/__dev/google/id_token',
        { host: `127.0.0.1:${port}`, origin, 'content-type': 'application/json' },
        '{"email":"dev@example.com"}',
      );
    // 403 and not 404: the page is open to this host, and it is the foreign origin that is turned
    // away.
    expect((await mint('http://evil.example')).status).toBe(403);
    const own = await mint(`http://127.0.0.1:${port}`);
    expect(own.status).toBe(200);
    expect(JSON.parse(own.text)).toMatchObject({ id_token: expect.any(String) });
  });
});
