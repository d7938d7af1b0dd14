import { mimeTypeForPath } from '../../../folio_flow/mime_type';
import { backendConfig } from '../backend_config';
import { SupaFolio } from '../supabase';

/** A picked file: where it goes inside its bucket, and its bytes. */
export interface StorageFile {
  storagePath: string;
  bytes: Uint8Array;
}

/** The storage endpoint followed by "/object/public/": every public URL of this backend starts so. */
function publicPrefix(): string {
  return `${backendConfig.supabaseUrl}/storage/v1/object/public/`;
}

/** Uploads one file (never over an existing object) and gives its public URL. */
export async function uploadSupabaseStorageFile(
  bucketName: string,
  selectedFile: StorageFile,
): Promise<string> {
  const bucket = (await SupaFolio.client.storage()).from(bucketName);
  const contentType = mimeTypeForPath(selectedFile.storagePath) ?? undefined;
  const { error } = await bucket.upload(selectedFile.storagePath, selectedFile.bytes, {
    cacheControl: '3600',
    upsert: false,
    contentType,
  });
  if (error) throw error;
  return bucket.getPublicUrl(selectedFile.storagePath).data.publicUrl;
}

/** Uploads all files at once; their public URLs in the list's order. The first error fails all. */
export function uploadSupabaseStorageFiles(
  bucketName: string,
  selectedFiles: readonly StorageFile[],
): Promise<string[]> {
  return Promise.all(selectedFiles.map((file) => uploadSupabaseStorageFile(bucketName, file)));
}

/** The bucket and object path of a public URL of this backend ("user/a/b.jpg"), or null. */
export function pathFromPublicUrl(url: string): string | null {
  const parts = url.split(publicPrefix());
  if (parts.length !== 2 || parts[0] !== '') return null;
  const path = parts[1];
  if (path.split('/').length < 2) return null;
  return path;
}

/**
 * Bucket and object path of a public URL that the signed-in user may remove: an object of this
 * backend's public storage inside the user's own folder (the first folder of the path is the
 * user's id), with no empty, "." or ".." segment and no query. Anything else gives null.
 */
export function removableObject(
  url: string,
  userId: string | null | undefined,
): { bucket: string; objectPath: string } | null {
  if (!userId) return null;
  const path = pathFromPublicUrl(url);
  if (path === null || /[?#]/.test(path)) return null;
  let segments: string[];
  try {
    segments = path.split('/').map((segment) => decodeURIComponent(segment));
  } catch {
    return null;
  }
  if (segments.some((s) => s === '' || s === '.' || s === '..' || s.includes('/'))) return null;
  const [bucket, ...objectSegments] = segments;
  if (objectSegments.length < 2 || objectSegments[0] !== userId) return null;
  return { bucket, objectPath: objectSegments.join('/') };
}

/**
 * Removes the object that a public URL of this backend points to, when it lies in the signed-in
 * user's own folder. Any other URL makes no request.
 */
export async function deleteSupabaseFileFromPublicUrl(url: string): Promise<void> {
  const client = SupaFolio.client;
  const { data } = await client.auth.getSession();
  const target = removableObject(url, data.session?.user.id);
  if (!target) return;
  const storage = await client.storage();
  const { error } = await storage.from(target.bucket).remove([target.objectPath]);
  if (error) throw error;
}
