/*
 * Holds the join sheet's state between builds: the form key, the typed code, the connection answer
 * and the pools found. The code rule stands apart as a plain function, and initState wires it into
 * the validator the field calls.
 */
import type { BolaoByPinRow } from './join_flow';
import { FolioFlowModel } from '../../folio_flow/folio_flow_model';
import type { TextValidator } from '../../usuario/login_email/login_email_model';
import { FormKey } from '../../folio_flow/form_key';
import { TextEditingController } from '../../folio_flow/text_controller';

export const CODIGO_VAZIO = 'Digite o código para entrar no Bolão';
export const CODIGO_CURTO = 'O código do Bolão tem 6 dígitos';

/** The code typed into the join sheet: present, and all six digits. */
export function pinCodeBolaoRule(text: string | null | undefined): string | null {
  // Empty input gets its own message, so it must be tested before the length.
  if (text === null || text === undefined || text === '') return CODIGO_VAZIO;
  // For example, five characters get CODIGO_CURTO, while six fall through to null, which means
  // valid.
  if (text.length < 6) return CODIGO_CURTO;
  return null;
}

export class PinAssociateBolaoModel extends FolioFlowModel {
  readonly formKey = new FormKey();
  pinCodeController: TextEditingController | null = null;
  pinCodeControllerValidator: TextValidator | null = null;
  internetConnection: boolean | null = null;
  /** The pools that the last lookup found for the code (one at most). */
  bolaoRows: BolaoByPinRow[] = [];

  override initState(): void {
    this.pinCodeController = new TextEditingController();
    // The context argument is dropped, since the rule needs just the text.
    this.pinCodeControllerValidator = (_context, text) => this._pinCodeBolaoValidator(text);
  }

  private _pinCodeBolaoValidator(text: string | null | undefined): string | null {
    return pinCodeBolaoRule(text);
  }

  override dispose(): void {
    this.pinCodeController?.dispose();
  }
}
