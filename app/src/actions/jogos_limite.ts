import { FFAppState } from '../app_state';
import { currentUserUid } from '../auth/supabase_auth/supabase_user_provider';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import { JogoTable } from '../backend/supabase/database/database';

/** Personal bets a user may keep for the open contest (the backend refuses the next one too). */
export const JOGOS_LIMITE = 40;

/** The title and text of the alert that the new-bet buttons show once a limit is reached. */
export const LIMITE_ATINGIDO_TITULO = 'Limite Atingido';
export const limiteAtingidoTexto = (limite: number): string =>
  `O limite de ${limite} jogos por concurso foi atingido!`;
export const LIMITE_ATINGIDO_TEXTO = limiteAtingidoTexto(JOGOS_LIMITE);

/** What the new-bet buttons say when the count of the user's bets could not be read. */
export const LIMITE_ERRO_TEXTO =
  'Não foi possível conferir seus jogos deste concurso. Tente novamente.';

/**
 * Whether the signed-in user already keeps the most personal bets allowed for the open contest.
 * Pool bets and wheeled bets do not count. A failed query is the caller's to handle.
 */
export async function jogosLimite(): Promise<boolean> {
  logFirebaseEvent('jogosLimite_backend_call');
  const rows = await new JogoTable().queryRows((q) =>
    q
      .eq('owner', currentUserUid())
      .eq('concurso', FFAppState.instance.contestNext)
      .is('bolao_name', null)
      .is('desdobramento', null),
  );
  return rows.length >= JOGOS_LIMITE;
}
