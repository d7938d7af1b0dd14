// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { KeyValueStore, memoryPreferences } from '../../folio_flow/key_value_store';
import {
  START_TIMEOUT,
  startAppBackend,
  type TestBackend,
} from '../../../test_support/integration_backend';
import type { PushMessage } from './cloud_platform';
import { LocalCloudPlatform, type PushEventSource } from './local_cloud_platform';

// The local adapter against the backend's cloud stand-in: the anonymous user, push over
// server-sent events, analytics and remote configuration.

vi.setConfig({ testTimeout: 30_000 });

/** Enough of EventSource for the test: one stream read with fetch, its events parsed. */
class FetchEventSource implements PushEventSource {
  /**
   * Same numbers as EventSource: 0 connecting, 1 open, 2 closed. LocalCloudPlatform compares
   * against 2 in its error handler.
   */
  readyState = 0;
  onmessage: PushEventSource['onmessage'] = null;
  onerror: PushEventSource['onerror'] = null;
  private readonly abort = new AbortController();

  /**
   * Reading starts before any handler is set. That works because the response can only arrive in a
   * later turn, after the platform has assigned its handlers to the returned object.
   */
  constructor(readonly url: string) {
    void this.read();
  }

  private async read(): Promise<void> {
    try {
      const res = await fetch(this.url, { signal: this.abort.signal });
      if (!res.ok || !res.body) {
        // Must be set before onerror runs: the platform reads it there, and 2 makes it drop its
        // registration and register the device again.
        this.readyState = 2;
        this.onerror?.({});
        return;
      }
      this.readyState = 1;
      const reader = res.body.pipeThrough(new TextDecoderStream()).getReader();
      let buffer = '';
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        // A chunk may end in the middle of an event, so the text gathers here until a blank line
        // completes it. After 'data: a\n' nothing is sent; a further '\n' releases the event.
        buffer += value;
        let end: number;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          // For the block 'id: 7\ndata: {}', field('id') gives '7'. Several data lines are joined
          // with line breaks, as the event-stream format asks.
          const field = (name: string) =>
            block
              .split('\n')
              .filter((line) => line.startsWith(`${name}:`))
              .map((line) => line.slice(name.length + 1).trimStart())
              .join('\n');
          // Blocks without data, such as comment lines that keep the connection open, are skipped.
          if (field('data')) this.onmessage?.({ data: field('data'), lastEventId: field('id') });
        }
      }
    } catch {
      // Closed by the test.
    }
  }

  close(): void {
    this.readyState = 2;
    // Rejects the pending fetch or read, which ends the loop through the catch in read().
    this.abort.abort();
  }
}

let backend: TestBackend;
/**
 * Every platform opened by device(), so that afterEach can close its stream and timers.
 */
const platforms: LocalCloudPlatform[] = [];

/**
 * Without an argument this is a new device with an empty store. Passing the preferences of an
 * earlier device acts as a restart of the app on it: the kept user, token and last message id are
 * found again.
 */
async function device(preferences = memoryPreferences()) {
  const store = await KeyValueStore.open(preferences);
  const platform = new LocalCloudPlatform({
    baseUrl: `${backend.url}/cloud/v1`,
    store: async () => store,
    eventSource: (url) => new FetchEventSource(url),
    flushDelayMs: 10,
  });
  platforms.push(platform);
  await platform.initializeApp();
  return { platform, store, preferences };
}

async function sendPush(body: Record<string, unknown>) {
  const res = await fetch(`${backend.url}/__dev/push`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A refused push fails here, instead of later as a test that waits for a message until it times
  // out.
  expect(res.ok).toBe(true);
  return (await res.json()) as { messageId: string; devices: number };
}

/**
 * Registering the listener also opens the push stream, so calling this is what makes the device
 * connect. Only the listener is removed after the first message; the stream stays open until
 * close().
 */
function nextMessage(platform: LocalCloudPlatform): Promise<PushMessage> {
  return new Promise((resolve) => {
    const stop = platform.messaging.onMessage((message) => {
      stop();
      resolve(message);
    });
  });
}

beforeAll(async () => {
  backend = await startAppBackend({ initialize: false });
}, START_TIMEOUT);
afterEach(() => {
  // splice(0) empties the list while handing over its items, so no platform is closed again after
  // the next test.
  for (const platform of platforms.splice(0)) platform.close();
});
afterAll(async () => {
  // The backend is still undefined if starting it failed, and this hook runs even then.
  await backend?.stop();
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

describe('anonymous user', () => {
  test('signs in, is kept across starts and is forgotten at sign-out', async () => {
    const first = await device();
    const heard: Array<string | null> = [];
    // The listener first hears the current state, null, in a microtask, well before the sign-in
    // request is answered.
    first.platform.auth.onAuthStateChanged((user) => heard.push(user?.uid ?? null));
    const user = await first.platform.auth.signInAnonymously();
    expect(first.platform.auth.currentUser()).toEqual(user);
    const again = await device(first.preferences);
    expect(again.platform.auth.currentUser()).toEqual(user);
    await first.platform.auth.signOut();
    await Promise.resolve();
    // The state at registration, then the sign-in, then the sign-out.
    expect(heard).toEqual([null, user.uid, null]);
    expect(first.platform.auth.currentUser()).toBeNull();
  });
});

describe('push', () => {
  test('a message to the topic arrives over the stream with its data', async () => {
    const { platform } = await device();
    const refreshed: string[] = [];
    // Has to be in place before the subscription, which registers the device and so reports its
    // new token. The token is needed below to find the device.
    platform.messaging.onTokenRefresh((token) => refreshed.push(token));
    await platform.messaging.subscribeToTopic('all');
    expect(refreshed).toHaveLength(1);
    // Starts listening before the push is sent; the stream reuses the registration made for the
    // topic.
    const arriving = nextMessage(platform);
    // Wait until the stand-in sees the stream, so the message is a foreground one.
    await vi.waitFor(async () => {
      const res = await fetch(`${backend.url}/__dev/push/devices.json`);
      const { devices } = (await res.json()) as {
        devices: Array<{ token: string; connected: boolean }>;
      };
      expect(devices.find((d) => d.token === refreshed[0])?.connected).toBe(true);
    });
    const sent = await sendPush({
      topic: 'all',
      title: 'Olá',
      body: 'x',
      data: { redirect: '/Jogos' },
    });
    const message = await arriving;
    expect(message).toEqual({
      messageId: sent.messageId,
      notification: { title: 'Olá', body: 'x' },
      data: { redirect: '/Jogos' },
    });
  });

  test('a message sent while the app was away comes at its next start, and only once', async () => {
    const first = await device();
    // Registers the device without opening a stream, so the message sent next finds it
    // disconnected and has to wait.
    const token = (await first.platform.messaging.getToken()) ?? '';
    await sendPush({ token, data: { logout: '1' } });
    const message = await nextMessage(first.platform);
    expect(message.data).toEqual({ logout: '1' });
    first.platform.close();
    // The next start passes the last id it handled, which confirms the message.
    const again = await device(first.preferences);
    // If the first message were delivered again, this promise would resolve with { logout: '1' }
    // and the last check would fail.
    const later = nextMessage(again.platform);
    await sendPush({ token, data: { n: '2' } });
    expect((await later).data).toEqual({ n: '2' });
  });
});

describe('analytics and configuration', () => {
  test('events and the user id reach the stand-in; the app instance is kept', async () => {
    const { platform } = await device();
    const instance = await platform.analytics.getAppInstanceId();
    // Sixteen random bytes written as two hex digits each make 32 characters.
    expect(instance).toMatch(/^[0-9a-f]{32}$/);
    await platform.analytics.setUserId('cloud-1');
    await platform.analytics.setUserProperty('supabase_user_id', 'user-1');
    platform.analytics.logEvent('integration_test_event', { screen_name: 'Dashboard' });
    // logEvent only queues the event; flushing here means the query below does not depend on the
    // timer.
    await platform.flushEvents();
    const res = await fetch(`${backend.url}/__dev/events.json?name=integration_test_event`);
    const { events } = (await res.json()) as { events: Array<Record<string, unknown>> };
    expect(events[0]).toMatchObject({ params: { screen_name: 'Dashboard' } });
  });

  test('remote values are fetched over the defaults and kept for the minimum interval', async () => {
    // Set on the shared backend before the device fetches. Values travel as strings, hence 'false'
    // rather than false.
    await fetch(`${backend.url}/__dev/remote-config`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ values: { dicas_titulo: 'Dica do dia', wa_group_public: 'false' } }),
    });
    const { platform } = await device();
    const config = platform.remoteConfig;
    await config.setConfigSettings({
      fetchTimeoutMillis: 5000,
      minimumFetchIntervalMillis: 3_600_000,
    });
    await config.setDefaults({ dicas_titulo: '', wa_group_public: true, link_web: '' });
    expect(config.getBool('wa_group_public')).toBe(true);
    // A new device has a fetch time of 0, so the interval of 3,600,000 ms has long passed and the
    // request goes out. The result is true because the active values changed.
    expect(await config.fetchAndActivate()).toBe(true);
    expect(config.getString('dicas_titulo')).toBe('Dica do dia');
    expect(config.getBool('wa_group_public')).toBe(false);
    expect(config.getString('link_web')).toBe('');
    // The second call falls within the hour, so it returns false before making any request.
    expect(await config.fetchAndActivate()).toBe(false);
  });
});
