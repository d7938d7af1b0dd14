import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { PoolClient } from '../db/pool';
import type { Ctx } from '../http';
import { AuthFailure, fail } from './errors';
import { CodeTries } from './limits';
import { deliver, type OutboxMessage } from './outbox';
import { sha256 } from './sessions';

export type TokenType = 'magiclink' | 'sms' | 'email_change';

/** How long a code stays good: SMS codes are typed at once, links may wait in a mailbox. */
export const TOKEN_LIFETIME_SECONDS: Record<TokenType, number> = {
  magiclink: 3600,
  email_change: 3600,
  sms: 600,
};
/** Wrong codes after which a code ends, from all clients together. */
export const MAX_FAILED_ATTEMPTS = 20;
/** Wrong codes one client address may type at one code. */
export const WRONG_TRIES_PER_CLIENT = 5;
export const SEND_INTERVAL_SECONDS = 60;
/** Messages one inbox or phone gets in an hour, however many clients ask for them. */
export const MESSAGES_PER_HOUR = 10;

export function codeTries(): CodeTries {
  return new CodeTries(WRONG_TRIES_PER_CLIENT, TOKEN_LIFETIME_SECONDS.magiclink * 1000);
}

/** Codes have only a million values, so a plain hash would be reversible: key it and bind it. */
function codeHash(ctx: Ctx, address: string, code: string): string {
  return createHmac('sha256', ctx.secrets.jwtSecret).update(`otp:${address}:${code}`).digest('hex');
}

/**
 * At most one message per address per minute, and a few an hour. Holds a lock on the address until the transaction
 * ends, so two requests at once cannot both pass.
 */
export async function assertMaySend(
  client: PoolClient,
  address: string,
  channel: 'email' | 'sms',
): Promise<void> {
  await client.query(`select pg_advisory_xact_lock(hashtext('auth.send:' || $1))`, [address]);
  const { rows } = await client.query<{ wait: number | null }>(
    `select ceil($2::int - extract(epoch from now() - max(created_at)))::int as wait
       from auth.one_time_tokens where relates_to = $1`,
    [address, SEND_INTERVAL_SECONDS],
  );
  let wait = rows[0]?.wait ?? 0;
  const { rows: sent } = await client.query<{ wait: number | null }>(
    `select ceil(3600 - extract(epoch from now() - min(created_at)))::int as wait
       from (select created_at from auth.outbox
              where recipient = $1 and created_at > now() - interval '1 hour'
              order by id desc limit $2) recent
     having count(*) >= $2`,
    [address, MESSAGES_PER_HOUR],
  );
  wait = Math.max(wait, sent[0]?.wait ?? 0);
  if (wait > 0) {
    throw new AuthFailure(
      429,
      channel === 'email' ? 'over_email_send_rate_limit' : 'over_sms_send_rate_limit',
      `For security purposes, you can only request this after ${wait} seconds.`,
    );
  }
}

export interface IssuedCode {
  code: string;
  /** The secret of the e-mail link (e-mails only). */
  linkToken?: string;
}

/**
 * Makes a new code for the address (the previous unused one of the same kind stops working) and
 * hands the message built from it to the outbox. Returns the outbox id.
 */
export async function sendCode(
  ctx: Ctx,
  client: PoolClient,
  input: {
    userId: string;
    type: TokenType;
    address: string;
    message: (issued: IssuedCode) => OutboxMessage;
  },
): Promise<string> {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const linkToken = input.type === 'sms' ? undefined : randomBytes(32).toString('base64url');
  await client.query(
    `delete from auth.one_time_tokens
      where (user_id = $1 and token_type = $2 and consumed_at is null)
         or created_at < now() - interval '1 day'`,
    [input.userId, input.type],
  );
  await client.query(
    `insert into auth.one_time_tokens (user_id, token_type, relates_to, code_hash, link_hash)
     values ($1, $2, $3, $4, $5)`,
    [
      input.userId,
      input.type,
      input.address,
      codeHash(ctx, input.address, code),
      linkToken ? sha256(linkToken) : null,
    ],
  );
  // An account that may not sign in (deleted, banned) is sent nothing; the caller answers as for
  // any address, so the answer tells nobody which addresses have such an account.
  const { rows } = await client.query<{ may: boolean }>('select auth.may_sign_in($1) as may', [
    input.userId,
  ]);
  if (!rows[0]?.may) return String(randomInt(1, 2 ** 47));
  return deliver(client, input.message({ code, linkToken }));
}

interface TokenRow {
  id: string;
  user_id: string;
  relates_to: string;
  code_hash: string;
  failed_attempts: number;
  live: boolean;
}

const LIVE = `consumed_at is null and failed_attempts < ${MAX_FAILED_ATTEMPTS}
  and created_at > now() - make_interval(secs => case token_type
        when 'sms' then ${TOKEN_LIFETIME_SECONDS.sms}
        else ${TOKEN_LIFETIME_SECONDS.magiclink} end)`;

/** The live token behind a link, consumed; otp_expired when there is none. */
export async function consumeLink(
  client: PoolClient,
  types: TokenType[],
  linkToken: string,
): Promise<TokenRow> {
  const { rows } = await client.query<TokenRow>(
    `select id, user_id, relates_to, code_hash, failed_attempts, (${LIVE}) as live
       from auth.one_time_tokens
      where link_hash = $1 and token_type = any($2) for update`,
    [sha256(linkToken), types],
  );
  const row = rows[0];
  if (!row || !row.live) throw fail.otpExpired();
  await client.query('update auth.one_time_tokens set consumed_at = now() where id = $1', [row.id]);
  return row;
}

/**
 * Checks a typed code against the address's live code. A wrong code counts against that code for
 * the client that typed it, which has a few tries; the code ends after a larger total from all
 * clients. The failure is returned rather than thrown so the count is kept.
 */
export async function consumeCode(
  ctx: Ctx,
  client: PoolClient,
  input: { type: TokenType; address: string; code: string; from: string; tries: CodeTries },
): Promise<TokenRow | AuthFailure> {
  const { type, address, code, from, tries } = input;
  const { rows } = await client.query<TokenRow>(
    `select id, user_id, relates_to, code_hash, failed_attempts, true as live
       from auth.one_time_tokens
      where relates_to = $1 and token_type = $2 and ${LIVE}
      order by created_at desc limit 1 for update`,
    [address, type],
  );
  const row = rows[0];
  if (!row || tries.exhausted(row.id, from)) return fail.otpExpired();
  const typed = Buffer.from(codeHash(ctx, address, code.trim()), 'hex');
  if (!timingSafeEqual(typed, Buffer.from(row.code_hash, 'hex'))) {
    tries.miss(row.id, from);
    await client.query(
      'update auth.one_time_tokens set failed_attempts = failed_attempts + 1 where id = $1',
      [row.id],
    );
    return fail.otpExpired();
  }
  await client.query('update auth.one_time_tokens set consumed_at = now() where id = $1', [row.id]);
  return row;
}
