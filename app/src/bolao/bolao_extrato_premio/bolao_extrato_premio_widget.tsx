/*
 * Renders the sheet that records a prize for one contest, with an optional receipt, and saves it
 * as one statement row. The model carries the value, the contest and the receipt between the
 * fields and the save. Inserir checks the form first and the contest second, and saveEntry then
 * waits for any upload before it builds the row.
 */
import type { ReactElement } from 'react';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import type { BolaoRow, ProfilesRow } from '../../backend/supabase/database/database';
import { FormFieldController } from '../../folio_flow/form_field_controller';
import { authorName, readAmount } from '../bolao_extrato_shared/extrato_amount';
import {
  chosenContest,
  ContestPicker,
  Divider,
  EntrySheetFrame,
  FieldLabel,
  ReceiptStatus,
  saveEntry,
  SheetButton,
  useDrawnContests,
  useEntrySheet,
  useReceiptPicker,
  ValorField,
} from '../bolao_extrato_shared/entry_sheet';
import { BolaoExtratoPremioModel } from './bolao_extrato_premio_model';

export const PREMIO_INSERIDO = 'Prêmio inserido com sucesso!';

/** A prize the pool won in one of the latest contests, with a picture of its receipt. */
export function BolaoExtratoPremioWidget(props: {
  bolaoRow: BolaoRow;
  profileRow: ProfilesRow | null;
}): ReactElement {
  const { model, rebuild, close } = useEntrySheet(BolaoExtratoPremioModel);
  // Null while the list loads. With no contest set yet, Inserir then ends in the dialog of
  // chosenContest and nothing is saved.
  const contests = useDrawnContests();
  model.dropDownValueController ??= new FormFieldController<number | null>(model.dropDownValue);

  // For pool 7 the folder is 7/premio/ followed by the user's id, apart from the pool's
  // contribution receipts. The hook also discards an unsaved receipt when the sheet goes away.
  const pickReceipt = useReceiptPicker(
    model.receipt,
    { bolao: props.bolaoRow.id, kind: 'premio' },
    rebuild,
  );
  const selectReceipt = async () => {
    logFirebaseEvent('BOLAO_EXTRATO_PREMIO_ButtonComprovante_O');
    logFirebaseEvent('ButtonComprovante_upload_media_to_supaba');
    await pickReceipt();
  };

  const inserir = async () => {
    logFirebaseEvent('BOLAO_EXTRATO_PREMIO_INSERIR_BTN_ON_TAP');
    logFirebaseEvent('Button_validate_form');
    if (!model.formKey.validate()) return;
    const contest = await chosenContest(model);
    if (contest === null) return;
    // The stored transacao is 'Premio' without the accent, unlike the menu's kind 'Prêmio', so the
    // two strings are not interchangeable. Once the insert succeeds, the receipt's address is
    // cleared before the sheet closes, and the cleanup finds nothing to remove.
    await saveEntry(
      (url) => ({
        bolao_name: props.bolaoRow.name,
        transacao: 'Premio',
        valor: readAmount(model.valorTextController!.text),
        descricao: `${authorName(props.profileRow?.name)} cadastrou o prêmio do concurso nº ${contest}`,
        url,
      }),
      { close, confirmation: PREMIO_INSERIDO, receipt: model.receipt },
    );
  };

  return (
    <EntrySheetFrame title="Prêmio" closeEvent="BOLAO_EXTRATO_PREMIO_Container_a9rn5519_">
      <FieldLabel text="Valor:" />
      <ValorField
        controller={model.valorTextController!}
        focusNode={model.valorFocusNode!}
        formKey={model.formKey}
        rebuild={rebuild}
      />
      <FieldLabel text="Concurso:" />
      <ContestPicker
        contests={contests}
        controller={model.dropDownValueController}
        onChanged={(value) => {
          // Inserir reads this field and not the controller. The picker also calls this without a
          // tap, when it preselects the newest contest.
          model.dropDownValue = value;
          rebuild();
        }}
      />
      <FieldLabel text="Comprovante:" />
      <SheetButton text="Selecionar comprovante" onPressed={selectReceipt} light />
      <ReceiptStatus url={model.uploadedFileUrl} />
      <Divider />
      <SheetButton text="Inserir" onPressed={inserir} />
    </EntrySheetFrame>
  );
}
