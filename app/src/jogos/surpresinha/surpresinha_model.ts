import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { FolioFlowModel } from '../../folio_flow/folio_flow_model';
import { FormFieldController } from '../../folio_flow/form_field_controller';

/** The state of the quick-pick sheet: the chosen size, the last connection check and AI answer. */
export class SurpresinhaModel extends FolioFlowModel {
  /** How many numbers the quick pick gives; taken from the store at the first build. */
  quantidade: number | null = null;
  qtdeNumerosValueController: FormFieldController<number | null> | null = null;
  internetConnection: boolean | null = null;
  randPredictionResponse: ApiCallResponse | null = null;

  override dispose(): void {
    this.qtdeNumerosValueController?.dispose();
  }
}
