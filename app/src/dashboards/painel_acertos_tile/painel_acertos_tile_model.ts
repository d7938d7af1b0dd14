import { FolioFlowModel } from '../../folio_flow/folio_flow_model';

/** The model of one hits tile; its host (the hits panel, the bet editor) owns it and hands it in. */
export class PainelAcertosTileModel extends FolioFlowModel {}
