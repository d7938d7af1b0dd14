/*
 * Offers a suggestion of 15 to 20 numbers taken from a backend list that is cached by the hour.
 * `usePalpites` supplies the response, `PalpitePanel` handles the slider, the picking and the
 * error dialog, and the `onSuggested` callback decides what becomes of the numbers. The bet
 * editor's widget at the end commits them as the working bet and closes the dialog.
 */
import { useEffect, type ReactElement } from 'react';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { SupabaseGroup } from '../../backend/api_requests/api_calls';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { dateTimeFormat, getCurrentTimestamp } from '../../folio_flow/date_format';
import { useModel, useRebuild } from '../../folio_flow/folio_flow_model';
import { formatNumber, FormatType } from '../../folio_flow/number_format';
import { showInfoDialog, useOverlayRoute } from '../../folio_flow/overlays';
import { useQuery } from '../../folio_flow/use_query';
import { useFFAppState } from '../../use_app_state';
import { pickSuggestion } from '../bet/bet_numbers';
import { commitBet, NumberSlider, PickerPanel } from '../picker_panel/picker_panel';
import styles from '../picker_panel/picker_panel.module.css';
import { NumerosPalpiteModel } from './numeros_palpite_model';
import { FALHA_GERAR } from '../jogos_texts';

const MIN = 15;
const MAX = 20;

/** One answer of the suggestion procedure serves every suggestion of the same clock hour. */
export function palpitesKey(now: Date = getCurrentTimestamp()): string {
  // The key stops at the hour: 14:05 and 14:59 of one day share a key ending in "/14", and 15:00
  // starts a new one. The fallback keeps the key from being empty.
  return dateTimeFormat('yyyy/MM/dd/HH', now, 'pt') || '0';
}

/** The backend's suggested numbers through the hourly cache. */
export function usePalpites() {
  const app = useFFAppState();
  // Computed on each render, so a render after the hour turns uses a new key and asks for a new
  // list.
  const key = palpitesKey();
  return useQuery<ApiCallResponse>({
    key: key,
    read: (overrideCache) =>
      app.queryPalpites({
        uniqueQueryKey: key,
        overrideCache,
        requestFn: () => SupabaseGroup.topNumbersCall.call(),
      }),
    forceRefresh: app.refreshContest,
  });
}

/**
 * The suggestion dialog's panel, shared by the bet editor's and the home page's dialogs: a slider
 * of 15 to 20 and a confirm that hands the suggested numbers to `onSuggested`.
 */
export function PalpitePanel(props: {
  /**
   * Typed by shape, so the model class of either dialog fits; the panel writes the slider's value
   * straight into it.
   */
  model: { sliderValue: number | null };
  cancelEvent: string;
  confirmEvent: string;
  /**
   * Runs only after a successful pick. The panel does not close itself then, so the callback has
   * to store the numbers and close the dialog.
   */
  onSuggested: (numeros: number[]) => void;
}): ReactElement {
  const { model } = props;
  const rebuild = useRebuild();
  const route = useOverlayRoute();
  const palpites = usePalpites();
  // Starts the slider at the minimum while keeping a value chosen earlier.
  model.sliderValue ??= MIN;
  const quantidade = Math.round(model.sliderValue);

  useEffect(() => {
    rebuild();
  }, [rebuild]);

  const cancel = () => {
    logFirebaseEvent(props.cancelEvent);
    logFirebaseEvent('Button_dismiss_dialog');
    route?.close();
  };

  const confirm = async () => {
    logFirebaseEvent(props.confirmEvent);
    logFirebaseEvent('Button_update_app_state');
    const response = palpites.data;
    // An absent or unsuccessful response becomes null, so its body is not read for numbers.
    const numbers =
      response && response.succeeded
        ? SupabaseGroup.topNumbersCall.numbers(response.jsonBody ?? '')
        : null;
    // Repeats in the list do not count: 16 distinct numbers cannot fill a request for 17, and the
    // answer is then null.
    const numeros = pickSuggestion(numbers, quantidade);
    if (numeros === null) {
      // The backend gave fewer numbers than asked for: the bet stays as it was.
      logFirebaseEvent('Button_alert_dialog');
      await showInfoDialog({ title: 'Erro', content: FALHA_GERAR });
      return;
    }
    props.onSuggested(numeros);
  };

  const n = formatNumber(quantidade, {
    formatType: FormatType.custom,
    format: '0',
    locale: 'pt_BR',
  });
  return (
    <PickerPanel
      source={palpites}
      confirmText={`Gerar ${n} Números`}
      onCancel={cancel}
      onConfirm={confirm}
      testId="numeros-palpite"
    >
      <p className={`${styles.lead} ${styles.centered}`}>
        {'Você quer gerar um palpite de jogo com quantos números? Selecione abaixo. '}
      </p>
      <NumberSlider
        value={quantidade}
        min={MIN}
        max={MAX}
        label="Quantidade de números"
        onChange={(value) => rebuild(() => (model.sliderValue = value))}
      />
      <p className={`${styles.note} ${styles.centered}`}>
        Os Palpites são baseados nos jogos dos maiores apostadores do aplicativo!
      </p>
    </PickerPanel>
  );
}

/** The bet editor's suggestion: N of the backend's top numbers replace the working bet. */
export function NumerosPalpiteWidget(): ReactElement {
  const model = useModel(NumerosPalpiteModel);
  const app = useFFAppState();
  const route = useOverlayRoute();
  return (
    <PalpitePanel
      model={model}
      cancelEvent="NUMEROS_PALPITE_COMP_CANCELAR_BTN_ON_TAP"
      confirmEvent="NUMEROS_PALPITE_COMP_COPIAR_BTN_ON_TAP"
      onSuggested={(numeros) => {
        // Replaces the working bet outright, unlike the pickers that merge, and clears the past
        // test counters.
        commitBet(app, numeros, 'Palpite');
        logFirebaseEvent('Button_dismiss_dialog');
        route?.close();
      }}
    />
  );
}
