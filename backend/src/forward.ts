import {
  request,
  type Agent,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type OutgoingHttpHeaders,
  type ServerResponse,
} from 'node:http';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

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

export interface Destination {
  host: string;
  port: string | number;
  agent: Agent;
  /** Path and query. */
  path: string;
  headers: OutgoingHttpHeaders;
  /** Largest body passed on; a longer one ends the request. */
  maxBody: number;
  /**
   * Sends the headers before any of the body: the server there may answer from them alone (a
   * client over its limit) while the body is still on its way, or never comes.
   */
  headersFirst?: boolean;
}

/** Why a request got no answer from where it was sent. */
export type Unanswered = 'too large' | 'unreachable';

/**
 * Sends a request on to another server, its body streamed through as it comes, and gives back
 * the answer as soon as its headers are in. A connection kept open may have been closed by the
 * other side just as it was taken up again: a request without a body is then sent once more on a
 * fresh one.
 */
export async function forward(
  incoming: IncomingMessage,
  to: Destination,
): Promise<IncomingMessage | Unanswered> {
  const { maxBody, headersFirst, ...target } = to;
  const options = { ...target, method: incoming.method };
  let tooLarge = false;
  for (let attempt = 0; ; attempt++) {
    const outgoing = request(options);
    const answered = new Promise<IncomingMessage>((resolve, reject) => {
      outgoing.once('response', resolve);
      outgoing.once('error', reject);
    });
    if (isBodyless(incoming.method)) outgoing.end();
    else {
      if (headersFirst) outgoing.flushHeaders();
      pipeline(incoming, capped(maxBody), outgoing).catch((err) => {
        if (err instanceof TooLarge) tooLarge = true;
        outgoing.destroy();
      });
    }
    try {
      return await answered;
    } catch (err) {
      if (tooLarge || err instanceof TooLarge) return 'too large';
      const reset = (err as NodeJS.ErrnoException).code === 'ECONNRESET';
      if (attempt === 0 && reset && outgoing.reusedSocket && isBodyless(incoming.method)) continue;
      return 'unreachable';
    }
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
  answer: IncomingMessage,
  res: ServerResponse,
  headers: OutgoingHttpHeaders,
  method: string | undefined,
) {
  // Plain listeners rather than a pipeline: this runs for every request.
  answer.on('error', () => res.destroy());
  res.on('close', () => {
    if (!answer.complete) answer.destroy();
  });
  answer.on('aborted', () => res.destroy());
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
    res.end(chunks.length === 1 ? chunks[0] : Buffer.concat(chunks));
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
