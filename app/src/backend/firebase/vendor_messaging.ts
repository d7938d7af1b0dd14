import type { Messaging, MessagePayload } from 'firebase/messaging';
import {
  browserNotificationStatus,
  requestBrowserNotificationPermission,
  silentMessaging,
  type CloudMessaging,
  type PushMessage,
} from './cloud_platform';
import { PUSH_INITIAL, PUSH_OPENED, pushMessageOf } from './messaging_worker';

/** What the adapter uses of the vendor's messaging SDK. */
export interface MessagingSdk {
  getToken: typeof import('firebase/messaging').getToken;
  onMessage: (
    messaging: Messaging,
    next: (payload: MessagePayload) => void,
  ) => ReturnType<typeof import('firebase/messaging').onMessage>;
}

/** What the adapter uses of the browser's service workers. */
export interface ServiceWorkers {
  register(url: string): Promise<ServiceWorkerRegistration>;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

/** The path of the push service worker in the build. */
export const MESSAGING_WORKER_URL = '/firebase-messaging-sw.js';

/** How long the app waits for the worker to say which message opened it. */
const INITIAL_MESSAGE_WAIT_MS = 1000;
/** The browser SDK renews its token inside getToken: the app looks again at most this often. */
const TOKEN_CHECK_MS = 60 * 60 * 1000;

/**
 * Push through the vendor's browser SDK: the token for the project's web-push key and the push
 * service worker, messages in the foreground, and the messages of tapped notifications, which the
 * worker hands over. The SDK has no event for a renewed token, so the token is looked at again
 * whenever the app comes back to the screen (at most once an hour) and a new one is reported.
 */
export class VendorMessaging implements CloudMessaging {
  private registration: Promise<ServiceWorkerRegistration | null> | null = null;
  private lastToken: string | null = null;
  private lastCheck = 0;
  private readonly tokenListeners = new Set<(token: string) => void>();
  private readonly openedListeners = new Set<(message: PushMessage) => void>();

  constructor(
    private readonly sdk: MessagingSdk,
    private readonly messaging: Messaging,
    private readonly vapidKey: string,
    private readonly workers: ServiceWorkers | null,
    private readonly now: () => number = Date.now,
  ) {
    workers?.addEventListener('message', (event) => {
      const data = event.data as { kind?: unknown; message?: unknown } | null;
      if (data?.kind !== PUSH_OPENED || typeof data.message !== 'object' || !data.message) return;
      const message = pushMessageOf(data.message);
      for (const listener of [...this.openedListeners]) listener(message);
    });
    globalThis.document?.addEventListener('visibilitychange', () => {
      if (globalThis.document.visibilityState !== 'visible') return;
      if (this.lastToken === null || this.now() - this.lastCheck < TOKEN_CHECK_MS) return;
      void this.getToken();
    });
  }

  /** The push service worker, registered once. */
  private worker(): Promise<ServiceWorkerRegistration | null> {
    this.registration ??= this.workers
      ? this.workers.register(MESSAGING_WORKER_URL).catch((error: unknown) => {
          console.log(`The push service worker could not be registered: ${String(error)}`);
          this.registration = null;
          return null;
        })
      : Promise.resolve(null);
    return this.registration;
  }

  async getToken(): Promise<string | null> {
    if (!this.vapidKey) {
      console.log('Push is off in this build: it has no web-push key (VITE_FIREBASE_VAPID_KEY)');
      return null;
    }
    const serviceWorkerRegistration = await this.worker();
    if (!serviceWorkerRegistration) return null;
    let token: string;
    try {
      token = await this.sdk.getToken(this.messaging, {
        vapidKey: this.vapidKey,
        serviceWorkerRegistration,
      });
    } catch (error) {
      console.log(`Push token unavailable: ${String(error)}`);
      return null;
    }
    this.lastCheck = this.now();
    const before = this.lastToken;
    this.lastToken = token;
    if (before !== null && token && token !== before) {
      for (const listener of [...this.tokenListeners]) listener(token);
    }
    return token;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const active = (await this.worker())?.active;
    if (!active) return null;
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      const timer = setTimeout(() => {
        channel.port1.close();
        resolve(null);
      }, INITIAL_MESSAGE_WAIT_MS);
      channel.port1.onmessage = (event: MessageEvent) => {
        clearTimeout(timer);
        channel.port1.close();
        const data = event.data as { message?: unknown } | null;
        resolve(
          typeof data?.message === 'object' && data.message ? pushMessageOf(data.message) : null,
        );
      };
      active.postMessage({ kind: PUSH_INITIAL }, [channel.port2]);
    });
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    return this.sdk.onMessage(this.messaging, (payload) => listener(pushMessageOf(payload)));
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }

  // Messages that come while the app is away reach the push service worker, not the page.
  setBackgroundMessageHandler(): void {}

  subscribeToTopic = subscribedByServer;
  getNotificationSettings = async () => browserNotificationStatus();
  requestPermission = () => requestBrowserNotificationPermission();
}

async function subscribedByServer(topic: string): Promise<void> {
  console.log(`Topic "${topic}" is subscribed by the server for browsers`);
}

/** Push in a browser without it (no service workers, no push service): no token, no messages. */
export const noBrowserPush: CloudMessaging = {
  ...silentMessaging,
  subscribeToTopic: subscribedByServer,
  getNotificationSettings: async () => browserNotificationStatus(),
  requestPermission: () => requestBrowserNotificationPermission(),
};
