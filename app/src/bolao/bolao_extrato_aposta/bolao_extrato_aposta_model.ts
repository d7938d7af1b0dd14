/*
 * Adds the chosen contest's id to the entry form; it stays null until one is picked or
 * preselected.
 */
import type { FormFieldController } from '../../folio_flow/form_field_controller';
import { EntrySheetModel, type ContestChoice } from '../bolao_extrato_shared/entry_model';

export class BolaoExtratoApostaModel extends EntrySheetModel implements ContestChoice {
  dropDownValue: number | null = null;
  dropDownValueController: FormFieldController<number | null> | null = null;
}
