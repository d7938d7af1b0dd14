import { connectedOrOfflineSheet } from '../../components/internet_access/connection_gate';
import { FFAppState } from '../../app_state';
import { authManager } from '../../auth/supabase_auth/supabase_auth_manager';
import { SupabaseGroup } from '../../backend/api_requests/api_calls';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { endingCurrentSignIn } from '../../backend/supabase/session_end';
import { SupaFolio } from '../../backend/supabase/supabase';
import { firebaseSignOut } from '../../custom_code/actions/firebase_sign_out';
import type { FFRouter } from '../../folio_flow/nav/router';
import { showInfoDialog, showSnackBar, SNACK_BAR_DEFAULT } from '../../folio_flow/overlays';
import { reasonsText, type DeleteAccountModel } from './delete_account_model';

export const EXCLUSAO_ERRO = 'Houve falha ao tentar excluir a sua conta. Tente novamente.';
export const CONTA_EXCLUIDA = 'Conta Excluída';
export const CONTA_EXCLUIDA_TEXTO =
  'Sua conta foi excluída com sucesso. Caso desejar ativar novamente, entre em contato conosco.';

/**
 * "Excluir conta e dados": the backend marks the account deleted and files its ticket in one
 * step; only once it answered so does the app sign out, go to the intro and confirm there.
 */
export async function deleteAccountHandler(
  model: DeleteAccountModel,
  router: FFRouter,
  isMounted: () => boolean,
  rebuild: () => void,
  app: FFAppState = FFAppState.instance,
): Promise<void> {
  logFirebaseEvent('DELETE_ACCOUNT_EXCLUIR_CONTA_E_DADOS_BTN');
  try {
    model.connectionOk = await connectedOrOfflineSheet();
    if (!model.connectionOk) {
      return;
    }
    model.deleteResponse = await SupabaseGroup.deleteAccountCall.call({
      reasons: reasonsText(model.checkboxGroupValues),
    });
    if (!model.deleteResponse.succeeded) {
      showSnackBar(EXCLUSAO_ERRO, {
        duration: SNACK_BAR_DEFAULT,
        backgroundColor: 'var(--ff-secondary)',
        textStyle: { color: '#ffffff' },
      });
      return;
    }
    await endingCurrentSignIn();
    app.userHasPassword = false;
    rebuild();
    await firebaseSignOut();
    // The account is gone on the backend, which refuses it any session from now on; a sign-out
    // that cannot reach it still forgets the session on this device.
    await router.runAuthEvent(() =>
      authManager()
        .signOut()
        .catch(async () => {
          await SupaFolio.client.auth.signOut({ scope: 'local' });
        }),
    );
    router.clearRedirectLocation();
    router.goNamedAuth('intro', isMounted());
    // Shown over the intro, so the change of page does not close it.
    void showInfoDialog({ title: CONTA_EXCLUIDA, content: CONTA_EXCLUIDA_TEXTO });
  } finally {
    rebuild();
  }
}
