import { FolioFlowModel } from '../../folio_flow/folio_flow_model';

/** The tour bubble's model: nothing beyond the base model. */
export class WalkthroughModel extends FolioFlowModel {}
