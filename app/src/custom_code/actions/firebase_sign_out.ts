/*
 * Ends the cloud session if there is one and otherwise only logs that there is none. Failures are
 * logged and not rethrown, so a caller awaiting it carries on.
 */
import { errorText } from './error_text';
import { cloudPlatform } from '../../backend/firebase/cloud_platform';

/** Signs the cloud services' anonymous user out, when there is one. */
export async function firebaseSignOut(): Promise<void> {
  try {
    const auth = cloudPlatform().auth;
    const user = auth.currentUser();
    if (!user) {
      console.log('Nenhum usuário Firebase está logado!');
      return;
    }
    console.log(`Firebase User is already signed in: ${user.uid}`);
    await auth.signOut();
    console.log('Firebase User was Sign Out!');
  } catch (error) {
    console.log(`Firebase Logout ERROR: ${errorText(error)}`);
  }
}
