import { FolioFlowDynamicModels, FolioFlowModel } from '../../folio_flow/folio_flow_model';
import { BallTileModel } from '../ball_tile/ball_tile_model';

/** The model of one bet tile: one ball model per number of the bet, keyed by the number. */
export class JogoTileModel extends FolioFlowModel {
  ballTileModels!: FolioFlowDynamicModels<BallTileModel>;

  override initState(): void {
    this.ballTileModels = new FolioFlowDynamicModels(() => new BallTileModel());
  }

  override dispose(): void {
    this.ballTileModels?.dispose();
  }
}
