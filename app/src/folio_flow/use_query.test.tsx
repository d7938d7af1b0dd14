/*
 * Runs `useQuery` against a real `FutureRequestManager` and checks what a page sees when reads
 * fail, stall, arrive late or are not asked at all. On each render the `Probe` component copies
 * the hook's state and its own setters into module variables, so a test must render before it
 * touches `state`, `setKey` or `raise`. `cachedRead` hands out queued answers in order, one per
 * request that gets past the cache, so the call count of `requestFn` tells a fresh read from a
 * cached one.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { FutureRequestManager, failedAnswer } from './request_manager';
import { useQuery, type QueryState } from './use_query';

let state: QueryState<string[]>;
let setKey: (key: string | null) => void;
let raise: (flag: boolean) => void;

function Probe({
  read,
  boundMs,
}: {
  read: (key: string, o: boolean) => Promise<string[]>;
  boundMs?: number;
}) {
  const [key, changeKey] = useState<string | null>('k1');
  const [flag, setFlag] = useState(false);
  setKey = changeKey;
  raise = setFlag;
  state = useQuery({
    key,
    // The hook returns before reading while the key is null, so the fallback serves the parameter
    // type and is not an entry that gets asked.
    read: (override) => read(key ?? '', override),
    boundMs,
    forceRefresh: flag,
  });
  if (state.failed) return <p>error</p>;
  // Prints the key the held answer belongs to, not the key being asked, so "k1:one" can still be
  // on screen while k2 loads.
  return <p>{state.hasData ? `${state.dataKey}:${state.data?.join(',')}` : 'spinner'}</p>;
}

/** A cache in front of a read whose answers the test hands out one by one. */
function cachedRead(answers: Array<() => Promise<string[]>>) {
  const manager = new FutureRequestManager<string[]>();
  const requestFn = vi.fn(() => {
    const next = answers.shift();
    // A request beyond the planned ones throws rather than giving the test a plausible answer.
    if (!next) throw new Error('no more answers');
    return next();
  });
  const read = (key: string, overrideCache: boolean) =>
    manager.performRequest({ uniqueQueryKey: key, overrideCache, requestFn });
  return { manager, requestFn, read };
}

// Two tests install a fake clock; left in place it would stall the timed polling of `findByText`
// in later tests.
afterEach(() => vi.useRealTimers());

describe('useQuery', () => {
  // The rejection goes straight to the hook's `fail`. The other two resolve, so they reach
  // `deliver` first and become a `FailedAnswer` there.
  test.each([
    ['a rejected read', () => Promise.reject(new Error('offline'))],
    [
      'the table layer’s empty list for an error',
      () => Promise.resolve(failedAnswer<string[]>([])),
    ],
    [
      'an answer with a status outside 2xx',
      () => Promise.resolve(Object.assign([], { statusCode: 503 }) as string[]),
    ],
  ])('%s shows as an error, is not kept, and the retry asks again', async (_, failure) => {
    const { manager, requestFn, read } = cachedRead([failure, async () => ['real']]);
    render(
      <StrictMode>
        <Probe read={read} />
      </StrictMode>,
    );
    expect(await screen.findByText('error')).toBeTruthy();
    expect(state.hasData).toBe(false);
    // The failed entry has to leave the manager as well; the hook's own state alone would not show
    // that.
    await vi.waitFor(() => expect(manager.keys).toEqual([]));
    await act(async () => state.retry());
    expect(await screen.findByText('k1:real')).toBeTruthy();
    // One call is the failing read, shared by both effect runs of strict mode, and the other is
    // the retry.
    expect(requestFn).toHaveBeenCalledTimes(2);
  });

  test('an empty list that is a real answer is kept', async () => {
    const { manager, read } = cachedRead([async () => []]);
    render(<Probe read={read} />);
    // Joining an empty list gives no text, so the bare "k1:" is what tells a held empty answer
    // from the spinner.
    expect(await screen.findByText('k1:')).toBeTruthy();
    expect(manager.keys).toEqual(['k1']);
  });

  test('no answer within the bound is a failure; the late answer is not taken from the cache', async () => {
    vi.useFakeTimers();
    // Replaced by the promise's own resolver once the request starts, which lets the test choose
    // when the slow read answers.
    let late: (rows: string[]) => void = () => {};
    const { requestFn, read } = cachedRead([
      () => new Promise((resolve) => (late = resolve)),
      async () => ['other'],
      async () => ['fresh'],
    ]);
    render(<Probe read={read} boundMs={1000} />);
    expect(screen.getByText('spinner')).toBeTruthy();
    await act(async () => vi.advanceTimersByTime(1000));
    expect(screen.getByText('error')).toBeTruthy();
    // The timeout has already set the effect's `current` to false, so this answer is ignored and
    // the error stays.
    await act(async () => late(['stale']));
    expect(screen.getByText('error')).toBeTruthy();
    // Asking the key again goes past the cache that still holds the late read.
    await act(async () => setKey('k2'));
    await act(async () => setKey('k1'));
    // The three requests are k1 until its bound, k2, and k1 again. The failed k1 is remembered in
    // `failedKeys`, so returning to it overrides the cache.
    expect(requestFn).toHaveBeenCalledTimes(3);
    expect(screen.getByText('k1:fresh')).toBeTruthy();
  });

  test('a read given up at its bound is dropped from the shared cache: its late answer reaches no other reader', async () => {
    vi.useFakeTimers();
    let late: (rows: string[]) => void = () => {};
    const { manager, requestFn, read } = cachedRead([
      () => new Promise((resolve) => (late = resolve)),
      async () => ['fresh'],
    ]);
    const first = render(<Probe read={read} boundMs={1000} />);
    await act(async () => vi.advanceTimersByTime(1000));
    expect(screen.getByText('error')).toBeTruthy();
    // The hook's timer calls `giveUpRequest` before it reports the failure, so the key is gone
    // before the read has answered.
    expect(manager.keys).toEqual([]);
    await act(async () => late(['late']));
    expect(manager.keys).toEqual([]);
    // Unmounting discards the `failedKeys` ref. The next probe therefore reads without an
    // override, and only the state of the shared manager decides what it gets.
    first.unmount();
    // Another page reading the same key through the cache, with no memory of the first one's failure.
    await act(async () => render(<Probe read={read} boundMs={1000} />));
    expect(screen.getByText('k1:fresh')).toBeTruthy();
    expect(requestFn).toHaveBeenCalledTimes(2);
  });

  test('the last good answer stays while a new key or a refresh is asked, and through a failed refresh', async () => {
    let resolveK2: (rows: string[]) => void = () => {};
    const { read } = cachedRead([
      async () => ['one'],
      () => new Promise((resolve) => (resolveK2 = resolve)),
      () => Promise.reject(new Error('offline')),
    ]);
    render(<Probe read={read} />);
    await screen.findByText('k1:one');
    await act(async () => setKey('k2'));
    expect(screen.getByText('k1:one')).toBeTruthy();
    // The held answer carries the ask of k1, which no longer matches the ask of k2, so the hook
    // reports loading although data is shown.
    expect(state.loading).toBe(true);
    await act(async () => resolveK2(['two']));
    expect(screen.getByText('k2:two')).toBeTruthy();
    // A raised store flag reads past the cache; its failure keeps the answer of this key.
    await act(async () => raise(true));
    // Raising the flag does not change the ask, so loading follows `settled` here: false when the
    // read starts, true again once `fail` keeps the k2 answer.
    await vi.waitFor(() => expect(state.loading).toBe(false));
    expect(screen.getByText('k2:two')).toBeTruthy();
  });

  test('a null key asks nothing', async () => {
    const { requestFn, read } = cachedRead([async () => ['one']]);
    render(<Probe read={read} />);
    await screen.findByText('k1:one');
    await act(async () => setKey(null));
    // With no ask there is nothing to wait for, even though the answer of k1 is still held.
    expect(state.loading).toBe(false);
    expect(requestFn).toHaveBeenCalledOnce();
  });
});
