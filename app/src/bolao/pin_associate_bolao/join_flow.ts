import { SupabaseGroup } from '../../backend/api_requests/api_calls';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { SNACK_BAR_DEFAULT, showInfoDialog, showSnackBar } from '../../folio_flow/overlays';
import { FFAppState } from '../../app_state';
import { backendMessage } from '../bolao_shared/bolao_row';

/** What the code lookup tells of a pool: enough to join it, nothing its members keep private. */
export interface BolaoByPinRow {
  id: number;
  name: string;
  owner: string;
}

export const CODIGO_INCORRETO =
  'Por gentileza, solicite ao Administrador do Bolão o código correto.';
export const PROPRIETARIO =
  'Você é o(a) proprietário(a) deste bolão e não pode ser adicionado como membro.';
export const ADICIONADO = 'Você foi adicionado ao bolão com sucesso.';
export const FALHA_CONSULTA =
  'Não foi possível consultar o código agora. Verifique a sua conexão e tente novamente.';
export const FALHA_ENTRAR =
  'Não foi possível entrar no bolão agora. Verifique a sua conexão e tente novamente.';

function rowsOf(response: ApiCallResponse): BolaoByPinRow[] {
  const rows = SupabaseGroup.bolaoByPinCall.rows(response.jsonBody) ?? [];
  return rows.filter(
    (r): r is BolaoByPinRow =>
      typeof (r as BolaoByPinRow)?.id === 'number' && typeof (r as BolaoByPinRow).name === 'string',
  );
}

/** The pools a code opens, or null when the lookup got no usable answer (said in a dialog). */
export async function lookUpPin(pin: string): Promise<BolaoByPinRow[] | null> {
  const response = await SupabaseGroup.bolaoByPinCall.call({ pin });
  if (response.succeeded) return rowsOf(response);
  logFirebaseEvent('Button_alert_dialog');
  // Too many wrong codes answer with their own reason; anything else is a failed request.
  await showInfoDialog({
    title: 'Erro',
    content: response.statusCode === 429 ? backendMessage(response.jsonBody) : FALHA_CONSULTA,
  });
  return null;
}

/**
 * Joins the pool with its code, then has the membership strip fetched again and says how it went:
 * the snack bar when the backend took the user in, else the reason in a dialog.
 */
export async function joinPool(
  pool: BolaoByPinRow,
  userId: string,
  pin: string,
  closeSheet: () => void,
): Promise<void> {
  logFirebaseEvent('Button_backend_call');
  const response = await SupabaseGroup.bolaoAddMemberCall.call({
    bolaoId: pool.id,
    membro: userId,
    pin,
  });
  logFirebaseEvent('Button_clear_query_cache');
  const app = FFAppState.instance;
  app.clearQueryGroupMemberCacheKey(userId);
  logFirebaseEvent('Button_update_app_state');
  app.update(() => {});
  logFirebaseEvent('Button_bottom_sheet');
  closeSheet();
  if (response.succeeded) {
    logFirebaseEvent('Button_show_snack_bar');
    showSnackBar(ADICIONADO, {
      duration: SNACK_BAR_DEFAULT,
      backgroundColor: '#4895ef',
      textStyle: { color: '#ffffff' },
    });
    return;
  }
  logFirebaseEvent('Button_alert_dialog');
  if (response.statusCode === 404) {
    await showInfoDialog({ title: 'Código Incorreto', content: CODIGO_INCORRETO });
  } else {
    const reason = response.statusCode > 0 ? backendMessage(response.jsonBody) : null;
    await showInfoDialog({ title: 'Erro', content: reason ?? FALHA_ENTRAR });
  }
}
