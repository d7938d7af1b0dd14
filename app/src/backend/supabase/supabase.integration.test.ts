// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  otherClient,
  signInNewUser,
  START_TIMEOUT,
  startAppBackend,
  type TestBackend,
} from '../../../test_support/integration_backend';
import { memorySessionStorage, type SessionStorage } from './session_storage';

// Start-up of the backend client: a kept sign-in is restored before the first page, and a kept
// session that cannot be restored leaves the app signed out without an error.

vi.setConfig({ testTimeout: 30_000 });

let backend: TestBackend;

beforeAll(async () => {
  // The backend is started without initializing the app's client, because each test performs that
  // start itself over a storage it has prepared.
  backend = await startAppBackend({ initialize: false });
}, START_TIMEOUT);

afterAll(async () => {
  await backend?.stop();
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

// Each test is a fresh start of the app: a new client holder over the device's kept storage.
beforeEach(() => {
  // SupaFolio keeps its client and its start-up promise in static fields. Without dropping the
  // loaded modules, a second test would get the first test's promise and its storage would be
  // ignored.
  vi.resetModules();
});
/**
 * The import has to happen inside the function: a static one would stay bound to the module loaded
 * before the reset. Tests must use the class returned here, since it is the one that was
 * initialized.
 */
const freshStart = async (storage: SessionStorage) => {
  const { SupaFolio } = await import('./supabase');
  await SupaFolio.initialize({ storage });
  return SupaFolio;
};

/** A device storage holding the session of a user who signed in on an earlier run. */
async function keptSignIn() {
  const storage = memorySessionStorage();
  // A separate client signs in over this storage and leaves its session there. The app's client
  // later starts over the same storage object, as after a restart on one device.
  const session = await signInNewUser(backend, otherClient(backend, storage));
  return { storage, session };
}

describe('start-up', () => {
  test('a kept, valid session starts with that user signed in', async () => {
    const { storage, session } = await keptSignIn();
    const SupaFolio = await freshStart(storage);
    // The same token as before shows that a session with time left is taken over as it is, not
    // renewed.
    expect(await SupaFolio.accessToken()).toBe(session.access_token);
    const { data } = await SupaFolio.client.auth.getUser();
    expect(data.user?.id).toBe(session.user.id);
  });

  test('an expired kept session is renewed at start-up', async () => {
    const { storage, session } = await keptSignIn();
    const key = memoryKey();
    const kept = JSON.parse(String(await storage.getItem(key)));
    // expires_at counts seconds since 1970, so 1 is long past. The other fields stay, so the
    // refresh token can still be exchanged for a new session.
    await storage.setItem(key, JSON.stringify({ ...kept, expires_at: 1 }));
    const SupaFolio = await freshStart(storage);
    expect(await SupaFolio.accessToken()).not.toBeNull();
    // Renewal rotates the refresh token and keeps the new session on the device.
    const renewed = JSON.parse(String(await storage.getItem(key)));
    expect(renewed.refresh_token).not.toBe(session.refresh_token);
    expect(renewed.expires_at).toBeGreaterThan(Date.now() / 1000);
    const { data } = await SupaFolio.client.auth.getUser();
    expect(data.user?.id).toBe(session.user.id);
  });

  // Each row brings a function that damages the kept session before the start. The first leaves
  // text that JSON.parse rejects; the second leaves readable JSON whose renewal the backend
  // refuses.
  test.each([
    ['an unreadable kept session', async (s: SessionStorage, key: string) => s.setItem(key, '{')],
    [
      'an expired session whose sign-in was ended elsewhere',
      async (s: SessionStorage, key: string) => {
        const kept = JSON.parse(String(await s.getItem(key)));
        // A global sign-out ends the user's sessions on the backend, so the kept refresh token no
        // longer works. The expiry is moved to the past afterwards, which forces the start to
        // attempt that renewal.
        await fetch(`${backend.url}/auth/v1/logout?scope=global`, {
          method: 'POST',
          headers: {
            apikey: backend.secrets.anonKey,
            Authorization: `Bearer ${kept.access_token}`,
          },
        });
        await s.setItem(key, JSON.stringify({ ...kept, expires_at: 1 }));
      },
    ],
  ])('%s leaves the app signed out, without an error', async (_name, spoil) => {
    const { storage } = await keptSignIn();
    await spoil(storage, memoryKey());
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // A rejected initialize would fail the test right here, so passing this line is part of what
    // is checked.
    const SupaFolio = await freshStart(storage);
    expect(await SupaFolio.accessToken()).toBeNull();
    errors.mockRestore();
  });

  test('initialize runs once; the client is the same for the whole run', async () => {
    const { SupaFolio } = await import('./supabase');
    const first = SupaFolio.initialize({ storage: memorySessionStorage() });
    // Compares the promises themselves. initialize stores its promise before any waiting is done,
    // so a second call made at once gets the same object, and its missing storage option has no
    // effect.
    expect(SupaFolio.initialize()).toBe(first);
    await first;
    expect(SupaFolio.client).toBe(SupaFolio.client);
  });

  test('the client is not used before start-up created it', async () => {
    const { SupaFolio } = await import('./supabase');
    // The getter throws, so it is read inside a function that expect can call. accessToken, in the
    // same state, answers null instead.
    expect(() => SupaFolio.client).toThrow(/before SupaFolio.initialize/);
    expect(await SupaFolio.accessToken()).toBeNull();
  });
});

// A start needs the sign-in library only for a session about to end or a sign-in under way; the
// library then takes over the state the app was told, without telling it twice.
describe('the sign-in code', () => {
  // The spy must be in place before the start, on the class from the same module load that the
  // client will use; hence the import here, after the reset. It still calls the real load and
  // merely counts.
  const startCounting = async (storage: SessionStorage) => {
    const { BackendAuth } = await import('./backend_auth');
    const load = vi.spyOn(BackendAuth.prototype, 'load');
    const SupaFolio = await freshStart(storage);
    return { SupaFolio, load };
  };

  test.each([
    ['nothing kept', async () => ({ storage: memorySessionStorage(), user: null })],
    [
      'a kept session that runs long enough',
      async () => {
        const { storage, session } = await keptSignIn();
        return { storage, user: session.user.id };
      },
    ],
  ])('%s: the start reads the device and fetches no sign-in code', async (_name, kept) => {
    // The rows hold functions because test.each builds its table while tests are being collected,
    // before beforeAll has set `backend`.
    const { storage, user } = await kept();
    const { SupaFolio, load } = await startCounting(storage);
    const { data } = await SupaFolio.client.auth.getSession();
    expect(data.session?.user.id ?? null).toBe(user);
    expect(load).not.toHaveBeenCalled();
  });

  test('a kept session near its end is handed to the library, which renews it', async () => {
    const { storage, session } = await keptSignIn();
    const kept = JSON.parse(String(await storage.getItem(memoryKey())));
    // expires_at is in seconds while Date.now() is in milliseconds: 1731000000500 becomes
    // 1731000000, plus 60 gives 1731000060. The session is still valid, but close enough to its
    // end to be renewed.
    const soon = Math.floor(Date.now() / 1000) + 60;
    await storage.setItem(memoryKey(), JSON.stringify({ ...kept, expires_at: soon }));
    const { SupaFolio, load } = await startCounting(storage);
    // Checked before the next getSession call, so the load counted here belongs to the start
    // itself.
    expect(load).toHaveBeenCalled();
    const { data } = await SupaFolio.client.auth.getSession();
    expect(data.session?.user.id).toBe(session.user.id);
    expect(data.session?.expires_at).toBeGreaterThan(soon);
  });

  test('a listener is told the kept user once, before and after the library comes', async () => {
    const { storage, session } = await keptSignIn();
    const SupaFolio = await freshStart(storage);
    const told: [string, string | null][] = [];
    const { data } = SupaFolio.client.auth.onAuthStateChange((event, current) => {
      told.push([event, current?.user.id ?? null]);
    });
    // The first event is awaited before the library is loaded. If the library announced the kept
    // user again, the exact comparison below would find an extra entry between the two expected
    // ones.
    await vi.waitFor(() => expect(told).toHaveLength(1));
    await SupaFolio.client.auth.load();
    await SupaFolio.client.auth.signOut({ scope: 'local' });
    await vi.waitFor(() => expect(told).toHaveLength(2));
    expect(told).toEqual([
      ['INITIAL_SESSION', session.user.id],
      ['SIGNED_OUT', null],
    ]);
    data.subscription.unsubscribe();
  });

  test('when the code cannot be fetched, a listener hears that nobody is signed in', async () => {
    const { storage } = await keptSignIn();
    const kept = JSON.parse(String(await storage.getItem(memoryKey())));
    const soon = Math.floor(Date.now() / 1000) + 60;
    await storage.setItem(memoryKey(), JSON.stringify({ ...kept, expires_at: soon }));
    // doMock is not hoisted and affects imports made after it, so it must come before freshStart.
    // The throwing factory makes the library's import fail, as it would without a network.
    vi.doMock('@supabase/auth-js', () => {
      throw new Error('offline');
    });
    try {
      const logged = vi.spyOn(console, 'log').mockImplementation(() => {});
      const SupaFolio = await freshStart(storage);
      const told: [string, string | null][] = [];
      SupaFolio.client.auth.onAuthStateChange((event, current) => {
        told.push([event, current?.user.id ?? null]);
      });
      await vi.waitFor(() => expect(told).toEqual([['INITIAL_SESSION', null]]));
      logged.mockRestore();
    } finally {
      // Resetting modules does not remove a registered mock, so without this later tests would
      // also fail to load the library.
      vi.doUnmock('@supabase/auth-js');
    }
  });
});

/** The one key under which the client keeps its session (named after the backend's host). */
function memoryKey(): string {
  return `sb-${new URL(backend.url).hostname.split('.')[0]}-auth-token`;
}
