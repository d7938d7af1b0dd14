/*
 * Runs the cloud endpoints and their developer pages against a real test backend over HTTP: remote
 * configuration, analytics, crash reports, anonymous ids and push. One backend serves the first
 * three groups, so stored values, events and devices carry over from test to test, and some
 * expectations depend on that order. The push tests pair a long-lived stream response with a
 * signal from the hub, because a message must be sent after the stream is taken and before it
 * ends. The last group starts a second backend with small analytics limits, so that its caps are
 * reached with a few dozen events.
 */
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { request } from 'node:http';
import { EventRate } from '../src/cloud/api';
import { PushHub } from '../src/cloud/push';
import { startTestBackend, type TestBackend } from './helpers';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  // When the start in beforeAll fails, backend is still undefined; the optional call then keeps
  // the clean-up from adding a second error to the real one.
  await backend?.stop();
});

type Body = any; // eslint-disable-line @typescript-eslint/no-explicit-any -- answers are checked by expect()

async function call(path: string, init: { method?: string; json?: unknown; body?: string } = {}) {
  // The method follows from the input: a json or body value makes a POST, otherwise a GET, unless
  // init.method says so. Redirects are not followed, so a test can check a 303 and its location
  // header itself.
  const res = await fetch(`${backend.url}${path}`, {
    method: init.method ?? (init.json !== undefined || init.body !== undefined ? 'POST' : 'GET'),
    headers: {
      // The app's local cloud adapter sends the public key with every call.
      ...(path.startsWith('/cloud/') ? { apikey: backend.secrets.anonKey } : {}),
      ...(init.json !== undefined
        ? { 'content-type': 'application/json' }
        : init.body !== undefined
          ? { 'content-type': 'application/x-www-form-urlencoded' }
          : {}),
    },
    body: init.json !== undefined ? JSON.stringify(init.json) : init.body,
    redirect: 'manual',
  });
  const type = res.headers.get('content-type') ?? '';
  // The answer is parsed by its content type, so the same helper serves JSON endpoints and HTML
  // pages; for a page, body is the raw markup as text.
  const body: Body = type.includes('json') ? await res.json() : await res.text();
  return { status: res.status, body, headers: res.headers };
}

/**
 * All fields are optional because a block may carry just a retry value, with no id or data.
 * Callers filter on data to get the real messages.
 */
interface SseEvent {
  id?: string;
  data?: string;
  retry?: string;
}

/**
 * Blocks are separated by an empty line, and one that starts with a colon is an SSE comment, which
 * is dropped. Fields other than id, data and retry are ignored.
 */
function parseSse(text: string): SseEvent[] {
  return text
    .split('\n\n')
    .filter((block) => block.trim() && !block.startsWith(':'))
    .map((block) => {
      const event: SseEvent = {};
      for (const line of block.split('\n')) {
        // The value is split at every ': ' and joined again, so JSON with that sequence inside
        // survives: 'data: {"a": 1}' gives the field 'data' and the parts '{"a"' and '1}', which
        // become '{"a": 1}' once more.
        const [field, ...rest] = line.split(': ');
        if (field === 'id' || field === 'data' || field === 'retry') event[field] = rest.join(': ');
      }
      return event;
    });
}

/** Opens one stream response and gives its messages once it ends. */
async function openStream(token: string, headers: Record<string, string> = {}) {
  const res = await fetch(
    `${backend.url}/cloud/v1/push/stream?token=${encodeURIComponent(token)}`,
    { headers },
  );
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/);
  // text() resolves when the server ends the response, so awaiting openStream waits for the whole
  // life of the stream. A test that must send something meanwhile keeps the promise and awaits it
  // later.
  const events = parseSse(await res.text());
  return {
    retry: events.find((ev) => ev.retry)?.retry,
    messages: events
      .filter((ev) => ev.data)
      .map((ev) => ({ id: ev.id as string, ...JSON.parse(ev.data as string) })),
  };
}

/**
 * Looks the device up in the developer page's JSON list. An unknown token gives undefined, which
 * is why callers read the result with '?.'.
 */
async function device(token: string) {
  const { body } = await call('/__dev/push/devices.json');
  return (body.devices as Array<{ token: string; connected: boolean; pending: number }>).find(
    (d) => d.token === token,
  );
}

/**
 * Resolves once the backend's push hub has taken the next stream of `token`: from then on the
 * device counts as connected, and a message sent reaches it in that stream.
 */
function nextConnection(token: string): Promise<void> {
  // The real method is taken before the spy replaces it; read afterwards, it would be the spy
  // itself, and the call below would recurse without end.
  const stream = PushHub.prototype.stream;
  return new Promise((connected) => {
    const spy = vi.spyOn(PushHub.prototype, 'stream').mockImplementation(async function (
      this: PushHub,
      ...args
    ) {
      // The real stream call is awaited first, so the promise resolves when the hub has finished
      // taking the device, not when the request merely arrives. If that call rejects, the error
      // goes on to the server and this promise stays pending.
      const response = await stream.apply(this, args);
      if (args[0] === token) {
        // The spy lasts until the first stream of this token. Streams of other tokens pass through
        // it unchanged and do not resolve the promise.
        spy.mockRestore();
        connected();
      }
      return response;
    });
  });
}

/**
 * Registering with an empty body asks for a new device, so each test works with a token that has
 * no messages or topics from earlier ones.
 */
async function register(topic?: string): Promise<string> {
  const { body } = await call('/cloud/v1/push/register', { json: {} });
  if (topic) {
    await call('/cloud/v1/push/topics', { json: { token: body.token, topic, subscribe: true } });
  }
  return body.token;
}

describe('remote configuration', () => {
  test('values set on the developer page are what the app fetches', async () => {
    expect((await call('/cloud/v1/remote-config')).body).toMatchObject({ values: {} });

    const saved = await call('/__dev/remote-config', {
      json: { values: { link_web: 'https://example.org', dicas_titulo: 'Dica <b>do dia</b>' } },
    });
    expect(saved.status).toBe(200);
    const fetched = await call('/cloud/v1/remote-config');
    expect(fetched.body.values).toEqual({
      link_web: 'https://example.org',
      dicas_titulo: 'Dica <b>do dia</b>',
    });
    expect(Date.parse(fetched.body.fetchedAt)).not.toBeNaN();

    const page = await call('/__dev/remote-config');
    // The stored value keeps its markup, as the fetch above shows; escaping happens when the
    // developer page is drawn. Both checks are needed, since a page could hold the escaped text
    // and the raw one together.
    expect(page.body).toContain('Dica &lt;b&gt;do dia&lt;/b&gt;');
    expect(page.body).not.toContain('<b>do dia');

    // The HTML form: change one value, remove another, add a third.
    const form = new URLSearchParams({
      'value:link_web': 'https://example.com',
      'value:dicas_titulo': 'ignored',
      'delete:dicas_titulo': 'on',
      new_key: 'wa_group_public',
      new_value: 'true',
    });
    // dicas_titulo is sent with both a value and a delete mark, and the delete mark wins: neither
    // the old text nor 'ignored' is left in the values read back below.
    const posted = await call('/__dev/remote-config', { body: form.toString() });
    expect(posted.status).toBe(303);
    expect((await call('/cloud/v1/remote-config')).body.values).toEqual({
      link_web: 'https://example.com',
      wa_group_public: 'true',
    });
  });

  test.each([
    [{ values: { 'bad key': 'x' } }, /Chave inválida/],
    [{ values: { link_web: 3 } }, /must be text/],
    [{ values: [] }, /values must be an object/],
  ])('a bad change %j is refused and changes nothing', async (change, message) => {
    // The values are read before and after, rather than compared with a fixed object, so these
    // rows do not depend on what the previous test left behind.
    const before = (await call('/cloud/v1/remote-config')).body.values;
    const res = await call('/__dev/remote-config', { json: change });
    expect(res.status).toBe(400);
    expect(res.body.message).toMatch(message);
    expect((await call('/cloud/v1/remote-config')).body.values).toEqual(before);
  });
});

describe('analytics and crash reports', () => {
  test('events are kept and listed newest first, by name when asked', async () => {
    const first = await call('/cloud/v1/analytics/events', {
      json: {
        appInstanceId: 'inst-1',
        events: [
          { name: 'screen_view', params: { screen_name: 'Dashboard' }, at: '2024-11-02T12:00:00Z' },
          { name: 'DONATION_PAGE_copy_ICN_ON_TAP', params: {}, at: 1730548860000 },
        ],
      },
    });
    expect(first.body).toEqual({ accepted: 2 });
    await call('/cloud/v1/analytics/events', {
      json: {
        appInstanceId: 'inst-1',
        userId: 'cloud-user-1',
        events: [{ name: 'screen_view', params: { screen_name: '<script>x</script>' } }],
      },
    });

    const all = (await call('/__dev/events.json')).body.events;
    // Newest first also holds inside one call: the event of the second call leads, then the first
    // call's two events in reverse. The exact list needs a store without other events, so tests
    // that add some to this backend must run later.
    expect(all.map((ev: { name: string }) => ev.name)).toEqual([
      'screen_view',
      'DONATION_PAGE_copy_ICN_ON_TAP',
      'screen_view',
    ]);
    expect(all[0]).toMatchObject({ appInstanceId: 'inst-1', userId: 'cloud-user-1' });
    // A time may come as ISO text or as milliseconds, and is given back as ISO text. 1730548860000
    // is 60 seconds after the first event's 12:00:00, hence 12:01:00.
    expect(all[1].at).toBe('2024-11-02T12:01:00.000Z');

    const views = (await call('/__dev/events.json?name=screen_view')).body.events;
    expect(views.map((ev: { params: unknown }) => ev.params)).toEqual([
      { screen_name: '<script>x</script>' },
      { screen_name: 'Dashboard' },
    ]);

    const page = await call('/__dev/events');
    expect(page.headers.get('content-type')).toMatch(/text\/html/);
    expect(page.body).toContain('&lt;script&gt;x&lt;/script&gt;');
    expect(page.body).not.toContain('<script>x');
  });

  test.each([
    ['malformed JSON', '{"appInstanceId": '],
    ['no instance id', JSON.stringify({ events: [] })],
    ['events that are not a list', JSON.stringify({ appInstanceId: 'i', events: {} })],
    ['an event without a name', JSON.stringify({ appInstanceId: 'i', events: [{ params: {} }] })],
    [
      'a time that is not one',
      JSON.stringify({ appInstanceId: 'i', events: [{ name: 'x', at: 'soon' }] }),
    ],
  ])('%s is refused with 400', async (_what, raw) => {
    // This uses fetch directly because the malformed text must go out as it is but labelled as
    // JSON; call() would either stringify it again or label it as a form.
    const res = await fetch(`${backend.url}/cloud/v1/analytics/events`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', apikey: backend.secrets.anonKey },
      body: raw,
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ code: 400, message: expect.any(String) });
  });

  test.each([
    ['no key', {}, 401],
    ['a made-up key', { apikey: 'abc.def.ghi' }, 401],
    ['the public key', { apikey: 'ANON' }, 200],
    ['the public key as bearer', { authorization: 'Bearer ANON' }, 200],
  ])('events with %s %j → %i', async (_label, given, status) => {
    // The name joins the expected status and the header names, for example keyed_200_apikey and
    // keyed_200_authorization, so each row finds its own event and not one kept for another row.
    const name = `keyed_${status}_${Object.keys(given).join('')}`;
    // The table is built before beforeAll has started the backend, when its key does not exist
    // yet. 'ANON' marks the place, and the real key is put in here, when the test runs.
    const headers = Object.fromEntries(
      Object.entries(given).map(([k, v]) => [k, v.replace('ANON', backend.secrets.anonKey)]),
    );
    const res = await fetch(`${backend.url}/cloud/v1/analytics/events`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify({ appInstanceId: 'inst-key', events: [{ name }] }),
    });
    expect(res.status).toBe(status);
    const kept = (await call(`/__dev/events.json?name=${name}`)).body.events;
    expect(kept).toHaveLength(status === 200 ? 1 : 0);
  });

  test('an event over the size cap is refused, and nothing of its call is kept', async () => {
    const res = await call('/cloud/v1/analytics/events', {
      json: {
        appInstanceId: 'inst-big',
        events: [{ name: 'small_before_big' }, { name: 'big', params: { text: 'x'.repeat(5000) } }],
      },
    });
    expect(res.status).toBe(413);
    // The small event stands before the big one in the list, so storing events one by one until
    // the first refusal would leave it behind. An empty list shows that a call is taken whole or
    // not at all.
    expect((await call('/__dev/events.json?name=small_before_big')).body.events).toEqual([]);
  });

  test('the analytics identity takes a user id and merges its properties', async () => {
    const set = await call('/cloud/v1/analytics/user', {
      json: {
        appInstanceId: 'inst-2',
        userId: 'cloud-2',
        properties: { email: 'a@example.org', supabase_user_id: 'u-2' },
      },
    });
    expect(set.body).toMatchObject({ userId: 'cloud-2', properties: { email: 'a@example.org' } });
    const merged = await call('/cloud/v1/analytics/user', {
      json: { appInstanceId: 'inst-2', properties: { email: null, advertising_id: 'ad-1' } },
    });
    // The second call sends no user id, and 'cloud-2' stays. Properties not mentioned are kept,
    // new ones are added, and null removes one.
    expect(merged.body).toMatchObject({
      userId: 'cloud-2',
      properties: { supabase_user_id: 'u-2', advertising_id: 'ad-1' },
    });
    // toMatchObject ignores extra properties, so the removal of email needs this check of its own.
    expect(merged.body.properties).not.toHaveProperty('email');
  });

  test('a crash report is kept and shown, escaped', async () => {
    const res = await call('/cloud/v1/crashes', {
      json: {
        message: 'TypeError: <x> is undefined',
        stack: 'at f (a.js:1)',
        fatal: true,
        context: { page: 'Dashboard' },
      },
    });
    expect(res.body.id).toEqual(expect.any(Number));
    const page = await call('/__dev/crashes');
    expect(page.body).toContain('TypeError: &lt;x&gt; is undefined');
    expect(page.body).toContain('at f (a.js:1)');
    expect((await call('/cloud/v1/crashes', { json: { fatal: 'yes' } })).status).toBe(400);
  });

  test('each anonymous sign-in is a new random id', async () => {
    const a = (await call('/cloud/v1/anonymous', { json: {} })).body.uid;
    const b = (await call('/cloud/v1/anonymous', { json: {} })).body.uid;
    expect(a).toMatch(/^[\w-]{20,}$/);
    expect(a).not.toBe(b);
  });
});

describe('push', () => {
  test('a device keeps its token and its topics', async () => {
    const token = await register();
    expect((await call('/cloud/v1/push/register', { json: { token } })).body.token).toBe(token);
    const unknown = (await call('/cloud/v1/push/register', { json: { token: 'made-up' } })).body;
    // A token the backend does not know is not adopted: the device gets a fresh one. An app must
    // therefore store the token from the answer, not the one it sent.
    expect(unknown.token).not.toBe('made-up');
    const sub = await call('/cloud/v1/push/topics', {
      json: { token, topic: 'all', subscribe: true },
    });
    expect(sub.body).toEqual({ token, topics: ['all'] });
    const unsub = await call('/cloud/v1/push/topics', {
      json: { token, topic: 'all', subscribe: false },
    });
    expect(unsub.body.topics).toEqual([]);
    expect(
      (
        await call('/cloud/v1/push/topics', {
          json: { token: 'nope', topic: 'all', subscribe: true },
        })
      ).status,
    ).toBe(404);
    expect(
      (await call('/cloud/v1/push/topics', { json: { token, topic: 'a b', subscribe: true } }))
        .status,
    ).toBe(400);
  });

  test('a message to a topic reaches a connected device at once and a device that connects later', async () => {
    const online = await register('all');
    const offline = await register('all');
    const elsewhere = await register('other');

    // The signal has to be set up before the stream is opened; otherwise the hub could take the
    // stream before the spy is in place, and the wait below would never end.
    const connected = nextConnection(online);
    const stream = openStream(online);
    await connected;
    expect((await device(online))?.connected).toBe(true);
    const sent = await call('/__dev/push', {
      json: {
        topic: 'all',
        title: 'Concurso 3250',
        body: 'Resultado saiu',
        data: { redirect: '/dashboard' },
      },
    });
    // The count covers the topic's subscribers, connected or not: online and offline make 2, and
    // the device on topic 'other' is left out.
    expect(sent.body).toEqual({ messageId: expect.any(String), devices: 2 });

    const live = await stream;
    expect(Number(live.retry)).toBeGreaterThan(0);
    expect(live.messages).toEqual([
      {
        id: expect.any(String),
        messageId: sent.body.messageId,
        notification: { title: 'Concurso 3250', body: 'Resultado saiu' },
        data: { redirect: '/dashboard' },
        sentAt: expect.any(String),
      },
    ]);

    // This device had no stream when the message was sent, so what it gets now was kept for it
    // under the same messageId.
    const later = await openStream(offline);
    expect(later.messages.map((m) => m.messageId)).toEqual([sent.body.messageId]);
    expect((await device(elsewhere))?.pending).toBe(0);
  });

  test('messages kept for an absent device come oldest first and only until confirmed', async () => {
    const token = await register();
    const ids: string[] = [];
    for (const title of ['primeira', 'segunda']) {
      ids.push(
        (await call('/__dev/push', { json: { token, title, body: '', data: {} } })).body.messageId,
      );
    }
    const first = await openStream(token);
    expect(first.messages.map((m) => m.messageId)).toEqual(ids);

    // A new start that has not confirmed gets them again (nothing is lost with a dead connection)...
    const again = await openStream(token);
    expect(again.messages.map((m) => m.messageId)).toEqual(ids);

    // ...while the reconnect of EventSource confirms them: only what is new comes next.
    const last = again.messages[1].id;
    const connected = nextConnection(token);
    const next = openStream(token, { 'last-event-id': last });
    await connected;
    // The confirmed id is that of 'segunda', the later of the two, and it covers 'primeira' as
    // well. This is the id of the stream event, which is not the messageId compared elsewhere.
    expect((await device(token))?.pending).toBe(0);
    const fresh = (
      await call('/__dev/push', { json: { token, title: 'terceira', data: { logout: '1' } } })
    ).body.messageId;
    expect((await next).messages.map((m) => m.messageId)).toEqual([fresh]);
  });

  test('a confirmation beyond what was sent does not swallow later messages', async () => {
    const token = await register();
    const connected = nextConnection(token);
    // This id is far above what the hub has given out. Stored as it stands, it would make the next
    // message, with its lower id, count as already confirmed.
    const next = openStream(token, { 'last-event-id': '999999999' });
    await connected;
    await call('/__dev/push', { json: { token, data: { only: 'data' } } });
    const [message] = (await next).messages;
    expect(message).toMatchObject({ data: { only: 'data' } });
    expect(message).not.toHaveProperty('notification');
  });

  // In order: no target at all, two targets at once, a device that is not registered, and a data
  // value that is a number instead of text.
  test.each([
    [{ title: 'x' }, 400],
    [{ token: 'a', topic: 'b', title: 'x' }, 400],
    [{ token: 'unknown', title: 'x' }, 404],
    [{ topic: 'all', data: { n: 1 } }, 400],
  ])('a bad send %j is refused', async (message, status) => {
    expect((await call('/__dev/push', { json: message })).status).toBe(status);
  });

  test('the push form sends to a device and reports it; a foreign page cannot post it', async () => {
    const token = await register();
    const form = new URLSearchParams({
      target: 'token',
      token,
      title: 'Olá',
      body: 'Oi',
      data: '{"a":"b"}',
    });
    const posted = await call('/__dev/push', { body: form.toString() });
    expect(posted.status).toBe(303);
    expect(posted.headers.get('location')).toMatch(/^\/__dev\/push\?sent=.+&devices=1$/);
    const page = await call(posted.headers.get('location') as string);
    expect(page.body).toContain('enviada a 1 dispositivo(s)');

    const foreign = await fetch(`${backend.url}/__dev/push`, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        origin: 'https://evil.example',
      },
      body: form.toString(),
    });
    expect(foreign.status).toBe(403);
    // The device never opened a stream, so the form's message is still pending. A count of 1 and
    // not 2 shows that the refused post queued nothing.
    expect((await device(token))?.pending).toBe(1);
  });

  test('an unknown device cannot open a stream', async () => {
    const res = await fetch(`${backend.url}/cloud/v1/push/stream?token=unknown`);
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ code: 404 });
  });

  test('a stream that waits ends when nothing comes in time, and at stop', async () => {
    // The second argument bounds how long a stream waits, in milliseconds. With 50 the stream ends
    // by itself, which lets text() below resolve without a message.
    const hub = new PushHub(backend.db, 50);
    const token = await hub.register();
    const idle = await hub.stream(token, null);
    expect(parseSse(await idle.text()).filter((ev) => ev.data)).toEqual([]);
    expect(hub.isConnected(token)).toBe(false);

    const slow = new PushHub(backend.db, 60_000);
    const held = await slow.stream(token, null);
    // The text is not awaited yet: with a wait of a minute and no message it would hold the test
    // up. stop() has to end the response first.
    const text = held.text();
    expect(slow.isConnected(token)).toBe(true);
    await slow.stop();
    expect(parseSse(await text).filter((ev) => ev.data)).toEqual([]);
    expect(slow.isConnected(token)).toBe(false);
    // After stop() the hub takes no new streams, even for a registered token, so a late reconnect
    // cannot hold the shutdown open.
    await expect(slow.stream(token, null)).rejects.toMatchObject({ status: 503 });
  });
});

describe('the analytics sink stays bounded', () => {
  let small: TestBackend;
  beforeAll(async () => {
    small = await startTestBackend({
      analyticsLimits: { eventBytes: 4096, eventsPerMinute: 40, storedEvents: 25 },
    });
  });
  afterAll(async () => {
    await small?.stop();
  });

  /** Posts events from one loopback address. */
  const postFrom = (from: string, names: string[]) =>
    new Promise<{ status: number; retryAfter?: string }>((resolve, reject) => {
      // node:http is used because it can choose the local address, which makes one test process
      // look like several clients. The machine must allow binding to the 127.0.5.x addresses.
      const req = request(
        {
          host: '127.0.0.1',
          port: new URL(small.url).port,
          localAddress: from,
          method: 'POST',
          path: '/cloud/v1/analytics/events',
          headers: { apikey: small.secrets.anonKey, 'content-type': 'application/json' },
        },
        (res) => {
          // The answer's body is not needed but must be drained, or 'end' would not fire and the
          // promise would stay open.
          res.resume();
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 0,
              retryAfter: res.headers['retry-after'] as string | undefined,
            }),
          );
        },
      );
      req.on('error', reject);
      req.end(JSON.stringify({ appInstanceId: from, events: names.map((name) => ({ name })) }));
    });

  test('more events than a client may send in a minute are refused; others still send', async () => {
    // 41 events in a single call are one more than the 40 allowed per minute, so the limit counts
    // events, not calls.
    const many = Array.from({ length: 41 }, (_, i) => `burst_${i}`);
    const refused = await postFrom('127.0.5.1', many);
    expect(refused.status).toBe(429);
    expect(Number(refused.retryAfter)).toBeGreaterThanOrEqual(1);
    expect((await postFrom('127.0.5.2', ['calm'])).status).toBe(200);
  });

  test('only the newest events are kept', async () => {
    // Each batch comes from its own address, so 40 events get in without any client nearing its
    // limit of 40. With at most 25 kept, kept_0 to kept_14 must go; kept_20 lies well inside the
    // newest 25, which start at kept_15.
    for (let batch = 0; batch < 4; batch++) {
      const names = Array.from({ length: 10 }, (_, i) => `kept_${batch * 10 + i}`);
      expect((await postFrom(`127.0.5.${10 + batch}`, names)).status).toBe(200);
    }
    const { rows } = await small.db.query<{ name: string }>(
      'select name from cloud.analytics_events order by id',
    );
    expect(rows.length).toBeLessThanOrEqual(25);
    expect(rows.at(-1)?.name).toBe('kept_39');
    expect(rows.map((r) => r.name)).toContain('kept_20');
    expect(rows.map((r) => r.name)).not.toContain('kept_0');
  });

  test.each([
    ['within the minute', 30, 10, 1000, true],
    ['over it in the same minute', 30, 11, 1000, false],
    ['in the next minute', 40, 40, 60_000, true],
  ])('%s: %i, then %i events %i ms later → taken: %s', (_label, first, second, later, taken) => {
    const rate = new EventRate();
    // t0 is rounded down to a whole minute, so that 1000 ms later is surely the same minute and
    // 60,000 ms later the next. Then 30 + 10 = 40 still fits, 30 + 11 = 41 does not, and after the
    // change of minute a full 40 fits again.
    const t0 = 1_800_000_000_000 - (1_800_000_000_000 % 60_000);
    rate.take('a', first, 40, t0);
    // The second take is wrapped in a function because toThrow has to make the call itself to
    // catch the error.
    const take = () => rate.take('a', second, 40, t0 + later);
    if (taken) expect(take).not.toThrow();
    else expect(take).toThrow(/Too many events/);
  });
});
