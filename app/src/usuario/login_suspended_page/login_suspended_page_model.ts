import { FolioFlowModel } from '../../folio_flow/folio_flow_model';

/** The deleted-account page keeps nothing. */
export class LoginSuspendedPageModel extends FolioFlowModel {}
