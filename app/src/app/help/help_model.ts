import { FolioFlowModel } from '../../folio_flow/folio_flow_model';

/** The model of the help button: nothing beyond the base model. */
export class HelpModel extends FolioFlowModel {}
