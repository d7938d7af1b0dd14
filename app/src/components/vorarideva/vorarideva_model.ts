import { FolioFlowModel } from '../../folio_flow/folio_flow_model';

/** The automatic-bets card; the home page's model owns it. */
export class VoraridevaModel extends FolioFlowModel {
  /** What the switch shows: the profile row's value, or the user's choice while it is saved. */
  voraridevaAtivo: boolean | null = null;
  /** A change of the switch is on its way to the backend; the switch takes no taps meanwhile. */
  saving = false;
}
