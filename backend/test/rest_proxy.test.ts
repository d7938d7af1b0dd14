/*
 * Drives the backend's REST proxy over real sockets, with a small HTTP server behind it whose
 * replies the tests script. A request runs from `call` through the proxy to the upstream, which
 * passes it to whatever function `handler` holds at that moment, and the answer comes back the
 * same way. Tests therefore set `handler` before they call, and a plain `{}` reply is put back
 * after each one. Both servers and the connection counter are shared by the whole suite, so the
 * tests must run one after another.
 */
import { once } from 'node:events';
import {
  createServer,
  request,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { loadConfig } from '../src/config';
import type { Ctx } from '../src/http';
import { restModule } from '../src/rest/proxy';
import { createBackendServer } from '../src/server';

// The proxy in front of a stand-in REST server whose every move the test controls: when it answers,
// how much at a time, and on which connection.
type Upstream = (req: IncomingMessage, res: ServerResponse) => void;

let handler: Upstream = (_req, res) => res.end('{}');
/**
 * Counts connections opened to the upstream and is never reset, so a test has to compare it with a
 * value it took beforehand.
 */
let connections = 0;
let upstream: Server;
let proxy: Server;
let proxyPort: number;

const listen = async (server: Server) => {
  // Port 0 lets the system pick a free port, which can be read from `address()` only once the
  // server is listening.
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  return (server.address() as AddressInfo).port;
};

beforeAll(async () => {
  // The arrow looks `handler` up on each request; passing `handler` itself would fix the first
  // function for good.
  upstream = createServer((req, res) => handler(req, res));
  upstream.on('connection', () => (connections += 1));
  const upstreamPort = await listen(upstream);
  // What the module is given as the running REST server: only the origin leads anywhere, and
  // `exited` never settles, so no exit is ever seen during the suite.
  const rest = {
    origin: `http://127.0.0.1:${upstreamPort}`,
    pid: 0,
    exited: new Promise(() => {}),
    stop: async () => {},
  };
  // The REST path reads nothing of the context but its settings.
  const ctx = { config: loadConfig({ port: 0 }) } as Ctx;
  proxy = createBackendServer(ctx, [
    restModule(
      () => rest,
      () => undefined,
      'a-secret-for-the-proxy-tests-only',
    ),
  ]);
  proxyPort = await listen(proxy);
});

afterAll(async () => {
  // Kept-alive connections are cut first, since `close` calls back only when no connection is
  // left.
  proxy.closeAllConnections();
  upstream.closeAllConnections();
  await Promise.all([new Promise((r) => proxy.close(r)), new Promise((r) => upstream.close(r))]);
});

afterEach(() => {
  handler = (_req, res) => res.end('{}');
});

/** A request to the proxy; the body is written by `send`, which may take its time. */
function call(
  method: string,
  path: string,
  headers: Record<string, string | number> = {},
  send: (req: ReturnType<typeof request>) => void = (req) => req.end(),
) {
  const req = request({ host: '127.0.0.1', port: proxyPort, method, path, headers });
  // The listeners are attached before `send` runs, so neither an early answer nor a failed
  // connection is missed. The promise settles on the headers; the body is still to be read, with
  // `text`.
  const answered = new Promise<IncomingMessage>((resolve, reject) => {
    req.once('response', resolve);
    req.once('error', reject);
  });
  send(req);
  return answered;
}

async function text(res: IncomingMessage) {
  let body = '';
  // Iterating throws if the answer breaks off early, which the last test relies on.
  for await (const chunk of res) body += chunk;
  return body;
}

describe('the REST proxy', () => {
  test('hands on method, path, query, headers and status untouched, and drops CORS of its own', async () => {
    let seen: { method?: string; url?: string; prefer?: unknown; host?: string } = {};
    handler = (req, res) => {
      seen = {
        method: req.method,
        url: req.url,
        prefer: req.headers.prefer,
        host: req.headers.host,
      };
      res.writeHead(206, {
        'content-range': '0-9/42',
        'content-type': 'application/json',
        'set-cookie': ['a=1', 'b=2'],
        'access-control-allow-origin': '*',
      });
      res.end('[]');
    };
    const res = await call(
      'PATCH',
      '/rest/v1/jogo?id=eq.7&select=id,numeros',
      {
        prefer: 'return=representation',
        'content-length': 2,
      },
      (req) => req.end('{}'),
    );
    expect(seen).toMatchObject({
      method: 'PATCH',
      url: '/jogo?id=eq.7&select=id,numeros',
      prefer: 'return=representation',
    });
    // The upstream must be addressed by its own host, not by the one the client used to reach the
    // proxy.
    expect(seen.host).not.toContain(String(proxyPort));
    expect(res.statusCode).toBe(206);
    expect(res.headers['content-range']).toBe('0-9/42');
    expect(res.headers['set-cookie']).toEqual(['a=1', 'b=2']);
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    expect(await text(res)).toBe('[]');
  });

  test('passes an answer on as it comes, before the REST server has finished it', async () => {
    let finish = () => {};
    handler = (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('[{"id":1}');
      finish = () => res.end(']');
    };
    const res = await call('GET', '/rest/v1/jogo');
    // The upstream ends its answer only when `finish` is called below. A proxy that waited for the
    // whole body would never deliver this first part, and the test would time out.
    const [first] = (await once(res, 'data')) as [Buffer];
    expect(first.toString()).toBe('[{"id":1}');
    finish();
    expect(await text(res)).toBe(']');
  });

  test('sends a short answer whole, with its length, and keeps the length of a HEAD or a 204', async () => {
    // A `length` of undefined means that the header must be absent, because the upstream gave none
    // and there is no body to measure.
    const cases: { method: string; status: number; body: string; length?: string }[] = [
      { method: 'GET', status: 200, body: '[{"id":1},{"id":2}]', length: '19' },
      { method: 'POST', status: 201, body: '', length: '0' },
      { method: 'HEAD', status: 200, body: '', length: undefined },
      { method: 'DELETE', status: 204, body: '', length: undefined },
    ];
    for (const { method, status, body, length } of cases) {
      handler = (_req, res) => {
        // Written in parts, as a REST server sends a chunked answer.
        res.writeHead(status, { 'content-type': 'application/json' });
        // For the GET, 5 characters are written first and the other 14 at the end, with no length
        // declared. The 19 the client sees is therefore worked out by the proxy.
        if (body) res.write(body.slice(0, 5));
        res.end(body.slice(5));
      };
      const res = await call(method, '/rest/v1/jogo');
      expect({
        method,
        status: res.statusCode,
        length: res.headers['content-length'],
        chunked: res.headers['transfer-encoding'],
        body: await text(res),
      }).toEqual({ method, status, length, chunked: undefined, body });
    }
  });

  test('a read that comes with a body, or asks to be told to send one, is passed on without it', async () => {
    let seen: IncomingMessage['headers'] = {};
    handler = (req, res) => {
      seen = req.headers;
      res.end('[]');
    };
    const cases: Record<string, string>[] = [
      { 'content-length': '2' },
      { expect: '100-continue', 'content-length': '2' },
    ];
    for (const headers of cases) {
      const res = await call('GET', '/rest/v1/jogo', headers, (req) => req.end('{}'));
      expect([res.statusCode, await text(res)]).toEqual([200, '[]']);
      expect(seen).not.toHaveProperty('expect');
      // A missing length and a length of zero both tell the upstream that there is no body.
      expect(seen['content-length'] ?? '0').toBe('0');
    }
  });

  test('passes a body on as it comes, before the client has finished sending it', async () => {
    // The promise runs its function at once, so the handler is in place before the request below
    // starts.
    const firstPart = new Promise<string>((resolve) => {
      handler = (req, res) => {
        req.once('data', (chunk: Buffer) => resolve(chunk.toString()));
        void text(req).then((rest) => res.end(`got ${rest.length}`));
      };
    });
    let sender: ReturnType<typeof request> | undefined;
    const answered = call(
      'POST',
      '/rest/v1/rpc/salvar',
      { 'content-type': 'application/json' },
      (req) => {
        sender = req;
        req.write('{"numeros":');
      },
    );
    // The request has not been ended yet, so this resolves only if the proxy forwards parts as
    // they arrive.
    expect(await firstPart).toBe('{"numeros":');
    sender?.end('[1,2,3]}');
    expect(await text(await answered)).toMatch(/^got \d+$/);
  });

  test('keeps its connections to the REST server open between requests', async () => {
    const before = connections;
    // Twenty reads in turn, then eight at once: with reuse, at most eight connections are needed,
    // against 28 if each request opened its own.
    for (let i = 0; i < 20; i++)
      expect(await text(await call('GET', `/rest/v1/jogo?i=${i}`))).toBe('{}');
    await Promise.all(
      Array.from({ length: 8 }, async () => text(await call('GET', '/rest/v1/concurso'))),
    );
    expect(connections - before).toBeLessThanOrEqual(8);
  });

  test('refuses a body over the cap sent without a length, and answers the next request', async () => {
    let reached = 0;
    handler = (req, res) => {
      req.on('data', (chunk: Buffer) => (reached += chunk.length));
      req.on('end', () => res.end('{}'));
      req.on('error', () => {});
    };
    // Twenty of these 64 KiB chunks make 1280 KiB, which is over the 1 MiB cap.
    const chunk = 'x'.repeat(64 * 1024);
    const res = await call(
      'POST',
      '/rest/v1/rpc/nada',
      { 'transfer-encoding': 'chunked' },
      (req) => {
        // The proxy may close the connection while chunks are still being written. Without a
        // lasting listener, a second error on the request would go unhandled and fail the run.
        req.on('error', () => {});
        // Waits for `drain` whenever the socket's buffer is full, so the chunks leave at the pace
        // the proxy takes them.
        const write = (left: number): void => {
          if (left === 0) return void req.end();
          if (req.write(chunk)) write(left - 1);
          else req.once('drain', () => write(left - 1));
        };
        write(20);
      },
    );
    expect(res.statusCode).toBe(413);
    expect(JSON.parse(await text(res))).toMatchObject({ message: 'Payload too large' });
    // The upstream may see the cap and one chunk more, 17 chunks in all, but not the full twenty.
    expect(reached).toBeLessThanOrEqual(1024 * 1024 + chunk.length);
    expect((await call('GET', '/rest/v1/jogo')).statusCode).toBe(200);
  });

  test('a read whose kept connection the REST server dropped is sent once more; a write is not', async () => {
    // Each connection answers one request and drops the next one it is given.
    const served = new WeakSet<object>();
    handler = (req, res) => {
      if (served.has(req.socket)) return void req.socket.destroy();
      served.add(req.socket);
      res.end('{}');
    };
    // Connections kept from earlier tests are dropped, and the short wait lets the proxy notice,
    // so that the first read starts on a new one.
    upstream.closeAllConnections();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await text(await call('GET', '/rest/v1/jogo'))).toBe('{}');
    // This read goes out on the connection that has already served one request. The upstream
    // destroys it, and the 200 can only come from a second try on a new connection.
    const again = await call('GET', '/rest/v1/jogo');
    expect([again.statusCode, await text(again)]).toEqual([200, '{}']);
    // Writes go over connections of their own.
    const write = () =>
      call('POST', '/rest/v1/rpc/nada', { 'content-type': 'application/json' }, (req) =>
        req.end('{}'),
      );
    expect((await write()).statusCode).toBe(200);
    // The second write meets the same dropped connection, but repeating it could carry out the
    // change twice, so the client gets a 503.
    expect((await write()).statusCode).toBe(503);
  });

  test('a REST server that breaks off its answer cuts the client off, not the backend', async () => {
    handler = (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('[{"id":1},');
      // The delay lets the headers and the first part reach the client before the connection
      // breaks.
      setTimeout(() => res.destroy(), 20);
    };
    const res = await call('GET', '/rest/v1/jogo');
    await expect(text(res)).rejects.toThrow();
    handler = (_req, res) => res.end('[]');
    expect(await text(await call('GET', '/rest/v1/jogo'))).toBe('[]');
  });
});
