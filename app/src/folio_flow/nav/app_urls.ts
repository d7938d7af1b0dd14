import { isNativeShell } from '../native_shell';

/** What the app-URL listener uses of the native app plugin. */
export interface AppUrlSource {
  readonly isNative: boolean;
  getLaunchUrl(): Promise<{ url: string } | undefined>;
  addListener(
    event: 'appUrlOpen',
    listener: (event: { url: string }) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

// The plugin's code is fetched only in the native shell; a browser has no app links to hear.
const appPlugin = () => import('@capacitor/app').then(({ App }) => App);

const capacitorApp: AppUrlSource = {
  get isNative() {
    return isNativeShell();
  },
  getLaunchUrl: async () => (await appPlugin()).getLaunchUrl(),
  addListener: async (event, listener) => (await appPlugin()).addListener(event, listener),
};

/**
 * Hands `open` every link that opens the installed app (the e-mail sign-in link, a push
 * message's link): the one it was started with, then each one while it runs. In a browser the
 * page's own address is the link, and the router reads it itself, so nothing is listened to.
 * Gives the function that stops listening.
 */
export function listenToAppUrls(
  open: (url: string) => void,
  source: AppUrlSource = capacitorApp,
): () => void {
  if (!source.isNative) return () => {};
  let stopped = false;
  // A cold start may report its link both as the launch link and as an opened link; a sign-in
  // link's tokens work once, so each link is opened once.
  const opened = new Set<string>();
  const openOnce = (url: string | undefined) => {
    if (stopped || !url || opened.has(url)) return;
    opened.add(url);
    open(url);
  };
  const handle = source.addListener('appUrlOpen', (event) => openOnce(event.url));
  void source.getLaunchUrl().then(
    (launch) => openOnce(launch?.url),
    (error: unknown) => console.log(`The app's launch link could not be read: ${String(error)}`),
  );
  return () => {
    stopped = true;
    void handle.then((listener) => listener.remove());
  };
}
