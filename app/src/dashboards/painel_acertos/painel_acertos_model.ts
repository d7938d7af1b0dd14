import { createModel, FolioFlowModel, type BuildContext } from '../../folio_flow/folio_flow_model';
import { PainelAcertosTileModel } from '../painel_acertos_tile/painel_acertos_tile_model';

/**
 * The hits panel's state: the models of its five tiles, for 11 to 15 hits. The host page's model
 * owns the panel's model and hands it in, so it lives as long as the host page.
 */
export class PainelAcertosModel extends FolioFlowModel {
  painelAcertosTileModel1!: PainelAcertosTileModel;
  painelAcertosTileModel2!: PainelAcertosTileModel;
  painelAcertosTileModel3!: PainelAcertosTileModel;
  painelAcertosTileModel4!: PainelAcertosTileModel;
  painelAcertosTileModel5!: PainelAcertosTileModel;

  override initState(context: BuildContext): void {
    this.painelAcertosTileModel1 = createModel(context, PainelAcertosTileModel);
    this.painelAcertosTileModel2 = createModel(context, PainelAcertosTileModel);
    this.painelAcertosTileModel3 = createModel(context, PainelAcertosTileModel);
    this.painelAcertosTileModel4 = createModel(context, PainelAcertosTileModel);
    this.painelAcertosTileModel5 = createModel(context, PainelAcertosTileModel);
  }

  /** The tile models left to right (11 hits first). */
  get tileModels(): PainelAcertosTileModel[] {
    return [
      this.painelAcertosTileModel1,
      this.painelAcertosTileModel2,
      this.painelAcertosTileModel3,
      this.painelAcertosTileModel4,
      this.painelAcertosTileModel5,
    ];
  }

  override dispose(): void {
    for (const tile of this.tileModels) tile?.dispose();
  }
}
