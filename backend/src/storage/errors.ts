import { HttpError } from '../http';

/**
 * Errors in the hosted storage service's shape: the body carries the meaningful code as a string in
 * `statusCode`, while the HTTP status of a client error is 400 (storage-js reads both). A few answers
 * use their own status where a browser or proxy looks at it: downloads (404) and oversize (413).
 */
export function storageError(
  statusCode: number,
  error: string,
  message: string,
  httpStatus = statusCode >= 500 ? 500 : 400,
): HttpError {
  return new HttpError(httpStatus, { statusCode: String(statusCode), error, message });
}

export const errors = {
  bucketNotFound: () => storageError(404, 'Bucket not found', 'Bucket not found'),
  objectNotFound: (httpStatus = 400) =>
    storageError(404, 'not_found', 'Object not found', httpStatus),
  duplicate: () => storageError(409, 'Duplicate', 'The resource already exists'),
  invalidKey: (key: string) => storageError(400, 'InvalidKey', `Invalid key: ${key}`),
  invalidBucketName: () => storageError(400, 'Invalid Input', 'Bucket name invalid'),
  invalidRequest: (message: string) => storageError(400, 'InvalidRequest', message),
  unauthorized: (message: string) => storageError(403, 'Unauthorized', message),
  tooLarge: () =>
    storageError(413, 'Payload too large', 'The object exceeded the maximum allowed size', 413),
  invalidMime: (mime: string) =>
    storageError(415, 'invalid_mime_type', `mime type ${mime} is not supported`),
  contentMismatch: (mime: string) =>
    storageError(415, 'invalid_mime_type', `the content of the file is not ${mime}`),
  routeNotFound: (method: string, path: string) =>
    storageError(404, 'Not Found', `Route ${method}:${path} not found`, 404),
};

interface PgError {
  code?: string;
  message?: string;
}

/** Turns the database's refusals (row-level security, unique keys) into the hosted answers. */
export function fromDatabase(err: unknown): unknown {
  const pg = err as PgError;
  if (pg?.code === '42501') return errors.unauthorized(pg.message ?? 'Access denied');
  if (pg?.code === '23505') return errors.duplicate();
  if (pg?.code === '23503') return errors.bucketNotFound();
  return err;
}
