import {
  Agent,
  request,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type OutgoingHttpHeaders,
  type ServerResponse,
} from 'node:http';
import { Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { Pool, type Dispatcher } from 'undici';

// Headers of one connection rather than of the request or answer they travel with.
export const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'transfer-encoding',
  'te',
  'trailer',
  'upgrade',
  'host',
]);

/** A request's own headers, without those of the connection it came on. */
export function endToEnd(headers: IncomingHttpHeaders): OutgoingHttpHeaders {
  const kept: OutgoingHttpHeaders = {};
  for (const [key, value] of Object.entries(headers)) if (!HOP_BY_HOP.has(key)) kept[key] = value;
  return kept;
}

class TooLarge extends Error {}

/** Passes a body on unchanged, failing once more than `limit` bytes went through. */
function capped(limit: number): Transform {
  let size = 0;
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      size += chunk.length;
      done(size > limit ? new TooLarge() : null, chunk);
    },
  });
}

export const isBodyless = (method: string | undefined) => method === 'GET' || method === 'HEAD';

/** A server that requests are passed to, as each of the two clients reaches it. */
export interface Target {
  host: string;
  port: string;
  pool: Pool;
  agent: Agent;
}

/**
 * The connections kept open to the server that requests are passed to, made as requests need
 * them. When it moves (a restart gives it a new port) those to its old address are let go.
 *
 * A request without a body (every read) goes over the faster of the two clients. That one writes
 * a request's headers only with the first bytes of its body, and a server may answer a request
 * from its headers alone (a client over its limit) while the body is still on its way, or never
 * comes: a request with a body goes over Node's own client, which sends its headers at once.
 */
export class Upstream {
  private current: (Target & { origin: string }) | undefined;

  /** `connections`: at most this many requests without a body at a time; the others wait. */
  constructor(private readonly connections: number | null = null) {}

  to(origin: string): Target {
    if (this.current?.origin !== origin) {
      this.close();
      const { hostname, port } = new URL(origin);
      this.current = {
        origin,
        host: hostname,
        port,
        // No time limits: a push stream passed on stays open, idle, for as long as its client
        // wants it.
        pool: new Pool(origin, {
          headersTimeout: 0,
          bodyTimeout: 0,
          connections: this.connections,
        }),
        // No waiting for an acknowledgement before the next small write (a body after its
        // headers): on a connection kept open, that wait would add the peer's delayed
        // acknowledgement to each request.
        agent: new Agent({ keepAlive: true, noDelay: true }),
      };
    }
    return this.current;
  }

  close(): void {
    void this.current?.pool.destroy();
    this.current?.agent.destroy();
    this.current = undefined;
  }
}

export interface Destination {
  target: Target;
  /** Path and query. */
  path: string;
  headers: OutgoingHttpHeaders;
  /** Largest body passed on; a longer one ends the request. */
  maxBody: number;
}

/** Why a request got no answer from where it was sent. */
export type Unanswered = 'too large' | 'unreachable';

/** An answer from another server, read as a stream. */
export interface Answer extends Readable {
  statusCode?: number;
  statusMessage?: string;
  headers: IncomingHttpHeaders;
  /** Whether the whole body came. */
  complete: boolean;
}

/** An answer over the faster client. What came with its headers is in it when it is handed on. */
class Streamed extends Readable implements Answer {
  complete = false;

  constructor(
    readonly statusCode: number,
    readonly statusMessage: string,
    readonly headers: IncomingHttpHeaders,
    private readonly controller: Dispatcher.DispatchController,
  ) {
    super();
  }

  override _read(): void {
    this.controller.resume();
  }

  override _destroy(err: Error | null, done: (err?: Error | null) => void): void {
    // Whoever read it has gone: the rest of it is not waited for.
    if (!this.complete) this.controller.abort(err ?? new Error('the answer was left unread'));
    done(err);
  }
}

/**
 * Headers of a body, which a read does not pass on: a length the request sent would leave the
 * other server waiting for it, and the client's wish to be told to go on has been answered here.
 */
const BODY_HEADERS = ['content-length', 'expect'];

/** Sends a request without a body over the faster client, resolving once its answer's headers are in. */
function sendBodyless(
  method: string,
  to: Destination,
): Promise<{ answer: Answer } | { failed: Error }> {
  const headers = { ...to.headers } as Record<string, string | string[]>;
  for (const name of BODY_HEADERS) delete headers[name];
  return new Promise((resolve) => {
    let answer: Streamed | undefined;
    to.target.pool.dispatch(
      { path: to.path, method, headers },
      {
        onRequestStart() {},
        onResponseStart(controller, statusCode, headers, statusMessage) {
          if (statusCode < 200) return;
          answer = new Streamed(statusCode, statusMessage ?? '', headers, controller);
          resolve({ answer });
        },
        onResponseData(controller, chunk) {
          if (answer && !answer.push(chunk)) controller.pause();
        },
        onResponseEnd() {
          if (!answer) return;
          answer.complete = true;
          answer.push(null);
        },
        onResponseError(_controller, err) {
          if (answer) answer.destroy(err);
          else resolve({ failed: err });
        },
      },
    );
  });
}

/** Sends a request and its body over Node's client, the headers first. */
async function sendWithBody(
  incoming: IncomingMessage,
  to: Destination,
): Promise<Answer | Unanswered> {
  const outgoing = request({
    host: to.target.host,
    port: to.target.port,
    agent: to.target.agent,
    method: incoming.method,
    path: to.path,
    headers: to.headers,
  });
  const answered = new Promise<IncomingMessage>((resolve, reject) => {
    outgoing.once('response', resolve);
    outgoing.once('error', reject);
  });
  outgoing.flushHeaders();
  let tooLarge = false;
  pipeline(incoming, capped(to.maxBody), outgoing).catch((err) => {
    if (err instanceof TooLarge) tooLarge = true;
    outgoing.destroy();
  });
  try {
    // Node's client reports the other server gone mid-answer as the answer's error.
    return await answered;
  } catch (err) {
    return tooLarge || err instanceof TooLarge ? 'too large' : 'unreachable';
  }
}

/**
 * Sends a request on to another server, its body streamed through as it comes, and gives back
 * the answer as soon as its headers are in. A connection kept open may have been closed by the
 * other side just as it was taken up again: a request without a body is then sent once more.
 */
export async function forward(
  incoming: IncomingMessage,
  to: Destination,
): Promise<Answer | Unanswered> {
  const method = incoming.method ?? 'GET';
  if (!isBodyless(method)) return sendWithBody(incoming, to);
  for (let attempt = 0; ; attempt++) {
    const sent = await sendBodyless(method, to);
    if ('answer' in sent) return sent.answer;
    const lost = (sent.failed as { code?: string }).code === 'UND_ERR_SOCKET';
    if (attempt > 0 || !lost) return 'unreachable';
  }
}

/**
 * Writes an answer from another server to the client. What has come by the end of the turn in
 * which the answer began (all of a short answer, nearly every one) leaves in one write, with its
 * length; whatever is still on its way then is streamed as it comes, so nothing waits for a slow
 * answer. A client gone mid-answer, or the other server gone mid-answer, cuts the connection,
 * which the client sees as the failure it is.
 */
export function passOn(
  answer: Answer,
  res: ServerResponse,
  headers: OutgoingHttpHeaders,
  method: string | undefined,
) {
  // Plain listeners rather than a pipeline: this runs for every request.
  answer.on('error', () => res.destroy());
  res.on('close', () => {
    if (!answer.complete) answer.destroy();
  });
  const status = answer.statusCode ?? 502;
  const message = answer.statusMessage;
  const chunks: Buffer[] = [];
  let size = 0;
  const gather = (chunk: Buffer) => {
    chunks.push(chunk);
    size += chunk.length;
  };
  const whole = () => {
    clearImmediate(turn);
    answer.off('data', gather);
    if (res.destroyed) return;
    // A HEAD answer and one without a body keep the headers they came with.
    if (
      headers['content-length'] === undefined &&
      method !== 'HEAD' &&
      status !== 204 &&
      status !== 304
    )
      headers['content-length'] = size;
    res.writeHead(status, message, headers);
    // The pieces leave together, in one write, without being copied into one buffer first.
    res.cork();
    for (const chunk of chunks) res.write(chunk);
    res.end();
  };
  const turn = setImmediate(() => {
    answer.off('data', gather);
    answer.off('end', whole);
    if (res.destroyed) return;
    res.writeHead(status, message, headers);
    for (const chunk of chunks) res.write(chunk);
    answer.pipe(res);
  });
  answer.on('data', gather);
  answer.once('end', whole);
}
