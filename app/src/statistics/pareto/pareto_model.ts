import { FolioFlowDynamicModels, FolioFlowModel } from '../../folio_flow/folio_flow_model';
import { ParetoTileModel } from '../pareto_tile/pareto_tile_model';

/** The Pareto page keeps one model per cell of its grid, by the cell's index. */
export class ParetoModel extends FolioFlowModel {
  paretoTileModels!: FolioFlowDynamicModels<ParetoTileModel>;

  override initState(): void {
    this.paretoTileModels = new FolioFlowDynamicModels(() => new ParetoTileModel());
  }

  override dispose(): void {
    this.paretoTileModels?.dispose();
  }
}
