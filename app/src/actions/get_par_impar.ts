import { FFAppState } from '../app_state';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import { parImpar } from '../folio_flow/custom_functions';

/** Makes the working bet `n` numbers balanced between even and odd. */
export async function getParImpar(n: number): Promise<void> {
  logFirebaseEvent('getParImpar_update_app_state');
  const state = FFAppState.instance;
  state.jogo = parImpar(n);
  state.update(() => {});
}
