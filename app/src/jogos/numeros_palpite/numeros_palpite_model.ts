import { FolioFlowModel } from '../../folio_flow/folio_flow_model';

/** The state of the suggestion dialog of the bet editor: the size chosen on its slider. */
export class NumerosPalpiteModel extends FolioFlowModel {
  sliderValue: number | null = null;
}
