/**
 * The app's cloud services (push messages, analytics identity, remote configuration, crash
 * reports, the anonymous cloud sign-in) behind one interface. Start-up and the pages call only
 * this; an adapter for the cloud vendor's SDK or for the local backend's stand-in is installed
 * with `setCloudServices`.
 *
 * Until an adapter is installed the services do nothing: initialising succeeds, the listeners
 * listen to nothing, remote configuration serves its registered defaults and crash reports are
 * printed.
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

export interface CloudServices {
  /** Initialises the default cloud app. */
  initFirebase(): Promise<void>;
  /** Initialises the named cloud app "RezeduZaradavod" with the build's explicit options. */
  firebaseInitialize(): Promise<void>;
  /** Starts listening to cloud sign-in changes; returns at once. */
  firebaseListenAuth(): Promise<void>;
  /** Starts listening to push-token refreshes; returns at once. */
  firebaseListenToken(): Promise<void>;
  /** Registers the push-message handlers; returns at once. */
  firebasePUSH(): Promise<void>;
  /** Adds 1 to the signed-in user's start counter; never fails. */
  startCount(): Promise<void>;
  readonly remoteConfig: RemoteConfigService;
  /** Records an error of the UI as a fatal crash report. */
  recordFatalError(error: unknown, context?: string): void;
}

/** Remote configuration that only ever serves its defaults. */
export class DefaultsOnlyRemoteConfig implements RemoteConfigService {
  private defaults: Record<string, RemoteConfigValue> = {};

  async setConfigSettings(_settings: RemoteConfigSettings): Promise<void> {}

  async setDefaults(defaults: Readonly<Record<string, RemoteConfigValue>>): Promise<void> {
    this.defaults = { ...defaults };
  }

  async fetchAndActivate(): Promise<boolean> {
    return false;
  }

  getString(key: string): string {
    const value = this.defaults[key];
    return value === undefined ? '' : String(value);
  }

  getBool(key: string): boolean {
    const value = this.defaults[key];
    return value === true || value === 'true';
  }
}

class NoCloudServices implements CloudServices {
  readonly remoteConfig = new DefaultsOnlyRemoteConfig();
  async initFirebase(): Promise<void> {}
  async firebaseInitialize(): Promise<void> {}
  async firebaseListenAuth(): Promise<void> {}
  async firebaseListenToken(): Promise<void> {}
  async firebasePUSH(): Promise<void> {}
  async startCount(): Promise<void> {}
  recordFatalError(error: unknown, context?: string): void {
    console.error('Fatal UI error', context ?? '', error);
  }
}

let services: CloudServices = new NoCloudServices();

export function cloudServices(): CloudServices {
  return services;
}

export function setCloudServices(next: CloudServices): void {
  services = next;
}
