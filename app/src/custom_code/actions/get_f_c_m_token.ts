import { cloudPlatform } from '../../backend/firebase/cloud_platform';

/** The device's push token, or null while notifications are not authorised. */
export async function getFCMToken(): Promise<string | null> {
  const messaging = cloudPlatform().messaging;
  const status = await messaging.getNotificationSettings();
  return status === 'authorized' ? messaging.getToken() : null;
}
