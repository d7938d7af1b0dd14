import { FolioFlowModel } from '../../folio_flow/folio_flow_model';

/** The pool card's model: the card keeps nothing of its own. */
export class BolaoTileModel extends FolioFlowModel {}
