/*
 * Stores, serves, lists and deletes objects, each kept as a row in storage.objects plus a file on
 * disk. Uploads and deletes change the row first and the file second, both inside one asCaller
 * callback, with the file work recorded in a FileChanges. That record is committed only after
 * asCaller resolves and rolled back when anything throws, which keeps rows and files in step.
 * Downloads go the other way, from the row to the file it names, and listings are built from rows
 * alone.
 */
import { createHash, randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { asCaller, type JwtClaims, type Pool } from '../db/pool';
import { json, MB, parseClientJson, readJson, type Req } from '../http';
import { ownerOf } from './caller';
import { checkedContentType, servingHeaders } from './content';
import { errors, fromDatabase } from './errors';
import { FileChanges } from './files';
import type { StorageDisk } from './paths';

/** Largest object accepted, whatever the bucket allows. */
export const MAX_OBJECT_BYTES = 10 * MB;

/**
 * Written as JSON with the row at upload and read back at download to build the response headers.
 * `lastModified` is ISO text here and becomes an HTTP date only when served.
 */
export interface ObjectMetadata {
  eTag: string;
  size: number;
  mimetype: string;
  cacheControl: string;
  lastModified: string;
  contentLength: number;
  httpStatusCode: number;
}

interface BucketRow {
  id: string;
  public: boolean | null;
  file_size_limit: string | number | null;
  allowed_mime_types: string[] | null;
}

interface ObjectRow {
  id: string;
  bucket_id: string;
  name: string;
  owner: string | null;
  owner_id: string | null;
  metadata: ObjectMetadata | null;
  user_metadata: unknown;
  version: string | null;
  created_at: Date | null;
  updated_at: Date | null;
  last_accessed_at: Date | null;
}

const OBJECT_COLUMNS =
  'id, bucket_id, name, owner, owner_id, metadata, user_metadata, version, created_at, updated_at, last_accessed_at';

/** Bucket settings are read with the backend's own rights, as the hosted service does. */
async function findBucket(db: Pool, id: string): Promise<BucketRow> {
  const { rows } = await db.query<BucketRow>(
    'select id, public, file_size_limit, allowed_mime_types from storage.buckets where id = $1',
    [id],
  );
  if (!rows[0]) throw errors.bucketNotFound();
  return rows[0];
}

function badRequest(message: string) {
  return errors.invalidRequest(message);
}

interface Upload {
  bytes: Uint8Array;
  mimetype: string;
  cacheControl: string;
  userMetadata: unknown;
}

/**
 * Absent or empty text means no metadata and gives null; text that does not parse is refused as a
 * bad request.
 */
function parseMetadata(text: string | null | undefined): unknown {
  if (!text) return null;
  try {
    return parseClientJson(text);
  } catch {
    throw badRequest('Invalid metadata');
  }
}

/** The file of an upload: the first file part of a multipart form, or else the raw body. */
async function readUpload(req: Req): Promise<Upload> {
  const contentType = req.headers.get('content-type') ?? '';
  if (/^multipart\/form-data/i.test(contentType)) {
    let form: FormData;
    try {
      // The platform's own form parser does the splitting. It needs the original content-type
      // header, because the boundary between the parts is written there.
      form = await new Response(new Uint8Array(req.body), {
        headers: { 'content-type': contentType },
      }).formData();
    } catch {
      throw badRequest('Could not read the multipart form');
    }
    let file: Blob | undefined;
    // The field name of the file does not matter: the first value that is not a text wins, and
    // later files are ignored.
    for (const value of form.values()) {
      if (typeof value !== 'string') {
        file = value;
        break;
      }
    }
    if (!file) throw badRequest('No content provided');
    // In a form this field holds only the seconds, so "3600" is stored as "max-age=3600". A raw
    // upload's cache-control header is stored as it came.
    const cacheControl = form.get('cacheControl');
    const metadata = form.get('metadata');
    return {
      bytes: new Uint8Array(await file.arrayBuffer()),
      mimetype: file.type || 'application/octet-stream',
      cacheControl: typeof cacheControl === 'string' ? `max-age=${cacheControl}` : 'no-cache',
      userMetadata: parseMetadata(typeof metadata === 'string' ? metadata : null),
    };
  }
  // A raw body has no room for extra fields, so the metadata travels as base64 of JSON.
  // Buffer.from does not throw on malformed base64, which leaves the JSON parse to catch it.
  const encodedMetadata = req.headers.get('x-metadata');
  return {
    bytes: new Uint8Array(req.body),
    mimetype: contentType || 'application/octet-stream',
    cacheControl: req.headers.get('cache-control') || 'no-cache',
    userMetadata: encodedMetadata
      ? parseMetadata(Buffer.from(encodedMetadata, 'base64').toString('utf8'))
      : null,
  };
}

/** A name the file system cannot hold beside what is already there ("a" when "a/b" exists). */
function fromFileSystem(err: unknown, name: string): unknown {
  const code = (err as NodeJS.ErrnoException)?.code;
  if (code && ['ENOTDIR', 'EISDIR', 'EEXIST', 'ENAMETOOLONG', 'ENOTEMPTY'].includes(code)) {
    return errors.invalidKey(name);
  }
  return err;
}

/**
 * POST (create; `x-upsert: true` replaces) and PUT (replace or create) of one object. The row goes
 * in first, as the caller, so row-level security decides; only then are the bytes put in place, and
 * a failed commit puts the disk back as it was.
 */
export async function uploadObject(
  req: Req,
  db: Pool,
  disk: StorageDisk,
  claims: JwtClaims,
  bucketId: string,
  name: string,
  upsert: boolean,
): Promise<Response> {
  const bucket = await findBucket(db, bucketId);
  const upload = await readUpload(req);
  const limit = bucket.file_size_limit == null ? Infinity : Number(bucket.file_size_limit);
  // The smaller limit wins: a bucket set to 20 MB still stops at 10 MB, one set to 5 MB stops at 5
  // MB, and one without a limit leaves only MAX_OBJECT_BYTES. A file of exactly the limit passes.
  if (upload.bytes.length > Math.min(MAX_OBJECT_BYTES, limit)) throw errors.tooLarge();
  const mimetype = checkedContentType(upload.mimetype, upload.bytes, bucket.allowed_mime_types);
  // The type check and the path are settled before any row or file is touched, so a throw up to
  // here leaves nothing to undo.
  const file = disk.fileOf(bucket.id, name);
  const metadata: ObjectMetadata = {
    eTag: `"${createHash('md5').update(upload.bytes).digest('hex')}"`,
    size: upload.bytes.length,
    mimetype,
    cacheControl: upload.cacheControl,
    lastModified: new Date().toISOString(),
    contentLength: upload.bytes.length,
    httpStatusCode: 200,
  };
  const { owner, ownerId } = ownerOf(claims);
  // The order must match $1 to $8 in `insert` below. The first value is the id for a new row; the
  // last is a fresh version for every upload, replacements included.
  const values = [
    randomUUID(),
    bucket.id,
    name,
    owner,
    ownerId,
    JSON.stringify(metadata),
    upload.userMetadata === null ? null : JSON.stringify(upload.userMetadata),
    randomUUID(),
  ];
  const insert = `insert into storage.objects
      (id, bucket_id, name, owner, owner_id, metadata, user_metadata, version)
    values ($1, $2, $3, $4, $5, $6::jsonb, $7::jsonb, $8)`;
  const changes = new FileChanges(disk.tmp);
  try {
    const id = await asCaller(db, claims, async (client) => {
      let objectId = values[0] as string;
      if (upsert) {
        // Replacing needs the caller to see and update the old row, as on the hosted service.
        const { rows } = await client.query<{ id: string }>(
          `${insert}
           on conflict (bucket_id, name) do update set
             owner = excluded.owner, owner_id = excluded.owner_id, metadata = excluded.metadata,
             user_metadata = excluded.user_metadata, version = excluded.version,
             updated_at = now(), last_accessed_at = now()
           returning id`,
          values,
        );
        // On a conflict the existing row keeps its id, since the update does not set that column.
        // The answer must therefore use the returned id, not the one generated above.
        objectId = rows[0].id;
      } else {
        // No RETURNING: creating an object needs only the right to insert it.
        await client.query(insert, values);
      }
      // Running this after the statement means a refused insert never touches the disk; running it
      // inside the callback means a failed write also rejects asCaller.
      await changes.put(file, upload.bytes);
      return objectId;
    });
    // This clears the undo steps before deleting the replaced file, so trouble during that cleanup
    // cannot bring old bytes back under the new row.
    await changes.commit();
    return json({ Id: id, Key: `${bucket.id}/${name}` });
  } catch (err) {
    await changes.rollback();
    // Database codes are translated first; fromDatabase returns other errors unchanged, so file
    // system codes still reach fromFileSystem.
    throw fromFileSystem(fromDatabase(err), name);
  }
}

/**
 * GET and HEAD of one object's bytes. `public` reads a public bucket without asking who the caller
 * is; `signed` serves a name whose signed link was already checked; otherwise the object must be
 * visible to the caller under row-level security.
 */
export async function downloadObject(
  req: Req,
  db: Pool,
  disk: StorageDisk,
  access: { public: true } | { public: false; claims: JwtClaims } | { signed: true },
  bucketId: string,
  name: string,
): Promise<Response> {
  // Downloads answer with a real 404 status, where objectNotFound would otherwise use 400.
  const notFound = () => errors.objectNotFound(404);
  let row: Pick<ObjectRow, 'bucket_id' | 'name' | 'metadata'> | undefined;
  const select = `select bucket_id, name, metadata from storage.objects
    where bucket_id = $1 and name = $2`;
  if ('signed' in access) {
    row = (await db.query<ObjectRow>(select, [bucketId, name])).rows[0];
  } else if (access.public) {
    const { rows } = await db.query<BucketRow>('select public from storage.buckets where id = $1', [
      bucketId,
    ]);
    // A missing bucket and a private one get the same answer, so this path does not reveal which
    // private buckets exist.
    if (!rows[0]?.public) throw notFound();
    row = (await db.query<ObjectRow>(select, [bucketId, name])).rows[0];
  } else {
    row = await asCaller(db, access.claims, async (client) => {
      const { rows } = await client.query<ObjectRow>(select, [bucketId, name]);
      return rows[0];
    }).catch((err) => {
      throw fromDatabase(err);
    });
  }
  if (!row) throw notFound();
  let bytes: Buffer;
  try {
    bytes = await readFile(disk.fileOf(row.bucket_id, row.name));
  } catch (err) {
    // A row whose file is absent is answered like a missing object; other read errors are passed
    // on.
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') throw notFound();
    throw err;
  }
  const meta = row.metadata;
  // The length is measured from the bytes just read, not taken from the metadata. Without
  // metadata, servingHeaders falls back to a binary download.
  const headers: Record<string, string> = {
    ...servingHeaders(meta?.mimetype, row.name),
    'cache-control': meta?.cacheControl ?? 'no-cache',
    'content-length': String(bytes.length),
  };
  if (meta?.eTag) headers.etag = meta.eTag;
  if (meta?.lastModified) headers['last-modified'] = new Date(meta.lastModified).toUTCString();
  // The stored tag includes its quotes and is compared as exact text, so a 304 needs the header to
  // be identical to it.
  if (meta?.eTag && req.headers.get('if-none-match') === meta.eTag) {
    return new Response(null, { status: 304, headers });
  }
  // HEAD sends no body but keeps the headers, including the full content-length.
  const body = req.method === 'HEAD' ? null : new Uint8Array(bytes);
  return new Response(body, { status: 200, headers });
}

interface ListBody {
  prefix?: unknown;
  limit?: unknown;
  offset?: unknown;
  search?: unknown;
  sortBy?: { column?: unknown; order?: unknown };
}

const SORT_COLUMNS = ['name', 'created_at', 'updated_at', 'last_accessed_at'] as const;
type SortColumn = (typeof SORT_COLUMNS)[number];

interface ListEntry {
  name: string;
  id: string | null;
  updated_at: Date | null;
  created_at: Date | null;
  last_accessed_at: Date | null;
  metadata: ObjectMetadata | null;
}

/**
 * Numeric texts are accepted, so "20" gives 20. Fractions, negatives and texts that are not
 * numbers are refused, while null or undefined gives the fallback.
 */
function nonNegativeInt(value: unknown, fallback: number, field: string): number {
  if (value === undefined || value === null) return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw badRequest(`Invalid ${field}`);
  return n;
}

/**
 * One level of a folder, as the hosted list does: the sub-folders first (only a name), then the
 * files, each sorted as asked; `limit` and `offset` apply to the two together.
 */
export async function listObjects(
  req: Req,
  db: Pool,
  claims: JwtClaims,
  bucketId: string,
): Promise<Response> {
  const body = readJson<ListBody>(req, (m) => badRequest(m));
  const prefix = typeof body.prefix === 'string' ? body.prefix.replace(/^\/+|\/+$/g, '') : '';
  // The closing slash keeps neighbours out: prefix "/a/" becomes folder "a/", which matches
  // "a/x.png" but not "ab/x.png". An empty prefix lists the top of the bucket.
  const folder = prefix ? `${prefix}/` : '';
  const search = typeof body.search === 'string' ? body.search.toLowerCase() : '';
  const limit = nonNegativeInt(body.limit, 100, 'limit');
  const offset = nonNegativeInt(body.offset, 0, 'offset');
  // The cast proves nothing by itself; the check on the next line is what makes the value a
  // SortColumn.
  const column = (body.sortBy?.column ?? 'name') as SortColumn;
  if (!SORT_COLUMNS.includes(column)) throw badRequest('Invalid sortBy column');
  const order = String(body.sortBy?.order ?? 'asc').toLowerCase();
  if (order !== 'asc' && order !== 'desc') throw badRequest('Invalid sortBy order');
  // Without this, an unknown bucket would look like an empty folder.
  await findBucket(db, bucketId);

  // All rows below the folder are fetched, without a limit in the query, because sub-folders exist
  // only as parts of deeper names and paging counts them too. starts_with compares plain text, so
  // "%" and "_" in a folder name are not wildcards.
  const rows = await asCaller(db, claims, async (client) => {
    const { rows } = await client.query<ObjectRow>(
      `select ${OBJECT_COLUMNS} from storage.objects
       where bucket_id = $1 and starts_with(name, $2)`,
      [bucketId, folder],
    );
    return rows;
  }).catch((err) => {
    throw fromDatabase(err);
  });

  const folders = new Set<string>();
  const files: ListEntry[] = [];
  for (const row of rows) {
    const rest = row.name.slice(folder.length);
    // The search matches the start of the name within this folder, ignoring case: "img" finds
    // "IMG_1.png" but not "my-img.png".
    if (!rest.toLowerCase().startsWith(search)) continue;
    const slash = rest.indexOf('/');
    // With folder "a/", the row "a/b/c.png" leaves "b/c.png" and adds the sub-folder "b". The set
    // keeps it single however many files lie below.
    if (slash >= 0) {
      folders.add(rest.slice(0, slash));
    } else {
      files.push({
        name: rest,
        id: row.id,
        updated_at: row.updated_at,
        created_at: row.created_at,
        last_accessed_at: row.last_accessed_at,
        metadata: row.metadata,
      });
    }
  }
  const sign = order === 'asc' ? 1 : -1;
  // Compares code units, not by locale, so upper-case letters sort before lower-case ones.
  const byName = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
  const compare = (a: ListEntry, b: ListEntry) => {
    if (column === 'name') return sign * byName(a.name, b.name);
    const x = a[column]?.getTime() ?? 0;
    const y = b[column]?.getTime() ?? 0;
    // Equal times fall back to the name, ascending even when the order is "desc", which keeps
    // pages stable. A null time counts as 0 and so sorts as the oldest.
    return sign * (x - y) || byName(a.name, b.name);
  };
  // Folders have no times, so they are sorted by name whatever the column, following only the
  // direction.
  const entries: ListEntry[] = [
    ...[...folders]
      .sort((a, b) => sign * byName(a, b))
      .map((name) => ({
        name,
        id: null,
        updated_at: null,
        created_at: null,
        last_accessed_at: null,
        metadata: null,
      })),
    ...files.sort(compare),
  ];
  // With 3 folders and 5 files, offset 2 and limit 4 give the last folder and the first three
  // files. An offset past the end gives an empty list.
  return json(entries.slice(offset, offset + limit));
}

/**
 * DELETE of several objects by name. Row-level security filters what the caller may remove: the
 * others are left alone and simply missing from the answer, as on the hosted service.
 */
export async function removeObjects(
  req: Req,
  db: Pool,
  disk: StorageDisk,
  claims: JwtClaims,
  bucketId: string,
): Promise<Response> {
  const body = readJson<{ prefixes?: unknown }>(req, (m) => badRequest(m));
  const prefixes = body.prefixes;
  if (
    !Array.isArray(prefixes) ||
    prefixes.length === 0 ||
    prefixes.length > 1000 ||
    !prefixes.every((p) => typeof p === 'string')
  ) {
    throw badRequest('prefixes must be a list of 1 to 1000 object names');
  }
  await findBucket(db, bucketId);
  const changes = new FileChanges(disk.tmp);
  try {
    const removed = await asCaller(db, claims, async (client) => {
      // Despite the field's name, the entries are matched as whole object names: "a" does not
      // remove "a/b". Names without a matching row are skipped without an error.
      const { rows } = await client.query<ObjectRow>(
        `delete from storage.objects where bucket_id = $1 and name = any($2::text[])
         returning ${OBJECT_COLUMNS}`,
        [bucketId, prefixes],
      );
      for (const row of rows) {
        // Only rows that were really deleted lead to a file change. The bucket's own folder is the
        // stopping point, so emptied folders below it are cleared at commit while it stays.
        await changes.remove(disk.fileOf(row.bucket_id, row.name), join(disk.root, row.bucket_id));
      }
      return rows;
    });
    await changes.commit();
    return json(removed);
  } catch (err) {
    // Moves the files set aside so far back into place, for instance when one of several removals
    // fails.
    await changes.rollback();
    throw fromDatabase(err);
  }
}
