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

/**
 * Wrong codes typed per client address and code. Anyone may type codes for any address, so a code
 * must not end after a few wrong tries from anywhere: that would let one client keep its owner
 * from signing in. Each client gets a few tries at a code; the code itself ends only after a
 * larger total, counted with the code in the database.
 */
export class CodeTries {
  private readonly wrong = new Map<string, { count: number; until: number }>();
  private lastSweep = Date.now();

  constructor(
    readonly perClient: number,
    /** How long a code can live: its count is not needed after that. */
    private readonly keepMs: number,
  ) {}

  /** Whether this client has used up its tries at this code. */
  exhausted(codeId: string, client: string, now = Date.now()): boolean {
    this.sweep(now);
    const entry = this.wrong.get(`${codeId} ${client}`);
    return !!entry && entry.until > now && entry.count >= this.perClient;
  }

  /** Counts one wrong try of this client at this code. */
  miss(codeId: string, client: string, now = Date.now()): void {
    const key = `${codeId} ${client}`;
    const entry = this.wrong.get(key);
    if (entry && entry.until > now) entry.count += 1;
    else this.wrong.set(key, { count: 1, until: now + this.keepMs });
  }

  private sweep(now: number): void {
    if (now - this.lastSweep < WINDOW_MS) return;
    this.lastSweep = now;
    for (const [key, entry] of this.wrong) if (entry.until <= now) this.wrong.delete(key);
  }
}
