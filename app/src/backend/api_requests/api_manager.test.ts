// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  ApiCallResponse,
  ApiManager,
  REQUEST_TIMEOUT_MS,
  type ApiCallArgs,
  type BodyType,
} from './api_manager';

/**
 * One recorded fetch call, flattened to plain values so that a test can compare it whole with
 * `toEqual`. `body` is null when the request carried none, and the marker `<stream>` when it
 * carried something other than a string.
 */
interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | null;
}

let sent: Sent[];
/**
 * A factory and not a ready Response, because a Response body can be read only once: calls that
 * are really sent twice each need a new one. A test may replace it at any point before the call it
 * should affect.
 */
let answer: () => Response | Promise<Response>;

/**
 * Copies the headers, so later changes to the caller's map do not alter what was recorded. The
 * spread works only for a plain object; a `Headers` instance would come out as `{}`.
 */
function headersOf(init: RequestInit | undefined): Record<string, string> {
  return { ...(init?.headers as Record<string, string>) };
}

beforeEach(() => {
  sent = [];
  answer = () => new Response('{"ok":true}', { status: 200 });
  // The request is recorded before `answer` runs, so a call whose answer rejects still counts in
  // `sent`. That lets the cache tests count failed attempts too.
  vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
    const body = init?.body;
    sent.push({
      url,
      method: init?.method ?? 'GET',
      headers: headersOf(init),
      body: typeof body === 'string' ? body : body == null ? null : '<stream>',
    });
    return answer();
  });
});

// Both are undone here and not at the end of a test, so a failed assertion cannot leave a stubbed
// fetch or a frozen clock to the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

// A fresh manager per test, so the cache of one test never answers another.
const manager = () => new ApiManager();

/**
 * `over` is spread last, so it wins over each default. The default for `m` is evaluated on every
 * call, which means two calls share a cache only when the test passes the same manager to both.
 */
const call = (over: Partial<ApiCallArgs>, m = manager()) =>
  m.makeApiCall({
    callName: 'TEST',
    apiUrl: 'https://backend.test/rest/v1/rpc/proc',
    callType: 'GET',
    headers: {},
    params: {},
    ...over,
  });

describe('requests', () => {
  test.each([
    ['https://b.test/x', 'https://b.test/x?a=1&b=x%20y'],
    ['https://b.test/x?p=1', 'https://b.test/x?p=1&a=1&b=x%20y'],
    ['https://b.test/x?', 'https://b.test/x??a=1&b=x%20y'],
  ])('a GET to %s with parameters goes to %s, without a body', async (url, expected) => {
    await call({ apiUrl: url, params: { a: 1, b: 'x y' } });
    expect(sent).toEqual([{ url: expected, method: 'GET', headers: {}, body: null }]);
  });

  // The expected text follows `encodeURIComponent`: `&`, `+` and `/` become `%26`, `%2B` and
  // `%2F`, while `!~*'()` pass unchanged. An encoder for form data would give other results for
  // some of these characters.
  test('query parameters are percent-encoded as URI components, null as "null"', async () => {
    await call({ params: { 'k&y': "a+b/c!~*'()", n: null, t: true } });
    expect(sent[0].url).toBe(
      "https://backend.test/rest/v1/rpc/proc?k%26y=a%2Bb%2Fc!~*'()&n=null&t=true",
    );
  });

  test('a DELETE carries its parameters in the query', async () => {
    await call({ callType: 'DELETE', params: { id: 3 } });
    expect(sent[0]).toMatchObject({ method: 'DELETE', url: expect.stringMatching(/\?id=3$/) });
  });

  test('a URL without a scheme is sent over https', async () => {
    await call({ apiUrl: 'backend.test/ping' });
    expect(sent[0].url).toBe('https://backend.test/ping');
  });

  // Form encoding differs from the query encoding above: the space in `a b&c` becomes `+`, not
  // `%20`. Null is sent as the word `null`, not dropped.
  test('a form POST sends every value as text and adds its Content-Type to the caller map', async () => {
    const headers: Record<string, unknown> = { apikey: 'k' };
    await call({
      callType: 'POST',
      headers,
      params: { _concurso: null, _user_id: 'u', n: 42, x: 1.5, b: false, s: 'a b&c' },
      bodyType: 'X_WWW_FORM_URL_ENCODED',
    });
    expect(sent[0].body).toBe('_concurso=null&_user_id=u&n=42&x=1.5&b=false&s=a+b%26c');
    expect(sent[0].headers).toEqual({
      apikey: 'k',
      'Content-Type': 'application/x-www-form-urlencoded',
    });
    // The manager writes into the very object the caller passed. Reusing one header map for
    // several calls therefore carries this Content-Type along.
    expect(headers['Content-Type']).toBe('application/x-www-form-urlencoded');
  });

  // A given body text wins and goes out byte for byte, so the line breaks in the first row
  // survive. Only when the body is null, as in the second row, are the parameters serialised to
  // compact JSON.
  test.each<[BodyType, string | null, Record<string, unknown>, string, string]>([
    ['JSON', '{\n  "a": 1\n}', {}, '{\n  "a": 1\n}', 'application/json'],
    ['JSON', null, { a: 1, b: 'x' }, '{"a":1,"b":"x"}', 'application/json'],
    ['TEXT', 'plain words', {}, 'plain words', 'text/plain'],
  ])('a %s body sends its text exactly', async (bodyType, body, params, text, type) => {
    await call({ callType: 'POST', bodyType, body, params });
    expect(sent[0].body).toBe(text);
    expect(sent[0].headers).toEqual({ 'Content-Type': type });
  });

  // Header names are case-insensitive in HTTP but object keys are not. An exact lookup of
  // `Content-Type` would miss the first two spellings and send two competing headers.
  test.each(['content-type', 'CONTENT-TYPE', 'Content-Type'])(
    'a header %s of the caller stays and no second one is added',
    async (name) => {
      await call({
        callType: 'POST',
        headers: { [name]: 'application/vnd.custom' },
        bodyType: 'JSON',
        body: '{}',
      });
      expect(sent[0].headers).toEqual({ [name]: 'application/vnd.custom' });
    },
  );

  test.each([['NONE' as const], [null]])(
    'a POST with body kind %s sends no body and no Content-Type',
    async (bodyType) => {
      // The parameters are dropped entirely here: they reach neither the body nor the URL, unlike
      // those of a GET or DELETE.
      await call({ callType: 'PATCH', bodyType, params: { a: 1 } });
      expect(sent[0]).toEqual({
        url: 'https://backend.test/rest/v1/rpc/proc',
        method: 'PATCH',
        headers: {},
        body: null,
      });
    },
  );

  test('header values are sent as text', async () => {
    await call({ headers: { n: 7, b: true } });
    expect(sent[0].headers).toEqual({ n: '7', b: 'true' });
  });

  test('a multipart POST sends text fields and file parts with their media types', async () => {
    let form: FormData | null = null;
    let headers: Record<string, string> = {};
    // The shared stub would reduce a FormData body to `<stream>`, so this one keeps the object
    // itself for inspection.
    vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
      form = init.body as FormData;
      headers = headersOf(init);
      return new Response('1');
    });
    const file = { name: 'photo.png', bytes: new Uint8Array([1, 2, 3]) };
    await call({
      callType: 'POST',
      bodyType: 'MULTIPART',
      headers: { apikey: 'k' },
      params: { title: 'x', n: 2, files: [file, { name: 'a.bin', bytes: new Uint8Array([9]) }] },
    });
    // TypeScript does not follow the assignment made inside the stub and still takes `form` for
    // null here, hence the cast through `unknown`.
    const got = form as unknown as FormData;
    expect(got.get('title')).toBe('x');
    expect(got.get('n')).toBe('2');
    const parts = got.getAll('files') as File[];
    // The media type comes from the file name's extension: `.png` gives `image/png`, while `.bin`
    // leaves the type empty. A list value becomes repeated parts under the same field name, in
    // list order.
    expect(parts.map((p) => [p.name, p.type, p.size])).toEqual([
      ['photo.png', 'image/png', 3],
      ['a.bin', '', 1],
    ]);
    // The form brings its own Content-Type, with the part boundary.
    expect(headers).toEqual({ apikey: 'k' });
  });
});

describe('responses', () => {
  test('a JSON answer of any status is decoded and kept with its status', async () => {
    answer = () =>
      new Response('{"message":"not found"}', {
        status: 404,
        headers: { 'content-type': 'application/json; charset=utf-8' },
      });
    const res = await call({});
    expect(res.statusCode).toBe(404);
    expect(res.jsonBody).toEqual({ message: 'not found' });
    expect(res.response?.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.bodyText).toBe('{"message":"not found"}');
  });

  test.each([
    ['', ''],
    ['plain text', 'plain text'],
  ])(
    'a body %j that is not JSON gives no decoded body; bodyText is the body',
    async (body, text) => {
      answer = () => new Response(body, { status: 200 });
      const res = await call({});
      expect(res.statusCode).toBe(200);
      expect(res.jsonBody).toBeNull();
      expect(res.bodyText).toBe(text);
    },
  );

  // The byte 0xe3 is `ã` in ISO-8859-1, but in UTF-8 it would open a multi-byte sequence that the
  // following `o` breaks. A decoder that ignored the charset could not produce `cão`.
  test('the body is decoded by the charset its Content-Type names', async () => {
    answer = () =>
      new Response(new Uint8Array([0x22, 0x63, 0xe3, 0x6f, 0x22]), {
        headers: { 'content-type': 'application/json; charset=iso-8859-1' },
      });
    expect((await call({})).jsonBody).toBe('cão');
  });

  // 0xff never occurs in valid UTF-8. The failure costs only the decoded body; the status of the
  // answer is kept, in contrast to the -1 of a failed transfer.
  test('a body that its charset cannot decode gives no decoded body', async () => {
    answer = () =>
      new Response(new Uint8Array([0x22, 0xff, 0x22]), {
        headers: { 'content-type': 'application/json; charset=utf-8' },
      });
    const res = await call({});
    expect(res.statusCode).toBe(200);
    expect(res.jsonBody).toBeNull();
  });

  // Without a raw response, `bodyText` is derived from the decoded body: a string is returned as
  // it stands, without JSON quotes, and an object is serialised.
  test('bodyText of a bare JSON text without a raw response is the text itself', () => {
    expect(new ApiCallResponse('texto', 200).bodyText).toBe('texto');
    expect(new ApiCallResponse({ a: 1 }, 200).bodyText).toBe('{"a":1}');
  });
});

describe('succeeded', () => {
  test.each([
    [200, true],
    [204, true],
    [299, true],
    [199, false],
    [300, false],
    [404, false],
    [-1, false],
  ])('status %i: %s', (status, succeeded) => {
    expect(new ApiCallResponse(null, status).succeeded).toBe(succeeded);
  });
});

describe('failures before a response', () => {
  // In the second row fetch itself succeeds and only reading the body rejects. Both cases must end
  // in the same result, so callers can test for -1 alone and need no catch.
  test.each([
    ['a refused connection', () => Promise.reject(new TypeError('fetch failed'))],
    ['a body that cannot be read', () => ({ arrayBuffer: () => Promise.reject(new Error('x')) })],
  ])('%s gives status -1, no body and bodyText "null"', async (_name, fails) => {
    answer = fails as () => Promise<Response>;
    const res = await call({ callType: 'POST', bodyType: 'JSON', body: '{}' });
    expect(res.statusCode).toBe(-1);
    expect(res.jsonBody).toBeNull();
    expect(res.response).toBeNull();
    expect(res.bodyText).toBe('null');
  });

  test('a malformed URL gives status -1 without sending', async () => {
    const res = await call({ apiUrl: 'http://[bad', callType: 'POST', bodyType: 'JSON' });
    expect(res.statusCode).toBe(-1);
    expect(sent).toEqual([]);
  });

  test('an unreachable host gives status -1 and no exception', async () => {
    // Brings back the real fetch, so this test goes through the actual network layer. It relies on
    // nothing listening on port 1 of the local machine.
    vi.unstubAllGlobals();
    const res = await call({ apiUrl: 'http://127.0.0.1:1/rest/v1/rpc/ping' });
    expect(res.statusCode).toBe(-1);
    expect(res.bodyText).toBe('null');
  });

  test('a request without an answer after 30 s is given up with status -1', async () => {
    // The clock must be faked before the call, since the timeout starts inside it; a timer already
    // started on the real clock would not move with the advances below.
    vi.useFakeTimers();
    let aborted = false;
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => {
          init.signal?.addEventListener('abort', () => {
            aborted = true;
            reject(new DOMException('aborted', 'AbortError'));
          });
        }),
    );
    const pending = call({});
    let settled = false;
    // Tracks completion without awaiting, which would block until the timeout. One millisecond
    // short of the limit the flag must still be false, and the final millisecond triggers the
    // abort.
    void pending.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(aborted).toBe(true);
    expect((await pending).statusCode).toBe(-1);
  });

  // The status and headers arrive at once and only the body hangs, so the timeout has to stay
  // armed until the body is read. Clearing it when fetch resolves would leave this call pending
  // forever.
  test('a body still arriving at 30 s counts as no answer', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => ({
      status: 200,
      headers: new Headers(),
      arrayBuffer: () =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    }));
    const pending = call({});
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    expect((await pending).statusCode).toBe(-1);
  });
});

describe('response cache', () => {
  // The second call lists its parameters in the reverse order and still hits, so key order does
  // not matter to the cache. `toBe` shows that the stored response object itself is returned, not
  // a copy.
  test('identical GET calls with the cache flag are answered from the cache, whatever the status', async () => {
    const m = manager();
    answer = () => new Response('{"e":1}', { status: 500 });
    const first = await call({ cache: true, params: { a: 1, b: [1, 2] } }, m);
    const second = await call({ cache: true, params: { b: [1, 2], a: 1 } }, m);
    expect(sent).toHaveLength(1);
    expect(second).toBe(first);
    expect(second.statusCode).toBe(500);
  });

  test('a GET that differs in any field, or lacks the cache flag, is sent', async () => {
    const m = manager();
    await call({ cache: true }, m);
    await call({ cache: true, params: { a: 1 } }, m);
    await call({ cache: true, headers: { x: '1' } }, m);
    await call({ cache: true, callName: 'OTHER' }, m);
    // Apart from the flag this equals the first call, whose answer is already stored, so a call
    // without the flag bypasses an existing entry.
    await call({ cache: false }, m);
    expect(sent).toHaveLength(5);
  });

  test.each<[BodyType, Record<string, unknown>]>([
    ['X_WWW_FORM_URL_ENCODED', {}],
    ['JSON', {}],
    ['JSON', { 'content-type': 'application/json' }],
    ['TEXT', {}],
  ])('%s bodies are never answered from the cache (headers %j)', async (bodyType, headers) => {
    const m = manager();
    // Builds a new header map per call, because a call may add Content-Type to the map it gets.
    // With a shared map the second call could differ from the first, and a miss would prove
    // nothing about the body kind.
    const args = () => ({
      callType: 'POST' as const,
      bodyType,
      headers: { ...headers },
      cache: true,
    });
    answer = () => new Response('"first"');
    await call({ ...args(), params: { _concurso: 1 } }, m);
    answer = () => new Response('"second"');
    const res = await call({ ...args(), params: { _concurso: 1 } }, m);
    expect(sent).toHaveLength(2);
    expect(res.jsonBody).toBe('second');
  });

  // Status -1 is not stored, whereas the 500 above is: what counts is that an answer arrived. The
  // last call leaves the count at 2, so the success after the failure was cached.
  test('a failed call is not cached: the next identical call is sent', async () => {
    const m = manager();
    answer = () => Promise.reject(new TypeError('offline'));
    expect((await call({ cache: true }, m)).statusCode).toBe(-1);
    answer = () => new Response('[1]');
    const res = await call({ cache: true }, m);
    expect(sent).toHaveLength(2);
    expect(res.statusCode).toBe(200);
    expect((await call({ cache: true }, m)).jsonBody).toEqual([1]);
    expect(sent).toHaveLength(2);
  });

  test('the manager is one instance for the process', () => {
    expect(ApiManager.instance).toBe(ApiManager.instance);
  });
});
