import { FolioFlowModel } from '../../folio_flow/folio_flow_model';

/** The model of the FAQ menu: a page of fixed texts keeps nothing. */
export class FaqModel extends FolioFlowModel {}
