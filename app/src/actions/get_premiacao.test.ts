// @vitest-environment node
import { afterEach, beforeEach, expect, test } from 'vitest';
import { FFAppState } from '../app_state';
import { setAnalyticsSink } from '../backend/firebase_analytics/analytics';
import { KeyValueStore, memoryPreferences } from '../folio_flow/key_value_store';
import { calcularPremiacao } from '../folio_flow/custom_functions';
import { getPremiacao } from './get_premiacao';

let prefs: ReturnType<typeof memoryPreferences>;
let store: KeyValueStore;
let state: FFAppState;
let events: string[];
let notified: number;

beforeEach(async () => {
  prefs = memoryPreferences();
  // The preferences are kept apart from the store so that a test can open a second store over the
  // same data.
  store = await KeyValueStore.open(prefs);
  state = FFAppState.resetInstance();
  await state.initializePersistedState(store);
  events = [];
  setAnalyticsSink({ logEvent: (name) => void events.push(name) });
  notified = 0;
  // Subscribed after the state is loaded, so only notifications from the action are counted.
  state.subscribe(() => notified++);
});

afterEach(() => {
  setAnalyticsSink(null);
});

test('stores the prize table of the size, keys from 15 down to 11 hits, and notifies', async () => {
  await getPremiacao(18, 1876.12, 654_321.07);
  expect(state.premiacao).toEqual(calcularPremiacao(18, 1876.12, 654_321.07));
  // `toEqual` ignores key order, so the order is checked separately.
  expect(Object.keys(state.premiacao as object)).toEqual([
    'premio15',
    'premio14',
    'premio13',
    'premio12',
    'premio11',
  ]);
  expect(events).toEqual(['getPremiacao_update_app_state']);
  expect(notified).toBe(1);
});

test('the table survives a restart', async () => {
  await getPremiacao(16, 1500.5, 0);
  // Writes still pending must reach the preferences before a second store reads them.
  await store.flush();
  const reopened = FFAppState.resetInstance();
  await reopened.initializePersistedState(await KeyValueStore.open(prefs));
  // The 14-hit prize here is 2 * 1500.5 + 420 = 3421.
  expect(reopened.premiacao).toEqual({
    premio15: 0,
    premio14: 2 * 1500.5 + 420,
    premio13: 246,
    premio12: 120,
    premio11: 30,
  });
});

// A null or undefined size becomes 0 before the calculation, while 21 is passed on as it is. All
// three give zeros, and the state still notifies once.
test.each([null, undefined, 21])('size %s stores the all-zero table', async (n) => {
  await getPremiacao(n, 1500, 1_000_000);
  expect(state.premiacao).toEqual({
    premio15: 0,
    premio14: 0,
    premio13: 0,
    premio12: 0,
    premio11: 0,
  });
  expect(notified).toBe(1);
});
