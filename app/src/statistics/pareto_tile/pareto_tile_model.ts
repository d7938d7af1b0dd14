import { FolioFlowModel } from '../../folio_flow/folio_flow_model';

/** A cell of the Pareto grid keeps no state of its own. */
export class ParetoTileModel extends FolioFlowModel {}
