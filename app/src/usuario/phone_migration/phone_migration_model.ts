import { FolioFlowModel } from '../../folio_flow/folio_flow_model';
import { isWellFormedEmail } from '../sign_in_shared/email_pattern';
import { FormKey } from '../../folio_flow/form_key';
import type { FocusNode, TextEditingController } from '../../folio_flow/text_controller';
import type { TextValidator } from '../login_email/login_email_model';

/** The e-mail rule of the move to e-mail; the first rule that applies gives the message. */
export function migrationEmailRule(text: string | null | undefined): string | null {
  if (text === null || text === undefined || text === '') {
    return 'Por gentileza, entre com um e-mail válido';
  }
  if (text.length < 8) return 'Entre com no mínimo de 8 caracteres';
  if (text.length > 50) return 'Entre com no máximo de 50 caracteres';
  if (!isWellFormedEmail(text)) return 'Por gentileza, digite um e-mail válido...';
  return null;
}

/** The move of a phone account to e-mail: the field and the answers of the last "Salvar". */
export class PhoneMigrationModel extends FolioFlowModel {
  readonly formKey = new FormKey();
  emailAddressFocusNode: FocusNode | null = null;
  emailAddressTextController: TextEditingController | null = null;
  emailAddressTextControllerValidator: TextValidator | null = null;
  /** Whether the account already had a confirmed e-mail sign-in. */
  userHasEmailProvider: boolean | null = null;
  /** Whether the account has the new address confirmed after the change. */
  emailUpdated: boolean | null = null;

  override initState(): void {
    this.emailAddressTextControllerValidator = (context, text) =>
      this._emailAddressTextControllerValidator(context, text);
  }

  private _emailAddressTextControllerValidator(
    _context: unknown,
    text: string | null | undefined,
  ): string | null {
    return migrationEmailRule(text);
  }

  override dispose(): void {
    this.emailAddressFocusNode?.dispose();
    this.emailAddressTextController?.dispose();
  }
}
