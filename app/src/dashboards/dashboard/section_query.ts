import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { settledResult } from '../../folio_flow/request_manager';

/** What a home section knows of its query. */
export interface SectionQuery<T> {
  /** The latest result; while the query runs again the previous one stays. */
  data: T | undefined;
  hasData: boolean;
  /** The current ask failed and no result is held. */
  failed: boolean;
  /** Asks once more, past the cache. */
  retry: () => void;
}

interface Held<T> {
  ask: string;
  cacheKey: string;
  value?: T;
  failed?: boolean;
}

/**
 * Reads one query of a home section through its store cache. It asks again whenever the cache
 * key changes, whenever `generation` is raised (the refresh chain dropped the key and wants it
 * fetched afresh) and once each time `forceRefresh` goes up. `onCompleted` is the query's
 * completion step: it hears the key whenever a result for the current ask is in; a request that
 * fails never reaches it.
 */
export function useSectionQuery<T>(options: {
  cacheKey: string;
  read: (overrideCache: boolean) => Promise<T>;
  forceRefresh?: boolean;
  generation?: number;
  onCompleted?: (cacheKey: string) => void;
}): SectionQuery<T> {
  const { cacheKey, forceRefresh = false, generation = 0 } = options;
  const [held, setHeld] = useState<Held<T> | null>(null);
  const [retries, setRetries] = useState(0);
  const flagWasUp = useRef(false);
  const handledRetries = useRef(0);
  const ask = `${cacheKey}\u0000${generation}\u0000${retries}`;

  const read = useEffectEvent((overrideCache: boolean) => options.read(overrideCache));
  const completed = useEffectEvent((key: string) => options.onCompleted?.(key));

  useEffect(() => {
    const raised = forceRefresh && !flagWasUp.current;
    flagWasUp.current = forceRefresh;
    const retried = retries !== handledRetries.current;
    handledRetries.current = retries;
    let current = true;
    let request: Promise<T>;
    try {
      request = read(raised || retried);
    } catch (error) {
      request = Promise.reject(error);
    }
    const deliver = (value: T) => {
      if (!current) return;
      setHeld({ ask, cacheKey, value });
      completed(cacheKey);
    };
    const fail = (error: unknown) => {
      if (!current) return;
      console.log(`Home: a section's query failed: ${String(error)}`);
      setHeld((previous) =>
        previous && previous.cacheKey === cacheKey && previous.value !== undefined
          ? previous
          : { ask, cacheKey, failed: true },
      );
    };
    const done = settledResult(request);
    if (done?.status === 'fulfilled') deliver(done.value);
    else request.then(deliver, fail);
    return () => {
      current = false;
    };
  }, [ask, cacheKey, forceRefresh, retries]);

  const hasData = held !== null && held.value !== undefined;
  return {
    data: held?.value,
    hasData,
    failed: held !== null && held.ask === ask && held.failed === true,
    retry: () => setRetries((count) => count + 1),
  };
}
