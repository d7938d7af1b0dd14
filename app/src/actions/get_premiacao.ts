import { FFAppState } from '../app_state';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import { PremiacaoStruct } from '../backend/schema/premiacao_struct';
import { calcularPremiacao } from '../folio_flow/custom_functions';

/**
 * Puts the prize table of a bet of `n` numbers into the state store for the prize calculator.
 * Without a size the calculator shows an all-zero table.
 */
export async function getPremiacao(
  n: number | null | undefined,
  rateio14: number,
  rateio15: number,
): Promise<void> {
  logFirebaseEvent('getPremiacao_update_app_state');
  const tabela = calcularPremiacao(n ?? 0, rateio14, rateio15);
  const state = FFAppState.instance;
  state.premiacao = PremiacaoStruct.fromMap(tabela).toMap();
  state.update(() => {});
}
