import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { startBackend } from '../backend/src/backend';
import { MANY_USERS_AUTH_LIMITS } from '../backend/test/helpers';

const root = resolve(import.meta.dirname, '..');

/**
 * Starts a seeded backend of its own (own port, own data directory), builds the app against it
 * and lets the backend serve that build, so the tests run what a user gets.
 */
export default async function globalSetup() {
  const dataDir = join(root, '.local', `e2e-${randomBytes(6).toString('hex')}`);
  const appDist = join(dataDir, 'app');
  mkdirSync(dataDir, { recursive: true });
  const backend = await startBackend({
    port: 0,
    dataDir,
    appDist,
    authLimits: MANY_USERS_AUTH_LIMITS,
  });
  const build = spawnSync('npx', ['vite', 'build', '--outDir', appDist, '--emptyOutDir'], {
    cwd: join(root, 'app'),
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      VITE_SUPABASE_URL: backend.url,
      VITE_SUPABASE_ANON_KEY: backend.secrets.anonKey,
    },
  });
  if (build.status !== 0) {
    await backend.stop();
    throw new Error('the app did not build');
  }
  const info = {
    url: backend.url,
    anonKey: backend.secrets.anonKey,
    serviceKey: backend.secrets.serviceKey,
    jwtSecret: backend.secrets.jwtSecret,
    databaseUrl: backend.databaseUrl,
  };
  const infoFile = join(dataDir, 'e2e.json');
  writeFileSync(infoFile, JSON.stringify(info), { mode: 0o600 });
  process.env.E2E_BACKEND = infoFile;
  process.env.E2E_BASE_URL = backend.url;

  return async () => {
    await backend.stop();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
