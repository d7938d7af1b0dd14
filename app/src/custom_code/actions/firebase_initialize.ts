import { cloudPlatform } from '../../backend/firebase/cloud_platform';

/** The cloud app named after the project, set up with the build's explicit options. */
export const NAMED_CLOUD_APP = 'RezeduZaradavod';

export async function firebaseInitialize(): Promise<void> {
  await cloudPlatform().initializeNamedApp(NAMED_CLOUD_APP);
}
