/*
 * Shows the signed-in user's wheelings for one contest at a time, lets the user step between
 * contests and starts a new wheeling in the open one. On mount, a start-up routine refreshes the
 * contest data, fetches the list of contests and selects the open one; only then does the list
 * query get a key. Moving and adding first change the selection in the model, then call
 * refreshList, which raises a generation counter so that the query asks again. Rows pass through
 * the app state's cache, and an answer is used only if its key matches the contest on screen.
 */
import { useEffect, type ReactElement, type ReactNode } from 'react';
import { contestRefresh } from '../../actions/contest_refresh';
import { currentUserUid } from '../../auth/supabase_auth/supabase_user_provider';
import { SupabaseGroup } from '../../backend/api_requests/api_calls';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import {
  DesdobramentosTable,
  type DesdobramentosRow,
} from '../../backend/supabase/database/database';
import { useModel, useRebuild, wrapWithModel } from '../../folio_flow/folio_flow_model';
import { FolioFlowTheme } from '../../folio_flow/folio_flow_theme';
import { addWalkthrough, startPageWalkthrough } from '../../folio_flow/folio_flow_walkthrough';
import { Icon, materialIcon } from '../../folio_flow/icon';
import { useRouter } from '../../folio_flow/nav/navigation';
import { formatNumber, FormatType } from '../../folio_flow/number_format';
import {
  bottomBar,
  clearSnackBars,
  showInfoDialog,
  showSnackBar,
  SNACK_BAR_DEFAULT,
} from '../../folio_flow/overlays';
import { RippleSpinner } from '../../folio_flow/progress_indicator';
import { useQuery } from '../../folio_flow/use_query';
import { LoadError } from '../../components/load_error/load_error';
import { dropFocusOutsideFields, RoundNavButton } from '../../components/page_parts/page_parts';
import { useFFAppState } from '../../use_app_state';
import {
  containerAt0b713g,
  containerZ791m4yj,
  createWalkthroughTargets,
  iconButtonOjb222k4,
} from '../../walkthroughs/sortiva';
import { HelpButton, PageAppBarWidget } from '../../components/page_app_bar/page_app_bar_widget';
import { SortivaBarButton } from '../sortiva_bar_button';
import { showSortivaCreateSheet } from '../sortiva_create/sortiva_create_widget';
import { SortivaEmptyWidget } from '../sortiva_empty/sortiva_empty_widget';
import { DESDOBRAMENTOS_LIMITE, desdobramentosKey, wheelingContests } from '../sortiva_rules';
import { SortivaTileWidget } from '../sortiva_tile/sortiva_tile_widget';
import { SortivaDesdobramentosModel } from './sortiva_desdobramentos_model';
import styles from './sortiva_desdobramentos_widget.module.css';

export const ERRO_CARREGAR = 'Não foi possível carregar os desdobramentos deste concurso.';
export const ERRO_CONTAR =
  'Não foi possível conferir seus desdobramentos deste concurso. Tente novamente.';
/**
 * Built from the same constant that add compares against, so the text and the check cannot drift
 * apart.
 */
export const LIMITE_TEXTO = `O limite de ${DESDOBRAMENTOS_LIMITE} desdobramentos foi atingido!`;

/** The user's wheelings of one contest, oldest first. */
function fetchWheelings(userId: string, concurso: number): Promise<DesdobramentosRow[]> {
  // The id breaks ties between rows created at the same moment, which keeps the order steady
  // between requests. That matters because tiles are keyed by their position.
  return new DesdobramentosTable().queryRows((q) =>
    q
      .eq('user_id', userId)
      .eq('concurso', concurso)
      .order('created_at', { ascending: true })
      .order('id', { ascending: true }),
  );
}

/**
 * "Desdobramentos": the user's wheelings contest by contest, with the way to ask for a new one in
 * the open contest.
 */
export function SortivaDesdobramentosWidget(): ReactElement {
  const model = useModel(SortivaDesdobramentosModel);
  const app = useFFAppState();
  const rebuild = useRebuild();
  const router = useRouter();
  const theme = FolioFlowTheme.of();
  const userId = currentUserUid();

  // The stamp is part of the key, so rows cached under older contest data are not looked up once
  // the stamp changes.
  const cacheKey = desdobramentosKey(userId, model.selectedContest, app.contestUpdatedAt);
  const selected = model.selectedContest;
  // The key stays null until start-up has chosen a contest. Generation and version are passed
  // beside it so that a page action or a store change can lead to a new ask under an unchanged
  // key.
  const result = useQuery({
    key: model.startupDone ? cacheKey : null,
    generation: model.queryGeneration,
    version: app.getVersion(),
    read: (overrideCache) =>
      app.queryDesdobramentos<DesdobramentosRow[]>({
        uniqueQueryKey: cacheKey,
        overrideCache,
        requestFn: () => fetchWheelings(userId, selected),
      }),
  });
  // An answer for another key counts as not loaded, so the tiles of one contest do not appear
  // under the title of the next. Null means no answer yet, while an empty array means the contest
  // has no wheelings; the branches below depend on that difference.
  const rows = result.dataKey === cacheKey ? (result.data ?? null) : null;
  // Remembers the last key whose rows were really shown. A contest that is still loading or has
  // failed does not replace it.
  useEffect(() => {
    if (rows !== null) model.requestLastKey = cacheKey;
  }, [rows, cacheKey, model]);

  /** Moves to the contest the model now selects; the entry of the one left is asked anew later. */
  const refreshList = () => {
    // Computed anew instead of using cacheKey: callers change the model just before, and cacheKey
    // still names the contest of the last render.
    const shownKey = desdobramentosKey(
      currentUserUid(),
      model.selectedContest,
      app.contestUpdatedAt,
    );
    // Going from 3250 to 3101 drops the entry of 3250, so coming back fetches it again. If the
    // selection has not changed, nothing is dropped here and only the generation rises.
    if (model.requestLastKey !== null && model.requestLastKey !== shownKey) {
      app.clearQueryDesdobramentosCacheKey(model.requestLastKey);
    }
    rebuild(() => (model.queryGeneration += 1));
  };

  useEffect(() => {
    // The mark is kept on the model, so if the effect runs again for the same model, as under
    // React's StrictMode in development, the steps are not repeated.
    if (model.startupStarted) return;
    model.startupStarted = true;
    logFirebaseEvent('screen_view', { screen_name: 'SortivaDesdobramentos' });
    const startUp = async () => {
      logFirebaseEvent('SORTIVA_DESDOBRAMENTOS_SortivaDesdobra');
      logFirebaseEvent('SortivaDesdobramentos_action_block');
      // Has to finish first: the open contest's number and the stamp used in the cache key are
      // read from the app state afterwards.
      await contestRefresh();
      logFirebaseEvent('SortivaDesdobramentos_backend_call');
      const call = SupabaseGroup.desdobramentoConcursosCall;
      const response = await call.call({ userId: currentUserUid() });
      model.contestsResponse = response;
      // Null stands for a failed call and is treated like an empty list. With 3250 and 3101
      // returned and 3252 open, the page steps through 3252, 3250, 3101.
      const concursos = response.succeeded ? call.concursos(response.jsonBody ?? '') : null;
      // The page may have been left during the two waits; the model is then no longer changed or
      // redrawn.
      if (model.isDisposed) return;
      logFirebaseEvent('SortivaDesdobramentos_update_page_state');
      // A failed or empty answer still leaves the open contest to show and to add to.
      model.contestList = wheelingContests(concursos, app.contestNext);
      model.showContest(app.contestNext);
      // Must be set before refreshList, whose rebuild is the render that first gives the query its
      // key.
      model.startupDone = true;
      logFirebaseEvent('SortivaDesdobramentos_refresh_database_r');
      refreshList();
    };
    void startUp();
    // The start-up steps run once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The index is not checked here: the arrows pass null instead of a handler at either end, so
  // only positions inside the list are asked for. The selection must change before refreshList,
  // which compares it with the last key shown.
  const go = (event: string, index: number) => {
    logFirebaseEvent(event);
    logFirebaseEvent('IconButton_update_page_state');
    model.showContestAt(index);
    logFirebaseEvent('IconButton_refresh_database_request');
    refreshList();
  };

  // Counts the open contest's rows with a fresh request, because the tiles on screen may belong to
  // a past contest. If the count fails, nothing opens and the selection stays as it was.
  const add = async () => {
    logFirebaseEvent('SORTIVA_DESDOBRAMENTOS_add_ICN_ON_TAP');
    logFirebaseEvent('IconButton_backend_call');
    try {
      model.openContestRows = await new DesdobramentosTable().queryRows((q) =>
        q.eq('user_id', currentUserUid()).eq('concurso', app.contestNext),
      );
    } catch (error) {
      console.log(`SortivaDesdobramentos: the count failed: ${String(error)}`);
      // Removes any message still showing, so repeated failures do not pile up.
      clearSnackBars();
      showSnackBar(ERRO_CONTAR, { duration: SNACK_BAR_DEFAULT, backgroundColor: theme.error });
      return;
    }
    // With 9 rows the sheet opens; with 10 the limit dialog appears instead. Either one is
    // awaited, so the move to the open contest happens only after it is done.
    if (model.openContestRows.length < DESDOBRAMENTOS_LIMITE) {
      logFirebaseEvent('IconButton_bottom_sheet');
      await showSortivaCreateSheet();
    } else {
      logFirebaseEvent('IconButton_alert_dialog');
      await showInfoDialog({ title: 'Limite Atingido', content: LIMITE_TEXTO });
    }
    // The wait for the sheet or dialog can outlast the page.
    if (model.isDisposed) return;
    // The new wheeling belongs to the open contest: the page shows it there.
    logFirebaseEvent('IconButton_update_page_state');
    model.showContest(app.contestNext);
    logFirebaseEvent('IconButton_refresh_database_request');
    refreshList();
  };

  const startTour = () => {
    logFirebaseEvent('SORTIVA_DESDOBRAMENTOS_question_mark_I');
    logFirebaseEvent('IconButton_start_walkthrough');
    // The controller is stored through rebuild because every tour target in the markup receives it
    // as an argument and needs a render to see it.
    startPageWalkthrough(createWalkthroughTargets(), (tour) =>
      rebuild(() => (model.walkthroughController = tour)),
    );
  };

  const back = () => {
    logFirebaseEvent('SORTIVA_DESDOBRAMENTOS_arrow_back_outl');
    logFirebaseEvent('IconButton_navigate_back');
    router.safePop();
  };

  const tour = model.walkthroughController;
  // An error matters only when there are no rows for the current key; if there are, they stay on
  // screen.
  const failed = result.failed && rows === null;

  let list: ReactNode;
  if (rows !== null && rows.length > 0) {
    // Key and tile model both go by position, so when a row disappears the following one takes
    // over its slot and model.
    list = rows.map((row, index) => (
      <div key={`Keyz79_${index}`}>
        {addWalkthrough(
          wrapWithModel({
            model: model.sortivaTileModels.getModel(String(index), index),
            // Raises the generation instead of merely redrawing, so a tile's update request makes
            // the list query ask again.
            updateCallback: () => rebuild(() => (model.queryGeneration += 1)),
            child: <SortivaTileWidget rowDesdobramento={row} />,
          }),
          containerZ791m4yj,
          tour,
          index,
        )}
      </div>
    ));
  } else if (rows !== null) {
    // The contest has loaded and holds no wheelings, so the button for the first one takes the
    // place of the list.
    list = (
      <div className={styles.centre}>
        <SortivaEmptyWidget />
      </div>
    );
  } else if (failed) {
    list = (
      <div className={styles.centre}>
        <LoadError
          message={ERRO_CARREGAR}
          onRetry={() => {
            // The entry is dropped before the new ask, so that the retry does not meet the failed
            // request in the cache.
            app.clearQueryDesdobramentosCacheKey(cacheKey);
            rebuild(() => (model.queryGeneration += 1));
          }}
        />
      </div>
    );
  } else {
    // Also covers start-up, when the query has no key yet and so has neither rows nor a failure.
    list = (
      <div className={styles.centre}>
        <RippleSpinner color={theme.primary} />
      </div>
    );
  }

  // The list runs from newest to oldest, so a higher index is an older contest. With three
  // contests and index 0, the two right arrows work and the last one jumps to 2; with one contest
  // all four are off.
  const last = model.contestList.length - 1;
  const earlier = model.contestIndex !== 0;
  const later = model.contestIndex + 1 < model.contestList.length;
  // Contest 3252 reads 3.252; an empty result from the formatter falls back to 0.
  const concursoText =
    formatNumber(model.selectedContest, {
      formatType: FormatType.custom,
      format: '#,###',
      locale: 'pt_BR',
    }) || '0';

  return (
    <div
      className={styles.page}
      data-testid="sortiva-desdobramentos"
      onPointerDown={dropFocusOutsideFields}
    >
      <PageAppBarWidget
        title="Desdobramentos"
        onBack={back}
        sideWidth={88}
        action={
          <>
            <HelpButton variant="disc" onPressed={startTour} />
            {addWalkthrough(
              <SortivaBarButton
                icon={<Icon icon={materialIcon('add')} size={22} color={theme.primary} />}
                label="Novo desdobramento"
                onPressed={add}
              />,
              iconButtonOjb222k4,
              tour,
            )}
          </>
        }
      />
      <div className={styles.list} data-testid="sortiva-list">
        {list}
      </div>
      {addWalkthrough(
        <nav ref={bottomBar} className={styles.navigator} aria-label="Concursos">
          <span className={styles.navGroup}>
            <RoundNavButton
              icon={materialIcon('keyboard_double_arrow_left')}
              label="Primeiro concurso"
              onPressed={earlier ? () => go('SORTIVA_DESDOBRAMENTOS_keyboard_double', 0) : null}
            />
            <RoundNavButton
              icon={materialIcon('keyboard_arrow_left')}
              label="Concurso anterior"
              onPressed={
                earlier
                  ? () => go('SORTIVA_DESDOBRAMENTOS_keyboard_arrow_', model.contestIndex - 1)
                  : null
              }
            />
          </span>
          <span className={styles.contest} data-testid="selected-contest">
            Concurso {concursoText}
          </span>
          <span className={styles.navGroup}>
            <RoundNavButton
              icon={materialIcon('keyboard_arrow_right')}
              label="Próximo concurso"
              onPressed={
                later
                  ? () => go('SORTIVA_DESDOBRAMENTOS_keyboard_arrow_', model.contestIndex + 1)
                  : null
              }
            />
            <RoundNavButton
              icon={materialIcon('keyboard_double_arrow_right')}
              label="Último concurso"
              onPressed={later ? () => go('SORTIVA_DESDOBRAMENTOS_keyboard_double', last) : null}
            />
          </span>
        </nav>,
        containerAt0b713g,
        tour,
      )}
    </div>
  );
}
