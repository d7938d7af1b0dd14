/**
 * The app's cloud services (push messages, analytics identity, remote configuration, crash
 * reports, the anonymous cloud sign-in) behind one interface. Start-up and the pages call only
 * this. `initFirebase` picks the adapter (the cloud vendor's SDK when the build has its options,
 * else the local backend's stand-in, see cloud_adapters.ts); tests may put in their own services
 * with `setCloudServices`.
 */
import { firebaseInitialize } from '../../custom_code/actions/firebase_initialize';
import { firebaseListenAuth } from '../../custom_code/actions/firebase_listen_auth';
import { firebaseListenToken } from '../../custom_code/actions/firebase_listen_token';
import { firebasePUSH } from '../../custom_code/actions/firebase_p_u_s_h';
import { initFirebase } from '../../custom_code/actions/firebase_config';
import { startCount } from '../../custom_code/actions/start_count';
import { cloudPlatform, type RemoteConfigService } from './cloud_platform';

export { DefaultsOnlyRemoteConfig, type RemoteConfigService } from './cloud_platform';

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

/**
 * The app's services: the custom actions over the adapter that `initFirebase` chooses. Until then
 * nobody is signed in to the cloud, remote configuration serves its defaults and crash reports
 * are printed.
 */
class AppCloudServices implements CloudServices {
  readonly remoteConfig: RemoteConfigService = {
    setConfigSettings: (settings) => cloudPlatform().remoteConfig.setConfigSettings(settings),
    setDefaults: (defaults) => cloudPlatform().remoteConfig.setDefaults(defaults),
    fetchAndActivate: () => cloudPlatform().remoteConfig.fetchAndActivate(),
    getString: (key) => cloudPlatform().remoteConfig.getString(key),
    getBool: (key) => cloudPlatform().remoteConfig.getBool(key),
  };
  initFirebase = initFirebase;
  firebaseInitialize = firebaseInitialize;
  firebaseListenAuth = firebaseListenAuth;
  firebaseListenToken = firebaseListenToken;
  firebasePUSH = firebasePUSH;
  startCount = startCount;
  recordFatalError(error: unknown, context?: string): void {
    cloudPlatform().crashReports.recordError(error, { fatal: true, context });
  }
}

let services: CloudServices = new AppCloudServices();

export function cloudServices(): CloudServices {
  return services;
}

export function setCloudServices(next: CloudServices): void {
  services = next;
}
