import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { JogoTileModel } from '../../jogos/jogo_tile/jogo_tile_model';
import { FolioFlowDynamicModels, FolioFlowModel } from '../../folio_flow/folio_flow_model';
import type { TutorialCoachMark } from '../../folio_flow/folio_flow_walkthrough';

/** The wheeling page's tour, its bet tiles' models and the last export answer. */
export class SortivaViewModel extends FolioFlowModel {
  walkthroughController: TutorialCoachMark | null = null;
  jogoTileModels!: FolioFlowDynamicModels<JogoTileModel>;
  exportResponse: ApiCallResponse | null = null;
  /** Raised to ask again for the wheeling and its bets (a retry, a redraw after a share). */
  queryGeneration = 0;

  override initState(): void {
    this.jogoTileModels = new FolioFlowDynamicModels(() => new JogoTileModel());
  }

  override dispose(): void {
    this.walkthroughController?.finish();
    this.walkthroughController = null;
    this.jogoTileModels?.dispose();
  }
}
