import { FolioFlowModel } from '../../folio_flow/folio_flow_model';

/** The model of the page on the app's goal: a page of fixed texts keeps nothing. */
export class FAQGoalModel extends FolioFlowModel {}
