import { createContext, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import type { FFRouter, PageEntry } from './router';

// What pages use of the router. Pages import from here (not from nav.tsx, which imports every
// page for its route table).

export const RouterContext = createContext<FFRouter | null>(null);

/** The page that a component belongs to. */
export const PageEntryContext = createContext<PageEntry | null>(null);

export interface RootPageContextValue {
  readonly isRootPage: true;
  /** On the error page: the location that matched no route. */
  readonly errorRoute: string | null;
}

/** Marks the root page ("/") and the error page; its value is the errorRoute. */
export const RootPageContext = Object.assign(createContext<RootPageContextValue | null>(null), {
  /**
   * True for a component inside the root page while another location is shown, that is, while
   * the root page lies hidden under the top page.
   */
  isInactiveRootPage(rootPage: RootPageContextValue | null, location: string): boolean {
    if (rootPage === null) return false;
    return location !== '/' && location !== rootPage.errorRoute;
  },
});

let appRouter: FFRouter | null = null;

/** The router of the running app, for code outside the pages (push handlers, actions). */
export function getRouter(): FFRouter {
  if (!appRouter) throw new Error('The router has not started yet');
  return appRouter;
}

export function setAppRouter(router: FFRouter | null): void {
  appRouter = router;
}

/**
 * The router, for navigation from a page: `goNamed`, `pushNamed`, `pop`, `safePop`,
 * `goNamedAuth`, `pushNamedAuth`, `prepareAuthEvent`, `runAuthEvent`, `clearRedirectLocation` …
 */
export function useRouter(): FFRouter {
  const router = useContext(RouterContext);
  if (!router) throw new Error('useRouter needs a component inside the app');
  return router;
}

export function useRootPageContext(): RootPageContextValue | null {
  return useContext(RootPageContext);
}

/** `RootPageContext.isInactiveRootPage` for the calling component. */
export function useIsInactiveRootPage(): boolean {
  const rootPage = useRootPageContext();
  const router = useContext(RouterContext);
  const snapshot = useSyncExternalStore(
    router ? router.subscribe : noSubscription,
    router ? router.getSnapshot : noSnapshot,
    router ? router.getSnapshot : noSnapshot,
  );
  if (!snapshot) return false;
  return RootPageContext.isInactiveRootPage(
    rootPage,
    snapshot.stack[snapshot.stack.length - 1].location,
  );
}

const noSubscription = () => () => {};
const noSnapshot = () => null;

/**
 * Lets the calling page answer the platform's back (Android back, the browser's back button):
 * `willPop` answers true to let the page go, false to keep it (and may then ask the user, and
 * pop by itself). Pops made by the app are not asked.
 */
export function usePopGuard(willPop: () => boolean): void {
  const router = useContext(RouterContext);
  const entry = useContext(PageEntryContext);
  const latest = useRef(willPop);
  useEffect(() => {
    latest.current = willPop;
  });
  useEffect(() => {
    if (!router || !entry) return;
    return router.addPopGuard(entry.key, () => latest.current());
  }, [router, entry]);
}
