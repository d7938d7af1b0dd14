import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { FolioFlowModel } from '../../folio_flow/folio_flow_model';

/** What the create flow keeps of its last run: the connection check and the five-member check. */
export interface CreateFlowState {
  internetConnection: boolean | null;
  minFiveResponse: ApiCallResponse | null;
}

export class CriarBolaoModel extends FolioFlowModel implements CreateFlowState {
  internetConnection: boolean | null = null;
  minFiveResponse: ApiCallResponse | null = null;
}
