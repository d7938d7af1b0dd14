/*
 * Keeps one group of tile models per contest list, built at start and released at the end, so
 * tiles of the two lists share no state.
 */
import { FolioFlowDynamicModels, FolioFlowModel } from '../../folio_flow/folio_flow_model';
import { JogoTileModel } from '../../jogos/jogo_tile/jogo_tile_model';

/** The pool's two contests' lists: the models of their bet tiles. */
export class ListarJogosBolaoModel extends FolioFlowModel {
  nextTileModels!: FolioFlowDynamicModels<JogoTileModel>;
  priorTileModels!: FolioFlowDynamicModels<JogoTileModel>;

  override initState(): void {
    this.nextTileModels = new FolioFlowDynamicModels(() => new JogoTileModel());
    this.priorTileModels = new FolioFlowDynamicModels(() => new JogoTileModel());
  }

  override dispose(): void {
    // Optional calls let disposal run even if initState never did.
    this.nextTileModels?.dispose();
    this.priorTileModels?.dispose();
  }
}
