/*
 * Backs the app's cloud services with the Firebase JS SDK. initializeApp fills the nullable module
 * and instance fields, and the auth, analytics, messaging and remote configuration members read
 * them at the time of each call. While a field is null, the members differ: signing in, signing
 * out or listening for the user throws, analytics calls do nothing, messaging falls back to
 * noBrowserPush, and configuration answers from a local copy of the defaults. Crash reports pass
 * through the analytics member and so depend on the same fields.
 */
import type { Analytics } from 'firebase/analytics';
import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import type { RemoteConfig } from 'firebase/remote-config';
import type { CloudOptions } from '../supabase/backend_config';
import {
  CloudAuthError,
  type CloudAnalytics,
  type CloudAuth,
  type CloudCrashReports,
  type CloudMessaging,
  type CloudPlatform,
  type CloudUser,
  type RemoteConfigService,
  type RemoteConfigSettings,
  type RemoteConfigValue,
} from './cloud_platform';
import { noBrowserPush, VendorMessaging } from './vendor_messaging';

/**
 * The cloud vendor's JS SDK, loaded (module by module) only when the build has its options.
 * What a browser cannot do is left out as the SDK leaves it out: topics are subscribed from a
 * server, and crash reports go to analytics as exception events. Push goes through the push
 * service worker (vendor_messaging.ts).
 */

type AuthModule = typeof import('firebase/auth');
type AnalyticsModule = typeof import('firebase/analytics');
type RemoteConfigModule = typeof import('firebase/remote-config');

/**
 * Looks for a code by shape, not by class, so an object with a code property passes it on as a
 * string. A thrown string 'x' gives the code 'unknown' and the message 'x'.
 */
function cloudAuthError(error: unknown): CloudAuthError {
  const code =
    typeof error === 'object' && error !== null && 'code' in error
      ? String((error as { code: unknown }).code)
      : 'unknown';
  return new CloudAuthError(code, error instanceof Error ? error.message : String(error));
}

export class FirebaseSdkPlatform implements CloudPlatform {
  readonly kind = 'firebase';
  private readonly options: FirebaseOptions;
  private app: FirebaseApp | null = null;
  private authModule: AuthModule | null = null;
  private authInstance: Auth | null = null;
  private analyticsModule: AnalyticsModule | null = null;
  private analyticsInstance: Analytics | null = null;
  private vendorMessaging: VendorMessaging | null = null;
  private readonly vapidKey: string;
  private remoteModule: RemoteConfigModule | null = null;
  private remoteInstance: RemoteConfig | null = null;

  /**
   * Splits vapidKey off because only push needs it; the rest becomes the app options. authDomain
   * comes after the spread, so the derived value wins: projectId 'demo' gives
   * 'demo.firebaseapp.com'.
   */
  constructor({ vapidKey, ...options }: CloudOptions) {
    this.options = {
      ...options,
      authDomain: `${options.projectId}.firebaseapp.com`,
    };
    this.vapidKey = vapidKey;
  }

  /**
   * The app comes first because every service getter takes it. The imports run one after another,
   * so a rejected one ends the set-up there: the fields set before it stay usable and the later
   * ones stay null.
   */
  async initializeApp(): Promise<void> {
    const { initializeApp } = await import('firebase/app');
    this.app = initializeApp(this.options);
    this.authModule = await import('firebase/auth');
    this.authInstance = this.authModule.getAuth(this.app);
    this.remoteModule = await import('firebase/remote-config');
    this.remoteInstance = this.remoteModule.getRemoteConfig(this.app);
    const analytics = await import('firebase/analytics');
    // Both analytics fields are set together or not at all; in an unsupported browser they stay
    // null and the analytics calls do nothing.
    if (await analytics.isSupported()) {
      this.analyticsModule = analytics;
      this.analyticsInstance = analytics.getAnalytics(this.app);
    }
    const messaging = await import('firebase/messaging');
    // getMessaging is reached only where the browser supports it. A browser without service
    // workers is passed on as null in the last argument.
    if (await messaging.isSupported()) {
      this.vendorMessaging = new VendorMessaging(
        messaging,
        messaging.getMessaging(this.app),
        this.vapidKey,
        globalThis.navigator?.serviceWorker ?? null,
      );
    }
  }

  async initializeNamedApp(name: string): Promise<void> {
    const { initializeApp, getApps } = await import('firebase/app');
    // Asking for the same name twice creates one app. The named app is not stored here, so the
    // members keep working with the default app in this.app.
    if (!getApps().some((app) => app.name === name)) initializeApp(this.options, name);
  }

  /**
   * Checks both fields at once and hands them back as non-null, since the SDK's functions live in
   * the module and take the instance as an argument.
   */
  private requireAuth(): { module: AuthModule; auth: Auth } {
    if (!this.authModule || !this.authInstance) {
      throw new CloudAuthError('app-not-initialized', 'The cloud app is not set up');
    }
    return { module: this.authModule, auth: this.authInstance };
  }

  readonly auth: CloudAuth = {
    // Gives null before set-up as well as when signed out, so null alone does not tell the two
    // apart. Only the uid is copied out of the SDK's user.
    currentUser: () => {
      const user = this.authInstance?.currentUser;
      return user ? { uid: user.uid } : null;
    },
    onAuthStateChanged: (listener) => {
      const { module, auth } = this.requireAuth();
      return module.onAuthStateChanged(auth, (user) => listener(user ? { uid: user.uid } : null));
    },
    signInAnonymously: async (): Promise<CloudUser> => {
      const { module, auth } = this.requireAuth();
      try {
        const { user } = await module.signInAnonymously(auth);
        return { uid: user.uid };
      } catch (error) {
        throw cloudAuthError(error);
      }
    },
    signOut: async () => {
      const { module, auth } = this.requireAuth();
      await module.signOut(auth);
    },
    setLanguageCode: (code) => {
      if (this.authInstance) this.authInstance.languageCode = code;
    },
  };

  /** Push where the browser has it; without it, no token and no messages. */
  get messaging(): CloudMessaging {
    // Decided on each access: the getter gives noBrowserPush until initializeApp has built the
    // messaging object, so a result taken earlier does not switch over by itself.
    return this.vendorMessaging ?? noBrowserPush;
  }

  readonly analytics: CloudAnalytics = {
    logEvent: (name, parameters) => {
      if (this.analyticsModule && this.analyticsInstance) {
        this.analyticsModule.logEvent(this.analyticsInstance, name, parameters);
      }
    },
    setUserId: async (id) => {
      if (this.analyticsModule && this.analyticsInstance) {
        this.analyticsModule.setUserId(this.analyticsInstance, id);
      }
    },
    setUserProperty: async (name, value) => {
      if (this.analyticsModule && this.analyticsInstance) {
        // The SDK takes an object of properties, so the name becomes its key: ('plan', 'a') is
        // sent as { plan: 'a' }.
        this.analyticsModule.setUserProperties(this.analyticsInstance, { [name]: value });
      }
    },
    getAppInstanceId: async () => {
      if (!this.analyticsModule || !this.analyticsInstance) return null;
      return this.analyticsModule.getGoogleAnalyticsClientId(this.analyticsInstance);
    },
  };

  /**
   * Read by getString and getBool only while there is no SDK instance; afterwards the SDK resolves
   * defaults from its own defaultConfig.
   */
  private defaults: Record<string, RemoteConfigValue> = {};

  readonly remoteConfig: RemoteConfigService = {
    setConfigSettings: async (settings: RemoteConfigSettings) => {
      if (!this.remoteInstance) return;
      this.remoteInstance.settings.fetchTimeoutMillis = settings.fetchTimeoutMillis;
      this.remoteInstance.settings.minimumFetchIntervalMillis = settings.minimumFetchIntervalMillis;
    },
    setDefaults: async (defaults) => {
      this.defaults = { ...defaults };
      // A second copy, so the SDK's defaults and the local ones share no object with each other or
      // with the caller.
      if (this.remoteInstance) this.remoteInstance.defaultConfig = { ...defaults };
    },
    fetchAndActivate: async () => {
      if (!this.remoteModule || !this.remoteInstance) return false;
      return this.remoteModule.fetchAndActivate(this.remoteInstance);
    },
    getString: (key) => {
      if (!this.remoteModule || !this.remoteInstance) {
        // Turns other types into text as well: a default of true reads as 'true', and an unknown
        // key as ''.
        return this.defaults[key] === undefined ? '' : String(this.defaults[key]);
      }
      return this.remoteModule.getValue(this.remoteInstance, key).asString();
    },
    getBool: (key) => {
      // The comparison is strict, so an unknown key or a default holding the string 'true' gives
      // false here.
      if (!this.remoteModule || !this.remoteInstance) return this.defaults[key] === true;
      return this.remoteModule.getValue(this.remoteInstance, key).asBoolean();
    },
  };

  readonly crashReports: CloudCrashReports = {
    recordError: (error, { fatal, context }) => {
      // Logged before the analytics call, so the error still shows in the console where analytics
      // is unavailable.
      console.error(fatal ? 'Fatal error' : 'Error', context ?? '', error);
      const description =
        error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      // The text is cut to 100 characters, the usual length limit of an Analytics parameter value,
      // and the flag is sent as a number.
      this.analytics.logEvent('exception', {
        description: description.slice(0, 100),
        fatal: fatal ? 1 : 0,
      });
    },
  };
}
