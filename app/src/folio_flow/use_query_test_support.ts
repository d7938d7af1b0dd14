import type { QueryState } from './use_query';

/** What a component given a read sees once its answer is in. */
export function answeredQuery<T>(data: T, retry: () => void = () => {}): QueryState<T> {
  return {
    data,
    hasData: true,
    dataKey: 'k',
    failed: false,
    error: undefined,
    loading: false,
    retry,
  };
}

/** What a component given a read sees while its first answer is awaited. */
export function pendingQuery<T>(retry: () => void = () => {}): QueryState<T> {
  return {
    data: undefined,
    hasData: false,
    dataKey: null,
    failed: false,
    error: undefined,
    loading: true,
    retry,
  };
}
