/*
 * Builds the child models that the dashboard hands to its hits panel and to the balls of its two
 * grids, so that each has a model of its own.
 */
import { PainelAcertosModel } from '../../dashboards/painel_acertos/painel_acertos_model';
import { createModel, FolioFlowModel, type BuildContext } from '../../folio_flow/folio_flow_model';
import { SortivaDeniedModel } from '../sortiva_denied/sortiva_denied_model';
import { SortivaFixedModel } from '../sortiva_fixed/sortiva_fixed_model';

/**
 * Runs from 1 to 25, so the model of number n sits at index n - 1 in both lists: number 25 is at
 * index 24.
 */
const NUMBERS = Array.from({ length: 25 }, (_, i) => i + 1);

/** The Sortiva tab's child models: the hits panel's, and one per ball of each grid at n - 1. */
export class SortivaDashboardModel extends FolioFlowModel {
  painelAcertosModel!: PainelAcertosModel;
  sortivaFixedModels: SortivaFixedModel[] = [];
  sortivaDeniedModels: SortivaDeniedModel[] = [];

  override initState(context: BuildContext): void {
    this.painelAcertosModel = createModel(context, PainelAcertosModel);
    this.sortivaFixedModels = NUMBERS.map(() => createModel(context, SortivaFixedModel));
    this.sortivaDeniedModels = NUMBERS.map(() => createModel(context, SortivaDeniedModel));
  }

  override dispose(): void {
    this.painelAcertosModel?.dispose();
  }
}
