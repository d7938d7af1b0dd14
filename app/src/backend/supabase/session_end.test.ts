/*
 * Checks how a backend refusal ends the sign-in: first how one answer is read, then the rule of
 * one notice per token, and last the whole path through a BackendClient over a stubbed fetch. The
 * handler, the token source and the last ended token are module state in session_end.ts. The first
 * two are reset after each test, but the ended token stays, so a test that expects a notice needs
 * a token not used before.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { BackendClient } from './backend_client';
import { backendClientOptions } from './supabase';
import { memorySessionStorage } from './session_storage';
import {
  endingCurrentSignIn,
  noteAnswer,
  sessionEndOf,
  setCurrentTokenSource,
  setSessionEndHandler,
  type SessionEnd,
} from './session_end';

afterEach(() => {
  setSessionEndHandler(null);
  setCurrentTokenSource(async () => null);
  vi.unstubAllGlobals();
});

describe('sessionEndOf', () => {
  test.each<[string, number, string, SessionEnd | null]>([
    ['REST, ended session', 403, '{"code":"session_not_found","message":"…"}', 'ended'],
    ['REST, deleted account', 403, '{"code":"user_banned","message":"User is banned"}', 'deleted'],
    ['auth, older clients', 403, '{"code":403,"error_code":"session_not_found"}', 'ended'],
    ['storage', 403, '{"statusCode":"403","error":"user_banned","message":"…"}', 'deleted'],
    ['another refusal', 403, '{"code":"42501","message":"permission denied"}', null],
    ['the code on another status', 400, '{"code":"session_not_found"}', null],
    ['a body that is not JSON', 403, 'Forbidden', null],
    ['an inherited name', 403, '{"code":"toString"}', null],
  ])('%s', (_name, status, body, expected) => {
    // Status 400 is turned away before the body is parsed. `toString` gives null because only own
    // keys of the lookup table count; a plain lookup would find the inherited function.
    expect(sessionEndOf(status, body)).toBe(expected);
  });
});

const ENDED = '{"code":"session_not_found"}';

describe('noteAnswer', () => {
  test('tells the handler once for all the refusals of the current token', async () => {
    const handler = vi.fn(async () => undefined);
    setSessionEndHandler(handler);
    setCurrentTokenSource(async () => 'tok-1');
    // All three calls pass the first check and then wait for the current token. The first to
    // resume records the token as ended, and the others see that in their second check, so only
    // 'ended' is reported and never 'deleted'.
    await Promise.all([
      noteAnswer(403, ENDED, 'tok-1'),
      noteAnswer(403, ENDED, 'tok-1'),
      noteAnswer(403, '{"code":"user_banned"}', 'tok-1'),
    ]);
    await noteAnswer(403, ENDED, 'tok-1');
    expect(handler.mock.calls).toEqual([['ended']]);
  });

  test('an answer to an earlier sign-in, or to no sign-in, ends nothing', async () => {
    const handler = vi.fn();
    setSessionEndHandler(handler);
    setCurrentTokenSource(async () => 'tok-new');
    // Three ways to be ignored: a token that is no longer current, no token at all, and a key sent
    // as the token while nobody is signed in.
    await noteAnswer(403, ENDED, 'tok-old');
    await noteAnswer(403, ENDED, null);
    setCurrentTokenSource(async () => null);
    await noteAnswer(403, ENDED, 'anon-key');
    expect(handler).not.toHaveBeenCalled();
  });
});

test('a sign-in the app ends itself is not ended again by the refusals of its token', async () => {
  const handler = vi.fn();
  setSessionEndHandler(handler);
  setCurrentTokenSource(async () => 'tok-leaving');
  // Records `tok-leaving` as already ended, so the refusal below is dropped at the first check.
  await endingCurrentSignIn();
  // The sign-out of a deleted account is itself refused as deleted.
  await noteAnswer(403, '{"code":"user_banned"}', 'tok-leaving');
  expect(handler).not.toHaveBeenCalled();
  // A later sign-in is followed as always.
  setCurrentTokenSource(async () => 'tok-next');
  await noteAnswer(403, ENDED, 'tok-next');
  expect(handler.mock.calls).toEqual([['ended']]);
});

describe('the backend client', () => {
  async function signedInClient(token: string): Promise<BackendClient> {
    const storage = memorySessionStorage();
    const session = {
      access_token: token,
      refresh_token: 'r',
      token_type: 'bearer',
      expires_in: 3600,
      expires_at: Math.floor(Date.now() / 1000) + 3600,
      user: { id: 'u1' },
    };
    await storage.setItem('sb-127-auth-token', JSON.stringify(session));
    const options = backendClientOptions(storage);
    return new BackendClient('http://127.0.0.1:54321', 'anon', {
      ...options,
      auth: { ...options.auth, autoRefreshToken: false, detectSessionInUrl: false },
    });
  }

  test.each<[string, (client: BackendClient) => Promise<{ error: unknown }>]>([
    ['a table read', async (client) => client.from('profiles').select().eq('id', 'u1')],
    ['a user update', (client) => client.auth.updateUser({ data: { apelido: 'x' } })],
  ])('a refusal of %s ends the sign-in, and the caller still gets it', async (name, call) => {
    // Each case a sign-in of its own: a token's end is followed once.
    const token = `tok-${name.replaceAll(' ', '-')}`;
    const client = await signedInClient(token);
    const sent: string[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_url: string, init: RequestInit) => {
        // Collects the header of each request, to prove that the refused token was the one sent.
        sent.push(new Headers(init.headers).get('Authorization') ?? '');
        // A new Response for each request, since a body can be read only once.
        return new Response('{"code":"user_banned","message":"User is banned"}', {
          status: 403,
          headers: { 'content-type': 'application/json' },
        });
      }),
    );
    // The handler must be in place before the call. The refusal is noted without holding up the
    // request, so the caller may get its error first, and the test waits on this promise instead
    // of checking at once.
    const ended = new Promise<SessionEnd>((resolve) => setSessionEndHandler(resolve));
    setCurrentTokenSource(async () => token);
    const { error } = await call(client);
    expect(error).toMatchObject({ message: 'User is banned' });
    expect(sent).toContain(`Bearer ${token}`);
    expect(await ended).toBe('deleted');
  });
});
