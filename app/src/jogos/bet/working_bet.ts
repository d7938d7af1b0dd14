import type { FFAppState } from '../../app_state';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { JogoStruct } from '../../backend/schema';
import type { FFRouter } from '../../folio_flow/nav/router';
import { ParamType, serializeParam } from '../../folio_flow/nav/serialization';

/**
 * Sets the five counters of the past-contest test to zero without notifying: a test result must
 * never be shown beside a bet it was not made for.
 */
export function resetTestCounters(app: FFAppState): void {
  app.concursos11 = 0;
  app.concursos12 = 0;
  app.concursos13 = 0;
  app.concursos14 = 0;
  app.concursos15 = 0;
}

/**
 * Empties the working bet, tells the store's listeners, and opens the bet page on a new bet. The
 * steps are logged under the kind of element that was tapped ("Button", "IconButton").
 */
export function startNewBet(
  app: FFAppState,
  router: Pick<FFRouter, 'pushNamed'>,
  elementKind: string,
  bolao: string | null = null,
): void {
  logFirebaseEvent(`${elementKind}_update_app_state`);
  app.jogo = [];
  app.surpresinha = '';
  resetTestCounters(app);
  app.update(() => {});
  logFirebaseEvent(`${elementKind}_navigate_to`);
  void router.pushNamed('JogoEditar', {
    queryParameters: betPageParameters(new JogoStruct(), bolao),
  });
}

/** The bet page's parameters: the bet, and the pool's name for a pool's bet. */
function betPageParameters(jogo: JogoStruct, bolao: string | null): Record<string, string> {
  const parameters: Record<string, string> = {
    jogo: serializeParam(jogo, ParamType.DataStruct) ?? '',
  };
  if (bolao !== null) parameters.bolao = serializeParam(bolao, ParamType.String) ?? '';
  return parameters;
}

/**
 * Opens the bet page on a stored bet (of the pool named `bolao`, if any), its numbers and
 * quick-pick label as the working bet. The steps are logged under `elementKind`.
 */
export function openStoredBet(
  app: FFAppState,
  router: Pick<FFRouter, 'pushNamed'>,
  jogo: JogoStruct,
  elementKind: string,
  bolao: string | null = null,
): void {
  logFirebaseEvent(`${elementKind}_navigate_to`);
  void router.pushNamed('JogoEditar', { queryParameters: betPageParameters(jogo, bolao) });
  logFirebaseEvent(`${elementKind}_update_app_state`);
  app.surpresinha = jogo.surpresinha;
  app.jogo = [...jogo.numeros];
  app.update(() => {});
}
