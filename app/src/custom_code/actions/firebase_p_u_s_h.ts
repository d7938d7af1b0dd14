import { errorText } from './error_text';
import { cloudPlatform, type PushMessage } from '../../backend/firebase/cloud_platform';
import { backendConfig } from '../../backend/supabase/backend_config';
import { deepLinkLocation } from '../../folio_flow/nav/deep_link';
import { getRouter } from '../../folio_flow/nav/navigation';
import { firebaseSignOut } from './firebase_sign_out';

/** The deep link of the notifications page, which a message without instructions opens. */
export function defaultUrl(): string {
  return `${backendConfig.deepLinkBase}/Notifications`;
}

/** Registers the handlers of push messages: at start, in the foreground, tapped, in the background. */
export async function firebasePUSH(): Promise<void> {
  const messaging = cloudPlatform().messaging;
  void messaging
    .getInitialMessage()
    .then((message) => {
      if (!message) return;
      console.log(`FCM Inicial Message: ${message.messageId}`);
      return _handleMessage(message);
    })
    .catch((error: unknown) => console.log(`FCM Inicial Message failed: ${errorText(error)}`));
  messaging.onMessage((message) => {
    console.log(`FCM Foreground Listen: ${message.messageId}`);
    if (message.notification) {
      console.log(`Message also contained a notification: ${JSON.stringify(message.notification)}`);
      console.log(message.notification.title || 'No Title');
    }
    void handleLogged(message);
  });
  messaging.onMessageOpenedApp((message) => {
    console.log(`FCM Opened App: ${message.messageId}`);
    void handleLogged(message);
  });
  messaging.setBackgroundMessageHandler(_handleBGMessage);
}

async function handleLogged(message: PushMessage): Promise<void> {
  try {
    await _handleMessage(message);
  } catch (error) {
    console.log(`FCM message ${message.messageId} failed: ${errorText(error)}`);
  }
}

/** What a message asks for: a page ("redirect"), a sign-out ("logout"), else the notifications. */
export async function _handleMessage(message: PushMessage): Promise<void> {
  const data: Readonly<Record<string, unknown>> = message.data;
  if ('redirect' in data) {
    const path = data.redirect;
    if (typeof path !== 'string') throw new TypeError('The redirect of a push message is not text');
    openAppUrl(`${backendConfig.deepLinkBase}${path}`);
  } else if ('logout' in data) {
    // The backend first: with its user gone, the cloud sign-out does not sign in again. (The
    // sign-out's code is fetched here, as every start registers these handlers.)
    const { supabaseSignOut } = await import('./supabase_sign_out');
    await supabaseSignOut();
    await firebaseSignOut();
  } else {
    openAppUrl(defaultUrl());
  }
}

/**
 * Opens a deep link of the app in the app. Before the router runs (a message at start-up), the
 * link becomes the location the router starts at.
 */
export function openAppUrl(url: string): void {
  const location = deepLinkLocation(url);
  let router: ReturnType<typeof getRouter> | null = null;
  try {
    router = getRouter();
  } catch {
    router = null;
  }
  if (router) router.openDeepLink(location);
  else globalThis.history?.replaceState(globalThis.history.state, '', location);
}

async function _handleBGMessage(message: PushMessage): Promise<void> {
  console.log(`FCM Background: ${message.messageId}`);
}
