import { FFAppState } from '../app_state';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import { sortFibonacci } from '../folio_flow/custom_functions';

/** Makes the working bet the Fibonacci numbers up to 25 plus random numbers up to `n`. */
export async function getFibonacci(n: number): Promise<void> {
  logFirebaseEvent('getFibonacci_update_app_state');
  const state = FFAppState.instance;
  state.jogo = sortFibonacci(n);
  state.update(() => {});
}
