import type { AuthLimits, AuthAction } from '../config';
import { AuthFailure } from './errors';

const WINDOW_MS = 60_000;

/**
 * Counts the sign-in attempts of the last minute, per client address and overall, on top of the
 * per-account limits kept in the database: a single machine cannot try codes or passwords against
 * many accounts, nor many machines flood the sending of messages. Held in memory, as the limits of
 * one running backend.
 */
export class AttemptLimiter {
  private readonly attempts = new Map<string, number[]>();
  private lastSweep = Date.now();

  /** Counts one attempt, or refuses it with 429 and the seconds until the next one may come. */
  hit(limits: AuthLimits, action: AuthAction, address: string, now = Date.now()): void {
    this.sweep(now);
    const limit = limits[action];
    const keys: Array<[string, number]> = [
      [`${action} ${address}`, limit.perAddress],
      [action, limit.overall],
    ];
    let wait = 0;
    for (const [key, max] of keys) {
      const recent = this.recent(key, now);
      if (recent.length >= max)
        wait = Math.max(wait, recent[recent.length - max] + WINDOW_MS - now);
    }
    if (wait > 0) {
      const seconds = Math.max(1, Math.ceil(wait / 1000));
      throw new AuthFailure(
        429,
        'over_request_rate_limit',
        `Request rate limit reached: try again in ${seconds} seconds`,
        {},
        { 'retry-after': String(seconds) },
      );
    }
    for (const [key] of keys) this.recent(key, now).push(now);
  }

  private recent(key: string, now: number): number[] {
    let list = this.attempts.get(key);
    if (!list) {
      list = [];
      this.attempts.set(key, list);
    }
    while (list.length && list[0] <= now - WINDOW_MS) list.shift();
    return list;
  }

  private sweep(now: number): void {
    if (now - this.lastSweep < WINDOW_MS) return;
    this.lastSweep = now;
    for (const [key, list] of this.attempts) {
      if (!list.length || list[list.length - 1] <= now - WINDOW_MS) this.attempts.delete(key);
    }
  }
}
