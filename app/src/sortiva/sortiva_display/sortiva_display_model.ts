import { FolioFlowModel } from '../../folio_flow/folio_flow_model';

/** The figures bar keeps nothing of its own: it reads the sizes and the cost from the store. */
export class SortivaDisplayModel extends FolioFlowModel {}
