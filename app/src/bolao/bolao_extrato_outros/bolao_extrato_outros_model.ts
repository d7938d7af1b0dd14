/*
 * Holds the state of the sheet for other entries: the inherited form and value field, a
 * description field and the choice of debit or credit. initState creates the text fields' objects
 * and dispose releases them, while the widget creates the radio controller on its first render.
 */
import { FormFieldController } from '../../folio_flow/form_field_controller';
import { FocusNode, TextEditingController } from '../../folio_flow/text_controller';
import { EntrySheetModel } from '../bolao_extrato_shared/entry_model';

/** The message for an entry's free description, or null when it may be stored. */
export function descricaoValidator(text: string | null | undefined): string | null {
  if (text === null || text === undefined || text === '') {
    return 'Por gentileza, insira uma descrição.';
  }
  // Spaces count towards the length: 4 characters are refused, 5 and 50 pass, and 51 are refused.
  if (text.length < 5) return 'Por gentileza, insira ao menos 5 caracteres';
  if (text.length > 50) return 'Por gentileza, insira no máximo 50 caracteres';
  return null;
}

export class BolaoExtratoOutrosModel extends EntrySheetModel {
  textFieldDescFocusNode: FocusNode | null = null;
  textFieldDescTextController: TextEditingController | null = null;
  readonly _textFieldDescTextControllerValidator = descricaoValidator;
  radioButtonOperacaoValueController: FormFieldController<string | null> | null = null;

  /**
   * Read straight from the controller, so there is no second copy to keep in step; null until the
   * controller exists.
   */
  get radioButtonOperacaoValue(): string | null {
    return this.radioButtonOperacaoValueController?.value ?? null;
  }

  override initState(): void {
    super.initState();
    this.textFieldDescFocusNode ??= new FocusNode();
    this.textFieldDescTextController ??= new TextEditingController();
  }

  override dispose(): void {
    super.dispose();
    this.textFieldDescFocusNode?.dispose();
    this.textFieldDescTextController?.dispose();
  }
}
