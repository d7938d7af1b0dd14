import type { PushMessage } from './cloud_platform';

/**
 * The push side of the service worker that a build with the cloud vendor's options installs
 * (firebase-messaging-sw.js, built from messaging_worker_entry.ts). The vendor's SDK receives the
 * messages; this shows those that carry no notification of their own and, when a notification
 * is tapped, hands its message to the app: to the open app at once, or to the app it opens when
 * none is open, which asks for it as its initial message.
 */

/** The open app is told of a tapped notification with this message. */
export const PUSH_OPENED = 'push-opened';
/** The app asks the worker, over a message channel, for the message that opened it. */
export const PUSH_INITIAL = 'push-initial';

/** What the worker reads of a message the vendor's SDK delivered. */
export interface VendorPayload {
  readonly messageId?: string;
  readonly notification?: { readonly title?: string; readonly body?: string };
  readonly data?: Readonly<Record<string, string>>;
}

export function pushMessageOf(payload: VendorPayload): PushMessage {
  return {
    messageId: payload.messageId ?? '',
    ...(payload.notification ? { notification: payload.notification } : {}),
    data: payload.data ?? {},
  };
}

interface WindowClientLike {
  readonly url: string;
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}

interface NotificationClick {
  readonly notification: { readonly data?: unknown; close(): void };
  waitUntil(work: Promise<unknown>): void;
  stopImmediatePropagation(): void;
}

interface WorkerMessage {
  readonly data: unknown;
  readonly ports: readonly { postMessage(message: unknown): void }[];
}

/** The part of the service worker's global scope used here. */
export interface MessagingWorkerScope {
  readonly location: { readonly origin: string };
  readonly registration: {
    showNotification(title: string, options: { body?: string; data?: unknown }): Promise<void>;
  };
  readonly clients: {
    matchAll(options: {
      type: 'window';
      includeUncontrolled: boolean;
    }): Promise<readonly WindowClientLike[]>;
    openWindow(url: string): Promise<unknown>;
  };
  addEventListener(type: 'notificationclick', listener: (event: NotificationClick) => void): void;
  addEventListener(type: 'message', listener: (event: WorkerMessage) => void): void;
}

/** Where the vendor's SDK keeps the message of a notification it showed itself. */
const VENDOR_MESSAGE_KEY = 'FCM_MSG';
const APP_NAME = 'Vantio Lotofácil';

function tappedMessage(data: unknown): PushMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const record = data as Record<string, unknown>;
  const payload = record[VENDOR_MESSAGE_KEY] ?? record.message;
  return typeof payload === 'object' && payload !== null
    ? pushMessageOf(payload as VendorPayload)
    : null;
}

/**
 * Installs the worker's handlers. Call before the vendor's SDK is set up, so that a tap on a
 * notification comes here first. Gives the handler for the SDK's background messages.
 */
export function installMessagingWorker(
  scope: MessagingWorkerScope,
): (payload: VendorPayload) => Promise<void> {
  // The message of a tap that had to open the app, until the app asks for it.
  let initial: PushMessage | null = null;

  scope.addEventListener('notificationclick', (event) => {
    const message = tappedMessage(event.notification.data);
    if (!message) return;
    event.stopImmediatePropagation();
    event.notification.close();
    event.waitUntil(
      (async () => {
        const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
        const app = windows.find((client) => client.url.startsWith(scope.location.origin));
        if (app) {
          await app.focus();
          app.postMessage({ kind: PUSH_OPENED, message });
          return;
        }
        initial = message;
        await scope.clients.openWindow('/');
      })(),
    );
  });

  scope.addEventListener('message', (event) => {
    const data = event.data as { kind?: unknown } | null;
    if (data?.kind !== PUSH_INITIAL) return;
    const message = initial;
    initial = null;
    event.ports[0]?.postMessage({ kind: PUSH_INITIAL, message });
  });

  return async (payload) => {
    // The SDK shows a message's own notification itself; a data message gets one here, since a
    // browser lets a worker receive a push only when the user sees something.
    if (payload.notification) return;
    const message = pushMessageOf(payload);
    await scope.registration.showNotification(message.data.title ?? APP_NAME, {
      body: message.data.body,
      data: { message },
    });
  };
}
