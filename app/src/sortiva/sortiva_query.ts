import { useEffect, useRef, useState } from 'react';
import { settledResult } from '../folio_flow/request_manager';

/** How long a list or bets query may take before the page gives up on it and offers a retry. */
export const QUERY_BOUND_MS = 15_000;

export class QueryTimeout extends Error {
  constructor() {
    super('The query took too long.');
  }
}

export interface AskedResult<T> {
  /** The ask it answers: a new ask (a new key, a redraw that asks again) makes it stale. */
  askKey: string;
  /** What the data belong to (the contest, the wheeling): data of another stay off screen. */
  dataKey: string;
  data?: T;
  error?: unknown;
}

/**
 * Runs `read` whenever `askKey` changes (nothing while it is null) and keeps the latest answer
 * with the keys it belongs to. An answer already in the cache shows at once; one that does not
 * come within the bound counts as failed.
 */
export function useAskedQuery<T>(
  askKey: string | null,
  dataKey: string,
  read: () => Promise<T>,
  boundMs = QUERY_BOUND_MS,
): AskedResult<T> | null {
  const [result, setResult] = useState<AskedResult<T> | null>(null);
  const readRef = useRef(read);
  readRef.current = read;

  useEffect(() => {
    if (askKey === null) return;
    let current = true;
    const request = readRef.current();
    const settle = (next: AskedResult<T>) => {
      if (current) setResult(next);
    };
    const done = settledResult(request);
    if (done?.status === 'fulfilled') {
      settle({ askKey, dataKey, data: done.value });
      return;
    }
    const timer = setTimeout(() => settle({ askKey, dataKey, error: new QueryTimeout() }), boundMs);
    request.then(
      (data) => settle({ askKey, dataKey, data }),
      (error: unknown) => settle({ askKey, dataKey, error }),
    );
    return () => {
      current = false;
      clearTimeout(timer);
    };
    // The data key is part of every ask key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [askKey]);

  return result;
}
