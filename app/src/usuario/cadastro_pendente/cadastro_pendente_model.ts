import { FolioFlowModel } from '../../folio_flow/folio_flow_model';

/** The profile-completion card; the home page's model owns it. */
export class CadastroPendenteModel extends FolioFlowModel {}
