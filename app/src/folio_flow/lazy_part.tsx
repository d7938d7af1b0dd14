import { useLayoutEffect, useState, type ComponentType, type ReactElement } from 'react';

type PropsOf<T> = T extends ComponentType<infer P> ? P : never;

/**
 * A part of a page that shows only under a condition (a card for an outdated app, a review
 * prompt), whose code is fetched the first time the page draws it. `load` is a dynamic import of
 * its module and `name` the component it exports.
 *
 * Until the code has come the part takes no room; then it is drawn in an ordinary update. A page
 * built hidden under the splash asks for the code as it is built, so a part shown from the start
 * is there by its first visible frame. A failed fetch (no network) leaves the part out and is
 * tried again when the page is built anew.
 */
export function lazyPart<M, K extends keyof M>(
  load: () => Promise<M>,
  name: K,
): (props: PropsOf<M[K]>) => ReactElement | null {
  type P = PropsOf<M[K]>;
  let component: ComponentType<P> | null = null;
  let loading: Promise<void> | null = null;
  const fetchCode = () => {
    loading ??= load().then(
      (module) => {
        component = module[name] as ComponentType<P>;
      },
      (error: unknown) => {
        loading = null;
        console.log(`A part of the page did not load: ${String(error)}`);
      },
    );
    return loading;
  };

  return function LazyPart(props: P): ReactElement | null {
    const [, setArrived] = useState(component !== null);
    const waiting = component === null;
    if (waiting) void fetchCode();
    useLayoutEffect(() => {
      if (!waiting) return;
      let live = true;
      void fetchCode().then(() => live && component !== null && setArrived(true));
      return () => {
        live = false;
      };
    }, [waiting]);
    const Part = component;
    return Part ? <Part {...(props as P & object)} /> : null;
  };
}
