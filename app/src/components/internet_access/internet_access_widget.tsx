import type { ReactElement } from 'react';
import { internetConnectionCheck } from '../../actions/internet_connection_check';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import {
  AnimationInfo,
  animateOnPageLoad,
  useAnimationMap,
} from '../../folio_flow/folio_flow_animations';
import { useIsMounted, useModel, useRebuild } from '../../folio_flow/folio_flow_model';
import { FolioFlowTheme } from '../../folio_flow/folio_flow_theme';
import { FFButtonWidget } from '../../folio_flow/folio_flow_widgets';
import { Icon, materialIcon } from '../../folio_flow/icon';
import { showInfoDialog } from '../../folio_flow/overlays/alert_dialog';
import { useOverlayRoute } from '../../folio_flow/overlays/overlay_host';
import { popOverlay, showBottomSheet } from '../../folio_flow/overlays/overlay_store';
import { InternetAccessModel } from './internet_access_model';
import styles from './internet_access_widget.module.css';
import { OFFLINE_TEXT, OFFLINE_TITLE } from '../../folio_flow/offline_text';

function blurFocus(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/**
 * The offline panel, shown in a bottom sheet when a page's connection check fails. Its button
 * checks again and closes the sheet once the backend answers.
 */
export function InternetAccessWidget(props: {
  /** The check to run; the app's connection check unless given (the gallery passes its own). */
  connectionCheck?: () => Promise<boolean>;
}): ReactElement {
  const model = useModel(InternetAccessModel);
  const rebuild = useRebuild();
  const isMounted = useIsMounted();
  const route = useOverlayRoute();
  const theme = FolioFlowTheme.of();
  const animations = useAnimationMap(() => ({
    iconOnPageLoadAnimation: new AnimationInfo({
      trigger: 'onPageLoad',
      loop: true,
      effectsBuilder: () => [
        { type: 'fade', begin: 0, end: 1, delay: 0, duration: 1560, curve: 'easeInOut' },
      ],
    }),
  }));

  const retry = async () => {
    logFirebaseEvent('INTERNET_ACCESS_VERIFICAR_NOVAMENTE_BTN_');
    logFirebaseEvent('Button_action_block');
    model.internetConnection = await (props.connectionCheck ?? internetConnectionCheck)();
    if (model.internetConnection) {
      logFirebaseEvent('Button_bottom_sheet');
      // Only the sheet that holds the panel closes; the page under it stays where it was.
      if (route) route.close();
      else popOverlay();
    } else {
      logFirebaseEvent('Button_alert_dialog');
      await showInfoDialog({
        title: OFFLINE_TITLE,
        content: OFFLINE_TEXT,
      });
    }
    if (isMounted()) {
      rebuild();
      model.onUpdate();
    }
  };

  return (
    <section className={styles.panel} onClick={blurFocus} aria-labelledby="internet-access-title">
      <div className={styles.texts}>
        <h2 id="internet-access-title" className={styles.title}>
          Ocorreu um erro
        </h2>
        <p className={styles.text}>Não foi possível carregar as informações.</p>
        <p className={styles.text}>Verifique a sua conexão de Internet e tente novamente.</p>
      </div>
      <div className={styles.iconRow}>
        {animateOnPageLoad(
          <span className={styles.iconHalo}>
            <Icon icon={materialIcon('wifi_off')} size={72} color={theme.primary} />
          </span>,
          animations.iconOnPageLoadAnimation,
        )}
      </div>
      <FFButtonWidget
        text="Verificar novamente"
        icon={<Icon icon={materialIcon('refresh')} size={20} />}
        onPressed={retry}
        showLoadingIndicator
        options={{
          width: null,
          height: 50,
          color: theme.primary,
          textStyle: theme.titleSmall.override({
            fontFamily: 'Inter',
            letterSpacing: 0,
            color: theme.info,
          }),
          elevation: 2,
          borderRadius: 12,
        }}
      />
    </section>
  );
}

/**
 * Opens the offline panel the way every page does: a modal sheet that may take the full height,
 * cannot be dragged away and stays above the keyboard. Settles when the sheet has closed (the
 * page then rebuilds itself and may try again).
 */
export async function showInternetAccessSheet(): Promise<void> {
  await showBottomSheet(() => <InternetAccessWidget />, {
    backgroundColor: 'transparent',
    fullHeight: true,
    enableDrag: false,
    avoidKeyboard: true,
    ariaLabel: 'Sem conexão',
  });
}
