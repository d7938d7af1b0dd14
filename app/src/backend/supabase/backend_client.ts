import type { SupportedStorage } from '@supabase/auth-js';
import { PostgrestClient } from '@supabase/postgrest-js';
import type { StorageClient } from '@supabase/storage-js';
import { BackendAuth } from './backend_auth';
import { watchingSessionEnds } from './session_end';

function restClient(url: string, schema: string, fetch: typeof globalThis.fetch) {
  return new PostgrestClient(url, { schema, fetch });
}

export interface BackendClientOptions {
  schema: string;
  auth: {
    storage: SupportedStorage;
    persistSession: boolean;
    autoRefreshToken: boolean;
    flowType: 'implicit' | 'pkce';
    detectSessionInUrl: boolean;
    debug: boolean;
  };
}

/**
 * The backend client made of the parts the app uses: tables (REST), sign-in and file storage.
 * It speaks to the backend as the library's all-in-one client does (the same key headers, the
 * session's token on every call, the same place in the device store for the session), without
 * its realtime and functions parts, which the app never uses and would ship on every start.
 */
export class BackendClient {
  readonly auth: BackendAuth;
  private readonly rest: ReturnType<typeof restClient>;
  private readonly storageUrl: string;
  private readonly withSession: typeof fetch;
  private storageClient: Promise<StorageClient> | null = null;

  constructor(url: string, key: string, options: BackendClientOptions) {
    if (!key) throw new Error('The backend client needs the backend’s public key');
    const base = new URL(url.endsWith('/') ? url : `${url}/`);
    // A refusal of the session's token by any service ends the sign-in on this device.
    const watched = watchingSessionEnds((input, init) => fetch(input, init));
    this.auth = new BackendAuth({
      url: new URL('auth/v1', base).href,
      fetch: watched,
      headers: { Authorization: `Bearer ${key}`, apikey: key },
      storageKey: `sb-${base.hostname.split('.')[0]}-auth-token`,
      ...options.auth,
    });
    this.withSession = async (input, init) => {
      const { data } = await this.auth.getSession();
      const headers = new Headers(init?.headers);
      if (!headers.has('apikey')) headers.set('apikey', key);
      if (!headers.has('Authorization')) {
        headers.set('Authorization', `Bearer ${data.session?.access_token ?? key}`);
      }
      return watched(input, { ...init, headers });
    };
    this.rest = restClient(new URL('rest/v1', base).href, options.schema, this.withSession);
    this.storageUrl = new URL('storage/v1', base).href;
  }

  /** File storage; its code is fetched on first use, as only a few pages upload or remove files. */
  storage(): Promise<StorageClient> {
    this.storageClient ??= import('@supabase/storage-js').then(
      ({ StorageClient }) => new StorageClient(this.storageUrl, {}, this.withSession),
    );
    return this.storageClient;
  }

  /** A query on a table or view. */
  from(relation: string) {
    return this.rest.from(relation);
  }
}
