import type { IncomingMessage, OutgoingHttpHeaders } from 'node:http';
import {
  endToEnd,
  forward,
  HOP_BY_HOP,
  isBodyless,
  passOn,
  Upstream,
  type Answer,
} from '../forward';
import { json, payloadTooLarge, type PassingModule } from '../http';
import { verifyJwt } from '../jwt';

/** Where the REST server answers. */
export interface RestAddress {
  origin: string;
}

/** Why `/rest/v1` cannot be served right now, if it cannot: a part it needs is restarting. */
export type RestUnavailable = () => string | undefined;

/** How many connections the REST server holds to the database: how many requests it serves at once. */
export const REST_SERVER_POOL = 20;

const RESTARTING = 'The REST server is restarting; try again in a moment.';

function unavailable(message: string): Response {
  return json({ code: 503, message }, 503, { 'retry-after': '1' });
}

/** Whether every percent-escape of a path or query decodes to text; the REST server fails on one that does not. */
function isDecodable(text: string): boolean {
  // Only a percent-escape can fail to decode, and most requests hold none.
  if (!text.includes('%')) return true;
  try {
    decodeURIComponent(text.replace(/\+/g, ' '));
    return true;
  } catch {
    return false;
  }
}

const badEscape = () =>
  json(
    {
      code: 'PGRST100',
      details: null,
      hint: 'Percent-escapes in the path and query must encode UTF-8 text',
      message: 'The request holds a malformed percent-escape',
    },
    400,
  );

/**
 * The description of the REST interface names tables, procedures and the REST server's own
 * address and version: it is for callers that hold a key, and the internal parts are left out.
 */
async function describeInterface(
  upstream: Answer,
  publicHost: string | undefined,
  head: boolean,
): Promise<Response> {
  const chunks: Buffer[] = [];
  for await (const chunk of upstream) chunks.push(chunk as Buffer);
  const status = upstream.statusCode ?? 502;
  const headers = { 'content-type': 'application/openapi+json; charset=utf-8' };
  if (head) return new Response(null, { status, headers });
  let document: { info?: Record<string, unknown>; host?: string; basePath?: string };
  try {
    document = JSON.parse(Buffer.concat(chunks).toString('utf8')) as typeof document;
  } catch {
    return json({ code: status, message: 'The REST server gave no description' }, 502);
  }
  if (document.info) delete document.info.version;
  if (publicHost) document.host = publicHost;
  else delete document.host;
  document.basePath = '/rest/v1';
  return new Response(JSON.stringify(document), { status, headers });
}

/** Whether a request carries a key (or a user's token) signed by this backend. */
async function hasKey(incoming: IncomingMessage, jwtSecret: string): Promise<boolean> {
  const bearer = /^Bearer\s+(.+)$/i.exec(incoming.headers.authorization ?? '')?.[1]?.trim();
  const apikey = incoming.headers.apikey;
  const key = bearer || (typeof apikey === 'string' ? apikey.trim() : '');
  return !!key && !!(await verifyJwt(jwtSecret, key));
}

/**
 * `/rest/v1` forwards to the REST server untouched: headers, status and body, each body streamed
 * through as it comes, over connections kept open between requests. While the REST server or the
 * database is being started again it answers 503 with the reason, which clients retry.
 */
export function restModule(
  rest: () => RestAddress | undefined,
  down: RestUnavailable,
  jwtSecret: string,
  /** This process's share of the requests in flight to the REST server. */
  share = 1,
): PassingModule {
  // Reads (nearly every request) go to it at most twice as many at a time as it can serve, so
  // that each of its database connections has the next one ready when it is free; the others wait
  // their turn here. With every client's read let through at once (a few hundred on a draw
  // evening), it spends its time moving between them, and every one of them is answered later.
  const upstream = new Upstream(Math.max(1, Math.ceil(2 * REST_SERVER_POOL * share)));
  const stop = async () => upstream.close();
  return {
    prefixes: ['/rest/v1'],
    start: async () => stop,
    async pass(incoming, res, passage) {
      if (!isDecodable(passage.path) || !isDecodable(passage.search)) return badEscape();
      const describing = passage.path === '/' && isBodyless(incoming.method);
      if (describing && !(await hasKey(incoming, jwtSecret)))
        return json(
          { code: 401, message: 'The description of the interface needs the apikey' },
          401,
        );
      const reason = down();
      const server = rest();
      if (reason || !server) return unavailable(reason ?? RESTARTING);
      const answer = await forward(incoming, {
        target: upstream.to(server.origin),
        path: `${passage.path}${passage.search}`,
        headers: endToEnd(incoming.headers),
        maxBody: passage.maxBody,
      });
      if (answer === 'too large') {
        res.setHeader('connection', 'close');
        return payloadTooLarge();
      }
      // It ended between the check above and this request; its restart is on its way.
      if (answer === 'unreachable') return unavailable(RESTARTING);
      if (describing)
        return describeInterface(answer, incoming.headers.host, incoming.method === 'HEAD');
      const out: OutgoingHttpHeaders = { ...passage.headers };
      for (const [key, value] of Object.entries(answer.headers)) {
        // CORS is answered by the backend once for every module; the REST server's own CORS
        // headers would give the browser two conflicting values. Its name and version are its
        // own business.
        if (!HOP_BY_HOP.has(key) && !key.startsWith('access-control-') && key !== 'server')
          out[key] = value;
      }
      passOn(answer, res, out, incoming.method);
    },
  };
}
