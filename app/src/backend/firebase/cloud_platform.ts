import type { AnalyticsParameters } from '../firebase_analytics/analytics';

/**
 * What the app uses of the cloud vendor's services, whoever provides them: the vendor's SDK or
 * the local backend's stand-in. The custom actions (sign-in, push, analytics identity) are
 * written against this and never against an SDK.
 */

export interface RemoteConfigSettings {
  fetchTimeoutMillis: number;
  minimumFetchIntervalMillis: number;
}

export type RemoteConfigValue = string | boolean | number;

export interface RemoteConfigService {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  setDefaults(defaults: Readonly<Record<string, RemoteConfigValue>>): Promise<void>;
  /** Fetches the remote values and makes them active; true when new values became active. */
  fetchAndActivate(): Promise<boolean>;
  /** The active value, else the registered default, else "". */
  getString(key: string): string;
  /** The active value, else the registered default, else false. */
  getBool(key: string): boolean;
}

/** Remote configuration that serves its defaults until values are activated over them. */
export class DefaultsOnlyRemoteConfig implements RemoteConfigService {
  protected defaults: Record<string, RemoteConfigValue> = {};
  protected active: Record<string, RemoteConfigValue> = {};
  protected settings: RemoteConfigSettings = {
    fetchTimeoutMillis: 60_000,
    minimumFetchIntervalMillis: 43_200_000,
  };

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = { ...settings };
  }

  async setDefaults(defaults: Readonly<Record<string, RemoteConfigValue>>): Promise<void> {
    this.defaults = { ...defaults };
  }

  async fetchAndActivate(): Promise<boolean> {
    return false;
  }

  private value(key: string): RemoteConfigValue | undefined {
    return key in this.active ? this.active[key] : this.defaults[key];
  }

  getString(key: string): string {
    const value = this.value(key);
    return value === undefined ? '' : String(value);
  }

  getBool(key: string): boolean {
    const value = this.value(key);
    if (typeof value === 'boolean') return value;
    // The service's own reading of a text as a truth value.
    return typeof value === 'string' && /^(1|true|t|yes|y|on)$/i.test(value.trim());
  }
}

export interface CloudUser {
  readonly uid: string;
}

/** A push message as the messaging service hands it over. */
export interface PushMessage {
  readonly messageId: string;
  readonly notification?: { readonly title?: string | null; readonly body?: string | null };
  /** The message's data: a map of texts. */
  readonly data: Readonly<Record<string, string>>;
}

/** The notification authorisation as the messaging service reports it. */
export type AuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export interface CloudAuth {
  currentUser(): CloudUser | null;
  /** Hears the current user at once (asynchronously), then every change. */
  onAuthStateChanged(listener: (user: CloudUser | null) => void): () => void;
  signInAnonymously(): Promise<CloudUser>;
  signOut(): Promise<void>;
  setLanguageCode(code: string): void;
}

export interface CloudMessaging {
  /** The device's push token (registering the device when needed). */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** The message whose notification opened the app from the terminated state, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Messages received while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** Messages whose notification was tapped while the app was in the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
  setBackgroundMessageHandler(handler: (message: PushMessage) => void | Promise<void>): void;
  subscribeToTopic(topic: string): Promise<void>;
  getNotificationSettings(): Promise<AuthorizationStatus>;
  requestPermission(): Promise<AuthorizationStatus>;
}

export interface CloudAnalytics {
  logEvent(name: string, parameters: AnalyticsParameters): void | Promise<void>;
  setUserId(id: string | null): Promise<void>;
  setUserProperty(name: string, value: string | null): Promise<void>;
  getAppInstanceId(): Promise<string | null>;
}

export interface CloudCrashReports {
  recordError(error: unknown, options: { fatal: boolean; context?: string }): void;
}

export interface CloudPlatform {
  /** Which adapter this is, for diagnostics. */
  readonly kind: 'local' | 'firebase' | 'none';
  /** Initialises the default cloud app. */
  initializeApp(): Promise<void>;
  /** Initialises the second, named app with explicit options (nothing uses it afterwards). */
  initializeNamedApp(name: string): Promise<void>;
  readonly auth: CloudAuth;
  readonly messaging: CloudMessaging;
  readonly analytics: CloudAnalytics;
  readonly remoteConfig: RemoteConfigService;
  readonly crashReports: CloudCrashReports;
}

/** The error of a cloud authentication call, with the service's code. */
export class CloudAuthError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'CloudAuthError';
  }
}

/**
 * The services before an adapter is chosen (and in unit tests): nobody is signed in, no message
 * arrives, remote configuration serves its defaults and crash reports are printed.
 */
/** Messaging with no push service behind it: no token, no messages, nothing to permit. */
export const silentMessaging: CloudMessaging = {
  getToken: async () => null,
  onTokenRefresh: () => () => {},
  getInitialMessage: async () => null,
  onMessage: () => () => {},
  onMessageOpenedApp: () => () => {},
  setBackgroundMessageHandler: () => {},
  subscribeToTopic: async () => {},
  getNotificationSettings: async () => 'notDetermined',
  requestPermission: async () => 'notDetermined',
};

export class NoCloudPlatform implements CloudPlatform {
  readonly kind = 'none';
  readonly remoteConfig = new DefaultsOnlyRemoteConfig();
  async initializeApp(): Promise<void> {}
  async initializeNamedApp(): Promise<void> {}
  readonly auth: CloudAuth = {
    currentUser: () => null,
    onAuthStateChanged: () => () => {},
    signInAnonymously: () =>
      Promise.reject(new CloudAuthError('app-not-initialized', 'No cloud app has been set up')),
    signOut: async () => {},
    setLanguageCode: () => {},
  };
  readonly messaging: CloudMessaging = silentMessaging;
  readonly analytics: CloudAnalytics = {
    logEvent: () => {},
    setUserId: async () => {},
    setUserProperty: async () => {},
    getAppInstanceId: async () => null,
  };
  readonly crashReports: CloudCrashReports = {
    recordError: (error, { context }) => console.error('Fatal UI error', context ?? '', error),
  };
}

let platform: CloudPlatform = new NoCloudPlatform();

/** The cloud services in use (the inert ones until start-up has chosen an adapter). */
export function cloudPlatform(): CloudPlatform {
  return platform;
}

export function setCloudPlatform(next: CloudPlatform): void {
  platform = next;
}

/** The permission the browser gives for notifications, in the messaging service's terms. */
export function browserNotificationStatus(): AuthorizationStatus {
  const permission = globalThis.Notification?.permission;
  if (permission === 'granted') return 'authorized';
  if (permission === 'denied') return 'denied';
  return 'notDetermined';
}

export async function requestBrowserNotificationPermission(): Promise<AuthorizationStatus> {
  const api = globalThis.Notification;
  if (!api?.requestPermission) return 'denied';
  try {
    await api.requestPermission();
  } catch {
    // An old browser without the promise form, or a refusal to ask: the status says what it is.
  }
  return browserNotificationStatus();
}
