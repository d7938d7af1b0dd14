import { createModel, FolioFlowModel, type BuildContext } from '../../folio_flow/folio_flow_model';
import { SortivaDeniedModel } from '../sortiva_denied/sortiva_denied_model';
import { SortivaFixedModel } from '../sortiva_fixed/sortiva_fixed_model';

const NUMBERS = Array.from({ length: 25 }, (_, i) => i + 1);

/** The Sortiva tab's child models: one per ball of each grid, at index number - 1. */
export class SortivaDashboardModel extends FolioFlowModel {
  sortivaFixedModels: SortivaFixedModel[] = [];
  sortivaDeniedModels: SortivaDeniedModel[] = [];

  override initState(context: BuildContext): void {
    this.sortivaFixedModels = NUMBERS.map(() => createModel(context, SortivaFixedModel));
    this.sortivaDeniedModels = NUMBERS.map(() => createModel(context, SortivaDeniedModel));
  }
}
