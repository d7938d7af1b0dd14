import { FolioFlowModel } from '../../folio_flow/folio_flow_model';

/** The new-version card of the home page; the home page's model owns it. */
export class NewVersionModel extends FolioFlowModel {}
