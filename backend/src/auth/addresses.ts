import type { Config } from '../config';
import { fail } from './errors';

const EMAIL =
  /^[^\s@"(),:;<>[\\\]]+@[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)+$/;

/** The address in the form it is stored and compared in (lower case), or a 400. */
export function normalizeEmail(value: unknown): string {
  if (typeof value !== 'string')
    throw fail.validation('Unable to validate email address: invalid format');
  const email = value.trim().toLowerCase();
  if (email.length > 255 || !EMAIL.test(email)) {
    throw fail.validation('Unable to validate email address: invalid format');
  }
  return email;
}

/** E.164 digits without the "+", as the hosted service stores phone numbers, or a 400. */
export function normalizePhone(value: unknown): string {
  const phone = typeof value === 'string' ? value.trim().replace(/^\+/, '') : '';
  if (!/^[1-9]\d{1,14}$/.test(phone)) {
    throw fail.validation('Invalid phone number format (E.164 required)');
  }
  return phone;
}

function canonical(url: string): string | undefined {
  try {
    const parsed = new URL(url);
    if (parsed.username || parsed.password) return undefined;
    return parsed.href;
  } catch {
    return undefined;
  }
}

/**
 * Whether a redirect target lies under one of the allowed entries (origins such as
 * "http://127.0.0.1:5173" or the app's deep-link scheme "rezeduzaradavod://"). Both sides are
 * parsed first, so "http://localhost:5173.evil.example" or "http://localhost:5173@evil.example"
 * do not pass as "http://localhost:5173".
 */
export function isAllowedRedirect(config: Config, target: string): boolean {
  const candidate = canonical(target);
  if (!candidate) return false;
  return config.redirectAllowList.some((entry) => {
    const allowed = canonical(entry);
    if (!allowed) return false;
    if (candidate === allowed) return true;
    if (!candidate.startsWith(allowed)) return false;
    return allowed.endsWith('/') || '/?#'.includes(candidate[allowed.length]);
  });
}

/** The redirect a client asked for, checked; the site's own URL when it asked for none. */
export function checkedRedirect(config: Config, asked: unknown): string {
  if (asked === undefined || asked === null || asked === '') return config.publicUrl;
  if (typeof asked !== 'string' || !isAllowedRedirect(config, asked)) {
    throw fail.validation('redirect_to is not one of the allowed redirect URLs');
  }
  return asked;
}
