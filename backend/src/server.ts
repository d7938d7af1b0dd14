import { createHash, timingSafeEqual } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { pipeline } from 'node:stream/promises';
import {
  HttpError,
  isLoopbackHost,
  isProxied,
  json,
  MB,
  payloadTooLarge,
  type Arrival,
  type BackendModule,
  type Ctx,
  type PassingModule,
  type Req,
} from './http';

const EXPOSED_HEADERS = [
  'Content-Range',
  'Content-Profile',
  'Preference-Applied',
  'Location',
  'X-Supabase-Api-Version',
  'x-sb-error-code',
  'Content-Type',
  'Content-Length',
  'ETag',
  'Range-Unit',
].join(', ');

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

/** What the server reads of the context itself; its modules are given the whole of it. */
type ServerCtx = Pick<Ctx, 'config'>;

function isLoopbackAddress(address: string): boolean {
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

// A NUL character or an escape the database's encoding cannot hold, in any text a request brought
// (a query parameter, a form field): the client's fault wherever it was not caught earlier.
function isUnstorableText(err: unknown): boolean {
  const code = (err as { code?: unknown })?.code;
  return code === '22021' || code === '22P05';
}

class BodyTooLarge extends Error {}

async function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const declared = Number(req.headers['content-length'] ?? 0);
  if (declared > limit) throw new BodyTooLarge();
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > limit) throw new BodyTooLarge();
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

function corsHeaders(ctx: ServerCtx, origin: string | undefined, requested: string | undefined) {
  const headers: Record<string, string> = { Vary: 'Origin' };
  if (origin && ctx.config.appOrigins.includes(origin)) {
    headers['Access-Control-Allow-Origin'] = origin;
    headers['Access-Control-Allow-Credentials'] = 'true';
    headers['Access-Control-Expose-Headers'] = EXPOSED_HEADERS;
    headers['Access-Control-Allow-Methods'] = 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS';
    headers['Access-Control-Allow-Headers'] =
      requested ||
      'authorization, apikey, content-type, prefer, range, x-client-info, accept-profile, content-profile, x-upsert, cache-control, x-supabase-api-version';
    headers['Access-Control-Max-Age'] = '600';
  }
  return headers;
}

async function writeResponse(
  res: ServerResponse,
  response: Response,
  extra: Record<string, string>,
) {
  const headers: Record<string, string | string[]> = { ...extra };
  response.headers.forEach((value, key) => {
    // CORS is answered here once for every module; the REST server's own CORS headers would
    // give the browser two conflicting values.
    if (key === 'set-cookie' || key.startsWith('access-control-')) return;
    headers[key] = value;
  });
  const cookies = response.headers.getSetCookie?.() ?? [];
  if (cookies.length) headers['set-cookie'] = cookies;
  const body = response.body ? Buffer.from(await response.arrayBuffer()) : undefined;
  if (body) headers['content-length'] = String(body.length);
  res.writeHead(response.status, response.statusText || undefined, headers);
  res.end(body);
}

// The build makes this worker only when it has the cloud vendor's options, and then the app talks
// to the vendor's hosts; without it the app loads nothing from anywhere but its own origin and the
// backend's.
const VENDOR_WORKER = 'firebase-messaging-sw.js';

const VENDOR_SOURCES = {
  script: ['https://www.googletagmanager.com', 'https://apis.google.com'],
  connect: [
    'https://*.googleapis.com',
    'https://*.google-analytics.com',
    'https://*.analytics.google.com',
    'https://www.googletagmanager.com',
  ],
  img: ['https://*.google-analytics.com', 'https://www.googletagmanager.com'],
  frame: ['https://*.firebaseapp.com'],
};

/**
 * What the browser is told about the app's page: where it may load code and data from, that it
 * may not be framed by another site, that a file is what its type says, and that the addresses of
 * its pages (which may hold a sign-in fragment) go to no other site.
 */
export function appSecurityHeaders(
  backendOrigin: string,
  vendor: boolean,
  scriptHashes: string[] = [],
): Record<string, string> {
  const backend = new URL(backendOrigin);
  const socket = `${backend.protocol === 'https:' ? 'wss:' : 'ws:'}//${backend.host}`;
  const more = (list: string[]) => (vendor ? list : []);
  const csp = [
    "default-src 'self'",
    `script-src 'self' ${scriptHashes.join(' ')} ${more(VENDOR_SOURCES.script).join(' ')}`,
    // React sets styles on elements at run time, and some parts set style attributes.
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    `img-src 'self' data: blob: ${backend.origin} ${more(VENDOR_SOURCES.img).join(' ')}`,
    `media-src 'self' data: blob:`,
    `connect-src 'self' ${backend.origin} ${socket} ${more(VENDOR_SOURCES.connect).join(' ')}`,
    "worker-src 'self'",
    `frame-src 'self' ${more(VENDOR_SOURCES.frame).join(' ')}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].map((rule) => rule.replace(/\s+/g, ' ').trim());
  return {
    'content-security-policy': csp.join('; '),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'x-frame-options': 'DENY',
  };
}

/**
 * The hashes of the scripts written into a page itself, which the policy lets run (and no other
 * inline script): the index page marks the moment its splash shows before any file has loaded.
 */
export function inlineScriptHashes(page: string): string[] {
  const hashes = new Set<string>();
  for (const [, attributes, text] of page.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\ssrc\s*=/i.test(attributes) || !text) continue;
    hashes.add(`'sha256-${createHash('sha256').update(text).digest('base64')}'`);
  }
  return [...hashes];
}

const pageHashes = new Map<string, { stamp: string; hashes: string[] }>();

/** The inline script hashes of the build's index page, read again when the page changes. */
async function indexScriptHashes(index: string): Promise<string[]> {
  const info = await stat(index).catch(() => undefined);
  if (!info) return [];
  const stamp = `${info.mtimeMs} ${info.size}`;
  const known = pageHashes.get(index);
  if (known?.stamp === stamp) return known.hashes;
  const hashes = inlineScriptHashes(await readFile(index, 'utf8').catch(() => ''));
  pageHashes.set(index, { stamp, hashes });
  return hashes;
}

/** Precompressed copies that the build leaves beside a file, best first. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

/** The content codings an Accept-Encoding header allows (a `q=0` refuses one). */
function acceptedEncodings(header: string | undefined): Set<string> {
  const accepted = new Set<string>();
  const refused = new Set<string>();
  let any = false;
  for (const part of (header ?? '').split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    if (!token) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    const ok = q === undefined || Number(q) > 0;
    if (token === '*') any = ok;
    else (ok ? accepted : refused).add(token);
  }
  if (any) for (const { name } of ENCODINGS) if (!refused.has(name)) accepted.add(name);
  return accepted;
}

async function fileSize(path: string): Promise<number | undefined> {
  const info = await stat(path).catch(() => undefined);
  return info?.isFile() ? info.size : undefined;
}

/**
 * The built app, with unknown paths answered by its index page (the app routes them itself). A
 * file is sent in the smallest coding the browser takes of those the build made beside it.
 */
async function serveApp(
  ctx: ServerCtx,
  req: IncomingMessage,
  res: ServerResponse,
  cors: Record<string, string>,
) {
  const dist = ctx.config.appDist;
  const index = join(dist, 'index.html');
  const vendor = (await fileSize(join(dist, VENDOR_WORKER))) !== undefined;
  const hashes = await indexScriptHashes(index);
  const extra = { ...cors, ...appSecurityHeaders(ctx.config.publicUrl, vendor, hashes) };
  const url = new URL(req.url ?? '/', 'http://local');
  let path: string;
  try {
    path = decodeURIComponent(url.pathname);
  } catch {
    return writeResponse(res, json({ code: 400, message: 'Malformed path' }, 400), extra);
  }
  let file = normalize(join(dist, path));
  let size = file.startsWith(dist + sep) ? await fileSize(file) : undefined;
  if (size === undefined) {
    // A hashed file that is gone belongs to an earlier build: the index page in its place would
    // reach the browser as a script or a style sheet.
    if (path.startsWith('/assets/'))
      return writeResponse(res, json({ code: 404, message: 'Not found' }, 404), {
        ...extra,
        'cache-control': 'no-cache',
      });
    file = index;
    size = await fileSize(index);
    if (size === undefined) {
      return writeResponse(
        res,
        json({ code: 404, message: 'The app has not been built; run npm start.' }, 404),
        extra,
      );
    }
  }
  const hashed = file !== index && path.startsWith('/assets/');
  const headers: Record<string, string> = {
    ...extra,
    'content-type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
    // Files under assets/ carry their content's hash in their name and never change; every other
    // one (the index, the push worker) keeps its name from build to build, so it is asked again.
    'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
  };
  let body = file;
  const variants = await Promise.all(
    ENCODINGS.map(async (e) => ({ ...e, size: await fileSize(file + e.suffix) })),
  );
  if (variants.some((v) => v.size !== undefined)) {
    headers.Vary = [extra.Vary, 'Accept-Encoding'].filter(Boolean).join(', ');
    const accepted = acceptedEncodings(req.headers['accept-encoding']);
    const chosen = variants.find((v) => v.size !== undefined && accepted.has(v.name));
    if (chosen?.size !== undefined) {
      headers['content-encoding'] = chosen.name;
      body = file + chosen.suffix;
      size = chosen.size;
    }
  }
  headers['content-length'] = String(size);
  res.writeHead(200, headers);
  if (req.method === 'HEAD') return res.end();
  // A browser that goes away mid-file is no fault of the server's.
  await pipeline(createReadStream(body), res).catch(() => res.destroy());
}

const CONNECTION_LOST = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', '57P01', '57P02', '57P03']);

/** A request that failed because the database went away under it (it is being started again). */
function isDatabaseGone(err: unknown): boolean {
  const { code, message } = (err ?? {}) as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && CONNECTION_LOST.has(code)) return true;
  return typeof message === 'string' && /^Connection terminated/.test(message);
}

/** Largest body of a refused request that is skipped rather than answered by closing. */
const SKIPPED_BODY_BYTES = 16 * 1024;

const REFUSAL_PAUSE_MS = 500;

/** The headers by which a front names the client of each request it passes on. */
export const FRONT_KEY_HEADER = 'x-front-key';
export const FRONT_CLIENT_HEADER = 'x-front-client';

/** The client's address that a front named, if the request carries the fronts' key. */
function clientOf(req: IncomingMessage, key: string): string | undefined {
  const given = req.headers[FRONT_KEY_HEADER];
  const client = req.headers[FRONT_CLIENT_HEADER];
  // Nothing further on sees them: they are not the client's own.
  delete req.headers[FRONT_KEY_HEADER];
  delete req.headers[FRONT_CLIENT_HEADER];
  if (typeof given !== 'string' || typeof client !== 'string') return undefined;
  const a = Buffer.from(given);
  const b = Buffer.from(key);
  return a.length === b.length && timingSafeEqual(a, b) ? client : undefined;
}

/** Headers of a request as a Headers object, repeated ones joined. */
function headersOf(req: IncomingMessage): Headers {
  const headers = new Headers();
  for (const [key, value] of Object.entries(req.headers)) {
    if (value === undefined) continue;
    headers.set(key, Array.isArray(value) ? value.join(', ') : value);
  }
  return headers;
}

export interface ServerOptions {
  /** Why the database cannot be used right now, if it cannot. */
  databaseDown?: () => string | undefined;
  /**
   * Requests come from the fronts, which hold the clients' connections and name each client's
   * address: only a request that carries this key is answered, as from the address it names.
   */
  frontKey?: string;
  /** Answers what no module takes; the built app, unless given. */
  unrouted?: (req: IncomingMessage, res: ServerResponse) => Promise<Response | void>;
}

/** The modules of a front pass every request on, and need nothing but the settings. */
type FrontModule = Omit<PassingModule, 'admit' | 'start'>;

export function createBackendServer(
  ctx: Ctx,
  modules: Array<BackendModule | PassingModule>,
  options?: ServerOptions,
): Server;
export function createBackendServer(
  ctx: ServerCtx,
  modules: FrontModule[],
  options?: ServerOptions,
): Server;
export function createBackendServer(
  ctx: ServerCtx,
  modules: Array<BackendModule | PassingModule | FrontModule>,
  options: ServerOptions = {},
): Server {
  const { databaseDown = () => undefined, frontKey, unrouted } = options;
  const routes = modules
    .flatMap((module) => module.prefixes.map((prefix) => ({ prefix, module })))
    .sort((a, b) => b.prefix.length - a.prefix.length);

  const limits = ctx.config.connectionLimits;
  const server = createServer({
    headersTimeout: limits.headersMs,
    requestTimeout: limits.requestMs,
    // How often the two bounds above are looked at; the default (30 s) would let a short bound
    // run on far past its time.
    connectionsCheckingInterval: Math.max(50, Math.min(1000, limits.headersMs / 4)),
  });
  server.on('request', async (req: IncomingMessage, res: ServerResponse) => {
    let remoteAddress = req.socket.remoteAddress ?? '';
    if (frontKey !== undefined) {
      const client = clientOf(req, frontKey);
      if (client === undefined) {
        res.writeHead(403, { connection: 'close' });
        res.end();
        return;
      }
      remoteAddress = client;
    }
    const origin = req.headers.origin;
    let cors = corsHeaders(ctx, origin, req.headers['access-control-request-headers'] as string);
    try {
      const url = new URL(req.url ?? '/', ctx.config.publicUrl);
      const route = routes.find(
        (r) => url.pathname === r.prefix || url.pathname.startsWith(`${r.prefix}/`),
      );
      // Developer pages are for a browser on this machine opening them directly: no other page
      // may read them, and nothing that came through a proxy or tunnel is answered.
      if (route?.module.loopbackOnly) cors = {};
      if (req.method === 'OPTIONS' && route) {
        res.writeHead(204, cors);
        res.end();
        return;
      }
      if (!route) {
        if (unrouted) {
          const refusal = await unrouted(req, res);
          if (refusal) await writeResponse(res, refusal, cors);
          return;
        }
        if (req.method === 'GET' || req.method === 'HEAD') return serveApp(ctx, req, res, cors);
        return writeResponse(res, json({ code: 404, message: 'Not found' }, 404), cors);
      }
      const loopback = isLoopbackAddress(remoteAddress);
      if (
        route.module.loopbackOnly &&
        !(loopback && isLoopbackHost(req.headers.host) && !isProxied(headersOf(req)))
      ) {
        return writeResponse(res, json({ code: 404, message: 'Not found' }, 404), cors);
      }
      const maxBody = route.module.maxBody ?? MB;
      const path = url.pathname.slice(route.prefix.length) || '/';
      // A module that passes requests on unread, with nothing to look at first, reads the raw
      // headers itself: a Headers object of every request would cost more than its way through.
      const arrival: Arrival | undefined =
        'pass' in route.module && !('admit' in route.module && route.module.admit)
          ? undefined
          : {
              method: req.method ?? 'GET',
              url,
              path,
              headers: headersOf(req),
              remoteAddress,
              isLoopback: loopback,
            };
      const refused =
        arrival && 'admit' in route.module && route.module.admit?.(arrival, ctx as Ctx);
      if (refused) {
        // The body is left unread. A small one the server skips by itself, keeping the connection
        // for the client's next request; a large or unknown one goes with the connection.
        const declared = Number(req.headers['content-length'] ?? NaN);
        if (!(declared <= SKIPPED_BODY_BYTES)) res.setHeader('connection', 'close');
        // Answered after a pause: a client that keeps trying over its limit then sends a few a
        // second on each connection (whose number is bounded) rather than as many as it can.
        await new Promise((resolve) => setTimeout(resolve, REFUSAL_PAUSE_MS));
        return writeResponse(res, refused, cors);
      }
      if ('pass' in route.module) {
        if (Number(req.headers['content-length'] ?? 0) > maxBody) {
          res.setHeader('connection', 'close');
          return writeResponse(res, payloadTooLarge(), cors);
        }
        const passage = { path, search: url.search, maxBody, headers: cors };
        const refusal = await route.module.pass(req, res, passage);
        if (refusal) await writeResponse(res, refusal, cors);
        return;
      }
      let body: Buffer;
      try {
        body = await readBody(req, maxBody);
      } catch (err) {
        if (err instanceof BodyTooLarge) {
          res.setHeader('connection', 'close');
          return writeResponse(res, payloadTooLarge(), cors);
        }
        throw err;
      }
      // Every module that reads the body whole was given its arrival above.
      const request = { ...arrival, body } as Req;
      const response = await route.module.handle(request, ctx as Ctx);
      await writeResponse(res, response, cors);
    } catch (err) {
      if (err instanceof HttpError) {
        await writeResponse(res, json(err.body, err.status, err.headers), cors);
        return;
      }
      if (isUnstorableText(err)) {
        const body = { code: 400, message: 'The request holds text the database cannot store' };
        await writeResponse(res, json(body, 400), cors);
        return;
      }
      const down =
        databaseDown() ??
        (isDatabaseGone(err) ? 'The database is restarting; try again in a moment.' : undefined);
      if (down && !res.headersSent) {
        await writeResponse(
          res,
          json({ code: 503, message: down }, 503, { 'retry-after': '1' }),
          cors,
        );
        return;
      }
      console.error('backend:', (err as Error).stack ?? err);
      if (!res.headersSent) {
        await writeResponse(res, json({ code: 500, message: 'Internal server error' }, 500), cors);
      } else {
        res.end();
      }
    }
  });
  return server;
}
