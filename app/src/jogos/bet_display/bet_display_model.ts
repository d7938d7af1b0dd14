import { FolioFlowModel } from '../../folio_flow/folio_flow_model';

/** The model of the count band above the bet grid; the bet editor's model owns it. */
export class BetDisplayModel extends FolioFlowModel {}
