import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestBackend, type TestBackend } from './helpers';

// Short bounds, so that the tests see them act; the defaults are the same rules at a larger scale.
const PER_ADDRESS = 12;
const HEADERS_MS = 600;
const REQUEST_MS = 1500;

let backend: TestBackend;
beforeAll(async () => {
  const few = { perAddress: 2, overall: 100_000 };
  backend = await startTestBackend({
    connectionLimits: { perAddress: PER_ADDRESS, headersMs: HEADERS_MS, requestMs: REQUEST_MS },
    authLimits: { send: few, verify: few, password: few },
  });
});
afterAll(async () => {
  await backend?.stop();
});

/** A raw connection from one loopback address, with what it was answered and when it closed. */
async function open(from: string) {
  const socket: Socket = connect({
    host: '127.0.0.1',
    port: Number(new URL(backend.url).port),
    localAddress: from,
  });
  let received = '';
  socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
  // A connection the server refuses is reset: for these tests that is its closing, not a fault.
  socket.on('error', () => {});
  const closed = new Promise<string>((resolve) => socket.once('close', () => resolve(received)));
  await Promise.race([new Promise((resolve) => socket.once('connect', resolve)), closed]);
  return { socket, closed, received: () => received };
}

const health = async () => (await fetch(`${backend.url}/health`)).status;

describe('slow clients', () => {
  test('many slow connections from one address: more are closed, others are served, and the slow ones end', async () => {
    const slow = await Promise.all(Array.from({ length: PER_ADDRESS }, () => open('127.0.4.1')));
    // Each sends a start of its headers and then nothing more.
    for (const { socket } of slow) socket.write('GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    const extra = await open('127.0.4.1');
    extra.socket.write('GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    expect(await extra.closed).toBe('');
    expect(await health()).toBe(200);
    // Another address has a share of its own.
    const other = await open('127.0.4.2');
    other.socket.write('GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n');
    expect(await other.closed).toMatch(/^HTTP\/1\.1 200 /);
    // Headers not sent in time end the connection, which gives the address its room back.
    await Promise.all(slow.map((c) => c.closed));
    const again = await open('127.0.4.1');
    again.socket.write('GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n');
    expect(await again.closed).toMatch(/^HTTP\/1\.1 200 /);
  });

  test('a body sent a byte now and then is cut off', async () => {
    const trickle = await open('127.0.4.3');
    trickle.socket.write(
      'POST /cloud/v1/crashes HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
        'Content-Length: 1000\r\n\r\n{',
    );
    const timer = setInterval(() => trickle.socket.write(' '), HEADERS_MS / 3);
    try {
      const answer = await trickle.closed;
      expect(answer === '' || /^HTTP\/1\.1 408 /.test(answer)).toBe(true);
    } finally {
      clearInterval(timer);
    }
  });
});

describe('refused password tries', () => {
  test('one over the limit is answered 429 before its body is sent', async () => {
    const from = '127.0.4.4';
    const tryPassword = async (withBody: boolean) => {
      const body = JSON.stringify({ email: 'nobody@example.com', password: 'not-it' });
      const c = await open(from);
      c.socket.write(
        'POST /auth/v1/token?grant_type=password HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
          `apikey: ${backend.secrets.anonKey}\r\nContent-Type: application/json\r\n` +
          `Content-Length: ${body.length}\r\nConnection: close\r\n\r\n${withBody ? body : ''}`,
      );
      return c.closed;
    };
    expect(await tryPassword(true)).toMatch(/^HTTP\/1\.1 400 /);
    expect(await tryPassword(true)).toMatch(/^HTTP\/1\.1 400 /);
    // The third waits for no body: the answer comes at once, and the connection goes with it.
    const refused = await tryPassword(false);
    expect(refused).toMatch(/^HTTP\/1\.1 429 /);
    expect(refused).toMatch(/\r\nretry-after: \d+\r\n/i);
    expect(refused).toContain('over_request_rate_limit');
  });
});
