/*
 * Holds the statement table's controller for as long as the page's model lives, and disposes of it
 * together with the model.
 */
import type { ExtratoRow } from '../../backend/supabase/database/database';
import { FolioFlowDataTableController } from '../../folio_flow/folio_flow_data_table';
import { FolioFlowModel } from '../../folio_flow/folio_flow_model';

export class BolaoExtratoModel extends FolioFlowModel {
  readonly paginatedDataTableController = new FolioFlowDataTableController<ExtratoRow>();

  override dispose(): void {
    this.paginatedDataTableController.dispose();
  }
}
