/*
 * Shows the installed version beside the latest one and offers a single button that leads to the
 * store. The tap runs updateFromNewVersionPage, which opens the store, waits for the sign-out and
 * then navigates to the intro. The order matters: a launch that throws ends the function before
 * the session is touched. The page component only supplies the router and the mounted check, and
 * draws an arrow that slides between the two version numbers.
 */
import type { ReactElement } from 'react';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import {
  AnimationInfo,
  animateOnPageLoad,
  useAnimationMap,
} from '../../folio_flow/folio_flow_animations';
import { useIsMounted, useModel } from '../../folio_flow/folio_flow_model';
import { FolioFlowTheme } from '../../folio_flow/folio_flow_theme';
import { launchURL } from '../../folio_flow/folio_flow_util';
import { FFButtonWidget } from '../../folio_flow/folio_flow_widgets';
import { Icon, materialIcon } from '../../folio_flow/icon';
import { useRouter } from '../../folio_flow/nav/navigation';
import type { FFRouter } from '../../folio_flow/nav/router';
import { useScreenView } from '../../components/page_lifecycle/page_lifecycle';
import { useRefuseSystemBack } from '../../folio_flow/nav/refuse_system_back';
import { authManager } from '../../usuario/sign_in_shared/sign_in_actions';
import { SignInAppBar } from '../../usuario/sign_in_shared/sign_in_parts';
import { signInSettings } from '../../usuario/sign_in_shared/sign_in_settings';
import { unfocusAll } from '../../folio_flow/text_controller';
import { NewVersionPageModel } from './new_version_page_model';
import styles from './new_version_page_widget.module.css';

/**
 * Both null and an empty string are shown as "0.0.0", because the page tests the value for
 * truthiness. The string "0" is truthy and stays "0", and "2025.01.10" is shown unchanged.
 */
export interface NewVersionPageWidgetProps {
  lastVersion?: string | null;
}

/** "Atualizar" on the page: the store, then signed out at the intro, where the check runs. */
export async function updateFromNewVersionPage(
  router: FFRouter,
  isMounted: () => boolean,
): Promise<void> {
  // The tap and the launch are logged ahead of launchURL, so they are recorded even when it
  // throws.
  logFirebaseEvent('NEW_VERSION_ATUALIZAR_BTN_ON_TAP');
  logFirebaseEvent('Button_launch_u_r_l');
  // Must stay ahead of the sign-out. If it throws, the promise rejects here and the user remains
  // signed in on this page, which a test relies on.
  launchURL(signInSettings.storePageUrl);
  logFirebaseEvent('Button_auth');
  // Awaited so that navigation starts only after the sign-out has finished; a failed sign-out
  // rejects and skips the two router calls below.
  await router.runAuthEvent(() => authManager().signOut());
  // Cleared before navigating, so that a location remembered earlier does not outlive this
  // sign-out.
  router.clearRedirectLocation();
  // The mounted check is a function, called only now: the page may have gone away during the
  // awaited sign-out, and a boolean taken at the tap would be out of date.
  router.goNamedAuth('intro', isMounted());
}

/** "Nova Versão Disponível": the installed version is behind; the only way on is the store. */
export function NewVersionPageWidget({
  lastVersion = null,
}: NewVersionPageWidgetProps): ReactElement {
  const model = useModel(NewVersionPageModel);
  const router = useRouter();
  const isMounted = useIsMounted();
  const theme = FolioFlowTheme.of();
  useScreenView(model, 'newVersionPage');
  useRefuseSystemBack();
  // The map is built through a hook, from a factory, so that the animation info can be kept
  // between renders.
  const animations = useAnimationMap(() => ({
    containerOnPageLoadAnimation: new AnimationInfo({
      trigger: 'onPageLoad',
      loop: true,
      // The arrow moves from x -30 to x 30 in 1500 ms at constant speed, so it passes the centre,
      // x 0, at 750 ms. The loop flag keeps it going.
      effectsBuilder: () => [
        {
          type: 'move',
          curve: 'linear',
          delay: 0,
          duration: 1500,
          begin: { x: -30, y: 0 },
          end: { x: 30, y: 0 },
        },
      ],
    }),
  }));

  return (
    <main className={styles.page} onPointerDown={() => unfocusAll()}>
      <SignInAppBar title="Nova Versão Disponível" />
      <div className={styles.body}>
        <div className={styles.heading}>
          <h2 className={styles.title}>Nova Versão</h2>
          <p className={styles.subtitle}>Uma nova versão do aplicativo está disponível</p>
        </div>
        <hr className={styles.divider} />
        <div className={styles.versions}>
          <div className={styles.version}>
            <span className={styles.versionLabel}>versão instalada</span>
            <span className={styles.versionValue} data-testid="installed-version">
              {signInSettings.appVersion}
            </span>
          </div>
          <div className={styles.track}>
            <div className={styles.bar} />
            {animateOnPageLoad(
              <div className={styles.circle}>
                <Icon icon={materialIcon('double_arrow')} size={32} color="#ffffff" />
              </div>,
              animations.containerOnPageLoadAnimation,
              { style: { position: 'absolute' } },
            )}
          </div>
          <div className={styles.version}>
            <span className={styles.versionLabel}>última versão</span>
            <span className={styles.versionValue} data-testid="latest-version">
              {lastVersion ? lastVersion : '0.0.0'}
            </span>
          </div>
        </div>
        <div className={styles.fullWidth}>
          <FFButtonWidget
            text="Atualizar"
            icon={<Icon icon={materialIcon('install_mobile')} size={30} color="#ffffff" />}
            showLoadingIndicator
            onPressed={() => updateFromNewVersionPage(router, isMounted)}
            options={{
              width: null,
              height: 60,
              color: theme.primary,
              textStyle: theme.labelLarge.override({
                fontFamily: 'Inter',
                letterSpacing: 0,
                color: '#ffffff',
                fontSize: 16,
                fontWeight: 500,
              }),
              elevation: 0,
              borderRadius: 16,
              iconPadding: { right: 8 },
            }}
          />
        </div>
        <p className={styles.note}>
          Após relalizar a atualização, saiba quais são os novos recursos e melhorias em Perfil
          -&gt; Histórico de Versões.
        </p>
      </div>
    </main>
  );
}
