import { randomBytes } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { decodeJwt } from 'jose';
import { expect } from 'vitest';
import type { TestBackend } from './helpers';

export interface OutboxEntry {
  id: number;
  channel: 'email' | 'sms';
  to: string;
  subject: string | null;
  body: string;
  link: string | null;
  code: string | null;
  created_at: string;
}

/** A fresh address per test, so the one-message-a-minute rule never couples two tests. */
export const freshEmail = (label = 'user') =>
  `${label}-${randomBytes(5).toString('hex')}@example.com`;

/** A fresh Brazilian mobile number in the form the app sends ("+55" and the digits). */
export const freshPhone = () =>
  `+5511${9}${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;

export async function outbox(backend: TestBackend, to: string): Promise<OutboxEntry[]> {
  const res = await fetch(`${backend.url}/__dev/outbox.json?to=${encodeURIComponent(to)}`);
  expect(res.status).toBe(200);
  return (await res.json()) as OutboxEntry[];
}

export async function latestMessage(backend: TestBackend, to: string): Promise<OutboxEntry> {
  const [message] = await outbox(backend, to);
  expect(message, `a message to ${to}`).toBeDefined();
  return message;
}

/** Opens a link as a browser would, without following the redirect. */
export async function openLink(link: string) {
  const res = await fetch(link, { redirect: 'manual' });
  expect(res.status).toBe(303);
  const location = new URL(res.headers.get('location') ?? '');
  return { location, fragment: new URLSearchParams(location.hash.slice(1)) };
}

/** Signs a new e-mail user in with the code of the sign-in e-mail. */
export async function signInByEmailCode(
  backend: TestBackend,
  client: SupabaseClient,
  email = freshEmail(),
) {
  const sent = await client.auth.signInWithOtp({ email });
  expect(sent.error).toBeNull();
  const { code } = await latestMessage(backend, email);
  const { data, error } = await client.auth.verifyOtp({ email, token: code ?? '', type: 'email' });
  expect(error).toBeNull();
  expect(data.session).not.toBeNull();
  return { email, session: data.session!, user: data.user! };
}

export const claimsOf = (token: string) => decodeJwt(token);

/** Moves the one-time codes sent to an address into the past, as if time had passed. */
export async function ageCodes(backend: TestBackend, address: string, seconds: number) {
  await backend.db.query(
    `update auth.one_time_tokens set created_at = created_at - make_interval(secs => $2)
      where relates_to = $1`,
    [address.replace(/^\+/, '').toLowerCase(), seconds],
  );
}
