import { useLayoutEffect, useState, type ReactElement } from 'react';
import { componentOnce, type PropsOf } from './nav/lazy_page';

export interface LazyPart<P> {
  (props: P): ReactElement | null;
  /** Asks for the part's code; settles (also after a failed fetch) once the fetch has ended. */
  preload(): Promise<void>;
}

/**
 * A part of a page that shows only under a condition (a card for an outdated app, a review
 * prompt), whose code is fetched the first time the page draws it. `load` is a dynamic import of
 * its module and `name` the component it exports.
 *
 * Until the code has come the part takes no room; then it is drawn in an ordinary update. A page
 * that knows early that it will show the part (before its data has come) calls `preload`, so the
 * part is there by the frame that shows it. A failed fetch (no network) leaves the part out and is
 * tried again when the part is drawn anew.
 */
export function lazyPart<M, K extends keyof M>(
  load: () => Promise<M>,
  name: K,
): LazyPart<PropsOf<M[K]>> {
  type P = PropsOf<M[K]>;
  const code = componentOnce<M, K, P>(load, name);
  const fetchCode = () =>
    code.fetch().catch((error: unknown) => {
      console.log(`A part of the page did not load: ${String(error)}`);
    });

  function Lazy(props: P): ReactElement | null {
    const [, setArrived] = useState(code.component !== null);
    const waiting = code.component === null;
    if (waiting) void fetchCode();
    useLayoutEffect(() => {
      if (!waiting) return;
      let live = true;
      void fetchCode().then(() => live && code.component !== null && setArrived(true));
      return () => {
        live = false;
      };
    }, [waiting]);
    const Part = code.component;
    return Part ? <Part {...(props as P & object)} /> : null;
  }
  return Object.assign(Lazy, { preload: fetchCode });
}
