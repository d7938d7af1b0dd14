/**
 * What became of asking the backend to send a one-time code or sign-in link. The backend sends
 * at most one message per address in a short while and refuses the next one with the seconds
 * left to wait; the page tells the user that instead of a failure.
 */
export type SendResult =
  | { readonly sent: true }
  | {
      readonly sent: false;
      /** Seconds to wait before asking again, when the refusal was for one sent moments ago. */
      readonly retryAfterSeconds: number | null;
    };

export const SENT: SendResult = { sent: true };

const RATE_LIMIT_CODES = new Set(['over_email_send_rate_limit', 'over_sms_send_rate_limit']);

/**
 * The seconds that a refusal for a message sent moments ago asks to wait (at least 1); null for
 * any other error. The wait stands only in the message's wording ("…after 42 seconds.").
 */
export function retryAfterSeconds(error: unknown): number | null {
  if (typeof error !== 'object' || error === null) return null;
  const { status, code, message } = error as {
    status?: unknown;
    code?: unknown;
    message?: unknown;
  };
  const limited = status === 429 || (typeof code === 'string' && RATE_LIMIT_CODES.has(code));
  if (!limited) return null;
  const seconds = typeof message === 'string' ? /(\d+)\s*seconds?/i.exec(message) : null;
  // A refusal that names no wait still means "not yet": the backend's interval is a minute.
  return seconds ? Math.max(1, Number(seconds[1])) : 60;
}

/** The result of a request that failed with `error`. */
export function notSent(error: unknown): SendResult {
  return { sent: false, retryAfterSeconds: retryAfterSeconds(error) };
}
