import { FolioFlowModel } from '../../folio_flow/folio_flow_model';

/** The offline panel's state: the result of the last check its button ran (none before). */
export class InternetAccessModel extends FolioFlowModel {
  internetConnection: boolean | null = null;
}
