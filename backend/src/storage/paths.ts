import { isAbsolute, join, relative, resolve, sep } from 'node:path';
import { errors } from './errors';

const MAX_KEY_BYTES = 1024;
// Most file systems refuse longer names; refusing them here gives a clear error instead of a 500.
const MAX_SEGMENT_BYTES = 255;
// A bucket is a folder on disk: a plain name, never "." or ".." or anything with a separator.
const BUCKET_ID = /^[A-Za-z0-9_-][A-Za-z0-9_.-]{0,62}$/;

export function isValidBucketId(id: string): boolean {
  return BUCKET_ID.test(id);
}

/**
 * The object name of a request path's remainder ("folder/a%20b.png" → "folder/a b.png"), refused
 * unless it is a plain relative path: no empty, "." or ".." segment, no NUL or other control
 * character. Encoded slashes count as slashes, so "..%2F" cannot smuggle a parent segment in.
 */
export function objectName(encoded: string): string {
  let name: string;
  try {
    name = decodeURIComponent(encoded);
  } catch {
    throw errors.invalidKey(encoded);
  }
  if (!isValidObjectName(name)) throw errors.invalidKey(name);
  return name;
}

export function isValidObjectName(name: string): boolean {
  if (!name || Buffer.byteLength(name) > MAX_KEY_BYTES) return false;
  // eslint-disable-next-line no-control-regex -- control characters are exactly what is refused
  if (/[\u0000-\u001f\u007f]/.test(name)) return false;
  return name
    .split('/')
    .every(
      (segment) =>
        segment !== '' &&
        segment !== '.' &&
        segment !== '..' &&
        Buffer.byteLength(segment) <= MAX_SEGMENT_BYTES,
    );
}

/** Where objects live on disk, and the scratch folders beside the buckets (never a bucket id). */
export class StorageDisk {
  readonly root: string;
  readonly tmp: string;

  constructor(dataDir: string) {
    this.root = resolve(dataDir, 'storage');
    this.tmp = join(this.root, '.tmp');
  }

  /** The file of an object; throws unless it lies strictly inside its bucket's folder. */
  fileOf(bucketId: string, name: string): string {
    if (!isValidBucketId(bucketId) || !isValidObjectName(name)) throw errors.invalidKey(name);
    const bucketDir = join(this.root, bucketId);
    const file = resolve(bucketDir, ...name.split('/'));
    const rel = relative(bucketDir, file);
    if (!rel || rel.startsWith(`..${sep}`) || rel === '..' || isAbsolute(rel)) {
      throw errors.invalidKey(name);
    }
    return file;
  }
}
