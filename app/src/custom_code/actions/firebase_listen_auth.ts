import { errorText } from './error_text';
import { cloudPlatform } from '../../backend/firebase/cloud_platform';
import { signedInBackendUser } from './backend_user';

/** Keeps an e-mail user of the backend signed in to the cloud services too. */
export async function firebaseListenAuth(): Promise<void> {
  cloudPlatform().auth.onAuthStateChanged((user) => {
    if (!user) void _handleAuthState();
    else console.log(`User is signed in: ${user.uid}`);
  });
}

async function _handleAuthState(): Promise<void> {
  try {
    const user = await signedInBackendUser();
    // A phone account has no e-mail and is left without a cloud user.
    if (!user?.email) return;
    // Fetched here: a cloud user, once made, is kept on the device, so most starts need none.
    const { firebaseSignInAnonymously } = await import('./firebase_sign_in_anonymously');
    await firebaseSignInAnonymously();
  } catch (error) {
    console.log(`Unexpected error: ${errorText(error)}`);
  }
}
