import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { createModel, FolioFlowModel, type BuildContext } from '../../folio_flow/folio_flow_model';
import { SortivaDisplayModel } from '../sortiva_display/sortiva_display_model';

/** The request sheet's sliders and the answers its button keeps for its later steps. */
export class SortivaCreateModel extends FolioFlowModel {
  sortivaDisplayModel!: SortivaDisplayModel;
  /** Slider positions; null until the sheet first takes them from the store. */
  sliderBetsValue: number | null = null;
  sliderNumbersValue: number | null = null;
  connectionOk: boolean | null = null;
  requestResult: ApiCallResponse | null = null;

  override initState(context: BuildContext): void {
    this.sortivaDisplayModel = createModel(context, SortivaDisplayModel);
  }

  override dispose(): void {
    this.sortivaDisplayModel?.dispose();
  }
}
