/*
 * Renders the sign-in entry page and runs the Google sign-in behind its first button. The handler
 * goes through fixed stages: sign in, wait for the user's e-mail, write the app state, update the
 * profile row, then ask the backend whether the account is deleted. Only a clear "not deleted"
 * answer leads on to the signed-in pages. Once a session exists, the handled failures sign out
 * again before they show a message or another page. The notice on fictitious amounts runs apart
 * from this, once per page model.
 */
import type { ReactElement } from 'react';
import { FFAppState } from '../../app_state';
import { SupabaseGroup } from '../../backend/api_requests/api_calls';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { ProfilesTable } from '../../backend/supabase/database/database';
import { useIsMounted, useModel, useRebuild } from '../../folio_flow/folio_flow_model';
import { faBrands, Icon, materialIcon } from '../../folio_flow/icon';
import { useRouter } from '../../folio_flow/nav/navigation';
import type { FFRouter } from '../../folio_flow/nav/router';
import { showConfirmDialog, showInfoDialog } from '../../folio_flow/overlays';
import { useFFAppState } from '../../use_app_state';
import { useOncePerModel, useScreenView } from '../../components/page_lifecycle/page_lifecycle';
import {
  AccountSuspendedError,
  authManager,
  currentUserEmail,
  currentUserUid,
  loggedIn,
} from '../sign_in_shared/sign_in_actions';
import { LegalLine, SignInButton, SignInLogo, VersionLine } from '../sign_in_shared/sign_in_parts';
import pageStyles from '../sign_in_shared/sign_in_page.module.css';
import { MainAuthModel } from './main_auth_model';
import styles from './main_auth_widget.module.css';

/** How many 1-second waits the Google sign-in allows for the user's e-mail to arrive. */
export const GOOGLE_EMAIL_WAITS = 10;
/**
 * Length of one wait in milliseconds; with 10 waits the handler gives the e-mail 10,000 ms in all.
 */
export const GOOGLE_EMAIL_WAIT_MS = 1000;

const NOTICE_TEXT =
  'Todos os valores monetários apresentados no aplicativo são fictícios e não refletem ganhos ou perdas reais para os usuários. Saiba mais em nossos Termos e Condições.';

const DISCLAIMER =
  'Aviso: Este aplicativo é uma ferramenta independente e não possui associação com as Loterias Caixa. Em conformidade com as Leis Brasileiras, ele não comercializa apostas tampouco paga premiações. Utilize para simular jogos, analisar dados e estatísticas, treinamento e aprendizado. E, principalmente, a ganhar premiações reais aplicando as técnicas disponíveis.';

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Settles when the dialog is closed, so callers that await it rebuild the page only after that.
 */
function showGoogleFailure(): Promise<void> {
  return showInfoDialog({
    title: 'Erro',
    content: 'Houve falha no Login com Google. Tente novamente.',
  });
}

/** Signs out without the router acting on it, and forgets where the user was going. */
async function signOutQuietly(router: FFRouter): Promise<void> {
  // The sign-out has to finish before the redirect location is cleared; if it throws, the location
  // stays as it was.
  await router.runAuthEvent(() => authManager().signOut());
  router.clearRedirectLocation();
}

/** The notice on fictitious amounts; anything but "Aceito" leads to the intro. */
export async function showMoneyNotice(router: FFRouter): Promise<void> {
  logFirebaseEvent('MAIN_AUTH_PAGE_MainAuth_ON_INIT_STATE');
  logFirebaseEvent('MainAuth_alert_dialog');
  const accepted = await showConfirmDialog({
    title: 'Aviso',
    content: NOTICE_TEXT,
    cancelText: 'Não quero utilizar',
    confirmText: 'Aceito',
  });
  // A tap beside the dialog counts as a refusal too, so only an explicit "Aceito" keeps the user
  // on this page.
  if (!accepted) {
    logFirebaseEvent('MainAuth_navigate_to');
    void router.pushNamed('intro');
  }
}

/** The "Entrar com Google" handler. */
export async function googleSignInHandler(
  model: MainAuthModel,
  router: FFRouter,
  isMounted: () => boolean,
  rebuild: () => void,
): Promise<void> {
  logFirebaseEvent('MAIN_AUTH_ENTRAR_COM_GOOGLE_BTN_ON_TAP');
  // A tap with a session still open only ends that session. The sign-in does not follow by itself;
  // the user has to tap again.
  if (loggedIn()) {
    logFirebaseEvent('Button_auth');
    await signOutQuietly(router);
    logFirebaseEvent('Button_alert_dialog');
    await showInfoDialog({ title: 'Login', content: 'Faça o login novamente!' });
    rebuild();
    return;
  }

  logFirebaseEvent('Button_auth');
  let user;
  try {
    // Run as an auth event, like the sign-out, so that this handler and not the router decides
    // which page comes next.
    user = await router.runAuthEvent(() => authManager().signInWithGoogle());
  } catch (error) {
    // Only the refusal of a deleted account is handled here; any other error goes on to the
    // caller. No sign-out is needed on this path, because the backend gave no session.
    if (!(error instanceof AccountSuspendedError)) throw error;
    logFirebaseEvent('Button_navigate_to');
    router.goNamedAuth('loginSuspendedPage', isMounted());
    rebuild();
    return;
  }
  // No user means the account chooser was closed, which ends the handler without a message.
  if (!user) return;
  // A returned user is not enough: the steps below read the e-mail and uid of the current session,
  // so it must be open as well.
  if (!loggedIn()) {
    logFirebaseEvent('Button_alert_dialog');
    await showGoogleFailure();
    rebuild();
    return;
  }

  // The e-mail may reach the signed-in user a moment after the sign-in itself; a user that
  // never gets one is signed out again rather than left waiting.
  for (let waits = 0; currentUserEmail() === ''; waits++) {
    // Checked after each look at the e-mail, so there are up to eleven looks with ten waits
    // between them. An e-mail that is there on the fourth look costs three waits, about 3 seconds.
    if (waits >= GOOGLE_EMAIL_WAITS) {
      await signOutQuietly(router);
      logFirebaseEvent('Button_alert_dialog');
      await showGoogleFailure();
      rebuild();
      return;
    }
    logFirebaseEvent('Button_wait__delay');
    await delay(GOOGLE_EMAIL_WAIT_MS);
  }

  logFirebaseEvent('Button_update_app_state');
  const state = FFAppState.instance;
  // Read once after the loop, so the app state, the profile row and the deleted-account lookup all
  // use the same non-empty address.
  const email = currentUserEmail();
  state.provider = 'email';
  state.newLogin = true;
  state.email = email;
  state.emailVerified = true;
  state.UserUUID = currentUserUid();
  // Raised before the update below, which sends the new value: a count of 1 becomes 2 and 2 is
  // stored. If the update throws, the handler stops there with the state already written.
  state.googleSignInCount = state.googleSignInCount + 1;

  logFirebaseEvent('Button_backend_call');
  await new ProfilesTable().update(
    {
      email,
      email_checked: true,
      push: true,
      google_sign_in: state.googleSignInCount,
    },
    (q) => q.eq('id', currentUserUid()),
  );

  logFirebaseEvent('Button_backend_call');
  const call = SupabaseGroup.isDeletedCall;
  model.isDeletedResponse = await call.call({ email });
  // Three outcomes: true for a deleted account, false for one that may enter, and null when the
  // lookup failed or its answer lacks the field. Null must not be treated as false.
  const deleted = call.deleted(model.isDeletedResponse.jsonBody ?? '');
  if (deleted === null) {
    // Without an answer the account may be a deleted one: it does not get in.
    await signOutQuietly(router);
    logFirebaseEvent('Button_alert_dialog');
    await showGoogleFailure();
    rebuild();
    return;
  }
  // The session is closed before the page changes, so the deleted-account page opens with nobody
  // signed in.
  if (deleted) {
    logFirebaseEvent('Button_auth');
    await signOutQuietly(router);
    logFirebaseEvent('Button_navigate_to');
    router.goNamedAuth('loginSuspendedPage', isMounted());
  } else {
    logFirebaseEvent('Button_navigate_to');
    // The page the user was going to may already be open on top: it stays.
    if (!router.shouldRedirect && router.canPop) router.pop();
    // isMounted is called here, not earlier, because the page may have gone away during the awaits
    // above.
    router.pushNamedAuth(isMounted());
  }
  rebuild();
}

const ENTRY_BUTTON = { height: 50, borderRadius: 8, iconPadding: { right: 8 } } as const;

/** The sign-in entry page: Google or e-mail, after the notice on fictitious amounts. */
export function MainAuthWidget(): ReactElement {
  const model = useModel(MainAuthModel);
  const router = useRouter();
  const rebuild = useRebuild();
  // Passed to the handler as a function, so that it can ask for the present value after its waits.
  const isMounted = useIsMounted();
  useFFAppState();
  useScreenView(model, 'MainAuth');
  // Tied to the model so that a re-render does not open the notice a second time.
  useOncePerModel(model, 'notice', () => void showMoneyNotice(router));

  return (
    <main className={pageStyles.page}>
      <div className={pageStyles.column}>
        <h1 className={pageStyles.hiddenHeading}>Entrar</h1>
        <SignInLogo />
        <p className={styles.slogan}>A Lotofácil ficou mais fácil com este app!</p>
        <div className={styles.buttons}>
          <SignInButton
            text="Entrar com Google"
            icon={<Icon icon={faBrands(0xf1a0)} size={20} />}
            onPressed={() => googleSignInHandler(model, router, isMounted, rebuild)}
            {...ENTRY_BUTTON}
          />
          <SignInButton
            text="Entrar com E-mail"
            icon={<Icon icon={materialIcon('email')} size={20} />}
            onPressed={async () => {
              logFirebaseEvent('MAIN_AUTH_ENTRAR_COM_E_MAIL_BTN_ON_TAP');
              logFirebaseEvent('Button_navigate_to');
              void router.pushNamed('EmailAuth');
            }}
            {...ENTRY_BUTTON}
          />
        </div>
        <LegalLine
          middle="e confirma que leu a nossa "
          termsEvent="MAIN_AUTH_RichTextSpan_dzk1gx61_ON_TAP"
          privacyEvent="MAIN_AUTH_RichTextSpan_fqm5fkrz_ON_TAP"
        />
        <p className={styles.disclaimer}>{DISCLAIMER}</p>
        <VersionLine />
      </div>
    </main>
  );
}
