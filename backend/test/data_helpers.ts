import { randomUUID } from 'node:crypto';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { expect } from 'vitest';
import WebSocket from 'ws';
import { signJwt } from '../src/jwt';
import type { TestBackend } from './helpers';

export interface TestUser {
  id: string;
  email: string;
  token: string;
  client: SupabaseClient;
}

/** A user made straight in auth.users (its profile follows by trigger), with a valid token. */
export async function makeUser(backend: TestBackend, label = 'user'): Promise<TestUser> {
  const id = randomUUID();
  const email = `${label}-${id.slice(0, 8)}@example.com`;
  await backend.db.query(
    `insert into auth.users (id, email, email_confirmed_at, raw_app_meta_data)
     values ($1, $2, now(), '{"provider":"email","providers":["email"]}')`,
    [id, email],
  );
  const token = await signJwt(
    backend.secrets.jwtSecret,
    { sub: id, role: 'authenticated', aud: 'authenticated', email },
    3600,
  );
  return { id, email, token, client: clientWithToken(backend, token) };
}

/** A client that sends the given token, as the app does once a user is signed in. */
export function clientWithToken(backend: TestBackend, token: string): SupabaseClient {
  return createClient(backend.url, backend.secrets.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    global: { headers: { Authorization: `Bearer ${token}` } },
    realtime: { transport: WebSocket as never },
  });
}

export interface RpcAnswer {
  status: number;
  body: unknown;
}

export type RpcBody =
  { form: Record<string, string> } | { json: string } | { get: true } | { empty: true };

/** Calls a remote procedure the way the app's call classes do: the public key in both headers
 * unless a user token is given, and a form, JSON text or GET request. */
export async function rpc(
  backend: TestBackend,
  name: string,
  body: RpcBody,
  token = backend.secrets.anonKey,
): Promise<RpcAnswer> {
  const headers: Record<string, string> = {
    Authorization: `Bearer ${token}`,
    apikey: backend.secrets.anonKey,
  };
  let init: RequestInit;
  if ('get' in body) {
    init = { method: 'GET', headers };
  } else if ('json' in body) {
    init = {
      method: 'POST',
      headers: { ...headers, 'Content-Type': 'application/json' },
      body: body.json,
    };
  } else {
    const form = 'form' in body ? body.form : {};
    init = {
      method: 'POST',
      headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(form).toString(),
    };
  }
  const res = await fetch(`${backend.url}/rest/v1/rpc/${name}`, init);
  const text = await res.text();
  let parsed: unknown;
  try {
    parsed = text ? JSON.parse(text) : undefined;
  } catch {
    parsed = text;
  }
  return { status: res.status, body: parsed };
}

export const HOUR = 3600 * 1000;

/** A drawn contest with the given numbers (bola1..bola15) and prize figures. */
export async function addDrawnContest(
  backend: TestBackend,
  id: number,
  numbers: number[],
  extra: { data?: Date; rateio14?: number; rateio15?: number; ganhadores15?: number } = {},
) {
  const cols = numbers.map((_, i) => `bola${i + 1}`).join(', ');
  const params = numbers.map((_, i) => `$${i + 6}`).join(', ');
  await backend.db.query(
    `insert into public.concurso (id, data, rateio14, rateio15, ganhadores15, rateio11, rateio12,
       rateio13, ${cols})
     values ($1, $2, $3, $4, $5, 6, 12, 30, ${params})`,
    [
      id,
      extra.data ?? new Date(Date.now() - (4000 - id) * 24 * HOUR),
      extra.rateio14 ?? 1500,
      extra.rateio15 ?? 1_000_000,
      extra.ganhadores15 ?? 1,
      ...numbers,
    ],
  );
}

/** The open contest, drawn at `drawAt` and taking bets until `closesAt`. */
export async function addOpenContest(
  backend: TestBackend,
  id: number,
  closesAt = new Date(Date.now() + 24 * HOUR),
  drawAt = new Date(closesAt.getTime() + HOUR),
) {
  await backend.db.query(`insert into public.concurso (id, data, fechamento) values ($1, $2, $3)`, [
    id,
    drawAt,
    closesAt,
  ]);
}

export const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** The contest that the app sees open takes bets: the user saves one through the REST interface. */
export async function expectTakesBets(backend: TestBackend, user: TestUser, concurso: number) {
  const contest = await rpc(backend, 'contest', { get: true }, user.token);
  expect(contest.body).toMatchObject({ next_id: concurso, editing_mode: true });
  const bet = await user.client
    .from('jogo')
    .insert({ numeros: range(1, 15), concurso, owner: user.id })
    .select('concurso');
  expect(bet.error).toBeNull();
  expect(bet.data).toEqual([{ concurso }]);
}

/** Inserts a bet as the backend would (any contest, results as given). */
export async function addBet(
  backend: TestBackend,
  owner: string,
  concurso: number,
  numeros: number[],
  extra: {
    acertos?: number;
    premio?: number;
    desdobramento?: number;
    bolaoName?: string;
  } = {},
): Promise<number> {
  const { rows } = await backend.db.query<{ id: string }>(
    `insert into public.jogo (owner, concurso, numeros, acertos, premio, desdobramento, bolao_name)
     values ($1, $2, $3, $4, $5, $6, $7) returning id`,
    [
      owner,
      concurso,
      numeros,
      extra.acertos ?? 0,
      extra.premio ?? 0,
      extra.desdobramento ?? null,
      extra.bolaoName ?? null,
    ],
  );
  return Number(rows[0].id);
}
