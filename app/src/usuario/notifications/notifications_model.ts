import { FolioFlowModel } from '../../folio_flow/folio_flow_model';

/** The notifications page keeps nothing of its own. */
export class NotificationsModel extends FolioFlowModel {}
