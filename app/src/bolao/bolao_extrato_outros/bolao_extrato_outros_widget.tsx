/*
 * Renders the sheet for a debit or credit outside the other kinds and saves it as an 'Outros' row.
 * The value and the description share the form key that Inserir validates, and the radio choice
 * gives the amount its sign. saveEntry then builds and stores the row, and closes the sheet on
 * success.
 */
import type { ReactElement } from 'react';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import type { BolaoRow, ProfilesRow } from '../../backend/supabase/database/database';
import { FolioFlowRadioButton } from '../../folio_flow/folio_flow_radio_button';
import { FormFieldController } from '../../folio_flow/form_field_controller';
import { authorName, readAmount } from '../bolao_extrato_shared/extrato_amount';
import {
  Divider,
  EntrySheetFrame,
  FieldLabel,
  saveEntry,
  SheetButton,
  SheetTextField,
  useEntrySheet,
  ValorField,
} from '../bolao_extrato_shared/entry_sheet';
import { BolaoExtratoOutrosModel, descricaoValidator } from './bolao_extrato_outros_model';

export const OUTROS_INSERIDO = 'Lançamento inserido com sucesso!';

/** Any other debit or credit of the pool's money, with a description of what it was. */
export function BolaoExtratoOutrosWidget(props: {
  bolaoRow: BolaoRow;
  profileRow: ProfilesRow | null;
}): ReactElement {
  const { model, rebuild, close } = useEntrySheet(BolaoExtratoOutrosModel);
  // Débito is preselected, so an entry saved without touching the radio is a debit. Later rebuilds
  // keep the existing controller and with it the user's choice.
  model.radioButtonOperacaoValueController ??= new FormFieldController<string | null>('Débito');

  const inserir = async () => {
    logFirebaseEvent('BOLAO_EXTRATO_OUTROS_INSERIR_BTN_ON_TAP');
    logFirebaseEvent('Button_validate_form');
    if (!model.formKey.validate()) return;
    // Compares with the exact label, accent included: 'Débito' gives the factor -1 and anything
    // else, even null, gives 1. The label also appears in the initial value and the options list,
    // and changing it in only one place would store debits as credits.
    const debit = model.radioButtonOperacaoValue === 'Débito';
    // With the text 'Taxa mensal' the description is the author's name followed by ' registrou:
    // Taxa mensal'. No receipt is passed, so there is no upload to wait for.
    await saveEntry(
      () => ({
        bolao_name: props.bolaoRow.name,
        transacao: 'Outros',
        valor: readAmount(model.valorTextController!.text, debit ? -1 : 1),
        descricao: `${authorName(props.profileRow?.name)} registrou: ${model.textFieldDescTextController!.text}`,
      }),
      { close, confirmation: OUTROS_INSERIDO },
    );
  };

  // The description field's limit of 50 repeats the upper bound in descricaoValidator, so change
  // both together. Its debounce key differs from the value field's, which keeps typing in one from
  // cancelling the other's pending rebuild.
  return (
    <EntrySheetFrame title="Outros" closeEvent="BOLAO_EXTRATO_OUTROS_Container_k1z7q6jk_">
      <FieldLabel text="Valor:" />
      <ValorField
        controller={model.valorTextController!}
        focusNode={model.valorFocusNode!}
        formKey={model.formKey}
        rebuild={rebuild}
      />
      <FieldLabel text="Descrição:" />
      <SheetTextField
        controller={model.textFieldDescTextController!}
        focusNode={model.textFieldDescFocusNode!}
        formKey={model.formKey}
        debounceKey="_model.textFieldDescTextController"
        label="Insira uma descrição..."
        validator={descricaoValidator}
        maxLength={50}
        showCounter
        capitalizeSentences
        rebuild={rebuild}
        testId="descricao"
      />
      <FieldLabel text="Operação:" />
      <FolioFlowRadioButton
        options={['Débito', 'Crédito']}
        controller={model.radioButtonOperacaoValueController}
        onChanged={rebuild}
        buttonPosition="left"
        ariaLabel="Operação"
      />
      <Divider />
      <SheetButton text="Inserir" onPressed={inserir} />
    </EntrySheetFrame>
  );
}
