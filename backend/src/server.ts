import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import {
  HttpError,
  isLoopbackHost,
  json,
  MB,
  type BackendModule,
  type Ctx,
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

function corsHeaders(ctx: Ctx, origin: string | undefined, requested: string | undefined) {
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

/** The built app, with unknown paths answered by its index page (the app routes them itself). */
function serveApp(
  ctx: Ctx,
  req: IncomingMessage,
  res: ServerResponse,
  extra: Record<string, string>,
) {
  const dist = ctx.config.appDist;
  const index = join(dist, 'index.html');
  if (!existsSync(index)) {
    return writeResponse(
      res,
      json({ code: 404, message: 'The app has not been built; run npm start.' }, 404),
      extra,
    );
  }
  const url = new URL(req.url ?? '/', 'http://local');
  let path: string;
  try {
    path = decodeURIComponent(url.pathname);
  } catch {
    return writeResponse(res, json({ code: 400, message: 'Malformed path' }, 400), extra);
  }
  let file = normalize(join(dist, path));
  if (!file.startsWith(dist + sep) || !existsSync(file) || statSync(file).isDirectory())
    file = index;
  const type = CONTENT_TYPES[extname(file)] ?? 'application/octet-stream';
  // Hashed assets never change; the index must always be fresh so a new build is picked up.
  const cache = file === index ? 'no-cache' : 'public, max-age=31536000, immutable';
  res.writeHead(200, { ...extra, 'content-type': type, 'cache-control': cache });
  createReadStream(file).pipe(res);
}

const CONNECTION_LOST = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', '57P01', '57P02', '57P03']);

/** A request that failed because the database went away under it (it is being started again). */
function isDatabaseGone(err: unknown): boolean {
  const { code, message } = (err ?? {}) as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && CONNECTION_LOST.has(code)) return true;
  return typeof message === 'string' && /^Connection terminated/.test(message);
}

export function createBackendServer(
  ctx: Ctx,
  modules: BackendModule[],
  databaseDown: () => string | undefined = () => undefined,
): Server {
  const routes = modules
    .flatMap((module) => module.prefixes.map((prefix) => ({ prefix, module })))
    .sort((a, b) => b.prefix.length - a.prefix.length);

  return createServer(async (req, res) => {
    const origin = req.headers.origin;
    const cors = corsHeaders(ctx, origin, req.headers['access-control-request-headers'] as string);
    try {
      const url = new URL(req.url ?? '/', ctx.config.publicUrl);
      const remoteAddress = req.socket.remoteAddress ?? '';
      const route = routes.find(
        (r) => url.pathname === r.prefix || url.pathname.startsWith(`${r.prefix}/`),
      );
      if (req.method === 'OPTIONS' && route) {
        res.writeHead(204, cors);
        res.end();
        return;
      }
      if (!route) {
        if (req.method === 'GET' || req.method === 'HEAD') return serveApp(ctx, req, res, cors);
        return writeResponse(res, json({ code: 404, message: 'Not found' }, 404), cors);
      }
      const loopback = isLoopbackAddress(remoteAddress);
      if (route.module.loopbackOnly && !(loopback && isLoopbackHost(req.headers.host))) {
        return writeResponse(res, json({ code: 404, message: 'Not found' }, 404), cors);
      }
      let body: Buffer;
      try {
        body = await readBody(req, route.module.maxBody ?? MB);
      } catch (err) {
        if (err instanceof BodyTooLarge) {
          res.setHeader('connection', 'close');
          return writeResponse(
            res,
            json({ code: 413, message: 'Payload too large', error: 'Payload too large' }, 413),
            cors,
          );
        }
        throw err;
      }
      const headers = new Headers();
      for (const [key, value] of Object.entries(req.headers)) {
        if (value === undefined) continue;
        headers.set(key, Array.isArray(value) ? value.join(', ') : value);
      }
      const request: Req = {
        method: req.method ?? 'GET',
        url,
        path: url.pathname.slice(route.prefix.length) || '/',
        headers,
        body,
        remoteAddress,
        isLoopback: loopback,
      };
      const response = await route.module.handle(request, ctx);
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
}
