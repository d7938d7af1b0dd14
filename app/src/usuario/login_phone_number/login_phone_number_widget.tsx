/*
 * Takes a masked phone number, asks for an SMS code and opens the page where the code is entered.
 * LoginPhoneNumberWidget holds the text in a controller on the model, and its "Login" button runs
 * loginPhoneNumberHandler. The handler validates the form, reduces the text to digits, waits for
 * the send result and then either navigates or shows a dialog. It stores nothing on the model or
 * in the app state, so it needs no rebuild callback.
 */
import { useEffect, type ReactElement } from 'react';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { phoneNumberClean, phoneNumberFormat } from '../../folio_flow/custom_functions/text';
import { useModel, useRebuild } from '../../folio_flow/folio_flow_model';
import { Icon, materialIcon } from '../../folio_flow/icon';
import { useRouter } from '../../folio_flow/nav/navigation';
import type { FFRouter } from '../../folio_flow/nav/router';
import { showInfoDialog } from '../../folio_flow/overlays';
import { EasyDebounce, FIELD_REBUILD_DEBOUNCE_MS } from '../../folio_flow/keyed_debouncer';
import { showWaitToResendDialog } from '../sign_in_shared/resend_wait';
import { userLoginBySMS, type SendResult } from '../sign_in_shared/sign_in_actions';
import { SignInButton } from '../sign_in_shared/sign_in_parts';
import { SignInTextField } from '../sign_in_shared/sign_in_text_field';
import { FocusNode, TextEditingController } from '../../folio_flow/text_controller';
import styles from '../login_email/login_email_widget.module.css';
import { LoginPhoneNumberModel } from './login_phone_number_model';

/**
 * Shared by the debounce call and the cancel at unmount. It differs from the e-mail component's
 * key, so neither field's pending rebuild stands in for the other's.
 */
const DEBOUNCE_KEY = '_model.phoneNumberTextController';

/**
 * Shown when no code could be sent: the user stays on the page and may try again, after the wait
 * the backend asked for when a code went out moments ago.
 */
export function showSmsNotSentDialog(result: SendResult): Promise<void> {
  // Testing sent first lets the compiler narrow the result to the failed case, where
  // retryAfterSeconds exists. A value of 1 gives the wait dialog with "1 segundo"; null falls
  // through to the general message.
  if (!result.sent && result.retryAfterSeconds !== null) {
    return showWaitToResendDialog('sms', result.retryAfterSeconds);
  }
  return showInfoDialog({
    title: 'Erro',
    content:
      'Não foi possível enviar o código SMS para este número. Verifique o número e tente novamente. Novos usuários devem utilizar o Login por E-mail.',
  });
}

/** The "Login" handler of the phone component: a code by SMS, then the code page. */
export async function loginPhoneNumberHandler(
  model: LoginPhoneNumberModel,
  router: FFRouter,
): Promise<void> {
  logFirebaseEvent('LOGIN_PHONE_NUMBER_COMP_LOGIN_BTN_ON_TAP');
  logFirebaseEvent('Button_validate_form');
  // Past this point the text has passed phoneSignInRule: 15 characters, an area code of two digits
  // from 1 to 9, and a mobile part starting with 9 and a digit other than 0. The code below relies
  // on that and does no check of its own.
  if (!model.formKey.mounted || !model.formKey.validate()) return;
  // '(11) 98765-4321' becomes '11987654321' here and is sent as '+5511987654321'. The digits are
  // taken before the await, so the number that gets the code is also the one handed to the next
  // page, even if the field changes meanwhile.
  const digits = phoneNumberClean(model.phoneNumberTextController?.text);
  logFirebaseEvent('Button_custom_action');
  const sent = await userLoginBySMS(`+55${digits}`);
  if (!sent.sent) {
    logFirebaseEvent('Button_alert_dialog');
    // The return after this dialog keeps the user on the page with the number still in the field,
    // ready for another try.
    await showSmsNotSentDialog(sent);
    return;
  }
  logFirebaseEvent('Button_navigate_to');
  // The code page receives the display form, so '+5511987654321' is turned back into '(11)
  // 98765-4321'. The navigation is not awaited, and the handler ends once it has started.
  void router.pushNamed('PinCode', {
    queryParameters: { phoneNumber: phoneNumberFormat(`+55${digits}`) },
  });
}

/** The phone login: the masked number field and the "Login" button. */
export function LoginPhoneNumberWidget(): ReactElement {
  const model = useModel(LoginPhoneNumberModel);
  const router = useRouter();
  const rebuildSelf = useRebuild();
  // Created once and kept across renders, as the model's dispose expects to release them. The
  // field starts empty, unlike the e-mail one, which starts with the stored address.
  model.phoneNumberTextController ??= new TextEditingController();
  model.phoneNumberFocusNode ??= new FocusNode();
  const controller = model.phoneNumberTextController;
  const validator = model.phoneNumberTextControllerValidator;

  const rebuild = () => {
    rebuildSelf();
    model.onUpdate();
  };

  // Runs at unmount and drops a rebuild still waiting in the debouncer, which would otherwise call
  // into a component that is gone.
  useEffect(() => () => EasyDebounce.cancel(DEBOUNCE_KEY), []);

  // The maxLength of 15 is the length of a complete "(##) #####-####" and the exact length
  // phoneSignInRule demands, so mask, limit and rule must change together. The field takes
  // inputMask, where "0" stands for a digit, and not the "#" form. Since showClear is read at
  // render time, the icon waits for the debounced rebuild after typing.
  return (
    <div className={styles.component} style={{ padding: '10px 0' }}>
      <h1 className={styles.title}>
        <span className={styles.titleStrong}>Login</span> por SMS
      </h1>
      <button
        type="button"
        className={styles.linkText}
        onClick={() => {
          logFirebaseEvent('LOGIN_PHONE_NUMBER_Text_4okh7fmx_ON_TAP');
          logFirebaseEvent('Text_navigate_to');
          void router.pushNamed('MainAuth');
        }}
      >
        Login somente para usuários já cadastrados. Em caso de novo usuário, utilize o Login por
        E-mail. Clique aqui para acessar.
      </button>
      <SignInTextField
        controller={controller}
        focusNode={model.phoneNumberFocusNode}
        formKey={model.formKey}
        validator={(text) => (validator ? validator(null, text) : null)}
        autovalidate="always"
        label="Seu DDD + Telefone"
        hint="DDD + Celular"
        showClear={controller.text !== ''}
        onClear={rebuild}
        onChanged={() => EasyDebounce.debounce(DEBOUNCE_KEY, FIELD_REBUILD_DEBOUNCE_MS, rebuild)}
        maxLength={15}
        showCounter
        type="tel"
        inputMode="numeric"
        autoComplete="tel-national"
        mask={model.phoneNumberMask.inputMask}
        testId="login-phone-field"
      />
      <SignInButton
        text="Login"
        icon={<Icon icon={materialIcon('login')} size={20} />}
        onPressed={() => loginPhoneNumberHandler(model, router)}
      />
    </div>
  );
}
