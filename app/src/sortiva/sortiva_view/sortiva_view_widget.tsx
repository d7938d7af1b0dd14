/*
 * Shows one wheeling's summary above its bets, reading both from the backend by the id of the row
 * that the route carries. The two queries share a key, made of that id and the contest's update
 * stamp, and a generation counter kept in the model, so a new draw or a retry asks for both. A
 * missing wheeling or a failed header read replaces the whole page, while the bets area has
 * loading, empty and failed states of its own beneath a working header. Sharing sends the ids to
 * the backend and passes the text it returns to the share sheet.
 */
import { useEffect, useRef, type KeyboardEvent, type ReactElement, type ReactNode } from 'react';
import { currentUserUid } from '../../auth/supabase_auth/supabase_user_provider';
import { SupabaseGroup } from '../../backend/api_requests/api_calls';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import {
  DesdobramentosTable,
  JogoTable,
  type DesdobramentosRow,
  type JogoRow,
} from '../../backend/supabase/database/database';
import { AutoSizeText } from '../../folio_flow/auto_size_text';
import { EmptyListWidget } from '../../components/empty_list/empty_list_widget';
import { useModel, useRebuild, wrapWithModel } from '../../folio_flow/folio_flow_model';
import { FolioFlowTheme } from '../../folio_flow/folio_flow_theme';
import { dateTimeFormat } from '../../folio_flow/date_format';
import { getWidgetBoundingBox } from '../../folio_flow/folio_flow_util';
import { addWalkthrough, startPageWalkthrough } from '../../folio_flow/folio_flow_walkthrough';
import { faSolid, Icon } from '../../folio_flow/icon';
import { useRouter } from '../../folio_flow/nav/navigation';
import {
  clearSnackBars,
  showInfoDialog,
  showSnackBar,
  SNACK_BAR_DEFAULT,
} from '../../folio_flow/overlays';
import { RippleSpinner } from '../../folio_flow/progress_indicator';
import { useQuery } from '../../folio_flow/use_query';
import { jogoStructFromRow } from '../../jogos/jogos/jogos_rules';
import { jogoTileName, JogoTileWidget } from '../../jogos/jogo_tile/jogo_tile_widget';
import { reaisInteiros } from '../../folio_flow/number_format';
import { LoadError } from '../../components/load_error/load_error';
import { dropFocusOutsideFields } from '../../components/page_parts/page_parts';
import { ERRO_COMPARTILHAR } from '../../jogos/share_sheet/share_contest_bets';
import { shareText } from '../../jogos/share_sheet/share_sheet';
import { useFFAppState } from '../../use_app_state';
import {
  columnJ2kjltcc,
  containerPu3qiuqt,
  createWalkthroughTargets,
  iconButtonL0j30rta,
} from '../../walkthroughs/desdobramento_view';
import { HelpButton, PageAppBarWidget } from '../../components/page_app_bar/page_app_bar_widget';
import { SortivaBarButton } from '../sortiva_bar_button';
import { viewPrizeStatus } from '../sortiva_rules';
import { SortivaViewModel } from './sortiva_view_model';
import styles from './sortiva_view_widget.module.css';

export const JOGO_BLOQUEADO = 'Jogos de desdobramentos não podem ser modificados.';
export const SEM_DESDOBRAMENTO = 'Este desdobramento não foi encontrado.';
export const ERRO_CABECALHO = 'Não foi possível carregar este desdobramento.';
export const ERRO_JOGOS = 'Não foi possível carregar os jogos deste desdobramento.';

export interface SortivaViewWidgetProps {
  /**
   * Null and an omitted row are treated alike: both lead to the not-found panel.
   */
  rowDesdobramento?: DesdobramentosRow | null;
}

/** The wheeling's bets, cheapest first; bets of one price in the order made. */
function fetchBets(desdobramento: number): Promise<JogoRow[]> {
  // The second ordering key matters beyond looks: the page names its tiles and keeps their models
  // by position, so bets of equal price must not trade places between reads.
  return new JogoTable().queryRows((q) =>
    q
      .eq('desdobramento', desdobramento)
      .order('valor', { ascending: true })
      .order('id', { ascending: true }),
  );
}

/** The id of the route's wheeling, or null for a parameter that is missing or unreadable. */
function idOf(row: DesdobramentosRow | null): number | null {
  // Reading `id` can throw when the row's data is unusable, and an exception here would break the
  // render. Null sends the page to its not-found panel instead.
  try {
    return row === null ? null : row.id;
  } catch {
    return null;
  }
}

/**
 * "Desdobramento": one wheeling's contest, date, sizes, cost and prizes over its bets, with the
 * drawn numbers marked once its contest is drawn; it shares the bets as the backend writes them.
 */
export function SortivaViewWidget({
  rowDesdobramento = null,
}: SortivaViewWidgetProps): ReactElement {
  const model = useModel(SortivaViewModel);
  const app = useFFAppState();
  const rebuild = useRebuild();
  const router = useRouter();
  const theme = FolioFlowTheme.of();
  const shareRef = useRef<HTMLSpanElement>(null);
  // The id is the main thing taken from the route's row. The figures on the page come from a fresh
  // read, so an old link does not show outdated cost or prizes.
  const id = idOf(rowDesdobramento);
  // The header's prize status changes with a draw, so its key carries the contest's stamp.
  const headerKey = id === null ? null : `${id}|${app.contestUpdatedAt}`;

  useEffect(() => {
    logFirebaseEvent('screen_view', { screen_name: 'SortivaView' });
  }, []);

  const header = useQuery({
    key: headerKey,
    generation: model.queryGeneration,
    forceRefresh: app.refreshContest,
    version: app.getVersion(),
    // This read goes through the app's query cache under the same key, and `overrideCache` is
    // handed on so that the query can ask for a fresh answer.
    read: (overrideCache) =>
      app.queryViewDesdobramento<DesdobramentosRow[]>({
        uniqueQueryKey: headerKey,
        overrideCache,
        // The answer is a list even for a single row. An empty one means that no wheeling has this
        // id, which the page tells apart from a read that failed.
        requestFn: () => new DesdobramentosTable().querySingleRow((q) => q.eq('id', id)),
      }),
  });
  const bets = useQuery({
    key: headerKey,
    generation: model.queryGeneration,
    forceRefresh: app.refreshContest,
    // The 0 is there for the type: with a null id the page returns its not-found panel before it
    // uses these bets. Unlike the header, this read goes straight to the table and not through the
    // app's query cache.
    read: () => fetchBets(id ?? 0),
  });

  // Both queries take this generation, so a retry from either error panel asks again for the
  // header and the bets together.
  const askAgain = () => rebuild(() => (model.queryGeneration += 1));

  const back = () => {
    logFirebaseEvent('SORTIVA_VIEW_arrow_back_outlined_ICN_O');
    logFirebaseEvent('IconButton_navigate_back');
    router.safePop();
  };

  const share = async () => {
    logFirebaseEvent('SORTIVA_VIEW_PAGE_share_ICN_ON_TAP');
    logFirebaseEvent('IconButton_backend_call');
    const call = SupabaseGroup.exportarDesdobramentoCall;
    // The contest comes from the route's row rather than from the header's answer. A missing one
    // is sent as null.
    const response = await call.call({
      concurso: rowDesdobramento?.concurso ?? null,
      userId: currentUserUid(),
      desdobramentoId: id,
    });
    model.exportResponse = response;
    if (response.succeeded) {
      const text = call.texto(response.jsonBody ?? '');
      if (text !== null) {
        logFirebaseEvent('IconButton_share');
        // The rectangle passed along is that of the span around the share button, measured at the
        // time of the tap.
        await shareText(text, getWidgetBoundingBox(shareRef.current));
      }
    } else {
      logFirebaseEvent('IconButton_alert_dialog');
      await showInfoDialog({ title: 'Erro', content: ERRO_COMPARTILHAR });
    }
    // `exportResponse` was assigned directly on the model, so the redraw is requested here, after
    // either outcome.
    rebuild();
  };

  const tapBet = () => {
    logFirebaseEvent('SORTIVA_VIEW_Container_xwfbttxv_ON_TAP');
    logFirebaseEvent('jogoTile_show_snack_bar');
    // Earlier messages are removed first, so that repeated taps on bets do not pile them up.
    clearSnackBars();
    showSnackBar(JOGO_BLOQUEADO, { duration: SNACK_BAR_DEFAULT, backgroundColor: theme.error });
  };

  const startTour = () => {
    logFirebaseEvent('SORTIVA_VIEW_question_mark_ICN_ON_TAP');
    logFirebaseEvent('IconButton_start_walkthrough');
    // Storing the tour inside `rebuild` makes the next render hand it to the `addWalkthrough`
    // wrappers below, which receive null until a tour has been started. The model also finishes
    // this tour when the page is disposed.
    startPageWalkthrough(createWalkthroughTargets(), (tour) =>
      rebuild(() => (model.walkthroughController = tour)),
    );
  };

  const tour = model.walkthroughController;

  // No retry can bring back a wheeling that does not exist (deleted, an old link): lead back.
  const gone = id === null || (header?.data !== undefined && header.data.length === 0);
  // `gone` needs an answer that is an empty list; undefined data means that nothing has arrived
  // yet. It is tested ahead of the error when choosing the panel, because its button leads back
  // while the other one reads again.
  if (gone || header?.error !== undefined) {
    return (
      <div className={styles.page} data-testid="sortiva-view">
        <PageAppBarWidget title="Desdobramento" onBack={back} />
        <div className={styles.centre}>
          {gone ? (
            <LoadError message={SEM_DESDOBRAMENTO} onRetry={back} retryText="Voltar" />
          ) : (
            <LoadError message={ERRO_CABECALHO} onRetry={askAgain} />
          )}
        </div>
      </div>
    );
  }

  // By now the wheeling is neither gone nor in error, so a header without data is still on its
  // way. The bets are not waited for; they have a spinner of their own further down.
  if (!header.hasData && !header.failed) {
    return (
      <div className={`${styles.page} ${styles.waiting}`} data-testid="sortiva-view">
        <div className={styles.centre}>
          <RippleSpinner color={theme.primary} />
        </div>
      </div>
    );
  }

  // Data fetched under another key is not used. When a draw changes the stamp, the key changes
  // with it, and until the answer for the new key is in, `row` is null and the fields below show
  // their fallbacks.
  const row = header.dataKey === headerKey ? (header.data?.[0] ?? null) : null;
  // Each field is read under its own guard, so one that is absent or of the wrong type shows its
  // fallback and leaves the others intact.
  const reading = (read: (r: DesdobramentosRow) => string, fallback: string) => {
    try {
      return row === null ? fallback : read(row);
    } catch {
      return fallback;
    }
  };
  const concurso = reading((r) => String(r.concurso), '0');
  const data = reading(
    (r) => dateTimeFormat('d/M/y', r.getField('created_at', 'DateTime'), 'pt') || '0',
    '0',
  );
  const apostas = reading((r) => String(r.bets), '00');
  const numeros = reading((r) => String(r.length), '00');
  const custo = reading((r) => reaisInteiros(r.cost), '0');
  // The prize depends on the app's contest state as well as on the row: a profit of -1 reads as
  // awaiting the draw for the open contest and as being counted for a past one.
  const premios = reading(
    (r) => viewPrizeStatus(app, { concurso: r.concurso, profit: r.profit }),
    '0',
  );

  const valueStyle = theme.titleLarge.override({
    fontFamily: 'Readex Pro',
    letterSpacing: 0,
    fontSize: 20,
    fontWeight: 700,
    color: '#ffffff',
  });
  // Values start at the style's size of 20 and may shrink to 11, so that long amounts or status
  // texts fit their box.
  const pair = (caption: string, value: string) => (
    <span className={styles.pair}>
      <span className={styles.caption}>{caption}</span>
      <AutoSizeText text={value} style={valueStyle} minFontSize={11} />
    </span>
  );

  let betsArea: ReactNode;
  // Null means that there is no answer for the current key, which is different from an empty list.
  // The branches below rely on that difference, and rows that did arrive for this key are shown
  // ahead of any failure.
  const betRows = bets.dataKey === headerKey ? (bets.data ?? null) : null;
  if (betRows !== null && betRows.length > 0) {
    betsArea = (
      <div className={styles.bets}>
        {betRows.map(jogoStructFromRow).map((jogo, index) => (
          <div
            key={`Keyxwf_${index}`}
            className={styles.bet}
            role="button"
            tabIndex={0}
            aria-label={jogoTileName(index + 1, jogo, jogo.concurso)}
            onClick={tapBet}
            onKeyDown={(event: KeyboardEvent) => {
              // These tiles are `div` elements with a button role, so the keys that a native
              // button would answer to are wired by hand.
              if (event.key === 'Enter' || event.key === ' ') {
                event.preventDefault();
                tapBet();
              }
            }}
          >
            {wrapWithModel({
              model: model.jogoTileModels.getModel(String(index), index),
              // Models are looked up by position, so the tile at index 0 finds its own model again
              // on later renders. This callback redraws the page when a tile's model reports an
              // update.
              updateCallback: () => rebuild(),
              child: <JogoTileWidget jogo={jogo} />,
            })}
          </div>
        ))}
      </div>
    );
  } else if (betRows !== null) {
    betsArea = (
      <div className={styles.centre}>
        <EmptyListWidget />
      </div>
    );
  } else if (bets.failed) {
    // Just this area reports the failure; the header stays readable above it.
    betsArea = (
      <div className={styles.centre}>
        <LoadError message={ERRO_JOGOS} onRetry={askAgain} />
      </div>
    );
  } else {
    // What remains is a read still in progress for the current key.
    betsArea = (
      <div className={styles.centre}>
        <RippleSpinner color={theme.primary} />
      </div>
    );
  }

  return (
    <div className={styles.page} data-testid="sortiva-view" onPointerDown={dropFocusOutsideFields}>
      <PageAppBarWidget
        title="Desdobramento"
        onBack={back}
        sideWidth={88}
        action={
          <>
            <HelpButton variant="disc" onPressed={startTour} />
            <span ref={shareRef}>
              {addWalkthrough(
                <SortivaBarButton
                  icon={<Icon icon={faSolid(0xf064)} size={16} color={theme.primary} />}
                  label="Compartilhar"
                  onPressed={share}
                />,
                iconButtonL0j30rta,
                tour,
              )}
            </span>
          </>
        }
      />
      <div className={styles.body}>
        <section className={styles.header} aria-label="Resumo do desdobramento">
          <div className={styles.line} data-testid="view-line">
            <span>
              Concurso: <strong>{concurso}</strong>
            </span>
            <span>
              Data: <strong>{data}</strong>
            </span>
          </div>
          <div className={styles.boxes}>
            {addWalkthrough(
              <div className={`${styles.box} ${styles.betsBox}`} data-testid="view-bets">
                {pair('Apostas:', apostas)}
                {pair('Números:', numeros)}
              </div>,
              columnJ2kjltcc,
              tour,
            )}
            {addWalkthrough(
              <div className={`${styles.box} ${styles.moneyBox}`} data-testid="view-money">
                {pair('Custo:', custo)}
                {pair('Prêmios:', premios)}
              </div>,
              containerPu3qiuqt,
              tour,
            )}
          </div>
        </section>
        {betsArea}
      </div>
    </div>
  );
}
