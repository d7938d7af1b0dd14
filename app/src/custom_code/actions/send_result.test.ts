/*
 * Feeds retryAfterSeconds rate-limit refusals, other errors and undefined, and checks the wait or
 * null it returns.
 */
import { expect, test } from 'vitest';
import { retryAfterSeconds } from './send_result';

// Each row is a title, an error and the expected wait: 42 is read from the message, 0 is raised to
// 1, and a refusal naming no number gives 60.
test.each<[string, unknown, number | null]>([
  [
    'the backend refusal for a link sent moments ago',
    {
      status: 429,
      code: 'over_email_send_rate_limit',
      message: 'For security purposes, you can only request this after 42 seconds.',
    },
    42,
  ],
  ['a refusal that names no wait', { status: 429, message: 'Too many requests' }, 60],
  ['a refusal of the SMS channel, without a status', { code: 'over_sms_send_rate_limit' }, 60],
  ['a wait of no seconds left', { status: 429, message: 'after 0 seconds' }, 1],
  ['an address refused', { status: 400, code: 'validation_failed', message: 'Invalid' }, null],
  ['no network', new TypeError('Failed to fetch'), null],
  ['nothing', undefined, null],
])('%s', (_, error, expected) => {
  expect(retryAfterSeconds(error)).toBe(expected);
});
