import { openKeyValueStore, type KeyValueStore } from '../../folio_flow/key_value_store';
import type { AnalyticsParameters } from '../firebase_analytics/analytics';
import { backendConfig } from '../supabase/backend_config';
import {
  browserNotificationStatus,
  CloudAuthError,
  DefaultsOnlyRemoteConfig,
  requestBrowserNotificationPermission,
  type CloudAnalytics,
  type CloudAuth,
  type CloudCrashReports,
  type CloudMessaging,
  type CloudPlatform,
  type CloudUser,
  type PushMessage,
  type RemoteConfigValue,
} from './cloud_platform';

/**
 * The cloud services of the local backend's stand-in (/cloud/v1): the default, and what the
 * tests run against. What the vendor's services keep on the device (the app instance, the
 * anonymous user, the push token, fetched configuration) is kept in the device store.
 */

/** The part of EventSource that the push stream uses. */
export interface PushEventSource {
  readonly readyState: number;
  onopen?: ((event: unknown) => void) | null;
  onmessage: ((event: { data: string; lastEventId: string }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  close(): void;
}

export type PushEventSourceFactory = (url: string) => PushEventSource;

export interface LocalCloudOptions {
  /** The stand-in's address; the backend endpoint followed by "/cloud/v1" unless given. */
  baseUrl?: string;
  store?: () => Promise<KeyValueStore>;
  eventSource?: PushEventSourceFactory;
  /** How long events gather before they are sent together. */
  flushDelayMs?: number;
  /** The first wait before a push stream that failed is opened again; each failure doubles it. */
  reconnectDelayMs?: number;
  /** The longest wait between two attempts to open the push stream. */
  maxReconnectDelayMs?: number;
}

const KEYS = {
  appInstanceId: 'cloud.app_instance_id',
  anonymousUid: 'cloud.anonymous_uid',
  pushToken: 'cloud.push_token',
  lastPushEventId: 'cloud.push_last_event_id',
  remoteConfig: 'cloud.remote_config',
} as const;

const EVENT_SOURCE_CLOSED = 2;
const MAX_RECONNECT_MS = 60_000;

function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function browserEventSource(url: string): PushEventSource {
  return new EventSource(url) as unknown as PushEventSource;
}

function textOrNull(store: KeyValueStore, key: string): string | null {
  try {
    return store.getString(key);
  } catch {
    return null;
  }
}

export class LocalCloudPlatform implements CloudPlatform {
  readonly kind = 'local';
  private readonly baseUrl: string;
  private readonly openStore: () => Promise<KeyValueStore>;
  private readonly eventSourceFactory: PushEventSourceFactory;
  private readonly flushDelayMs: number;
  private readonly reconnectDelayMs: number;
  private readonly maxReconnectDelayMs: number;
  private store: KeyValueStore | null = null;
  private appInstanceId = '';

  constructor(options: LocalCloudOptions = {}) {
    this.baseUrl = options.baseUrl ?? `${backendConfig.supabaseUrl}/cloud/v1`;
    this.openStore = options.store ?? openKeyValueStore;
    this.eventSourceFactory = options.eventSource ?? browserEventSource;
    this.flushDelayMs = options.flushDelayMs ?? 1000;
    this.reconnectDelayMs = options.reconnectDelayMs ?? 1000;
    this.maxReconnectDelayMs = options.maxReconnectDelayMs ?? MAX_RECONNECT_MS;
  }

  async initializeApp(): Promise<void> {
    const store = await this.openStore();
    this.store = store;
    this.appInstanceId = textOrNull(store, KEYS.appInstanceId) ?? '';
    if (!this.appInstanceId) {
      this.appInstanceId = randomId();
      void store.setString(KEYS.appInstanceId, this.appInstanceId);
    }
    const uid = textOrNull(store, KEYS.anonymousUid);
    this.cloudUser = uid ? { uid } : null;
    this.remote.restore(store);
  }

  async initializeNamedApp(_name: string): Promise<void> {}

  private kept(): KeyValueStore {
    if (!this.store) throw new CloudAuthError('app-not-initialized', 'The cloud app is not set up');
    return this.store;
  }

  /** A JSON request to the stand-in; its `{ code, message }` errors are raised. */
  private async call<T>(path: string, init: RequestInit & { json?: unknown } = {}): Promise<T> {
    const { json, ...rest } = init;
    // The stand-in takes the backend's public key, as the backend's other services do.
    const key = { apikey: backendConfig.supabaseAnonKey };
    const response = await fetch(`${this.baseUrl}${path}`, {
      ...rest,
      headers: json === undefined ? key : { ...key, 'Content-Type': 'application/json' },
      body: json === undefined ? rest.body : JSON.stringify(json),
    });
    // The stand-in answers again: a push stream waiting to reconnect need not wait any longer.
    this.resumeStream();
    const body: unknown = await response.json().catch(() => null);
    if (!response.ok) {
      const error = (body ?? {}) as { code?: unknown; message?: unknown };
      throw new CloudServiceError(
        response.status,
        typeof error.message === 'string' ? error.message : `HTTP ${response.status}`,
      );
    }
    return body as T;
  }

  // ---- Anonymous sign-in ---------------------------------------------------------------------

  private cloudUser: CloudUser | null = null;
  private readonly authListeners = new Set<(user: CloudUser | null) => void>();

  private setCloudUser(user: CloudUser | null): void {
    this.cloudUser = user;
    const store = this.kept();
    void (user ? store.setString(KEYS.anonymousUid, user.uid) : store.remove(KEYS.anonymousUid));
    for (const listener of [...this.authListeners]) listener(user);
  }

  readonly auth: CloudAuth = {
    currentUser: () => this.cloudUser,
    onAuthStateChanged: (listener) => {
      this.authListeners.add(listener);
      queueMicrotask(() => {
        if (this.authListeners.has(listener)) listener(this.cloudUser);
      });
      return () => this.authListeners.delete(listener);
    },
    signInAnonymously: async () => {
      let uid: string;
      try {
        ({ uid } = await this.call<{ uid: string }>('/anonymous', { method: 'POST', json: {} }));
      } catch (error) {
        throw error instanceof CloudServiceError
          ? new CloudAuthError('internal-error', error.message)
          : new CloudAuthError('network-request-failed', String(error));
      }
      const user = { uid };
      this.setCloudUser(user);
      return user;
    },
    signOut: async () => {
      this.setCloudUser(null);
    },
    setLanguageCode: () => {
      // The stand-in sends no messages of its own, so it has no language.
    },
  };

  // ---- Push ----------------------------------------------------------------------------------

  private registering: Promise<string> | null = null;
  private readonly tokenListeners = new Set<(token: string) => void>();
  private readonly messageListeners = new Set<(message: PushMessage) => void>();
  private stream: PushEventSource | null = null;
  private streamWanted = false;
  private reconnectWait = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;

  /** The kept token, confirmed (or replaced) by the stand-in. */
  private token(): Promise<string> {
    this.registering ??= (async () => {
      const store = this.kept();
      const kept = textOrNull(store, KEYS.pushToken);
      const { token } = await this.call<{ token: string }>('/push/register', {
        method: 'POST',
        json: kept ? { token: kept } : {},
      });
      if (token !== kept) {
        await store.setString(KEYS.pushToken, token);
        // A new device has handled no message yet.
        await store.remove(KEYS.lastPushEventId);
        for (const listener of [...this.tokenListeners]) listener(token);
      }
      return token;
    })().catch((error: unknown) => {
      this.registering = null;
      throw error;
    });
    return this.registering;
  }

  private async openStream(): Promise<void> {
    if (!this.streamWanted || this.stream) return;
    let token: string;
    try {
      token = await this.token();
    } catch (error) {
      console.log(`Push registration failed: ${String(error)}`);
      this.scheduleReconnect();
      return;
    }
    if (!this.streamWanted || this.stream) return;
    const url = new URL(`${this.baseUrl}/push/stream`);
    url.searchParams.set('token', token);
    const last = textOrNull(this.kept(), KEYS.lastPushEventId);
    // The stand-in confirms messages up to this id; EventSource sends it itself on reconnecting.
    if (last) url.searchParams.set('lastEventId', last);
    const source = this.eventSourceFactory(url.href);
    this.stream = source;
    source.onopen = () => {
      if (this.stream === source) this.reconnectWait = 0;
    };
    source.onmessage = (event) => {
      this.reconnectWait = 0;
      if (event.lastEventId) void this.kept().setString(KEYS.lastPushEventId, event.lastEventId);
      let message: PushMessage;
      try {
        message = parseMessage(JSON.parse(event.data));
      } catch {
        return;
      }
      for (const listener of [...this.messageListeners]) listener(message);
    };
    source.onerror = () => {
      if (this.stream !== source) return;
      // Left to itself, EventSource tries again at the pace the server asked for, which is far
      // too often while the backend is down: the stream is opened again here instead, each
      // failure waiting twice as long as the one before.
      const refused = source.readyState === EVENT_SOURCE_CLOSED;
      source.close();
      this.stream = null;
      // The server ends a stream for good when it no longer knows the token (a reset backend).
      if (refused) this.registering = null;
      this.scheduleReconnect();
    };
  }

  private scheduleReconnect(): void {
    if (!this.streamWanted || this.reconnectTimer !== null) return;
    this.reconnectWait = Math.min(
      this.maxReconnectDelayMs,
      this.reconnectWait ? this.reconnectWait * 2 : this.reconnectDelayMs,
    );
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      void this.openStream();
    }, this.reconnectWait);
  }

  /** Opens a stream that waits to reconnect at once, starting the waits afresh. */
  private resumeStream(): void {
    if (this.reconnectTimer === null) return;
    clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    this.reconnectWait = 0;
    void this.openStream();
  }

  private readonly onBrowserOnline = () => this.resumeStream();

  /** Stops the push stream (tests; the app keeps it for its whole run). */
  close(): void {
    this.streamWanted = false;
    globalThis.removeEventListener?.('online', this.onBrowserOnline);
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    this.stream?.close();
    this.stream = null;
    if (this.flushTimer !== null) clearTimeout(this.flushTimer);
    this.flushTimer = null;
  }

  readonly messaging: CloudMessaging = {
    getToken: () => this.token(),
    onTokenRefresh: (listener) => {
      this.tokenListeners.add(listener);
      return () => this.tokenListeners.delete(listener);
    },
    // Messages kept while the app was closed come first on the stream, as foreground messages.
    getInitialMessage: async () => null,
    onMessage: (listener) => {
      this.messageListeners.add(listener);
      if (!this.streamWanted) globalThis.addEventListener?.('online', this.onBrowserOnline);
      this.streamWanted = true;
      void this.openStream();
      return () => this.messageListeners.delete(listener);
    },
    // A browser shows no notification of its own to tap.
    onMessageOpenedApp: () => () => {},
    setBackgroundMessageHandler: () => {},
    subscribeToTopic: async (topic) => {
      await this.call('/push/topics', {
        method: 'POST',
        json: { token: await this.token(), topic, subscribe: true },
      });
    },
    getNotificationSettings: async () => browserNotificationStatus(),
    requestPermission: () => requestBrowserNotificationPermission(),
  };

  // ---- Analytics -----------------------------------------------------------------------------

  private analyticsUserId: string | null = null;
  private pendingEvents: Array<{ name: string; params: AnalyticsParameters; at: number }> = [];
  private flushTimer: ReturnType<typeof setTimeout> | null = null;

  /** Sends the events gathered so far; they are dropped when the stand-in cannot be reached. */
  async flushEvents(): Promise<void> {
    if (this.flushTimer !== null) clearTimeout(this.flushTimer);
    this.flushTimer = null;
    const events = this.pendingEvents.splice(0);
    if (events.length === 0 || !this.appInstanceId) return;
    try {
      await this.call('/analytics/events', {
        method: 'POST',
        keepalive: true,
        json: { appInstanceId: this.appInstanceId, userId: this.analyticsUserId, events },
      });
    } catch {
      // Analytics never stands in the user's way.
    }
  }

  private async updateAnalyticsUser(change: Record<string, unknown>): Promise<void> {
    await this.call('/analytics/user', {
      method: 'POST',
      json: { appInstanceId: this.appInstanceId, ...change },
    });
  }

  readonly analytics: CloudAnalytics = {
    logEvent: (name, params) => {
      this.pendingEvents.push({ name, params, at: Date.now() });
      this.flushTimer ??= setTimeout(() => void this.flushEvents(), this.flushDelayMs);
    },
    setUserId: async (id) => {
      await this.flushEvents();
      this.analyticsUserId = id;
      await this.updateAnalyticsUser({ userId: id });
    },
    setUserProperty: (name, value) => this.updateAnalyticsUser({ properties: { [name]: value } }),
    getAppInstanceId: async () => this.appInstanceId || null,
  };

  // ---- Remote configuration and crash reports ------------------------------------------------

  private readonly remote = new LocalRemoteConfig(this);
  readonly remoteConfig = this.remote;

  /** @internal the remote configuration's request */
  fetchRemoteConfig(timeoutMs: number): Promise<{ values: Record<string, string> }> {
    return this.call('/remote-config', { signal: AbortSignal.timeout(timeoutMs) });
  }

  /** @internal where fetched configuration is kept */
  get deviceStore(): KeyValueStore | null {
    return this.store;
  }

  readonly crashReports: CloudCrashReports = {
    recordError: (error, { fatal, context }) => {
      console.error(fatal ? 'Fatal error' : 'Error', context ?? '', error);
      const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      const stack = error instanceof Error ? error.stack : undefined;
      void this.call('/crashes', {
        method: 'POST',
        keepalive: true,
        json: { message: message || 'Error', stack, fatal, context: context ? { context } : {} },
      }).catch(() => {});
    },
  };
}

/** A refusal of the stand-in, with its status. */
export class CloudServiceError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'CloudServiceError';
  }
}

function parseMessage(value: unknown): PushMessage {
  if (typeof value !== 'object' || value === null) throw new TypeError('not a message');
  const raw = value as Record<string, unknown>;
  const data: Record<string, string> = {};
  if (typeof raw.data === 'object' && raw.data !== null) {
    for (const [key, item] of Object.entries(raw.data)) {
      if (typeof item === 'string') data[key] = item;
    }
  }
  const notification =
    typeof raw.notification === 'object' && raw.notification !== null
      ? (raw.notification as PushMessage['notification'])
      : undefined;
  return {
    messageId: typeof raw.messageId === 'string' ? raw.messageId : '',
    ...(notification ? { notification } : {}),
    data,
  };
}

/** Fetched values are kept on the device and stay active until the minimum interval has passed. */
class LocalRemoteConfig extends DefaultsOnlyRemoteConfig {
  private fetchedAt = 0;

  constructor(private readonly platform: LocalCloudPlatform) {
    super();
  }

  restore(store: KeyValueStore): void {
    try {
      const kept = JSON.parse(textOrNull(store, KEYS.remoteConfig) ?? '') as {
        values?: Record<string, RemoteConfigValue>;
        fetchedAt?: number;
      };
      if (kept.values && typeof kept.values === 'object') this.active = { ...kept.values };
      if (typeof kept.fetchedAt === 'number') this.fetchedAt = kept.fetchedAt;
    } catch {
      // Nothing kept yet.
    }
  }

  override async fetchAndActivate(): Promise<boolean> {
    if (Date.now() - this.fetchedAt < this.settings.minimumFetchIntervalMillis) return false;
    const { values } = await this.platform.fetchRemoteConfig(this.settings.fetchTimeoutMillis);
    const before = JSON.stringify(this.active);
    this.active = { ...values };
    this.fetchedAt = Date.now();
    void this.platform.deviceStore?.setString(
      KEYS.remoteConfig,
      JSON.stringify({ values: this.active, fetchedAt: this.fetchedAt }),
    );
    return JSON.stringify(this.active) !== before;
  }
}
