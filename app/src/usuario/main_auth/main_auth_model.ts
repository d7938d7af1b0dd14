import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { FolioFlowModel } from '../../folio_flow/folio_flow_model';

/** The sign-in entry page: the deleted-account answer of the last Google sign-in. */
export class MainAuthModel extends FolioFlowModel {
  isDeletedResponse: ApiCallResponse | null = null;
}
