import { connectedOrOfflineSheet } from '../../components/internet_access/connection_gate';
import { FFAppState } from '../../app_state';
import { currentUserUid } from '../../auth/supabase_auth/supabase_user_provider';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { ProfilesTable, type ProfilesRow } from '../../backend/supabase/database/database';
import {
  deleteSupabaseFileFromPublicUrl,
  uploadSupabaseStorageFiles,
} from '../../backend/supabase/storage/storage';
import { profileRowKey } from '../../components/profile_row/profile_row';
import { normalizePersonName, validarCPF } from '../../folio_flow/custom_functions/text';
import type { FFRouter } from '../../folio_flow/nav/router';
import { showSnackBar, SNACK_BAR_DEFAULT } from '../../folio_flow/overlays';
import { selectMediaWithSourceBottomSheet } from '../../folio_flow/upload_data';
import { PHOTO_WAIT_MAX_MS, type ProfileEditModel } from './profile_edit_model';
import { photoProblem } from './profile_photo_check';

export const PERFIL_SALVO = 'Perfil salvo com sucesso!';
export const PERFIL_ERRO =
  'Não foi possível salvar o seu perfil. Verifique a sua Internet e tente novamente.';
export const CPF_INVALIDO = 'Por getileza, entre com um CPF válido!';
export const FOTO_ATUALIZADA = 'Foto atualizada com sucesso!';
export const FOTO_ERRO =
  'Não foi possível trocar a sua foto. Verifique a sua Internet e tente novamente.';
export const NENHUMA_IMAGEM = 'Nenhuma imagem foi selecionada';

// A newer outcome replaces the one on screen: a queued older message would stand under the new
// photo and hold the new one back.
const snack = (text: string) =>
  showSnackBar(text, {
    replace: true,
    duration: SNACK_BAR_DEFAULT,
    backgroundColor: 'var(--ff-secondary)',
    textStyle: { color: '#ffffff' },
  });

/**
 * Writes the profile's columns and tells whether the backend changed the row: an update that
 * matched no row is no save.
 */
async function updateOwnProfile(data: Record<string, unknown>): Promise<boolean> {
  const userId = currentUserUid();
  try {
    const rows = await new ProfilesTable().update(data, (q) => q.eq('id', userId), {
      returnRows: true,
    });
    return rows.length > 0;
  } catch {
    // The row holds a CPF: nothing of the request or its answer goes to the log.
    return false;
  }
}

/** The profile tab reads the row again, and every page that watches the store rebuilds. */
function refreshProfileEverywhere(app: FFAppState): void {
  app.clearQueryProfileCacheKey(profileRowKey(app, currentUserUid()));
  app.update(() => {});
}

/** "Salvar": the name and the CPF, once the form and the CPF's check digits pass. */
export async function saveProfileHandler(
  model: ProfileEditModel,
  router: FFRouter,
  rebuild: () => void,
  app: FFAppState = FFAppState.instance,
): Promise<void> {
  logFirebaseEvent('PROFILE_EDIT_PAGE_ButtonSalvar_ON_TAP');
  logFirebaseEvent('ButtonSalvar_validate_form');
  if (!model.formKey.mounted || !model.formKey.validate()) return;
  try {
    const cpf = model.cpfTextController?.text ?? '';
    if (validarCPF(cpf) !== true) {
      logFirebaseEvent('ButtonSalvar_show_snack_bar');
      snack(CPF_INVALIDO);
      return;
    }
    logFirebaseEvent('ButtonSalvar_action_block');
    model.connectionOk = await connectedOrOfflineSheet('ButtonSalvar');
    if (!model.connectionOk) {
      return;
    }
    logFirebaseEvent('ButtonSalvar_backend_call');
    const name = normalizePersonName(model.nomeTextController?.text ?? '');
    const saved = await updateOwnProfile({
      email_checked: true,
      name: name === '' ? 'não informado' : name,
      cpf,
    });
    if (!saved) {
      snack(PERFIL_ERRO);
      return;
    }
    logFirebaseEvent('ButtonSalvar_clear_query_cache');
    logFirebaseEvent('ButtonSalvar_update_app_state');
    refreshProfileEverywhere(app);
    logFirebaseEvent('ButtonSalvar_navigate_to');
    router.goNamed('Profile');
    logFirebaseEvent('ButtonSalvar_show_snack_bar');
    snack(PERFIL_SALVO);
  } finally {
    rebuild();
  }
}

function nothingPicked(): void {
  logFirebaseEvent('CircleImage_haptic_feedback');
  if (typeof navigator !== 'undefined') navigator.vibrate?.(10);
  logFirebaseEvent('CircleImage_show_snack_bar');
  snack(NENHUMA_IMAGEM);
}

/**
 * A tap on the photo: a picture is picked, checked, stored under the user's own folder and made
 * the profile's photo; the old picture is removed only once the row points at the new one.
 */
export async function changePhotoHandler(
  model: ProfileEditModel,
  row: ProfilesRow | null,
  router: FFRouter,
  rebuild: () => void,
  app: FFAppState = FFAppState.instance,
): Promise<void> {
  logFirebaseEvent('PROFILE_EDIT_CircleImage_c4epd6zc_ON_TAP');
  logFirebaseEvent('CircleImage_upload_media_to_supabase');
  const userId = currentUserUid();
  try {
    const picked = await selectMediaWithSourceBottomSheet({
      storageFolderPath: `${userId}/profile`,
      maxWidth: 256,
      maxHeight: 256,
      backgroundColor: '#ffffff',
      textColor: 'var(--ff-secondaryText)',
    });
    if (!picked || picked.length === 0 || userId === '') return nothingPicked();
    for (const file of picked) {
      const problem = photoProblem(file.storagePath, file.bytes);
      if (problem !== null || !file.storagePath.startsWith(`${userId}/profile/`)) {
        // The reason says more than "no image": it is the one message left on screen.
        if (problem !== null) return void snack(problem);
        return nothingPicked();
      }
    }
    let urls: string[];
    try {
      urls = await uploadSupabaseStorageFiles('user', picked);
    } catch {
      snack(FOTO_ERRO);
      return;
    }
    if (urls.length !== picked.length) return;
    model.uploadedFileUrl = urls[0];
    rebuild();

    logFirebaseEvent('CircleImage_backend_call');
    if (!(await updateOwnProfile({ photo_url: model.uploadedFileUrl }))) {
      // The row still shows the old photo, which therefore stays; the new object is not kept.
      await deleteSupabaseFileFromPublicUrl(model.uploadedFileUrl).catch(() => {});
      model.uploadedFileUrl = '';
      snack(FOTO_ERRO);
      return;
    }
    const oldPhoto = row?.photoUrl;
    if (oldPhoto && oldPhoto !== model.uploadedFileUrl) {
      logFirebaseEvent('CircleImage_delete_data');
      // The new photo is saved; an old object left behind costs nothing the user sees.
      await deleteSupabaseFileFromPublicUrl(oldPhoto).catch(() => {});
    }
    logFirebaseEvent('CircleImage_clear_uploaded_data');
    model.uploadedFileUrl = '';
    logFirebaseEvent('CircleImage_refresh_database_request');
    const issued = model.requestsIssued;
    model.request = null;
    rebuild();
    await model.waitUntil(
      () => model.requestsIssued > issued && model.requestsAnswered === model.requestsIssued,
      0,
      PHOTO_WAIT_MAX_MS,
    );
    logFirebaseEvent('CircleImage_clear_query_cache');
    logFirebaseEvent('CircleImage_update_app_state');
    refreshProfileEverywhere(app);
    logFirebaseEvent('CircleImage_navigate_to');
    router.goNamed('Profile');
    logFirebaseEvent('CircleImage_show_snack_bar');
    snack(FOTO_ATUALIZADA);
  } finally {
    rebuild();
  }
}
