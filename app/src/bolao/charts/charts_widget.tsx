/*
 * Shows two bar charts for one pool, each loaded by its own query and drawn in its own slot. The
 * pool name and the app state's prior contest form one key, and each read goes through the app
 * state's keyed store before a request is made. An answer that did not succeed is thrown inside
 * that request, which leads the slot to an error with a retry. A body that arrives is handed to a
 * chart builder, and a null from the builder puts the empty list in the slot.
 */
import { useEffect, type ReactElement } from 'react';
import { contestRefresh } from '../../actions/contest_refresh';
import { SupabaseGroup } from '../../backend/api_requests/api_calls';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { EmptyListWidget } from '../../components/empty_list/empty_list_widget';
import { PageAppBarWidget } from '../../components/page_app_bar/page_app_bar_widget';
import { POOL_BACK_ARROW } from '../bolao_shared/pool_app_bar';
import { FFBarChartData, FolioFlowBarChart } from '../../folio_flow/folio_flow_charts';
import { useModel } from '../../folio_flow/folio_flow_model';
import { FolioFlowTheme } from '../../folio_flow/folio_flow_theme';
import { useRouter } from '../../folio_flow/nav/navigation';
import { RippleSpinner } from '../../folio_flow/progress_indicator';
import { useQuery } from '../../folio_flow/use_query';
import { dropFocusOutsideFields, LoadError } from '../../components/page_parts/page_parts';
import { useFFAppState } from '../../use_app_state';
import { useScreenView } from '../../components/page_lifecycle/page_lifecycle';
import { ChartsModel } from './charts_model';
import styles from './charts_widget.module.css';

export const FALHA_GRAFICO = 'Não foi possível carregar o gráfico.';

/** A chart's cache key: the pool, then the last drawn contest, so a new draw asks afresh. */
export function chartsKey(bolao: string, contestPrior: number): string {
  // For pool "Bolão A" and contest 3245 the key is "Bolão A3245"; once the contest moves to 3246
  // the key differs, and the old answer no longer matches.
  return `${bolao}${contestPrior}`;
}

/** A failed answer is thrown, so the cache never keeps it and the slot offers a retry. */
async function answered(request: Promise<ApiCallResponse>): Promise<ApiCallResponse> {
  const response = await request;
  if (!response.succeeded) throw new Error(`chart answer ${response.statusCode}`);
  return response;
}

const CHART_STYLE = {
  backgroundColor: '#F9F9F9',
  showTooltip: true,
  tooltipBackgroundColor: '#E0E3E7',
  borderColor: '#E0E3E7',
};

/** A pool's last thirty days in two bar charts: hits of its bets, and prizes by contest. */
export function ChartsWidget({ bolao = null }: { bolao?: string | null }): ReactElement {
  const model = useModel(ChartsModel);
  const app = useFFAppState();
  const router = useRouter();
  const theme = FolioFlowTheme.of();
  useScreenView(model, 'charts');
  // Shared text style for axis titles and labels; the hits chart asks for size 12, the prizes
  // chart for 10.
  const axis = (fontSize: number) =>
    theme.bodyMedium.override({
      fontFamily: 'Inter',
      letterSpacing: 0,
      color: '#202020',
      fontSize,
    });
  // The hooks below run on every render, with or without a pool, so a null name is turned into a
  // string for the key and the requests.
  const pool = bolao ?? '';
  const key = chartsKey(pool, app.contestPrior);

  // The empty dependency list runs this once per mount. The refresh is not awaited, so the queries
  // below start at once with the contest number already in the app state.
  useEffect(() => {
    logFirebaseEvent('CHARTS_PAGE_charts_ON_INIT_STATE');
    logFirebaseEvent('charts_action_block');
    void contestRefresh();
  }, []);

  // The answer is held by the app state rather than by the page, so it outlives an unmount and a
  // later visit with the same key finds it.
  const acertos = useQuery({
    key: key,
    read: () =>
      app.queryChartsAcertos<ApiCallResponse>({
        uniqueQueryKey: key,
        requestFn: () => answered(SupabaseGroup.countAcertosBolaoCall.call({ bolao: pool })),
      }),
  });
  // The key is the same as for the hits; the two answers stay apart because each chart uses its
  // own query method of the app state.
  const premios = useQuery({
    key: key,
    read: () =>
      app.queryChartsPremio<ApiCallResponse>({
        uniqueQueryKey: key,
        requestFn: () => answered(SupabaseGroup.countPremiosBolaoCall.call({ bolao: pool })),
      }),
  });

  const back = () => {
    logFirebaseEvent('CHARTS_arrow_back_outlined_ICN_ON_TAP');
    logFirebaseEvent('IconButton_navigate_back');
    router.pop();
  };

  // Picks what a chart's place shows. The order matters: data wins over a failure, and the spinner
  // is left for a query that has neither. Content is null only when the chart builder returned
  // null, and then the empty list stands in.
  const slot = (
    state: typeof acertos,
    chart: (body: unknown) => ReactElement | null,
    testId: string,
  ) => {
    let content: ReactElement | null;
    if (state.hasData) content = chart(state.data?.jsonBody);
    else if (state.failed) {
      content = <LoadError message={FALHA_GRAFICO} onRetry={state.retry} />;
    } else content = <RippleSpinner size={50} color={theme.primary} />;
    return (
      <div className={styles.slot} data-testid={testId}>
        {content ?? <EmptyListWidget />}
      </div>
    );
  };

  const hitsChart = (body: unknown) => {
    const call = SupabaseGroup.countAcertosBolaoCall;
    // A missing count is taken as 0, so both an unreadable body and an answer without rows give
    // null instead of a chart with no bars.
    if ((call.count(body) ?? 0) < 1) return null;
    // Bars and labels are paired by position, so both lists must keep the same order: entries of
    // 11 hits with total 3 and 13 hits with total 1 give bars of 3 and 1 labelled 11 and 13.
    return (
      <div className={styles.chart}>
        <FolioFlowBarChart
          barData={[new FFBarChartData(call.total(body) ?? [])]}
          xLabels={(call.acertos(body) ?? []).map(String)}
          xAxisLabelInfo={{
            title: 'Número de acertos',
            titleTextStyle: axis(12),
            showLabels: true,
            labelTextStyle: axis(12),
          }}
          yAxisLabelInfo={{
            title: 'Quantidade de acertos',
            titleTextStyle: axis(12),
            showLabels: true,
            labelTextStyle: axis(12),
            labelInterval: 10,
          }}
          barWidth={16}
          barBorderRadius={4}
          groupSpace={8}
          chartStylingInfo={CHART_STYLE}
          height={230}
          ariaLabel="Quantidade de Acertos (30 dias)"
        />
      </div>
    );
  };

  const prizesChart = (body: unknown) => {
    const call = SupabaseGroup.countPremiosBolaoCall;
    // Same rule as for the hits: a count below 1 or none at all returns null, and the slot shows
    // the empty list.
    if ((call.count(body) ?? 0) < 1) return null;
    return (
      <div className={styles.chart}>
        <FolioFlowBarChart
          barData={[new FFBarChartData(call.premio(body) ?? [])]}
          xLabels={(call.concurso(body) ?? []).map(String)}
          // Thirty contests' numbers do not fit under their bars at a phone's width: the bars
          // are read by touch, their tooltips giving each prize.
          xAxisLabelInfo={{ title: 'Concurso', titleTextStyle: axis(10), showLabels: false }}
          yAxisLabelInfo={{ title: 'Valor do Prêmio', titleTextStyle: axis(10), showLabels: false }}
          barWidth={10}
          barBorderRadius={4}
          groupSpace={2}
          chartStylingInfo={CHART_STYLE}
          height={230}
          ariaLabel="Premiações (30 dias)"
        />
      </div>
    );
  };

  // The two slots depend on separate query states, so one can offer a retry while the other
  // already shows its chart or the empty list.
  return (
    <div className={styles.page} data-testid="charts-page" onPointerDown={dropFocusOutsideFields}>
      <PageAppBarWidget
        title="Gráficos"
        className={styles.appBar}
        titleClassName={styles.title}
        onBack={back}
        backArrow={POOL_BACK_ARROW}
      />
      <main className={styles.body}>
        <h2 className={styles.card}>Quantidade de Acertos (30 dias)</h2>
        {slot(acertos, hitsChart, 'grafico-acertos')}
        <h2 className={styles.card}>Premiações (30 dias)</h2>
        {slot(premios, prizesChart, 'grafico-premios')}
      </main>
    </div>
  );
}
