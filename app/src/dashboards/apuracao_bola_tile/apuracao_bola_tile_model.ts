import { FolioFlowModel } from '../../folio_flow/folio_flow_model';

/** One drawn ball of the latest contest; the home page's model owns the fifteen. */
export class ApuracaoBolaTileModel extends FolioFlowModel {}
