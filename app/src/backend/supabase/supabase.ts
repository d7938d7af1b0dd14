import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { backendConfig } from './backend_config';
import { deviceSessionStorage, type SessionStorage } from './session_storage';

export type { SupabaseClient };

/** Options of the one backend client that differ from the library's defaults. */
export function backendClientOptions(storage: SessionStorage) {
  return {
    db: { schema: backendConfig.databaseSchema },
    auth: {
      storage,
      persistSession: true,
      autoRefreshToken: true,
      // A sign-in link carries the session itself; the client takes it from the incoming link.
      flowType: 'implicit' as const,
      detectSessionInUrl: true,
      debug: false,
    },
  };
}

/** Holds the one backend client of the app: tables, sign-in and file storage go through it. */
export class SupaFolio {
  private static _client: SupabaseClient | null = null;
  private static _initialized: Promise<void> | null = null;
  private static _storage: SessionStorage | null = null;

  /** The backend client, created at first use from the build settings. */
  static get client(): SupabaseClient {
    if (!this._client) {
      this._client = createClient(
        backendConfig.supabaseUrl,
        backendConfig.supabaseAnonKey,
        backendClientOptions(this._storage ?? deviceSessionStorage()),
      );
    }
    return this._client;
  }

  /**
   * Where the client keeps the session; set before the first use of `client` (start-up hands it
   * the device's key-value store).
   */
  static useSessionStorage(storage: SessionStorage): void {
    if (this._client) throw new Error('The backend client already exists');
    this._storage = storage;
  }

  /**
   * Creates the client and waits until it has restored a kept sign-in. A kept session that
   * cannot be restored leaves the app signed out; no error reaches start-up.
   */
  static initialize(): Promise<void> {
    this._initialized ??= (async () => {
      try {
        await this.client.auth.getSession();
      } catch (err) {
        console.log('Could not restore the kept sign-in:', err);
      }
    })();
    return this._initialized;
  }

  /**
   * The signed-in user's access token (renewed first when it has run out), or null when nobody
   * is signed in or the client has not been created yet.
   */
  static async accessToken(): Promise<string | null> {
    if (!this._client) return null;
    try {
      const { data } = await this._client.auth.getSession();
      return data.session?.access_token ?? null;
    } catch {
      return null;
    }
  }
}
