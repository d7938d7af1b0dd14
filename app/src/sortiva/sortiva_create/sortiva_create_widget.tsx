/*
 * Lets the user choose how many bets to generate and how many numbers each one holds, then
 * requests them from the backend. Slider moves go into the sheet's model and, clamped, into the
 * app state, where the cost is recomputed from both sizes. The button reads those stored sizes
 * back, so model and app state have to stay in step. A request passes through a connection check
 * and a contest refresh before it is sent, and its outcome decides between dropping the cached
 * list and showing an error. A long press or double click outside the controls closes the sheet as
 * well.
 */
import { connectedOrOfflineSheet } from '../../components/internet_access/connection_gate';
import { useRef, type PointerEvent, type ReactElement } from 'react';
import { contestRefresh } from '../../actions/contest_refresh';
import { currentUserUid } from '../../auth/supabase_auth/supabase_user_provider';
import { SupabaseGroup } from '../../backend/api_requests/api_calls';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import {
  useIsMounted,
  useModel,
  useRebuild,
  wrapWithModel,
} from '../../folio_flow/folio_flow_model';
import { FolioFlowTheme } from '../../folio_flow/folio_flow_theme';
import { FFButtonWidget } from '../../folio_flow/folio_flow_widgets';
import { faSolid, Icon } from '../../folio_flow/icon';
import { showBottomSheet, showInfoDialog, useOverlayRoute } from '../../folio_flow/overlays';
import { NumberSlider } from '../../jogos/picker_panel/picker_panel';
import { useFFAppState } from '../../use_app_state';
import { SortivaDisplayWidget } from '../sortiva_display/sortiva_display_widget';
import {
  BETS_RANGE,
  clampBets,
  clampNumbers,
  custoDe,
  NUMBERS_RANGE,
  openContestKey,
} from '../sortiva_rules';
import { SortivaCreateModel } from './sortiva_create_model';
import styles from './sortiva_create_widget.module.css';

export const ERRO_CRIAR =
  'Houve alguma falha ao tentar criar um desdobramento. Tente novamente mais tarde.';
export const ERRO_SEM_CONCURSO =
  'Não foi possível saber qual é o concurso aberto. Tente novamente mais tarde.';

/**
 * How long the pointer must stay down, in milliseconds, before the press closes the sheet.
 */
const LONG_PRESS_MS = 500;

/**
 * What the "Erro" dialog says of a request that did not succeed: the backend's own reason when it
 * refused the request (a cap, a closed contest), else the general failure.
 */
export function requestFailureText(response: ApiCallResponse): string {
  // Only a 400 may carry a reason meant for the user. With any other status, a 500 for example,
  // the body is ignored and the general text is shown.
  if (response.statusCode === 400) {
    const body = response.jsonBody;
    // The null test is needed because typeof null is also 'object'. A body that is a plain string
    // or null yields no message.
    const message =
      body !== null && typeof body === 'object' ? (body as { message?: unknown }).message : null;
    // A missing, non-text or blank message falls through to the general text, so the dialog is not
    // left empty.
    if (typeof message === 'string' && message.trim() !== '') return message;
  }
  return ERRO_CRIAR;
}

/** The pointer is on a control, whose own taps and drags must not close the sheet. */
const onControl = (target: EventTarget | null) =>
  target instanceof Element && target.closest('button, input, [role="slider"]') !== null;

/**
 * "Novo Desdobramento": the sizes of the next wheeling, its cost, and the button that asks the
 * backend to make it for the open contest with the fixed and blocked numbers of the Sortiva tab.
 */
export function SortivaCreateWidget(): ReactElement {
  const model = useModel(SortivaCreateModel);
  const app = useFFAppState();
  const rebuild = useRebuild();
  const isMounted = useIsMounted();
  const route = useOverlayRoute();
  const theme = FolioFlowTheme.of();
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Runs during render, and only while one of the sizes is still null; once both are set, later
  // renders leave the slider positions alone.
  if (model.sliderBetsValue === null || model.sliderNumbersValue === null) {
    // Stored sizes from an older build or a bad write are brought into range before the sliders
    // and the cost use them, and the stored cost follows.
    model.sliderBetsValue = clampBets(app.SortivaBets);
    model.sliderNumbersValue = clampNumbers(app.SortivaNumbers);
    if (app.SortivaBets !== model.sliderBetsValue) app.SortivaBets = model.sliderBetsValue;
    if (app.SortivaNumbers !== model.sliderNumbersValue) {
      app.SortivaNumbers = model.sliderNumbersValue;
    }
    // Computed from the clamped sizes, not from the stored ones that may have been out of range.
    const cost = custoDe(model.sliderBetsValue, model.sliderNumbersValue);
    if (app.SortivaCost !== cost) app.SortivaCost = cost;
  }

  // Without an overlay route around the widget this does nothing.
  const close = () => route?.close();

  // Rounds the slider's value, so 7.6 becomes 8, and shows it at once from the model. The clamped
  // value then goes to the app state, which the request reads later.
  const moveBets = (value: number) => {
    rebuild(() => (model.sliderBetsValue = Math.round(value)));
    logFirebaseEvent('SORTIVA_CREATE_SliderBets_ON_FORM_WIDG');
    logFirebaseEvent('SliderBets_update_app_state');
    app.SortivaBets = clampBets(model.sliderBetsValue ?? BETS_RANGE.min);
    // Has to follow the write above, since the cost is taken from the stored sizes; computed
    // earlier, it would belong to the previous slider position.
    app.SortivaCost = custoDe(app.SortivaBets, app.SortivaNumbers);
    rebuild();
  };

  // Works like moveBets for the other size: the new length is stored first, then the cost is taken
  // from it and the stored number of bets.
  const moveNumbers = (value: number) => {
    rebuild(() => (model.sliderNumbersValue = Math.round(value)));
    logFirebaseEvent('SORTIVA_CREATE_SliderNumbers_ON_FORM_W');
    logFirebaseEvent('SliderNumbers_update_app_state');
    app.SortivaNumbers = clampNumbers(model.sliderNumbersValue ?? NUMBERS_RANGE.min);
    app.SortivaCost = custoDe(app.SortivaBets, app.SortivaNumbers);
    rebuild();
  };

  // The two early exits, no connection and no open contest, leave the sheet open so the user can
  // try again with the same sizes. Once a request has been sent the sheet closes whether it
  // succeeded or not.
  const generate = async () => {
    logFirebaseEvent('SORTIVA_CREATE_GERAR_APOSTAS_BTN_ON_TA');
    logFirebaseEvent('Button_action_block');
    model.connectionOk = await connectedOrOfflineSheet('Button');
    if (!model.connectionOk) {
      // The sheet may have been closed during the await, so a rebuild is asked for only while it
      // is still mounted.
      if (isMounted()) rebuild();
      return;
    }
    logFirebaseEvent('Button_action_block');
    // Awaited before contestNext is read, because both the check below and the request depend on
    // that value.
    await contestRefresh();
    if (app.contestNext <= 0) {
      // Without the open contest a request could only be refused; nothing is sent.
      logFirebaseEvent('Button_alert_dialog');
      await showInfoDialog({ title: 'Erro', content: ERRO_SEM_CONCURSO });
      if (isMounted()) rebuild();
      return;
    }
    logFirebaseEvent('Button_backend_call');
    // Read once, so the request and the cache key below name the same user even if the session
    // changes during the await.
    const userId = currentUserUid();
    // The sizes are clamped again here, so what is sent is in range whatever was last written to
    // the app state.
    model.requestResult = await SupabaseGroup.newDesdobramentoCall.call({
      bets: clampBets(app.SortivaBets),
      length: clampNumbers(app.SortivaNumbers),
      userId,
      concurso: app.contestNext,
      fixedNumbersList: app.fixedNumbers,
      deniedNumbersList: app.deniedNumbers,
    });
    if (model.requestResult.succeeded) {
      logFirebaseEvent('Button_clear_query_cache');
      // The cached list for this user and the open contest was read before the new wheeling
      // existed; keeping it would hide the new entry.
      app.clearQueryDesdobramentosCacheKey(openContestKey(app, userId));
      logFirebaseEvent('Button_update_app_state');
      // The callback changes no field. It comes after the drop, so a list that is read again in
      // response no longer finds the old entry.
      app.update(() => {});
    } else {
      logFirebaseEvent('Button_alert_dialog');
      // Awaited, so the sheet is not closed until the dialog call has settled.
      await showInfoDialog({ title: 'Erro', content: requestFailureText(model.requestResult) });
    }
    logFirebaseEvent('Button_bottom_sheet');
    close();
  };

  // Can be called with no press pending. Release, leaving the sheet, a cancelled pointer and each
  // new press all come through here.
  const cancelPress = () => {
    if (pressTimer.current !== null) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };

  const onPointerDown = (event: PointerEvent) => {
    // Clears an earlier timer first; with a second finger down, the first timer would otherwise
    // lose its handle and could no longer be cancelled.
    cancelPress();
    if (onControl(event.target)) return;
    pressTimer.current = setTimeout(() => {
      // The timer has fired, so the pointer release that follows has nothing left to clear.
      pressTimer.current = null;
      logFirebaseEvent('SORTIVA_CREATE_Container_vg9bvhcw_ON_L');
      logFirebaseEvent('Container_bottom_sheet');
      close();
    }, LONG_PRESS_MS);
  };

  const sliderRow = (
    question: string,
    label: string,
    value: number,
    range: { min: number; max: number },
    onChange: (value: number) => void,
  ) => (
    <div className={styles.sliderRow}>
      <p className={styles.question}>{question}</p>
      <NumberSlider
        value={value}
        min={range.min}
        max={range.max}
        label={label}
        onChange={onChange}
      />
    </div>
  );

  // The handlers sit on the whole section and receive events bubbling up from its children, which
  // is why they test the target with onControl. Moving the pointer inside the sheet does not
  // cancel a long press; leaving it does.
  return (
    <section
      className={styles.sheet}
      aria-labelledby="sortiva-create-title"
      data-testid="sortiva-create"
      onPointerDown={onPointerDown}
      onPointerUp={cancelPress}
      onPointerLeave={cancelPress}
      onPointerCancel={cancelPress}
      onDoubleClick={(event) => {
        // Two quick clicks on a button or slider also arrive as a double click and must not close
        // the sheet.
        if (onControl(event.target)) return;
        logFirebaseEvent('SORTIVA_CREATE_Container_vg9bvhcw_ON_D');
        logFirebaseEvent('Container_bottom_sheet');
        close();
      }}
    >
      <span className={styles.handle} aria-hidden="true" />
      <h2 id="sortiva-create-title" className={styles.title}>
        Novo Desdobramento
      </h2>
      <hr className={styles.divider} />
      {wrapWithModel({
        model: model.sortivaDisplayModel,
        updateCallback: () => rebuild(),
        child: <SortivaDisplayWidget />,
      })}
      <div className={styles.sliders}>
        {sliderRow(
          'Quantos jogos você deseja gerar?',
          'Quantidade de jogos',
          model.sliderBetsValue,
          BETS_RANGE,
          moveBets,
        )}
        {sliderRow(
          'Quantos números terá cada jogo?',
          'Números por jogo',
          model.sliderNumbersValue,
          NUMBERS_RANGE,
          moveNumbers,
        )}
      </div>
      <FFButtonWidget
        text="Gerar Apostas"
        icon={<Icon icon={faSolid(0xf544)} size={18} color="#ffffff" />}
        onPressed={generate}
        showLoadingIndicator
        options={{
          width: null,
          height: 52,
          color: theme.primary,
          textStyle: theme.titleSmall.override({
            fontFamily: 'Inter',
            letterSpacing: 0,
            color: '#ffffff',
          }),
          elevation: 2,
          borderRadius: 14,
        }}
      />
      <p className={styles.note}>
        Para ter validade em caso de premiações, as apostas devem ser registradas nas Casas
        Lotéricas ou pelo site oficial Loterias Caixa.
      </p>
    </section>
  );
}

/**
 * Opens the request sheet as its openers do: transparent, free height, not draggable, above the
 * keyboard. Settles when it has closed.
 */
export async function showSortivaCreateSheet(): Promise<void> {
  await showBottomSheet(() => <SortivaCreateWidget />, {
    backgroundColor: 'transparent',
    fullHeight: true,
    enableDrag: false,
    avoidKeyboard: true,
    ariaLabel: 'Novo Desdobramento',
  });
}
