/*
 * Holds the state of the account deletion page and the fixed list of reasons it offers. The ticked
 * reasons live in the form controller alone: the model's getter and setter pass through to it, and
 * `reasonsText` turns them into the single text sent to the backend.
 */
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { FolioFlowModel } from '../../folio_flow/folio_flow_model';
import { FormFieldController } from '../../folio_flow/form_field_controller';

export const MOTIVOS = [
  'Apenas não quero mais jogar',
  'Não uso o app com frequência',
  'Não entendi como funciona',
  'Descobri um app melhor',
  'Estou gastando muito com estes jogos',
  'Problemas técnicos ou bugs',
  'Experiência insatisfatória',
  'Suporte ao cliente insatisfatório',
  'Estou perdendo muito',
  'Outro motivo não listado',
] as const;

/** The ticked reasons in the order they were ticked; "0" when none is. */
export function reasonsText(reasons: readonly string[] | null | undefined): string {
  return reasons && reasons.length > 0 ? reasons.join(', ') : '0';
}

/** The deletion page: the ticked reasons and what the last tap found. */
export class DeleteAccountModel extends FolioFlowModel {
  /**
   * Null until the page's first build creates it; until then the getter gives null and the setter
   * drops what it is given.
   */
  checkboxGroupValueController: FormFieldController<string[] | null> | null = null;
  connectionOk: boolean | null = null;
  deleteResponse: ApiCallResponse | null = null;

  get checkboxGroupValues(): string[] | null {
    return this.checkboxGroupValueController?.value ?? null;
  }

  set checkboxGroupValues(values: string[] | null) {
    if (this.checkboxGroupValueController) this.checkboxGroupValueController.value = values;
  }
}
