import { errorText } from './error_text';
import { authManager } from '../../auth/supabase_auth/supabase_auth_manager';

/** Signs the backend client out; a failure is printed. */
export async function supabaseSignOut(): Promise<void> {
  try {
    await authManager().signOut();
    console.log('Supabase Logout realizado com sucesso!');
  } catch (error) {
    console.log(`Supabase Logout ERROR: ${errorText(error)}`);
  }
}
