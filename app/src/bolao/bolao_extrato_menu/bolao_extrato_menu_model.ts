/*
 * Has no state of its own; the menu uses its lifecycle.
 */
import { FolioFlowModel } from '../../folio_flow/folio_flow_model';

export class BolaoExtratoMenuModel extends FolioFlowModel {}
