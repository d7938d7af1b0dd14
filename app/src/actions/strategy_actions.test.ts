// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FFAppState } from '../app_state';
import { setAnalyticsSink } from '../backend/firebase_analytics/analytics';
import { KeyValueStore, memoryPreferences } from '../folio_flow/key_value_store';
import {
  contarNumerosPares,
  contarNumerosPrimos,
  NUMEROS_FIBONACCI,
  NUMEROS_TESLA,
} from '../folio_flow/custom_functions';
import { getFibonacci } from './get_fibonacci';
import { getLinhasColunas } from './get_linhas_colunas';
import { getOcurrencies } from './get_ocurrencies';
import { getParImpar } from './get_par_impar';
import { getPrimos } from './get_primos';
import { getSequenciasGrandes } from './get_sequencias_grandes';
import { getTesla } from './get_tesla';

/**
 * The working bet every test starts from. It is as long as the longest bet the strategies are
 * asked for, so in the size 20 case the length proves nothing and only the comparison with this
 * list shows that the bet was replaced.
 */
const TWENTY = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20];
// Most to least drawn.
const RANKING = [
  13, 20, 5, 11, 24, 2, 10, 25, 3, 14, 22, 9, 1, 19, 4, 12, 18, 15, 7, 21, 8, 17, 6, 23, 16,
];

let prefs: ReturnType<typeof memoryPreferences>;
let store: KeyValueStore;
let state: FFAppState;
let events: string[];
let notified: number;

/**
 * Opens a store over the current `prefs` and gives the state singleton a fresh start from it.
 * Called again in the same test it plays an app restart, because `prefs` is kept while `store` and
 * the singleton are replaced.
 */
async function openState(): Promise<FFAppState> {
  store = await KeyValueStore.open(prefs);
  const opened = FFAppState.resetInstance();
  await opened.initializePersistedState(store);
  return opened;
}

beforeEach(async () => {
  prefs = memoryPreferences();
  state = await openState();
  // A copy, so that an action changing the bet in place could not also change the list the tests
  // compare with.
  state.jogo = [...TWENTY];
  events = [];
  setAnalyticsSink({ logEvent: (name) => void events.push(name) });
  // Counting starts after the setup has assigned the bet, so `notified` holds only what the action
  // under test causes.
  notified = 0;
  state.subscribe(() => notified++);
});

afterEach(() => {
  setAnalyticsSink(null);
});

function isAscending(bet: number[]): boolean {
  return bet.every((v, i) => i === 0 || bet[i - 1] < v);
}

describe.each([
  ['getSequenciasGrandes', () => getSequenciasGrandes(15), 15],
  ['getTesla', () => getTesla(15), 15],
  ['getFibonacci', () => getFibonacci(16), 16],
  ['getPrimos', () => getPrimos(17), 17],
  ['getLinhasColunas', () => getLinhasColunas(18), 18],
  ['getParImpar', () => getParImpar(19), 19],
  ['getOcurrencies', () => getOcurrencies(false, RANKING, 20), 20],
])('%s', (name, run, size) => {
  test('replaces the working bet, logs its event and notifies once', async () => {
    await run();
    const bet = state.jogo;
    expect(bet).toHaveLength(size);
    expect(new Set(bet).size).toBe(size);
    expect(bet.every((v) => Number.isInteger(v) && v >= 1 && v <= 25)).toBe(true);
    expect(bet).not.toEqual(TWENTY);
    // The order of a getOcurrencies bet is deliberately left unchecked; the other strategies must
    // return theirs ascending.
    if (name !== 'getOcurrencies') expect(isAscending(bet)).toBe(true);
    expect(events).toEqual([`${name}_update_app_state`]);
    expect(notified).toBe(1);
  });

  test('the new bet survives a restart', async () => {
    await run();
    const bet = [...state.jogo];
    // The reopened store reads from `prefs`, so pending writes have to land there first.
    await store.flush();
    expect((await openState()).jogo).toEqual(bet);
  });
});

test('each strategy keeps its promise in the working bet', async () => {
  await getTesla(15);
  expect(state.jogo).toEqual(expect.arrayContaining([...NUMEROS_TESLA]));
  await getFibonacci(15);
  expect(state.jogo).toEqual(expect.arrayContaining([...NUMEROS_FIBONACCI]));
  await getPrimos(20);
  // Between 1 and 25 there are nine primes (2, 3, 5, 7, 11, 13, 17, 19, 23), so a bet of 20 has to
  // hold them all.
  expect(contarNumerosPrimos(state.jogo)).toBe(9);
  await getParImpar(17);
  expect(contarNumerosPares(state.jogo)).toBe(8);
  await getOcurrencies(true, RANKING, 15);
  // With `true` the five most drawn numbers, 13, 20, 5, 11 and 24, must be missing, so the 15 come
  // from the other 20.
  expect(state.jogo.filter((v) => RANKING.slice(0, 5).includes(v))).toEqual([]);
});

test('getOcurrencies leaves the ranking it was given as it was', async () => {
  const ranking = [...RANKING];
  // The action gets a copy, which leaves RANKING as the untouched reference: sorting or reversing
  // the argument in place would show up as a difference.
  await getOcurrencies(true, ranking, 20);
  expect(ranking).toEqual(RANKING);
});

test('getPrimos without a size fails and leaves the working bet alone', async () => {
  await expect(getPrimos(null)).rejects.toThrow();
  // A failing action must reject before it touches the state: the old bet stays and no listener is
  // called.
  expect(state.jogo).toEqual(TWENTY);
  expect(notified).toBe(0);
});

test('getOcurrencies with k above 20 fails and leaves the working bet alone', async () => {
  await expect(getOcurrencies(false, RANKING, 21)).rejects.toThrow(RangeError);
  expect(state.jogo).toEqual(TWENTY);
  expect(notified).toBe(0);
});

test('the actions write no label and leave the test counters to the caller', async () => {
  state.surpresinha = 'Tesla';
  state.concursos13 = 4;
  const spy = vi.fn();
  state.subscribe(spy);
  await getParImpar(15);
  expect(state.surpresinha).toBe('Tesla');
  expect(state.concursos13).toBe(4);
  expect(spy).toHaveBeenCalledTimes(1);
});
