import { FolioFlowModel } from '../../folio_flow/folio_flow_model';

/** The model of the page of betting tips: a page of fixed texts keeps nothing. */
export class FAQTipsModel extends FolioFlowModel {}
