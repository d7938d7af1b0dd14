import { FFAppState } from '../app_state';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import { sequenciasGrandes } from '../folio_flow/custom_functions';

/** Makes the working bet two runs of five consecutive numbers plus random numbers up to `n`. */
export async function getSequenciasGrandes(n: number): Promise<void> {
  logFirebaseEvent('getSequenciasGrandes_update_app_state');
  const state = FFAppState.instance;
  state.jogo = sequenciasGrandes(n);
  state.update(() => {});
}
