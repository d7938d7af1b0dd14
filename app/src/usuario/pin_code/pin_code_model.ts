import { CountdownStopwatch } from '../../folio_flow/countdown_stopwatch';
import { FolioFlowModel } from '../../folio_flow/folio_flow_model';
import { FolioFlowTimerController } from '../../folio_flow/folio_flow_timer';
import { FormKey } from '../sign_in_shared/form_key';
import { TextEditingController } from '../sign_in_shared/text_controller';
import type { TextValidator } from '../login_email/login_email_model';

/** How many codes one SMS code page sends for checking. */
export const MAX_SMS_ATTEMPTS = 5;

/** The SMS code rule; the first rule that applies gives the message. */
export function smsCodeRule(text: string | null | undefined): string | null {
  if (text === null || text === undefined || text === '') {
    return 'Entre com o código enviado por SMS.';
  }
  if (text.length < 6) return 'Requires 6 characters.';
  return null;
}

/** "Confirmar" takes codes while fewer than five were sent. */
export function canConfirm(attempts: number): boolean {
  return attempts < MAX_SMS_ATTEMPTS;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The countdown as minutes and seconds ("10:00" … "00:00"), fractions of a second dropped. */
export function formatCountdown(milliseconds: number): string {
  const ms = Math.max(0, Math.floor(milliseconds));
  return `${two(Math.floor(ms / 60_000))}:${two(Math.floor((ms % 60_000) / 1000))}`;
}

/** The SMS code page: the code, the count of codes sent and the ten-minute countdown. */
export class PinCodeModel extends FolioFlowModel {
  /** The countdown has reached zero. */
  timerEnded = false;
  /** Codes sent for checking on this page; the page sets it to 0 after its first frame. */
  attempts = 1;
  readonly formKey = new FormKey();
  pinCodeController: TextEditingController | null = null;
  pinCodeControllerValidator: TextValidator | null = null;
  /** The answer of the last check. */
  smsCodeValid: boolean | null = null;
  readonly timerMilliseconds = 600_000;
  readonly timerController = new FolioFlowTimerController(new CountdownStopwatch());

  override initState(): void {
    this.pinCodeController = new TextEditingController();
    this.pinCodeControllerValidator = (context, text) =>
      this._pinCodeControllerValidator(context, text);
  }

  private _pinCodeControllerValidator(
    _context: unknown,
    text: string | null | undefined,
  ): string | null {
    return smsCodeRule(text);
  }

  override dispose(): void {
    this.pinCodeController?.dispose();
    this.timerController.dispose();
  }
}
