import { openKeyValueStore } from '../../folio_flow/key_value_store';
import { BackendClient, type BackendClientOptions } from './backend_client';
import { backendConfig } from './backend_config';
import { setCurrentTokenSource } from './session_end';
import { deviceSessionStorage, type SessionStorage } from './session_storage';

export { BackendClient as SupabaseClient } from './backend_client';

/** Options of the one backend client. */
export function backendClientOptions(storage: SessionStorage): BackendClientOptions {
  return {
    schema: backendConfig.databaseSchema,
    auth: {
      storage,
      persistSession: true,
      autoRefreshToken: true,
      // A sign-in link carries the session itself; the client takes it from the incoming link.
      flowType: 'implicit',
      detectSessionInUrl: true,
      debug: false,
    },
  };
}

/** Holds the one backend client of the app: tables, sign-in and file storage go through it. */
export class SupaFolio {
  private static _client: BackendClient | null = null;
  private static _initialized: Promise<void> | null = null;

  /** The backend client that start-up created (`initialize`). */
  static get client(): BackendClient {
    if (!this._client) {
      throw new Error('The backend client is used before SupaFolio.initialize() created it');
    }
    return this._client;
  }

  /**
   * Creates the backend client, its session kept in the device's key-value store (or in
   * `storage` when given), and waits until it has restored a kept sign-in. A kept session that
   * cannot be restored leaves the app signed out; no error reaches start-up. Later calls give
   * the first call's promise.
   */
  static initialize({ storage }: { storage?: SessionStorage } = {}): Promise<void> {
    this._initialized ??= (async () => {
      const kept = storage ?? (await deviceStore());
      this._client = new BackendClient(
        backendConfig.supabaseUrl,
        backendConfig.supabaseAnonKey,
        backendClientOptions(kept),
      );
      setCurrentTokenSource(() => SupaFolio.accessToken());
      try {
        await this._client.auth.getSession();
      } catch (err) {
        console.log('Could not restore the kept sign-in:', err);
      }
    })();
    return this._initialized;
  }

  /**
   * The signed-in user's access token (renewed first when it has run out), or null when nobody
   * is signed in or the client does not exist yet.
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

async function deviceStore(): Promise<SessionStorage> {
  try {
    return (await openKeyValueStore()).asTextStorage();
  } catch {
    // No device store (it could not be opened): the browser's storage, or memory.
    return deviceSessionStorage();
  }
}
