import { FolioFlowModel } from '../../folio_flow/folio_flow_model';

/** The model of the page on Sortiva: a page of fixed texts keeps nothing. */
export class FAQSortivaModel extends FolioFlowModel {}
