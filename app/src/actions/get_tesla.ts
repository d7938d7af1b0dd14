import { FFAppState } from '../app_state';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import { sortTesla } from '../folio_flow/custom_functions';

/** Makes the working bet the multiples of 3 plus random numbers up to `n`. */
export async function getTesla(n: number): Promise<void> {
  logFirebaseEvent('getTesla_update_app_state');
  const state = FFAppState.instance;
  state.jogo = sortTesla(n);
  state.update(() => {});
}
