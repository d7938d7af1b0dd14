/*
 * Tests the two halves of browser push apart from each other, with nothing real behind either. The
 * page half builds VendorMessaging on a stub SDK and stub service workers, then plays the worker's
 * part by posting messages to the listener its constructor added. The worker half installs the
 * handlers on a fake global scope and fires the captured listeners through tap and askInitial.
 * PAYLOAD goes in and MESSAGE is the expected result on both halves, which ties the format one
 * posts to the format the other accepts.
 */
import type { MessagePayload, Messaging } from 'firebase/messaging';
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { PushMessage } from './cloud_platform';
import {
  installMessagingWorker,
  PUSH_INITIAL,
  PUSH_OPENED,
  type MessagingWorkerScope,
  type VendorPayload,
} from './messaging_worker';
import { MESSAGING_WORKER_URL, VendorMessaging, type MessagingSdk } from './vendor_messaging';

// The vendor's push in a browser, run against a stub of its messaging SDK and a service worker
// of the test's own, since the vendor cannot be reached from here.

const MESSAGING = { app: 'stub' } as unknown as Messaging;
const PAYLOAD = {
  messageId: 'm-1',
  notification: { title: 'Resultado', body: 'Concurso 3250' },
  data: { redirect: '/contests?lastContest=3250' },
};
const MESSAGE: PushMessage = {
  messageId: 'm-1',
  notification: { title: 'Resultado', body: 'Concurso 3250' },
  data: { redirect: '/contests?lastContest=3250' },
};

/** The stub SDK: the tokens it hands out in turn, and the foreground listener it was given. */
function stubSdk(tokens: string[]) {
  // Holds one listener at a time; it is null before onMessage and again after the returned
  // unsubscribe function runs, and deliver then does nothing.
  let foreground: ((payload: MessagePayload) => void) | null = null;
  // getToken takes tokens from the front of the caller's array and answers 'last' once it is
  // empty, so the length and order of the list decide what each check sees.
  const sdk: MessagingSdk = {
    getToken: vi.fn(async () => tokens.shift() ?? 'last'),
    onMessage: vi.fn((_messaging, next) => {
      foreground = next;
      return () => (foreground = null);
    }),
  };
  return { sdk, deliver: (payload: MessagePayload) => foreground?.(payload) };
}

/** The browser's service workers: one registration, and the messages workers post to the page. */
function stubWorkers(worker?: { postMessage: ServiceWorker['postMessage'] }) {
  const registration = { active: worker ?? null } as unknown as ServiceWorkerRegistration;
  // Filled when VendorMessaging is constructed, so post has no effect before that.
  let onMessage: ((event: MessageEvent) => void) | null = null;
  const workers = {
    register: vi.fn(async () => registration),
    addEventListener: (_type: 'message', listener: (event: MessageEvent) => void) => {
      onMessage = listener;
    },
  };
  return { workers, registration, post: (data: unknown) => onMessage?.({ data } as MessageEvent) };
}

// Gives console.log back after the cases below that silence it.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the page side', () => {
  test('the token is asked for with the web-push key and the push service worker', async () => {
    const { sdk } = stubSdk(['t-1']);
    const { workers, registration } = stubWorkers();
    const messaging = new VendorMessaging(sdk, MESSAGING, 'BKey', workers);
    expect(await messaging.getToken()).toBe('t-1');
    expect(workers.register).toHaveBeenCalledWith(MESSAGING_WORKER_URL);
    // The registration must be the very one that register resolved to, since getToken awaits the
    // worker before it asks the SDK.
    expect(sdk.getToken).toHaveBeenCalledWith(MESSAGING, {
      vapidKey: 'BKey',
      serviceWorkerRegistration: registration,
    });
  });

  // The two cases leave getToken at different points: an empty key returns before any worker is
  // registered, while missing workers give a null registration.
  test.each([
    ['no web-push key', '', true],
    ['no service workers', 'BKey', false],
  ])('with %s there is no token and the SDK is not asked', async (_, key, hasWorkers) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { sdk } = stubSdk(['t-1']);
    const messaging = new VendorMessaging(
      sdk,
      MESSAGING,
      key,
      hasWorkers ? stubWorkers().workers : null,
    );
    expect(await messaging.getToken()).toBeNull();
    expect(sdk.getToken).not.toHaveBeenCalled();
  });

  test('a renewed token is reported once, when the app comes back after an hour', async () => {
    // The clock is injected, so hours pass without waiting. It starts at 0, the same value as the
    // adapter's initial lastCheck.
    let clock = 0;
    const { sdk } = stubSdk(['t-1', 't-1', 't-2']);
    const messaging = new VendorMessaging(
      sdk,
      MESSAGING,
      'BKey',
      stubWorkers().workers,
      () => clock,
    );
    const renewed: string[] = [];
    messaging.onTokenRefresh((token) => renewed.push(token));
    // This first call is needed: while lastToken is null the visibility handler returns at once.
    // It is not reported as a renewal either, because there was no token before it.
    await messaging.getToken();
    const comeBack = async (after: number) => {
      clock += after;
      // The event is sent without changing visibilityState, so the test relies on its document
      // counting as visible.
      document.dispatchEvent(new Event('visibilitychange'));
      await vi.waitFor(() => undefined);
      // The handler starts getToken without awaiting it; a zero timeout lets that chain of
      // promises settle before the assertions.
      await new Promise((resolve) => setTimeout(resolve, 0));
    };
    // Ten minutes after the check at 0 is under the hour, so the SDK is not asked again.
    await comeBack(10 * 60 * 1000);
    expect(sdk.getToken).toHaveBeenCalledTimes(1);
    // At 70 minutes the SDK is asked and gives 't-1' again. An unchanged token is not reported,
    // but lastCheck moves to 70 minutes.
    await comeBack(60 * 60 * 1000);
    expect(renewed).toEqual([]);
    // At 130 minutes exactly one hour has passed since the last check, which is enough because the
    // adapter skips only shorter gaps. 't-2' differs from 't-1' and is reported.
    await comeBack(60 * 60 * 1000);
    expect(renewed).toEqual(['t-2']);
  });

  test('foreground messages and tapped notifications reach their listeners', async () => {
    const { sdk, deliver } = stubSdk([]);
    const { workers, post } = stubWorkers();
    const messaging = new VendorMessaging(sdk, MESSAGING, 'BKey', workers);
    const foreground: PushMessage[] = [];
    const opened: PushMessage[] = [];
    messaging.onMessage((message) => foreground.push(message));
    const stop = messaging.onMessageOpenedApp((message) => opened.push(message));
    // The extra SDK fields must not reach the listener: pushMessageOf copies just the id, the
    // notification and the data.
    deliver({ ...PAYLOAD, from: 'sender', collapseKey: 'k' });
    post({ kind: PUSH_OPENED, message: PAYLOAD });
    // Another kind is ignored even with a valid message, and the post after stop finds no
    // listener, so opened ends with one entry.
    post({ kind: 'something-else', message: PAYLOAD });
    stop();
    post({ kind: PUSH_OPENED, message: PAYLOAD });
    expect(foreground).toEqual([MESSAGE]);
    expect(opened).toEqual([MESSAGE]);
  });
});

/** A service worker scope of the test's own: its listeners, windows and shown notifications. */
function fakeScope(windows: { url: string }[]) {
  // Keeps one listener per event type, which suffices because the worker adds one for clicks and
  // one for messages.
  const listeners = new Map<string, (event: never) => void>();
  const shown: { title: string; options: { body?: string; data?: unknown } }[] = [];
  const posted: unknown[] = [];
  const opened: string[] = [];
  const focus = vi.fn(async () => undefined);
  const scope: MessagingWorkerScope = {
    location: { origin: 'https://app.vantio.test' },
    registration: {
      showNotification: async (title, options) => void shown.push({ title, options }),
    },
    clients: {
      matchAll: async () =>
        windows.map((w) => ({ url: w.url, focus, postMessage: (m: unknown) => posted.push(m) })),
      openWindow: async (url) => void opened.push(url),
    },
    addEventListener: (type: string, listener: (event: never) => void) =>
      void listeners.set(type, listener),
  } as MessagingWorkerScope;
  const tap = async (data: unknown) => {
    // Starts resolved so that a tap the handler ignores, which never calls waitUntil, still
    // completes.
    let work: Promise<unknown> = Promise.resolve();
    const close = vi.fn();
    (listeners.get('notificationclick') as (event: unknown) => void)({
      notification: { data, close },
      waitUntil: (promise: Promise<unknown>) => (work = promise),
      stopImmediatePropagation: () => {},
    });
    // Waits for the work given to waitUntil, so focusing, posting or opening a window is over
    // before a test looks at the results.
    await work;
    return close;
  };
  const askInitial = () => {
    let answer: unknown;
    (listeners.get('message') as (event: unknown) => void)({
      data: { kind: PUSH_INITIAL },
      ports: [{ postMessage: (m: unknown) => (answer = m) }],
    });
    // The worker answers on the port within the listener call, so the answer is already here
    // without waiting.
    return answer;
  };
  return { scope, shown, posted, opened, focus, tap, askInitial };
}

describe('the push service worker', () => {
  test('a tap with the app open focuses it and hands it the message', async () => {
    const worker = fakeScope([{ url: 'https://app.vantio.test/Dashboard' }]);
    installMessagingWorker(worker.scope);
    const close = await worker.tap({ FCM_MSG: PAYLOAD });
    expect(close).toHaveBeenCalled();
    expect(worker.focus).toHaveBeenCalled();
    expect(worker.posted).toEqual([{ kind: PUSH_OPENED, message: MESSAGE }]);
    expect(worker.opened).toEqual([]);
  });

  test('a tap with the app closed opens it, which then asks for the message once', async () => {
    // A window of another origin does not count as the app, so the message is kept and '/' is
    // opened.
    const worker = fakeScope([{ url: 'https://elsewhere.test/' }]);
    installMessagingWorker(worker.scope);
    await worker.tap({ FCM_MSG: PAYLOAD });
    expect(worker.opened).toEqual(['/']);
    expect(worker.askInitial()).toEqual({ kind: PUSH_INITIAL, message: MESSAGE });
    // The first request clears the kept message; a second one still gets a reply, with null,
    // rather than silence.
    expect(worker.askInitial()).toEqual({ kind: PUSH_INITIAL, message: null });
  });

  // The number is how many notifications the worker itself should show for the payload.
  test.each<[string, VendorPayload, number]>([
    ['a message with its own notification, which the SDK shows', PAYLOAD, 0],
    ['a data message, which gets one', { messageId: 'm-2', data: { title: 'Oi', body: 'b' } }, 1],
  ])('%s', async (_, payload, notifications) => {
    const worker = fakeScope([]);
    await installMessagingWorker(worker.scope)(payload);
    expect(worker.shown).toHaveLength(notifications);
    if (notifications) {
      expect(worker.shown[0].title).toBe('Oi');
      // Its tap is handed over as the SDK's own are.
      await worker.tap(worker.shown[0].options.data);
      // With no windows the tap keeps its message for this request. It was found under the
      // 'message' key that the worker stored, not under FCM_MSG.
      expect(worker.askInitial()).toEqual({
        kind: PUSH_INITIAL,
        message: { messageId: 'm-2', data: { title: 'Oi', body: 'b' } },
      });
    }
  });
});
