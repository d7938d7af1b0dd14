/*
 * Lists, reads and creates the rows of storage.buckets and answers with JSON. Statements run
 * through asCaller under the caller's claims, and whatever they throw passes through fromDatabase
 * on its way out. Rows that are read go through shape, while creation checks role, names and types
 * before it reaches the database.
 */
import { asCaller, type JwtClaims, type Pool } from '../db/pool';
import { json, readJson, type Req } from '../http';
import { ownerOf } from './caller';
import { errors, fromDatabase } from './errors';
import { isValidBucketId } from './paths';

const BUCKET_COLUMNS =
  'id, name, owner, owner_id, public, file_size_limit, allowed_mime_types, created_at, updated_at';

interface BucketRow {
  id: string;
  name: string;
  owner: string | null;
  owner_id: string | null;
  public: boolean | null;
  file_size_limit: string | null;
  allowed_mime_types: string[] | null;
  created_at: Date;
  updated_at: Date;
}

/**
 * Callers get a plain boolean and a numeric limit: a null `public` counts as private, and a null
 * limit stays null instead of becoming 0.
 */
function shape(row: BucketRow) {
  return {
    ...row,
    public: row.public ?? false,
    file_size_limit: row.file_size_limit === null ? null : Number(row.file_size_limit),
  };
}

const UNITS: Record<string, number> = { B: 1, KB: 1024, MB: 1024 ** 2, GB: 1024 ** 3 };

/** A size limit as a byte count, from a number or a text like "5MB". */
function sizeLimit(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  // Zero is accepted as a limit. Negative or fractional numbers fall through to the refusal below,
  // as does a text like "1.5MB", since the pattern takes whole digits only.
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0) return value;
  const match = typeof value === 'string' ? /^\s*(\d+)\s*(B|KB|MB|GB)?\s*$/i.exec(value) : null;
  if (!match) {
    throw errors.invalidRequest('Invalid file size format, hint: use 20GB / 20MB / 30KB / 3B');
  }
  // The pattern ignores case but the keys of UNITS are upper case, hence toUpperCase. "20 kb"
  // gives 20 * 1024 = 20480, and a bare "300" counts as bytes.
  return Number(match[1]) * UNITS[(match[2] ?? 'B').toUpperCase()];
}

export async function listBuckets(db: Pool, claims: JwtClaims): Promise<Response> {
  const rows = await asCaller(db, claims, async (client) => {
    const { rows } = await client.query<BucketRow>(
      `select ${BUCKET_COLUMNS} from storage.buckets order by name`,
    );
    return rows;
  }).catch((err) => {
    throw fromDatabase(err);
  });
  return json(rows.map(shape));
}

export async function getBucket(db: Pool, claims: JwtClaims, id: string): Promise<Response> {
  const row = await asCaller(db, claims, async (client) => {
    const { rows } = await client.query<BucketRow>(
      `select ${BUCKET_COLUMNS} from storage.buckets where id = $1`,
      [id],
    );
    return rows[0];
  }).catch((err) => {
    throw fromDatabase(err);
  });
  if (!row) throw errors.bucketNotFound();
  return json(shape(row));
}

interface CreateBody {
  id?: unknown;
  name?: unknown;
  public?: unknown;
  file_size_limit?: unknown;
  allowed_mime_types?: unknown;
}

/** Buckets are part of the deployment: only the service role makes them. */
export async function createBucket(req: Req, db: Pool, claims: JwtClaims): Promise<Response> {
  if (claims.role !== 'service_role') {
    throw errors.unauthorized('new row violates row-level security policy for table "buckets"');
  }
  const body = readJson<CreateBody>(req, (m) => errors.invalidRequest(m));
  // Either field can stand in for the other: {name: "photos"} gives both the value "photos". With
  // neither, both stay undefined and the type check refuses them.
  const id = body.id ?? body.name;
  const name = body.name ?? id;
  if (typeof id !== 'string' || typeof name !== 'string' || !isValidBucketId(id)) {
    throw errors.invalidBucketName();
  }
  const mimeTypes = body.allowed_mime_types ?? null;
  if (
    mimeTypes !== null &&
    !(Array.isArray(mimeTypes) && mimeTypes.every((m) => typeof m === 'string'))
  ) {
    throw errors.invalidRequest('allowed_mime_types must be a list of texts');
  }
  const { owner, ownerId } = ownerOf(claims);
  // sizeLimit runs inside this callback, so a malformed limit surfaces through the catch below.
  // Only a literal true makes the bucket public; the text "true" does not.
  await asCaller(db, claims, (client) =>
    client.query(
      `insert into storage.buckets (id, name, owner, owner_id, public, file_size_limit, allowed_mime_types)
       values ($1, $2, $3, $4, $5, $6, $7)`,
      [id, name, owner, ownerId, body.public === true, sizeLimit(body.file_size_limit), mimeTypes],
    ),
  ).catch((err) => {
    throw fromDatabase(err);
  });
  return json({ name: id });
}
