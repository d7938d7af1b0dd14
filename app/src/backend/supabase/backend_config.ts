/**
 * Build settings: fixed per build, the same for every user, never shown in the app. Each is read
 * from a VITE_ variable at build time (a `.env` file in the project root, or the environment of
 * `vite build`); with none set, the build talks to the local backend.
 *
 *   VITE_SUPABASE_URL              backend endpoint, scheme and host without a path
 *                                  (default: the local backend, http://127.0.0.1:54321)
 *   VITE_SUPABASE_ANON_KEY         the backend's public key (default: the local backend's,
 *                                  read from its data directory by vite.config.ts)
 *   VITE_GOOGLE_SERVER_CLIENT_ID   OAuth web client id whose ID tokens the backend accepts
 *                                  (default: the local backend's development client id)
 *   VITE_REVIEW_PASSWORD           password of the store-review accounts' password sign-in
 *                                  (empty by default, which turns that path off); every other
 *                                  account signs in with a password its own device made
 *   VITE_APP_LINK_HOST             host of the app's deep links, rezeduzaradavod://HOST/...
 *                                  (default: lotofacil.vantio.app)
 *   VITE_FIREBASE_API_KEY, VITE_FIREBASE_APP_ID, VITE_FIREBASE_MESSAGING_SENDER_ID,
 *   VITE_FIREBASE_PROJECT_ID, VITE_FIREBASE_STORAGE_BUCKET
 *                                  the cloud project's options; empty means the local
 *                                  backend's cloud stand-in
 *   VITE_FIREBASE_VAPID_KEY        the cloud project's public web-push key, which browsers
 *                                  need to receive its push messages
 *
 * Values are read when asked for rather than once at load, so that tests can point a run at a
 * backend of their own.
 */

function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

export const backendConfig = {
  get supabaseUrl(): string {
    return setting(import.meta.env.VITE_SUPABASE_URL, 'http://127.0.0.1:54321').replace(/\/+$/, '');
  },
  get supabaseAnonKey(): string {
    return setting(import.meta.env.VITE_SUPABASE_ANON_KEY, '');
  },
  databaseSchema: 'public',
  get googleServerClientId(): string {
    return setting(
      import.meta.env.VITE_GOOGLE_SERVER_CLIENT_ID,
      'local-dev-client.apps.googleusercontent.com',
    );
  },
  get reviewPassword(): string {
    return setting(import.meta.env.VITE_REVIEW_PASSWORD, '');
  },
  get appLinkHost(): string {
    return setting(import.meta.env.VITE_APP_LINK_HOST, 'lotofacil.vantio.app');
  },
  /** The base of the app's deep links: scheme, "://" and the link host. */
  get deepLinkBase(): string {
    return `rezeduzaradavod://${this.appLinkHost}`;
  },
  cloudAuthLanguage: 'pt',
  pushTopic: 'all',
  appVersion: '2024.11.50',
  platformName: 'android',
  get cloudOptions(): CloudOptions {
    const env = import.meta.env;
    return {
      apiKey: setting(env.VITE_FIREBASE_API_KEY, ''),
      appId: setting(env.VITE_FIREBASE_APP_ID, ''),
      messagingSenderId: setting(env.VITE_FIREBASE_MESSAGING_SENDER_ID, ''),
      projectId: setting(env.VITE_FIREBASE_PROJECT_ID, ''),
      storageBucket: setting(env.VITE_FIREBASE_STORAGE_BUCKET, ''),
      vapidKey: setting(env.VITE_FIREBASE_VAPID_KEY, ''),
    };
  },
} as const;

export interface CloudOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  /** The public key of the project's web-push credentials; "" leaves browsers without push. */
  vapidKey: string;
}
