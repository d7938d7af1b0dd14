import { backendConfig, type CloudOptions } from '../supabase/backend_config';
import type { CloudPlatform } from './cloud_platform';
import { LocalCloudPlatform } from './local_cloud_platform';

/** Whether the build names a cloud project of the vendor (all four options that an app needs). */
export function hasVendorOptions(options: CloudOptions = backendConfig.cloudOptions): boolean {
  return !!(options.apiKey && options.appId && options.messagingSenderId && options.projectId);
}

/**
 * The adapter that the build settings choose. The vendor's SDK is loaded only when its options
 * are set, so the default build does not carry it.
 */
export async function createConfiguredCloudPlatform(): Promise<CloudPlatform> {
  const options = backendConfig.cloudOptions;
  if (!hasVendorOptions(options)) return new LocalCloudPlatform();
  const { FirebaseSdkPlatform } = await import('./firebase_sdk_platform');
  return new FirebaseSdkPlatform(options);
}
