import { useEffect, useRef, type ReactElement } from 'react';
import { cloudServices } from '../backend/firebase/cloud_services';
import { setSignInLinkRefusalHandler } from '../auth/supabase_auth/sign_in_link';
import { leaveEndedSignIn } from '../auth/supabase_auth/ended_sign_in';
import { setSessionEndHandler } from '../backend/supabase/session_end';
import { rezeduZaradavodSupabaseUserStream } from '../auth/supabase_auth/supabase_user_provider';
import { showOfflineSheet } from '../components/internet_access/offline_sheet';
import { setCodeUnavailableNotice } from '../folio_flow/code_on_use';
import { AppStateNotifier } from '../folio_flow/nav/app_state_notifier';
import { listenToAppUrls } from '../folio_flow/nav/app_urls';
import { deepLinkLocation } from '../folio_flow/nav/deep_link';
import type { CreateRouterOptions } from '../folio_flow/nav/nav';
import { createAppRouter } from '../routes';
import type { FFRouter } from '../folio_flow/nav/router';
import { RouterView } from '../folio_flow/nav/router_view';
import { splashTimeLeft } from '../folio_flow/nav/splash_page';
import { OverlayHost, popOverlay } from '../folio_flow/overlays';
import { noteRefusedSignInLink } from '../usuario/sign_in_shared/sign_in_link_notice';
import './my_app.css';

/** The app's title, as the platform shows it (the task switcher, the browser tab). */
export const appTitle = 'vantio-lotofacil';

/** How long the splash covers the app at least. */
export const splashMillis = 1000;

// A page that failed to render is a crash of the app, though the rest of it goes on.
const recordPageError = (error: unknown, componentStack?: string) =>
  cloudServices().recordFatalError(error, componentStack);

/**
 * The root component: owns the router and the sign-in state that drives it, feeds that state
 * the backend's signed-in users, and takes the splash down once it has been up for a second.
 */
export function MyApp(props: { routerOptions?: CreateRouterOptions } = {}): ReactElement {
  const notifier = AppStateNotifier.instance;
  const routerRef = useRef<FFRouter | null>(null);
  routerRef.current ??= createAppRouter(notifier, props.routerOptions);
  const router = routerRef.current;

  useEffect(() => {
    router.setBackInterceptor(() => popOverlay());
    const unsubscribe = rezeduZaradavodSupabaseUserStream().subscribe((user) =>
      notifier.update(user),
    );
    // A used or expired link leaves the user signed out; the e-mail sign-in page says so and
    // sends a new one.
    setSignInLinkRefusalHandler((refusal) => {
      noteRefusedSignInLink(refusal);
      router.goNamed('EmailAuth');
    });
    // A sign-in that the backend ended (a sign-out on another device, a deleted account) leaves
    // for the sign-in pages at the first request it refuses.
    setSessionEndHandler((end) => leaveEndedSignIn(router, end));
    // A page or tab whose code could not be fetched says so with the app's offline sheet.
    setCodeUnavailableNotice(showOfflineSheet);
    // On a phone, links that open the installed app reach the router here.
    const stopAppUrls = listenToAppUrls((url) => router.openDeepLink(deepLinkLocation(url)));
    // The splash has been up since start-up began; it stays for the rest of its second.
    const splash = setTimeout(
      () => notifier.stopShowingSplashImage(),
      splashTimeLeft(splashMillis),
    );
    return () => {
      stopAppUrls();
      setSignInLinkRefusalHandler(null);
      setSessionEndHandler(null);
      setCodeUnavailableNotice(null);
      unsubscribe();
      clearTimeout(splash);
      router.setBackInterceptor(null);
    };
  }, [notifier, router]);

  return (
    <div className="ff-app" lang="pt">
      <RouterView router={router} onPageError={recordPageError} appTitle={appTitle} />
      <OverlayHost />
    </div>
  );
}
