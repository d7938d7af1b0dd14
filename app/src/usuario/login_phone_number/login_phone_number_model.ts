import IMask from 'imask';
import { FolioFlowModel } from '../../folio_flow/folio_flow_model';
import { FormKey } from '../../folio_flow/form_key';
import type { FocusNode, TextEditingController } from '../../folio_flow/text_controller';
import type { TextValidator } from '../login_email/login_email_model';

const MOBILE_PATTERN = /\([1-9][1-9]\) 9[1-9]\d{3}-\d{4}/;

/** The phone rule of the phone sign-in; the first rule that applies gives the message. */
export function phoneSignInRule(text: string | null | undefined): string | null {
  if (text === null || text === undefined || text === '') {
    return 'Por gentileza, digite o número de celular para login.';
  }
  if (text.length !== 15) return 'Por gentileza, entre com DDD + Celular.';
  if (!MOBILE_PATTERN.test(text)) return 'Número de celular inválido';
  return null;
}

/**
 * The phone field's formatter for "(##) #####-####": each "#" takes one digit, the other
 * characters are put in as the digits arrive, anything else is dropped and input beyond the
 * mask is ignored.
 */
export class MaskTextInputFormatter {
  /** The same mask in the input library's notation, where "0" takes a digit. */
  readonly inputMask: string;

  constructor(readonly mask: string) {
    this.inputMask = mask.replace(/#/g, '0');
  }

  /** The text the field shows for what was typed. */
  format(typed: string): string {
    return IMask.pipe(typed, { mask: this.inputMask });
  }
}

/** The phone login component: its field, the mask and the field's rule. */
export class LoginPhoneNumberModel extends FolioFlowModel {
  readonly formKey = new FormKey();
  phoneNumberFocusNode: FocusNode | null = null;
  phoneNumberTextController: TextEditingController | null = null;
  readonly phoneNumberMask = new MaskTextInputFormatter('(##) #####-####');
  phoneNumberTextControllerValidator: TextValidator | null = null;

  override initState(): void {
    this.phoneNumberTextControllerValidator = (context, text) =>
      this._phoneNumberTextControllerValidator(context, text);
  }

  private _phoneNumberTextControllerValidator(
    _context: unknown,
    text: string | null | undefined,
  ): string | null {
    return phoneSignInRule(text);
  }

  override dispose(): void {
    this.phoneNumberFocusNode?.dispose();
    this.phoneNumberTextController?.dispose();
  }
}
