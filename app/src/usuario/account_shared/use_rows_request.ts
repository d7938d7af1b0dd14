import { useEffect, useState } from 'react';

export interface RowsRequest<T> {
  /** The last answer; undefined until the first one is in. */
  rows: T[] | undefined;
  /** The last request failed. */
  failed: boolean;
  /** Asks again; the rows shown stay until the new answer is in. */
  reload: () => void;
}

/**
 * A list read afresh each time the page asks (on opening, after a sheet closes, on a retry),
 * never from a cache: support answers and new notifications show at the next visit.
 */
export function useRowsRequest<T>(read: () => Promise<T[]>, generation = 0): RowsRequest<T> {
  const [rows, setRows] = useState<T[]>();
  const [failed, setFailed] = useState(false);
  const [asked, setAsked] = useState(0);
  useEffect(() => {
    let current = true;
    read().then(
      (answer) => {
        if (!current) return;
        setRows(answer);
        setFailed(false);
      },
      () => current && setFailed(true),
    );
    return () => {
      current = false;
    };
    // The reader is the page's own; a new request is made only when the page asks for one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [generation, asked]);
  return { rows, failed, reload: () => setAsked((n) => n + 1) };
}
