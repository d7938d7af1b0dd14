import { cloudPlatform, type AuthorizationStatus } from '../backend/firebase/cloud_platform';

/** Asks the platform for the notification permission (a browser asks the user once). */
export async function requestPermission(): Promise<void> {
  await cloudPlatform().messaging.requestPermission();
}

/** Whether notifications are allowed: granted, or granted provisionally. */
export async function getPermissionStatus(): Promise<boolean> {
  const status: AuthorizationStatus = await cloudPlatform().messaging.getNotificationSettings();
  return status === 'authorized' || status === 'provisional';
}
