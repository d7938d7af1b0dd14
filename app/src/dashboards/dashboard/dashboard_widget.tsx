import { useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import {
  jogosLimite,
  LIMITE_ATINGIDO_TEXTO,
  LIMITE_ATINGIDO_TITULO,
  LIMITE_ERRO_TEXTO,
} from '../../actions/jogos_limite';
import { currentUserUid } from '../../auth/supabase_auth/supabase_user_provider';
import { SupabaseGroup } from '../../backend/api_requests/api_calls';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { getRemoteConfigString } from '../../backend/firebase/firebase_remote_config_util';
import { codeOnUse } from '../../folio_flow/code_on_use';
import { FolioFlowIconButton } from '../../folio_flow/folio_flow_icon_button';
import {
  useIsMounted,
  useModel,
  useRebuild,
  wrapWithModel,
} from '../../folio_flow/folio_flow_model';
import { FolioFlowTheme } from '../../folio_flow/folio_flow_theme';
import { launchURL } from '../../folio_flow/folio_flow_util';
import { addWalkthrough } from '../../folio_flow/walkthrough_mark';
import { FFButtonWidget } from '../../folio_flow/folio_flow_widgets';
import { faBrands, faSolid, Icon, materialIcon } from '../../folio_flow/icon';
import { useIsInactiveRootPage, useRouter } from '../../folio_flow/nav/navigation';
import { showDialog, showInfoDialog } from '../../folio_flow/overlays';
import { RippleSpinner } from '../../folio_flow/progress_indicator';
import { afterFrame } from '../../folio_flow/after_frame';
import { PageAppBarWidget } from '../../components/page_app_bar/page_app_bar_widget';
import { dropFocusOutsideFields, LoadError } from '../../components/page_parts/page_parts';
import { useRefuseSystemBack } from '../../folio_flow/nav/refuse_system_back';
import { useFFAppState } from '../../use_app_state';
import {
  container8zfia2kv,
  containerButsr5dq,
  containerTed6rc6q,
} from '../../walkthroughs/dashboard';
import { painelAcertosFigures } from '../painel_acertos/painel_acertos_figures';
import { PainelAcertosSlot, PainelAcertosWidget } from '../painel_acertos/painel_acertos_widget';
import { PalpitesNumerosWidget } from '../palpites_numeros/palpites_numeros_widget';
import { DashboardModel } from './dashboard_model';
import {
  AppReviewSection,
  CadastroPendenteSection,
  LatestContestSection,
  NewVersionSection,
  preloadShownCards,
  TipsAndTricksSection,
  TopApostadoresSection,
  TopPremiacoesSection,
  VoraridevaSection,
  type DashboardSectionProps,
} from './dashboard_sections';
import {
  acertosStatisticsKey,
  fetchAcertosStatistics,
  fetchLatestContest,
  fetchPalpites,
  fetchPremiacoes,
  fetchProfile,
  fetchTopRanking,
  latestContestKey,
  palpitesKey,
  premiacoesKey,
  profileKey,
  rankingKey,
} from './dashboard_sources';
import { useQuery } from '../../folio_flow/use_query';
import { ERRO_CARREGAR_PERFIL } from '../../components/profile_row/profile_row';
import styles from './dashboard_widget.module.css';

export const PALPITES_INDISPONIVEIS = 'Não foi possível carregar os palpites.';
export const ACERTOS_INDISPONIVEIS = 'Não foi possível carregar os seus acertos.';
export const GRUPO_WHATSAPP = 'Entrar no Grupo de WhatsApp!';

function Spinner(): ReactElement {
  return (
    <div className={styles.spinner}>
      <RippleSpinner color={FolioFlowTheme.of().primary} />
    </div>
  );
}

/**
 * The home tab: the user's hits and prizes, the suggested numbers of the hour, the ways to the
 * bets, the contest's state, the latest result, the cards and the two rankings. Every time it is
 * created it refreshes the contest state (the refresh chain), which is how a new draw reaches the
 * user.
 */
export function DashboardWidget(): ReactElement {
  const model = useModel(DashboardModel);
  const app = useFFAppState();
  const rebuild = useRebuild();
  const isMounted = useIsMounted();
  const router = useRouter();
  const theme = FolioFlowTheme.of();
  useRefuseSystemBack();
  const inactiveRoot = useIsInactiveRootPage();
  const inactiveRootRef = useRef(inactiveRoot);
  inactiveRootRef.current = inactiveRoot;
  const userId = currentUserUid();

  // ---- Queries ---------------------------------------------------------------------------------

  const profileCacheKey = profileKey(app, userId);
  const profile = useQuery({
    key: profileCacheKey,
    generation: model.queries.profile.generation,
    forceRefresh: app.refreshProfile,
    read: (overrideCache) =>
      app.queryProfile({
        uniqueQueryKey: profileCacheKey,
        overrideCache,
        requestFn: () => fetchProfile(userId),
      }),
    onCompleted: (key) => model.markCompleted('profile', key),
  });

  const statisticsKey = acertosStatisticsKey(app, userId);
  const statistics = useQuery({
    key: statisticsKey,
    forceRefresh: app.refreshContest,
    read: (overrideCache) =>
      app.queryAcertosStatistics({
        uniqueQueryKey: statisticsKey,
        overrideCache,
        requestFn: () => fetchAcertosStatistics(userId),
      }),
  });

  const suggestionsKey = palpitesKey(new Date());
  const palpites = useQuery({
    key: suggestionsKey,
    forceRefresh: app.refreshContest,
    read: (overrideCache) =>
      app.queryPalpites({
        uniqueQueryKey: suggestionsKey,
        overrideCache,
        requestFn: fetchPalpites,
      }),
  });

  const contestKey = latestContestKey(app);
  const latestContest = useQuery({
    key: contestKey,
    generation: model.queries.contest.generation,
    forceRefresh: app.refreshContest,
    read: (overrideCache) =>
      app.queryContest({
        uniqueQueryKey: contestKey,
        overrideCache,
        requestFn: fetchLatestContest,
      }),
    onCompleted: (key) => model.markCompleted('contest', key),
  });

  const prizesKey = premiacoesKey(app);
  const premiacoes = useQuery({
    key: prizesKey,
    generation: model.queries.premiacoes.generation,
    forceRefresh: app.refreshContest,
    read: (overrideCache) =>
      app.queryPremiacoes({ uniqueQueryKey: prizesKey, overrideCache, requestFn: fetchPremiacoes }),
    onCompleted: (key) => model.markCompleted('premiacoes', key),
  });

  const topKey = rankingKey(app);
  const contestPrior = app.contestPrior;
  const ranking = useQuery({
    key: topKey,
    generation: model.queries.ranking.generation,
    forceRefresh: app.refreshContest,
    read: (overrideCache) =>
      app.queryRanking({
        uniqueQueryKey: topKey,
        overrideCache,
        requestFn: () => fetchTopRanking(contestPrior),
      }),
    onCompleted: (key) => model.markCompleted('ranking', key),
  });

  // ---- The refresh chain -----------------------------------------------------------------------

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

  // ---- Handlers --------------------------------------------------------------------------------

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
  const limitStops = async (keep: (reached: boolean) => void): Promise<boolean> => {
    logFirebaseEvent('Button_action_block');
    let reached: boolean;
    try {
      reached = await jogosLimite();
    } catch (error) {
      console.log(`Dashboard: the bet count failed: ${String(error)}`);
      logFirebaseEvent('Button_alert_dialog');
      await showInfoDialog({ title: 'Erro', content: LIMITE_ERRO_TEXTO });
      return true;
    }
    keep(reached);
    if (!reached) return false;
    logFirebaseEvent('Button_alert_dialog');
    await showInfoDialog({ title: LIMITE_ATINGIDO_TITULO, content: LIMITE_ATINGIDO_TEXTO });
    return true;
  };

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

  // ---- Layout ----------------------------------------------------------------------------------

  const appBar = (
    <PageAppBarWidget
      title="Vantio Lotofácil"
      className={styles.appBar}
      titleClassName={styles.title}
      action={
        <FolioFlowIconButton
          icon={<Icon icon={materialIcon('question_mark')} size={22} color="#ffffff" />}
          borderRadius={20}
          buttonSize={40}
          fillColor="transparent"
          ariaLabel="ajuda"
          onPressed={startTour}
        />
      }
    />
  );

  preloadShownCards(app);
  if (profile.failed) {
    // Without the profile the page cannot tell a user without a name from a failed read.
    return (
      <div className={styles.page} data-testid="dashboard-page">
        {appBar}
        <div className={styles.gate}>
          <LoadError message={ERRO_CARREGAR_PERFIL} onRetry={profile.retry} />
        </div>
      </div>
    );
  }
  if (!profile.hasData) {
    return (
      <div className={styles.page} data-testid="dashboard-page">
        {appBar}
        <div className={styles.gate}>
          <RippleSpinner color={theme.primary} />
        </div>
      </div>
    );
  }

  const profileRow = profile.data?.[0] ?? null;
  const tour = model.walkthroughController;
  const sectionProps: DashboardSectionProps = {
    model,
    rebuild,
    profile: profileRow,
    latestContest,
    premiacoes,
    ranking,
    tour,
  };
  const section = (Section: (props: DashboardSectionProps) => ReactNode) => (
    <Section {...sectionProps} />
  );

  const hitsPanel = statistics.failed ? (
    <section className={styles.palpitesError} aria-label="Seus acertos">
      <LoadError message={ACERTOS_INDISPONIVEIS} onRetry={statistics.retry} />
    </section>
  ) : statistics.hasData ? (
    wrapWithModel({
      model: model.painelAcertosModel,
      updateCallback: () => rebuild(),
      child: (
        <PainelAcertosWidget
          {...painelAcertosFigures(SupabaseGroup.jogosAcertosStatisticsCall, statistics.data)}
        />
      ),
    })
  ) : (
    <Spinner />
  );

  // An answer that is not a list of numbers (a failed call) has no suggestions to show.
  const palpitesAnswer = palpites.data;
  const numeros =
    palpitesAnswer && palpitesAnswer.succeeded
      ? SupabaseGroup.topNumbersCall.numbers(palpitesAnswer.jsonBody ?? '')
      : null;
  const suggestions =
    !palpites.hasData && !palpites.failed ? (
      <Spinner />
    ) : numeros === null ? (
      <section className={styles.palpitesError} aria-label="Palpites de Números">
        <h2 className={styles.palpitesErrorTitle}>Palpites de Números</h2>
        <LoadError message={PALPITES_INDISPONIVEIS} onRetry={palpites.retry} />
      </section>
    ) : (
      wrapWithModel({
        model: model.palpitesNumerosModel,
        updateCallback: () => rebuild(),
        child: <PalpitesNumerosWidget numeros={numeros} />,
      })
    );

  /** A full-width button in white on `color`, with its icon before the label. */
  const filledButton = (
    text: string,
    icon: ReactNode,
    onPressed: () => unknown,
    look: { color: string; height: number; fontSize: number; borderRadius: number },
  ) => (
    <FFButtonWidget
      text={text}
      icon={icon}
      onPressed={onPressed}
      showLoadingIndicator
      options={{
        width: null,
        height: look.height,
        padding: { horizontal: 8 },
        iconPadding: { right: 6 },
        color: look.color,
        textStyle: theme.titleSmall.override({
          fontFamily: 'Inter',
          fontSize: look.fontSize,
          letterSpacing: 0,
          color: '#ffffff',
        }),
        elevation: 1,
        borderRadius: look.borderRadius,
      }}
    />
  );
  const betLook = { color: theme.primary, height: 40, fontSize: 13, borderRadius: 10 };
  const betButton = (text: string, icon: ReactNode, onPressed: () => unknown) =>
    filledButton(text, icon, onPressed, betLook);

  const profileIncomplete = profileRow === null || !profileRow.name;

  return (
    <div
      className={styles.page}
      data-testid="dashboard-page"
      onPointerDown={dropFocusOutsideFields}
    >
      {appBar}
      <div className={styles.body}>
        {addWalkthrough(
          <div className={styles.block}>
            <PainelAcertosSlot>{hitsPanel}</PainelAcertosSlot>
          </div>,
          containerButsr5dq,
          tour,
        )}

        <div className={styles.halves}>
          {addWalkthrough(
            <div className={styles.half}>{suggestions}</div>,
            containerTed6rc6q,
            tour,
          )}
          {addWalkthrough(
            <div
              className={styles.buttons}
              role="group"
              aria-label="Jogos"
              data-testid="dashboard-buttons"
            >
              {betButton(
                'Meus Jogos',
                <Icon icon={faSolid(0xf522)} size={14} color="#ffffff" />,
                meusJogos,
              )}
              {betButton(
                'Criar um Jogo',
                <Icon icon={materialIcon('add_circle')} size={18} color="#ffffff" />,
                criarJogo,
              )}
              {betButton(
                'Criar um Palpite',
                <Icon icon={materialIcon('auto_awesome')} size={18} color="#ffffff" />,
                criarPalpite,
              )}
              {betButton(
                'Sortiva',
                <Icon icon={faSolid(0xf544)} size={14} color="#ffffff" />,
                sortiva,
              )}
            </div>,
            container8zfia2kv,
            tour,
          )}
        </div>

        {app.concursoStatus !== '' && (
          <div className={styles.status} data-testid="concurso-status">
            <Icon icon={materialIcon('schedule')} size={22} color="#ffffff" />
            <span className={styles.statusText}>{app.concursoStatus}</span>
          </div>
        )}

        {section(LatestContestSection)}

        {waGroupUrl !== '' &&
          filledButton(
            GRUPO_WHATSAPP,
            <Icon icon={faBrands(0xf232)} size={20} color="#ffffff" />,
            grupoWhatsApp,
            { color: theme.success, height: 48, fontSize: 16, borderRadius: 12 },
          )}

        {section(VoraridevaSection)}
        {getRemoteConfigString('dicas_titulo') !== '' && section(TipsAndTricksSection)}
        {app.showAppReview && section(AppReviewSection)}
        {app.newVersionAvailable && section(NewVersionSection)}
        {profileIncomplete && section(CadastroPendenteSection)}
        {section(TopPremiacoesSection)}
        {section(TopApostadoresSection)}
      </div>
    </div>
  );
}
