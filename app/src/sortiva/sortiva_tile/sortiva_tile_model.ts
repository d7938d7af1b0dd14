import type { DesdobramentosRow } from '../../backend/supabase/database/database';
import { FolioFlowModel } from '../../folio_flow/folio_flow_model';

/** A wheeling tile's state: what its last delete removed. The list page owns one per position. */
export class SortivaTileModel extends FolioFlowModel {
  deletedRows: DesdobramentosRow[] | null = null;
}
