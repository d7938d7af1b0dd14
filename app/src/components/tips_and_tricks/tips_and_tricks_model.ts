import { FolioFlowModel } from '../../folio_flow/folio_flow_model';

/** The tips card; the home page's model owns it. */
export class TipsAndTricksModel extends FolioFlowModel {}
