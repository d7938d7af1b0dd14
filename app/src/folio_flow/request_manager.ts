/** The key that an empty or missing cache key stands for. */
export const DEFAULT_REQUEST_KEY = '__DEFAULT_KEY__';

// Answers that a layer below gives its callers in place of an error (the table layer's empty
// list for a failed single-row read): they look like data, so the cache is told apart.
const failedAnswers = new WeakSet<object>();

/** Marks a stand-in answer as a failure, so no cache keeps it and no reader shows it as data. */
export function failedAnswer<T extends object>(value: T): T {
  failedAnswers.add(value);
  return value;
}

/**
 * Whether a result is a failed read: a stand-in marked by `failedAnswer`, or an API answer that
 * failed: an object with a numeric `statusCode` outside 200 to 299 (-1 when the request got no
 * answer at all), or, lacking one, a `succeeded` that is false. Everything else (rows, lists, successful answers) is not a failure.
 */
export function isFailedApiResponse(value: unknown): boolean {
  if (value === null || typeof value !== 'object') return false;
  if (failedAnswers.has(value)) return true;
  const answer = value as { statusCode?: unknown; succeeded?: unknown };
  if (typeof answer.statusCode === 'number') {
    return !(answer.statusCode >= 200 && answer.statusCode <= 299);
  }
  return answer.succeeded === false;
}

export type Settled<T> =
  { status: 'fulfilled'; value: T } | { status: 'rejected'; reason: unknown };

// How each cached request ended, so that a reader can show a held result without waiting a turn.
const settledResults = new WeakMap<Promise<unknown>, Settled<unknown>>();

/** How a request handed out by a cache ended, or null while it runs (or if it never was one). */
export function settledResult<T>(request: Promise<T>): Settled<T> | null {
  return (settledResults.get(request) as Settled<T> | undefined) ?? null;
}

// How to drop each cached request from the cache that holds it, for a reader that gave up on it.
const droppers = new WeakMap<Promise<unknown>, () => void>();

/**
 * Drops a request that a reader gave up on (no answer within its bound) from the cache that
 * handed it out, if that cache still holds it: whatever it answers later is never kept, so the
 * next reader of its key, on any page, asks afresh. Readers already waiting on it still hear it.
 */
export function giveUpRequest(request: Promise<unknown>): void {
  droppers.get(request)?.();
}

/**
 * A keyed cache of query results. It holds the pending or finished request itself, so everyone
 * who asks under a key while it runs shares one request. At most `limit` keys are held; a new key
 * beyond that drops the oldest. A request that fails (rejects, or answers with a failed API
 * status) is dropped once it ends, and one given up on (`giveUpRequest`) at once, so the next ask
 * fetches again instead of keeping the failure.
 */
export class FutureRequestManager<T = unknown> {
  private readonly requests = new Map<string, Promise<T>>();

  constructor(readonly limit = 10) {}

  /** The keys held, oldest first. */
  get keys(): string[] {
    return [...this.requests.keys()];
  }

  performRequest(options: {
    uniqueQueryKey?: string | null;
    overrideCache?: boolean | null;
    requestFn: () => Promise<T>;
  }): Promise<T> {
    const key = options.uniqueQueryKey || DEFAULT_REQUEST_KEY;
    if (options.overrideCache) this.clearRequest(key);
    const held = this.requests.get(key);
    if (held) return held;
    if (this.requests.size >= this.limit) {
      const oldest = this.requests.keys().next().value;
      if (oldest !== undefined) this.requests.delete(oldest);
    }
    let request: Promise<T>;
    try {
      request = options.requestFn();
    } catch (error) {
      request = Promise.reject(error);
    }
    this.requests.set(key, request);
    const dropIfStillHeld = () => {
      // A forced request may have replaced this one meanwhile; that one stays.
      if (this.requests.get(key) === request) this.requests.delete(key);
    };
    droppers.set(request, dropIfStillHeld);
    request.then(
      (value) => {
        settledResults.set(request, { status: 'fulfilled', value });
        if (isFailedApiResponse(value)) dropIfStillHeld();
      },
      (reason: unknown) => {
        settledResults.set(request, { status: 'rejected', reason });
        dropIfStillHeld();
      },
    );
    return request;
  }

  /** Removes a key; a null or empty key is the default key. A running request still completes. */
  clearRequest(uniqueQueryKey?: string | null): void {
    this.requests.delete(uniqueQueryKey || DEFAULT_REQUEST_KEY);
  }

  clear(): void {
    for (const key of [...this.requests.keys()]) this.clearRequest(key);
  }
}
