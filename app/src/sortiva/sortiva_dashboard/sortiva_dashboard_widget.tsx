/*
 * Shows how the user's wheeled bets have scored and lets the user mark the numbers for the next
 * wheeling. The statistics come through a query cached in the app state under the user and the
 * contest stamp, and the answer picks one of three contents for the panel slot: figures, spinner
 * or error with retry. Both grids are drawn by one helper, which gives each ball its own child
 * model from the dashboard model. Navigation to the wheelings and to the help goes through the
 * router.
 */
import { useEffect, type ReactElement, type ReactNode } from 'react';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { currentUserUid } from '../../auth/supabase_auth/supabase_user_provider';
import { SupabaseGroup } from '../../backend/api_requests/api_calls';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { useModel, useRebuild, wrapWithModel } from '../../folio_flow/folio_flow_model';
import { FolioFlowTheme } from '../../folio_flow/folio_flow_theme';
import { faSolid, Icon } from '../../folio_flow/icon';
import { kTransitionInfoKey, TransitionInfo } from '../../folio_flow/nav/ff_route';
import { useRouter } from '../../folio_flow/nav/navigation';
import { RippleSpinner } from '../../folio_flow/progress_indicator';
import { useQuery } from '../../folio_flow/use_query';
import { LoadError } from '../../components/load_error/load_error';
import { dropFocusOutsideFields } from '../../components/page_parts/page_parts';
import { useFFAppState } from '../../use_app_state';
import { HelpButton, PageAppBarWidget } from '../../components/page_app_bar/page_app_bar_widget';
import { SortivaDeniedWidget } from '../sortiva_denied/sortiva_denied_widget';
import { SortivaFixedWidget } from '../sortiva_fixed/sortiva_fixed_widget';
import { painelAcertosFigures } from '../../dashboards/painel_acertos/painel_acertos_figures';
import {
  PainelAcertosSlot,
  PainelAcertosWidget,
} from '../../dashboards/painel_acertos/painel_acertos_widget';
import { SortivaDashboardModel } from './sortiva_dashboard_model';
import styles from './sortiva_dashboard_widget.module.css';

export const ERRO_ESTATISTICAS = 'Não foi possível carregar os acertos dos seus desdobramentos.';

/**
 * The numbers of both grids in display order; each also gives the index of its child model.
 */
const NUMBERS = Array.from({ length: 25 }, (_, i) => i + 1);

/**
 * The Sortiva tab: the hits of the user's wheeled bets, the way to the wheelings, and the two
 * grids of numbers that every bet of the next wheeling must hold or must leave out.
 */
export function SortivaDashboardWidget(): ReactElement {
  const model = useModel(SortivaDashboardModel);
  const app = useFFAppState();
  const rebuild = useRebuild();
  const router = useRouter();
  const theme = FolioFlowTheme.of();
  const userId = currentUserUid();

  // The empty dependency list ties the screen view to mounting, so the rebuilds caused by taps do
  // not log it again.
  useEffect(() => {
    logFirebaseEvent('screen_view', { screen_name: 'SortivaDashboard' });
  }, []);

  // The key joins the user and the contest stamp: 'user-1' and 'stamp-1' give 'user-1stamp-1'. A
  // new stamp or another user therefore asks for new figures, while returning to the tab with the
  // same key can reuse the stored answer. The key given to the cache below must be the same, or
  // the hook and the cache would track different entries.
  const statistics = useQuery({
    key: `${userId}${app.contestUpdatedAt}`,
    // Passes the hook's overrideCache on to the app's cache, which receives the request as a
    // function and so can answer without calling it.
    read: (overrideCache) =>
      app.querySortivaStatistics<ApiCallResponse>({
        uniqueQueryKey: `${userId}${app.contestUpdatedAt}`,
        overrideCache,
        requestFn: () => SupabaseGroup.jogosSortivaStatisticsCall.call({ ownerId: userId }),
      }),
    forceRefresh: app.refreshContest,
  });

  const openFaq = () => {
    logFirebaseEvent('SORTIVA_DASHBOARD_question_mark_ICN_ON');
    logFirebaseEvent('IconButton_navigate_to');
    // The navigation promise is deliberately not awaited; nothing here depends on its result.
    void router.pushNamed('FAQSortiva');
  };

  const openWheelings = () => {
    logFirebaseEvent('SORTIVA_DASHBOARD_ListTile_pf9i0c5p_ON');
    logFirebaseEvent('ListTile_navigate_to');
    // The route's extra data carries the transition, here a fade of 300 ms, under the key the
    // router's own module exports.
    void router.pushNamed('SortivaDesdobramentos', {
      extra: { [kTransitionInfoKey]: new TransitionInfo(true, 'fade', 300) },
    });
  };

  // A failed answer would read as five real zeros: it says so instead, with a way to ask again.
  const response = statistics.data;
  let panel: ReactNode;
  // The order of the branches matters. A successful answer is tested first, so figures already
  // held stay visible while a newer request runs. A failed answer gives way to the spinner during
  // a retry, and the error appears once nothing is loading.
  if (response !== undefined && response.succeeded) {
    panel = wrapWithModel({
      model: model.painelAcertosModel,
      // Lets the panel's model trigger a rebuild of this page.
      updateCallback: () => rebuild(),
      child: (
        <PainelAcertosWidget
          {...painelAcertosFigures(SupabaseGroup.jogosSortivaStatisticsCall, response)}
        />
      ),
    });
  } else if (statistics.loading) {
    panel = (
      <div className={styles.panelFiller}>
        <RippleSpinner color={theme.primary} />
      </div>
    );
  } else {
    panel = (
      <div className={styles.panelFiller}>
        <LoadError message={ERRO_ESTATISTICAS} onRetry={statistics.retry} />
      </div>
    );
  }

  // Number n takes the model at index n - 1, so ball 1 uses index 0 and ball 25 index 24. The
  // lists in the dashboard model must stay as long as NUMBERS, or the last balls would get no
  // model.
  const grid = (kind: 'fixed' | 'denied') => (
    <div className={styles.grid} data-testid={`${kind}-grid`}>
      {NUMBERS.map((n) =>
        kind === 'fixed' ? (
          <div key={n} className={styles.cell}>
            {wrapWithModel({
              model: model.sortivaFixedModels[n - 1],
              updateCallback: () => rebuild(),
              child: <SortivaFixedWidget numero={n} />,
            })}
          </div>
        ) : (
          <div key={n} className={styles.cell}>
            {wrapWithModel({
              model: model.sortivaDeniedModels[n - 1],
              updateCallback: () => rebuild(),
              child: <SortivaDeniedWidget numero={n} />,
            })}
          </div>
        ),
      )}
    </div>
  );

  // The title serves as the visible heading and as the section's accessible name, so the two
  // cannot drift apart.
  const card = (title: string, subtitle: string, kind: 'fixed' | 'denied') => (
    <section className={styles.card} aria-label={title}>
      <header className={styles.cardHeader}>
        <h2 className={styles.cardTitle}>{title}</h2>
        <p className={styles.cardSubtitle}>{subtitle}</p>
      </header>
      {grid(kind)}
    </section>
  );

  // The pointer handler sits on the page's outer element, so it also sees presses that bubble up
  // from the balls and buttons.
  return (
    <div
      className={styles.page}
      data-testid="sortiva-dashboard"
      onPointerDown={dropFocusOutsideFields}
    >
      <PageAppBarWidget
        title="Sortiva Desdobramentos"
        action={<HelpButton variant="circled" onPressed={openFaq} />}
      />
      <div className={styles.body}>
        <section aria-label="Acertos dos desdobramentos">
          <PainelAcertosSlot>{panel}</PainelAcertosSlot>
        </section>
        <button type="button" className={styles.entry} onClick={openWheelings}>
          <span className={styles.entryIcon}>
            <Icon icon={faSolid(0xf5fd)} size={22} color={theme.primary} />
          </span>
          <span className={styles.entryTexts}>
            <span className={styles.entryTitle}>Desdobramentos</span>
            <span className={styles.entrySubtitle}>
              Antes de gerar os jogos, defina os números fixos e bloqueados abaixo.
            </span>
          </span>
          <Icon icon={faSolid(0xf054)} size={16} color="#9aa3ab" />
        </button>
        {card('Números Fixos', 'Incluir estes números em todos os jogos', 'fixed')}
        {card('Números Bloqueados', 'Excluir estes números de todos os jogos', 'denied')}
      </div>
    </div>
  );
}
