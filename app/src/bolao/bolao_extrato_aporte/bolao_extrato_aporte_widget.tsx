/*
 * Renders the sheet that records a contribution and saves it as one statement row. The form, the
 * receipt picker and the save all work on the one model that useEntrySheet supplies. Choosing a
 * picture uploads it at once and leaves its address in the model, while Inserir validates the form
 * and hands saveEntry a builder for the row.
 */
import type { ReactElement } from 'react';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import type { BolaoRow, ProfilesRow } from '../../backend/supabase/database/database';
import { authorName, readAmount } from '../bolao_extrato_shared/extrato_amount';
import {
  Divider,
  EntrySheetFrame,
  FieldLabel,
  ReceiptStatus,
  saveEntry,
  SheetButton,
  useEntrySheet,
  useReceiptPicker,
  ValorField,
} from '../bolao_extrato_shared/entry_sheet';
import { BolaoExtratoAporteModel } from './bolao_extrato_aporte_model';

export const APORTE_INSERIDO = 'Aporte inserido com sucesso!';

/** A member's contribution to the pool, with a picture of its receipt if they have one. */
export function BolaoExtratoAporteWidget(props: {
  bolaoRow: BolaoRow;
  profileRow: ProfilesRow | null;
}): ReactElement {
  const { model, rebuild, close } = useEntrySheet(BolaoExtratoAporteModel);

  // For pool 7 the upload folder is 7/aporte/ followed by the user's id. The hook also registers
  // the cleanup that discards an unsaved receipt, so it has to be called during render and not
  // inside the tap handler.
  const pickReceipt = useReceiptPicker(
    model.receipt,
    { bolao: props.bolaoRow.id, kind: 'aporte' },
    rebuild,
  );
  const selectReceipt = async () => {
    logFirebaseEvent('BOLAO_EXTRATO_APORTE_ButtonComprovante_O');
    logFirebaseEvent('ButtonComprovante_upload_media_to_supaba');
    await pickReceipt();
  };

  const inserir = async () => {
    logFirebaseEvent('BOLAO_EXTRATO_APORTE_INSERIR_BTN_ON_TAP');
    logFirebaseEvent('Button_validate_form');
    if (!model.formKey.validate()) return;
    // The row is a callback because saveEntry first waits for an upload still running, and only
    // then is the url known; it is null when there is no receipt. Passing the receipt lets a
    // successful insert mark it stored, so closing the sheet does not remove the picture.
    await saveEntry(
      (url) => ({
        bolao_name: props.bolaoRow.name,
        transacao: 'Aporte',
        valor: readAmount(model.valorTextController!.text),
        descricao: `${authorName(props.profileRow?.name)} inseriu um aporte`,
        url,
      }),
      { close, confirmation: APORTE_INSERIDO, receipt: model.receipt },
    );
  };

  return (
    <EntrySheetFrame title="Aporte" closeEvent="BOLAO_EXTRATO_APORTE_Container_7klmqnx8_">
      <FieldLabel text="Valor:" />
      <ValorField
        controller={model.valorTextController!}
        focusNode={model.valorFocusNode!}
        formKey={model.formKey}
        rebuild={rebuild}
      />
      <FieldLabel text="Comprovante:" />
      <SheetButton text="Selecionar comprovante" onPressed={selectReceipt} light />
      <ReceiptStatus url={model.uploadedFileUrl} />
      <Divider />
      <SheetButton text="Inserir" onPressed={inserir} />
    </EntrySheetFrame>
  );
}
