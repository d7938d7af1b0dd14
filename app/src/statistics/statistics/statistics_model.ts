import { FolioFlowModel } from '../../folio_flow/folio_flow_model';
import type { TutorialCoachMark } from '../../folio_flow/folio_flow_walkthrough';

/** The statistics tab keeps only its guided tour, while one runs. */
export class StatisticsModel extends FolioFlowModel {
  tourController: TutorialCoachMark | null = null;

  override dispose(): void {
    this.tourController?.finish();
    this.tourController = null;
  }
}
