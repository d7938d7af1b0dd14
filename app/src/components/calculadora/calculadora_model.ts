import { FolioFlowModel } from '../../folio_flow/folio_flow_model';
import { FormFieldController } from '../../folio_flow/form_field_controller';

/** The prize calculator's state: the bet size chosen and its dropdown. */
export class CalculadoraModel extends FolioFlowModel {
  /** Set to the smallest bet by the first build. */
  numerosAposta: number | null = null;
  numerosApostaController: FormFieldController<number | null> | null = null;

  override dispose(): void {
    this.numerosApostaController?.dispose();
  }
}
