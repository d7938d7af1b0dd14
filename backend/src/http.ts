import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Config } from './config';
import type { Pool } from './db/pool';
import type { Secrets } from './secrets';

/** What every module of the backend is given. */
export interface Ctx {
  config: Config;
  secrets: Secrets;
  /** Superuser pool: modules do their own access checks, or use `asCaller` for row-level security. */
  db: Pool;
}

/** An incoming request, with its body already read within the module's size cap. */
export interface Req {
  method: string;
  url: URL;
  /** The path below the module's prefix, starting with "/" ("/" for the prefix itself). */
  path: string;
  headers: Headers;
  body: Buffer;
  remoteAddress: string;
  isLoopback: boolean;
}

/** A request as far as its headers: what is known of it before its body is read. */
export type Arrival = Omit<Req, 'body'>;

export type Handler = (req: Req, ctx: Ctx) => Promise<Response>;

interface ModuleParts {
  /** Paths that this module answers, matched as prefixes ("/auth/v1"). */
  prefixes: string[];
  /** Largest body accepted, in bytes; 1 MB when absent. */
  maxBody?: number;
  /** Answered only for requests from this machine (developer tools). */
  loopbackOnly?: boolean;
  /**
   * Looked at before the body is read: a refusal here (a client over its limit) costs neither the
   * time to receive the body nor any work on it.
   */
  admit?: (req: Arrival, ctx: Ctx) => Response | undefined;
  /** Run once when the backend starts (timers, background work); returns a stop function. */
  start?: (ctx: Ctx) => Promise<(() => Promise<void>) | void>;
}

export interface BackendModule extends ModuleParts {
  handle: Handler;
}

/** A request handed on as it arrives, its body not yet read. */
export interface Passage {
  /** The path below the module's prefix, starting with "/", and the query ("" or "?…"). */
  path: string;
  search: string;
  /** Largest body accepted, in bytes. */
  maxBody: number;
  /** Headers that the answer carries besides its own (CORS). */
  headers: Record<string, string>;
}

/**
 * A module that passes each body on as it arrives and writes its answer as it comes, rather than
 * holding either whole in memory (the REST proxy). It gives a Response only to answer itself
 * instead (a refusal, a part restarting).
 */
export interface PassingModule extends ModuleParts {
  pass: (req: IncomingMessage, res: ServerResponse, passage: Passage) => Promise<Response | void>;
}

export const MB = 1024 * 1024;

export function json(body: unknown, status = 200, headers: Record<string, string> = {}): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
  });
}

export function payloadTooLarge(): Response {
  return json({ code: 413, message: 'Payload too large', error: 'Payload too large' }, 413);
}

export function html(body: string, status = 200): Response {
  return new Response(body, { status, headers: { 'content-type': 'text/html; charset=utf-8' } });
}

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** Thrown by a handler to answer with a given status and body instead of a 500. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
    readonly headers: Record<string, string> = {},
  ) {
    super(
      typeof body === 'object' && body && 'message' in body
        ? String(body.message)
        : `HTTP ${status}`,
    );
  }
}

export class BadJson extends Error {}

/**
 * Parses JSON text from a client. A NUL character is refused here: the database cannot store it in
 * text, so letting it through would turn a bad request into a server error much later.
 */
export function parseClientJson(text: string): unknown {
  let nul = false;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text, (key, value) => {
      if (key.includes('\0') || (typeof value === 'string' && value.includes('\0'))) nul = true;
      return value;
    });
  } catch (err) {
    throw new BadJson((err as Error).message);
  }
  if (nul) throw new BadJson('text may not contain NUL characters');
  return parsed;
}

/** Parses a JSON body; a malformed one is the client's fault, not a crash. */
export function readJson<T = Record<string, unknown>>(
  req: Req,
  onError: (message: string) => HttpError,
): T {
  if (req.body.length === 0) return {} as T;
  try {
    return parseClientJson(req.body.toString('utf8')) as T;
  } catch (err) {
    throw onError(`Could not parse request body as JSON: ${(err as Error).message}`);
  }
}

/**
 * Whether a Host header names this machine. A request from this machine that names another host
 * came through a tunnel or proxy (or a rebound DNS name), and must not reach the developer pages.
 */
export function isLoopbackHost(host: string | null | undefined): boolean {
  const match = /^(\[[^\]]*\]|[^:]*)(:\d+)?$/.exec(host ?? '');
  const name = match?.[1].toLowerCase() ?? '';
  return name === 'localhost' || name === '[::1]' || /^127(\.\d{1,3}){3}$/.test(name);
}

// Headers that a proxy or tunnel adds: a request carrying any of them came from elsewhere, whatever
// address the connection to this machine was opened from.
const PROXY_HEADERS = ['x-forwarded-for', 'x-forwarded-host', 'x-real-ip', 'forwarded', 'via'];

/** Whether a request passed through a proxy or tunnel on its way here. */
export function isProxied(headers: Headers): boolean {
  return PROXY_HEADERS.some((name) => headers.has(name));
}

/** The bearer token of a request, if any. */
export function bearerToken(req: Req): string | undefined {
  const header = req.headers.get('authorization') ?? '';
  const match = /^Bearer\s+(.+)$/i.exec(header);
  return match?.[1]?.trim() || undefined;
}
