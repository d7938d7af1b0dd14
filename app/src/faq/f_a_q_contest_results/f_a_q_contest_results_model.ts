import { FolioFlowModel } from '../../folio_flow/folio_flow_model';

/** The model of the page on contest results: a page of fixed texts keeps nothing. */
export class FAQContestResultsModel extends FolioFlowModel {}
