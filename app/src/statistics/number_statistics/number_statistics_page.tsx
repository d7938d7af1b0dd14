import type { ReactElement } from 'react';
import type { FFAppState, QueryOptions } from '../../app_state';
import {
  OcurrenciesTable,
  type OcurrenciesRow,
  type SupabaseQuery,
} from '../../backend/supabase/database/database';
import { EmptyListWidget } from '../../components/empty_list/empty_list_widget';
import { FolioFlowDataTable } from '../../folio_flow/folio_flow_data_table';
import { FolioFlowTheme } from '../../folio_flow/folio_flow_theme';
import { RippleSpinner } from '../../folio_flow/progress_indicator';
import { useQuery } from '../../folio_flow/use_query';
import { LoadError } from '../../components/page_parts/page_parts';
import { useFFAppState } from '../../use_app_state';
import { useScreenView } from '../../components/page_lifecycle/page_lifecycle';
import { StatisticsPageFrame } from '../page_frame/statistics_page_frame';
import type { NumberStatisticsModel } from './number_statistics_model';
import styles from './number_statistics_page.module.css';

export const ERRO_ESTATISTICAS = 'Não foi possível carregar as estatísticas.';

/** Background of the rows at even positions (the first included); the others are white. */
export const ROW_GREY = '#F0F2F5';

/** What one number-statistics page shows and how it asks for it. */
export interface NumberStatisticsMember {
  screenName: string;
  title: string;
  helpEvent: string;
  backEvent: string;
  helpText: string;
  /** The page's own cache of the store. */
  cache: (app: FFAppState, options: QueryOptions<OcurrenciesRow[]>) => Promise<OcurrenciesRow[]>;
  /** Filter and order of its query of `ocurrencies`. */
  query: (q: SupabaseQuery) => SupabaseQuery;
  /** Whether an empty list shows the empty-list card, or the table's heading row alone. */
  emptyListCard: boolean;
}

/**
 * A table of numbers with how often each was drawn ("Ocorrências") and for how many contests it
 * has been out ("Atrasos"). The rows are cached under the contest's update stamp, so a new draw
 * brings new figures; while they come the page keeps the figures it shows.
 */
export function NumberStatisticsPage(props: {
  model: NumberStatisticsModel;
  member: NumberStatisticsMember;
}): ReactElement {
  const { model, member } = props;
  const app = useFFAppState();
  const theme = FolioFlowTheme.of();
  useScreenView(model, member.screenName);

  const stamp = app.contestUpdatedAt;
  const rows = useQuery<OcurrenciesRow[]>({
    key: stamp,
    read: (overrideCache) =>
      member.cache(app, {
        uniqueQueryKey: stamp,
        overrideCache,
        requestFn: () => new OcurrenciesTable().queryRows(member.query),
      }),
    forceRefresh: app.refreshContest,
  });

  let body: ReactElement;
  if (!rows.hasData || rows.data === undefined) {
    body =
      rows.failed && !rows.loading ? (
        <div className={styles.centre}>
          <LoadError message={ERRO_ESTATISTICAS} onRetry={rows.retry} />
        </div>
      ) : (
        <div className={styles.centre}>
          <RippleSpinner color={theme.primary} />
        </div>
      );
  } else if (rows.data.length === 0 && member.emptyListCard) {
    body = (
      <div className={styles.centre}>
        <EmptyListWidget />
      </div>
    );
  } else {
    const heading = (label: string) => <span className={styles.heading}>{label}</span>;
    body = (
      <FolioFlowDataTable<OcurrenciesRow>
        controller={model.paginatedDataTableController}
        data={rows.data}
        columnsBuilder={() => [
          { label: heading('Número') },
          { label: heading('Ocorrências'), fixedWidth: '35vw' },
          { label: heading('Atrasos') },
        ]}
        dataRowBuilder={(row, index) => ({
          cells: [String(row.number), String(row.count), String(row.delay)],
          color: index % 2 === 0 ? ROW_GREY : '#FFFFFF',
        })}
        paginated={false}
        width="100%"
        headingRowHeight={52}
        dataRowHeight={46}
        headingRowColor={theme.primary}
        borderRadius={16}
      />
    );
  }

  return (
    <StatisticsPageFrame
      title={member.title}
      backEvent={member.backEvent}
      helpEvent={member.helpEvent}
      helpText={member.helpText}
      busy={rows.loading}
      testId="number-statistics-page"
      background="#f6f7fb"
    >
      <section className={styles.panel}>{body}</section>
    </StatisticsPageFrame>
  );
}
