/*
 * Copies a chosen count of numbers from the latest contest's result into the working bet. The
 * contest is read through a query cached under `app.contestUpdatedAt`, and the slider's value
 * lives in the model, which `rebuild` makes visible. On confirm, `pickFromDraw` selects the
 * numbers, `mergeBet` joins them to the bet and `commitBet` stores it before the dialog closes.
 */
import { useEffect, type ReactElement } from 'react';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import type { ConcursoRow } from '../../backend/supabase/database/database';
import { buscarUltimoConcurso } from '../../dashboards/ultimo_concurso/ultimo_concurso_model';
import { useModel, useRebuild } from '../../folio_flow/folio_flow_model';
import { formatNumber, FormatType } from '../../folio_flow/number_format';
import { showInfoDialog, useOverlayRoute } from '../../folio_flow/overlays';
import { useQuery } from '../../folio_flow/use_query';
import { useFFAppState } from '../../use_app_state';
import { mergeBet, pickFromDraw } from '../bet/bet_numbers';
import { FALHA_GERAR } from '../jogos_texts';
import { commitBet, NumberSlider, PickerPanel } from '../picker_panel/picker_panel';
import panel from '../picker_panel/picker_panel.module.css';
import { NumerosConcursoAnteriorModel } from './numeros_concurso_anterior_model';

/** N numbers drawn at random from the last contest's result, added to the working bet. */
export function NumerosConcursoAnteriorWidget(): ReactElement {
  const model = useModel(NumerosConcursoAnteriorModel);
  const app = useFFAppState();
  const rebuild = useRebuild();
  const route = useOverlayRoute();
  const contest = useQuery<ConcursoRow[]>({
    key: app.contestUpdatedAt,
    read: (overrideCache) =>
      app.queryContest({
        uniqueQueryKey: app.contestUpdatedAt,
        overrideCache,
        requestFn: buscarUltimoConcurso,
      }),
    forceRefresh: app.refreshContest,
  });
  // Filled in during render so that the slider starts at 1; `??=` acts on null alone, so a value
  // already chosen survives later renders.
  model.sliderValue ??= 1;
  const quantidade = Math.round(model.sliderValue);

  // Asks for one more render after mounting, and again only if `rebuild` changes identity.
  useEffect(() => {
    rebuild();
  }, [rebuild]);

  const cancel = () => {
    logFirebaseEvent('NUMEROS_CONCURSO_ANTERIOR_CANCELAR_BTN_O');
    logFirebaseEvent('Button_dismiss_dialog');
    route?.close();
  };

  const copiar = async () => {
    logFirebaseEvent('NUMEROS_CONCURSO_ANTERIOR_COPIAR_BTN_ON_');
    logFirebaseEvent('Button_update_app_state');
    // The first row is the contest to copy from. With no data or an empty list the chain gives
    // undefined instead of throwing, and the null answer is handled below.
    const sorteados = pickFromDraw(contest.data?.[0]?.sorteio, quantidade);
    if (sorteados === null) {
      // No drawn contest, or one whose result is not 15 numbers: nothing to copy from.
      logFirebaseEvent('Button_alert_dialog');
      await showInfoDialog({ title: 'Erro', content: FALHA_GERAR });
      return;
    }
    // Adds to the bet rather than replacing it, so a bet of 10 with 12 new numbers grows to 22.
    // The empty label drops any earlier one.
    commitBet(app, mergeBet(app.jogo, sorteados), '');
    logFirebaseEvent('Button_dismiss_dialog');
    route?.close();
  };

  const n = formatNumber(quantidade, {
    formatType: FormatType.custom,
    format: '0',
    locale: 'pt_BR',
  });
  return (
    <PickerPanel
      source={contest}
      confirmText={`Copiar ${n} Números`}
      onCancel={cancel}
      onConfirm={copiar}
      testId="numeros-concurso-anterior"
    >
      <p className={`${panel.lead} ${panel.centered}`}>
        Quantos números do resultado do concurso anterior você deseja repetir?
      </p>
      <NumberSlider
        value={quantidade}
        min={1}
        max={15}
        label="Quantidade de números"
        onChange={(value) => rebuild(() => (model.sliderValue = value))}
      />
      <p className={`${panel.note} ${panel.centered}`}>
        Muitos apostadores misturam números do concurso anterior com números atrasados acreditando
        que eles vão ser sorteados no próximo concurso.
      </p>
    </PickerPanel>
  );
}
