import { FolioFlowModel } from '../../folio_flow/folio_flow_model';

/** The new-version page keeps nothing. */
export class NewVersionPageModel extends FolioFlowModel {}
