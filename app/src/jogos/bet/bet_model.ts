import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { PainelAcertosTileModel } from '../../dashboards/painel_acertos_tile/painel_acertos_tile_model';
import { FolioFlowModel } from '../../folio_flow/folio_flow_model';
import { BetButtomModel } from '../bet_buttom/bet_buttom_model';
import { BetDisplayModel } from '../bet_display/bet_display_model';

/**
 * The model of the bet editor: the models of its count band, of its 25 balls (index k − 1 for the
 * ball of number k) and of the five tiles of the past-contest test (11 to 15 hits), and the answer
 * of the last test. The bet itself lives in the state store.
 */
export class BetModel extends FolioFlowModel {
  betDisplayModel!: BetDisplayModel;
  betButtomModels: BetButtomModel[] = [];
  painelAcertosTileModels: PainelAcertosTileModel[] = [];
  /** The answer of the last past-contest test; null before the first. */
  testarJogoResponse: ApiCallResponse | null = null;

  override initState(): void {
    this.betDisplayModel = new BetDisplayModel();
    this.betButtomModels = Array.from({ length: 25 }, () => new BetButtomModel());
    this.painelAcertosTileModels = Array.from({ length: 5 }, () => new PainelAcertosTileModel());
  }

  override dispose(): void {
    // A page may go before its editor was ever drawn.
    if (!this.initialized) return;
    this.betDisplayModel.dispose();
    for (const model of this.betButtomModels) model.dispose();
    for (const model of this.painelAcertosTileModels) model.dispose();
  }
}
