import { errorText } from './error_text';
import { keepSecret, newSecret, secretForUser } from '../../auth/supabase_auth/device_secret';
import { FFAppState } from '../../app_state';
import { ProfilesTable } from '../../backend/supabase/database/database';
import { SupaFolio } from '../../backend/supabase/supabase';

/**
 * Gives the signed-in account a password of this device's own, so that this device can sign it
 * in again by e-mail and password. Nothing is sent when the profile records a password and this
 * device keeps it; a device that keeps none sets a new one. `userHasPassword` ends true only
 * when this device holds the account's password.
 */
export async function userUpdatePassword(): Promise<void> {
  const state = FFAppState.instance;
  try {
    const { data: current } = await SupaFolio.client.auth.getSession();
    const user = current.session?.user;
    if (!user) {
      console.log('Usuário não está logado ou sessão expirada.');
      return;
    }
    const rows = await new ProfilesTable().queryRows((q) => q.eq('id', user.id));
    if (rows.length !== 1) throw new Error(`expected one profile row, found ${rows.length}`);
    const hasPassword = rows[0].getField('has_password', 'bool') === true;
    if (hasPassword && (await secretForUser(user.id)) !== null) {
      console.log('O usuário já possui uma senha.');
      state.userHasPassword = true;
      return;
    }
    const secret = newSecret();
    const { error } = await SupaFolio.client.auth.updateUser({ password: secret });
    if (error) throw error;
    await keepSecret(user.id, user.email, secret);
    await new ProfilesTable().update({ has_password: true }, (q) => q.eq('id', user.id));
    state.userHasPassword = true;
    console.log('Senha do usuário atribuída com sucesso!');
  } catch (error) {
    state.userHasPassword = false;
    console.log(`Unexpected error: ${errorText(error)}`);
  }
}
