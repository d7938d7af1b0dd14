import { SupabaseGroup } from '../../backend/api_requests/api_calls';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { getWidgetBoundingBox } from '../../folio_flow/folio_flow_util';
import { showInfoDialog } from '../../folio_flow/overlays';
import { shareText } from './share_sheet';

export const ERRO_COMPARTILHAR =
  'Houve falha ao tentar compartilhar os jogos. Tente novamente mais tarde.';

/**
 * Asks the backend for the text of one contest's bets and hands it to the share sheet, pointing
 * from `anchor`; a failed export shows the "Erro" dialog. A body that is not a text is shared as
 * an empty text, or taken as a failure when `bodyMustBeText` is set. Gives the export's response.
 */
export async function shareContestBets(options: {
  concurso: number;
  userId: string;
  anchor: HTMLElement | null;
  bodyMustBeText?: boolean;
}): Promise<ApiCallResponse> {
  const call = SupabaseGroup.exportarJogosCall;
  const response = await call.call({ concurso: options.concurso, userId: options.userId });
  const body = response.succeeded ? call.texto(response.jsonBody ?? '') : null;
  const text = body ?? (response.succeeded && !options.bodyMustBeText ? '' : null);
  if (text !== null) {
    logFirebaseEvent('IconButton_share');
    await shareText(text, getWidgetBoundingBox(options.anchor));
  } else {
    logFirebaseEvent('IconButton_alert_dialog');
    await showInfoDialog({ title: 'Erro', content: ERRO_COMPARTILHAR });
  }
  return response;
}
