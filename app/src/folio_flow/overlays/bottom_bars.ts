/**
 * Controls that stand along the bottom of the screen (the tab bar, a page's pager, a sheet's
 * buttons). A snack bar rises above the ones in view, so it never hides them nor takes the taps
 * meant for them while it shows.
 *
 * A page marks such a control with its ref: `<nav ref={bottomBar}>`. The mark goes with the
 * element, so a page that closes takes its controls with it.
 */

const bars = new Set<HTMLElement>();
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

/**
 * Ref callback that marks an element as a bottom control for as long as it is mounted. Stable,
 * so React attaches it once.
 */
export function bottomBar(element: HTMLElement | null): (() => void) | undefined {
  if (!element) return undefined;
  bars.add(element);
  changed();
  return () => {
    bars.delete(element);
    changed();
  };
}

export function subscribeBottomBars(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function bottomBarElements(): readonly HTMLElement[] {
  return [...bars];
}

/** Whether the user can see and reach the element: drawn, not hidden, not behind a modal. */
function reachable(element: HTMLElement): boolean {
  if (!element.isConnected || element.closest('[inert]')) return false;
  if (typeof element.checkVisibility === 'function') {
    return element.checkVisibility({ visibilityProperty: true });
  }
  return getComputedStyle(element).visibility !== 'hidden';
}

/**
 * How far from the bottom of the viewport the snack bar must stand to clear every bottom control
 * in view, in CSS pixels; 0 when none is. A control in the upper half of the screen (a short page
 * whose pager floats up) is not in the snack bar's way, so it does not count.
 */
export function bottomBarsClearance(viewportHeight = window.innerHeight): number {
  let clearance = 0;
  for (const bar of bars) {
    if (!reachable(bar)) continue;
    const box = bar.getBoundingClientRect();
    if (box.height <= 0 || box.width <= 0 || box.top < viewportHeight / 2) continue;
    clearance = Math.max(clearance, viewportHeight - box.top);
  }
  return Math.max(0, Math.ceil(clearance));
}
