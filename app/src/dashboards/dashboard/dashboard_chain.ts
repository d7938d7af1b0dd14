import type { ActionContext } from '../../actions/action_context';
import { checkLastAppVersion } from '../../actions/check_last_app_version';
import { showOfflineSheet } from '../../components/internet_access/offline_sheet';
import {
  contestAnswerOf,
  contestCacheKey,
  holdsContest,
  storeContest,
} from '../../actions/contest_refresh';
import { dailyCheck } from '../../actions/daily_check';
import { internetConnectionCheck } from '../../actions/internet_connection_check';
import { newLogin } from '../../actions/new_login';
import type { FFAppState } from '../../app_state';
import { SupabaseGroup } from '../../backend/api_requests/api_calls';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { showInternetAccessSheet } from '../../components/internet_access/internet_access_widget';
import { showWorkingDialog } from '../../components/working/working_widget';
import { errorText } from '../../custom_code/actions/error_text';
import { firebaseSignInAnonymously } from '../../custom_code/actions/firebase_sign_in_anonymously';
import { FolioFlowTheme } from '../../folio_flow/folio_flow_theme';
import { clearSnackBars, showSnackBar, SNACK_BAR_DEFAULT } from '../../folio_flow/overlays';
import { CHAIN_QUERIES, type DashboardModel } from './dashboard_model';

export const CONCURSO_ATUALIZADO = 'Concurso atualizado!';

/** The shade behind the waiting banner of a fresh sign-in. */
const WAITING_BARRIER = '#202020';

/** What the refresh chain needs of the home page it runs for. */
export interface DashboardPage {
  readonly model: DashboardModel;
  readonly app: FFAppState;
  /** What the actions navigate with. */
  readonly context: ActionContext;
  /** A page-state update: runs the change and rebuilds; does nothing once the page is gone. */
  rebuild(change?: () => void): void;
  /** The page has been disposed (its tab left, another page put in its place). */
  isGone(): boolean;
  /** The page lies under another page inside the root page. */
  isInactiveRootPage(): boolean;
}

async function guarded(step: string, action: () => Promise<unknown>): Promise<void> {
  try {
    await action();
  } catch (error) {
    // Each action reports its own failures; the chain goes on with the next step.
    console.log(`Dashboard: ${step} failed: ${errorText(error)}`);
  }
}

/**
 * The home page's on-load chain. It finishes a fresh sign-in behind a waiting banner, checks the
 * connection (offline: the offline panel, and the chain ends), runs the daily check and the cloud
 * sign-in, and asks for the contest. When the contest changed since the app last saw it, the
 * home queries are reloaded one after another, the new contest is stored (every query keyed on
 * the stamp then fetches again), the version is checked and "Concurso atualizado!" shown.
 *
 * Nothing is shown once the page has gone; a contest found to have changed is still stored.
 */
export async function runDashboardChain(page: DashboardPage): Promise<void> {
  const { model, app } = page;
  if (page.isInactiveRootPage()) return;
  logFirebaseEvent('DASHBOARD_PAGE_Dashboard_ON_INIT_STATE');

  if (app.newLogin) {
    logFirebaseEvent('Dashboard_alert_dialog');
    const waiting = showWorkingDialog({ barrierColor: WAITING_BARRIER });
    try {
      logFirebaseEvent('Dashboard_action_block');
      await guarded('the steps after the sign-in', () => newLogin(page.context));
    } finally {
      // Closed as its own route: the sign-in steps may have opened a page of their own meanwhile.
      waiting.close();
    }
    page.rebuild();
    if (page.isGone()) return;
  }

  logFirebaseEvent('Dashboard_action_block');
  model.internetConnection = await internetConnectionCheck();
  if (page.isGone()) return;
  if (!model.internetConnection) {
    logFirebaseEvent('Dashboard_bottom_sheet');
    await showInternetAccessSheet();
    page.rebuild();
    return;
  }

  logFirebaseEvent('Dashboard_action_block');
  await guarded('the daily check', () => dailyCheck(page.context));
  page.rebuild();
  if (page.isGone()) return;
  logFirebaseEvent('Dashboard_custom_action');
  await guarded('the cloud sign-in', () => firebaseSignInAnonymously());
  if (page.isGone()) return;

  await askContest(page);
}

/**
 * The chain from its contest call on; also what the status card's retry runs after a failed
 * call. A failed call is no status: the card says so and offers the retry, and the status kept
 * from the last answer stays stored.
 */
export async function askContest(page: DashboardPage): Promise<void> {
  const { model, app } = page;
  logFirebaseEvent('Dashboard_backend_call');
  const call = SupabaseGroup.concursosCall;
  page.rebuild(() => (model.contestAsking = true));
  const response = await call.call();
  model.contestResponse = response;
  model.contestAsking = false;
  model.contestFailed = !response.succeeded;
  if (response.succeeded) {
    logFirebaseEvent('Dashboard_update_app_state');
    app.concursoStatus = call.status(response.jsonBody ?? '') || '_';
  } else {
    console.log(`Dashboard: the contest call failed (${response.statusCode})`);
  }
  page.rebuild();

  // An answer without a contest changes nothing more, as the contest refresh action does.
  const answer = contestAnswerOf(response);
  if (answer === null || holdsContest(app, answer)) return;

  logFirebaseEvent('Dashboard_clear_query_cache');
  app.clearQueryContestCacheKey(contestCacheKey(app));
  for (const query of CHAIN_QUERIES) {
    if (page.isGone()) break;
    logFirebaseEvent('Dashboard_refresh_database_request');
    page.rebuild(() => model.restartQuery(query, app));
    logFirebaseEvent('Dashboard_wait__delay');
    await model.waitForQuery(query);
  }

  logFirebaseEvent('Dashboard_update_app_state');
  storeContest(app, answer);
  app.update(() => {});
  if (page.isGone()) return;

  logFirebaseEvent('Dashboard_action_block');
  await guarded('the version check', () => checkLastAppVersion(showOfflineSheet, page.context));
  if (page.isGone()) return;

  logFirebaseEvent('Dashboard_show_snack_bar');
  clearSnackBars({ immediately: true });
  showSnackBar(CONCURSO_ATUALIZADO, {
    duration: SNACK_BAR_DEFAULT,
    backgroundColor: FolioFlowTheme.of().secondary,
    textStyle: { color: '#ffffff' },
  });
}
