import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { FolioFlowModel } from '../../folio_flow/folio_flow_model';

export class BolaoMenuModel extends FolioFlowModel {
  /** The answer of the last leave request. */
  leaveResponse: ApiCallResponse | null = null;
}
