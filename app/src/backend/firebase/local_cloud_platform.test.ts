// @vitest-environment node
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { KeyValueStore, memoryPreferences } from '../../folio_flow/key_value_store';
import { LocalCloudPlatform, type PushEventSource } from './local_cloud_platform';

// The push stream while the backend is away: it backs off, and comes back as soon as the backend
// answers again.

class FakeEventSource implements PushEventSource {
  readyState = 0;
  onopen: PushEventSource['onopen'] = null;
  onmessage: PushEventSource['onmessage'] = null;
  onerror: PushEventSource['onerror'] = null;
  closed = false;
  constructor(readonly url: string) {}
  close(): void {
    this.closed = true;
    this.readyState = 2;
  }
  /** The connection failed; EventSource would try again by itself (`refused`: it gave up). */
  fail(refused = false): void {
    this.readyState = refused ? 2 : 0;
    this.onerror?.({});
  }
  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }
}

let streams: FakeEventSource[];
let platform: LocalCloudPlatform;
let registrations: number;

beforeEach(async () => {
  vi.useFakeTimers();
  streams = [];
  registrations = 0;
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      if (url.endsWith('/push/register')) registrations += 1;
      return new Response(JSON.stringify({ token: 'device-token' }), { status: 200 });
    }),
  );
  const store = await KeyValueStore.open(memoryPreferences());
  platform = new LocalCloudPlatform({
    baseUrl: 'http://backend.test/cloud/v1',
    store: async () => store,
    eventSource: (url) => {
      const stream = new FakeEventSource(url);
      streams.push(stream);
      return stream;
    },
    reconnectDelayMs: 1000,
    maxReconnectDelayMs: 60_000,
  });
  await platform.initializeApp();
  platform.messaging.onMessage(() => {});
  await vi.waitFor(() => expect(streams).toHaveLength(1));
});
afterEach(() => {
  platform.close();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Lets the stream fail `times` times, giving the wait before each new attempt. */
async function failures(times: number): Promise<number[]> {
  const waits: number[] = [];
  for (let i = 0; i < times; i++) {
    const before = streams.length;
    streams[streams.length - 1].fail();
    let waited = 0;
    while (streams.length === before) {
      await vi.advanceTimersByTimeAsync(500);
      waited += 500;
    }
    waits.push(waited);
  }
  return waits;
}

test('each failure waits twice as long as the one before, up to a minute', async () => {
  expect(await failures(8)).toEqual([1000, 2000, 4000, 8000, 16_000, 32_000, 60_000, 60_000]);
  // The failed streams were closed: the browser does not try them again on its own.
  expect(streams.slice(0, -1).every((stream) => stream.closed)).toBe(true);
});

test('a stream that opens again starts the waits afresh', async () => {
  await failures(3);
  streams[streams.length - 1].open();
  expect(await failures(2)).toEqual([1000, 2000]);
});

test('an answer of the backend during a wait opens the stream at once', async () => {
  await failures(6);
  streams[streams.length - 1].fail();
  const waiting = streams.length;
  await vi.advanceTimersByTimeAsync(1000);
  expect(streams).toHaveLength(waiting);
  // Any request of the app to the stand-in that gets through, here a topic subscription.
  await platform.messaging.subscribeToTopic('all');
  await vi.waitFor(() => expect(streams).toHaveLength(waiting + 1));
});

test('a stream the server refused registers the device again before it reopens', async () => {
  expect(registrations).toBe(1);
  streams[0].fail(true);
  await vi.advanceTimersByTimeAsync(1000);
  expect(streams).toHaveLength(2);
  expect(registrations).toBe(2);
});
