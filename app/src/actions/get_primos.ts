import { FFAppState } from '../app_state';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import { primos } from '../folio_flow/custom_functions';

/** Makes the working bet the nine primes up to 25 plus random non-primes up to `n`. */
export async function getPrimos(n: number | null | undefined): Promise<void> {
  logFirebaseEvent('getPrimos_update_app_state');
  const numeros = primos(n);
  if (numeros === null) {
    // The working bet stays as it was rather than being emptied.
    throw new Error('getPrimos needs the number of numbers of the bet.');
  }
  const state = FFAppState.instance;
  state.jogo = numeros;
  state.update(() => {});
}
