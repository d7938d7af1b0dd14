import { CountdownStopwatch } from '../../folio_flow/countdown_stopwatch';
import { FolioFlowTimerController } from '../../folio_flow/folio_flow_timer';
import { CodePageModel, sixDigitCodeRule } from '../pin_code_field/code_page';

/** How many codes one SMS code page sends for checking. */
export const MAX_SMS_ATTEMPTS = 5;

/** The SMS code rule; the first rule that applies gives the message. */
export function smsCodeRule(text: string | null | undefined): string | null {
  return sixDigitCodeRule(text, 'Entre com o código enviado por SMS.');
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
export class PinCodeModel extends CodePageModel {
  /** The countdown has reached zero. */
  timerEnded = false;
  /** Codes sent for checking on this page; the page sets it to 0 after its first frame. */
  attempts = 1;
  /** The answer of the last check. */
  smsCodeValid: boolean | null = null;
  readonly timerMilliseconds = 600_000;
  readonly timerController = new FolioFlowTimerController(new CountdownStopwatch());

  protected override codeRule(text: string | null | undefined): string | null {
    return smsCodeRule(text);
  }

  override dispose(): void {
    super.dispose();
    this.timerController.dispose();
  }
}
