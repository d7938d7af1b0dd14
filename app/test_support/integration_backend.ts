// Support for the integration tests of the backend access (files *.integration.test.ts, run in
// Node): a local backend of their own, the app's settings pointed at it and signed-in users.
import type { Session } from '@supabase/auth-js';
import { vi } from 'vitest';
import WebSocket from 'ws';
import { startTestBackend, type TestBackend } from '../../backend/test/helpers';
import { memorySessionStorage, type SessionStorage } from '../src/backend/supabase/session_storage';
import { backendClientOptions, SupaFolio, SupabaseClient } from '../src/backend/supabase/supabase';

export type { TestBackend };

/** Time for starting a backend (database, migrations, REST server). */
export const START_TIMEOUT = 180_000;

/**
 * Starts a backend and points the app's build settings and its one client at it. Node 20 has no
 * WebSocket of its own, which the client's realtime part needs even when it is unused.
 */
export async function startAppBackend({ initialize = true } = {}): Promise<TestBackend> {
  const backend = await startTestBackend();
  vi.stubEnv('VITE_SUPABASE_URL', backend.url);
  vi.stubEnv('VITE_SUPABASE_ANON_KEY', backend.secrets.anonKey);
  vi.stubGlobal('WebSocket', WebSocket);
  if (initialize) await SupaFolio.initialize({ storage: memorySessionStorage() });
  return backend;
}

interface OutboxEntry {
  to: string;
  code: string | null;
}

let emails = 0;

/** Signs a new e-mail user in on `client` with the one-time code of the sign-in e-mail. */
export async function signInNewUser(
  backend: TestBackend,
  client: SupabaseClient = SupaFolio.client,
): Promise<Session> {
  emails += 1;
  const email = `app-${process.pid}-${Date.now()}-${emails}@example.com`;
  const sent = await client.auth.signInWithOtp({ email });
  if (sent.error) throw sent.error;
  const res = await fetch(`${backend.url}/__dev/outbox.json?to=${encodeURIComponent(email)}`);
  const [message] = (await res.json()) as OutboxEntry[];
  const { data, error } = await client.auth.verifyOtp({
    email,
    token: message?.code ?? '',
    type: 'email',
  });
  if (error) throw error;
  if (!data.session) throw new Error(`No session for ${email}`);
  return data.session;
}

/** A second client, as another phone would hold it (its session kept in `storage`). */
export function otherClient(
  backend: TestBackend,
  storage: SessionStorage = memorySessionStorage(),
): SupabaseClient {
  const options = backendClientOptions(storage);
  return new SupabaseClient(backend.url, backend.secrets.anonKey, {
    ...options,
    auth: { ...options.auth, autoRefreshToken: false, detectSessionInUrl: false },
  });
}
