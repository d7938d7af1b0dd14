import { randomBytes } from 'node:crypto';
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { startBackend, type Backend, type StartOptions } from '../src/backend';
import { projectRoot, type AuthLimits } from '../src/config';

export interface TestBackend extends Backend {
  /** A client with the public key, as the app has it. */
  anonClient(): SupabaseClient;
  /** A client with the privileged key, for setting up data. */
  serviceClient(): SupabaseClient;
}

const plenty = { perAddress: 100_000, overall: 100_000 };

/**
 * Sign-in limits for tests, which sign many users in from one address in a minute; the tests of
 * the limits themselves start a backend with the real ones.
 */
export const MANY_USERS_AUTH_LIMITS: AuthLimits = {
  send: plenty,
  verify: plenty,
  password: plenty,
};

/** Starts a backend on a free port with a data directory of its own, removed at stop. */
export async function startTestBackend(options: StartOptions = {}): Promise<TestBackend> {
  const dataDir = join(projectRoot, '.local', `test-${randomBytes(6).toString('hex')}`);
  const backend = await startBackend({
    port: 0,
    dataDir,
    seed: false,
    authLimits: MANY_USERS_AUTH_LIMITS,
    ...options,
  });
  const make = (key: string) =>
    createClient(backend.url, key, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      realtime: { transport: WebSocket as never },
    });
  return {
    ...backend,
    anonClient: () => make(backend.secrets.anonKey),
    serviceClient: () => make(backend.secrets.serviceKey),
    stop: async () => {
      await backend.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Waits until `check` gives a value (a failed check counts as none yet), for `ms` at most. */
export async function until<T>(
  what: string,
  check: () => T | undefined | Promise<T | undefined>,
  ms = 30_000,
): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = await Promise.resolve()
      .then(check)
      .catch(() => undefined);
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Whether a process has ended: gone, or a zombie that nobody has reaped yet. */
export function hasEnded(pid: number): boolean {
  try {
    return /^State:\s+Z/m.test(readFileSync(`/proc/${pid}/status`, 'utf8'));
  } catch {
    return true;
  }
}
