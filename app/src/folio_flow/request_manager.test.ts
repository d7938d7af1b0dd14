/*
 * Drives the keyed request cache through its public calls and checks which keys it holds, in what
 * order, and which promises callers share. `ask` covers requests that answer by themselves;
 * `deferred` covers those a test must keep pending until it chooses how they end. A cache hit
 * shows in two ways: the same promise object comes back, and the request function handed in is not
 * called. Failure cases first let the request settle, because the cache drops a failed key only
 * then. A closing table checks the rule that decides what counts as a failed answer.
 */
import { describe, expect, test, vi } from 'vitest';
import { DEFAULT_REQUEST_KEY, FutureRequestManager, isFailedApiResponse } from './request_manager';

/**
 * The Promise constructor runs its callback at once, so both functions are assigned before the
 * return; the `!` marks tell the type checker so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A timer callback runs after the promise callbacks already queued, so the cache's own `then`
 * handler has finished by the time this resolves.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Each call makes its own mock, so its call count tells whether this very ask fetched or was
 * served from the cache. The promise is returned without waiting, which lets tests compare
 * identity.
 */
function ask(manager: FutureRequestManager<string>, key: string, overrideCache = false) {
  const requestFn = vi.fn(async () => `value of ${key}`);
  const result = manager.performRequest({ uniqueQueryKey: key, overrideCache, requestFn });
  return { requestFn, result };
}

describe('FutureRequestManager', () => {
  test('eleven keys leave keys 2 to 11; asking key 1 again fetches and evicts key 2', () => {
    const manager = new FutureRequestManager<string>();
    for (let k = 1; k <= 11; k++) ask(manager, `k${k}`);
    // The eleventh key finds ten held, which meets the default limit of 10, so k1 is deleted
    // before k11 goes in.
    expect(manager.keys).toEqual(['k2', 'k3', 'k4', 'k5', 'k6', 'k7', 'k8', 'k9', 'k10', 'k11']);
    const again = ask(manager, 'k1');
    expect(again.requestFn).toHaveBeenCalledOnce();
    // Asking k1 again repeats the step on a full cache: k2, now the oldest, goes, and k1 joins at
    // the end.
    expect(manager.keys[0]).toBe('k3');
    expect(manager.keys.at(-1)).toBe('k1');
  });

  test('asking a held key when full evicts nothing and reads no fresh result', () => {
    const manager = new FutureRequestManager<string>();
    const first = ask(manager, 'k1');
    for (let k = 2; k <= 10; k++) ask(manager, `k${k}`);
    // The lookup comes before the size check, so a hit returns early and never reaches the
    // eviction.
    const again = ask(manager, 'k1');
    expect(again.requestFn).not.toHaveBeenCalled();
    expect(again.result).toBe(first.result);
    expect(manager.keys).toHaveLength(10);
    expect(manager.keys[0]).toBe('k1'); // a read does not refresh a key's place
  });

  test('an empty key and the default key are the same entry', () => {
    const manager = new FutureRequestManager<string>();
    const empty = ask(manager, '');
    const named = ask(manager, DEFAULT_REQUEST_KEY);
    expect(named.result).toBe(empty.result);
    expect(named.requestFn).not.toHaveBeenCalled();
    // Null takes the same fallback as the empty text, so this removes the one entry both asks
    // shared.
    manager.clearRequest(null);
    expect(manager.keys).toEqual([]);
  });

  test('a pending request is shared by every caller of its key', async () => {
    const manager = new FutureRequestManager<string>();
    const pending = deferred<string>();
    const requestFn = vi.fn(() => pending.promise);
    const a = manager.performRequest({ uniqueQueryKey: 'k', requestFn });
    const b = manager.performRequest({ uniqueQueryKey: 'k', requestFn });
    expect(a).toBe(b);
    pending.resolve('done');
    expect(await b).toBe('done');
    expect(requestFn).toHaveBeenCalledOnce();
  });

  test('a forced request fetches again and moves the key to the end', () => {
    const manager = new FutureRequestManager<string>();
    const first = ask(manager, 'a');
    ask(manager, 'b');
    // Forcing deletes the key before setting it. A Map places a re-added key last, so a, b becomes
    // b, a; setting without deleting would have kept a first.
    const forced = ask(manager, 'a', true);
    expect(forced.requestFn).toHaveBeenCalledOnce();
    expect(forced.result).not.toBe(first.result);
    expect(manager.keys).toEqual(['b', 'a']);
  });

  test('a key cleared while running: holders still get their result; the next caller asks anew', async () => {
    const manager = new FutureRequestManager<string>();
    const pending = deferred<string>();
    const held = manager.performRequest({ uniqueQueryKey: 'k', requestFn: () => pending.promise });
    // Clearing only forgets the promise; it cancels nothing, so `held` can still be resolved
    // below.
    manager.clearRequest('k');
    const next = ask(manager, 'k');
    expect(next.requestFn).toHaveBeenCalledOnce();
    pending.resolve('old');
    expect(await held).toBe('old');
    expect(await next.result).toBe('value of k');
  });

  test('clear removes every key', () => {
    const manager = new FutureRequestManager<string>();
    ask(manager, 'a');
    ask(manager, 'b');
    manager.clear();
    expect(manager.keys).toEqual([]);
  });

  describe('failures are not kept', () => {
    test('a rejected request reaches its callers, then the next ask fetches again', async () => {
      const manager = new FutureRequestManager<string>();
      const pending = deferred<string>();
      const failing = manager.performRequest({
        uniqueQueryKey: 'k',
        requestFn: () => pending.promise,
      });
      // This mock would return undefined instead of a promise, but the key is held, so it is not
      // called and the caller gets the failing request.
      const sharer = manager.performRequest({ uniqueQueryKey: 'k', requestFn: vi.fn() });
      pending.reject(new Error('offline'));
      await expect(failing).rejects.toThrow('offline');
      await expect(sharer).rejects.toThrow('offline');
      // No extra tick is needed: the cache attached its handler before these callers did, and
      // handlers of one promise run in the order they were attached.
      expect(manager.keys).toEqual([]);
      const retry = ask(manager, 'k');
      expect(retry.requestFn).toHaveBeenCalledOnce();
      expect(await retry.result).toBe('value of k');
    });

    test('an API answer with a failed status is handed out once, then dropped', async () => {
      const manager = new FutureRequestManager<{ statusCode: number }>();
      const answer = { statusCode: -1 };
      const result = manager.performRequest({ uniqueQueryKey: 'k', requestFn: async () => answer });
      expect(await result).toBe(answer);
      // The promise fulfils here, so the drop comes from the status check in the cache's handler;
      // the tick makes sure that has run.
      await tick();
      expect(manager.keys).toEqual([]);
    });

    test('a successful API answer stays', async () => {
      const manager = new FutureRequestManager<{ statusCode: number }>();
      await manager.performRequest({
        uniqueQueryKey: 'k',
        requestFn: async () => ({ statusCode: 200 }),
      });
      // Without the wait, a wrong drop could come after the check and go unseen.
      await tick();
      expect(manager.keys).toEqual(['k']);
    });

    test('a request function that throws at once counts as a failed request', async () => {
      const manager = new FutureRequestManager<string>();
      const result = manager.performRequest({
        uniqueQueryKey: 'k',
        requestFn: () => {
          throw new Error('bad filter');
        },
      });
      // The throw is turned into a rejected promise, so callers have one way to handle failure and
      // the key is dropped by the usual path.
      await expect(result).rejects.toThrow('bad filter');
      expect(manager.keys).toEqual([]);
    });

    test('a failure of a replaced request does not drop the request that replaced it', async () => {
      const manager = new FutureRequestManager<string>();
      const old = deferred<string>();
      const stale = manager.performRequest({ uniqueQueryKey: 'k', requestFn: () => old.promise });
      const fresh = ask(manager, 'k', true);
      // The late rejection runs the old request's drop, which compares promises, finds the newer
      // one under the key and leaves it.
      old.reject(new Error('late failure'));
      await expect(stale).rejects.toThrow();
      await fresh.result;
      expect(manager.keys).toEqual(['k']);
    });
  });
});

describe('isFailedApiResponse', () => {
  // 299 and 300 mark the upper edge of success. A numeric status outweighs `succeeded`, so 500
  // with true still fails. The text '500' is not a number and `succeeded` is missing, so it
  // passes, and a list is not searched for failed items.
  test.each([
    [{ statusCode: 200 }, false],
    [{ statusCode: 299 }, false],
    [{ statusCode: 300 }, true],
    [{ statusCode: 404 }, true],
    [{ statusCode: -1 }, true],
    [{ statusCode: 500, succeeded: true }, true],
    [{ succeeded: false }, true],
    [{ succeeded: true }, false],
    [[], false],
    [[{ statusCode: 500 }], false],
    [null, false],
    ['500', false],
    [{ statusCode: '500' }, false],
  ])('%j gives %s', (value, expected) => {
    expect(isFailedApiResponse(value)).toBe(expected);
  });
});
