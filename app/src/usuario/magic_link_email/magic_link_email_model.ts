import { FolioFlowModel } from '../../folio_flow/folio_flow_model';

/** The page that asks the user to open the sign-in link: it keeps nothing. */
export class MagicLinkEmailModel extends FolioFlowModel {}
