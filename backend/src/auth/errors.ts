import { json, parseClientJson, type Arrival, type Req } from '../http';

export const API_VERSION_HEADER = 'X-Supabase-Api-Version';
const API_VERSION_2024 = '2024-01-01';

/** An error of the auth API, answered in the body format the caller's client understands. */
export class AuthFailure extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    /** Extra fields of the body, e.g. the reasons of a weak password. */
    readonly extra: Record<string, unknown> = {},
    /** Extra headers of the answer, e.g. when to retry. */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

/** The OAuth-style error that the ID-token grant answers with: `{error, error_description}`. */
export class OAuthFailure extends Error {
  constructor(
    readonly error: string,
    readonly description: string,
  ) {
    super(description);
  }
}

export const fail = {
  validation: (message: string) => new AuthFailure(400, 'validation_failed', message),
  badJson: (detail: string) =>
    new AuthFailure(400, 'bad_json', `Could not parse request body as JSON: ${detail}`),
  otpExpired: () => new AuthFailure(403, 'otp_expired', 'Token has expired or is invalid'),
  banned: () => new AuthFailure(403, 'user_banned', 'User is banned'),
  invalidCredentials: () =>
    new AuthFailure(400, 'invalid_credentials', 'Invalid login credentials'),
  emailExists: () =>
    new AuthFailure(
      422,
      'email_exists',
      'A user with this email address has already been registered',
    ),
};

/**
 * Clients that send `X-Supabase-Api-Version: 2024-01-01` (or later) get `{code: "<error code>",
 * message}`; older ones get `{code: <status>, error_code, msg}`, as the hosted service answers.
 */
function speaks2024(req: Arrival): boolean {
  const asked = req.headers.get(API_VERSION_HEADER)?.trim() ?? '';
  return /^\d{4}-\d{2}-\d{2}$/.test(asked) && asked >= API_VERSION_2024;
}

export function errorResponse(req: Arrival, err: AuthFailure | OAuthFailure): Response {
  if (err instanceof OAuthFailure) {
    return json({ error: err.error, error_description: err.description }, 400);
  }
  const headers: Record<string, string> = { ...err.headers, 'x-sb-error-code': err.code };
  if (speaks2024(req)) {
    headers[API_VERSION_HEADER] = API_VERSION_2024;
    return json({ code: err.code, message: err.message, ...err.extra }, err.status, headers);
  }
  return json(
    { code: err.status, error_code: err.code, msg: err.message, ...err.extra },
    err.status,
    headers,
  );
}

/** The request's JSON object; malformed JSON is the client's fault (400 bad_json), not a crash. */
export function body(req: Req): Record<string, unknown> {
  if (req.body.length === 0) return {};
  let parsed: unknown;
  try {
    parsed = parseClientJson(req.body.toString('utf8'));
  } catch (err) {
    throw fail.badJson((err as Error).message);
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw fail.badJson('expected a JSON object');
  }
  return parsed as Record<string, unknown>;
}
