import { cloudServices } from './cloud_services';

/** The remote-configuration keys and the values served until a fetched value is active. */
export const remoteConfigDefaults = {
  link_apple: '',
  link_android: '',
  link_web: '',
  link_profile_url: '',
  video_youtube: '',
  dicas_titulo: '',
  dicas_texto: '',
  vorarideva_texto: '',
  wa_group_url: '',
  wa_group_public: true,
} as const;

export type RemoteConfigKey = keyof typeof remoteConfigDefaults;

/**
 * Sets the fetch settings, registers the defaults, then fetches and activates. The first error
 * ends these steps and is printed: the app then runs on the defaults.
 */
export async function initializeFirebaseRemoteConfig(): Promise<void> {
  try {
    const remoteConfig = cloudServices().remoteConfig;
    await remoteConfig.setConfigSettings({
      fetchTimeoutMillis: 60_000,
      minimumFetchIntervalMillis: 3_600_000,
    });
    await remoteConfig.setDefaults(remoteConfigDefaults);
    await remoteConfig.fetchAndActivate();
  } catch (error) {
    console.log(error);
  }
}

export function getRemoteConfigString(key: RemoteConfigKey): string {
  return cloudServices().remoteConfig.getString(key);
}

export function getRemoteConfigBool(key: RemoteConfigKey): boolean {
  return cloudServices().remoteConfig.getBool(key);
}
