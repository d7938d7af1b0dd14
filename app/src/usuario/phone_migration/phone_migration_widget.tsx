/*
 * Moves an account that signed in by phone over to an e-mail address, and lets it into the
 * Dashboard once that address is confirmed. The page keeps the field's controller, focus node and
 * form key on its model, and the save handler works on that model, so it can run without the page,
 * as its tests do. A press on "Salvar" validates the form, asks whether a confirmed e-mail already
 * exists, and only then requests the change. The answers are kept on the model.
 */
import { useEffect, type ReactElement } from 'react';
import { FFAppState } from '../../app_state';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { useModel, useRebuild } from '../../folio_flow/folio_flow_model';
import { FolioFlowTheme } from '../../folio_flow/folio_flow_theme';
import { Icon, materialIcon } from '../../folio_flow/icon';
import { useRouter } from '../../folio_flow/nav/navigation';
import type { FFRouter } from '../../folio_flow/nav/router';
import { showInfoDialog } from '../../folio_flow/overlays';
import { useFFAppState } from '../../use_app_state';
import { EasyDebounce, FIELD_REBUILD_DEBOUNCE_MS } from '../../folio_flow/keyed_debouncer';
import { useScreenView } from '../../components/page_lifecycle/page_lifecycle';
import { useRefuseSystemBack } from '../../folio_flow/nav/refuse_system_back';
import { showWaitToResendDialog } from '../sign_in_shared/resend_wait';
import {
  retryAfterSeconds,
  userHasEmailProvider,
  userUpdateEmail,
} from '../sign_in_shared/sign_in_actions';
import { SignInAppBar, SignInButton } from '../sign_in_shared/sign_in_parts';
import pageStyles from '../sign_in_shared/sign_in_page.module.css';
import { SignInTextField } from '../sign_in_shared/sign_in_text_field';
import { FocusNode, TextEditingController, unfocusAll } from '../../folio_flow/text_controller';
import { PhoneMigrationModel } from './phone_migration_model';
import styles from './phone_migration_widget.module.css';

/**
 * Scheduling and cancelling must use the same key, or the cleanup on unmount would miss the
 * pending rebuild.
 */
const DEBOUNCE_KEY = '_model.emailAddressTextController';

/** The "Salvar" handler: in once the account has a confirmed e-mail sign-in. */
export async function savePhoneMigrationHandler(
  model: PhoneMigrationModel,
  router: FFRouter,
  rebuild: () => void,
): Promise<void> {
  logFirebaseEvent('PHONE_MIGRATION_PAGE_ButtonSalvar_ON_TAP');
  logFirebaseEvent('ButtonSalvar_validate_form');
  if (!model.formKey.mounted || !model.formKey.validate()) return;
  logFirebaseEvent('ButtonSalvar_custom_action');
  // Asked again on each valid press. Someone who opened the confirmation link since the last press
  // gets in here, without a second change request.
  model.userHasEmailProvider = await userHasEmailProvider();
  if (model.userHasEmailProvider) {
    logFirebaseEvent('ButtonSalvar_navigate_to');
    void router.pushNamed('Dashboard');
    rebuild();
    return;
  }
  // One constant serves both the request and the stored value, so an edit made while the request
  // runs cannot make the two differ.
  const email = model.emailAddressTextController?.text ?? '';
  logFirebaseEvent('ButtonSalvar_custom_action');
  try {
    model.emailUpdated = await userUpdateEmail(email);
  } catch (error) {
    // A number means the mail was sent too recently: a 429 error whose message says "after 37
    // seconds" yields a dialog asking for 37 seconds. For null the error is rethrown. Either way
    // the stored address stays as it was, because the assignment further down is not reached.
    const wait = retryAfterSeconds(error);
    if (wait === null) throw error;
    // The confirmation went out moments ago; the address waits for it as it is.
    logFirebaseEvent('ButtonSalvar_alert_dialog');
    await showWaitToResendDialog('confirmation', wait);
    rebuild();
    return;
  }
  logFirebaseEvent('ButtonSalvar_update_app_state');
  // Stored as soon as the request is accepted, even if the address still awaits confirmation. A
  // refused request never gets this far.
  FFAppState.instance.email = email;
  rebuild();
  // True means the address is already confirmed, so the user goes straight on. False keeps them
  // here with a request to open the mail, and a later "Salvar" picks up the confirmation through
  // the first check.
  if (model.emailUpdated) {
    logFirebaseEvent('ButtonSalvar_navigate_to');
    void router.pushNamed('Dashboard');
  } else {
    logFirebaseEvent('ButtonSalvar_alert_dialog');
    await showInfoDialog({
      title: 'Enviamos um E-mail',
      content: 'Clique no link de confirmação dentro do e-mail que enviamos para você.',
    });
  }
  rebuild();
}

/** "Migração para E-mail": the phone account gets an e-mail address before it goes on. */
export function PhoneMigrationWidget(): ReactElement {
  const model = useModel(PhoneMigrationModel);
  const router = useRouter();
  const rebuild = useRebuild();
  const app = useFFAppState();
  const theme = FolioFlowTheme.of();
  useScreenView(model, 'phoneMigration');
  useRefuseSystemBack();
  // Created only when missing, so that re-renders keep what the user typed. The stored address
  // fills the field just once, and later changes to it do not overwrite the text. The model's
  // dispose releases both objects.
  model.emailAddressTextController ??= new TextEditingController(app.email);
  model.emailAddressFocusNode ??= new FocusNode();
  const controller = model.emailAddressTextController;
  const validator = model.emailAddressTextControllerValidator;

  // The empty dependency list makes this cleanup run on unmount, so a debounced rebuild cannot
  // fire for a page that is gone.
  useEffect(() => () => EasyDebounce.cancel(DEBOUNCE_KEY), []);

  return (
    <main
      className={pageStyles.barPage}
      onPointerDown={(event) => {
        // Pressing the input itself must not drop the focus it is about to receive; a press
        // anywhere else does.
        if (!(event.target instanceof HTMLInputElement)) unfocusAll();
      }}
    >
      <SignInAppBar title="Migração para E-mail" titleSize={18} />
      <div className={pageStyles.barBody}>
        <p className={styles.text}>
          Prezado cliente, nós descontinuamos o login por Telefone+SMS. No momento, estamos
          utilizando somente login por E-mail.
        </p>
        <p className={styles.textStrong}>
          Por gentileza, informe o seu e-mail para fazer-mos esta alteração. Será enviado um código
          de validação por e-mail para ser informado na próxima etapa:{' '}
        </p>
        <div className={styles.form}>
          <SignInTextField
            controller={controller}
            focusNode={model.emailAddressFocusNode}
            formKey={model.formKey}
            validator={(text) => (validator ? validator(null, text) : null)}
            autovalidate="always"
            label="E-mail:"
            hint="E-mail"
            prefixIcon={<Icon icon={materialIcon('email')} size={22} color={theme.primary} />}
            showClear={controller.text !== ''}
            onClear={() => rebuild()}
            onChanged={() =>
              EasyDebounce.debounce(DEBOUNCE_KEY, FIELD_REBUILD_DEBOUNCE_MS, () => rebuild())
            }
            maxLength={50}
            type="email"
            inputMode="email"
            autoComplete="email"
            underline="focusAndError"
            testId="migration-email-field"
          />
          <SignInButton
            text="Salvar"
            icon={<Icon icon={materialIcon('save')} size={20} />}
            onPressed={() => savePhoneMigrationHandler(model, router, rebuild)}
          />
        </div>
        <p className={styles.text}>
          Após a validação do e-mail, um novo login será requerido. Obrigado
        </p>
      </div>
    </main>
  );
}
