import {
  createContext,
  useContext,
  useLayoutEffect,
  useState,
  type ComponentType,
  type ReactElement,
} from 'react';
import type { FFParameters } from './ff_route';

/**
 * Told by a page whose code is still on its way (true), and again once it has come (false); the
 * page stack keeps the page below in sight meanwhile.
 */
export const PageLoadingContext = createContext<(loading: boolean) => void>(() => {});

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
    const [failure, setFailure] = useState<unknown>(null);
    const reportLoading = useContext(PageLoadingContext);
    const waiting = code.component === null;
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
      reportLoading(true);
      preload().then(
        () => live && setArrived(true),
        (error: unknown) => live && setFailure(() => error),
      );
      return () => {
        live = false;
        reportLoading(false);
      };
    }, [waiting, reportLoading]);
    // The page's error boundary shows it, with its way back.
    if (failure !== null) throw failure;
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
