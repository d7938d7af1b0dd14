import { FolioFlowModel } from '../../folio_flow/folio_flow_model';

/** The empty-list component's model: nothing beyond the base model. */
export class EmptyListModel extends FolioFlowModel {}
