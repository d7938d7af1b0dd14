import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { settledResult } from './request_manager';

export interface CachedRequestState<T> {
  /** The latest result; a refetch keeps the previous one until the new one is in. */
  data: T | undefined;
  hasData: boolean;
  error: unknown;
  /** A request for the current key is still running. */
  loading: boolean;
  /** Asks once more, forcing a fresh request past the cache. */
  refresh: () => void;
}

interface State<T> {
  data: T | undefined;
  hasData: boolean;
  error: unknown;
  loading: boolean;
}

/**
 * Reads one entry of a query cache for a component.
 *
 * `read(overrideCache)` goes through the cache (`FFAppState.instance.queryJogos({...})` and the
 * like); it is called from an effect, never while rendering, and again whenever `key` changes.
 * `forceRefresh` is a store flag such as `refreshContest`: a raised flag forces one fresh request
 * when it goes up, not one for every render while it stays up.
 */
export function useCachedRequest<T>(
  key: string,
  read: (overrideCache: boolean) => Promise<T>,
  forceRefresh = false,
): CachedRequestState<T> {
  const [state, setState] = useState<State<T>>({
    data: undefined,
    hasData: false,
    error: undefined,
    loading: true,
  });
  const [refreshCount, setRefreshCount] = useState(0);
  const flagWasUp = useRef(false);
  const handledRefresh = useRef(0);

  const run = useEffectEvent((overrideCache: boolean) => read(overrideCache));

  useEffect(() => {
    const raised = forceRefresh && !flagWasUp.current;
    flagWasUp.current = forceRefresh;
    const asked = refreshCount !== handledRefresh.current;
    handledRefresh.current = refreshCount;

    let current = true;
    const request = run(raised || asked);
    const settle = (next: State<T>) => {
      if (current) setState(next);
    };
    const done = settledResult(request);
    if (done?.status === 'fulfilled') {
      settle({ data: done.value, hasData: true, error: undefined, loading: false });
    } else {
      setState((previous) => ({ ...previous, loading: true }));
      request.then(
        (value) => settle({ data: value, hasData: true, error: undefined, loading: false }),
        (error: unknown) => settle({ data: undefined, hasData: false, error, loading: false }),
      );
    }
    return () => {
      current = false;
    };
  }, [key, forceRefresh, refreshCount]);

  return { ...state, refresh: () => setRefreshCount((count) => count + 1) };
}
