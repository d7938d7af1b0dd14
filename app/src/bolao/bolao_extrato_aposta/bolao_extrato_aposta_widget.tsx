/*
 * Renders the sheet that records what a bet cost and saves it as a debit tied to one contest. The
 * contests load when the sheet opens, and the picker preselects the newest through the same
 * callback as a user's choice. Inserir checks the form, then the contest, and only then calls
 * saveEntry.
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
  saveEntry,
  SheetButton,
  useDrawnContests,
  useEntrySheet,
  ValorField,
} from '../bolao_extrato_shared/entry_sheet';
import { BolaoExtratoApostaModel } from './bolao_extrato_aposta_model';

export const APOSTA_INSERIDA = 'Aposta inserida com sucesso!';

/** What the pool spent on its bets for one of the latest contests, taken from its money. */
export function BolaoExtratoApostaWidget(props: {
  bolaoRow: BolaoRow;
  profileRow: ProfilesRow | null;
}): ReactElement {
  const { model, rebuild, close } = useEntrySheet(BolaoExtratoApostaModel);
  const contests = useDrawnContests();
  // Made on the first render and kept on the model, so later rebuilds give the picker the same
  // controller.
  model.dropDownValueController ??= new FormFieldController<number | null>(model.dropDownValue);

  const inserir = async () => {
    logFirebaseEvent('BOLAO_EXTRATO_APOSTA_INSERIR_BTN_ON_TAP');
    logFirebaseEvent('Button_validate_form');
    if (!model.formKey.validate()) return;
    const contest = await chosenContest(model);
    // chosenContest has already shown its dialog when it returns null, so stopping here leaves the
    // sheet open with its text.
    if (contest === null) return;
    // The -1 makes the amount a debit, as for a Débito in the Outros sheet. There is no receipt,
    // so the builder ignores its argument and the row has no url.
    await saveEntry(
      () => ({
        bolao_name: props.bolaoRow.name,
        transacao: 'Aposta',
        valor: readAmount(model.valorTextController!.text, -1),
        descricao: `${authorName(props.profileRow?.name)} fez a aposta no concurso nº ${contest}`,
      }),
      { close, confirmation: APOSTA_INSERIDA, clearOthers: true },
    );
  };

  return (
    <EntrySheetFrame title="Aposta" closeEvent="BOLAO_EXTRATO_APOSTA_Container_z2as4gp5_">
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
          // The save reads dropDownValue and not the controller, so a choice not copied here would
          // be missed.
          model.dropDownValue = value;
          rebuild();
        }}
      />
      <Divider />
      <SheetButton text="Inserir" onPressed={inserir} />
    </EntrySheetFrame>
  );
}
