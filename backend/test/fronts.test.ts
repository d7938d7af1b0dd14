/*
 * Tests the front processes that hold client connections and the primary server that answers
 * behind them. The first group starts a backend with two fronts and opens raw sockets from a
 * chosen loopback address, to see how connections are counted when a front is killed. The second
 * group builds only the primary's server, with one route that returns the client's address, and
 * checks that a request needs the shared key before its word on that address counts.
 */
import { request, type Server } from 'node:http';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { loadConfig } from '../src/config';
import { json, type Ctx } from '../src/http';
import { createBackendServer, FRONT_CLIENT_HEADER, FRONT_KEY_HEADER } from '../src/server';
import { hasEnded, startTestBackend, until, type TestBackend } from './helpers';

/** A kept-open connection from one loopback address, and the answers that came on it. */
async function openFrom(backend: TestBackend, from: string) {
  const socket: Socket = connect({
    host: '127.0.0.1',
    port: Number(new URL(backend.url).port),
    localAddress: from,
  });
  let received = '';
  let waiting: (() => void) | undefined;
  socket.on('data', (chunk: Buffer) => {
    received += chunk.toString('latin1');
    waiting?.();
  });
  // Without a listener, a reset connection would throw as an uncaught error; the close event that
  // follows is enough for the code here.
  socket.on('error', () => {});
  const closed = new Promise<void>((resolve) =>
    socket.once('close', () => {
      waiting?.();
      resolve();
    }),
  );
  // A connection may be closed without ever connecting, so waiting for `connect` alone could hang.
  await Promise.race([new Promise((resolve) => socket.once('connect', resolve)), closed]);
  /** The status of a request on this connection, or 0 when it was closed instead. */
  const ask = async (path = '/health'): Promise<number> => {
    // The buffer and the one `waiting` callback are shared, so a connection can carry only one
    // request at a time.
    received = '';
    if (socket.destroyed) return 0;
    socket.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
    // Each chunk and the close wake this loop, which ends at the blank line after the headers or
    // when the socket is gone.
    while (!/\r\n\r\n/.test(received) && !socket.destroyed)
      await new Promise<void>((resolve) => (waiting = resolve));
    return Number(/^HTTP\/1\.1 (\d+)/.exec(received)?.[1] ?? 0);
  };
  return { socket, closed, ask };
}

describe('the fronts that hold the connections', () => {
  const SHARE = 4;
  let backend: TestBackend;
  beforeAll(async () => {
    // Three attempts per address are allowed; the high overall limit leaves the count per address
    // as the only one that can refuse.
    const few = { perAddress: 3, overall: 100_000 };
    backend = await startTestBackend({
      fronts: 2,
      connectionLimits: { perAddress: SHARE, headersMs: 10_000, requestMs: 60_000 },
      authLimits: { send: few, verify: few, password: few },
    });
  });
  afterAll(async () => {
    await backend?.stop();
  });

  test('a front that dies gives back its connections, another takes its place, and nothing else stops', async () => {
    const from = '127.0.5.1';
    const held = await Promise.all(Array.from({ length: SHARE }, () => openFrom(backend, from)));
    expect(await Promise.all(held.map((c) => c.ask()))).toEqual(Array(SHARE).fill(200));
    // The share holds across the fronts together.
    const over = await openFrom(backend, from);
    // There is no assertion here: if the fifth connection were kept open, this wait would run into
    // the test's timeout.
    await over.closed;

    const [killed, kept] = backend.frontPids();
    // SIGKILL leaves the front no chance to report its closed connections, so their places must be
    // given back without its help.
    process.kill(killed, 'SIGKILL');
    await until('another front', () => {
      const pids = backend.frontPids();
      return pids.length === 2 && !pids.includes(killed) ? pids : undefined;
    });
    // Both fronts took half of the connections: the killed one's went with it, the others serve on.
    const alive = held.filter((c) => !c.socket.destroyed);
    expect(alive).toHaveLength(SHARE / 2);
    expect(await Promise.all(alive.map((c) => c.ask()))).toEqual([200, 200]);
    expect(backend.frontPids()).toContain(kept);

    // The address has the room of the connections that ended with the front, and no more.
    const more = await Promise.all(
      Array.from({ length: SHARE / 2 }, () => openFrom(backend, from)),
    );
    expect(await Promise.all(more.map((c) => c.ask()))).toEqual([200, 200]);
    // Two survivors and two new connections fill the share of 4 again, so one more must be closed.
    const beyond = await openFrom(backend, from);
    await beyond.closed;
    for (const c of [...alive, ...more]) c.socket.destroy();
  });

  test('a client naming another address for itself is still counted as its own', async () => {
    const body = JSON.stringify({ email: 'nobody@example.com', password: 'not-it' });
    const statuses: number[] = [];
    for (let i = 0; i < 4; i++) {
      const res = await fetch(`${backend.url}/auth/v1/token?grant_type=password`, {
        method: 'POST',
        headers: {
          apikey: backend.secrets.anonKey,
          'content-type': 'application/json',
          [FRONT_CLIENT_HEADER]: `10.0.0.${i}`,
          [FRONT_KEY_HEADER]: 'a-guess',
        },
        body,
      });
      statuses.push(res.status);
    }
    // Each request claims a different address. Were that believed, the fourth would be a first
    // attempt and get 400 as well; the 429 shows that all four counted for the real sender.
    expect(statuses).toEqual([400, 400, 400, 429]);
  });

  test('the fronts end with the backend', async () => {
    const other = await startTestBackend({ fronts: 2 });
    const pids = other.frontPids();
    await other.stop();
    expect(pids.filter((pid) => !hasEnded(pid))).toEqual([]);
  });
});

describe('the primary behind the fronts', () => {
  const KEY = 'the-fronts-key-of-this-test';
  let server: Server;
  let port: number;
  beforeAll(async () => {
    // The config is the only part of the context filled in; the cast hides the rest, which the
    // single route does not use.
    const ctx = { config: loadConfig({ port: 0 }) } as Ctx;
    server = createBackendServer(
      ctx,
      [{ prefixes: ['/who'], handle: async (req) => json({ client: req.remoteAddress }) }],
      { frontKey: KEY },
    );
    server.listen(0, '127.0.0.1');
    await new Promise((resolve) => server.once('listening', resolve));
    port = (server.address() as AddressInfo).port;
  });
  afterAll(async () => {
    // `close` waits for open connections, so kept-alive ones are ended first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  const ask = (headers: Record<string, string>) =>
    new Promise<{ status: number; body: string }>((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port, path: '/who', headers }, (res) => {
        let body = '';
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      });
      req.on('error', reject);
      req.end();
    });

  // The wrong key has the right length and differs only in the case of its last letter, so the
  // whole key must be compared. The short one must give the same plain 403.
  test.each([
    ['no key', { [FRONT_CLIENT_HEADER]: '10.1.2.3' }],
    [
      'a wrong key',
      { [FRONT_KEY_HEADER]: 'the-fronts-key-of-this-tesT', [FRONT_CLIENT_HEADER]: '10.1.2.3' },
    ],
    ['a key of another length', { [FRONT_KEY_HEADER]: 'short', [FRONT_CLIENT_HEADER]: '10.1.2.3' }],
    ['the key but no client', { [FRONT_KEY_HEADER]: KEY }],
  ])('refuses a request with %s', async (_name, headers) => {
    expect((await ask(headers)).status).toBe(403);
  });

  test('answers a request with the key as from the client it names', async () => {
    const answer = await ask({ [FRONT_KEY_HEADER]: KEY, [FRONT_CLIENT_HEADER]: '10.1.2.3' });
    expect(answer).toEqual({ status: 200, body: JSON.stringify({ client: '10.1.2.3' }) });
  });
});
