import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { FolioFlowModel } from '../../folio_flow/folio_flow_model';
import { BetModel } from '../bet/bet_model';

/** The state of the bet page; the bet itself is the state store's working bet. */
export class JogoEditarModel extends FolioFlowModel {
  betModel!: BetModel;
  /** The numbers the page was opened with ([] for a new bet), set once after the first frame. */
  numerosOriginais: number[] | null = null;
  /** The repeat count chosen on the page; null until its control is first shown. */
  teimosinhaCount: number | null = null;
  internetConnection: boolean | null = null;
  jogoRepetidoResponse: ApiCallResponse | null = null;

  override initState(): void {
    this.betModel = new BetModel();
  }

  override dispose(): void {
    this.betModel.dispose();
  }
}
