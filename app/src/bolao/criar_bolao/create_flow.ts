import { connectedOrOfflineSheet } from '../../components/internet_access/connection_gate';
import { SupabaseGroup } from '../../backend/api_requests/api_calls';
import { currentUserUid } from '../../auth/supabase_auth/supabase_user_provider';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import type { FFRouter } from '../../folio_flow/nav/router';
import { showInfoDialog } from '../../folio_flow/overlays';
import type { CreateFlowState } from './criar_bolao_model';

export const MINIMO_CINCO_MEMBROS =
  'Caro cliente, para criar novos bolões é preciso que cada um dos seus bolões já criados tenham pelo menos 5 membros ativos!';
export const FALHA_VERIFICAR_MEMBROS =
  'Não foi possível verificar os membros dos seus bolões. Verifique a sua conexão e tente novamente.';

/**
 * Opens the create page when every pool the user owns has five active members; otherwise says
 * why not. The app-bar "+" logs its steps as "IconButton_…", the create button as "Button_…".
 */
export async function runCreateFlow(
  element: 'IconButton' | 'Button',
  state: CreateFlowState,
  router: FFRouter,
): Promise<void> {
  logFirebaseEvent(`${element}_action_block`);
  state.internetConnection = await connectedOrOfflineSheet(element);
  if (!state.internetConnection) {
    return;
  }
  logFirebaseEvent(`${element}_backend_call`);
  const response = await SupabaseGroup.minFiveBolaoMembersCall.call({ userId: currentUserUid() });
  state.minFiveResponse = response;
  const allGreaterThanFive = SupabaseGroup.minFiveBolaoMembersCall.allGreaterThanFive(
    response.jsonBody,
  );
  if (allGreaterThanFive === true) {
    logFirebaseEvent(`${element}_navigate_to`);
    void router.pushNamed('BolaoEditar');
    return;
  }
  logFirebaseEvent(`${element}_alert_dialog`);
  if (allGreaterThanFive === false) {
    await showInfoDialog({ title: 'Mínimo 5 Membros', content: MINIMO_CINCO_MEMBROS });
  } else {
    // No answer is no permission either: the user learns that the check failed, not nothing.
    await showInfoDialog({ title: 'Erro', content: FALHA_VERIFICAR_MEMBROS });
  }
}
