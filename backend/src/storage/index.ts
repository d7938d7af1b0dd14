import type { BackendModule, Ctx, Req } from '../http';
import { MB } from '../http';
import { createBucket, getBucket, listBuckets } from './buckets';
import { callerClaims } from './caller';
import { errors } from './errors';
import { downloadObject, listObjects, removeObjects, uploadObject } from './objects';
import { objectName, StorageDisk } from './paths';
import { downloadSigned, signObject, signObjects } from './signed';

/**
 * /storage/v1: the requests that storage-js makes, answered as the hosted service does. Every
 * operation on objects runs as the caller's role with the caller's claims, so the policies on
 * storage.objects decide exactly as they would there; the public download is the one exception.
 */
async function handle(req: Req, ctx: Ctx): Promise<Response> {
  const disk = new StorageDisk(ctx.config.dataDir);
  const method = req.method === 'HEAD' ? 'GET' : req.method;
  const segments = req.path.split('/').slice(1);
  const [area, first, second] = segments;
  // "/object/<bucket>/<name...>": the name is everything after the bucket, slashes included.
  const nameAfter = (index: number) => objectName(segments.slice(index).join('/'));
  const bucketOf = (encoded: string | undefined) => {
    if (!encoded) throw errors.bucketNotFound();
    try {
      return decodeURIComponent(encoded);
    } catch {
      throw errors.bucketNotFound();
    }
  };

  if (area === 'object') {
    if (method === 'POST' && first === 'list' && segments.length === 3) {
      return listObjects(req, ctx.db, await callerClaims(req, ctx), bucketOf(second));
    }
    if (method === 'GET' && first === 'public' && segments.length >= 4) {
      return downloadObject(req, ctx.db, disk, { public: true }, bucketOf(second), nameAfter(3));
    }
    if (method === 'GET' && first === 'authenticated' && segments.length >= 4) {
      const claims = await callerClaims(req, ctx);
      return downloadObject(
        req,
        ctx.db,
        disk,
        { public: false, claims },
        bucketOf(second),
        nameAfter(3),
      );
    }
    if (first === 'sign' && segments.length >= 3) {
      const bucket = bucketOf(second);
      const secret = ctx.secrets.jwtSecret;
      if (method === 'POST' && segments.length === 3) {
        return signObjects(req, ctx.db, secret, await callerClaims(req, ctx), bucket);
      }
      if (method === 'POST') {
        const claims = await callerClaims(req, ctx);
        return signObject(req, ctx.db, secret, claims, bucket, nameAfter(3));
      }
      if (method === 'GET' && segments.length >= 4) {
        return downloadSigned(req, ctx.db, disk, secret, bucket, nameAfter(3));
      }
    }
    if (method === 'DELETE' && segments.length === 2) {
      return removeObjects(req, ctx.db, disk, await callerClaims(req, ctx), bucketOf(first));
    }
    if (segments.length >= 3) {
      const bucket = bucketOf(first);
      if (method === 'POST' || method === 'PUT') {
        const claims = await callerClaims(req, ctx);
        const upsert = method === 'PUT' || req.headers.get('x-upsert') === 'true';
        return uploadObject(req, ctx.db, disk, claims, bucket, nameAfter(2), upsert);
      }
      if (method === 'GET') {
        const claims = await callerClaims(req, ctx);
        return downloadObject(req, ctx.db, disk, { public: false, claims }, bucket, nameAfter(2));
      }
    }
  }

  if (area === 'bucket') {
    if (method === 'GET' && segments.length === 1) {
      return listBuckets(ctx.db, await callerClaims(req, ctx));
    }
    if (method === 'GET' && segments.length === 2 && first) {
      return getBucket(ctx.db, await callerClaims(req, ctx), bucketOf(first));
    }
    if (method === 'POST' && segments.length === 1) {
      return createBucket(req, ctx.db, await callerClaims(req, ctx));
    }
  }

  throw errors.routeNotFound(req.method, req.path);
}

/**
 * Records the addresses under which this backend is reached, so that the database tells a link to
 * one of its own objects from the same path on another site. Earlier addresses stay: links stored
 * under them still name this backend's objects.
 */
async function recordOrigins(ctx: Ctx): Promise<void> {
  const origins = [ctx.config.publicUrl, `http://localhost:${ctx.config.port}`].map(
    (url) => new URL(url).origin,
  );
  await ctx.db.query(
    `insert into storage.public_origins (origin) select unnest($1::text[]) on conflict do nothing`,
    [origins],
  );
}

export function storageModules(): BackendModule[] {
  return [
    {
      prefixes: ['/storage/v1'],
      start: recordOrigins,
      handle,
      // Room for the largest object plus its multipart envelope; the object itself is held to
      // MAX_OBJECT_BYTES with the hosted service's answer.
      maxBody: 11 * MB,
    },
  ];
}
