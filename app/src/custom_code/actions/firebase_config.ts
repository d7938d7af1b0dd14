import { createConfiguredCloudPlatform } from '../../backend/firebase/cloud_adapters';
import { setCloudPlatform } from '../../backend/firebase/cloud_platform';
import { setAnalyticsSink } from '../../backend/firebase_analytics/analytics';

/**
 * Initialises the default cloud app: the vendor's SDK when the build has its options, else the
 * local backend's stand-in. From here on analytics events go to it, those logged earlier first.
 */
export async function initFirebase(): Promise<void> {
  const platform = await createConfiguredCloudPlatform();
  await platform.initializeApp();
  setCloudPlatform(platform);
  setAnalyticsSink({
    logEvent: (name, parameters) => platform.analytics.logEvent(name, parameters),
  });
}
