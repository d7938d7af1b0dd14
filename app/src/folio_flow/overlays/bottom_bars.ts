/**
 * Controls that stand along the bottom of the screen (the tab bar, a page's pager, a sheet's
 * buttons). A snack bar rises above the ones in view, so it never hides them nor takes the taps
 * meant for them while it shows.
 *
 * A page marks such a control with its ref: `<nav ref={bottomBar}>`. The mark goes with the
 * element, so a page that closes takes its controls with it.
 */

const bars = new Set<HTMLElement>();
const sheets = new Set<HTMLElement>();
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

/** A ref callback that keeps an element in `marks` for as long as it is mounted. */
function markIn(marks: Set<HTMLElement>) {
  return (element: HTMLElement | null): (() => void) | undefined => {
    if (!element) return undefined;
    marks.add(element);
    changed();
    return () => {
      marks.delete(element);
      changed();
    };
  };
}

/**
 * Ref callback that marks an element as a bottom control for as long as it is mounted. Stable,
 * so React attaches it once.
 */
export const bottomBar = markIn(bars);

/**
 * Ref callback for the panel of a bottom sheet: while the sheet is open on top, a snack bar
 * stands above the whole panel, so that a message never hides the sheet's controls.
 */
export const bottomSheetPanel = markIn(sheets);

export function subscribeBottomBars(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function bottomBarElements(): readonly HTMLElement[] {
  return [...bars, ...sheets];
}

/** Whether the user can see and reach the element: drawn, not hidden, not behind a modal. */
function reachable(element: HTMLElement): boolean {
  if (!element.isConnected || element.closest('[inert]')) return false;
  if (typeof element.checkVisibility === 'function') {
    return element.checkVisibility({ visibilityProperty: true });
  }
  return getComputedStyle(element).visibility !== 'hidden';
}

/** The room a snack bar needs above a sheet; a taller sheet leaves it on the sheet's top edge. */
const SNACK_ROOM = 72;

/**
 * How far from the bottom of the viewport the snack bar must stand to clear every bottom control
 * in view and the open sheet, in CSS pixels; 0 when none is. A control in the upper half of the
 * screen (a short page whose pager floats up) is not in the snack bar's way, so it does not
 * count; a sheet counts however tall it is.
 */
export function bottomBarsClearance(viewportHeight = window.innerHeight): number {
  let clearance = 0;
  for (const bar of bars) {
    if (!reachable(bar)) continue;
    const box = bar.getBoundingClientRect();
    if (box.height <= 0 || box.width <= 0 || box.top < viewportHeight / 2) continue;
    clearance = Math.max(clearance, viewportHeight - box.top);
  }
  for (const sheet of sheets) {
    // A sheet under the top one is inert, and the top one's controls are what count.
    if (!reachable(sheet)) continue;
    const box = sheet.getBoundingClientRect();
    if (box.height <= 0 || box.width <= 0) continue;
    clearance = Math.max(
      clearance,
      Math.min(viewportHeight - box.top, viewportHeight - SNACK_ROOM),
    );
  }
  return Math.max(0, Math.ceil(clearance));
}
