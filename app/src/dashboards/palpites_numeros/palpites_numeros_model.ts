import { FolioFlowModel } from '../../folio_flow/folio_flow_model';

/** The suggested-numbers card; the home page's model owns it. */
export class PalpitesNumerosModel extends FolioFlowModel {}
