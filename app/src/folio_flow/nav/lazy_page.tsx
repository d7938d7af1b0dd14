import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
} from 'react';
import { tellCodeUnavailable } from '../code_on_use';
import { OFFLINE_TEXT, OFFLINE_TITLE } from '../offline_text';
import { RippleSpinner } from '../progress_indicator';
import type { FFParameters } from './ff_route';

/** What the place that shows a page hears of the page's code. */
export interface PageCodeWatcher {
  /**
   * Told while the code is on its way (true), and again once it has come or failed (false); the
   * page stack keeps the page below in sight meanwhile.
   */
  loading(isLoading: boolean): void;
  /**
   * Told when the code could not be fetched. Answers true when it closed the page for it (the
   * user is back where they were), false when the page stays and offers a retry in place.
   */
  failed(): boolean;
}

export const PageCodeContext = createContext<PageCodeWatcher>({
  loading: () => {},
  failed: () => false,
});

/** How long code may take to come before a working indicator says that it is on its way. */
export const CODE_PATIENCE_MS = 400;

/**
 * The working indicator over a page or tab whose code is on its way: nothing for a moment (most
 * code comes at once), then a spinner, so a slow fetch never leaves a blank or frozen screen.
 */
export function CodePending(): ReactElement | null {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), CODE_PATIENCE_MS);
    return () => clearTimeout(timer);
  }, []);
  return slow ? (
    <div className="ff-code-pending">
      <RippleSpinner />
    </div>
  ) : null;
}

/** In place of a page whose code could not be fetched, where there is no page to go back to. */
function CodeUnavailable({ onRetry }: { onRetry: () => void }): ReactElement {
  return (
    <div className="ff-page-error" role="alert">
      <p>
        <strong>{OFFLINE_TITLE}</strong>
        <br />
        {OFFLINE_TEXT}
      </p>
      <button type="button" onClick={onRetry}>
        Tentar novamente
      </button>
    </div>
  );
}

/** The props of a component type. */
export type PropsOf<T> = T extends ComponentType<infer P> ? P : never;

export interface LazyPage<P> {
  (props: P): ReactElement | null;
  /** Fetches the page's code; resolves when it can be shown. */
  preload(): Promise<void>;
  /** Whether the code has come, so the page shows on its first render. */
  readonly loaded: boolean;
}

/**
 * The component `name` of the module that `load` fetches: asked for once and kept once it has
 * come. A failed fetch (no network) is forgotten, so that the next ask tries again.
 */
export function componentOnce<M, K extends keyof M, P>(load: () => Promise<M>, name: K) {
  let component: ComponentType<P> | null = null;
  let loading: Promise<void> | null = null;
  return {
    get component(): ComponentType<P> | null {
      return component;
    },
    fetch(): Promise<void> {
      loading ??= load().then(
        (module) => {
          component = module[name] as ComponentType<P>;
        },
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
  };
}

/**
 * A page whose code is fetched the first time it is shown (or preloaded), so start-up loads only
 * the pages it opens. `load` is a dynamic import of the page's module and `name` the component
 * it exports. The page is built once its code is there, in an ordinary update: nothing of it is
 * rendered and thrown away meanwhile, so what a page does when it is made happens once.
 */
export function lazyPage<M, K extends keyof M>(
  load: () => Promise<M>,
  name: K,
): LazyPage<PropsOf<M[K]>> {
  type P = PropsOf<M[K]>;
  const code = componentOnce<M, K, P>(load, name);
  const preload = () => code.fetch();

  function Lazy(props: P): ReactElement | null {
    const [, setArrived] = useState(code.component !== null);
    // The attempt whose fetch failed, and whether the place showing the page closed it for that.
    const [failure, setFailure] = useState<{ attempt: number; closed: boolean } | null>(null);
    const [attempt, setAttempt] = useState(0);
    const told = useRef(-1);
    const watcher = useContext(PageCodeContext);
    const waiting = code.component === null && failure === null;
    // A page built hidden under the splash runs no effects until it shows, so its code is asked
    // for here already; by the time the page shows it has usually come.
    if (waiting) preload().catch(() => {});
    useLayoutEffect(() => {
      if (!waiting) return;
      // Come while the page was hidden: it is built before this frame is painted, unfaded.
      if (code.component !== null) {
        setArrived(true);
        return;
      }
      let live = true;
      watcher.loading(true);
      preload().then(
        () => live && setArrived(true),
        (error: unknown) => {
          if (!live) return;
          console.log(`The code of a page did not load: ${String(error)}`);
          setFailure({ attempt, closed: false });
        },
      );
      return () => {
        live = false;
        watcher.loading(false);
      };
    }, [waiting, attempt, watcher]);
    // Before the frame is painted, so that a page closed for it never shows its retry. Once per
    // failed attempt (strict mode runs an effect twice): one notice, one close.
    useLayoutEffect(() => {
      if (failure === null || told.current === failure.attempt) return;
      told.current = failure.attempt;
      void tellCodeUnavailable();
      if (watcher.failed()) setFailure({ ...failure, closed: true });
    }, [failure, watcher]);
    if (failure !== null) {
      return failure.closed ? null : (
        <CodeUnavailable
          onRetry={() => {
            setFailure(null);
            setAttempt((count) => count + 1);
          }}
        />
      );
    }
    const Page = code.component;
    return Page === null ? null : <Page {...(props as P & object)} />;
  }

  // (`Object.assign` would copy the getter's first value, leaving `loaded` false for good.)
  return Object.defineProperties(Lazy, {
    preload: { value: preload },
    loaded: { get: () => code.component !== null },
  }) as LazyPage<P>;
}

/**
 * A page that takes table rows or records: they are decoded from the route's parameters by code
 * that comes with the page (`load` fetches the page's module and the row classes together), so
 * start-up loads no row class. `build` makes the page from what `load` gave and the parameters.
 */
export function lazyRoutePage<M>(
  load: () => Promise<M>,
  build: (loaded: M, params: FFParameters) => ReactElement,
): LazyPage<{ params: FFParameters }> {
  return lazyPage(async () => {
    const loaded = await load();
    return { Page: ({ params }: { params: FFParameters }) => build(loaded, params) };
  }, 'Page');
}
