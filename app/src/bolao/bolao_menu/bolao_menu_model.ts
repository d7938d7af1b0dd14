import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { FolioFlowModel } from '../../folio_flow/folio_flow_model';

export const SEM_ADJUNTO = 'nenhum membro';

export class BolaoMenuModel extends FolioFlowModel {
  /** Set once, when the administrators' names have come. */
  coAdminName = SEM_ADJUNTO;
  /** The answer of the administrators' names. */
  adminsResponse: ApiCallResponse | null = null;
  /** The answer of the last leave request. */
  leaveResponse: ApiCallResponse | null = null;
}
