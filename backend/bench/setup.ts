import { randomBytes } from 'node:crypto';
import { join, resolve } from 'node:path';
import { projectRoot } from '../src/config';

/**
 * A data directory of the bench's own, removed when it ends: under LOCAL_DIR when that is set (as
 * for npm start), else under the project's .local, beside and never inside a backend's data.
 */
export function benchDataDir(): string {
  const root = process.env.LOCAL_DIR ? resolve(process.env.LOCAL_DIR) : join(projectRoot, '.local');
  return join(root, `bench-${randomBytes(6).toString('hex')}`);
}

/** The backend's port: PORT when set, else any free one, so a running backend is left alone. */
export function benchPort(): number {
  return process.env.PORT ? Number(process.env.PORT) : 0;
}

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
