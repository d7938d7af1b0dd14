import { FolioFlowModel } from '../../folio_flow/folio_flow_model';

/** A change of the release history keeps no state of its own. */
export class TimelineTileModel extends FolioFlowModel {}
