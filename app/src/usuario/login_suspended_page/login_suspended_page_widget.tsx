/*
 * Shows the notice that an account was deleted, with one button that writes to support and one
 * that goes back to the sign-in entry page. The model holds no data; the page's text is fixed, and
 * its buttons act through the router, the analytics log and launchURL. Each tap logs its events
 * before it acts.
 */
import type { ReactElement } from 'react';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { useModel } from '../../folio_flow/folio_flow_model';
import { launchURL } from '../../folio_flow/folio_flow_util';
import { Icon, materialIcon } from '../../folio_flow/icon';
import { useRouter } from '../../folio_flow/nav/navigation';
import { useScreenView } from '../../components/page_lifecycle/page_lifecycle';
import { useRefuseSystemBack } from '../../folio_flow/nav/refuse_system_back';
import { SignInAppBar, SignInButton } from '../sign_in_shared/sign_in_parts';
import pageStyles from '../sign_in_shared/sign_in_page.module.css';
import { signInSettings } from '../sign_in_shared/sign_in_settings';
import { unfocusAll } from '../../folio_flow/text_controller';
import { LoginSuspendedPageModel } from './login_suspended_page_model';
import styles from './login_suspended_page_widget.module.css';

/**
 * Spread into both buttons so that they keep the same height and icon spacing.
 */
const SUSPENDED_BUTTON = { height: 50, iconPadding: { right: 8 } } as const;

/** "Conta Excluída": the account no longer exists; write to support or go back. */
export function LoginSuspendedPageWidget(): ReactElement {
  const model = useModel(LoginSuspendedPageModel);
  const router = useRouter();
  useScreenView(model, 'loginSuspendedPage');
  // With the system back refused, the way back offered here is "Voltar", whose handler decides
  // what the stack looks like afterwards.
  useRefuseSystemBack();

  return (
    <main className={pageStyles.barPage} onPointerDown={() => unfocusAll()}>
      <SignInAppBar title="Conta Excluída" />
      <div className={styles.body}>
        <p className={styles.text}>
          <strong className={styles.lead}>
            Informamos que sua conta foi excluída de nosso sistema.
          </strong>
          {'\n\n'}A exclusão ocorreu por sua solicitação ou por inatividade superior a 90 dias.
          <span className={styles.closing}>
            {'\n\n'}Se você tiver alguma dúvida ou precisar recuperar a sua conta, não hesite em
            entrar em contato conosco.
          </span>
        </p>
        <SignInButton
          text="Enviar mensagem para o suporte"
          onPressed={async () => {
            logFirebaseEvent('LOGIN_SUSPENDED_ENVIAR_MENSAGEM_PARA_O_S');
            logFirebaseEvent('Button_launch_u_r_l');
            // The mailto: scheme opens a new message to the support address, which is read from
            // the settings at the tap.
            launchURL(`mailto:${signInSettings.supportEmail}`);
          }}
          {...SUSPENDED_BUTTON}
        />
        <SignInButton
          text="Voltar"
          icon={<Icon icon={materialIcon('keyboard_return')} size={20} />}
          onPressed={async () => {
            logFirebaseEvent('LOGIN_SUSPENDED_VOLTAR_BTN_ON_TAP');
            logFirebaseEvent('Button_navigate_to');
            // Takes this page off before the entry page goes on, so it is not left underneath: a
            // stack of A and this page becomes A and MainAuth. With nothing below, the pop is
            // skipped and MainAuth simply goes on top.
            if (router.canPop) router.pop();
            // The promise is dropped on purpose: the handler ends without waiting for the pushed
            // page.
            void router.pushNamed('MainAuth');
          }}
          {...SUSPENDED_BUTTON}
        />
      </div>
    </main>
  );
}
