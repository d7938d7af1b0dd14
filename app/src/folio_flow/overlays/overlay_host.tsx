import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import { createPortal } from 'react-dom';
import {
  bottomBarElements,
  bottomBarsClearance,
  bottomSheetPanel,
  subscribeBottomBars,
} from './bottom_bars';
import styles from './overlay_host.module.css';
import {
  closeRoute,
  getOverlaySnapshot,
  subscribeOverlays,
  type RouteContext,
  type RouteEntry,
  type SnackBarEntry,
} from './overlay_store';

const RouteScope = createContext<RouteContext<unknown> | null>(null);

/**
 * The dialog or sheet that the calling component is drawn in, to close it with an answer; null
 * outside any.
 */
export function useOverlayRoute<T = unknown>(): RouteContext<T> | null {
  return useContext(RouteScope) as RouteContext<T> | null;
}

function useOverlays() {
  return useSyncExternalStore(subscribeOverlays, getOverlaySnapshot, getOverlaySnapshot);
}

/** Height that the on-screen keyboard takes from the bottom of the layout viewport. */
function useKeyboardInset(enabled: boolean): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = typeof window !== 'undefined' ? window.visualViewport : null;
    if (!enabled || !viewport) return;
    const measure = () => {
      const covered = window.innerHeight - viewport.height - viewport.offsetTop;
      setInset(Math.max(0, Math.round(covered)));
    };
    measure();
    viewport.addEventListener('resize', measure);
    viewport.addEventListener('scroll', measure);
    return () => {
      viewport.removeEventListener('resize', measure);
      viewport.removeEventListener('scroll', measure);
    };
  }, [enabled]);
  return enabled ? inset : 0;
}

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Moves the focus into a route when it opens and back to where it was when it closes. */
/**
 * Told on the document when a closed overlay has no control to hand the focus back to: the page
 * the user is on takes it.
 */
export const FOCUS_RETURNED = 'ff-overlay-focus-returned';

function useRouteFocus(ref: RefObject<HTMLElement | null>, active: boolean): void {
  // Before any effect of the route's content, so a field that asks for the focus when it
  // appears still gets it.
  useLayoutEffect(() => {
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const node = ref.current;
    // The route itself takes the focus (no button lights up), so a screen reader starts at its
    // label and Tab goes on to its first control.
    node?.focus({ preventScroll: true });
    return () => {
      // Focus goes back to where it came from, unless a page opened meanwhile has taken it or
      // that control now lies in a page hidden under another.
      const active = document.activeElement;
      const unclaimed = !active || active === document.body || node?.contains(active) !== false;
      if (!unclaimed) return;
      if (previous?.isConnected && !previous.closest('[inert]')) {
        previous.focus({ preventScroll: true });
      } else {
        document.dispatchEvent(new Event(FOCUS_RETURNED));
      }
    };
  }, [ref]);
  useEffect(() => {
    if (!active) return;
    const node = ref.current;
    // Keep Tab inside the topmost route.
    const onFocusIn = (event: FocusEvent) => {
      if (node && event.target instanceof Node && !node.contains(event.target)) {
        const first = node.querySelector<HTMLElement>(FOCUSABLE);
        (first ?? node).focus({ preventScroll: true });
      }
    };
    document.addEventListener('focusin', onFocusIn);
    return () => document.removeEventListener('focusin', onFocusIn);
  }, [ref, active]);
}

function isDismissible(entry: RouteEntry): boolean {
  return entry.kind === 'dialog'
    ? entry.dialog?.barrierDismissible !== false
    : entry.sheet?.isDismissible !== false;
}

function DialogRoute({ entry, top }: { entry: RouteEntry; top: boolean }): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  useRouteFocus(ref, top && !entry.leaving);
  const options = entry.dialog ?? {};
  const dismiss = () => {
    if (isDismissible(entry)) closeRoute(entry.id);
  };
  const layerStyle: CSSProperties = options.barrierColor
    ? { background: options.barrierColor }
    : {};
  return (
    <div
      className={`${styles.layer} ${entry.leaving ? styles.leaving : ''}`}
      aria-hidden={entry.leaving || !top || undefined}
      inert={!top || entry.leaving || undefined}
    >
      <div
        className={styles.barrier}
        style={layerStyle}
        onClick={dismiss}
        data-testid="overlay-barrier"
      />
      <div
        ref={ref}
        role="dialog"
        aria-modal="true"
        aria-label={options.ariaLabel}
        tabIndex={-1}
        className={options.fullScreen ? styles.fullScreenDialog : styles.dialog}
      >
        <RouteScope.Provider value={entry.context}>
          {entry.render(entry.context)}
        </RouteScope.Provider>
      </div>
    </div>
  );
}

// A sheet dragged down past half its height, or let go while moving down faster than a slow
// swipe, goes away; a shorter or slower drag springs it back. The slop keeps a tap that wobbles
// from counting as a drag.
const CLOSE_FRACTION = 0.5;
const FLING_VELOCITY = 0.7; // px per ms
const DRAG_SLOP = 6;

/** Whether a drag starting at `target` belongs to the content (a text field, a scrolled list). */
function contentOwnsDrag(target: EventTarget | null, sheet: HTMLElement): boolean {
  for (let node = target as HTMLElement | null; node && node !== sheet; node = node.parentElement) {
    if (node.matches('input, textarea, select, [contenteditable="true"], [data-no-drag]')) {
      return true;
    }
    if (node.scrollTop > 0) return true;
  }
  return false;
}

function SheetRoute({ entry, top }: { entry: RouteEntry; top: boolean }): ReactElement {
  const options = entry.sheet ?? {};
  const ref = useRef<HTMLDivElement>(null);
  const panelRef = useCallback((element: HTMLDivElement | null) => {
    ref.current = element;
    const release = bottomSheetPanel(element);
    return () => {
      ref.current = null;
      release?.();
    };
  }, []);
  useRouteFocus(ref, top && !entry.leaving);
  const inset = useKeyboardInset(options.avoidKeyboard !== false);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<{
    id: number;
    startY: number;
    startX: number;
    lastY: number;
    lastT: number;
    velocity: number;
    active: boolean;
  } | null>(null);
  const enableDrag = options.enableDrag !== false;

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!enableDrag || entry.leaving || event.button !== 0) return;
    if (ref.current && contentOwnsDrag(event.target, ref.current)) return;
    drag.current = {
      id: event.pointerId,
      startY: event.clientY,
      startX: event.clientX,
      lastY: event.clientY,
      lastT: event.timeStamp,
      velocity: 0,
      active: false,
    };
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== event.pointerId) return;
    const dy = event.clientY - d.startY;
    if (!d.active) {
      if (Math.abs(event.clientX - d.startX) > DRAG_SLOP && Math.abs(dy) < DRAG_SLOP) {
        drag.current = null;
        return;
      }
      if (dy < DRAG_SLOP) return;
      d.active = true;
      setDragging(true);
      ref.current?.setPointerCapture?.(event.pointerId);
    }
    const dt = Math.max(1, event.timeStamp - d.lastT);
    d.velocity = (event.clientY - d.lastY) / dt;
    d.lastY = event.clientY;
    d.lastT = event.timeStamp;
    setOffset(Math.max(0, dy));
  };
  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = null;
    if (!d || d.id !== event.pointerId || !d.active) return;
    setDragging(false);
    // The tap that ends a drag must not press what lies under the finger.
    const swallow = (click: Event) => {
      click.stopPropagation();
      click.preventDefault();
    };
    window.addEventListener('click', swallow, { capture: true, once: true });
    setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
    const height = ref.current?.getBoundingClientRect().height ?? 0;
    const dy = Math.max(0, event.clientY - d.startY);
    if (d.velocity > FLING_VELOCITY || (height > 0 && dy > height * CLOSE_FRACTION)) {
      setOffset(height);
      closeRoute(entry.id);
    } else {
      setOffset(0);
    }
  };

  const sheetStyle: CSSProperties = {
    background: options.backgroundColor ?? undefined,
    maxHeight: options.fullHeight ? `calc(100dvh - ${inset}px)` : `calc(56.25dvh)`,
    transform: offset ? `translateY(${offset}px)` : undefined,
    transition: dragging ? 'none' : undefined,
    marginBottom: inset || undefined,
  };
  const transparent = options.backgroundColor === 'transparent';
  return (
    <div
      className={`${styles.layer} ${entry.leaving ? styles.leaving : ''}`}
      aria-hidden={entry.leaving || !top || undefined}
      inert={!top || entry.leaving || undefined}
    >
      <div
        className={styles.barrier}
        style={options.barrierColor ? { background: options.barrierColor } : undefined}
        onClick={() => {
          if (isDismissible(entry)) closeRoute(entry.id);
        }}
        data-testid="overlay-barrier"
      />
      <div className={styles.sheetColumn}>
        <div
          ref={panelRef}
          role="dialog"
          aria-modal="true"
          aria-label={options.ariaLabel}
          tabIndex={-1}
          className={`${styles.sheet} ${transparent ? styles.sheetTransparent : ''}`}
          style={sheetStyle}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
          data-drag={enableDrag ? 'on' : 'off'}
        >
          <RouteScope.Provider value={entry.context}>
            {entry.render(entry.context)}
          </RouteScope.Provider>
        </div>
      </div>
    </div>
  );
}

/**
 * The distance the snack bar keeps from the bottom of the screen to stay above the bottom
 * controls in view. Measured again on every frame in which something may have moved them: a
 * control coming or going, a resize, a page's or a sheet's animation ending, a modal opening.
 */
function useBottomClearance(routes: readonly RouteEntry[]): number {
  const [clearance, setClearance] = useState(0);
  const frame = useRef<number | null>(null);
  const measure = useCallback(() => {
    if (frame.current !== null) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      setClearance(bottomBarsClearance());
    });
  }, []);
  // A dialog or sheet opening or closing makes the page's controls unreachable or reachable
  // again; the page under it is made inert only after this render, hence the frame's measure.
  useLayoutEffect(() => {
    setClearance(bottomBarsClearance());
    measure();
  }, [measure, routes]);
  useEffect(() => {
    let observer: ResizeObserver | null = null;
    const observe = () => {
      observer?.disconnect();
      if (typeof ResizeObserver === 'undefined') return;
      observer = new ResizeObserver(measure);
      for (const bar of bottomBarElements()) observer.observe(bar);
    };
    observe();
    const unsubscribe = subscribeBottomBars(() => {
      observe();
      measure();
    });
    window.addEventListener('resize', measure);
    document.addEventListener('animationend', measure, true);
    document.addEventListener('transitionend', measure, true);
    return () => {
      unsubscribe();
      observer?.disconnect();
      window.removeEventListener('resize', measure);
      document.removeEventListener('animationend', measure, true);
      document.removeEventListener('transitionend', measure, true);
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = null;
    };
  }, [measure]);
  return clearance;
}

function SnackBarView({
  entry,
  routes,
}: {
  entry: SnackBarEntry;
  routes: readonly RouteEntry[];
}): ReactElement {
  const clearance = useBottomClearance(routes);
  const columnStyle: CSSProperties | undefined = clearance
    ? { bottom: clearance, paddingBottom: 8 }
    : undefined;
  return (
    <div className={styles.snackColumn} style={columnStyle} data-testid="snack-bar-column">
      <div
        key={entry.id}
        role="status"
        aria-live="polite"
        className={`${styles.snackBar} ${entry.leaving ? styles.snackLeaving : ''}`}
        style={{ background: entry.backgroundColor }}
      >
        <div className={styles.snackContent} style={entry.textStyle}>
          {entry.content}
        </div>
      </div>
    </div>
  );
}

/** Makes the page under the open routes unreachable for the keyboard and screen readers. */
function useInertBackground(container: HTMLElement | null, modal: boolean): void {
  useEffect(() => {
    if (!container || !modal) return;
    const changed: HTMLElement[] = [];
    for (const child of Array.from(document.body.children)) {
      if (child === container || !(child instanceof HTMLElement) || child.inert) continue;
      child.inert = true;
      changed.push(child);
    }
    const overflow = document.body.style.overflow;
    document.body.style.overflow = 'hidden';
    return () => {
      for (const child of changed) child.inert = false;
      document.body.style.overflow = overflow;
    };
  }, [container, modal]);
}

/**
 * Draws the app's snack bars, dialogs, bottom sheets and the running guided tour. Mount it once,
 * at the root of the app.
 */
export function OverlayHost(): ReactElement | null {
  const overlays = useOverlays();
  const [container, setContainer] = useState<HTMLElement | null>(null);

  useLayoutEffect(() => {
    const node = document.createElement('div');
    node.dataset.overlayHost = '';
    document.body.appendChild(node);
    setContainer(node);
    return () => {
      node.remove();
      setContainer(null);
    };
  }, []);

  const openRoutes = overlays.routes.filter((route) => !route.leaving);
  const topId = openRoutes.length ? openRoutes[openRoutes.length - 1].id : null;
  useInertBackground(container, openRoutes.length > 0);

  const onKeyDown = useCallback(
    (event: KeyboardEvent) => {
      // A control inside the route (an open dropdown menu) may have taken the Escape itself.
      if (event.key !== 'Escape' || event.defaultPrevented || topId === null) return;
      const top = overlays.routes.find((route) => route.id === topId);
      if (top && isDismissible(top)) {
        event.preventDefault();
        closeRoute(top.id);
      }
    },
    [overlays.routes, topId],
  );
  useEffect(() => {
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [onKeyDown]);

  if (!container) return null;
  const layers: ReactNode = (
    <>
      {overlays.tour ? <div key={`tour-${overlays.tour.id}`}>{overlays.tour.render()}</div> : null}
      {overlays.routes.map((route) =>
        route.kind === 'dialog' ? (
          <DialogRoute key={route.id} entry={route} top={route.id === topId} />
        ) : (
          <SheetRoute key={route.id} entry={route} top={route.id === topId} />
        ),
      )}
      {overlays.snackBar ? (
        <SnackBarView
          key={`snack-${overlays.snackBar.id}`}
          entry={overlays.snackBar}
          routes={overlays.routes}
        />
      ) : null}
    </>
  );
  return createPortal(layers, container);
}
