import type { ReactNode } from 'react';
import { AppStateNotifier } from './app_state_notifier';
import { handOverSignInParams, splitSignInParams } from './deep_link';
import {
  FFParameters,
  kTransitionInfoKey,
  TransitionInfo,
  type FFRoute,
  withoutNulls,
} from './ff_route';
import { entryPos, type HistoryAdapter } from './history';

/** One page of the stack. */
export interface PageEntry {
  /** Creation order: pages made later have larger ids. */
  readonly id: number;
  /** React key of the page: a page that keeps its key keeps its state. */
  readonly key: string;
  /** Which route this page shows: `go` keeps a page whose route stays at its place. */
  readonly matchKey: string;
  /** Path and query of the page. */
  readonly location: string;
  /** The route shown, or null on the error page (no route matched). */
  readonly route: FFRoute | null;
  readonly params: FFParameters;
  /** On the error page: the location that matched no route. */
  readonly errorRoute: string | null;
  readonly transition: TransitionInfo;
  /** The page's place in the platform history. */
  readonly pos: number;
}

export interface LeavingPage {
  readonly entry: PageEntry;
  /** Popped pages fade out above the page below; replaced ones stay under the incoming page. */
  readonly kind: 'popped' | 'replaced';
}

export interface RouterSnapshot {
  /** Bottom first; the last page is the one shown. */
  readonly stack: readonly PageEntry[];
  /** Pages still fading out. */
  readonly leaving: readonly LeavingPage[];
  /** The page still fading in, if any. */
  readonly enteringKey: string | null;
  readonly loading: boolean;
  /** The user value has come: the pages to show are known, even while the splash covers them. */
  readonly signInKnown: boolean;
  readonly loggedIn: boolean;
}

export interface NavigateOptions {
  queryParameters?: Readonly<Record<string, string | null | undefined>>;
  /** Values handed to the page as they are, and the page transition under "__transition_info__". */
  extra?: unknown;
}

export interface RouteEventTarget {
  notify(event: {
    kind: 'push' | 'pop' | 'replace' | 'remove';
    route: RouteInfo;
    previous?: RouteInfo;
  }): void;
}

/** What observers hear of a page: its route name, never its parameters. */
export interface RouteInfo {
  readonly name: string | null;
  readonly key: string;
}

export interface FFRouterOptions {
  readonly root: FFRoute;
  readonly notifier: AppStateNotifier;
  readonly history: HistoryAdapter;
  /** The page shown at a location that matches no route. */
  readonly errorBuilder: (params: FFParameters, errorRoute: string) => ReactNode;
  /** Route names and redirects on the console; never locations or parameter values. */
  readonly debugLogDiagnostics?: boolean;
  readonly observers?: readonly RouteEventTarget[];
}

interface Match {
  /** The routes from the root down to the matched one. */
  readonly chain: readonly FFRoute[];
  readonly path: string;
  readonly queryParameters: Record<string, string>;
}

const MAX_REDIRECTS = 5;
const BASE = 'http://app.invalid';

function normalizePath(path: string): string {
  const trimmed = path.replace(/\/+$/, '');
  return (trimmed.startsWith('/') ? trimmed : `/${trimmed}`).toLowerCase() || '/';
}

function joinPath(parent: string, child: string): string {
  if (child.startsWith('/')) return child;
  return parent.endsWith('/') ? `${parent}${child}` : `${parent}/${child}`;
}

function transitionOf(extra: unknown): TransitionInfo {
  if (extra !== null && typeof extra === 'object' && kTransitionInfoKey in extra) {
    const info = (extra as Record<string, unknown>)[kTransitionInfoKey];
    if (info instanceof TransitionInfo) return info;
  }
  return TransitionInfo.appDefault();
}

/**
 * The app's router: a stack of pages over the platform history, as on a phone. `go` replaces
 * the stack, `push` adds a page on top; pages below the top stay mounted and hidden, so popping
 * shows a page exactly as it was. The address shows the top page; the platform's back pops.
 *
 * Every location runs the sign-in redirects of its routes, and runs them again whenever the
 * notifier notifies.
 */
export class FFRouter {
  /** Whether pushes and pops show in the address (start-up turns it on). */
  static optionURLReflectsImperativeAPIs = true;

  readonly root: FFRoute;
  readonly notifier: AppStateNotifier;
  private readonly history: HistoryAdapter;
  private readonly errorBuilder: FFRouterOptions['errorBuilder'];
  private readonly debugLogDiagnostics: boolean;
  private readonly observers: readonly RouteEventTarget[];

  private stack: PageEntry[];
  private leaving: LeavingPage[] = [];
  private enteringKey: string | null = null;
  private snapshot!: RouterSnapshot;
  private readonly listeners = new Set<() => void>();
  private nextId = 1;
  private expectedPos: number | null = null;
  private backInterceptor: (() => boolean) | null = null;
  private readonly popGuards = new Map<string, Set<() => boolean>>();
  private readonly pushResults = new Map<number, (value: unknown) => void>();
  private pendingSignInParams: URLSearchParams | null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(options: FFRouterOptions) {
    this.root = options.root;
    this.notifier = options.notifier;
    this.history = options.history;
    this.errorBuilder = options.errorBuilder;
    this.debugLogDiagnostics = options.debugLogDiagnostics ?? false;
    this.observers = options.observers ?? [];
    const { location, signInParams } = splitSignInParams(this.history.location || '/');
    this.pendingSignInParams = signInParams;
    // The first pages are built without touching the history: `attach` writes it.
    this.stack = this.placeStack(
      this.buildStack(location, undefined),
      entryPos(this.history.state) ?? 0,
    );
    this.emit();
  }

  // ---- React's view of the router -------------------------------------------------------

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): RouterSnapshot => this.snapshot;

  /**
   * Starts following the platform history and the notifier, and hands the sign-in values of the
   * opening link to the backend client. Gives the function that stops it.
   */
  attach(): () => void {
    handOverSignInParams(this.pendingSignInParams);
    this.pendingSignInParams = null;
    const top = this.top;
    const shownPos = entryPos(this.history.state) ?? 0;
    if (top.pos > shownPos) {
      // Opened on a page above the root from the first entry: the root takes that entry, so
      // that going back shows it.
      const below = this.stack[this.stack.length - 2];
      this.history.replace(below.location, { ffPos: below.pos });
      this.history.push(top.location, { ffPos: top.pos });
    } else {
      this.history.replace(top.location, { ffPos: top.pos });
    }
    const stopHistory = this.history.listen((location, state) =>
      this.onHistoryMove(location, state),
    );
    let attached = true;
    let refreshScheduled = false;
    // The redirects run after the code that changed the sign-in state has gone on: a sign-in
    // handler first closes its page or checks for a remembered location, as it expects to.
    const onNotify = () => {
      if (refreshScheduled) return;
      refreshScheduled = true;
      this.later(0, () => {
        refreshScheduled = false;
        if (attached) this.refresh();
      });
    };
    this.notifier.addListener(onNotify);
    return () => {
      attached = false;
      stopHistory();
      this.notifier.removeListener(onNotify);
    };
  }

  /**
   * Lets the platform's back first close something above the page (a dialog, a sheet): the
   * interceptor answers true when it closed something, and the page then stays.
   */
  setBackInterceptor(interceptor: (() => boolean) | null): void {
    this.backInterceptor = interceptor;
  }

  /**
   * Lets a page answer the platform's back: while one of its guards answers false, back leaves
   * the page where it is. Pops made by the app itself are not asked. Gives the function that
   * removes the guard.
   */
  addPopGuard(pageKey: string, willPop: () => boolean): () => void {
    let guards = this.popGuards.get(pageKey);
    if (!guards) {
      guards = new Set();
      this.popGuards.set(pageKey, guards);
    }
    guards.add(willPop);
    return () => {
      guards.delete(willPop);
      if (guards.size === 0 && this.popGuards.get(pageKey) === guards) {
        this.popGuards.delete(pageKey);
      }
    };
  }

  private refusesPop(entry: PageEntry): boolean {
    const guards = this.popGuards.get(entry.key);
    return guards !== undefined && [...guards].some((willPop) => !willPop());
  }

  /** The page component of a page of the stack. */
  buildPage(entry: PageEntry): ReactNode {
    return entry.route
      ? entry.route.builder(entry.params)
      : this.errorBuilder(entry.params, entry.errorRoute ?? entry.location);
  }

  // ---- Reading the state ----------------------------------------------------------------

  /** Path and query of the page on top. */
  get location(): string {
    return this.top.location;
  }

  get pages(): readonly PageEntry[] {
    return this.stack;
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  /**
   * A location is remembered for after the sign-in (signed in or not), or the router has already
   * opened it for the sign-in under way: either way a sign-in handler leaves the navigation to
   * the router.
   */
  get shouldRedirect(): boolean {
    return this.notifier.hasRedirect || this.notifier.redirectTaken;
  }

  private get top(): PageEntry {
    return this.stack[this.stack.length - 1];
  }

  // ---- Navigating -----------------------------------------------------------------------

  /** The location of a named route with its query parameters (null values left out). */
  namedLocation(name: string, options: Pick<NavigateOptions, 'queryParameters'> = {}): string {
    const path = this.pathOf(name, this.root, '');
    if (path === null) throw new Error(`No route is named "${name}"`);
    const query = new URLSearchParams(withoutNulls(options.queryParameters ?? {})).toString();
    return query ? `${path}?${query}` : path;
  }

  /** Replaces the stack with the pages of `location`. */
  go(location: string, options: Pick<NavigateOptions, 'extra'> = {}): void {
    const { location: routed, signInParams } = splitSignInParams(location);
    handOverSignInParams(signInParams);
    this.replaceStack(this.buildStack(routed, options.extra));
  }

  goNamed(name: string, options: NavigateOptions = {}): void {
    this.log(`go to ${name}`);
    this.go(this.namedLocation(name, options), { extra: options.extra });
  }

  /** Puts the page of `location` on top; the promise gives what its `pop` returns. */
  push(location: string, options: Pick<NavigateOptions, 'extra'> = {}): Promise<unknown> {
    const { location: routed, signInParams } = splitSignInParams(location);
    handOverSignInParams(signInParams);
    const pages = this.buildStack(routed, options.extra);
    const previous = this.top;
    const entry = { ...pages[pages.length - 1], pos: previous.pos + 1 };
    this.stack = [...this.stack, entry];
    this.enter(entry);
    const shown = FFRouter.optionURLReflectsImperativeAPIs ? entry.location : previous.location;
    this.history.push(shown, { ffPos: entry.pos });
    this.tell('push', entry, previous);
    this.emit();
    return new Promise((resolve) => this.pushResults.set(entry.id, resolve));
  }

  pushNamed(name: string, options: NavigateOptions = {}): Promise<unknown> {
    this.log(`push ${name}`);
    return this.push(this.namedLocation(name, options), { extra: options.extra });
  }

  /** Closes the page on top, handing `result` to whoever pushed it. Nothing when it is alone. */
  pop(result?: unknown): void {
    if (!this.canPop) return;
    const popped = this.top;
    this.stack = this.stack.slice(0, -1);
    this.settle(popped, result);
    this.leave(popped, 'popped');
    const newTop = this.top;
    this.expectedPos = newTop.pos;
    this.history.go(newTop.pos - popped.pos);
    this.tell('pop', popped, newTop);
    this.emit();
  }

  /** Pops when there is a page to go back to, else goes to "/". */
  safePop(): void {
    if (this.canPop) this.pop();
    else this.go('/');
  }

  /** Opens a deep link (the app's scheme, an address of the app or a path) in place of the stack. */
  openDeepLink(location: string): void {
    this.go(location);
  }

  // ---- Sign-in and sign-out handlers ----------------------------------------------------

  /**
   * Call before a sign-in or sign-out: unless a location is remembered, the user change that
   * follows does not re-run the redirects (the handler navigates itself). Call the returned
   * function once the sign-in or sign-out call has returned, whatever its outcome; `runAuthEvent`
   * does both.
   */
  prepareAuthEvent(): () => void {
    return this.notifier.suppressNextAuthChange();
  }

  async runAuthEvent<T>(authCall: () => Promise<T>): Promise<T> {
    const release = this.prepareAuthEvent();
    try {
      return await authCall();
    } finally {
      release();
    }
  }

  clearRedirectLocation(): void {
    this.notifier.clearRedirectLocation();
  }

  /** After a sign-in or sign-out: goes to `name` unless the page is gone or a redirect is due. */
  goNamedAuth(name: string, mounted: boolean, options: NavigateOptions = {}): void {
    if (!mounted || this.shouldRedirect) return;
    this.goNamed(name, options);
  }

  /** After a sign-in: pushes the dashboard unless the page is gone or a redirect is due. */
  pushNamedAuth(mounted: boolean): void {
    if (!mounted || this.shouldRedirect) return;
    void this.pushNamed('Dashboard');
  }

  // ---- Building pages -------------------------------------------------------------------

  private pathOf(name: string, route: FFRoute, parentPath: string): string | null {
    const path = parentPath === '' ? route.path : joinPath(parentPath, route.path);
    if (route.name === name) return path;
    for (const child of route.routes ?? []) {
      const found = this.pathOf(name, child, path);
      if (found !== null) return found;
    }
    return null;
  }

  private match(location: string): Match | null {
    const url = new URL(location, BASE);
    const wanted = normalizePath(url.pathname);
    const queryParameters: Record<string, string> = {};
    url.searchParams.forEach((value, key) => {
      queryParameters[key] = value;
    });
    const walk = (route: FFRoute, parentPath: string, chain: FFRoute[]): FFRoute[] | null => {
      const path = parentPath === '' ? route.path : joinPath(parentPath, route.path);
      const here = [...chain, route];
      if (normalizePath(path) === wanted) return here;
      for (const child of route.routes ?? []) {
        const found = walk(child, path, here);
        if (found) return found;
      }
      return null;
    };
    const chain = walk(this.root, '', []);
    return chain ? { chain, path: url.pathname, queryParameters } : null;
  }

  private redirectFor(route: FFRoute, location: string): string | null {
    if (this.notifier.shouldRedirect) {
      const remembered = this.notifier.takeRedirectLocation()!;
      this.log('back to the location remembered before the sign-in');
      return remembered;
    }
    if (route.requireAuth && !this.notifier.loggedIn) {
      this.notifier.setRedirectLocationIfUnset(location);
      this.log(`${route.name} needs a signed-in user: to intro`);
      return '/intro';
    }
    return null;
  }

  /** The location after the redirects, with its routes (null when none matches). */
  private resolve(location: string): { location: string; match: Match | null } {
    let current = location;
    for (let round = 0; round <= MAX_REDIRECTS; round += 1) {
      const match = this.match(current);
      if (!match) return { location: current, match: null };
      let next: string | null = null;
      for (const route of match.chain) {
        const target = this.redirectFor(route, current);
        if (target !== null && target !== current) {
          next = target;
          break;
        }
      }
      if (next === null) return { location: current, match };
      current = next;
    }
    this.log('too many redirects');
    return { location: current, match: null };
  }

  private newEntry(fields: Omit<PageEntry, 'id' | 'key' | 'pos'>): PageEntry {
    const id = this.nextId++;
    return { ...fields, id, key: `page-${id}`, pos: 0 };
  }

  /** The pages of a location, bottom first: the root page, then the routes below it. */
  private buildStack(location: string, extra: unknown): PageEntry[] {
    const { location: resolved, match } = this.resolve(location);
    const transition = transitionOf(extra);
    if (!match) {
      this.log('no route for this location: error page');
      const url = new URL(resolved, BASE);
      return [
        this.newEntry({
          matchKey: 'error',
          location: resolved,
          route: null,
          params: new FFParameters({
            location: resolved,
            path: url.pathname,
            pathParameters: {},
            queryParameters: {},
            extra,
          }),
          errorRoute: resolved,
          transition,
        }),
      ];
    }
    const pages: PageEntry[] = [];
    let parentPath = '';
    match.chain.forEach((route, index) => {
      const last = index === match.chain.length - 1;
      const path = parentPath === '' ? route.path : joinPath(parentPath, route.path);
      parentPath = path;
      const state = last
        ? {
            location: resolved,
            path: match.path,
            pathParameters: {},
            queryParameters: match.queryParameters,
            extra,
          }
        : { location: path, path, pathParameters: {}, queryParameters: {}, extra: undefined };
      pages.push(
        this.newEntry({
          matchKey: match.chain
            .slice(0, index + 1)
            .map((r) => r.name)
            .join('/'),
          location: state.location,
          route,
          params: new FFParameters(state, route.asyncParams),
          errorRoute: null,
          transition: last ? transition : TransitionInfo.appDefault(),
        }),
      );
    });
    return pages;
  }

  /** Gives the pages their places in the history, the top one at `topPos`. */
  private placeStack(pages: PageEntry[], topPos: number): PageEntry[] {
    const bottomPos = Math.max(topPos - (pages.length - 1), 0);
    return pages.map((page, index) => ({ ...page, pos: bottomPos + index }));
  }

  /** Puts `pages` in place of the stack, the top one at history entry `topPos`. */
  private replaceStack(pages: PageEntry[], topPos = this.top.pos): void {
    const old = this.stack;
    const previousTop = this.top;
    // A page whose route stays at its place is kept, with its state.
    const kept = pages.map((page, index) =>
      old[index]?.matchKey === page.matchKey
        ? { ...page, id: old[index].id, key: old[index].key }
        : page,
    );
    const needsEntryBelow = topPos < kept.length - 1;
    const placed = this.placeStack(kept, needsEntryBelow ? kept.length - 1 : topPos);
    const keptIds = new Set(placed.map((page) => page.id));
    for (const page of old) {
      if (keptIds.has(page.id)) continue;
      this.settle(page, undefined);
      if (page === previousTop) this.leave(page, 'replaced');
    }
    this.stack = placed;
    const newTop = this.top;
    if (newTop.id !== previousTop.id) this.enter(newTop);
    if (needsEntryBelow) {
      // Opening a page above the root from the first entry: the root gets that entry, so that
      // going back shows it.
      this.history.replace(placed[placed.length - 2].location, {
        ffPos: placed[placed.length - 2].pos,
      });
      this.history.push(newTop.location, { ffPos: newTop.pos });
    } else {
      this.history.replace(newTop.location, { ffPos: topPos });
    }
    this.tell('replace', newTop, previousTop);
    this.emit();
  }

  // ---- The platform history -------------------------------------------------------------

  private onHistoryMove(location: string, state: unknown): void {
    const pos = entryPos(state);
    const top = this.top;
    if (pos === null) {
      // An entry the router did not make (an address typed, a link opened, a fragment changed):
      // it opens like `go`, on that new entry.
      this.expectedPos = null;
      const { location: routed, signInParams } = splitSignInParams(location);
      handOverSignInParams(signInParams);
      this.replaceStack(this.buildStack(routed, undefined), top.pos + 1);
      return;
    }
    if (this.expectedPos !== null && pos === this.expectedPos) {
      this.expectedPos = null;
      this.fixAddress();
      return;
    }
    this.expectedPos = null;
    if (pos < top.pos && (this.backInterceptor?.() || this.refusesPop(top))) {
      // Back closed a dialog or sheet, or the page refuses it: the page stays, and so does its
      // history entry.
      this.history.push(top.location, { ffPos: top.pos });
      return;
    }
    if (pos < top.pos) {
      this.popTo(pos);
    } else if (pos > top.pos) {
      // Forward again: the page of that entry opens anew.
      const pages = this.buildStack(splitSignInParams(location).location, undefined);
      const entry = { ...pages[pages.length - 1], pos };
      this.stack = [...this.stack, entry];
      this.enter(entry);
      this.tell('push', entry, top);
      this.fixAddress();
      this.emit();
    } else {
      this.fixAddress();
    }
  }

  private popTo(pos: number): void {
    let first = true;
    while (this.stack.length > 1 && this.top.pos > pos) {
      const popped = this.top;
      this.stack = this.stack.slice(0, -1);
      this.settle(popped, undefined);
      if (first) this.leave(popped, 'popped');
      first = false;
      this.tell('pop', popped, this.top);
    }
    if (this.top.pos > pos) {
      // Back past the bottom page: it stays, now at that entry.
      this.stack = [{ ...this.top, pos }];
    }
    this.fixAddress();
    this.emit();
  }

  /** The entry shown may hold an older page's address: show the top page's. */
  private fixAddress(): void {
    const top = this.top;
    const shown = splitSignInParams(this.history.location).location;
    if (shown !== top.location || entryPos(this.history.state) !== top.pos) {
      this.history.replace(top.location, { ffPos: top.pos });
    }
  }

  // ---- Sign-in state --------------------------------------------------------------------

  /** The notifier changed: the current location's redirects run again, and pages rebuild. */
  private refresh(): void {
    const top = this.top;
    if (top.route !== null) {
      const { location } = this.resolve(top.location);
      if (location !== top.location) {
        this.replaceStack(this.buildStack(location, undefined));
        return;
      }
    }
    this.emit();
  }

  // ---- Transitions ----------------------------------------------------------------------

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  private enter(entry: PageEntry): void {
    if (!entry.transition.hasTransition || this.notifier.loading) {
      this.enteringKey = null;
      return;
    }
    this.enteringKey = entry.key;
    this.later(entry.transition.duration, () => {
      if (this.enteringKey !== entry.key) return;
      this.enteringKey = null;
      this.leaving = this.leaving.filter((page) => page.kind !== 'replaced');
      this.emit();
    });
  }

  private leave(entry: PageEntry, kind: LeavingPage['kind']): void {
    if (!entry.transition.hasTransition || this.notifier.loading) return;
    this.leaving = [...this.leaving.filter((page) => page.entry.id !== entry.id), { entry, kind }];
    // A replaced page goes once the incoming page is in; a popped one after its own fade.
    this.later(entry.transition.duration, () => {
      const before = this.leaving.length;
      this.leaving = this.leaving.filter((page) => page.entry.id !== entry.id);
      if (this.leaving.length !== before) this.emit();
    });
  }

  private settle(entry: PageEntry, result: unknown): void {
    const resolve = this.pushResults.get(entry.id);
    if (!resolve) return;
    this.pushResults.delete(entry.id);
    resolve(result);
  }

  // ---- Telling ---------------------------------------------------------------------------

  private emit(): void {
    this.snapshot = {
      stack: this.stack,
      leaving: this.leaving,
      enteringKey: this.enteringKey,
      loading: this.notifier.loading,
      signInKnown: this.notifier.user !== null,
      loggedIn: this.notifier.loggedIn,
    };
    for (const listener of [...this.listeners]) listener();
  }

  private tell(kind: 'push' | 'pop' | 'replace', route: PageEntry, previous: PageEntry): void {
    const info = (page: PageEntry): RouteInfo => ({
      name: page.route?.name ?? null,
      key: page.key,
    });
    for (const observer of this.observers) {
      observer.notify({ kind, route: info(route), previous: info(previous) });
    }
  }

  private log(message: string): void {
    if (this.debugLogDiagnostics) console.log(`[router] ${message}`);
  }

  /** Stops the transition timers (tests). */
  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
