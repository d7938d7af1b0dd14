import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import type { DesdobramentosRow } from '../../backend/supabase/database/database';
import { FolioFlowDynamicModels, FolioFlowModel } from '../../folio_flow/folio_flow_model';
import type { TutorialCoachMark } from '../../folio_flow/folio_flow_walkthrough';
import { SortivaTileModel } from '../sortiva_tile/sortiva_tile_model';

/** The wheeling list's state: the contests it steps through and which one it shows. */
export class SortivaDesdobramentosModel extends FolioFlowModel {
  /** Newest first; always holds the open contest once the page has started. */
  contestList: number[] = [];
  selectedContest = 0;
  /** The position of `selectedContest` in `contestList`. */
  contestIndex = 0;
  walkthroughController: TutorialCoachMark | null = null;
  contestsResponse: ApiCallResponse | null = null;
  /** The cache key of the list last shown, dropped when the page moves to another contest. */
  requestLastKey: string | null = null;
  sortivaTileModels!: FolioFlowDynamicModels<SortivaTileModel>;
  openContestRows: DesdobramentosRow[] | null = null;

  /** The start-up steps have begun (once per model: strict mode mounts twice). */
  startupStarted = false;
  /** The contest to show is settled; until then no list is asked for. */
  startupDone = false;
  /** Raised to ask the cache again under the same key (after an entry was dropped). */
  queryGeneration = 0;

  override initState(): void {
    this.sortivaTileModels = new FolioFlowDynamicModels(() => new SortivaTileModel());
  }

  /** Shows the contest at `index` of the list. */
  showContestAt(index: number): void {
    this.contestIndex = index;
    this.selectedContest = this.contestList[index];
  }

  /** Shows `concurso`, putting it in front of the list when it is not there yet. */
  showContest(concurso: number): void {
    if (!this.contestList.includes(concurso)) this.contestList = [concurso, ...this.contestList];
    this.showContestAt(this.contestList.indexOf(concurso));
  }

  override dispose(): void {
    this.walkthroughController?.finish();
    this.walkthroughController = null;
    this.sortivaTileModels?.dispose();
  }
}
