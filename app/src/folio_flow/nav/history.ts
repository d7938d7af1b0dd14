/** What the router keeps in each history entry: the entry's place in the app's history. */
export interface HistoryEntryState {
  readonly ffPos: number;
}

export function entryPos(state: unknown): number | null {
  if (state !== null && typeof state === 'object' && 'ffPos' in state) {
    const pos = (state as { ffPos: unknown }).ffPos;
    if (typeof pos === 'number' && Number.isInteger(pos) && pos >= 0) return pos;
  }
  return null;
}

/**
 * The platform's history, as the router uses it. `listen` hears the user's moves through the
 * history (the browser's back and forward buttons, Android's back), not the router's own
 * `push` and `replace`.
 */
export interface HistoryAdapter {
  /** Path, query and fragment of the current entry. */
  readonly location: string;
  readonly state: unknown;
  push(location: string, state: HistoryEntryState): void;
  replace(location: string, state: HistoryEntryState): void;
  go(delta: number): void;
  listen(listener: (location: string, state: unknown) => void): () => void;
}

/**
 * The browser's History API. A move through the history (`go`) completes later, so pushes and
 * replaces made meanwhile wait for it; otherwise they would land on the entry being left.
 */
export function browserHistory(win: Window = window): HistoryAdapter {
  let traversing = false;
  let fallback: ReturnType<typeof setTimeout> | null = null;
  const queued: (() => void)[] = [];
  const current = () => win.location.pathname + win.location.search + win.location.hash;

  const flush = () => {
    traversing = false;
    if (fallback !== null) clearTimeout(fallback);
    fallback = null;
    while (queued.length > 0 && !traversing) queued.shift()!();
  };
  const run = (op: () => void) => {
    if (traversing) queued.push(op);
    else op();
  };

  return {
    get location() {
      return current();
    },
    get state() {
      return win.history.state;
    },
    push(location, state) {
      run(() => win.history.pushState(state, '', location));
    },
    replace(location, state) {
      run(() => win.history.replaceState(state, '', location));
    },
    go(delta) {
      run(() => {
        traversing = true;
        // Some engines never report a move that goes nowhere; do not wait for ever.
        fallback = setTimeout(flush, 500);
        win.history.go(delta);
      });
    },
    listen(listener) {
      const onPopState = (event: PopStateEvent) => {
        listener(current(), event.state);
        flush();
      };
      win.addEventListener('popstate', onPopState);
      return () => win.removeEventListener('popstate', onPopState);
    },
  };
}

/** A history in memory, for tests: moves through it are reported after a microtask. */
export class MemoryHistory implements HistoryAdapter {
  entries: { location: string; state: unknown }[];
  index = 0;
  private readonly listeners = new Set<(location: string, state: unknown) => void>();

  constructor(initialLocation = '/', initialState: unknown = null) {
    this.entries = [{ location: initialLocation, state: initialState }];
  }

  get location(): string {
    return this.entries[this.index].location;
  }

  get state(): unknown {
    return this.entries[this.index].state;
  }

  push(location: string, state: HistoryEntryState): void {
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push({ location, state });
    this.index += 1;
  }

  replace(location: string, state: HistoryEntryState): void {
    this.entries[this.index] = { location, state };
  }

  go(delta: number): void {
    const target = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
    if (target === this.index) return;
    this.index = target;
    queueMicrotask(() => this.emit());
  }

  /** The user presses back (the browser's button, Android's back). */
  back(): void {
    this.go(-1);
  }

  forward(): void {
    this.go(1);
  }

  listen(listener: (location: string, state: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener(this.location, this.state);
  }
}
