import { useEffect, useRef } from 'react';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';

const done = new WeakMap<object, Set<string>>();

/**
 * Runs `run` once for the page whose model is `model`, after the page was first drawn. React's
 * strict mode mounts a page twice in development; the model is the same both times, so the
 * step still runs once.
 */
export function useOncePerModel(model: object, key: string, run: () => void): void {
  const latest = useRef(run);
  latest.current = run;
  useEffect(() => {
    let keys = done.get(model);
    if (!keys) {
      keys = new Set();
      done.set(model, keys);
    }
    if (keys.has(key)) return;
    keys.add(key);
    latest.current();
  }, [model, key]);
}

/** Logs the page's screen view once per page. */
export function useScreenView(model: object, screenName: string): void {
  useOncePerModel(model, 'screen_view', () =>
    logFirebaseEvent('screen_view', { screen_name: screenName }),
  );
}
