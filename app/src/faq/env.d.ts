// The build setting of the FAQ pages.
interface ImportMetaEnv {
  /** The lottery operator's official Lotofácil page, shown and opened by the rules page. */
  readonly VITE_LOTOFACIL_URL?: string;
}
