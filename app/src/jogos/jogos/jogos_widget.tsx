import { connectedOrOfflineSheet } from '../../components/internet_access/connection_gate';
import { useEffect, useRef, type KeyboardEvent, type ReactElement, type ReactNode } from 'react';
import { contestRefresh } from '../../actions/contest_refresh';
import {
  jogosLimite,
  LIMITE_ATINGIDO_TEXTO,
  LIMITE_ATINGIDO_TITULO,
  LIMITE_ERRO_TEXTO,
} from '../../actions/jogos_limite';
import { currentUserUid } from '../../auth/supabase_auth/supabase_user_provider';
import { SupabaseGroup } from '../../backend/api_requests/api_calls';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { JogoStruct } from '../../backend/schema';
import type { JogoRow } from '../../backend/supabase/database/database';
import { FolioFlowIconButton } from '../../folio_flow/folio_flow_icon_button';
import {
  useIsMounted,
  useModel,
  useRebuild,
  wrapWithModel,
} from '../../folio_flow/folio_flow_model';
import { FolioFlowTheme } from '../../folio_flow/folio_flow_theme';
import { contestDate } from '../../folio_flow/date_format';
import { addWalkthrough, startPageWalkthrough } from '../../folio_flow/folio_flow_walkthrough';
import { faSolid, Icon, materialIcon } from '../../folio_flow/icon';
import { useRouter } from '../../folio_flow/nav/navigation';
import { ParamType, serializeParam } from '../../folio_flow/nav/serialization';
import { showBetCountFailed, startNewBet } from '../bet/working_bet';
import { formatNumber, FormatType } from '../../folio_flow/number_format';
import {
  bottomBar,
  clearSnackBars,
  showInfoDialog,
  showSnackBar,
  SNACK_BAR_DEFAULT,
} from '../../folio_flow/overlays';
import { RippleSpinner } from '../../folio_flow/progress_indicator';
import { useFFAppState } from '../../use_app_state';
import {
  container04ojrdw0,
  containerO0ucygju,
  containerR4r21dwu,
  createWalkthroughTargets,
} from '../../walkthroughs/jogos';
import { JogoTileWidget } from '../jogo_tile/jogo_tile_widget';
import { NovoJogoBtnWidget } from '../novo_jogo_btn/novo_jogo_btn_widget';
import {
  dropFocusOutsideFields,
  LoadError,
  RoundNavButton,
} from '../../components/page_parts/page_parts';
import { shareContestBets } from '../share_sheet/share_contest_bets';
import { fetchBets, useJogosData } from './jogos_data';
import { JogosModel } from './jogos_model';
import {
  canGoNewer,
  canGoOlder,
  contestListFrom,
  jogoStructFromRow,
  jogosQueryKey,
  textoCusto,
  textoPremiacao,
} from './jogos_rules';
import styles from './jogos_widget.module.css';
import { CONCURSO_FECHADO, ERRO_CARREGAR_CONCURSO } from '../jogos_texts';

export const ERRO_CARREGAR_JOGOS = 'Não foi possível carregar os jogos deste concurso.';
export const ERRO_LIMITE = LIMITE_ERRO_TEXTO;

/**
 * "Meus Jogos": the user's personal bets of one contest at a time, with their cost and prizes,
 * and the way to the other contests in which the user has bets.
 */
export function JogosWidget(): ReactElement {
  const model = useModel(JogosModel);
  const app = useFFAppState();
  const rebuild = useRebuild();
  const isMounted = useIsMounted();
  const router = useRouter();
  const theme = FolioFlowTheme.of();
  const shareRef = useRef<HTMLSpanElement>(null);
  const userId = currentUserUid();

  const data = useJogosData(model, app);
  const { rows } = data;

  const openKey = () => jogosQueryKey(currentUserUid(), app.contestNext, app.contestUpdatedAt);

  /** Drops the key just shown, then waits until the current key has answered. */
  const refreshBetsQuery = async () => {
    rebuild(() => {
      if (model.betsQueryKey !== null) app.clearQueryJogosCacheKey(model.betsQueryKey);
      model.betsQueryCompleted = false;
      model.queryGeneration += 1;
    });
    await model.waitForBets();
  };

  useEffect(() => {
    // Once per page, also when strict mode mounts it twice.
    if (model.startupStarted) return;
    model.startupStarted = true;
    logFirebaseEvent('screen_view', { screen_name: 'Jogos' });
    const startUp = async () => {
      logFirebaseEvent('JOGOS_PAGE_Jogos_ON_INIT_STATE');
      // The bets of the open contest the device knows are read beside the contest's refresh and
      // the list of contests, rather than after them: unless the contest has changed meanwhile,
      // they are the ones the page shows first.
      const storedKey = app.contestNext ? openKey() : null;
      if (storedKey !== null) {
        const stored = app.contestNext;
        void app
          .queryJogos({
            uniqueQueryKey: storedKey,
            overrideCache: true,
            requestFn: () => fetchBets(userId, stored),
          })
          .catch(() => {});
      }
      try {
        logFirebaseEvent('Jogos_action_block');
        logFirebaseEvent('Jogos_backend_call');
        const call = SupabaseGroup.jogosConcursosCall;
        const [, response] = await Promise.all([
          contestRefresh(),
          call.call({ userId: currentUserUid() }),
        ]);
        model.jogosConcursosResponse = response;
        const concursos = response.succeeded ? call.concursos(response.jsonBody ?? '') : null;
        logFirebaseEvent('Jogos_update_page_state');
        // Without the list the tab still shows the open contest, with nowhere else to go.
        model.contestList = contestListFrom(concursos ?? [], app.contestNext);
        model.shownContest = app.contestNext;
        model.contestIndex = 0;
      } catch (error) {
        console.log(`Jogos: start-up failed: ${String(error)}`);
        model.contestList = [app.contestNext];
        model.shownContest = app.contestNext;
        model.contestIndex = 0;
      }
      if (model.isDisposed) return;
      logFirebaseEvent('Jogos_clear_query_cache');
      // Read just now for the same contest: kept.
      if (openKey() !== storedKey) app.clearQueryJogosCacheKey(openKey());
      logFirebaseEvent('Jogos_refresh_database_request');
      rebuild(() => {
        model.startupDone = true;
      });
      await refreshBetsQuery();
      logFirebaseEvent('Jogos_update_app_state');
      if (isMounted()) app.update(() => {});
    };
    void startUp();
    // The start-up step runs once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // ---- Navigation ------------------------------------------------------------------------------

  const showContestAt = (index: number) => {
    model.contestIndex = index;
    model.shownContest = model.contestList[index];
  };

  const toOldest = async () => {
    logFirebaseEvent('JOGOS_keyboard_double_arrow_right_ICN_ON');
    logFirebaseEvent('IconButton_update_page_state');
    showContestAt(model.contestList.length - 1);
    logFirebaseEvent('IconButton_refresh_database_request');
    await refreshBetsQuery();
    rebuild();
  };

  const toOlder = async () => {
    logFirebaseEvent('JOGOS_keyboard_arrow_right_ICN_ON_TAP');
    logFirebaseEvent('IconButton_update_page_state');
    showContestAt(model.contestIndex + 1);
    logFirebaseEvent('IconButton_refresh_database_request');
    await refreshBetsQuery();
    rebuild();
  };

  const toNewer = async () => {
    logFirebaseEvent('JOGOS_keyboard_arrow_left_rounded_ICN_ON');
    logFirebaseEvent('IconButton_update_page_state');
    showContestAt(model.contestIndex - 1);
    logFirebaseEvent('IconButton_refresh_database_request');
    await refreshBetsQuery();
    rebuild();
    logFirebaseEvent('IconButton_action_block');
    await contestRefresh();
    if (app.contestNext === model.shownContest) {
      logFirebaseEvent('IconButton_clear_query_cache');
      app.clearQueryJogosCacheKey(openKey());
      logFirebaseEvent('IconButton_update_app_state');
      if (isMounted()) app.update(() => {});
    }
  };

  const toNewest = async () => {
    logFirebaseEvent('JOGOS_keyboard_double_arrow_left_ICN_ON_');
    logFirebaseEvent('IconButton_update_page_state');
    showContestAt(0);
    logFirebaseEvent('IconButton_refresh_database_request');
    await refreshBetsQuery();
    rebuild();
    logFirebaseEvent('IconButton_clear_query_cache');
    app.clearQueryJogosCacheKey(openKey());
    logFirebaseEvent('IconButton_update_app_state');
    if (isMounted()) app.update(() => {});
    logFirebaseEvent('IconButton_action_block');
    await contestRefresh();
  };

  // ---- Actions ---------------------------------------------------------------------------------

  const addBet = async () => {
    logFirebaseEvent('JOGOS_PAGE_add_ICN_ON_TAP');
    logFirebaseEvent('IconButton_action_block');
    model.addConnection = await connectedOrOfflineSheet('IconButton');
    if (!model.addConnection) {
      rebuild();
      return;
    }
    logFirebaseEvent('IconButton_action_block');
    try {
      model.limitReached = await jogosLimite();
    } catch (error) {
      console.log(`Jogos: the bet count failed: ${String(error)}`);
      showBetCountFailed();
      rebuild();
      return;
    }
    if (model.limitReached) {
      logFirebaseEvent('IconButton_alert_dialog');
      await showInfoDialog({ title: LIMITE_ATINGIDO_TITULO, content: LIMITE_ATINGIDO_TEXTO });
      rebuild();
      return;
    }
    logFirebaseEvent('IconButton_update_page_state');
    rebuild(() => {
      if (model.contestList.length > 0) model.shownContest = model.contestList[0];
      model.contestIndex = 0;
    });
    startNewBet(app, router, 'IconButton');
  };

  const share = async () => {
    logFirebaseEvent('JOGOS_PAGE_share_ICN_ON_TAP');
    logFirebaseEvent('IconButton_backend_call');
    // A body that is not a text has nothing to share: it counts as a failed export.
    model.exportResponse = await shareContestBets({
      concurso: model.shownContest,
      userId: currentUserUid(),
      anchor: shareRef.current,
      bodyMustBeText: true,
    });
    rebuild();
  };

  const editBet = async (row: JogoRow) => {
    logFirebaseEvent('JOGOS_PAGE_Container_b76x95i9_ON_TAP');
    logFirebaseEvent('jogoTile_action_block');
    model.tileConnection = await connectedOrOfflineSheet('jogoTile');
    if (!model.tileConnection) {
      rebuild();
      return;
    }
    logFirebaseEvent('jogoTile_backend_call');
    const call = SupabaseGroup.concursosCall;
    const response = await call.call();
    model.tileContest = response;
    const body = response.succeeded ? (response.jsonBody ?? '') : '';
    const nextId = call.nextId(body) ?? 0;
    const editingMode = call.editingMode(body) === true;
    let record: JogoStruct | null = null;
    if (model.shownContest === nextId && editingMode) {
      try {
        record = jogoStructFromRow(row);
      } catch (error) {
        // A row without one of the columns the bet page needs: the backend always fills them.
        console.log(`Jogos: bet ${String(row.data.id)} cannot be opened: ${String(error)}`);
      }
    }
    if (record !== null) {
      logFirebaseEvent('jogoTile_update_app_state');
      app.jogo = [...record.numeros];
      app.surpresinha = record.surpresinha;
      app.update(() => {});
      logFirebaseEvent('jogoTile_navigate_to');
      void router.pushNamed('JogoEditar', {
        queryParameters: { jogo: serializeParam(record, ParamType.DataStruct) },
      });
    } else {
      logFirebaseEvent('jogoTile_show_snack_bar');
      clearSnackBars();
      showSnackBar(CONCURSO_FECHADO, {
        duration: SNACK_BAR_DEFAULT,
        backgroundColor: theme.error,
      });
    }
    rebuild();
  };

  const startTour = () => {
    logFirebaseEvent('JOGOS_PAGE_question_mark_ICN_ON_TAP');
    logFirebaseEvent('IconButton_start_walkthrough');
    startPageWalkthrough(createWalkthroughTargets(), (tour) =>
      rebuild(() => (model.tourController = tour)),
    );
  };

  // ---- Layout ----------------------------------------------------------------------------------

  const appBar = (
    <header className={styles.appBar}>
      <span />
      <h1 className={styles.title}>Meus Jogos</h1>
      <FolioFlowIconButton
        icon={<Icon icon={materialIcon('question_mark')} size={22} color={theme.secondaryText} />}
        borderRadius={20}
        buttonSize={40}
        fillColor="transparent"
        ariaLabel="ajuda"
        onPressed={startTour}
      />
    </header>
  );

  if (!model.startupDone || (data.bets.loading && !data.bets.hasData)) {
    return (
      <div className={styles.page} data-testid="jogos-page">
        {appBar}
        <div className={styles.pageSpinner}>
          <RippleSpinner color={theme.primary} />
        </div>
      </div>
    );
  }

  const tiles = rows?.map((row) => JogoStruct.fromMap(row.data)) ?? [];
  const contestState = {
    contestPrior: app.contestPrior,
    contestNext: app.contestNext,
    shownContest: model.shownContest,
  };
  const custo = rows ? textoCusto(tiles) : '…';
  const premiacao = rows ? textoPremiacao(contestState, tiles) : '…';
  const premiado = rows !== null && premiacao.startsWith('R$');
  const tour = model.tourController;

  const summaryBox = (caption: string, value: string, className: string, testId: string) => (
    <div className={`${styles.summaryBox} ${className}`} data-testid={testId}>
      <span className={styles.summaryCaption}>{caption}</span>
      <span className={styles.summaryValue}>{value}</span>
    </div>
  );

  let list: ReactNode;
  if (data.failed) {
    list = (
      <div className={styles.centre}>
        <LoadError
          message={ERRO_CARREGAR_JOGOS}
          onRetry={() => rebuild(() => (model.queryGeneration += 1))}
        />
      </div>
    );
  } else if (rows === null) {
    list = (
      <div className={styles.centre}>
        <RippleSpinner color={theme.primary} />
      </div>
    );
  } else if (rows.length === 0) {
    list = (
      <div className={styles.centre}>
        <NovoJogoBtnWidget />
      </div>
    );
  } else {
    list = rows.map((row, index) => (
      <div
        key={`Keyb76_${index}`}
        className={styles.tap}
        role="button"
        tabIndex={0}
        aria-label={`Jogo ${index + 1}`}
        onClick={() => void editBet(row)}
        onKeyDown={(event: KeyboardEvent) => {
          if (event.key === 'Enter' || event.key === ' ') {
            event.preventDefault();
            void editBet(row);
          }
        }}
      >
        {wrapWithModel({
          model: model.jogoTileModels.getModel(String(index), index),
          updateCallback: () => rebuild(),
          child: <JogoTileWidget jogo={tiles[index]} />,
        })}
      </div>
    ));
  }

  const lineRow = data.lineRow;
  const lineContent =
    lineRow === null && data.line.failed ? (
      <div className={styles.contestLine}>
        <LoadError message={ERRO_CARREGAR_CONCURSO} onRetry={data.line.retry} />
      </div>
    ) : lineRow === null && data.line.loading ? (
      <div className={styles.lineSpinner}>
        <RippleSpinner size={28} color={theme.primary} />
      </div>
    ) : lineRow === null ? (
      <div className={styles.contestLine} />
    ) : (
      <div className={styles.contestLine} data-testid="contest-line">
        <span className={styles.linePair}>
          <span className={styles.lineCaption}>Concurso:</span>
          <span className={styles.lineValue}>
            {formatNumber(model.shownContest, {
              formatType: FormatType.custom,
              format: '#,###',
              locale: 'pt_BR',
            })}
          </span>
        </span>
        <span className={styles.linePair}>
          <span className={styles.lineCaption}>Data:</span>
          <span className={styles.lineValue}>{contestDate(lineRow.dataField)}</span>
        </span>
      </div>
    );

  const list0 = model.contestList;
  const newer = canGoNewer(model.contestIndex);
  const older = canGoOlder(model.contestIndex, list0);

  return (
    <div className={styles.page} data-testid="jogos-page" onPointerDown={dropFocusOutsideFields}>
      {appBar}
      <div className={styles.summary}>
        {addWalkthrough(
          summaryBox('Custo:', custo, styles.costBox, 'custo'),
          containerR4r21dwu,
          tour,
        )}
        {addWalkthrough(
          summaryBox(
            'Premiações:',
            premiacao,
            premiado ? styles.prizeWon : styles.prizeBox,
            'premiacoes',
          ),
          containerO0ucygju,
          tour,
        )}
      </div>
      <div className={styles.list} data-testid="jogos-list">
        {list}
      </div>
      {addWalkthrough(
        <section ref={bottomBar} className={styles.contestBox} aria-label="Concurso">
          {lineContent}
          <hr className={styles.divider} />
          <nav className={styles.navRow}>
            <span className={styles.navGroup}>
              <RoundNavButton
                icon={materialIcon('keyboard_double_arrow_left')}
                label="Concurso mais recente"
                onPressed={newer ? toNewest : null}
                size={44}
              />
              <RoundNavButton
                icon={materialIcon('keyboard_arrow_left')}
                label="Concurso mais novo"
                onPressed={newer ? toNewer : null}
                size={44}
              />
            </span>
            <span className={styles.navGroup}>
              <span ref={shareRef}>
                <RoundNavButton
                  icon={faSolid(0xf064)}
                  label="Compartilhar"
                  onPressed={rows !== null && rows.length > 0 ? share : null}
                  size={44}
                />
              </span>
              <RoundNavButton
                icon={materialIcon('add')}
                label="Novo jogo"
                onPressed={addBet}
                filled
                size={44}
              />
            </span>
            <span className={styles.navGroup}>
              <RoundNavButton
                icon={materialIcon('keyboard_arrow_right')}
                label="Concurso mais antigo"
                onPressed={older ? toOlder : null}
                size={44}
              />
              <RoundNavButton
                icon={materialIcon('keyboard_double_arrow_right')}
                label="Concurso mais antigo de todos"
                onPressed={older ? toOldest : null}
                size={44}
              />
            </span>
          </nav>
        </section>,
        container04ojrdw0,
        tour,
      )}
    </div>
  );
}
