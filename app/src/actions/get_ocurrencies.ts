import { FFAppState } from '../app_state';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import { sortOcurrences } from '../folio_flow/custom_functions';

/**
 * Makes the working bet `k` numbers of the 20 most drawn (or least drawn) ones, in shuffled
 * order. `numbers` runs from the most to the least drawn.
 */
export async function getOcurrencies(
  least: boolean,
  numbers: readonly number[],
  k: number,
): Promise<void> {
  logFirebaseEvent('getOcurrencies_update_app_state');
  const state = FFAppState.instance;
  state.jogo = sortOcurrences(k, [...numbers], least);
  state.update(() => {});
}
