import type { CSSProperties, ReactNode } from 'react';

/**
 * The app-wide overlays: one queue of snack bars and one stack of modal routes (dialogs and
 * bottom sheets). They live outside any page, so a snack bar shown by a page that closes right
 * after stays on screen, and a handler can await the answer of a dialog it opened.
 * `<OverlayHost/>` draws them; nothing here needs it to be mounted yet.
 */

// ---- Snack bars --------------------------------------------------------------------------------

export const SNACK_BAR_SHORT = 2000;
export const SNACK_BAR_DEFAULT = 4000;
/** A message that stays until another replaces it or it is removed (an upload in progress). */
export const SNACK_BAR_LONG = 24 * 60 * 60 * 1000;

/** How long a hidden snack bar takes to slide away before the next one comes. */
export const SNACK_BAR_EXIT_MS = 200;

export type SnackBarClosedReason = 'timeout' | 'hide' | 'remove';

export interface SnackBarOptions {
  /** Milliseconds on screen once shown; 4 s when absent. */
  duration?: number;
  /** Fill colour (CSS); the dark default when absent. */
  backgroundColor?: string;
  /** Style of a text content: anything with `toCss()` (a theme text style) or plain CSS. */
  textStyle?: { toCss(): CSSProperties } | CSSProperties;
  /**
   * Removes every snack bar on screen or waiting before this one shows, so it shows at once.
   * Without it a new snack bar waits for the current one to go.
   */
  replace?: boolean;
}

export interface SnackBarEntry {
  readonly id: number;
  readonly content: ReactNode;
  readonly duration: number;
  readonly backgroundColor?: string;
  readonly textStyle?: CSSProperties;
  /** Set once the snack bar is on its way out. */
  readonly leaving: boolean;
}

export interface SnackBarHandle {
  readonly id: number;
  /** Settles when the snack bar has gone, with why it went. */
  readonly closed: Promise<SnackBarClosedReason>;
  /** Hides this snack bar (or drops it from the queue when it has not shown yet). */
  close(): void;
}

// ---- Modal routes ------------------------------------------------------------------------------

export type RouteKind = 'dialog' | 'sheet';

export interface DialogOptions {
  /** Whether a tap on the shade (or Escape) closes the dialog with no answer; true when absent. */
  barrierDismissible?: boolean;
  /** Shade colour (CSS); black at 54 % when absent. */
  barrierColor?: string;
  /**
   * The content fills the whole screen on a transparent surface (a waiting banner), instead of
   * sitting centred on the dialog card.
   */
  fullScreen?: boolean;
  /** Label for assistive technology. */
  ariaLabel?: string;
}

export interface BottomSheetOptions {
  /** Whether a tap on the shade (or Escape) closes the sheet with no answer; true when absent. */
  isDismissible?: boolean;
  /** Whether dragging the sheet down closes it; true when absent. */
  enableDrag?: boolean;
  /** Lets the sheet grow to the full height; otherwise it stops at 9/16 of the screen. */
  fullHeight?: boolean;
  /** Sheet surface colour (CSS); white when absent, "transparent" for content that draws itself. */
  backgroundColor?: string;
  /** Shade colour (CSS); black at 54 % when absent. */
  barrierColor?: string;
  /** Keeps the sheet above the on-screen keyboard; true when absent. */
  avoidKeyboard?: boolean;
  /** Label for assistive technology. */
  ariaLabel?: string;
}

export interface RouteContext<T> {
  readonly id: number;
  readonly kind: RouteKind;
  /** Closes this route with an answer (none for "no answer"). */
  close(value?: T): void;
}

export interface RouteEntry {
  readonly id: number;
  readonly kind: RouteKind;
  readonly render: (route: RouteContext<unknown>) => ReactNode;
  readonly dialog?: DialogOptions;
  readonly sheet?: BottomSheetOptions;
  /** Set once the route has been closed and is animating away. */
  readonly leaving: boolean;
  readonly context: RouteContext<unknown>;
}

/** A pending route's answer, which can also close the route from outside. */
export type OverlayPromise<T> = Promise<T | undefined> & {
  readonly id: number;
  close(value?: T): void;
};

/** How long a closed route takes to fade or slide away before it is dropped. */
export const ROUTE_EXIT_MS = 220;

// ---- Guided tour layer -------------------------------------------------------------------------

/** What the host draws for a running tour; the tour module fills it in. */
export interface TourLayer {
  readonly id: number;
  readonly render: () => ReactNode;
}

// ---- The store ---------------------------------------------------------------------------------

export interface OverlaySnapshot {
  /** The snack bar on screen (possibly leaving); the queue waits behind it. */
  readonly snackBar: SnackBarEntry | null;
  readonly queuedSnackBars: number;
  /** Bottom first. */
  readonly routes: readonly RouteEntry[];
  readonly tour: TourLayer | null;
}

interface QueuedSnackBar {
  entry: SnackBarEntry;
  resolve: (reason: SnackBarClosedReason) => void;
}

interface LiveRoute {
  entry: RouteEntry;
  resolve: (value: unknown) => void;
}

let nextId = 1;
let current: QueuedSnackBar | null = null;
let currentTimer: ReturnType<typeof setTimeout> | null = null;
let queue: QueuedSnackBar[] = [];
let routes: LiveRoute[] = [];
let tour: TourLayer | null = null;
let snapshot: OverlaySnapshot = { snackBar: null, queuedSnackBars: 0, routes: [], tour: null };
const listeners = new Set<() => void>();

function publish(): void {
  snapshot = {
    snackBar: current?.entry ?? null,
    queuedSnackBars: queue.length,
    routes: routes.map((route) => route.entry),
    tour,
  };
  for (const listener of [...listeners]) listener();
}

export function subscribeOverlays(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function getOverlaySnapshot(): OverlaySnapshot {
  return snapshot;
}

function toCss(style: SnackBarOptions['textStyle']): CSSProperties | undefined {
  if (!style) return undefined;
  if ('toCss' in style && typeof style.toCss === 'function') return style.toCss();
  return style as CSSProperties;
}

function clearTimer(): void {
  if (currentTimer !== null) clearTimeout(currentTimer);
  currentTimer = null;
}

function showNext(): void {
  if (current || queue.length === 0) return;
  current = queue.shift()!;
  const shown = current;
  // The time counts from the moment the snack bar is on screen, not from when it was asked for.
  currentTimer = setTimeout(() => {
    if (current === shown) leave('timeout');
  }, shown.entry.duration);
}

/** Starts the current snack bar's exit; the next one shows once it has slid away. */
function leave(reason: SnackBarClosedReason): void {
  const leaving = current;
  if (!leaving || leaving.entry.leaving) return;
  clearTimer();
  leaving.entry = { ...leaving.entry, leaving: true };
  leaving.resolve(reason);
  publish();
  setTimeout(() => {
    if (current !== leaving) return;
    current = null;
    showNext();
    publish();
  }, SNACK_BAR_EXIT_MS);
}

/**
 * Shows a snack bar: a text (or any content) at the bottom of the screen for `duration` ms
 * (4 s by default). A snack bar asked for while another shows waits for it, unless `replace` is
 * set.
 */
export function showSnackBar(content: ReactNode, options: SnackBarOptions = {}): SnackBarHandle {
  if (options.replace) clearSnackBars({ immediately: true });
  const id = nextId++;
  let resolve!: (reason: SnackBarClosedReason) => void;
  const closed = new Promise<SnackBarClosedReason>((r) => (resolve = r));
  const item: QueuedSnackBar = {
    entry: {
      id,
      content,
      duration: Math.max(0, options.duration ?? SNACK_BAR_DEFAULT),
      backgroundColor: options.backgroundColor,
      textStyle: toCss(options.textStyle),
      leaving: false,
    },
    resolve,
  };
  queue.push(item);
  showNext();
  publish();
  return {
    id,
    closed,
    close() {
      if (current === item) {
        leave('hide');
        return;
      }
      const index = queue.indexOf(item);
      if (index >= 0) {
        queue.splice(index, 1);
        item.resolve('remove');
        publish();
      }
    },
  };
}

/** Slides the snack bar on screen away; the next queued one follows. */
export function hideCurrentSnackBar(): void {
  leave('hide');
}

/** Takes the snack bar on screen away at once; the next queued one shows at once. */
export function removeCurrentSnackBar(): void {
  if (!current) return;
  clearTimer();
  const removed = current;
  current = null;
  removed.resolve('remove');
  showNext();
  publish();
}

/**
 * Drops every waiting snack bar and hides the one on screen (at once with `immediately`, which is
 * what a caller wants before it shows its own message).
 */
export function clearSnackBars(options: { immediately?: boolean } = {}): void {
  const dropped = queue;
  queue = [];
  for (const item of dropped) item.resolve('remove');
  if (options.immediately) removeCurrentSnackBar();
  else leave('hide');
  publish();
}

function pushRoute<T>(
  kind: RouteKind,
  render: (route: RouteContext<T>) => ReactNode,
  options: { dialog?: DialogOptions; sheet?: BottomSheetOptions },
): OverlayPromise<T> {
  const id = nextId++;
  let resolve!: (value: unknown) => void;
  const promise = new Promise<T | undefined>((r) => (resolve = r as (value: unknown) => void));
  const context: RouteContext<T> = { id, kind, close: (value?: T) => closeRoute(id, value) };
  const live: LiveRoute = {
    entry: {
      id,
      kind,
      render: render as (route: RouteContext<unknown>) => ReactNode,
      dialog: options.dialog,
      sheet: options.sheet,
      leaving: false,
      context: context as RouteContext<unknown>,
    },
    resolve,
  };
  routes = [...routes, live];
  publish();
  return Object.assign(promise, { id, close: context.close });
}

/** Closes the route with that id (it animates away); an answer for one already closed is ignored. */
export function closeRoute(id: number, value?: unknown): boolean {
  const live = routes.find((route) => route.entry.id === id);
  if (!live || live.entry.leaving) return false;
  live.entry = { ...live.entry, leaving: true };
  live.resolve(value);
  routes = [...routes];
  publish();
  setTimeout(() => {
    routes = routes.filter((route) => route !== live);
    publish();
  }, ROUTE_EXIT_MS);
  return true;
}

/** Closes the topmost open dialog or sheet; false when none is open (the back button goes on). */
export function popOverlay(value?: unknown): boolean {
  for (let i = routes.length - 1; i >= 0; i--) {
    if (!routes[i].entry.leaving) return closeRoute(routes[i].entry.id, value);
  }
  return false;
}

/** Closes every open dialog and sheet, topmost first, each answering undefined. */
export function closeAllRoutes(): void {
  for (const live of [...routes].reverse()) {
    if (!live.entry.leaving) closeRoute(live.entry.id);
  }
}

/** Whether a dialog or sheet is open, so the back button closes it rather than the page. */
export function hasOpenOverlay(): boolean {
  return routes.some((route) => !route.entry.leaving);
}

/**
 * Opens a dialog built by `render`, which gets its route (to close it with an answer). The
 * promise gives the answer, or undefined when it was dismissed.
 */
export function showDialog<T = unknown>(
  render: (route: RouteContext<T>) => ReactNode,
  options: DialogOptions = {},
): OverlayPromise<T> {
  return pushRoute('dialog', render, { dialog: options });
}

/**
 * Opens a modal bottom sheet built by `render`. The promise gives the answer it closed with, or
 * undefined when it was dismissed (a tap on the shade, a drag down, Escape).
 */
export function showBottomSheet<T = unknown>(
  render: (route: RouteContext<T>) => ReactNode,
  options: BottomSheetOptions = {},
): OverlayPromise<T> {
  return pushRoute('sheet', render, { sheet: options });
}

export function setTourLayer(layer: TourLayer | null): void {
  tour = layer;
  publish();
}

export function getTourLayer(): TourLayer | null {
  return tour;
}

/** A new id for overlay layers (tours). */
export function nextOverlayId(): number {
  return nextId++;
}

/** Forgets every overlay at once (between tests). */
export function resetOverlays(): void {
  clearTimer();
  current?.resolve('remove');
  current = null;
  for (const item of queue) item.resolve('remove');
  queue = [];
  for (const route of routes) if (!route.entry.leaving) route.resolve(undefined);
  routes = [];
  tour = null;
  publish();
}
