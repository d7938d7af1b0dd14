/*
 * Takes the user from a typed e-mail address to a signed-in home page, a sent sign-in link, a
 * suspended page or an error dialog. LoginEmailWidget keeps the text in a controller on the model,
 * and both the button and Enter lead to loginEmailHandler. The handler is a chain of early returns
 * whose order matters: form rule, connection, review account, deleted-account lookup, password,
 * then link. Results of the checks stay on the model, while provider, newLogin and email in
 * FFAppState are written after a successful sign-in or a sent link.
 */
import { useEffect, useRef, type ReactElement } from 'react';
import { FFAppState } from '../../app_state';
import { SupabaseGroup } from '../../backend/api_requests/api_calls';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { useModel, useRebuild } from '../../folio_flow/folio_flow_model';
import { Icon, materialIcon } from '../../folio_flow/icon';
import type { FFRouter } from '../../folio_flow/nav/router';
import { useRouter } from '../../folio_flow/nav/navigation';
import { showInfoDialog } from '../../folio_flow/overlays';
import { useFFAppState } from '../../use_app_state';
import { EasyDebounce, FIELD_REBUILD_DEBOUNCE_MS } from '../../folio_flow/keyed_debouncer';
import {
  currentUserEmail,
  currentUserUid,
  internetConnectionCheck,
  userLoginByEmail,
  showOfflineSheet,
  userLoginWithPassword,
  type SendResult,
} from '../sign_in_shared/sign_in_actions';
import { showWaitToResendDialog } from '../sign_in_shared/resend_wait';
import { isReviewAccount } from '../sign_in_shared/sign_in_settings';
import { SignInButton } from '../sign_in_shared/sign_in_parts';
import { SignInTextField } from '../sign_in_shared/sign_in_text_field';
import { FocusNode, TextEditingController } from '../../folio_flow/text_controller';
import { LoginEmailModel } from './login_email_model';
import styles from './login_email_widget.module.css';

/**
 * The debounce call and the cancel at unmount must use this same key, or the cancel would miss the
 * pending rebuild.
 */
const DEBOUNCE_KEY = '_model.emailTextController';

/** Shown when a password sign-in (or the lookup before it) did not go through. */
export function showLoginFailureDialog(): Promise<void> {
  return showInfoDialog({
    title: 'Erro',
    content: 'Houve falha ao tentar fazer login. Tente novamente.',
  });
}

/**
 * Shown when the sign-in link could not be sent: the user stays and may try again, at once or
 * after the wait the backend asked for when a link went out moments ago.
 */
export function showLinkNotSentDialog(result: SendResult): Promise<void> {
  // The comparison is with null, so a wait of 0 would still open the wait dialog. With 42 the user
  // is told to wait 42 seconds; with null the general message below is shown.
  if (!result.sent && result.retryAfterSeconds !== null) {
    return showWaitToResendDialog('link', result.retryAfterSeconds);
  }
  return showInfoDialog({
    title: 'Erro',
    content:
      'Não foi possível enviar o link de acesso para o seu e-mail. Verifique a sua Internet e tente novamente.',
  });
}

/**
 * The "Login" handler of the e-mail component. `rebuild` renders the component again; `mounted`
 * tells whether it is still shown.
 */
export async function loginEmailHandler(
  model: LoginEmailModel,
  router: FFRouter,
  rebuild: () => void,
): Promise<void> {
  logFirebaseEvent('LOGIN_EMAIL_COMP_LOGIN_BTN_ON_TAP');
  logFirebaseEvent('Button_validate_form');
  // This stands before the first await, so a refused form leaves the model's results and the app
  // state as they were. A text of 3 characters, for instance, is refused by the rule's minimum of
  // 5.
  if (!model.formKey.mounted || !model.formKey.validate()) return;
  const state = FFAppState.instance;
  // Read once before the awaits, so the lookup, the sign-in and the stored address agree even if
  // the user edits the field meanwhile. The text is kept as typed, with no change of letter case.
  const email = model.emailTextController?.text ?? '';

  logFirebaseEvent('Button_action_block');
  model.internetConnection = await internetConnectionCheck();
  if (!model.internetConnection) {
    logFirebaseEvent('Button_bottom_sheet');
    await showOfflineSheet();
    rebuild();
    return;
  }

  // This branch must come before the lookup, because these addresses sign in without it. It ends
  // in a return on both outcomes, so no link is sent for them.
  if (isReviewAccount(email)) {
    logFirebaseEvent('Button_custom_action');
    model.passwordLogin = await userLoginWithPassword(email);
    if (!model.passwordLogin) {
      // Going on would open the home page for nobody; the user stays and may try again.
      logFirebaseEvent('Button_alert_dialog');
      await showLoginFailureDialog();
      rebuild();
      return;
    }
    logFirebaseEvent('Button_update_app_state');
    state.provider = 'email';
    state.newLogin = true;
    // Here the address and the id come from currentUserEmail and currentUserUid, not from the
    // typed text as in the branches below, so they are read after the sign-in has reported
    // success.
    state.email = currentUserEmail();
    state.emailVerified = true;
    state.UserUUID = currentUserUid();
    logFirebaseEvent('Button_navigate_to');
    router.goNamed('Dashboard');
    rebuild();
    return;
  }

  logFirebaseEvent('Button_backend_call');
  const call = SupabaseGroup.isDeletedCall;
  model.isDeletedResponse = await call.call({ email });
  // There are three outcomes. A body with deleted true leads to the suspended page and one with
  // false goes on, while a failed lookup or a body without the field gives null. Null has to be
  // tested first, since the plain truth test further down would take it for "not deleted".
  const deleted = call.deleted(model.isDeletedResponse.jsonBody ?? '');
  if (deleted === null) {
    // No answer to the lookup: signing in now could let a deleted account back in.
    logFirebaseEvent('Button_alert_dialog');
    await showLoginFailureDialog();
    rebuild();
    return;
  }
  if (deleted) {
    logFirebaseEvent('Button_reset_form_fields');
    // The typed address has not been stored at this point, so state.email is still the earlier one
    // and the field goes back to it.
    if (model.emailTextController) model.emailTextController.text = state.email;
    rebuild();
    logFirebaseEvent('Button_navigate_to');
    router.goNamed('loginSuspendedPage');
    rebuild();
    return;
  }

  // The comparison is exact, so the stored address typed with a capital first letter does not
  // match and gets a link. The same happens when the address matches but userHasPassword is false.
  if (state.email === email && state.userHasPassword) {
    logFirebaseEvent('Button_custom_action');
    model.passwordLogin = await userLoginWithPassword(email);
    if (model.passwordLogin) {
      logFirebaseEvent('Button_update_app_state');
      state.provider = 'email';
      state.newLogin = true;
      state.email = email;
      // The callback is empty because the fields are already set above; the call is there to
      // notify the subscribers of the app state.
      state.update(() => {});
      logFirebaseEvent('Button_navigate_to');
      void router.pushNamed('Dashboard');
    } else {
      logFirebaseEvent('Button_update_app_state');
      // Clearing the flag makes the password condition above fail next time, so another tap with
      // the same address sends a link instead of repeating the password attempt.
      state.userHasPassword = false;
      logFirebaseEvent('Button_alert_dialog');
      await showLoginFailureDialog();
    }
    rebuild();
    return;
  }

  logFirebaseEvent('Button_custom_action');
  // The result is an object, so its sent field has to be tested; the object itself is truthy even
  // after a failure. The app state is written below that test, which leaves it unchanged when no
  // link went out.
  const sent = await userLoginByEmail(email);
  if (!sent.sent) {
    logFirebaseEvent('Button_alert_dialog');
    await showLinkNotSentDialog(sent);
    rebuild();
    return;
  }
  logFirebaseEvent('Button_update_app_state');
  state.provider = 'email';
  state.newLogin = true;
  state.email = email;
  logFirebaseEvent('Button_navigate_to');
  void router.pushNamed('MagicLinkEmail', { queryParameters: { email } });
  rebuild();
}

/** The e-mail login: one field and the "Login" button. */
export function LoginEmailWidget(): ReactElement {
  const model = useModel(LoginEmailModel);
  const router = useRouter();
  const rebuildSelf = useRebuild();
  const app = useFFAppState();
  // Created on the first render and kept on the model, so later renders don't overwrite what the
  // user typed with the stored address. The model's dispose releases both objects.
  model.emailTextController ??= new TextEditingController(app.email);
  model.emailFocusNode ??= new FocusNode();
  const controller = model.emailTextController;
  const validator = model.emailTextControllerValidator;

  const rebuild = () => {
    rebuildSelf();
    model.onUpdate();
  };

  // The empty dependency list makes this cleanup run at unmount. Without it a rebuild still
  // waiting in the debouncer could fire after the component is gone.
  useEffect(() => () => EasyDebounce.cancel(DEBOUNCE_KEY), []);
  const component = useRef<HTMLDivElement>(null);
  // Enter presses "Login" itself, the last button here, so that a second Enter while the link is
  // on its way is ignored as a second tap would be.
  const pressLogin = () =>
    [...(component.current?.querySelectorAll('button') ?? [])].pop()?.click();

  // The clear icon is computed from the text at render time, so after typing it changes with the
  // debounced rebuild: still absent at 1999 ms and there at 2000 ms. The limit of 50 equals the
  // upper bound in emailSignInRule, and the two should change together.
  return (
    <div className={styles.component} ref={component}>
      <h1 className={styles.title}>
        <span className={styles.titleStrong}>Login</span> por Email
      </h1>
      <SignInTextField
        controller={controller}
        focusNode={model.emailFocusNode}
        formKey={model.formKey}
        validator={(text) => (validator ? validator(null, text) : null)}
        autovalidate="always"
        label="E-mail"
        hint="Digite o seu e-mail para entrar"
        prefixIcon={<Icon icon={materialIcon('mail_outline')} size={22} />}
        showClear={controller.text !== ''}
        onClear={rebuild}
        onChanged={() => EasyDebounce.debounce(DEBOUNCE_KEY, FIELD_REBUILD_DEBOUNCE_MS, rebuild)}
        maxLength={50}
        showCounter
        type="email"
        inputMode="email"
        autoComplete="email"
        testId="login-email-field"
        onSubmit={pressLogin}
      />
      <p className={styles.note}>
        Login sem senha. Enviaremos um Link de confirmação por e-mail para login automático.
      </p>
      <SignInButton
        text="Login"
        icon={<Icon icon={materialIcon('login')} size={20} />}
        onPressed={() => loginEmailHandler(model, router, rebuild)}
      />
    </div>
  );
}
