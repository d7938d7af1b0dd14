/**
 * The backend refuses a token whose session was ended (signed out on this or another device) or
 * whose account was deleted, in every service. Such an answer ends the sign-in on this device
 * too, once, rather than leaving each page to fail on its own.
 */

/** How a sign-in ended: its session, or the whole account. */
export type SessionEnd = 'ended' | 'deleted';

const ENDS: Record<string, SessionEnd> = { session_not_found: 'ended', user_banned: 'deleted' };

/** The end that an answer reports, or null for any other answer. */
export function sessionEndOf(status: number, bodyText: string): SessionEnd | null {
  if (status !== 403) return null;
  let body: unknown;
  try {
    body = JSON.parse(bodyText);
  } catch {
    return null;
  }
  if (body === null || typeof body !== 'object') return null;
  // Each service words its errors its own way: REST and auth in `code` (older auth clients get
  // `error_code`), storage in `error`.
  const fields = body as Record<string, unknown>;
  for (const key of ['code', 'error_code', 'error']) {
    const code = fields[key];
    if (typeof code === 'string' && Object.hasOwn(ENDS, code)) return ENDS[code];
  }
  return null;
}

type Handler = (end: SessionEnd) => Promise<void> | void;

let handler: Handler | null = null;
let currentToken: () => Promise<string | null> = async () => null;
/** The token whose end was last followed: every other answer refusing it is the same news. */
let endedToken: string | null = null;

/** Who follows an ended sign-in (the app, once its router exists); null stops it. */
export function setSessionEndHandler(next: Handler | null): void {
  handler = next;
}

/** Where the token of the current sign-in is read, to tell its answers from older ones. */
export function setCurrentTokenSource(source: () => Promise<string | null>): void {
  currentToken = source;
}

/**
 * The app ends the current sign-in itself (the account was deleted from this device): whatever
 * answers refuse its token from now on, the sign-out itself among them, are news the app already
 * follows, and must not send the user to the page of an account deleted elsewhere.
 */
export async function endingCurrentSignIn(): Promise<void> {
  endedToken = await currentToken();
}

/** The token of an `Authorization: Bearer …` header, or null. */
export function bearerOf(authorization: string | null | undefined): string | null {
  const match = /^Bearer\s+(\S+)$/i.exec(authorization?.trim() ?? '');
  return match ? match[1] : null;
}

/**
 * An answer to a request sent with `sentToken`. When it reports an ended sign-in, and the token
 * is still the current one (an answer to a request of an earlier sign-in does not end a new one),
 * the handler hears of it, once for all the answers that refuse that token.
 */
export async function noteAnswer(
  status: number,
  bodyText: string,
  sentToken: string | null,
): Promise<void> {
  const end = sessionEndOf(status, bodyText);
  if (!end || !sentToken || !handler || sentToken === endedToken) return;
  if ((await currentToken()) !== sentToken || sentToken === endedToken) return;
  endedToken = sentToken;
  try {
    await handler?.(end);
  } catch (err) {
    console.log('Could not end the refused sign-in:', err);
  }
}

/**
 * `fetchFn` that also notes each refusal of the token it sent. The caller still gets the answer
 * whole: the note reads a copy.
 */
export function watchingSessionEnds(fetchFn: typeof fetch): typeof fetch {
  return async (input, init) => {
    const res = await fetchFn(input, init);
    if (res.status === 403) {
      const sent = bearerOf(new Headers(init?.headers).get('Authorization'));
      void res
        .clone()
        .text()
        .then(
          (text) => noteAnswer(res.status, text, sent),
          () => undefined,
        );
    }
    return res;
  };
}
