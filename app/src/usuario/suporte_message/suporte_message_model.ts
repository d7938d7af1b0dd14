/*
 * Holds the state of the new-ticket form and the rules its fields must meet. Each rule returns the
 * message to show, or null when the text is accepted, and stops at the first failure. The model
 * wraps the rules as validators at start; the widget creates the controllers and focus nodes on
 * its first render, and the model disposes of them.
 */
import type { TicketsRow } from '../../backend/supabase/database/database';
import { FolioFlowModel } from '../../folio_flow/folio_flow_model';
import { isWellFormedEmail } from '../sign_in_shared/email_pattern';
import { FormKey } from '../../folio_flow/form_key';
import type { FocusNode, TextEditingController } from '../../folio_flow/text_controller';
import type { TextValidator } from '../login_email/login_email_model';

/**
 * The limits are used twice, by the rules below and as the fields' maximum length. The messages
 * spell the numbers out, so a changed limit needs its message changed too.
 */
export const NOME_MAX = 32;
/** The contact address takes what the field takes: an address that fits the field is sent. */
export const EMAIL_MAX = 50;
export const MENSAGEM_MAX = 100;

/**
 * The type guard lets the rules read text.length after it without a null check. Blank text such as
 * "  " isn't empty here.
 */
const empty = (text: string | null | undefined): text is null | undefined | '' =>
  text === null || text === undefined || text === '';

/**
 * Accepts 4 to 32 characters, both included. Length is counted in UTF-16 units, so most emoji
 * count as two.
 */
export function ticketNomeRule(text: string | null | undefined): string | null {
  if (empty(text)) return 'Por gentileza, digite um nome para contato...';
  if (text.length < 4) return 'Entre com no mínimo de 4 caracteres';
  if (text.length > NOME_MAX) return 'Entre com no máximo de 32 caracteres';
  return null;
}

export function ticketEmailRule(text: string | null | undefined): string | null {
  if (empty(text)) return 'Por gentileza, digite um e-mail para contato...';
  if (text.length < 8) return 'Entre com no mínimo de 8 caracteres';
  if (text.length > EMAIL_MAX) return 'Entre com no máximo de 50 caracteres';
  if (!isWellFormedEmail(text)) return 'Por gentileza, digite um e-mail válido...';
  return null;
}

/**
 * Accepts 10 to 100 characters, both included; spaces and line breaks count towards them.
 */
export function ticketMensagemRule(text: string | null | undefined): string | null {
  if (empty(text)) return 'Por gentileza, digite uma mensagem...';
  if (text.length < 10) return 'Digite um pouco mais...';
  if (text.length > MENSAGEM_MAX) return 'O tamanho máximo da mensagem é 100.';
  return null;
}

/** The new-ticket sheet: its form, its three fields and the ticket it stored. */
export class SuporteMessageModel extends FolioFlowModel {
  readonly formKey = new FormKey();
  /**
   * Null until the widget's first render fills it; the sending code reads the controllers with a
   * fallback to empty text for that reason.
   */
  nomeFocusNode: FocusNode | null = null;
  nomeTextController: TextEditingController | null = null;
  nomeTextControllerValidator: TextValidator | null = null;
  emailFocusNode: FocusNode | null = null;
  emailTextController: TextEditingController | null = null;
  emailTextControllerValidator: TextValidator | null = null;
  mensagemFocusNode: FocusNode | null = null;
  mensagemTextController: TextEditingController | null = null;
  mensagemTextControllerValidator: TextValidator | null = null;
  /**
   * Stays null until an insert succeeds; a refused or failed send leaves it untouched.
   */
  insertedTicket: TicketsRow | null = null;

  /**
   * The rules need only the text, so the context that the validator type carries is dropped.
   */
  override initState(): void {
    this.nomeTextControllerValidator = (_context, text) => ticketNomeRule(text);
    this.emailTextControllerValidator = (_context, text) => ticketEmailRule(text);
    this.mensagemTextControllerValidator = (_context, text) => ticketMensagemRule(text);
  }

  /**
   * The widget creates these objects but the model owns them. The optional calls cover a model
   * disposed of before its first render.
   */
  override dispose(): void {
    this.nomeFocusNode?.dispose();
    this.nomeTextController?.dispose();
    this.emailFocusNode?.dispose();
    this.emailTextController?.dispose();
    this.mensagemFocusNode?.dispose();
    this.mensagemTextController?.dispose();
  }
}
