import type {
  AuthChangeEvent,
  GoTrueClient,
  GoTrueClientOptions,
  Session,
  SupportedStorage,
} from '@supabase/auth-js';

type Client = GoTrueClient;
type Listener = (event: AuthChangeEvent, session: Session | null) => void;

export type BackendAuthOptions = GoTrueClientOptions & {
  storage: SupportedStorage;
  storageKey: string;
};

/**
 * How long a kept session must still run to be used as it stands. The library renews a session
 * 90 seconds before its end; this stays clear of that, so a session it would renew is always
 * handed to it.
 */
export const KEPT_SESSION_MARGIN_MS = 2 * 60 * 1000;

/** Whether the page's address carries a sign-in's answer, which only the library can read. */
function signInAnswerInUrl(): boolean {
  if (typeof window === 'undefined' || typeof document === 'undefined') return false;
  const url = new URL(window.location.href);
  const params = new URLSearchParams(url.hash.startsWith('#') ? url.hash.slice(1) : '');
  url.searchParams.forEach((value, key) => params.set(key, value));
  return ['access_token', 'error', 'error_description', 'error_code', 'code'].some((key) =>
    params.has(key),
  );
}

function usableSession(value: unknown, now: number): value is Session {
  if (value === null || typeof value !== 'object') return false;
  const session = value as Partial<Session>;
  return (
    typeof session.access_token === 'string' &&
    typeof session.refresh_token === 'string' &&
    typeof session.expires_at === 'number' &&
    typeof session.user?.id === 'string' &&
    session.expires_at * 1000 - now > KEPT_SESSION_MARGIN_MS
  );
}

/** One listener of the auth state, told the kept state first and the library's states after. */
class Subscriber {
  private active = true;
  private attached: { unsubscribe(): void } | null = null;
  /** The user told as the first state before the library came: undefined when none was told. */
  private toldUser: string | null | undefined = undefined;

  constructor(private readonly callback: Listener) {}

  tellKept(session: Session | null): void {
    if (!this.active || this.attached) return;
    this.toldUser = session?.user.id ?? null;
    this.callback('INITIAL_SESSION', session);
  }

  attach(client: Client): void {
    if (!this.active || this.attached) return;
    const { data } = client.onAuthStateChange((event, session) => {
      // The library repeats its first state to every new listener; this one already has it.
      const told = this.toldUser !== undefined && (session?.user.id ?? null) === this.toldUser;
      if (event === 'INITIAL_SESSION' && told) return;
      this.callback(event, session);
    });
    this.attached = data.subscription;
  }

  unsubscribe(): void {
    this.active = false;
    this.attached?.unsubscribe();
  }
}

/**
 * The backend's sign-in, with the library's code fetched only when a start needs it. The library
 * weighs as much as the rest of the backend client together, and most starts need nothing of it
 * before the first page shows: the session kept on the device, or that none is kept, is read
 * here, and the library comes once the page is up (`load`), renewing the session from then on.
 * A sign-in, a renewal, a sign-in link in the address or a kept session that is about to end
 * fetches it at once. Its methods are the library's, called on the library's client.
 */
export class BackendAuth {
  private client: Promise<Client> | null = null;
  private readonly subscribers = new Set<Subscriber>();

  constructor(private readonly options: BackendAuthOptions) {}

  /** The library's client, made on the first call; a failed fetch is tried again on the next. */
  load(): Promise<Client> {
    if (this.client) return this.client;
    const loading = import('@supabase/auth-js').then(async ({ GoTrueClient }) => {
      const client = new GoTrueClient(this.options);
      // Listeners join once the library has read the device: while reading, it announces the
      // kept session as a fresh sign-in, which they were told already.
      await client.initialize();
      for (const subscriber of this.subscribers) subscriber.attach(client);
      return client;
    });
    this.client = loading;
    loading.catch(() => {
      if (this.client === loading) this.client = null;
    });
    return loading;
  }

  /**
   * The kept session when it can be answered without the library: null when none is kept, the
   * session when it runs long enough; undefined when the library must answer.
   */
  private async keptSession(): Promise<Session | null | undefined> {
    if (signInAnswerInUrl()) return undefined;
    try {
      const text = await this.options.storage.getItem(this.options.storageKey);
      if (text === null) return null;
      const session: unknown = JSON.parse(text);
      return usableSession(session, Date.now()) ? session : undefined;
    } catch {
      return undefined;
    }
  }

  readonly getSession: Client['getSession'] = async () => {
    if (!this.client) {
      const kept = await this.keptSession();
      if (kept === null && !this.client) return { data: { session: null }, error: null };
      if (kept && !this.client) return { data: { session: kept }, error: null };
    }
    return (await this.load()).getSession();
  };

  onAuthStateChange(callback: Listener): { data: { subscription: { unsubscribe(): void } } } {
    const subscriber = new Subscriber(callback);
    this.subscribers.add(subscriber);
    const unsubscribe = () => {
      this.subscribers.delete(subscriber);
      subscriber.unsubscribe();
    };
    const attach = () =>
      this.load().then(
        (client) => subscriber.attach(client),
        // Without its code nobody can be signed in: the app starts signed out rather than wait.
        () => subscriber.tellKept(null),
      );
    if (this.client) {
      void attach();
    } else {
      void this.keptSession().then((kept) => {
        if (kept !== undefined && !this.client) subscriber.tellKept(kept);
        else void attach();
      });
    }
    return { data: { subscription: { unsubscribe } } };
  }

  readonly getUser = this.delegate('getUser');
  readonly setSession = this.delegate('setSession');
  readonly signInAnonymously = this.delegate('signInAnonymously');
  readonly signInWithIdToken = this.delegate('signInWithIdToken');
  readonly signInWithOtp = this.delegate('signInWithOtp');
  readonly signInWithPassword = this.delegate('signInWithPassword');
  readonly signOut = this.delegate('signOut');
  readonly updateUser = this.delegate('updateUser');
  readonly verifyOtp = this.delegate('verifyOtp');

  private delegate<K extends keyof Client>(name: K): Client[K] {
    return (async (...args: unknown[]) => {
      const client = await this.load();
      return (client[name] as (...args: unknown[]) => unknown).apply(client, args);
    }) as Client[K];
  }
}
