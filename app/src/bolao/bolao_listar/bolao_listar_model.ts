/*
 * Holds the listing page's state: a model set for each of its two card strips, a connection flag
 * and an API response. `initState` must run before the sets are read, since they have no value
 * until then.
 */
import { FolioFlowDynamicModels, FolioFlowModel } from '../../folio_flow/folio_flow_model';
import { BolaoTileModel } from '../bolao_tile/bolao_tile_model';
import type { CreateFlowState } from '../criar_bolao/criar_bolao_model';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';

export class BolaoListarModel extends FolioFlowModel implements CreateFlowState {
  /** The cards of "Meus Bolões" and of "Bolões que Participo", one model per index. */
  bolaoTileModels1!: FolioFlowDynamicModels<BolaoTileModel>;
  bolaoTileModels2!: FolioFlowDynamicModels<BolaoTileModel>;
  internetConnection: boolean | null = null;
  minFiveResponse: ApiCallResponse | null = null;

  override initState(): void {
    this.bolaoTileModels1 = new FolioFlowDynamicModels(() => new BolaoTileModel());
    this.bolaoTileModels2 = new FolioFlowDynamicModels(() => new BolaoTileModel());
  }

  override dispose(): void {
    // Optional chaining lets `dispose` run even when `initState` never did.
    this.bolaoTileModels1?.dispose();
    this.bolaoTileModels2?.dispose();
  }
}
