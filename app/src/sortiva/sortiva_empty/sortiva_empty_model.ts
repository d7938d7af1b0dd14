import { FolioFlowModel } from '../../folio_flow/folio_flow_model';

/** The empty list keeps nothing of its own. */
export class SortivaEmptyModel extends FolioFlowModel {}
