import type { FFAppState } from '../../app_state';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { NewVersionModel } from '../../app/new_version/new_version_model';
import { AppReviewModel } from '../../components/app_review/app_review_model';
import { TipsAndTricksModel } from '../../components/tips_and_tricks/tips_and_tricks_model';
import { VoraridevaModel } from '../../components/vorarideva/vorarideva_model';
import { createModel, FolioFlowModel, type BuildContext } from '../../folio_flow/folio_flow_model';
import type { TutorialCoachMark } from '../../folio_flow/folio_flow_walkthrough';
import { ApuracaoBolaTileModel } from '../apuracao_bola_tile/apuracao_bola_tile_model';
import { PainelAcertosModel } from '../painel_acertos/painel_acertos_model';
import { CadastroPendenteModel } from '../../usuario/cadastro_pendente/cadastro_pendente_model';
import { PalpitesNumerosModel } from '../palpites_numeros/palpites_numeros_model';

/**
 * The queries that the refresh chain reloads after a contest change, in the order it reloads
 * them: the profile row of the page gate, the latest drawn contest, the biggest prizes and the
 * top bettors.
 */
export const CHAIN_QUERIES = ['profile', 'contest', 'premiacoes', 'ranking'] as const;
export type ChainQuery = (typeof CHAIN_QUERIES)[number];

/** How often a wait looks at its query's completion flag. */
export const WAIT_STEP_MS = 50;
/**
 * The longest the chain waits for one query: a query that fails never completes, and the chain
 * must still go on and store the new contest.
 */
export const WAIT_BOUND_MS = 5000;

/**
 * How far a query the chain reloads has come: its completion flag, the key under which it last
 * completed, and how often the chain has asked for it again.
 */
export interface QueryProgress {
  completed: boolean;
  lastKey: string | null;
  generation: number;
}

const newProgress = (): QueryProgress => ({ completed: false, lastKey: null, generation: 0 });

const CACHE_CLEARERS: Record<ChainQuery, (app: FFAppState, key: string) => void> = {
  profile: (app, key) => app.clearQueryProfileCacheKey(key),
  contest: (app, key) => app.clearQueryContestCacheKey(key),
  premiacoes: (app, key) => app.clearQueryPremiacoesCacheKey(key),
  ranking: (app, key) => app.clearQueryRankingCacheKey(key),
};

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The home page's state: the running tour, what the refresh chain and the handlers kept, the
 * completion flags and last keys of the four queries the chain reloads, and the models of the
 * page's cards and tiles.
 */
export class DashboardModel extends FolioFlowModel {
  walkthroughController: TutorialCoachMark | null = null;
  /** The chain's connection check. */
  internetConnection: boolean | null = null;
  /** The chain's answer of the procedure `contest`. */
  contestResponse: ApiCallResponse | null = null;
  /** The last contest call failed: the status card shows its error instead of a status. */
  contestFailed = false;
  /** A contest call is under way (the status card's retry waits for it). */
  contestAsking = false;

  /** Where each query the chain reloads stands. */
  readonly queries: Record<ChainQuery, QueryProgress> = {
    profile: newProgress(),
    contest: newProgress(),
    premiacoes: newProgress(),
    ranking: newProgress(),
  };

  painelAcertosModel!: PainelAcertosModel;
  palpitesNumerosModel!: PalpitesNumerosModel;
  /** One per drawn ball, `bola1` to `bola15`. */
  apuracaoBolaTileModels: ApuracaoBolaTileModel[] = [];
  voraridevaModel!: VoraridevaModel;
  tipsAndTricksModel!: TipsAndTricksModel;
  appReviewModel!: AppReviewModel;
  newVersionModel!: NewVersionModel;
  cadastroPendenteModel!: CadastroPendenteModel;

  // Results kept by the handlers.
  criarJogoLimite: boolean | null = null;
  criarPalpiteLimite: boolean | null = null;
  shareConnection: boolean | null = null;
  exportResponse: ApiCallResponse | null = null;
  contestsConnection: boolean | null = null;

  /** The chain has been started (once per page: strict mode mounts twice). */
  chainStarted = false;

  override initState(context: BuildContext): void {
    this.painelAcertosModel = createModel(context, PainelAcertosModel);
    this.palpitesNumerosModel = createModel(context, PalpitesNumerosModel);
    this.apuracaoBolaTileModels = Array.from({ length: 15 }, () =>
      createModel(context, ApuracaoBolaTileModel),
    );
    // The cards of the page's later sections create their models here, in the page's order.
    this.voraridevaModel = createModel(context, VoraridevaModel);
    this.tipsAndTricksModel = createModel(context, TipsAndTricksModel);
    this.appReviewModel = createModel(context, AppReviewModel);
    this.newVersionModel = createModel(context, NewVersionModel);
    this.cadastroPendenteModel = createModel(context, CadastroPendenteModel);
  }

  // ---- The refresh protocol ----------------------------------------------------------------

  /** A query's completion step: its result is in, under `key`. */
  markCompleted(query: ChainQuery, key: string): void {
    this.queries[query].completed = true;
    this.queries[query].lastKey = key;
  }

  /**
   * Drops the key under which a query last completed from its cache and lowers its flag, so that
   * the next build asks again; run inside one page-state update.
   */
  restartQuery(query: ChainQuery, app: FFAppState): void {
    const progress = this.queries[query];
    if (progress.lastKey !== null) CACHE_CLEARERS[query](app, progress.lastKey);
    progress.completed = false;
    progress.generation += 1;
  }

  /**
   * Waits, looking every 50 ms, until the query has completed and more than `minWait` ms have
   * passed. It also ends once the page has gone (no build will complete it any more) and, at the
   * latest, after `WAIT_BOUND_MS`.
   */
  async waitForQuery(query: ChainQuery, minWait = 0): Promise<void> {
    const start = Date.now();
    for (;;) {
      await sleep(WAIT_STEP_MS);
      const elapsed = Date.now() - start;
      if (this.isDisposed || elapsed >= WAIT_BOUND_MS) return;
      if (this.queries[query].completed && elapsed > minWait) return;
    }
  }

  override dispose(): void {
    this.walkthroughController?.finish();
    this.walkthroughController = null;
    this.painelAcertosModel?.dispose();
  }
}
