import { FolioFlowModel } from '../../folio_flow/folio_flow_model';

/** The model of one ball of a bet tile; the tile's model owns it, one per number. */
export class BallTileModel extends FolioFlowModel {}
