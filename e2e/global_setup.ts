import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');

/**
 * Makes the run's folder, under which each worker keeps its own backend (data directory, port,
 * app build), and removes it when the run ends. Each worker's backend is its own so that a test
 * may change the contest stamp, the configuration or the rankings, or sign a seeded user in,
 * without another worker seeing it.
 */
export default function globalSetup() {
  const runDir = join(root, '.local', `e2e-${randomBytes(6).toString('hex')}`);
  mkdirSync(runDir, { recursive: true });
  process.env.E2E_RUN_DIR = runDir;
  return () => {
    rmSync(runDir, { recursive: true, force: true });
  };
}
