/*
 * Builds the handlers of a page that shows one contest's bets at a time. They share the page's
 * model, where `contestIndex` points into `contestList`, newest first, and `shownContest` has to
 * move along with it. `startUp` comes first, since it fills the list that the navigation walks
 * through. Each change of contest then sets the position and calls `refreshBetsQuery`, which drops
 * the cached answer last shown and waits for the page's query to complete. Adding and editing a
 * bet first pass a connection check and then hand over to another page.
 */
import { connectedOrOfflineSheet } from '../../components/internet_access/connection_gate';
import { contestRefresh } from '../../actions/contest_refresh';
import { jogosLimite } from '../../actions/jogos_limite';
import { throughNewBetGate } from '../../components/new_bet_gate/new_bet_gate';
import type { FFAppState } from '../../app_state';
import { currentUserUid } from '../../auth/supabase_auth/supabase_user_provider';
import { SupabaseGroup } from '../../backend/api_requests/api_calls';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import type { JogoStruct } from '../../backend/schema';
import type { JogoRow } from '../../backend/supabase/database/database';
import { FolioFlowTheme } from '../../folio_flow/folio_flow_theme';
import { startPageWalkthrough } from '../../folio_flow/folio_flow_walkthrough';
import type { FFRouter } from '../../folio_flow/nav/router';
import { ParamType, serializeParam } from '../../folio_flow/nav/serialization';
import { clearSnackBars, showSnackBar, SNACK_BAR_DEFAULT } from '../../folio_flow/overlays';
import { createWalkthroughTargets } from '../../walkthroughs/jogos';
import { startNewBet } from '../bet/working_bet';
import { CONCURSO_FECHADO } from '../jogos_texts';
import { shareContestBets } from '../share_sheet/share_contest_bets';
import { fetchBets } from './jogos_data';
import type { JogosModel } from './jogos_model';
import { contestListFrom, jogoStructFromRow, jogosQueryKey } from './jogos_rules';

/** What the handlers of "Meus Jogos" work on: the page's model, the store and the page itself. */
export interface JogosContext {
  model: JogosModel;
  app: FFAppState;
  /**
   * Takes the model change to apply together with the redraw; without an argument it only redraws.
   */
  rebuild: (change?: () => void) => void;
  /**
   * Asked after awaits, before the store is notified on behalf of a page that may have been left.
   */
  isMounted: () => boolean;
  router: FFRouter;
  /** The share button's box, where the share sheet comes from. */
  shareAnchor: () => HTMLElement | null;
}

export interface JogosActions {
  /** The page's first step: the contest and the contests with bets, then the shown bets. */
  startUp: () => Promise<void>;
  toOldest: () => Promise<void>;
  /**
   * Moves one place without checking the ends of the list, so it may be called only while an older
   * contest exists; `toNewer` needs a newer one in the same way.
   */
  toOlder: () => Promise<void>;
  toNewer: () => Promise<void>;
  toNewest: () => Promise<void>;
  addBet: () => Promise<void>;
  share: () => Promise<void>;
  /**
   * Opens the bet only if its contest is still the open one and the backend reports editing as
   * enabled; otherwise the user gets a message.
   */
  editBet: (row: JogoRow) => Promise<void>;
  startTour: () => void;
  /** Asks the shown contest's bets again after their read failed. */
  retryBets: () => void;
}

/** The handlers of "Meus Jogos", each ending with a rebuild of the page. */
export function jogosActions(context: JogosContext): JogosActions {
  const { model, app, rebuild, isMounted, router } = context;
  const userId = currentUserUid();

  // A function rather than a constant, because a contest refresh can change both the contest and
  // its update time. `startUp` relies on this when it compares the key from before the refresh
  // with the one after it.
  const openKey = () => jogosQueryKey(currentUserUid(), app.contestNext, app.contestUpdatedAt);

  /** Drops the key just shown, then waits until the current key has answered. */
  const refreshBetsQuery = async () => {
    // The key is null until bets have been shown, and then there is nothing to drop. The completed
    // flag is lowered before the wait, so that the earlier answer is not taken for the new one,
    // and the higher generation asks for a read even if the key stays the same.
    rebuild(() => {
      if (model.betsQueryKey !== null) app.clearQueryJogosCacheKey(model.betsQueryKey);
      model.betsQueryCompleted = false;
      model.queryGeneration += 1;
    });
    await model.waitForBets();
  };

  const startUp = async () => {
    logFirebaseEvent('JOGOS_PAGE_Jogos_ON_INIT_STATE');
    // The bets of the open contest the device knows are read beside the contest's refresh and
    // the list of contests, rather than after them: unless the contest has changed meanwhile,
    // they are the ones the page shows first.
    const storedKey = app.contestNext ? openKey() : null;
    if (storedKey !== null) {
      // A copy, because the refresh below may move `app.contestNext` while this read is under way;
      // the rows must belong to the contest that the key was built from.
      const stored = app.contestNext;
      // Not awaited, and a failure is swallowed: this read is only a head start, and the page's
      // own query asks for the bets again if it has no answer.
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
      // The first result is skipped because the refresh is used through the store: the code below
      // reads `app.contestNext` only after both calls have finished.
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
      // A rejected call still leaves a usable state: a list with one contest, shown at index 0.
      model.contestList = [app.contestNext];
      model.shownContest = app.contestNext;
      model.contestIndex = 0;
    }
    // The page may have been closed during the calls. Going on would clear cache entries and
    // rebuild for a model that is already disposed.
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
    // The change is empty on purpose of notification alone: no field is set, but whoever listens
    // to the store gets to redraw.
    if (isMounted()) app.update(() => {});
  };

  // ---- Navigation ------------------------------------------------------------------------------

  const showContestAt = (index: number) => {
    // Sets both fields together so they can't disagree. The index must lie within the list: with
    // [3100, 3099, 3098], index 2 shows 3098.
    model.contestIndex = index;
    model.shownContest = model.contestList[index];
  };

  const toOldest = async () => {
    logFirebaseEvent('JOGOS_keyboard_double_arrow_right_ICN_ON');
    logFirebaseEvent('IconButton_update_page_state');
    // The position is set before `refreshBetsQuery`, whose rebuild then already asks for the new
    // contest's bets. `model.betsQueryKey` still names the previous contest at that moment, so it
    // is that entry which gets dropped.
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
    // Runs after the bets are on screen, so the step itself does not wait for it. The comparison
    // that follows uses the refreshed contest: if the page has arrived at the open one, its cached
    // bets are dropped and the store is notified.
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
    // Unlike `toNewer`, this drops the open contest's entry without a comparison and leaves the
    // contest refresh to the very end.
    app.clearQueryJogosCacheKey(openKey());
    logFirebaseEvent('IconButton_update_app_state');
    if (isMounted()) app.update(() => {});
    logFirebaseEvent('IconButton_action_block');
    await contestRefresh();
  };

  // ---- Bets ------------------------------------------------------------------------------------

  const addBet = async () => {
    logFirebaseEvent('JOGOS_PAGE_add_ICN_ON_TAP');
    const outcome = await throughNewBetGate({
      element: 'IconButton',
      checkConnection: connectedOrOfflineSheet,
      countStep: 'action_block',
      // The assignment is also the returned value: the model keeps the answer while the gate acts
      // on it.
      limitReached: async () => (model.limitReached = await jogosLimite()),
      start: () => {
        logFirebaseEvent('IconButton_update_page_state');
        // Returns the page to the newest contest before leaving it, so that is what it shows when
        // the user comes back. With an empty list the shown contest stays as it is.
        rebuild(() => {
          if (model.contestList.length > 0) model.shownContest = model.contestList[0];
          model.contestIndex = 0;
        });
        startNewBet(app, router, 'IconButton');
      },
    });
    // Only 'offline' counts as a missing connection; being stopped by the limit leaves this true.
    // A passed gate needs no further rebuild, as `start` has already done one.
    model.addConnection = outcome !== 'offline';
    if (outcome !== 'passed') rebuild();
  };

  const share = async () => {
    logFirebaseEvent('JOGOS_PAGE_share_ICN_ON_TAP');
    logFirebaseEvent('IconButton_backend_call');
    // A body that is not a text has nothing to share: it counts as a failed export.
    model.exportResponse = await shareContestBets({
      concurso: model.shownContest,
      userId: currentUserUid(),
      anchor: context.shareAnchor(),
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
    // A failed response is read as an empty body. An id that cannot be found becomes 0, and the
    // mode has to be exactly true, so doubtful answers leave the bet closed.
    const body = response.succeeded ? (response.jsonBody ?? '') : '';
    const nextId = call.nextId(body) ?? 0;
    const editingMode = call.editingMode(body) === true;
    let record: JogoStruct | null = null;
    // The backend's current contest decides, not the one in the store: with 3099 shown and 3100
    // open, the bet is not opened.
    if (model.shownContest === nextId && editingMode) {
      try {
        record = jogoStructFromRow(row);
      } catch (error) {
        // A row without one of the columns the bet page needs: the backend always fills them.
        console.log(`Jogos: bet ${String(row.data.id)} cannot be opened: ${String(error)}`);
      }
    }
    // A null record stands for three cases, a contest that is no longer open, editing switched off
    // and a row that could not be converted, and all of them lead to the same message.
    if (record !== null) {
      logFirebaseEvent('jogoTile_update_app_state');
      // The numbers are copied, so changes to the working bet in the store do not reach `record`,
      // which is serialized for the route just below.
      app.jogo = [...record.numeros];
      app.surpresinha = record.surpresinha;
      app.update(() => {});
      logFirebaseEvent('jogoTile_navigate_to');
      void router.pushNamed('JogoEditar', {
        queryParameters: { jogo: serializeParam(record, ParamType.DataStruct) },
      });
    } else {
      logFirebaseEvent('jogoTile_show_snack_bar');
      // Earlier messages are removed first, so repeated taps do not queue up the same text.
      clearSnackBars();
      showSnackBar(CONCURSO_FECHADO, {
        duration: SNACK_BAR_DEFAULT,
        backgroundColor: FolioFlowTheme.of().error,
      });
    }
    rebuild();
  };

  const startTour = () => {
    logFirebaseEvent('JOGOS_PAGE_question_mark_ICN_ON_TAP');
    logFirebaseEvent('IconButton_start_walkthrough');
    // The controller is kept in the model, through a rebuild, so the page can get at the running
    // tour.
    startPageWalkthrough(createWalkthroughTargets(), (tour) =>
      rebuild(() => (model.tourController = tour)),
    );
  };

  // The contest has not changed, so the generation is what makes the query ask again. Nothing is
  // awaited here.
  const retryBets = () => rebuild(() => (model.queryGeneration += 1));

  return {
    startUp,
    toOldest,
    toOlder,
    toNewer,
    toNewest,
    addBet,
    share,
    editBet,
    startTour,
    retryBets,
  };
}
