import { FFAppState } from '../app_state';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import { linhasColunas } from '../folio_flow/custom_functions';

/** Makes the working bet `n` numbers spread evenly over the rows of the grid. */
export async function getLinhasColunas(n: number): Promise<void> {
  logFirebaseEvent('getLinhasColunas_update_app_state');
  const state = FFAppState.instance;
  state.jogo = linhasColunas(n);
  state.update(() => {});
}
