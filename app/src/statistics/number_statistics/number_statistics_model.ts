/*
 * Owns the table controller that number-statistics pages share and releases it with the model; a
 * subclass with its own `dispose` must call `super.dispose()` to keep that release.
 */
import type { OcurrenciesRow } from '../../backend/supabase/database/database';
import { FolioFlowModel } from '../../folio_flow/folio_flow_model';
import { FolioFlowDataTableController } from '../../folio_flow/folio_flow_data_table';

/** What every number-statistics page keeps: the controller of its table. */
export abstract class NumberStatisticsModel extends FolioFlowModel {
  readonly paginatedDataTableController = new FolioFlowDataTableController<OcurrenciesRow>();

  override dispose(): void {
    this.paginatedDataTableController.dispose();
  }
}
