import { useEffect, type ReactElement } from 'react';
import { currentUserUid } from '../../auth/supabase_auth/supabase_user_provider';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import type { BolaoRow, ProfilesRow } from '../../backend/supabase/database/database';
import { useIsMounted, useModel, useRebuild } from '../../folio_flow/folio_flow_model';
import { useOverlayRoute } from '../../folio_flow/overlays';
import { authorName, readAmount } from '../bolao_extrato_shared/extrato_amount';
import {
  Divider,
  EntrySheetFrame,
  FieldLabel,
  saveEntry,
  ReceiptStatus,
  SheetButton,
  uploadReceipt,
  useDiscardOnClose,
  ValorField,
} from '../bolao_extrato_shared/entry_sheet';
import { BolaoExtratoAporteModel } from './bolao_extrato_aporte_model';

export const APORTE_INSERIDO = 'Aporte inserido com sucesso!';

/** A member's contribution to the pool, with a picture of its receipt if they have one. */
export function BolaoExtratoAporteWidget(props: {
  bolaoRow: BolaoRow;
  profileRow: ProfilesRow | null;
}): ReactElement {
  const model = useModel(BolaoExtratoAporteModel);
  const rebuildSheet = useRebuild();
  const isMounted = useIsMounted();
  const route = useOverlayRoute();
  useEffect(() => () => model.maybeDispose(), [model]);
  useDiscardOnClose(model.receipt);
  const rebuild = () => {
    rebuildSheet();
    model.onUpdate();
  };

  const pickReceipt = async () => {
    logFirebaseEvent('BOLAO_EXTRATO_APORTE_ButtonComprovante_O');
    logFirebaseEvent('ButtonComprovante_upload_media_to_supaba');
    await uploadReceipt(
      model.receipt,
      `${props.bolaoRow.id}/aporte/${currentUserUid()}`,
      rebuild,
      isMounted,
    );
  };

  const inserir = async () => {
    logFirebaseEvent('BOLAO_EXTRATO_APORTE_INSERIR_BTN_ON_TAP');
    logFirebaseEvent('Button_validate_form');
    if (!model.formKey.validate()) return;
    await saveEntry(
      (url) => ({
        bolao_name: props.bolaoRow.name,
        transacao: 'Aporte',
        valor: readAmount(model.valorTextController!.text),
        descricao: `${authorName(props.profileRow?.name)} inseriu um aporte`,
        url,
      }),
      { close: () => route?.close(), confirmation: APORTE_INSERIDO, receipt: model.receipt },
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
      <SheetButton text="Selecionar comprovante" onPressed={pickReceipt} light />
      <ReceiptStatus url={model.uploadedFileUrl} />
      <Divider />
      <SheetButton text="Inserir" onPressed={inserir} />
    </EntrySheetFrame>
  );
}
