import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { giveUpRequest, isFailedApiResponse, settledResult } from './request_manager';

/** How long a read may take before the page gives up on it and offers a retry. */
export const QUERY_BOUND_MS = 15_000;

export class QueryTimeout extends Error {
  constructor() {
    super('The read took too long.');
  }
}

/** A read that answered, but with a failure (a status outside 2xx, a stand-in for an error). */
export class FailedAnswer extends Error {
  constructor(readonly answer: unknown) {
    super('The read answered with a failure.');
  }
}

export interface QueryState<T> {
  /** The last good answer; while a new one is asked (a new key, a retry) it stays. */
  data: T | undefined;
  hasData: boolean;
  /** The key the held answer belongs to: an answer of another contest or item is not this one's. */
  dataKey: string | null;
  /** The latest ask for the current key failed and no good answer of this key is held. */
  failed: boolean;
  error: unknown;
  /** A read for the current key is under way. */
  loading: boolean;
  /** Asks once more, past the cache. */
  retry: () => void;
}

export interface QueryOptions<T> {
  /** What is asked; a new key asks again. Null asks nothing (the read is not possible yet). */
  key: string | null;
  /**
   * Reads through the page's cache (`FFAppState.instance.queryJogos({...})` and the like), past
   * it when `overrideCache` is true. Called from an effect, never while rendering.
   */
  read: (overrideCache: boolean) => Promise<T>;
  /** How long the read may take before it counts as failed. */
  boundMs?: number;
  /** A store flag such as `refreshContest`: each time it goes up, one read past the cache. */
  forceRefresh?: boolean;
  /**
   * Raised by the page when it dropped the key from its cache (or wants it asked again): one
   * more read through the cache, which a page sharing the key may already have refilled.
   */
  generation?: number;
  /**
   * The store's change counter (`getVersion()`): at each change the key is asked again through
   * the cache, which answers at once while it holds it; a key the store dropped is read afresh.
   */
  version?: number;
  /** Hears the key whenever a good answer for the current ask is in; a failure never reaches it. */
  onCompleted?: (key: string) => void;
}

interface Held<T> {
  ask: string;
  key: string;
  value?: T;
  hasValue: boolean;
  failed: boolean;
  error?: unknown;
  settled: boolean;
}

/**
 * The one way a page reads data. A read that rejects, answers with a failure or does not answer
 * within the bound is a failure: it is never held as an answer, and the next ask of that key goes
 * past the cache so that no late or failed result kept there comes back.
 */
export function useQuery<T>(options: QueryOptions<T>): QueryState<T> {
  const { key, boundMs = QUERY_BOUND_MS, forceRefresh = false, generation = 0, version } = options;
  const [held, setHeld] = useState<Held<T> | null>(null);
  const [retries, setRetries] = useState(0);
  const flagWasUp = useRef(false);
  const handled = useRef({ retries: 0 });
  // Keys whose last read failed: the cache may still hold that read (one that came too late).
  const failedKeys = useRef(new Set<string>());
  const ask = key === null ? null : `${key}\u0000${generation}\u0000${retries}`;

  const read = useEffectEvent((overrideCache: boolean) => options.read(overrideCache));
  const completed = useEffectEvent((done: string) => options.onCompleted?.(done));

  useEffect(() => {
    const raised = forceRefresh && !flagWasUp.current;
    flagWasUp.current = forceRefresh;
    if (ask === null || key === null) return;
    const retried = retries !== handled.current.retries;
    handled.current = { retries };
    const override = raised || retried || failedKeys.current.has(key);

    let current = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deliver = (value: T) => {
      if (!current) return;
      clearTimeout(timer);
      if (isFailedApiResponse(value)) {
        fail(new FailedAnswer(value));
        return;
      }
      failedKeys.current.delete(key);
      setHeld({ ask, key, value, hasValue: true, failed: false, settled: true });
      completed(key);
    };
    const fail = (error: unknown) => {
      if (!current) return;
      current = false;
      clearTimeout(timer);
      failedKeys.current.add(key);
      console.log(`A read failed (${key}): ${String(error)}`);
      setHeld((previous) =>
        previous?.hasValue && previous.key === key
          ? { ...previous, ask, settled: true }
          : { ask, key, hasValue: false, failed: true, error, settled: true },
      );
    };

    let request: Promise<T>;
    try {
      request = read(override);
    } catch (error) {
      request = Promise.reject(error);
    }
    const done = settledResult(request);
    if (done?.status === 'fulfilled') {
      deliver(done.value);
    } else {
      setHeld((previous) => (previous ? { ...previous, settled: false } : previous));
      timer = setTimeout(() => {
        // Given up: the cache must not keep what it answers after all.
        giveUpRequest(request);
        fail(new QueryTimeout());
      }, boundMs);
      request.then(deliver, fail);
    }
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [ask, key, forceRefresh, retries, generation, boundMs, version]);

  const hasData = held?.hasValue === true;
  const forThisAsk = held !== null && held.ask === ask;
  return {
    data: held?.value,
    hasData,
    dataKey: hasData ? held.key : null,
    failed: forThisAsk && held.failed,
    error: forThisAsk && held.failed ? held.error : undefined,
    loading: ask !== null && !(forThisAsk && held.settled),
    retry: () => setRetries((count) => count + 1),
  };
}
