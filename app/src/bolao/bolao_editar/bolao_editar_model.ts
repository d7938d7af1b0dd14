import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import type { BolaoRow } from '../../backend/supabase/database/database';
import { normalizeBolaoName } from '../../folio_flow/custom_functions/bolao';
import { FolioFlowModel } from '../../folio_flow/folio_flow_model';
import { FormFieldController } from '../../folio_flow/form_field_controller';
import { FormKey } from '../../folio_flow/form_key';
import type { FocusNode, TextEditingController } from '../../folio_flow/text_controller';

export const NOME_MAX = 20;
export const PIX_MAX = 32;
export const TIPOS_PIX = ['CPF', 'EMAIL', 'FONE'] as const;

/**
 * The name rule, judged on the name as it will be stored (tidied), so that blanks typed after the
 * last word neither count toward the minimum nor make a name of blanks pass.
 */
export function nomeBolaoRule(text: string | null | undefined): string | null {
  const name = normalizeBolaoName(text ?? '');
  if (name === '') return 'Por gentileza, informe o nome do Bolão.';
  const length = Array.from(name).length;
  if (length < 4) return 'mínimo 4 caracteres';
  if (length > NOME_MAX) return 'máximo 20 caracteres';
  return null;
}

/** The columns of a pool that the owner writes from this page. */
export interface BolaoEdits {
  name: string;
  pix_chave: string | null;
  pix_valor: string | null;
  co_admin?: string | null;
}

/** The create and edit page of a pool: its fields and the answers of the last save. */
export class BolaoEditarModel extends FolioFlowModel {
  readonly formKey = new FormKey();
  nomeBolaoFocusNode: FocusNode | null = null;
  nomeBolaoTextController: TextEditingController | null = null;
  textFieldPIXValorFocusNode: FocusNode | null = null;
  textFieldPIXValorTextController: TextEditingController | null = null;
  tipoPixValue: string | null = null;
  tipoPixValueController: FormFieldController<string | null> | null = null;
  /** The member chosen to become the owner; null or empty: no hand-over. */
  adminValue: string | null = null;
  adminValueController: FormFieldController<string | null> | null = null;
  coAdminValue: string | null = null;
  /** Made when the co-administrator picker is first shown; none while the members are unknown. */
  coAdminValueController: FormFieldController<string | null> | null = null;
  temInternet: boolean | null = null;
  bolaoExisteResponse: ApiCallResponse | null = null;

  /**
   * What the save writes. The co-administrator is part of it only when the owner picked another
   * one: a picker that never showed (its members did not load) leaves the stored one as it is.
   */
  edits(row: BolaoRow | null): BolaoEdits {
    const edits: BolaoEdits = {
      name: normalizeBolaoName(this.nomeBolaoTextController?.text ?? ''),
      pix_chave: this.tipoPixValue || null,
      pix_valor: this.textFieldPIXValorTextController?.text || null,
    };
    const picked = this.coAdminValue || null;
    if (this.coAdminValueController !== null && picked !== (row?.coAdmin ?? null)) {
      edits.co_admin = picked;
    }
    return edits;
  }

  override dispose(): void {
    this.nomeBolaoFocusNode?.dispose();
    this.nomeBolaoTextController?.dispose();
    this.textFieldPIXValorFocusNode?.dispose();
    this.textFieldPIXValorTextController?.dispose();
    this.tipoPixValueController?.dispose();
    this.adminValueController?.dispose();
    this.coAdminValueController?.dispose();
  }
}
