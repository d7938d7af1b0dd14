/** Runs `callback` once after the next frame has been drawn (at once where nothing draws). */
export function afterFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => setTimeout(callback, 0));
  } else {
    setTimeout(callback, 0);
  }
}

/**
 * Runs `callback` once the browser is idle after the next frame has been drawn (at the latest
 * `timeoutMs` later): for work that must not compete with what the user is shown first. Gives
 * the function that calls it off.
 */
export function whenIdle(callback: () => void, timeoutMs = 2000): () => void {
  let cancelled = false;
  let idle: number | undefined;
  afterFrame(() => {
    if (cancelled) return;
    if (typeof requestIdleCallback === 'function') {
      idle = requestIdleCallback(callback, { timeout: timeoutMs });
    } else {
      callback();
    }
  });
  return () => {
    cancelled = true;
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}
