import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { FolioFlowDynamicModels, FolioFlowModel } from '../../folio_flow/folio_flow_model';
import type { TutorialCoachMark } from '../../folio_flow/folio_flow_walkthrough';
import { JogoTileModel } from '../jogo_tile/jogo_tile_model';

/** The state of the bets tab: which contest it shows, and where its bets query stands. */
export class JogosModel extends FolioFlowModel {
  /** The contests the tab steps through, newest first: position 0 is the open contest. */
  contestList: number[] = [];
  shownContest = 1;
  contestIndex = 0;
  tourController: TutorialCoachMark | null = null;
  jogosConcursosResponse: ApiCallResponse | null = null;
  /** The bets query of the current key has delivered its rows. */
  betsQueryCompleted = false;
  /** The cache key of the last bets query that delivered. */
  betsQueryKey: string | null = null;
  jogoTileModels!: FolioFlowDynamicModels<JogoTileModel>;

  // Answers kept by the handlers for their later steps.
  tileConnection: boolean | null = null;
  tileContest: ApiCallResponse | null = null;
  exportResponse: ApiCallResponse | null = null;
  addConnection: boolean | null = null;
  limitReached: boolean | null = null;

  /** The start-up step has been started (once per model: strict mode mounts twice). */
  startupStarted = false;
  /** The start-up step has settled which contest to show; until then no bets are asked for. */
  startupDone = false;
  /** Raised to ask the cache again under the same key (after a key was dropped). */
  queryGeneration = 0;

  private betsWaiters: Array<() => void> = [];

  override initState(): void {
    this.jogoTileModels = new FolioFlowDynamicModels(() => new JogoTileModel());
  }

  /**
   * Settles once the bets query of the current key has delivered, has failed, or the page has
   * gone, so that no handler waits for ever.
   */
  waitForBets(): Promise<void> {
    if (this.betsQueryCompleted || this.isDisposed) return Promise.resolve();
    return new Promise((resolve) => this.betsWaiters.push(resolve));
  }

  betsDelivered(key: string): void {
    this.betsQueryCompleted = true;
    this.betsQueryKey = key;
    this.releaseWaiters();
  }

  betsFailed(): void {
    this.releaseWaiters();
  }

  private releaseWaiters(): void {
    const waiters = this.betsWaiters;
    this.betsWaiters = [];
    for (const resolve of waiters) resolve();
  }

  override dispose(): void {
    this.tourController?.finish();
    this.tourController = null;
    this.jogoTileModels?.dispose();
    this.releaseWaiters();
  }
}
