/*
 * Renders the home page's card announcing a new version, with one button that opens the store
 * page. The tap handler logs two analytics events and then launches the address held in the
 * sign-in settings. Nothing is awaited and the session is left alone, unlike the new-version page,
 * whose button also signs the user out.
 */
import type { ReactElement } from 'react';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { useCardAnimations } from '../../components/dashboard_card/dashboard_card';
import { animateOnPageLoad } from '../../folio_flow/folio_flow_animations';
import { useModel } from '../../folio_flow/folio_flow_model';
import { FolioFlowTheme } from '../../folio_flow/folio_flow_theme';
import { launchURL } from '../../folio_flow/folio_flow_util';
import { FFButtonWidget } from '../../folio_flow/folio_flow_widgets';
import { Icon, materialIcon } from '../../folio_flow/icon';
import { signInSettings } from '../../usuario/sign_in_shared/sign_in_settings';
import { NewVersionModel } from './new_version_model';
import styles from './new_version_widget.module.css';

/** The card "Atualização Disponível": its button opens the store page, nothing more. */
export function NewVersionWidget(): ReactElement {
  // The returned model is ignored because the card reads no state from it. As a hook, the call
  // still has to run on every render, in the same order.
  useModel(NewVersionModel);
  const theme = FolioFlowTheme.of();
  // The entrance animation comes from the shared dashboard card hook, so this card moves as those
  // do.
  const animations = useCardAnimations();

  return animateOnPageLoad(
    <section className={styles.card}>
      <h2 className={styles.title}>Atualização Disponível</h2>
      <p className={styles.text}>
        Uma nova versão do aplicativo está disponível para instalação. Por gentileza, atualize para
        corrigir falhas ou obter novos recursos.
      </p>
      <div className={styles.button}>
        <FFButtonWidget
          text="Atualizar"
          icon={
            <Icon icon={materialIcon('install_mobile')} size={30} color={theme.secondaryText} />
          }
          showLoadingIndicator={false}
          onPressed={async () => {
            // Both events are logged before the launch, so the tap is recorded even if opening the
            // page throws.
            logFirebaseEvent('NEW_VERSION_COMP_ATUALIZAR_BTN_ON_TAP');
            logFirebaseEvent('Button_launch_u_r_l');
            launchURL(signInSettings.storePageUrl);
          }}
          options={{
            width: null,
            height: 60,
            padding: { horizontal: 24 },
            color: theme.secondaryBackground,
            textStyle: theme.labelLarge.override({
              fontFamily: 'Inter',
              letterSpacing: 0,
              color: theme.secondaryText,
              fontSize: 16,
              fontWeight: 500,
            }),
            elevation: 0,
            borderRadius: 16,
            iconPadding: { right: 8 },
          }}
        />
      </div>
    </section>,
    animations.containerOnPageLoadAnimation,
  );
}
