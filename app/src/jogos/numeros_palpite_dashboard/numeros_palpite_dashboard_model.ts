import { FolioFlowModel } from '../../folio_flow/folio_flow_model';

/** The state of the home page's suggestion dialog: the size chosen on its slider. */
export class NumerosPalpiteDashboardModel extends FolioFlowModel {
  sliderValue: number | null = null;
}
