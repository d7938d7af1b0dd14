import { HttpError } from '../http';

/** Errors of /cloud/v1 and the cloud's developer pages: `{ code, message }` with the same status. */
export function cloudError(status: number, message: string): HttpError {
  return new HttpError(status, { code: status, message });
}
