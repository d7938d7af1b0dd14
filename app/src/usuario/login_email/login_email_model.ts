import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { FolioFlowModel } from '../../folio_flow/folio_flow_model';
import { isWellFormedEmail } from '../sign_in_shared/email_pattern';
import { FormKey } from '../../folio_flow/form_key';
import type { FocusNode, TextEditingController } from '../../folio_flow/text_controller';

export type TextValidator = (context: unknown, text: string | null | undefined) => string | null;

/** The e-mail rule of the e-mail sign-in; the first rule that applies gives the message. */
export function emailSignInRule(text: string | null | undefined): string | null {
  if (text === null || text === undefined || text === '') {
    return 'Por gentileza, digite o seu e-mail para login.';
  }
  if (text.length < 5) return 'Por gentileza, digite o seu e-mail para login.';
  if (text.length > 50) return 'Por gentileza, digite até 50 caracteres';
  if (!isWellFormedEmail(text)) return 'E-mail inválido';
  return null;
}

/** The e-mail login component: its field and the results of the last "Login". */
export class LoginEmailModel extends FolioFlowModel {
  readonly formKey = new FormKey();
  emailFocusNode: FocusNode | null = null;
  emailTextController: TextEditingController | null = null;
  emailTextControllerValidator: TextValidator | null = null;
  /** The connection check of the last "Login". */
  internetConnection: boolean | null = null;
  /** The deleted-account lookup of the last "Login". */
  isDeletedResponse: ApiCallResponse | null = null;
  /** The password sign-in of the last "Login" that tried one. */
  passwordLogin: boolean | null = null;

  override initState(): void {
    this.emailTextControllerValidator = (context, text) =>
      this._emailTextControllerValidator(context, text);
  }

  private _emailTextControllerValidator(
    _context: unknown,
    text: string | null | undefined,
  ): string | null {
    return emailSignInRule(text);
  }

  override dispose(): void {
    this.emailFocusNode?.dispose();
    this.emailTextController?.dispose();
  }
}
