import { FolioFlowModel } from '../../folio_flow/folio_flow_model';

/** A fixed-number ball keeps nothing of its own; the Sortiva tab owns one per number. */
export class SortivaFixedModel extends FolioFlowModel {}
