/*
 * Draws the home page's two top-ten cards from query states that the host passes in; nothing is
 * fetched here. Each card picks one of four contents, in the order error, spinner, empty list,
 * lines, and puts it in a shared frame. That frame also holds the button to the full page, which
 * stays available whatever the content is.
 */
import type { ReactElement, ReactNode } from 'react';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import type { RankingRow } from '../../backend/supabase/database/database';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { useGuardedAction } from '../../folio_flow/button_action';
import { EmptyListWidget } from '../../components/empty_list/empty_list_widget';
import { faSolid, Icon, materialIcon } from '../../folio_flow/icon';
import { useRouter } from '../../folio_flow/nav/navigation';
import type { QueryState } from '../../folio_flow/use_query';
import { LoadError } from '../../components/page_parts/page_parts';
import {
  ApostadorLinhaWidget,
  ERRO_CARREGAR_PREMIACOES,
  ERRO_CARREGAR_RANKING,
  PremiacaoLinhaWidget,
  RankingLista,
  RankingSpinner,
} from './ranking_parts';
import { entradasPremiacao, LINHAS_TOP_DEZ, linhaApostador, linhaPremiacao } from './rankings';
import styles from './top_dez_sections.module.css';

/** The card of a top ten: the title band, the list, and the way to the full page. */
function TopDezCard(props: {
  titulo: string;
  testId: string;
  children: ReactNode;
  verMais: string;
  /** Settles when the full page is closed again; meanwhile a second tap opens nothing. */
  onVerMais: () => Promise<unknown>;
}): ReactElement {
  // The guard lasts as long as this promise, so the await matters: without it the action would end
  // at once and a second tap could open the page twice.
  const more = useGuardedAction(async () => {
    await props.onVerMais();
  });
  return (
    <section className={styles.card} data-testid={props.testId}>
      <header className={styles.band}>
        <h2 className={styles.title}>{props.titulo}</h2>
        <Icon icon={faSolid(0xf559)} size={18} color="#ffffff" />
      </header>
      <div className={styles.content}>{props.children}</div>
      <button type="button" className={styles.more} onClick={() => void more.run()}>
        <span>{props.verMais}</span>
        <Icon icon={materialIcon('arrow_forward_ios')} size={16} />
      </button>
    </section>
  );
}

/** "10 MAIORES PREMIAÇÕES": the first ten of the backend's biggest prizes. */
export function TopPremiacoesCard({ query }: { query: QueryState<ApiCallResponse> }): ReactElement {
  const router = useRouter();

  // Filtering comes before the cut, so malformed elements take up no places: twelve elements with
  // two bad ones still give ten lines. While there is no data the result is simply empty.
  const entradas = entradasPremiacao(query.data).slice(0, LINHAS_TOP_DEZ);
  let content: ReactNode;
  // The order of these checks matters. A failed query may have no data, so failure goes before the
  // spinner; the entries are also empty while waiting, so the spinner goes before the empty list.
  // An answer with an error status is not a failed query and ends as an empty list.
  if (query.failed) {
    content = <LoadError message={ERRO_CARREGAR_PREMIACOES} onRetry={query.retry} />;
  } else if (!query.hasData) content = <RankingSpinner />;
  else if (entradas.length === 0) content = <EmptyListWidget />;
  else {
    content = (
      <RankingLista label="10 maiores premiações">
        {entradas.map((entrada, index) => (
          <PremiacaoLinhaWidget key={index} linha={linhaPremiacao(entrada)} />
        ))}
      </RankingLista>
    );
  }
  return (
    <TopDezCard
      titulo="10 MAIORES PREMIAÇÕES"
      testId="top-premiacoes"
      verMais="Ver mais premiações"
      onVerMais={() => {
        // Both events are logged before the navigation starts, so they don't depend on the page
        // being closed again.
        logFirebaseEvent('DASHBOARD_PAGE_ListTile_mvjtfah0_ON_TAP');
        logFirebaseEvent('ListTile_navigate_to');
        // The promise has to be returned, since the card's guard waits on it to know when the page
        // has closed.
        return router.pushNamed('Top100Premiacoes');
      }}
    >
      {content}
    </TopDezCard>
  );
}

/** "10 MAIORES APOSTADORES": the ten highest amounts of the last drawn contest's ranking. */
export function TopApostadoresCard({ query }: { query: QueryState<RankingRow[]> }): ReactElement {
  const router = useRouter();
  // Rows are shown as received, with no cut, sort or pool filter, so the query handed in decides
  // their number and order.
  const rows = query.data ?? [];
  let content: ReactNode;
  // Same order of checks as in the prize card: rows falls back to an empty list while waiting, so
  // testing its length earlier would show "empty" in place of the spinner.
  if (query.failed) {
    // The cache lets the failure go, so the retry (or the next visit) asks the backend again.
    content = <LoadError message={ERRO_CARREGAR_RANKING} onRetry={query.retry} />;
  } else if (!query.hasData) content = <RankingSpinner />;
  else if (rows.length === 0) content = <EmptyListWidget />;
  else {
    // linhaApostador shapes each row's text, cutting names after 20 characters and rounding
    // amounts to whole reais.
    content = (
      <RankingLista label="10 maiores apostadores">
        {rows.map((row, index) => (
          <ApostadorLinhaWidget key={index} linha={linhaApostador(row)} />
        ))}
      </RankingLista>
    );
  }
  return (
    <TopDezCard
      titulo="10 MAIORES APOSTADORES"
      testId="top-apostadores"
      verMais="Ver mais apostadores"
      onVerMais={() => {
        logFirebaseEvent('DASHBOARD_PAGE_ListTile_soaa4owx_ON_TAP');
        logFirebaseEvent('ListTile_navigate_to');
        // As with the prizes, returning the navigation's promise keeps the button guarded until
        // the full page closes.
        return router.pushNamed('Top100Usuarios');
      }}
    >
      {content}
    </TopDezCard>
  );
}
