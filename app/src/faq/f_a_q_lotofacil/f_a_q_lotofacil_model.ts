import { FolioFlowModel } from '../../folio_flow/folio_flow_model';

/** The model of the page on the game's rules: a page of fixed texts keeps nothing. */
export class FAQLotofacilModel extends FolioFlowModel {}
