import { CodePageModel, sixDigitCodeRule } from '../pin_code_field/code_page';

/** The e-mail code rule; the first rule that applies gives the message. */
export function emailCodeRule(text: string | null | undefined): string | null {
  return sixDigitCodeRule(text, 'Entre com o código enviado por E-mail.');
}

/** The e-mail code page: the code and its rule. */
export class PinCodeEmailModel extends CodePageModel {
  /** Nothing on the page reads it. */
  attempts = 1;

  protected override codeRule(text: string | null | undefined): string | null {
    return emailCodeRule(text);
  }
}
