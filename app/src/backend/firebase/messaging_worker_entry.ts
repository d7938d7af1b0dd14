/// <reference lib="webworker" />
import { initializeApp } from 'firebase/app';
import { getMessaging, onBackgroundMessage } from 'firebase/messaging/sw';
import { backendConfig } from '../supabase/backend_config';
import { installMessagingWorker, type MessagingWorkerScope } from './messaging_worker';

// The service worker of a build with the cloud vendor's options (firebase-messaging-sw.js). The
// build reads the options into it, as into the app.

declare const self: ServiceWorkerGlobalScope;

const background = installMessagingWorker(self as unknown as MessagingWorkerScope);
const { vapidKey: _vapidKey, ...options } = backendConfig.cloudOptions;
const messaging = getMessaging(
  initializeApp({ ...options, authDomain: `${options.projectId}.firebaseapp.com` }),
);
onBackgroundMessage(messaging, (payload) => void background(payload));
