import { useEffect, useRef } from 'react';
import { jogosLimite } from '../../actions/jogos_limite';
import type { FFAppState } from '../../app_state';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { getRemoteConfigString } from '../../backend/firebase/firebase_remote_config_util';
import { throughNewBetGate } from '../../components/new_bet_gate/new_bet_gate';
import { dropFocusOutsideFields } from '../../components/page_parts/page_parts';
import { afterFrame } from '../../folio_flow/after_frame';
import { codeOnUse } from '../../folio_flow/code_on_use';
import { launchURL } from '../../folio_flow/folio_flow_util';
import { useIsInactiveRootPage } from '../../folio_flow/nav/navigation';
import type { FFRouter } from '../../folio_flow/nav/router';
import { showDialog } from '../../folio_flow/overlays';
import type { DashboardModel } from './dashboard_model';
import styles from './dashboard_widget.module.css';

/** What the home tab's handlers work with: the page's model, the store and the page itself. */
export interface DashboardPage {
  model: DashboardModel;
  app: FFAppState;
  router: FFRouter;
  /** Rebuilds the page; nothing once it is gone. */
  rebuild: (change?: () => void) => void;
  isMounted: () => boolean;
}

/**
 * Runs the refresh chain once per page, after its first frame: it is how a new draw reaches the
 * user.
 */
export function useRefreshChain(page: DashboardPage): void {
  const { model, app, router, rebuild, isMounted } = page;
  const inactiveRoot = useIsInactiveRootPage();
  const inactiveRootRef = useRef(inactiveRoot);
  inactiveRootRef.current = inactiveRoot;

  useEffect(() => {
    // Once per page, also when strict mode mounts it twice.
    if (model.chainStarted) return;
    model.chainStarted = true;
    logFirebaseEvent('screen_view', { screen_name: 'Dashboard' });
    // The chain's code, with the sheets and dialogs only it opens, is fetched once the first frame
    // is drawn: none of it is on that frame, and a fetch asked for sooner would compete with it.
    afterFrame(() => {
      import('./dashboard_chain').then(
        ({ runDashboardChain }) =>
          runDashboardChain({
            model,
            app,
            context: { router },
            rebuild,
            isGone: () => !isMounted() || model.isDisposed,
            isInactiveRootPage: () => inactiveRootRef.current,
          }),
        (error: unknown) =>
          console.log(`Dashboard: the refresh chain did not load: ${String(error)}`),
      );
    });
    // The chain runs once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/** The taps of the home tab: the tour, the four bet buttons and the community group. */
export interface DashboardActions {
  startTour: () => Promise<void>;
  meusJogos: () => void;
  criarJogo: () => Promise<void>;
  criarPalpite: () => Promise<void>;
  sortiva: () => void;
  /** The community group's address; an empty one shows no button. */
  waGroupUrl: string;
  grupoWhatsApp: () => void;
}

export function dashboardActions(page: DashboardPage): DashboardActions {
  const { model, app, router, rebuild, isMounted } = page;

  const startTour = async () => {
    logFirebaseEvent('DASHBOARD_PAGE_question_mark_ICN_ON_TAP');
    logFirebaseEvent('IconButton_start_walkthrough');
    const code = await codeOnUse(import('../../walkthroughs/dashboard_tour'));
    if (!code || !isMounted()) return;
    const { startPageWalkthrough, createWalkthroughTargets } = code;
    startPageWalkthrough(createWalkthroughTargets(), (tour) =>
      rebuild(() => (model.walkthroughController = tour)),
    );
  };

  /**
   * Whether the per-contest limit stops a new bet: it does once the limit is reached (after its
   * dialog) and when the bets cannot be counted (after an error dialog).
   */
  const limitStops = async (keep: (reached: boolean) => void): Promise<boolean> =>
    (await throughNewBetGate({
      element: 'Button',
      countStep: 'action_block',
      countFailure: 'alert',
      limitReached: async () => {
        const reached = await jogosLimite();
        keep(reached);
        return reached;
      },
    })) !== 'passed';

  const meusJogos = () => {
    logFirebaseEvent('DASHBOARD_PAGE_MEUS_JOGOS_BTN_ON_TAP');
    logFirebaseEvent('Button_navigate_to');
    if (router.canPop) router.pop();
    void router.pushNamed('Jogos');
  };

  const criarJogo = async () => {
    logFirebaseEvent('DASHBOARD_PAGE_CRIAR_UM_JOGO_BTN_ON_TAP');
    // The new bet's code comes while the bets are counted.
    const betCode = import('../../jogos/bet/working_bet');
    betCode.catch(() => {});
    const stopped = await limitStops((reached) => (model.criarJogoLimite = reached));
    const bet = !stopped && isMounted() ? await codeOnUse(betCode) : null;
    if (bet && isMounted()) {
      if (router.canPop) router.pop();
      bet.startNewBet(app, router, 'Button');
    }
    rebuild();
  };

  const criarPalpite = async () => {
    logFirebaseEvent('DASHBOARD_CRIAR_UM_PALPITE_BTN_ON_TAP');
    // The dialog's code comes while the bets are counted.
    const dialogCode =
      import('../../jogos/numeros_palpite_dashboard/numeros_palpite_dashboard_widget');
    dialogCode.catch(() => {});
    const stopped = await limitStops((reached) => (model.criarPalpiteLimite = reached));
    const dialog = !stopped && isMounted() ? await codeOnUse(dialogCode) : null;
    if (dialog && isMounted()) {
      const { NumerosPalpiteDashboardWidget } = dialog;
      logFirebaseEvent('Button_alert_dialog');
      await showDialog(
        () => (
          <div className={styles.palpiteDialog} onClick={dropFocusOutsideFields}>
            <NumerosPalpiteDashboardWidget />
          </div>
        ),
        { ariaLabel: 'Criar um Palpite' },
      );
    }
    rebuild();
  };

  const sortiva = () => {
    logFirebaseEvent('DASHBOARD_PAGE_SORTIVA_BTN_ON_TAP');
    logFirebaseEvent('Button_navigate_to');
    void router.pushNamed('SortivaDesdobramentos');
  };

  const waGroupUrl = getRemoteConfigString('wa_group_url');
  const grupoWhatsApp = () => {
    logFirebaseEvent('DASHBOARD_ENTRAR_NO_GRUPO_DE_WHATS_APP_B');
    logFirebaseEvent('Button_launch_u_r_l');
    launchURL(waGroupUrl);
  };

  return { startTour, meusJogos, criarJogo, criarPalpite, sortiva, waGroupUrl, grupoWhatsApp };
}
