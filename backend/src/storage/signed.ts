import { asCaller, type JwtClaims, type Pool } from '../db/pool';
import { json, readJson, type Req } from '../http';
import { signJwt, verifyJwt } from '../jwt';
import { errors } from './errors';
import { downloadObject } from './objects';
import { isValidObjectName, type StorageDisk } from './paths';

/**
 * Signed links: a caller who may read an object gets a link that reads it without a session for a
 * while (an <img> cannot send a bearer token). The token names one bucket and object and is signed
 * with a key of its own, derived from the backend's secret, so it never passes as an API token.
 */
// An hour is what the pages need; a longer link would keep serving a receipt long after its
// reader left the pool.
const MAX_EXPIRES_IN = 60 * 60;

function linkKey(jwtSecret: string): string {
  return `${jwtSecret}:storage-signed-links`;
}

function expiresInOf(value: unknown): number {
  const seconds = Number(value);
  if (!Number.isInteger(seconds) || seconds < 1 || seconds > MAX_EXPIRES_IN) {
    throw errors.invalidRequest(`expiresIn must be an integer from 1 to ${MAX_EXPIRES_IN}`);
  }
  return seconds;
}

/** The names among those asked for that the caller may read, under row-level security. */
async function readableNames(
  db: Pool,
  claims: JwtClaims,
  bucketId: string,
  names: string[],
): Promise<Set<string>> {
  const { rows } = await asCaller(db, claims, (client) =>
    client.query<{ name: string }>(
      'select name from storage.objects where bucket_id = $1 and name = any ($2::text[])',
      [bucketId, names],
    ),
  );
  return new Set(rows.map((r) => r.name));
}

async function linkTo(jwtSecret: string, bucketId: string, name: string, expiresIn: number) {
  const token = await signJwt(linkKey(jwtSecret), { url: `${bucketId}/${name}` }, expiresIn);
  return `/object/sign/${bucketId}/${name}?token=${token}`;
}

/** POST /object/sign/<bucket>/<name> {expiresIn} → {signedURL}. */
export async function signObject(
  req: Req,
  db: Pool,
  jwtSecret: string,
  claims: JwtClaims,
  bucketId: string,
  name: string,
): Promise<Response> {
  const body = readJson<{ expiresIn?: unknown }>(req, (m) => errors.invalidRequest(m));
  const expiresIn = expiresInOf(body.expiresIn);
  if (!(await readableNames(db, claims, bucketId, [name])).has(name)) {
    throw errors.objectNotFound();
  }
  return json({ signedURL: await linkTo(jwtSecret, bucketId, name, expiresIn) });
}

/** POST /object/sign/<bucket> {expiresIn, paths} → [{path, signedURL, error}], one per path. */
export async function signObjects(
  req: Req,
  db: Pool,
  jwtSecret: string,
  claims: JwtClaims,
  bucketId: string,
): Promise<Response> {
  const body = readJson<{ expiresIn?: unknown; paths?: unknown }>(req, (m) =>
    errors.invalidRequest(m),
  );
  const expiresIn = expiresInOf(body.expiresIn);
  if (!Array.isArray(body.paths) || body.paths.some((p) => typeof p !== 'string')) {
    throw errors.invalidRequest('paths must be a list of object names');
  }
  const paths = body.paths as string[];
  const readable = await readableNames(db, claims, bucketId, paths.filter(isValidObjectName));
  return json(
    await Promise.all(
      paths.map(async (path) =>
        readable.has(path)
          ? { path, signedURL: await linkTo(jwtSecret, bucketId, path, expiresIn), error: null }
          : {
              path,
              signedURL: null,
              error: 'Either the object does not exist or you do not have access to it',
            },
      ),
    ),
  );
}

/** GET /object/sign/<bucket>/<name>?token=…: the object, while its link holds. */
export async function downloadSigned(
  req: Req,
  db: Pool,
  disk: StorageDisk,
  jwtSecret: string,
  bucketId: string,
  name: string,
): Promise<Response> {
  const token = req.url.searchParams.get('token');
  const claims = token ? await verifyJwt(linkKey(jwtSecret), token) : undefined;
  if (!claims) throw errors.unauthorized('Invalid or expired signed link');
  if ((claims as { url?: unknown }).url !== `${bucketId}/${name}`) {
    throw errors.unauthorized('The signed link is for another object');
  }
  return downloadObject(req, db, disk, { signed: true }, bucketId, name);
}
