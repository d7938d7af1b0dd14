import { errorText } from './error_text';
import { advertising } from '../../backend/firebase/advertising';
import { CloudAuthError, cloudPlatform } from '../../backend/firebase/cloud_platform';
import { backendConfig } from '../../backend/supabase/backend_config';
import { signedInBackendUser } from './backend_user';

// The table code is fetched when a profile is written, not with the start-up code that links
// the identities in the background.
const profiles = async () =>
  new (await import('../../backend/supabase/database/database')).ProfilesTable();

/**
 * Links the cloud services' identity (analytics user, advertising id, push topic) to the
 * backend user, signing in to the cloud anonymously when there is no cloud user yet. The
 * advertising id is never printed, and no e-mail address goes to analytics.
 */
export async function firebaseSignInAnonymously(): Promise<void> {
  const { auth, messaging } = cloudPlatform();
  auth.setLanguageCode(backendConfig.cloudAuthLanguage);
  const existing = auth.currentUser();
  if (existing) {
    console.log(`Firebase User is already signed in: ${existing.uid}`);
    await linkIdentity(existing.uid);
    return;
  }
  try {
    const user = await auth.signInAnonymously();
    console.log(`FIREBASE USER SIGNED IN: ${user.uid}`);
    await linkIdentity(user.uid);
    await messaging.subscribeToTopic(backendConfig.pushTopic);
    console.log(`User subscribed to topic: ${backendConfig.pushTopic}`);
  } catch (error) {
    if (error instanceof CloudAuthError) {
      console.log(`FirebaseAuthException code is: ${error.code}`);
      console.log(`FirebaseAuthException ERRORRRRR: ${errorText(error)}`);
    } else {
      console.log(`Unexpected error: ${errorText(error)}`);
    }
  }
}

async function linkIdentity(cloudUid: string): Promise<void> {
  await updateUser(cloudUid);
  await requestTrackingPermission();
  await getAdvertisingID();
}

export async function updateUser(cloudUid: string): Promise<void> {
  const user = await signedInBackendUser();
  if (!user) {
    console.log('Supabase User is not logged in');
    return;
  }
  const analytics = cloudPlatform().analytics;
  await analytics.setUserId(cloudUid);
  console.log(`Firebase Analytics User: ${cloudUid}`);
  await analytics.setUserProperty('supabase_user_id', user.id);
  const appInstanceId = await analytics.getAppInstanceId();
  console.log(`App Instance ID: ${appInstanceId}`);
  await (
    await profiles()
  ).update({ app_id: appInstanceId, firebase_user: cloudUid }, (q) => q.eq('id', user.id));
}

/** Reads the tracking status (never prompting) and the advertising identifier. */
export async function requestTrackingPermission(): Promise<string> {
  const ads = advertising();
  await ads.trackingAuthorizationStatus();
  console.log(`Novo status de rastreamento: ${await ads.trackingAuthorizationStatus()}`);
  const uuid = await ads.advertisingIdentifier();
  // The all-zero identifier of a device that refuses tracking says nothing of the user.
  if (!uuid.includes('-0000-')) {
    await cloudPlatform().analytics.setUserProperty('advertising_id', uuid);
  }
  return uuid;
}

export async function getAdvertisingID(): Promise<void> {
  const user = await signedInBackendUser();
  if (!user) return;
  const ads = advertising();
  let limited = false;
  try {
    limited = await ads.isLimitAdTrackingEnabled();
    console.log(`Advertising Tracking Enabled: ${limited}`);
  } catch (error) {
    console.log(
      `Failed to fetch Advertising Tracking Enabled: Error returned is ${errorText(error)}`,
    );
  }
  let id: string | null = null;
  if (!limited) {
    try {
      id = await ads.advertisingId();
    } catch (error) {
      console.log(`Failed to fetch Advertising ID: Error returned is ${errorText(error)}`);
    }
  } else {
    console.log('Tracking is limited, Advertising ID not fetched.');
  }
  await (await profiles()).update({ advertising_id: id }, (q) => q.eq('id', user.id));
}
