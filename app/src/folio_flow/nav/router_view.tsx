import {
  Activity,
  Component,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ErrorInfo,
  type ReactElement,
  type RefObject,
  type ReactNode,
} from 'react';
import { FOCUS_RETURNED } from '../overlays/overlay_host';
import { CodePending, PageCodeContext, type PageCodeWatcher } from './lazy_page';
import { PageEntryContext, RouterContext, setAppRouter, useRouter } from './navigation';
import type { FFRouter, PageEntry } from './router';
import { SplashPage } from './splash_page';
import './router_view.css';

interface PageLayer {
  readonly entry: PageEntry;
  readonly visible: boolean;
  /** The page the user is on: the top of the stack. */
  readonly top: boolean;
  readonly entering: boolean;
  readonly leaving: 'popped' | 'replaced' | null;
  readonly zIndex: number;
}

function layers(router: FFRouter, settling: ReadonlySet<string>): PageLayer[] {
  const { stack, leaving, enteringKey } = router.getSnapshot();
  const topIndex = stack.length - 1;
  const top = stack[topIndex];
  // A page whose code is still being fetched counts as entering until it has faded in.
  const topEntering = enteringKey === top.key || settling.has(top.key);
  const result = new Map<string, PageLayer>();
  for (const { entry, kind } of leaving) {
    result.set(entry.key, {
      entry,
      visible: true,
      top: false,
      entering: false,
      leaving: kind,
      zIndex: kind === 'popped' ? 2 * (stack.length + 1) : 2 * topIndex + 1,
    });
  }
  stack.forEach((entry, index) => {
    result.set(entry.key, {
      entry,
      // The page below stays in sight while the top one fades in over it.
      visible: index === topIndex || (topEntering && index === topIndex - 1),
      top: index === topIndex,
      entering: index === topIndex && topEntering,
      leaving: null,
      zIndex: 2 * (index + 1),
    });
  });
  // Creation order keeps every page at its place in the document, so none is ever moved (a
  // moved element would lose its scroll position).
  return [...result.values()].sort((a, b) => a.entry.id - b.entry.id);
}

/**
 * The page stack on screen. While the sign-in state is unknown only the splash shows. Once it is
 * known the first page is built under the splash, hidden and with its effects held back, so that
 * the splash's last moments pay for the build and taking it down only reveals the page: on a slow
 * phone building the page took longer than the frame that shows it.
 */
/** Told of an error that a page threw while rendering, with the components it was thrown in. */
export type PageErrorReporter = (error: unknown, componentStack?: string) => void;

export function RouterView({
  router,
  onPageError,
  appTitle,
}: {
  router: FFRouter;
  onPageError: PageErrorReporter;
  /** Named after each page's heading in the document's title. */
  appTitle: string;
}): ReactElement {
  const snapshot = useSyncExternalStore(router.subscribe, router.getSnapshot, router.getSnapshot);
  const [settling, setSettling] = useState<ReadonlySet<string>>(() => new Set());
  const onSettling = useCallback((key: string, isSettling: boolean) => {
    setSettling((keys) => {
      if (keys.has(key) === isSettling) return keys;
      const next = new Set(keys);
      if (isSettling) next.add(key);
      else next.delete(key);
      return next;
    });
  }, []);
  useEffect(() => {
    const detach = router.attach();
    setAppRouter(router);
    return () => {
      detach();
      setAppRouter(null);
    };
  }, [router]);
  return (
    <RouterContext.Provider value={router}>
      {snapshot.signInKnown && (
        <Activity mode={snapshot.loading ? 'hidden' : 'visible'}>
          <div className="ff-stack">
            {layers(router, settling).map((layer) => (
              <PageHost
                key={layer.entry.key}
                layer={layer}
                router={router}
                onSettling={onSettling}
                onPageError={onPageError}
                appTitle={appTitle}
              />
            ))}
          </div>
        </Activity>
      )}
      {snapshot.loading && <SplashPage />}
    </RouterContext.Provider>
  );
}

interface PageHostProps {
  layer: PageLayer;
  router: FFRouter;
  /** Told while the page's code is on its way and while it then fades in. */
  onSettling: (key: string, settling: boolean) => void;
  onPageError: PageErrorReporter;
  appTitle: string;
}

const headingSelector = 'h1, [role="heading"][aria-level="1"]';

const focusableSelector =
  'button:not([disabled]), a[href], input:not([disabled]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * Where a screen reader or a keyboard starts on a page that has just come up: its heading, so
 * that the page is announced by name, or else its first control.
 */
function pageStart(page: HTMLElement): HTMLElement | null {
  const heading = page.querySelector<HTMLElement>(headingSelector);
  if (heading) {
    // Reachable by script only: the heading is no Tab stop.
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    heading.dataset.pageStart = '';
    return heading;
  }
  return page.querySelector<HTMLElement>(focusableSelector);
}

/** The text a screen reader reads of `element`: what is hidden from it (a copy kept for measuring) is left out. */
function spokenText(element: Element): string {
  let text = '';
  for (const node of element.childNodes) {
    if (node instanceof Element) {
      if (node.getAttribute('aria-hidden') !== 'true') text += spokenText(node);
    } else if (node.nodeType === Node.TEXT_NODE) {
      text += node.textContent ?? '';
    }
  }
  return text;
}

function titleOf(page: HTMLElement, appTitle: string): string {
  const heading = page.querySelector(headingSelector);
  const name = heading ? spokenText(heading).trim() : '';
  return name ? `${name} – ${appTitle}` : appTitle;
}

/** What tells a control apart once its page has built it anew: its kind and its name. */
function controlName(control: HTMLElement): string {
  const label = control.getAttribute('aria-label') ?? '';
  return `${control.tagName}\u0000${label}\u0000${control.textContent?.trim() ?? ''}`;
}

/**
 * The control to hand focus back to on a page the user returns to: the one that opened the page
 * above, or the control the page has built in its place meanwhile (after a new read, say).
 */
function returnTarget(
  page: HTMLElement,
  opener: HTMLElement | null,
  openerName: string | null,
): HTMLElement | null {
  if (opener?.isConnected && page.contains(opener)) return opener;
  if (openerName === null) return null;
  for (const control of page.querySelectorAll<HTMLElement>(focusableSelector)) {
    if (controlName(control) === openerName) return control;
  }
  return null;
}

/**
 * Focus follows the page stack: a page that comes up takes it (its heading or first control),
 * and a page the user comes back to hands it to the control it last had, the one that opened
 * the page above. The document's title names the page on top. A page whose content is not there
 * yet (its code or its first read still on the way) is waited for, and so is an opener that the
 * page is building again: meanwhile focus rests on the page's start rather than on nothing.
 */
function usePageFocus(
  pageRef: RefObject<HTMLElement | null>,
  top: boolean,
  ready: boolean,
  appTitle: string,
  stillWaiting: RefObject<number>,
): void {
  const lastFocused = useRef<HTMLElement | null>(null);
  const wasTop = useRef(false);
  useEffect(() => {
    const page = pageRef.current;
    if (!page) return;
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) lastFocused.current = event.target;
    };
    page.addEventListener('focusin', onFocusIn);
    return () => page.removeEventListener('focusin', onFocusIn);
  }, [pageRef]);
  useEffect(() => {
    const page = pageRef.current;
    if (!top || !ready || !page) return;
    const onReturned = () => pageStart(page)?.focus({ preventScroll: true });
    document.addEventListener(FOCUS_RETURNED, onReturned);
    return () => document.removeEventListener(FOCUS_RETURNED, onReturned);
  }, [pageRef, top, ready]);
  useEffect(() => {
    const page = pageRef.current;
    if (!top) {
      wasTop.current = false;
      return;
    }
    // A part that began waiting for its code in this very commit has not yet made the page
    // unready: the page settles once that code has come, not over its empty frame.
    if (!page || !ready || stillWaiting.current > 0 || wasTop.current) return;
    const opener = lastFocused.current;
    const openerName = opener ? controlName(opener) : null;
    // Where focus rests while the opener is being built again.
    let resting: HTMLElement | null = null;
    /** Puts focus where it belongs; false while there is something still to wait for. */
    const place = (): boolean => {
      document.title = titleOf(page, appTitle);
      const active = document.activeElement;
      // Focus that the user or the page itself has put somewhere meanwhile stays there.
      const moved = active !== null && active !== document.body && active !== resting;
      if (moved && (resting !== null || page.contains(active))) return true;
      const back = returnTarget(page, opener, openerName);
      const start = back ?? pageStart(page);
      if (start === null) return false;
      if (back !== null || openerName === null) {
        start.focus({ preventScroll: true });
        return true;
      }
      if (resting === null) {
        resting = start;
        start.focus({ preventScroll: true });
      }
      return false;
    };
    if (place()) {
      wasTop.current = true;
      return;
    }
    const watcher = new MutationObserver(() => {
      if (!place()) return;
      wasTop.current = true;
      watcher.disconnect();
    });
    watcher.observe(page, { childList: true, subtree: true });
    return () => watcher.disconnect();
  }, [pageRef, top, ready, appTitle, stillWaiting]);
}

function PageHost({
  layer,
  router,
  onSettling,
  onPageError,
  appTitle,
}: PageHostProps): ReactElement {
  const { entry, visible, top, entering, leaving, zIndex } = layer;
  const pageRef = useRef<HTMLElement | null>(null);
  // Parts of the page whose code is still on their way.
  const [waiting, setWaiting] = useState(0);
  // The same count, up to date already in the commit where a part begins to wait.
  const waitingNow = useRef(0);
  const [fadingIn, setFadingIn] = useState(false);
  const onLoading = useCallback((isLoading: boolean) => {
    waitingNow.current += isLoading ? 1 : -1;
    setWaiting((count) => count + (isLoading ? 1 : -1));
    // The fade that covered the wait ran over an empty page: it runs again over the page itself.
    if (!isLoading) setFadingIn(true);
  }, []);
  const loading = waiting > 0;
  usePageFocus(pageRef, top, !loading, appTitle, waitingNow);
  const { key } = entry;
  const codeWatcher = useMemo<PageCodeWatcher>(
    () => ({
      loading: onLoading,
      // A page opened over another goes again, leaving the user on the page they came from.
      failed: () => {
        const { stack } = router.getSnapshot();
        if (stack.length < 2 || stack[stack.length - 1].key !== key) return false;
        router.pop();
        return true;
      },
    }),
    [onLoading, router, key],
  );
  const duration = entry.transition.duration;
  useEffect(() => {
    if (!fadingIn) return;
    const timer = setTimeout(() => setFadingIn(false), duration);
    return () => clearTimeout(timer);
  }, [fadingIn, duration]);
  useLayoutEffect(() => onSettling(key, loading || fadingIn), [onSettling, key, loading, fadingIn]);
  useLayoutEffect(() => () => onSettling(key, false), [onSettling, key]);
  const style = {
    zIndex,
    '--ff-page-duration': `${entry.transition.duration}ms`,
  } as CSSProperties;
  return (
    <section
      ref={pageRef}
      className="ff-page"
      style={style}
      data-page={entry.route?.name ?? 'error'}
      data-visible={visible}
      data-entering={entering || undefined}
      data-loading={loading || undefined}
      data-leaving={leaving ?? undefined}
      aria-hidden={visible && !leaving ? undefined : true}
      inert={!visible || leaving !== null}
    >
      <PageEntryContext.Provider value={entry}>
        <PageErrorBoundary onError={onPageError}>
          <PageCodeContext.Provider value={codeWatcher}>
            <PageContent router={router} entry={entry} />
          </PageCodeContext.Provider>
        </PageErrorBoundary>
      </PageEntryContext.Provider>
      {loading && <CodePending />}
    </section>
  );
}

// The page is built inside the error boundary, so that a builder that throws is caught too.
function PageContent({ router, entry }: { router: FFRouter; entry: PageEntry }): ReactNode {
  return router.buildPage(entry);
}

interface BoundaryState {
  failed: boolean;
}

/** A page that fails to render shows a short message instead of taking the app down. */
interface BoundaryProps {
  children?: ReactNode;
  onError: PageErrorReporter;
}

class PageErrorBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError(error, info.componentStack ?? undefined);
  }

  override render(): ReactNode {
    return this.state.failed ? <PageFailed /> : this.props.children;
  }
}

function PageFailed(): ReactElement {
  const router = useRouter();
  return (
    <div className="ff-page-error" role="alert">
      <p>Ocorreu um erro ao mostrar esta página.</p>
      <button type="button" onClick={() => router.safePop()}>
        Voltar
      </button>
    </div>
  );
}
