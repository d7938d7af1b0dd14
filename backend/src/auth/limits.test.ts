/*
 * Exercises the attempt limiter with made-up clock values passed as the last argument of hit, so a
 * minute passes without waiting. Those values lie far before the real time stored when the limiter
 * is built, so its periodic sweep does not run here and old attempts go only when their own list
 * is read.
 */
import { describe, expect, test } from 'vitest';
import type { AuthLimits } from '../config';
import { AttemptLimiter } from './limits';

/**
 * The overall limit is one above the per-address limit, so a single address meets its own limit
 * first.
 */
const limits: AuthLimits = {
  send: { perAddress: 2, overall: 3 },
  verify: { perAddress: 2, overall: 3 },
  password: { perAddress: 2, overall: 3 },
};

const refusal = (fn: () => void) => {
  try {
    fn();
    return undefined;
  } catch (err) {
    return err as { status: number; headers: Record<string, string> };
  }
};

describe('the attempt limiter', () => {
  test('a minute after an attempt, its room comes back, and Retry-After says when', () => {
    const limiter = new AttemptLimiter();
    const t0 = 1_000_000;
    limiter.hit(limits, 'verify', 'a', t0);
    limiter.hit(limits, 'verify', 'a', t0 + 20_000);
    const refused = refusal(() => limiter.hit(limits, 'verify', 'a', t0 + 30_000));
    expect(refused).toMatchObject({ status: 429, headers: { 'retry-after': '30' } });
    // The refused try did not count: the first one's room is back a minute after it.
    expect(refusal(() => limiter.hit(limits, 'verify', 'a', t0 + 60_001))).toBeUndefined();
    // The list now holds t0 + 20,000 and t0 + 60,001, so the wait is 80,000 - 60,002 = 19,998 ms,
    // rounded up to 20 seconds.
    expect(refusal(() => limiter.hit(limits, 'verify', 'a', t0 + 60_002))).toMatchObject({
      headers: { 'retry-after': '20' },
    });
  });

  test('each action counts apart, and the overall limit holds across addresses', () => {
    const limiter = new AttemptLimiter();
    const t = 5_000_000;
    limiter.hit(limits, 'send', 'a', t);
    limiter.hit(limits, 'send', 'b', t);
    limiter.hit(limits, 'password', 'a', t);
    limiter.hit(limits, 'send', 'c', t);
    // Address d has no attempts of its own; a, b and c have filled the overall three for send.
    expect(refusal(() => limiter.hit(limits, 'send', 'd', t))).toMatchObject({ status: 429 });
    expect(refusal(() => limiter.hit(limits, 'verify', 'd', t))).toBeUndefined();
  });
});
