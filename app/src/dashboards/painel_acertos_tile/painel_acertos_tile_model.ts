import { FolioFlowModel } from '../../folio_flow/folio_flow_model';

/** The model of one hits tile; the bet editor's model owns the five and hands one to each tile. */
export class PainelAcertosTileModel extends FolioFlowModel {}
