import { FolioFlowModel } from '../../folio_flow/folio_flow_model';

/** The working banner's model: nothing beyond the base model. */
export class WorkingModel extends FolioFlowModel {}
