// Shared set-up of the bets components' tests: a fresh state store, the overlay host, a stub
// backend answering by procedure, and the dialog texts on screen.
import { act } from '@testing-library/react';
import { vi } from 'vitest';
import { FFAppState } from '../src/app_state';
import { KeyValueStore, memoryPreferences } from '../src/folio_flow/key_value_store';
import { resetOverlays } from '../src/folio_flow/overlays/overlay_store';

export async function freshState(): Promise<FFAppState> {
  const app = FFAppState.resetInstance();
  await app.initializePersistedState(await KeyValueStore.open(memoryPreferences()));
  return app;
}

export interface SentRequest {
  /** The procedure's name for a remote procedure, else the path after /rest/v1/. */
  target: string;
  method: string;
  body: string | null;
}

export type Reply =
  { status?: number; body: unknown } | Promise<{ status?: number; body: unknown }>;

/**
 * Replaces `fetch` with a backend that answers each procedure or table from `replies` (a
 * procedure without a reply fails as a lost connection) and records every request in order.
 */
export function stubBackend(replies: Record<string, () => Reply>): SentRequest[] {
  const sent: SentRequest[] = [];
  vi.stubGlobal('fetch', async (input: string | URL | Request, init?: RequestInit) => {
    const url = new URL(
      typeof input === 'string' ? input : input instanceof URL ? input : input.url,
    );
    const path = url.pathname.replace(/^\/rest\/v1\//, '');
    const target = path.startsWith('rpc/') ? path.slice(4) : path;
    const method = init?.method ?? (input instanceof Request ? input.method : 'GET');
    sent.push({ target, method, body: typeof init?.body === 'string' ? init.body : null });
    const reply = replies[`${method} ${target}`] ?? replies[target];
    if (!reply) throw new TypeError('Failed to fetch');
    const { status = 200, body } = await reply();
    return new Response(body === undefined ? null : JSON.stringify(body), {
      status,
      headers: { 'Content-Type': 'application/json' },
    });
  });
  return sent;
}

export function cleanOverlays(): void {
  act(() => resetOverlays());
}

export const range = (from: number, to: number): number[] =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** A table query builder that notes each filter and order it is given, one text per call. */
export function queryRecorder() {
  const calls: string[] = [];
  const builder: unknown = new Proxy(
    {},
    {
      get:
        (_target, name) =>
        (...args: unknown[]) => {
          calls.push(`${String(name)}(${args.map((a) => JSON.stringify(a)).join(',')})`);
          return builder;
        },
    },
  );
  return { builder, calls };
}
