/*
 * Takes the six-digit SMS code, has it checked and, when it is right, records a phone sign-in and
 * leads on to the move to e-mail. Attempts and the end of the countdown live on the model as plain
 * fields, so a change shows only after a rebuild. The two limits are independent: the count of
 * codes sent disables "Confirmar", while the end of the countdown only replaces the timer with
 * "Retornar". The first-frame step must run once per model, since it resets the count and starts
 * the timer.
 */
import type { ReactElement } from 'react';
import { FFAppState } from '../../app_state';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { phoneNumberClean } from '../../folio_flow/custom_functions/text';
import { useModel, useRebuild } from '../../folio_flow/folio_flow_model';
import { FolioFlowTheme } from '../../folio_flow/folio_flow_theme';
import { FolioFlowTimer } from '../../folio_flow/folio_flow_timer';
import { FFButtonWidget } from '../../folio_flow/folio_flow_widgets';
import { Icon, materialIcon } from '../../folio_flow/icon';
import { useRouter } from '../../folio_flow/nav/navigation';
import type { FFRouter } from '../../folio_flow/nav/router';
import { showInfoDialog } from '../../folio_flow/overlays';
import { CodePageInput } from '../pin_code_field/code_page';
import { useOncePerModel, useScreenView } from '../../components/page_lifecycle/page_lifecycle';
import { useRefuseSystemBack } from '../../folio_flow/nav/refuse_system_back';
import { currentUserUid, userValidateSMS } from '../sign_in_shared/sign_in_actions';
import { SignInAppBar, SignInButton } from '../sign_in_shared/sign_in_parts';
import pageStyles from '../sign_in_shared/sign_in_page.module.css';
import { unfocusAll } from '../../folio_flow/text_controller';
import { canConfirm, formatCountdown, PinCodeModel } from './pin_code_model';
import styles from './pin_code_widget.module.css';

/**
 * Without a number the page shows "0" and still accepts a code, which is then checked against
 * "+55" alone.
 */
export interface PinCodeWidgetProps {
  /** The number in its masked form, "(11) 98765-4321". */
  phoneNumber?: string | null;
}

/** The "Confirmar" handler: one more code sent for checking, whatever the answer. */
export async function confirmSmsCodeHandler(
  model: PinCodeModel,
  phoneNumber: string | null | undefined,
  router: FFRouter,
  rebuild: () => void,
): Promise<void> {
  logFirebaseEvent('PIN_CODE_PAGE_CONFIRMAR_BTN_ON_TAP');
  logFirebaseEvent('Button_validate_form');
  // A code that fails the rule, such as "12345", returns here, so it is neither sent nor counted
  // as a try.
  if (!model.formKey.mounted || !model.formKey.validate()) return;
  // The mask is stripped and the country code put in front: "(11) 98765-4321" becomes
  // "+5511987654321". The same string is later stored as the last phone used.
  const phone = `+55${phoneNumberClean(phoneNumber)}`;
  logFirebaseEvent('Button_custom_action');
  model.smsCodeValid = await userValidateSMS(phone, model.pinCodeController?.text ?? '');
  logFirebaseEvent('Button_update_page_state');
  // Counted once an answer has arrived, right or wrong. The fifth answer brings the count to 5,
  // and the rebuild that follows disables "Confirmar".
  model.attempts += 1;
  rebuild();
  if (model.smsCodeValid) {
    logFirebaseEvent('Button_update_app_state');
    // The sign-in details are written before the navigation, so the next page finds them in place.
    // The user id is read only after the code was accepted.
    const state = FFAppState.instance;
    state.provider = 'phone';
    state.newLogin = true;
    state.UserUUID = currentUserUid();
    state.lastLoginPhone = phone;
    rebuild();
    logFirebaseEvent('Button_navigate_to');
    router.goNamed('phoneMigration');
  } else {
    logFirebaseEvent('Button_alert_dialog');
    await showInfoDialog({
      title: 'Erro',
      content:
        'Código inválido ou este telefone não é usuário do sistema. Novos usuários devem utilizar e-mail.',
    });
    logFirebaseEvent('Button_reset_form_fields');
    // Runs after the dialog's promise resolves and empties the field, so the next try does not
    // start from the refused code.
    model.pinCodeController?.clear();
    model.formKey.reset();
  }
  rebuild();
}

/** The SMS code page: five tries within a ten-minute countdown. */
export function PinCodeWidget({ phoneNumber = null }: PinCodeWidgetProps): ReactElement {
  const model = useModel(PinCodeModel);
  const router = useRouter();
  const rebuild = useRebuild();
  const theme = FolioFlowTheme.of();
  useScreenView(model, 'PinCode');
  useRefuseSystemBack();
  // Bound to the model rather than to each render: repeating it would give the tries back and
  // start the countdown again.
  useOncePerModel(model, 'first_frame', () => {
    logFirebaseEvent('PIN_CODE_PAGE_PinCode_ON_INIT_STATE');
    logFirebaseEvent('PinCode_update_page_state');
    model.timerEnded = false;
    // The model starts at 1, which would leave only four tries, since codes are taken while the
    // count is below 5. From 0 all five are available and the label opens with "Tentativa 0 de 5".
    model.attempts = 0;
    rebuild();
    logFirebaseEvent('PinCode_timer');
    model.timerController.onStartTimer();
  });

  // A null handler is what disables "Confirmar" after the fifth code. The countdown plays no part
  // in that, so with tries left the button keeps working after the time has run out.
  return (
    <main className={pageStyles.barPage} onPointerDown={() => unfocusAll()}>
      <SignInAppBar title="Insira o código SMS" />
      <div className={pageStyles.barBody}>
        <h2 className={styles.heading}>Confirme o código SMS</h2>
        <p className={styles.small}>
          Nós enviamos um código de 6 dígitos por SMS para o seu celular. O recebimento pode demorar
          um pouco. Por favor, aguarde...
        </p>
        <p className={styles.number} data-testid="pin-code-number">
          {phoneNumber ? phoneNumber : '0'}
        </p>
        <p className={styles.smallStrong}>Insira abaixo o código SMS que enviamos para você!</p>
        <CodePageInput model={model} />
        <p className={styles.attempts} data-testid="pin-code-attempts">
          Tentativa {model.attempts} de 5
        </p>
        <SignInButton
          text="Confirmar"
          onPressed={
            canConfirm(model.attempts)
              ? () => confirmSmsCodeHandler(model, phoneNumber, router, rebuild)
              : null
          }
        />
        <hr className={styles.divider} />
        <p className={styles.text}>
          Em caso de não receber o SMS, você poderá solicitar novamente após 10 minutos. Lembre-se
          que sua linha precisa estar ativa com a operadora ou com créditos. Por favor, aguarde.
        </p>
        {model.timerEnded ? (
          <div className={styles.retornar}>
            <FFButtonWidget
              text="Retornar"
              icon={<Icon icon={materialIcon('history')} size={18} />}
              showLoadingIndicator
              onPressed={async () => {
                logFirebaseEvent('PIN_CODE_PAGE_RETORNAR_BTN_ON_TAP');
                logFirebaseEvent('Button_navigate_to');
                router.goNamed('PhoneAuth');
              }}
              options={{
                width: null,
                height: 40,
                padding: { horizontal: 24 },
                color: theme.primary,
                textStyle: theme.titleSmall.override({
                  fontFamily: 'Inter',
                  letterSpacing: 0,
                  color: '#ffffff',
                }),
                elevation: 3,
                borderRadius: 8,
              }}
            />
          </div>
        ) : (
          <FolioFlowTimer
            initialTime={model.timerMilliseconds}
            controller={model.timerController}
            getDisplayTime={formatCountdown}
            updateStateInterval={1000}
            onChanged={(_value, _display, shouldUpdate) => {
              // Redraws only for the ticks the timer flags, at the pace set by the 1000 ms
              // interval above, and not for each report.
              if (shouldUpdate) rebuild();
            }}
            onEnded={() => {
              logFirebaseEvent('PIN_CODE_Timer_fwxn0lvw_ON_TIMER_END');
              logFirebaseEvent('Timer_update_page_state');
              // Set before the rebuild, because that render reads the flag to swap the timer for
              // "Retornar".
              model.timerEnded = true;
              rebuild();
            }}
            textAlign="center"
            className={styles.countdown}
          />
        )}
      </div>
    </main>
  );
}
