/*
 * Draws the profile editor and wires its controls to the save and photo handlers. Page state lives
 * in one ProfileEditModel, whose fields are changed in place, so a change shows once `rebuild` has
 * run. The profile row comes through a query keyed by the model's request counter: setting
 * `model.request` to null and rebuilding is how the first frame, the retry button and the photo
 * handler get a fresh read. Until rows arrive a spinner or an error with retry replaces the form,
 * and the text controllers are created from the first row that loads.
 */
import { useEffect, type ReactElement } from 'react';
import { currentUserUid } from '../../auth/supabase_auth/supabase_user_provider';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { PageAppBarWidget } from '../../components/page_app_bar/page_app_bar_widget';
import { ERRO_CARREGAR_PERFIL, fetchProfileRow } from '../../components/profile_row/profile_row';
import { normalizePersonName } from '../../folio_flow/custom_functions/text';
import { useModel, useRebuild } from '../../folio_flow/folio_flow_model';
import { FolioFlowTheme } from '../../folio_flow/folio_flow_theme';
import { Icon, materialIcon } from '../../folio_flow/icon';
import { useRouter } from '../../folio_flow/nav/navigation';
import { CircularProgressIndicator } from '../../folio_flow/progress_indicator';
import { useQuery } from '../../folio_flow/use_query';
import { LoadError } from '../../components/load_error/load_error';
import { useFFAppState } from '../../use_app_state';
import { avatarUrl, shownName } from '../profile/profile_texts';
import { ProfilePhoto } from '../profile/profile_photo';
import { EasyDebounce, FIELD_REBUILD_DEBOUNCE_MS } from '../../folio_flow/keyed_debouncer';
import { useOncePerModel } from '../../components/page_lifecycle/page_lifecycle';
import { SignInButton } from '../sign_in_shared/sign_in_parts';
import { SignInTextField } from '../sign_in_shared/sign_in_text_field';
import { FocusNode, TextEditingController, unfocusAll } from '../../folio_flow/text_controller';
import { changePhotoHandler, saveProfileHandler } from './profile_edit_actions';
import {
  CPF_LENGTH,
  NOME_MAX,
  ProfileEditModel,
  WAIT_MAX_MS,
  WAIT_MIN_MS,
} from './profile_edit_model';
import photoStyles from '../profile/profile_photo.module.css';
import styles from './profile_edit_widget.module.css';

/**
 * One debounce key per field, so that typing in one does not cancel the rebuild still waiting for
 * the other. The unmount cleanup needs the same keys.
 */
const NOME_KEY = '_model.nomeTextController';
const CPF_KEY = '_model.cpfTextController';

/** "Editar Perfil": the photo, the name and the CPF of the signed-in user. */
export function ProfileEditWidget(): ReactElement {
  const model = useModel(ProfileEditModel);
  const router = useRouter();
  const rebuild = useRebuild();
  const theme = FolioFlowTheme.of();
  useFFAppState();
  const userId = currentUserUid();
  // The page's own request: one dropped by the model (a first frame, a new photo) is asked anew.
  const ask = model.request === null ? model.requestsIssued + 1 : model.requestsIssued;
  // The key must be the same before and after the read it triggers. With no request held and 0
  // issued, `ask` is 1; `requestProfile` then holds the request and counts 1, so the next build
  // computes 1 again and the key stays put. Dropping the request makes it 2, a new key and so a
  // new read.
  const profile = useQuery({
    key: `${userId}|${ask}`,
    read: () => model.requestProfile(() => fetchProfileRow(userId)),
  });
  const rows = profile.data;

  // Created on the first build and kept in the model, so later builds reuse the same nodes; the
  // model's `dispose` releases them.
  model.nomeFocusNode ??= new FocusNode();
  model.cpfFocusNode ??= new FocusNode();

  useOncePerModel(model, 'screen_view', () =>
    logFirebaseEvent('screen_view', { screen_name: 'ProfileEdit' }),
  );
  useOncePerModel(model, 'first_frame', () => {
    // Not awaited, so the page draws while this runs.
    void (async () => {
      logFirebaseEvent('PROFILE_EDIT_ProfileEdit_ON_INIT_STATE');
      logFirebaseEvent('ProfileEdit_refresh_database_request');
      // Taken before the request is dropped, so that the wait below can tell the new request from
      // those already counted.
      const issued = model.requestsIssued;
      rebuild(() => (model.request = null));
      // Waits for the request to be issued, not answered. Looking every 50 ms and needing more
      // than 1000 ms, it ends after about 1050 ms at the earliest, and after about 3000 ms even if
      // no request was issued.
      await model.waitUntil(() => model.requestsIssued > issued, WAIT_MIN_MS, WAIT_MAX_MS);
      logFirebaseEvent('ProfileEdit_update_app_state');
      rebuild();
    })();
  });
  // The empty dependency list leaves the cleanup to unmounting, where a rebuild still pending
  // would be for a page that has gone. Hooks have to stay above the early returns below, since
  // React needs the same hooks in the same order on each render.
  useEffect(
    () => () => {
      EasyDebounce.cancel(NOME_KEY);
      EasyDebounce.cancel(CPF_KEY);
    },
    [],
  );

  // A failed request is still held by the model, so the retry has to drop it; rebuilding alone
  // would hand back the same rejected promise.
  if (profile.failed) {
    // Without the stored profile the form would start empty, and saving it would erase it.
    return (
      <div className={styles.page} data-testid="profile-edit-page">
        <PageAppBarWidget title="Editar Perfil" onBack={() => router.safePop()} />
        <LoadError
          message={ERRO_CARREGAR_PERFIL}
          onRetry={() => rebuild(() => (model.request = null))}
        />
      </div>
    );
  }

  if (rows === undefined) {
    return (
      <div className={styles.page} data-testid="profile-edit-page">
        <div className={styles.spinner}>
          <CircularProgressIndicator size={50} color={theme.primary} label="Carregando" />
        </div>
      </div>
    );
  }

  // An empty answer is not a failure: the form opens with empty fields, and a save then reports an
  // error because its update matches no row.
  const row = rows[0] ?? null;
  // `??=` fills the fields once. A later answer renews `row`, and with it the photo and the
  // heading, but leaves what the user has typed alone.
  model.nomeTextController ??= new TextEditingController(row?.name ?? '');
  model.cpfTextController ??= new TextEditingController(row?.cpf ?? '');
  const nome = model.nomeTextController;
  const cpf = model.cpfTextController;
  const signedIn = userId !== '';

  const tidyName = () => {
    logFirebaseEvent('PROFILE_EDIT_PAGE_nome_ON_FOCUS_CHANGE');
    logFirebaseEvent('nome_set_form_field');
    // Puts the text in the form that will be stored, so ' Ana   Maria.. ' becomes 'Ana Maria.' in
    // the field too.
    rebuild(() => {
      nome.text = normalizePersonName(nome.text);
    });
    const input = model.nomeFocusNode?.element;
    if (input instanceof HTMLInputElement) {
      // Waits for the next frame so that the input can hold the tidied text first; the caret then
      // goes to its end, measured when the frame runs.
      requestAnimationFrame(() => input.setSelectionRange(nome.text.length, nome.text.length));
    }
  };
  // The clear button's visibility is worked out during a build, so typing has to lead to one;
  // debouncing makes a burst of keystrokes share a single rebuild.
  const debounced = (key: string) => () =>
    EasyDebounce.debounce(key, FIELD_REBUILD_DEBOUNCE_MS, () => rebuild());

  return (
    <div
      className={styles.page}
      data-testid="profile-edit-page"
      onPointerDown={(event) => {
        // A press outside an input drops the focus, whereas one on an input must not, or moving
        // between the fields would fight the browser's own focus change.
        if (!(event.target instanceof HTMLInputElement)) unfocusAll();
      }}
    >
      <PageAppBarWidget
        title="Editar Perfil"
        onBack={() => {
          logFirebaseEvent('PROFILE_EDIT_arrow_back_outlined_ICN_ON_');
          logFirebaseEvent('IconButton_navigate_back');
          router.safePop();
        }}
      />
      <div className={styles.body}>
        <section className={photoStyles.identity}>
          <button
            type="button"
            className={`${photoStyles.photoButton} ${styles.photoButton}`}
            aria-label="Trocar a foto"
            data-testid="profile-edit-photo"
            onClick={() => void changePhotoHandler(model, row, router, rebuild)}
          >
            <ProfilePhoto url={avatarUrl(row, signedIn)} size={120} />
            <span className={styles.photoBadge}>
              <Icon icon={materialIcon('photo_camera')} size={18} color="#ffffff" />
            </span>
          </button>
          <span className={`${photoStyles.name} ${styles.name}`}>{shownName(row, signedIn)}</span>
        </section>
        <form className={styles.form} noValidate onSubmit={(event) => event.preventDefault()}>
          <SignInTextField
            controller={nome}
            focusNode={model.nomeFocusNode}
            formKey={model.formKey}
            validator={(text) => model.nomeTextControllerValidator?.(null, text) ?? null}
            autovalidate="always"
            label="Nome:"
            hint="Nome"
            prefixIcon={<Icon icon={materialIcon('person')} size={22} color={theme.primary} />}
            showClear={nome.text !== ''}
            onClear={() => rebuild()}
            onChanged={debounced(NOME_KEY)}
            onFocusChange={tidyName}
            maxLength={NOME_MAX}
            autoComplete="name"
            autoCapitalize="words"
            testId="profile-edit-name"
          />
          <SignInTextField
            controller={cpf}
            focusNode={model.cpfFocusNode}
            formKey={model.formKey}
            validator={(text) => model.cpfTextControllerValidator?.(null, text) ?? null}
            autovalidate="always"
            label="CPF:"
            hint="CPF"
            prefixIcon={<Icon icon={materialIcon('pin')} size={22} color={theme.primary} />}
            showClear={cpf.text !== ''}
            onClear={() => rebuild()}
            onChanged={debounced(CPF_KEY)}
            maxLength={CPF_LENGTH}
            inputMode="numeric"
            mask={model.cpfMask}
            testId="profile-edit-cpf"
          />
          <SignInButton
            text="Salvar"
            icon={<Icon icon={materialIcon('save')} size={20} />}
            onPressed={() => saveProfileHandler(model, router, rebuild)}
          />
        </form>
        <p className={styles.lgpd}>
          Em conformidade com a Lei Geral de Proteção de Dados Pessoais (LGPD), Lei n° 13.709/2018
        </p>
      </div>
    </div>
  );
}
