import { FolioFlowModel } from '../../folio_flow/folio_flow_model';
import { FormKey } from '../sign_in_shared/form_key';
import { TextEditingController } from '../sign_in_shared/text_controller';
import type { TextValidator } from '../login_email/login_email_model';

/** The e-mail code rule; the first rule that applies gives the message. */
export function emailCodeRule(text: string | null | undefined): string | null {
  if (text === null || text === undefined || text === '') {
    return 'Entre com o código enviado por E-mail.';
  }
  if (text.length < 6) return 'Requires 6 characters.';
  return null;
}

/** The e-mail code page: the code and its rule. */
export class PinCodeEmailModel extends FolioFlowModel {
  /** Nothing on the page reads it. */
  attempts = 1;
  readonly formKey = new FormKey();
  pinCodeController: TextEditingController | null = null;
  pinCodeControllerValidator: TextValidator | null = null;

  override initState(): void {
    this.pinCodeController = new TextEditingController();
    this.pinCodeControllerValidator = (context, text) =>
      this._pinCodeControllerValidator(context, text);
  }

  private _pinCodeControllerValidator(
    _context: unknown,
    text: string | null | undefined,
  ): string | null {
    return emailCodeRule(text);
  }

  override dispose(): void {
    this.pinCodeController?.dispose();
  }
}
