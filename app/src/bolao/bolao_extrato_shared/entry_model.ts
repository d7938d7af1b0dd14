/*
 * Provides the state the entry sheets build on: a form with a value field, a variant with a
 * receipt, and the contract for a contest choice. initState has to run before a sheet renders,
 * because the widgets treat the value field's objects as non-null.
 */
import { FolioFlowModel } from '../../folio_flow/folio_flow_model';
import { FormFieldController } from '../../folio_flow/form_field_controller';
import { FormKey } from '../../folio_flow/form_key';
import { FocusNode, TextEditingController } from '../../folio_flow/text_controller';
import { valorValidator } from './extrato_amount';
import { ReceiptState } from './entry_sheet';

/** What every entry sheet holds: its form and the value field. */
export class EntrySheetModel extends FolioFlowModel {
  readonly formKey = new FormKey();
  valorFocusNode: FocusNode | null = null;
  valorTextController: TextEditingController | null = null;
  readonly _valorTextControllerValidator = valorValidator;

  override initState(): void {
    // Objects that already exist are kept, so a second call does not lose typed text.
    this.valorFocusNode ??= new FocusNode();
    this.valorTextController ??= new TextEditingController();
  }

  override dispose(): void {
    this.valorFocusNode?.dispose();
    this.valorTextController?.dispose();
  }
}

/** An entry sheet with a receipt. */
export class ReceiptSheetModel extends EntrySheetModel {
  /**
   * Not released in dispose; useReceiptPicker discards an unsaved upload when the sheet unmounts.
   */
  readonly receipt = new ReceiptState();

  get uploadedFileUrl(): string {
    return this.receipt.uploadedFileUrl;
  }
}

/** An entry sheet tied to one contest. */
export interface ContestChoice {
  dropDownValue: number | null;
  dropDownValueController: FormFieldController<number | null> | null;
}
