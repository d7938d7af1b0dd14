/*
 * Joins a receipt and a chosen contest in one entry form; the contest stays null until picked or
 * preselected.
 */
import type { FormFieldController } from '../../folio_flow/form_field_controller';
import { ReceiptSheetModel, type ContestChoice } from '../bolao_extrato_shared/entry_model';

export class BolaoExtratoPremioModel extends ReceiptSheetModel implements ContestChoice {
  dropDownValue: number | null = null;
  dropDownValueController: FormFieldController<number | null> | null = null;
}
