import { FolioFlowModel } from '../../folio_flow/folio_flow_model';

/** The donation page keeps nothing of its own. */
export class DonationModel extends FolioFlowModel {}
