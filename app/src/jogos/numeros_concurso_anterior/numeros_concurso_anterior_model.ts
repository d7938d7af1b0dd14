import { FolioFlowModel } from '../../folio_flow/folio_flow_model';

/** The state of the previous-contest dialog: how many of its numbers to copy. */
export class NumerosConcursoAnteriorModel extends FolioFlowModel {
  sliderValue: number | null = null;
}
