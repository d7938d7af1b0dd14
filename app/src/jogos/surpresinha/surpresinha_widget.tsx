/*
 * Lets the user choose a bet size and a strategy, and turns the tap into a new bet in the app
 * state. The size goes from the store into the model, and from there to the drop-down and the
 * strategies. Device and occurrence strategies write the bet themselves and then share one ending;
 * the AI strategy checks the connection, asks the backend and writes the bet only if the answer is
 * accepted. The tiles share one running flag, so strategies do not overlap. A failure shows a
 * dialog or the offline panel and keeps the sheet open.
 */
import { useRef, type ReactElement } from 'react';
import { getFibonacci } from '../../actions/get_fibonacci';
import { getLinhasColunas } from '../../actions/get_linhas_colunas';
import { getOcurrencies } from '../../actions/get_ocurrencies';
import { getParImpar } from '../../actions/get_par_impar';
import { getPrimos } from '../../actions/get_primos';
import { getSequenciasGrandes } from '../../actions/get_sequencias_grandes';
import { getTesla } from '../../actions/get_tesla';
import { internetConnectionCheck } from '../../actions/internet_connection_check';
import { SupabaseGroup } from '../../backend/api_requests/api_calls';
import { showInternetAccessSheet } from '../../components/internet_access/internet_access_widget';
import { TamanhoApostaDropDown } from '../../components/tamanho_aposta/tamanho_aposta_drop_down';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { VOcurrenciesTable, type VOcurrenciesRow } from '../../backend/supabase/database/database';
import { useCloseGestures } from '../../folio_flow/close_gestures';
import { useModel, useRebuild } from '../../folio_flow/folio_flow_model';
import { FolioFlowTheme } from '../../folio_flow/folio_flow_theme';
import { FormFieldController } from '../../folio_flow/form_field_controller';
import { faSolid, Icon, materialIcon } from '../../folio_flow/icon';
import { showBottomSheet, showInfoDialog, useOverlayRoute } from '../../folio_flow/overlays';
import { RippleSpinner } from '../../folio_flow/progress_indicator';
import { useQuery } from '../../folio_flow/use_query';
import { useFFAppState } from '../../use_app_state';
import {
  acceptedPrediction,
  MAX_NUMEROS_JOGO,
  MIN_NUMEROS_JOGO,
  ocurrenceOrder,
} from '../bet/bet_numbers';
import { resetTestCounters } from '../bet/working_bet';
import { ERRO_CARREGAR_NUMEROS } from '../picker_panel/picker_panel';
import { SurpresinhaModel } from './surpresinha_model';
import styles from './surpresinha_widget.module.css';
import { FALHA_GERAR } from '../jogos_texts';

interface Strategy {
  title: string;
  subtitle: string;
  /**
   * Stored in the app state as the origin of the bet, so it is data as well as text; for the
   * device strategies it is also the React key and must be unique.
   */
  label: string;
  event: string;
  glyph: number;
}

/**
 * Has no `run` because its numbers come from the backend and may be refused; the tap is handled by
 * onInteligenciaArtificial.
 */
const IA: Strategy = {
  title: 'Inteligência Artificial',
  subtitle: 'Cria um jogo com números previstos por IA com base no histórico de todos os concursos',
  label: 'Inteligência Artificial',
  event: 'SURPRESINHA_ListTile_x0p4ckpb_ON_TAP',
  glyph: 0xf5dc,
};

interface DeviceStrategy extends Strategy {
  /**
   * Writes the new bet into the app state itself, as nothing is returned and the caller only adds
   * the label. It has to reject when it fails, since that is what brings up the error dialog.
   */
  run: (quantidade: number) => Promise<void>;
}

const DEVICE_STRATEGIES: readonly DeviceStrategy[] = [
  {
    title: 'Pares e Ímpares',
    subtitle: 'Equilibra números entre pares e ímpares',
    label: 'Par Ímpar',
    event: 'SURPRESINHA_ListTile_iqvi10a4_ON_TAP',
    glyph: 0xf24e,
    run: getParImpar,
  },
  {
    title: 'Linhas e Colunas',
    subtitle: 'Distribui os números entre linhas e colunas',
    label: 'Linhas Colunas',
    event: 'SURPRESINHA_ListTile_pjmttv2k_ON_TAP',
    glyph: 0xf00a,
    run: getLinhasColunas,
  },
  {
    title: 'Números Primos',
    subtitle: 'Cria um jogo utilizando números primos',
    label: 'Primos',
    event: 'SURPRESINHA_ListTile_ls0ca16w_ON_TAP',
    glyph: 0x23,
    run: getPrimos,
  },
  {
    title: 'Números Fibonacci',
    subtitle: 'Cria um jogo utilizando números de Fibonacci',
    label: 'Fibonacci',
    event: 'SURPRESINHA_ListTile_wdq88yys_ON_TAP',
    glyph: 0xf4d8,
    run: getFibonacci,
  },
  {
    title: 'Números Tesla',
    subtitle: 'Cria um jogo utilizando números Tesla',
    label: 'Tesla',
    event: 'SURPRESINHA_ListTile_qykmncnt_ON_TAP',
    glyph: 0xf0e7,
    run: getTesla,
  },
  {
    title: 'Sequências Grandes',
    subtitle: 'Cria um jogo utilizando sequências grandes aleatórias',
    label: 'Sequências Grandes',
    event: 'SURPRESINHA_ListTile_yfb7fivo_ON_TAP',
    glyph: 0xf0cb,
    run: getSequenciasGrandes,
  },
];

/**
 * This entry and the next hold only texts, event and icon. Which end of the occurrence order is
 * drawn from is decided by the `least` argument where the tile is built.
 */
const MAIS_SORTEADOS: Strategy = {
  title: 'Números Mais Sorteados',
  subtitle: 'Utiliza os números mais sorteados de todos os concursos',
  label: 'Mais Sorteados',
  event: 'SURPRESINHA_ListTile_vn4spn36_ON_TAP',
  glyph: 0xf06d,
};

const MENOS_SORTEADOS: Strategy = {
  title: 'Números Menos Sorteados',
  subtitle: 'Utiliza os números menos sorteados de todos os concursos',
  label: 'Menos Sorteados',
  event: 'SURPRESINHA_ListTile_hgmirusc_ON_TAP',
  glyph: 0xf2dc,
};

/**
 * Adds no filter and no order, so the rows keep the order the view gives them; the draw depends on
 * that order.
 */
const readOcurrencies = () => new VOcurrenciesTable().queryRows((q) => q);

/**
 * Opens the quick-pick sheet over the calling page (75 % of the screen high, not draggable) and
 * settles when it has closed.
 */
export async function showSurpresinhaSheet(): Promise<void> {
  // Dragging is turned off here, so the sheet closes after a successful strategy or through the
  // panel's double-tap and long-press gestures.
  await showBottomSheet(
    () => (
      <div className={styles.sheetBox}>
        <SurpresinhaWidget />
      </div>
    ),
    {
      backgroundColor: 'transparent',
      enableDrag: false,
      fullHeight: true,
      ariaLabel: 'Surpresinha',
    },
  );
}

function StrategyTile(props: {
  strategy: Strategy;
  /**
   * The returned promise is dropped by the click handler, so the tile itself neither waits for the
   * strategy nor reports its failure.
   */
  onTap: () => unknown;
  disabled?: boolean;
}): ReactElement {
  const { strategy } = props;
  return (
    <li>
      <button
        type="button"
        className={styles.tile}
        onClick={() => void props.onTap()}
        disabled={props.disabled}
      >
        <span className={styles.tileIcon} aria-hidden="true">
          <Icon icon={faSolid(strategy.glyph)} size={18} />
        </span>
        <span className={styles.tileTexts}>
          <span className={styles.tileTitle}>{strategy.title}</span>
          <span className={styles.tileSubtitle}>{strategy.subtitle}</span>
        </span>
        <Icon icon={materialIcon('arrow_forward_ios')} size={16} className={styles.tileArrow} />
      </button>
    </li>
  );
}

/** A strategy whose numbers could not be read: the tile says so and asks again when tapped. */
function RetryTile(props: { strategy: Strategy; onRetry: () => void }): ReactElement {
  // The retry goes straight to the query and past the running flag, because it draws nothing. Once
  // the rows have come, a normal tile takes this place and needs a tap of its own.
  return (
    <li>
      <button
        type="button"
        className={styles.tile}
        onClick={props.onRetry}
        data-testid="strategy-retry"
      >
        <span className={styles.tileIcon} aria-hidden="true">
          <Icon icon={materialIcon('cloud_off')} size={18} />
        </span>
        <span className={styles.tileTexts}>
          <span className={styles.tileTitle}>{props.strategy.title}</span>
          <span
            className={styles.tileSubtitle}
          >{`${ERRO_CARREGAR_NUMEROS} Toque para tentar novamente.`}</span>
        </span>
        <Icon icon={materialIcon('refresh')} size={20} className={styles.tileArrow} />
      </button>
    </li>
  );
}

/**
 * The quick-pick sheet: the size of the bet and nine strategies. A strategy replaces the whole
 * working bet, labels it and clears the past-contest test; the sheet then closes.
 */
export function SurpresinhaWidget(): ReactElement {
  const model = useModel(SurpresinhaModel);
  const app = useFFAppState();
  // The model's fields are plain properties, so handlers call this after changing them to have the
  // sheet drawn again.
  const rebuild = useRebuild();
  const route = useOverlayRoute();
  const theme = FolioFlowTheme.of();
  // A ref rather than state: it changes at once, so a second tap that arrives before the next
  // render already sees it.
  const running = useRef(false);

  if (model.quantidade === null) {
    // A size read back from the device that no bet can have falls back to the smallest bet.
    const stored = app.QtdeNumeros;
    // A stored 17 is kept, while 17.5 or NaN fails the integer test and gives the minimum. The
    // fallback stays in the model; the store changes only when the user picks a size.
    model.quantidade =
      Number.isInteger(stored) && stored >= MIN_NUMEROS_JOGO && stored <= MAX_NUMEROS_JOGO
        ? stored
        : MIN_NUMEROS_JOGO;
  }
  // Made once and kept over rebuilds, so the drop-down does not lose its value; the model disposes
  // it.
  model.qtdeNumerosValueController ??= new FormFieldController<number | null>(model.quantidade);
  // Fixed for this render: a strategy already running keeps the size it was tapped with, and a
  // newly picked size reaches the tiles through the rebuild.
  const quantidade = model.quantidade;

  // The two occurrence queries use the same stamp and the same request but stay separate, so one
  // tile can fail, wait or be retried without touching the other.
  const mostDrawn = useQuery<VOcurrenciesRow[]>({
    key: app.contestUpdatedAt,
    read: () =>
      app.queryMostDrawnNumbers({
        uniqueQueryKey: app.contestUpdatedAt,
        requestFn: readOcurrencies,
      }),
  });
  const leastDrawn = useQuery<VOcurrenciesRow[]>({
    key: app.contestUpdatedAt,
    read: () =>
      app.queryLeastDrawnNumbers({
        uniqueQueryKey: app.contestUpdatedAt,
        requestFn: readOcurrencies,
      }),
  });

  const close = () => route?.close();

  /** Labels the new bet and clears its test, then closes the sheet. */
  const finish = (label: string) => {
    logFirebaseEvent('ListTile_update_app_state');
    app.surpresinha = label;
    // The counters were worked out for the bet just replaced, so keeping them would show old
    // results beside the new numbers.
    resetTestCounters(app);
    rebuild();
    logFirebaseEvent('ListTile_bottom_sheet');
    close();
  };

  // One strategy at a time: a second tap while the first still draws would replace its bet.
  const guarded = (action: () => Promise<void>) => async () => {
    // The extra tap is dropped, not queued.
    if (running.current) return;
    running.current = true;
    try {
      await action();
    } finally {
      // Released in `finally`, since a strategy that throws would otherwise leave the tiles dead.
      // The flag is still held while an awaited error dialog or offline panel is open.
      running.current = false;
    }
  };

  const onDeviceStrategy = (strategy: Strategy, run: () => Promise<void>) =>
    guarded(async () => {
      logFirebaseEvent(strategy.event);
      logFirebaseEvent('ListTile_action_block');
      try {
        await run();
      } catch (error) {
        console.log(`Quick pick "${strategy.label}" failed: ${String(error)}`);
        logFirebaseEvent('ListTile_alert_dialog');
        await showInfoDialog({ title: 'Erro', content: FALHA_GERAR });
        // Leaves before `finish`, so a failed strategy sets no label, resets no counters and does
        // not close the sheet.
        return;
      }
      finish(strategy.label);
    });

  const onInteligenciaArtificial = guarded(async () => {
    logFirebaseEvent(IA.event);
    logFirebaseEvent('ListTile_action_block');
    // Checked before the prediction is requested, so without a connection the ping is the only
    // request sent.
    model.internetConnection = await internetConnectionCheck();
    if (model.internetConnection) {
      logFirebaseEvent('ListTile_backend_call');
      const response = await SupabaseGroup.randPredictionCall.call({ length: quantidade });
      model.randPredictionResponse = response;
      // Null stands for both a failed call and a list that does not fit the size. With 15 asked,
      // fourteen numbers, a repeated number or a 30 are refused whole, not trimmed or filled up.
      const numeros = response.succeeded
        ? acceptedPrediction(
            SupabaseGroup.randPredictionCall.numeros(response.jsonBody ?? ''),
            quantidade,
          )
        : null;
      // An empty array would pass this test, so a refused list has to arrive as null.
      if (numeros) {
        logFirebaseEvent('ListTile_update_app_state');
        app.surpresinha = IA.label;
        // The backend's order is kept: it ranks the numbers it predicts.
        app.jogo = numeros;
        resetTestCounters(app);
        rebuild();
        logFirebaseEvent('ListTile_bottom_sheet');
        close();
      } else {
        logFirebaseEvent('ListTile_alert_dialog');
        await showInfoDialog({ title: 'Erro', content: FALHA_GERAR });
      }
    } else {
      logFirebaseEvent('ListTile_bottom_sheet');
      await showInternetAccessSheet();
      rebuild();
    }
    rebuild();
  });

  // The column can hold null and repeats, and rows not yet read count as an empty list;
  // ocurrenceOrder receives them unfiltered.
  const numerosOf = (rows: VOcurrenciesRow[] | undefined) =>
    ocurrenceOrder((rows ?? []).map((row) => row.numero));

  const onQuantidade = (value: number | null) => {
    // Picking the size already in use logs no event and writes nothing.
    if (value === null || value === model.quantidade) return;
    model.quantidade = value;
    rebuild();
    logFirebaseEvent('SURPRESINHA_QtdeNumeros_ON_FORM_WIDGET_S');
    logFirebaseEvent('QtdeNumeros_update_app_state');
    // The model serves the open sheet and the store serves the next opening. With 15 in use,
    // picking 18 sets both to 18 but leaves the current bet alone until a strategy is tapped.
    app.QtdeNumeros = value;
  };

  const closeByGesture = (event: string) => {
    logFirebaseEvent(event);
    logFirebaseEvent('Container_bottom_sheet');
    close();
  };
  // Closing by gesture runs no strategy, so bet, label and counters stay. The list is given
  // `onScroll` directly, besides the panel, because React does not bubble scroll events.
  const gestures = useCloseGestures(
    () => closeByGesture('SURPRESINHA_Container_7y82gl5h_ON_DOUBLE'),
    () => closeByGesture('SURPRESINHA_Container_7y82gl5h_ON_LONG_P'),
  );

  // Rows at hand win over a failure, so a tile that has data stays usable. A failed read offers
  // the retry only once it is no longer loading; during the first read and a retry the spinner
  // shows.
  const ocurrenceTile = (
    strategy: Strategy,
    state: typeof mostDrawn,
    least: boolean,
  ): ReactElement =>
    state.hasData ? (
      <StrategyTile
        strategy={strategy}
        onTap={onDeviceStrategy(strategy, async () => {
          // The order is computed at the tap from the rows of this render; `least` selects the end
          // of it to draw from.
          await getOcurrencies(least, numerosOf(state.data), quantidade);
          rebuild();
        })}
      />
    ) : state.failed && !state.loading ? (
      <RetryTile strategy={strategy} onRetry={state.retry} />
    ) : (
      <li className={styles.spinnerRow}>
        <RippleSpinner color={theme.primary} size={36} />
      </li>
    );

  return (
    <div
      className={styles.panel}
      {...gestures}
      onClick={() => {
        // A tap on the sheet takes the keyboard focus away, as on the page beneath it.
        if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
      }}
    >
      <div className={styles.handle} aria-hidden="true" />
      <h2 className={styles.title}>Surpresinha</h2>
      <hr className={styles.divider} />
      <p className={styles.caption}>Quantidade de Números:</p>
      <TamanhoApostaDropDown
        controller={model.qtdeNumerosValueController}
        hintText="Selecione a quantidade de números..."
        onChanged={onQuantidade}
      />
      <p className={styles.caption}>Estratégia de Jogo:</p>
      <ul className={styles.list} onScroll={gestures.onScroll}>
        <StrategyTile strategy={IA} onTap={onInteligenciaArtificial} />
        {DEVICE_STRATEGIES.map((strategy) => (
          <StrategyTile
            key={strategy.label}
            strategy={strategy}
            onTap={onDeviceStrategy(strategy, () => strategy.run(quantidade))}
          />
        ))}
        {ocurrenceTile(MAIS_SORTEADOS, mostDrawn, false)}
        {ocurrenceTile(MENOS_SORTEADOS, leastDrawn, true)}
      </ul>
    </div>
  );
}
