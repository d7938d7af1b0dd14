/*
 * Sends the new-ticket form: validates it, inserts the row and tells the user how it went. The
 * texts are shared with the support page, which shows the same open-ticket dialog before the form
 * is even opened. The backend has the last word, since a ticket may have been opened elsewhere
 * after the page read its list. A failed insert therefore ends in one of two dialogs, told apart
 * by the error's message.
 */
import { currentUserUid } from '../../auth/supabase_auth/supabase_user_provider';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { TicketsTable } from '../../backend/supabase/database/database';
import { showInfoDialog } from '../../folio_flow/overlays';
import type { SuporteMessageModel } from './suporte_message_model';

/**
 * Serves as a dialog title and also as the exact text by which the backend's refusal is
 * recognised. Rewording it here alone would turn that refusal into the general error dialog.
 */
export const TICKET_ABERTO = 'Ticket Aberto';
export const TICKET_ABERTO_TEXTO = 'Há um ticket aberto. Por gentileza, aguarde o nosso retorno!';
export const TICKET_ENVIADO =
  'Sua mensagem foi enviada com sucesso. Aguarde por gentileza o nosso retorno!';
export const TICKET_ERRO =
  'Houve falha ao tentar enviar a sua mensagem. Verifique a sua Internet e tente novamente.';

/** The backend's refusal of a second open ticket. */
const isOpenTicketRefusal = (error: unknown) =>
  typeof error === 'object' &&
  error !== null &&
  (error as { message?: unknown }).message === TICKET_ABERTO;

/**
 * "Enviar mensagem": stores the ticket (the backend keeps it the signed-in user's) and, once it
 * is stored, closes the sheet before it confirms. A refusal leaves the sheet open with its text.
 */
export async function sendTicketHandler(
  model: SuporteMessageModel,
  closeSheet: () => void,
  rebuild: () => void,
): Promise<void> {
  logFirebaseEvent('SUPORTE_MESSAGE_ENVIAR_MENSAGEM_BTN_ON_T');
  logFirebaseEvent('Button_validate_form');
  // An invalid or unmounted form ends here silently; the fields show their own messages, so no
  // dialog is needed.
  if (!model.formKey.mounted || !model.formKey.validate()) return;
  logFirebaseEvent('Button_backend_call');
  try {
    // Only the insert is inside the try, so a failure while closing or confirming is never
    // reported as a failed send. An empty user id is sent as null rather than as an empty string.
    model.insertedTicket = await new TicketsTable().insert({
      user_id: currentUserUid() || null,
      name: model.nomeTextController?.text ?? '',
      email: model.emailTextController?.text ?? '',
      message: model.mensagemTextController?.text ?? '',
    });
  } catch (error) {
    logFirebaseEvent('Button_alert_dialog');
    await showInfoDialog(
      isOpenTicketRefusal(error)
        ? { title: TICKET_ABERTO, content: TICKET_ABERTO_TEXTO }
        : { title: 'Erro', content: TICKET_ERRO },
    );
    // Runs once the dialog is dismissed; the sheet was never closed, so the user can correct the
    // text or try again.
    rebuild();
    return;
  }
  logFirebaseEvent('Button_bottom_sheet');
  closeSheet();
  logFirebaseEvent('Button_reset_form_fields');
  logFirebaseEvent('Button_alert_dialog');
  await showInfoDialog({ title: TICKET_ABERTO, content: TICKET_ENVIADO });
}
