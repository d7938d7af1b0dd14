import type { OcurrenciesRow } from '../../backend/supabase/database/database';
import { FolioFlowModel } from '../../folio_flow/folio_flow_model';

/** The state of the late-numbers dialog: the numbers checked so far and each row's checkbox. */
export class NumerosAtrasadosModel extends FolioFlowModel {
  selectedNumbers: number[] = [];
  checkboxListTileValueMap = new Map<OcurrenciesRow, boolean>();

  /** Takes the first occurrence of `numero` out of the selection. */
  removeFromSelectedNumbers(numero: number): void {
    const index = this.selectedNumbers.indexOf(numero);
    if (index >= 0) this.selectedNumbers.splice(index, 1);
  }
}
