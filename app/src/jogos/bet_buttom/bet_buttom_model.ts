import { FolioFlowModel } from '../../folio_flow/folio_flow_model';

/** The model of one ball of the bet grid; the bet editor's model owns it. */
export class BetButtomModel extends FolioFlowModel {}
