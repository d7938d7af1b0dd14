// The build setting of the bet page's notice.
interface ImportMetaEnv {
  /** The name of the lottery operator's betting website; "Loterias Online" when unset. */
  readonly VITE_BETTING_SITE_NAME?: string;
}
