import { FolioFlowModel } from '../../folio_flow/folio_flow_model';
import type { TutorialCoachMark } from '../../folio_flow/folio_flow_walkthrough';

/** The support page keeps its guided tour while one runs. */
export class SuporteModel extends FolioFlowModel {
  tourController: TutorialCoachMark | null = null;

  override dispose(): void {
    this.tourController?.finish();
    this.tourController = null;
  }
}
