import { randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { startBackend, type Backend, type StartOptions } from '../src/backend';
import { projectRoot } from '../src/config';

export interface TestBackend extends Backend {
  /** A client with the public key, as the app has it. */
  anonClient(): SupabaseClient;
  /** A client with the privileged key, for setting up data. */
  serviceClient(): SupabaseClient;
}

/** Starts a backend on a free port with a data directory of its own, removed at stop. */
export async function startTestBackend(options: StartOptions = {}): Promise<TestBackend> {
  const dataDir = join(projectRoot, '.local', `test-${randomBytes(6).toString('hex')}`);
  const backend = await startBackend({ port: 0, dataDir, seed: false, ...options });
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
