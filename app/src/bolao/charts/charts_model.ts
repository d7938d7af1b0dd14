/*
 * Keeps two empty-list models for the charts page: both are null until initState creates them, and
 * dispose releases whichever exist.
 */
import { EmptyListModel } from '../../components/empty_list/empty_list_model';
import { FolioFlowModel } from '../../folio_flow/folio_flow_model';

export class ChartsModel extends FolioFlowModel {
  emptyListModel1: EmptyListModel | null = null;
  emptyListModel2: EmptyListModel | null = null;

  override initState(): void {
    this.emptyListModel1 = new EmptyListModel();
    this.emptyListModel2 = new EmptyListModel();
  }

  override dispose(): void {
    this.emptyListModel1?.dispose();
    this.emptyListModel2?.dispose();
  }
}
