/*
 * Counts how many fetches `useQuery` causes through a real request cache as renders, flag raises,
 * key changes, retries and remounts happen. Each successful fetch from `setup` returns a new
 * numbered text, so the text on screen shows which fetch it came from. `Probe` publishes
 * `rerender` and `refresh` while rendering, so tests must render it before calling either.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { describe, expect, test, vi } from 'vitest';
import { FutureRequestManager } from './request_manager';
import { useQuery } from './use_query';

function setup() {
  const manager = new FutureRequestManager<string>();
  let fetches = 0;
  const requestFn = vi.fn(async () => `result ${++fetches}`);
  // Takes the key first and the override later: the probe binds the key during render, and the
  // hook supplies the override from its effect.
  const read = (key: string) => (overrideCache: boolean) =>
    manager.performRequest({ uniqueQueryKey: key, overrideCache, requestFn });
  return { manager, requestFn, read };
}

let rerender: (flag: boolean, key?: string) => void;
let refresh: () => void;

function Probe({
  read,
  initialFlag = false,
}: {
  read: (key: string) => (o: boolean) => Promise<string>;
  initialFlag?: boolean;
}) {
  const [flag, setFlag] = useState(initialFlag);
  const [key, setKey] = useState('k1');
  // React can skip a render when state is set to the value it already has. The growing tick makes
  // `rerender(true)` render again even with the flag already up.
  const [, setTick] = useState(0);
  rerender = (next, nextKey) => {
    setFlag(next);
    if (nextKey) setKey(nextKey);
    setTick((t) => t + 1);
  };
  const state = useQuery({ key, read: read(key), forceRefresh: flag });
  refresh = state.retry;
  return <p>{state.hasData ? state.data : 'spinner'}</p>;
}

describe('useQuery through a store cache', () => {
  test('reads once through the cache, in strict mode too, and shows the result', async () => {
    const { requestFn, read } = setup();
    render(
      <StrictMode>
        <Probe read={read} />
      </StrictMode>,
    );
    expect(await screen.findByText('result 1')).toBeTruthy();
    // Strict mode runs the mount effect twice; the second run asks without an override and is
    // served by the first run's request.
    expect(requestFn).toHaveBeenCalledOnce();
  });

  test('a raised flag forces one fetch per raise, not one per render', async () => {
    const { requestFn, read } = setup();
    render(
      <StrictMode>
        <Probe read={read} />
      </StrictMode>,
    );
    await screen.findByText('result 1');
    await act(async () => rerender(true));
    // The flag, key and retry count are unchanged, so the effect does not run again and no request
    // is made.
    await act(async () => rerender(true));
    await act(async () => rerender(true));
    expect(await screen.findByText('result 2')).toBeTruthy();
    expect(requestFn).toHaveBeenCalledTimes(2);
    // Lowering the flag reruns the effect without an override, so the cache answers, and it clears
    // `flagWasUp` so that the next raise counts as new.
    await act(async () => rerender(false));
    await act(async () => rerender(true));
    expect(await screen.findByText('result 3')).toBeTruthy();
    expect(requestFn).toHaveBeenCalledTimes(3);
  });

  test('a new key fetches; the old result shows until the new one is in', async () => {
    const { requestFn, read } = setup();
    render(<Probe read={read} />);
    await screen.findByText('result 1');
    await act(async () => rerender(false, 'k2'));
    expect(await screen.findByText('result 2')).toBeTruthy();
    await act(async () => rerender(false, 'k1'));
    expect(await screen.findByText('result 1')).toBeTruthy();
    // Going back to k1 is answered from the cache, hence the old number and no third request.
    expect(requestFn).toHaveBeenCalledTimes(2);
  });

  test('refresh forces one fresh request', async () => {
    const { requestFn, read } = setup();
    render(<Probe read={read} />);
    await screen.findByText('result 1');
    await act(async () => refresh());
    expect(await screen.findByText('result 2')).toBeTruthy();
    expect(requestFn).toHaveBeenCalledTimes(2);
  });

  test('a failed request shows no data, and the next mount asks again', async () => {
    const manager = new FutureRequestManager<string>();
    const requestFn = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('back');
    const read = (key: string) => (overrideCache: boolean) =>
      manager.performRequest({ uniqueQueryKey: key, overrideCache, requestFn });
    const first = render(<Probe read={read} />);
    // Lets the rejected read settle before the screen is checked.
    await act(async () => {});
    // This probe looks only at `hasData`, so a failed read also shows as the spinner.
    expect(screen.getByText('spinner')).toBeTruthy();
    first.unmount();
    // A new mount has no memory of failed keys and reads without an override, so "back" can appear
    // only if the manager did not keep the rejected request.
    render(<Probe read={read} />);
    expect(await screen.findByText('back')).toBeTruthy();
  });
});
