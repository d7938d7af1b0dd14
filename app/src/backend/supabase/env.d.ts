/// <reference types="vite/client" />

// The build settings that backend_config.ts reads.
interface ImportMetaEnv {
  /**
   * By default Vite exposes only variables prefixed with VITE_ to client code. The `?` on each
   * setting makes its reader deal with a build that did not set it.
   */
  readonly VITE_SUPABASE_URL?: string;
  readonly VITE_SUPABASE_ANON_KEY?: string;
  readonly VITE_GOOGLE_SERVER_CLIENT_ID?: string;
  readonly VITE_REVIEW_PASSWORD?: string;
  readonly VITE_APP_LINK_HOST?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_FIREBASE_VAPID_KEY?: string;
}
