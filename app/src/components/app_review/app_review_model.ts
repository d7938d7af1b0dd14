import { FolioFlowModel } from '../../folio_flow/folio_flow_model';

/** The store-review card; the host page's model owns it (the home page and the profile page). */
export class AppReviewModel extends FolioFlowModel {
  /** The stars shown: unset until the card first shows, then 0, then each rating given. */
  avaliacao: number | null = null;
  /** A rating is being stored; the stars take no taps meanwhile. */
  saving = false;
}
