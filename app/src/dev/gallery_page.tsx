// A development page that shows every element of the UI kit and the status components, to look
// at them and try them by hand (or from a headless browser). Only development builds reach it.
import { useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { HelpWidget } from '../app/help/help_widget';
import { EmptyListWidget } from '../components/empty_list/empty_list_widget';
import { InternetAccessWidget } from '../components/internet_access/internet_access_widget';
import { WalkthroughWidget } from '../components/walkthrough/walkthrough_widget';
import { showWorkingDialog } from '../components/working/working_widget';
import { PainelAcertosTileWidget } from '../dashboards/painel_acertos_tile/painel_acertos_tile_widget';
import { expandImage } from '../folio_flow/expanded_image_view';
import {
  AnimationInfo,
  animateOnActionTrigger,
  animateOnPageLoad,
  useAnimationMap,
} from '../folio_flow/folio_flow_animations';
import { FFBarChartData, FolioFlowBarChart } from '../folio_flow/folio_flow_charts';
import { FolioFlowCheckboxGroup } from '../folio_flow/folio_flow_checkbox_group';
import { FolioFlowChoiceChips } from '../folio_flow/folio_flow_choice_chips';
import { FolioFlowCountController } from '../folio_flow/folio_flow_count_controller';
import {
  FolioFlowDataTable,
  FolioFlowDataTableController,
} from '../folio_flow/folio_flow_data_table';
import { FolioFlowDropDown } from '../folio_flow/folio_flow_drop_down';
import { FolioFlowIconButton } from '../folio_flow/folio_flow_icon_button';
import { FolioFlowRadioButton } from '../folio_flow/folio_flow_radio_button';
import { FolioFlowTheme } from '../folio_flow/folio_flow_theme';
import { FolioFlowTimer, FolioFlowTimerController } from '../folio_flow/folio_flow_timer';
import { launchURL } from '../folio_flow/folio_flow_util';
import {
  addWalkthrough,
  createPageWalkthrough,
  WalkthroughKey,
  type TargetFocus,
  type TutorialCoachMark,
} from '../folio_flow/folio_flow_walkthrough';
import { FFButtonWidget } from '../folio_flow/folio_flow_widgets';
import { FormFieldController } from '../folio_flow/form_field_controller';
import { faSolid, Icon, materialIcon } from '../folio_flow/icon';
import {
  OverlayHost,
  SNACK_BAR_SHORT,
  clearSnackBars,
  showBottomSheet,
  showConfirmDialog,
  showInfoDialog,
  showSnackBar,
} from '../folio_flow/overlays';
import { RippleSpinner } from '../folio_flow/progress_indicator';
import {
  selectMediaWithSourceBottomSheet,
  showUploadMessage,
  validateFileFormat,
} from '../folio_flow/upload_data';
import styles from './gallery_page.module.css';
import { CONCURSO_FECHADO } from '../jogos/jogos_texts';

/**
 * Read once when the module loads and shared by the helpers below and the whole page, so the
 * colours and text styles used here are those of that moment.
 */
const theme = FolioFlowTheme.of();
/**
 * Text style for labels on coloured backgrounds. The size defaults to 16, which the buttons use;
 * the selected chips ask for 14.
 */
const white = (size = 16) =>
  theme.titleSmall.override({
    fontFamily: 'Inter',
    letterSpacing: 0,
    color: theme.info,
    fontSize: size,
  });
/**
 * Base style for the selection widgets. The checkbox and radio groups derive their selected look
 * from it with a further override, such as weight 600, so a change here reaches both states.
 */
const dark = theme.bodyMedium.override({
  fontFamily: 'Inter',
  letterSpacing: 0,
  color: theme.secondaryText,
});

// The tour's targets live as long as the app, as the pages' do.
const tourKeys = {
  buttons: new WalkthroughKey('gallery-buttons'),
  chips: new WalkthroughKey('gallery-chips'),
  status: new WalkthroughKey('gallery-status'),
};

/**
 * Called by startTour, so a new list is built for each tour. The keys must be the same tourKeys
 * objects that the page passes to addWalkthrough, since they are what ties a step to an element on
 * the page; a step whose key is not attached there has no element to point at.
 */
function tourTargets(): TargetFocus[] {
  return [
    {
      keyTarget: tourKeys.buttons,
      contents: [
        {
          align: 'bottom',
          // A function and not an element, so the bubble is created when the tour asks for it and
          // not when the list is built.
          builder: () => (
            <WalkthroughWidget text="Estes são os botões do app: um toque enquanto a ação roda não faz nada." />
          ),
        },
      ],
    },
    {
      keyTarget: tourKeys.chips,
      contents: [
        {
          align: 'bottom',
          builder: () => <WalkthroughWidget text="Escolha a quantidade de números aqui." />,
        },
      ],
    },
    {
      keyTarget: tourKeys.status,
      contents: [{ align: 'top', builder: () => <WalkthroughWidget text="" /> }],
    },
  ];
}

// A picture of our own for the zoomable view.
const PICTURE = `data:image/svg+xml;utf8,${encodeURIComponent(
  `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600" viewBox="0 0 800 600">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#48aaef"/><stop offset="1" stop-color="#4361ee"/></linearGradient></defs>
    <rect width="800" height="600" fill="url(#g)"/>
    ${Array.from({ length: 25 }, (_, i) => {
      const x = 120 + (i % 5) * 140;
      const y = 90 + Math.floor(i / 5) * 105;
      const on = [1, 3, 4, 7, 9, 10, 12, 13, 15, 17, 19, 20, 22, 24, 25].includes(i + 1);
      return `<circle cx="${x}" cy="${y}" r="40" fill="${on ? '#ffba08' : 'rgba(255,255,255,0.25)'}"/>
        <text x="${x}" y="${y + 11}" font-family="Inter, sans-serif" font-size="30" font-weight="700"
          text-anchor="middle" fill="${on ? '#16425b' : '#ffffff'}">${String(i + 1).padStart(2, '0')}</text>`;
    }).join('')}
  </svg>`,
)}`;

/**
 * Stands in for slow work such as saving or uploading. It has no reject path, so code placed after
 * an await on it is reached.
 */
const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Titled card that groups one family of widgets. Two of these are themselves tour targets, wrapped
 * whole by addWalkthrough, so the highlight covers the title as well as the card.
 */
function Section(props: { title: string; children: ReactNode; id?: string }): ReactElement {
  return (
    <section className={styles.section} id={props.id}>
      <h2 className={styles.sectionTitle}>{props.title}</h2>
      <div className={styles.card}>{props.children}</div>
    </section>
  );
}

/**
 * Line of text that reports the outcome of a demo. The optional testId becomes data-testid, which
 * lets a headless browser read the result; without it the attribute is left out.
 */
function Note(props: { children: ReactNode; testId?: string }): ReactElement {
  return (
    <p className={styles.note} data-testid={props.testId}>
      {props.children}
    </p>
  );
}

/** Every kit element and status component on one scrolling page. */
export function GalleryPage(): ReactElement {
  // Counts finished runs of the save button, not presses: it goes up after the wait has ended.
  const [runs, setRuns] = useState(0);
  // The running tour, or null when there is none. startTour sets it, onFinish clears it, and the
  // page hands it to the three addWalkthrough calls so that they know which tour they belong to.
  const [tour, setTour] = useState<TutorialCoachMark | null>(null);
  // Held by the page and passed back down with its setter, unlike the other selection widgets,
  // whose values live in controllers.
  const [count, setCount] = useState(15);
  const [confirmAnswer, setConfirmAnswer] = useState<string>('—');
  const [mediaResult, setMediaResult] = useState<string>('—');
  // Copy of checkRuns kept for display, because changing a ref does not make React render again.
  const [checks, setChecks] = useState(0);
  // Turns true on the first tap of the ball and stays true. Later taps replay the flip through the
  // animation controller, not through this flag.
  const [flipped, setFlipped] = useState(false);
  // Empty until the timer reports its first due update, and the note shows a dash in the meantime.
  const [timerText, setTimerText] = useState('');
  // The count that flakyCheck decides by. A ref gives the current number even to a check function
  // that an open panel received from an earlier render, where a state value would be stale.
  const checkRuns = useRef(0);

  // Created once per mount. Building these on each render would hand the widgets new controllers
  // carrying the starting values and lose what the user picked. The starting values have to match
  // the option labels exactly: '15' is one of the chips and 'Pares' one of the radio options,
  // while null leaves the first drop-down without a choice.
  const controllers = useMemo(
    () => ({
      dropDown: new FormFieldController<string | null>(null),
      formDropDown: new FormFieldController<string | null>('Fevereiro'),
      checkboxes: new FormFieldController<string[] | null>(['Primos']),
      chips: new FormFieldController<string[] | null>(['15']),
      radio: new FormFieldController<string | null>('Pares'),
      timer: new FolioFlowTimerController(),
      table: new FolioFlowDataTableController<{ numero: number; vezes: number }>(),
    }),
    [],
  );
  // column is the position in the table's column list: 0 for the number, 1 for the draw count. The
  // starting value matches the order in which the rows are generated.
  const [sort, setSort] = useState<{ column: number; ascending: boolean }>({
    column: 0,
    ascending: true,
  });
  // Sorting happens here, in the page, and the table receives rows already in order. The memo
  // recomputes when sort changes, so unrelated renders, such as a timer update, pass the same
  // array.
  const rows = useMemo(() => {
    // Made-up but repeatable figures. For i = 1, 37 % 97 is 37, giving 1800 + 111 = 1911; for i =
    // 3, 111 % 97 is 14, giving 1842. The counts stay between 1800 and 2088, and since 37 and 97
    // share no factor the 25 values are all different, so sorting by them has no ties.
    const base = Array.from({ length: 25 }, (_, i) => ({
      numero: i + 1,
      vezes: 1800 + ((i * 37) % 97) * 3,
    }));
    // Any index other than 0 falls to the draw count, so a third sortable column would need its
    // own case here.
    const key = sort.column === 0 ? 'numero' : 'vezes';
    // sort works in place, which is harmless because base was created in this same run and nothing
    // else holds it.
    return base.sort((a, b) => (sort.ascending ? a[key] - b[key] : b[key] - a[key]));
  }, [sort]);

  // Holds both animations by name. The first starts by itself when the page loads; the second
  // waits for the tap handler on the ball, which reaches it through its controller.
  const animations = useAnimationMap(() => ({
    containerOnPageLoadAnimation: new AnimationInfo({
      trigger: 'onPageLoad',
      // The fade's delay of 1 equals the length of the visibility step, so the fade begins as that
      // step ends. Changing one of the two numbers without the other would leave a gap or an
      // overlap.
      effectsBuilder: () => [
        { type: 'visibility', duration: 1 },
        { type: 'fade', begin: 0, end: 1, delay: 1, duration: 770, curve: 'bounceOut' },
      ],
    }),
    containerOnActionTriggerAnimation: new AnimationInfo({
      trigger: 'onActionTrigger',
      applyInitialState: false,
      // applyInitialState is off for this animation, and its effect begins at 1 and not at 0. The
      // ball therefore sits in its normal look until it is tapped.
      effectsBuilder: () => [{ type: 'flip', begin: 1, end: 2, duration: 400, curve: 'easeInOut' }],
    }),
  }));

  // Fails the first time and succeeds the next, to show both answers of the offline panel.
  const flakyCheck = async () => {
    // Leaves the panel time to show its checking state before the answer arrives.
    await delay(900);
    // Raised before the answer is worked out, so the first check sees 1 and not 0. The ref is
    // changed first and then copied to state for the note.
    checkRuns.current += 1;
    setChecks(checkRuns.current);
    // Odd runs fail and even runs pass: 1 % 2 is 1, so false; 2 % 2 is 0, so true. The count
    // belongs to the page and not to the panel, so closing the panel after one failure and opening
    // it again makes its next check succeed.
    return checkRuns.current % 2 === 0;
  };

  // Starts a tour from the first target with a new controller. Nothing is kept from an earlier
  // tour, so it can be started again after one ends.
  const startTour = () => {
    const controller = createPageWalkthrough({
      targets: tourTargets(),
      // Drops the finished controller, so the wrapped sections go back to being rendered without a
      // tour.
      onFinish: () => setTour(null),
    });
    // Stored in state so that the next render passes the controller to the addWalkthrough
    // wrappers, which is how the marked elements and the running tour meet.
    setTour(controller);
    // Deliberately not awaited: startTour returns at once, and the icon button's handler does not
    // stay pending for the length of the tour.
    void controller.show();
  };

  // Shared defaults for the buttons below. Variants spread this first and then list their changes,
  // because later keys win: { ...buttonOptions, height: 38 } gives 38, while the reverse order
  // would put 44 back.
  const buttonOptions = {
    height: 44,
    color: theme.primary,
    textStyle: white(),
    borderRadius: 10,
    elevation: 2,
    padding: { horizontal: 16 },
  };

  // addWalkthrough takes the element, its key and the current tour, and wraps the button section,
  // the chips and the status section; the other parts are plain. OverlayHost comes last, next to
  // the main content, and belongs to the same module as the snack bars, dialogs and bottom sheet
  // that the handlers open.
  return (
    <div className={styles.page}>
      <header className={styles.appBar}>
        <h1 className={styles.appBarTitle}>Galeria do kit</h1>
        <div className={styles.appBarActions}>
          <FolioFlowIconButton
            icon={<Icon icon={materialIcon('tour')} size={22} color={theme.info} />}
            borderRadius={20}
            buttonSize={40}
            ariaLabel="iniciar tour"
            onPressed={startTour}
          />
          <HelpWidget />
        </div>
      </header>

      <main className={styles.content}>
        {addWalkthrough(
          <Section title="Botões">
            <div className={styles.row}>
              <FFButtonWidget
                text="Salvar Jogo"
                icon={<Icon icon={materialIcon('save')} size={20} />}
                onPressed={async () => {
                  // The handler returns a promise that stays pending for 1.5 seconds, which gives
                  // the button time to show its loading state and makes it possible to tap again
                  // while the action runs.
                  await delay(1500);
                  // The updater form adds to the latest count. The value of runs captured at the
                  // press may be out of date once the wait is over.
                  setRuns((n) => n + 1);
                }}
                options={buttonOptions}
              />
              <FFButtonWidget
                text="Sem ação"
                options={{ ...buttonOptions, disabledColor: theme.silver }}
              />
            </div>
            <Note testId="button-runs">Ações concluídas: {runs}</Note>
            <div className={styles.row}>
              <FFButtonWidget
                text="Excluir"
                onPressed={() => {}}
                showLoadingIndicator={false}
                options={{
                  ...buttonOptions,
                  color: theme.primaryBackground,
                  textStyle: theme.titleSmall.override({
                    fontFamily: 'Inter',
                    letterSpacing: 0,
                    color: theme.error,
                  }),
                  borderSide: { color: theme.error, width: 1.5 },
                  elevation: 0,
                }}
              />
              <FFButtonWidget
                icon={<Icon icon={materialIcon('add')} size={24} color={theme.primary} />}
                ariaLabel="adicionar"
                onPressed={() => showSnackBar('Adicionar', { duration: SNACK_BAR_SHORT })}
                options={{
                  height: 44,
                  width: 44,
                  color: theme.primaryBackground,
                  textStyle: theme.titleSmall.override({
                    fontFamily: 'Inter',
                    letterSpacing: 0,
                    color: theme.primary,
                    fontSize: 0,
                  }),
                  borderSide: { color: theme.alternate, width: 2 },
                  borderRadius: 12,
                }}
              />
              <FolioFlowIconButton
                icon={<Icon icon={materialIcon('share')} size={22} color={theme.primary} />}
                borderRadius={22}
                buttonSize={44}
                fillColor={theme.antiflashWhite}
                ariaLabel="compartilhar"
                onPressed={() => delay(800)}
              />
              <FolioFlowIconButton
                icon={<Icon icon={materialIcon('delete')} size={22} color={theme.error} />}
                borderRadius={22}
                buttonSize={44}
                disabledColor={theme.antiflashWhite}
                disabledIconColor={theme.silver}
                ariaLabel="excluir desabilitado"
              />
            </div>
            <div className={styles.narrow}>
              <FFButtonWidget
                text="Um rótulo longo que encolhe até 12 e depois termina em reticências"
                onPressed={() => {}}
                showLoadingIndicator={false}
                options={{ ...buttonOptions, width: 260, color: theme.secondary }}
              />
            </div>
          </Section>,
          tourKeys.buttons,
          tour,
        )}

        <Section title="Seleção">
          <div className={styles.stack}>
            <FolioFlowDropDown
              controller={controllers.dropDown}
              options={['Janeiro', 'Fevereiro', 'Março', 'Abril']}
              hintText="Escolha o mês"
              width="100%"
              height={48}
              textStyle={dark}
              borderColor={theme.alternate}
              borderWidth={1}
              margin={{ left: 14, right: 10 }}
            />
            <FolioFlowDropDown
              controller={controllers.formDropDown}
              options={['Janeiro', 'Fevereiro', 'Março']}
              labelText="Mês do concurso"
              isOverButton
              width="100%"
              height={56}
              textStyle={dark}
              borderColor={theme.alternate}
              borderWidth={1}
              margin={{ left: 14, right: 10 }}
            />
            {addWalkthrough(
              <FolioFlowChoiceChips
                controller={controllers.chips}
                options={['15', '16', '17', '18', '19', '20'].map((label) => ({
                  label,
                  iconData: label === '15' ? faSolid(0xf005) : null,
                }))}
                selectedChipStyle={{
                  backgroundColor: theme.primary,
                  textStyle: white(14),
                  iconColor: theme.info,
                  borderRadius: 16,
                  elevation: 1,
                }}
                unselectedChipStyle={{
                  backgroundColor: theme.antiflashWhite,
                  textStyle: dark,
                  iconColor: theme.secondaryText,
                  borderRadius: 16,
                }}
                ariaLabel="quantidade de números"
              />,
              tourKeys.chips,
              tour,
            )}
            <FolioFlowCheckboxGroup
              controller={controllers.checkboxes}
              options={['Primos', 'Fibonacci', 'Tesla']}
              textStyle={dark}
              selectedTextStyle={dark.override({
                fontFamily: 'Inter',
                letterSpacing: 0,
                fontWeight: 600,
              })}
              labelPadding={{ left: 8 }}
              checkboxBorderRadius={4}
            />
            <FolioFlowRadioButton
              controller={controllers.radio}
              options={['Pares', 'Ímpares', 'Todos']}
              textStyle={dark}
              selectedTextStyle={dark.override({
                fontFamily: 'Inter',
                letterSpacing: 0,
                color: theme.primary,
                fontWeight: 600,
              })}
            />
            <div className={styles.counter}>
              <FolioFlowCountController
                count={count}
                updateCount={setCount}
                decrementIconBuilder={(enabled) => (
                  <Icon
                    icon={materialIcon('remove_circle')}
                    size={28}
                    color={enabled ? theme.primary : theme.silver}
                  />
                )}
                incrementIconBuilder={(enabled) => (
                  <Icon
                    icon={materialIcon('add_circle')}
                    size={28}
                    color={enabled ? theme.primary : theme.silver}
                  />
                )}
                countBuilder={(n) => <span className={styles.count}>{n}</span>}
                contentPadding={{ horizontal: 8 }}
              />
            </div>
          </div>
        </Section>

        <Section title="Cronômetro">
          <div className={styles.timerRow}>
            <FolioFlowTimer
              initialTime={600000}
              controller={controllers.timer}
              getDisplayTime={(ms) => {
                // Rounds up, so a started second still counts in full: 599001 ms gives 600 and
                // shows 10:00, and 1 ms gives 1 and shows 00:01. The display reaches 00:00 when no
                // time is left, not a second early.
                const s = Math.ceil(ms / 1000);
                // 599 seconds split into 9 and 59, padded to 09:59. There is no hours part, so a
                // longer start time would let the minutes run on: 3600 seconds would read 60:00.
                return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
              }}
              updateStateInterval={1000}
              onChanged={(_value, text, due) => {
                // onChanged can be called with due false, and those calls are ignored. Storing the
                // text each time would render this whole page more often than the note needs.
                if (due) setTimerText(text);
              }}
              style={theme.headlineMedium.override({
                fontFamily: 'Readex Pro',
                letterSpacing: 0,
                color: theme.secondaryText,
              })}
            />
            <FFButtonWidget
              text="Iniciar"
              onPressed={() => controllers.timer.onStartTimer()}
              showLoadingIndicator={false}
              options={{ ...buttonOptions, height: 38 }}
            />
          </div>
          <Note>Última atualização devida: {timerText || '—'}</Note>
        </Section>

        <Section title="Tabela">
          <FolioFlowDataTable
            controller={controllers.table}
            data={rows}
            columnsBuilder={(onSortChanged) => [
              {
                label: 'Número',
                // A header tap has to reach two places: the table, through onSortChanged, and the
                // page's own sort state, which reorders the rows.
                onSort: (column, ascending) => {
                  // Tells the table which column and direction are active. Without it the rows
                  // would be reordered while the table itself was not told of the new sort.
                  onSortChanged(column, ascending);
                  // Triggers the rows memo, which does the actual reordering. The column index
                  // passed in is what picks the field to compare.
                  setSort({ column, ascending });
                },
              },
              {
                label: 'Sorteios',
                numeric: true,
                // Same pair of calls as the first column, but here the index is 1, so the rows are
                // compared by vezes. A first descending sort would put the highest draw count at
                // the top.
                onSort: (column, ascending) => {
                  onSortChanged(column, ascending);
                  setSort({ column, ascending });
                },
              },
            ]}
            dataRowBuilder={(row) => ({
              cells: [String(row.numero).padStart(2, '0'), String(row.vezes)],
            })}
            headingRowColor={theme.antiflashWhite}
            borderRadius={12}
            addHorizontalDivider
          />
        </Section>

        <Section title="Gráfico de barras">
          <FolioFlowBarChart
            barData={[
              new FFBarChartData(['12', '9', '15', '7', '11', 'x']),
              new FFBarChartData([4, 6, 3, 8, 5, 2]),
            ]}
            xLabels={['Jan', 'Fev', 'Mar', 'Abr', 'Mai', 'Jun']}
            xAxisLabelInfo={{ title: 'Mês', showLabels: true }}
            yAxisLabelInfo={{ title: 'Acertos', showLabels: true, labelInterval: 5 }}
            barWidth={12}
            barBorderRadius={4}
            groupSpace={18}
            chartStylingInfo={{
              backgroundColor: theme.primaryBackground,
              showTooltip: true,
              borderColor: theme.alternate,
            }}
            height={220}
          />
        </Section>

        <Section title="Imagem ampliada e animações">
          <div className={styles.row}>
            <button
              type="button"
              className={styles.thumb}
              onClick={() => void expandImage(PICTURE, 'gallery-picture')}
              aria-label="ampliar imagem"
            >
              <img src={PICTURE} alt="" data-hero="gallery-picture" />
            </button>
            {animateOnPageLoad(
              <div className={styles.fadeCard}>Entrou com um salto</div>,
              animations.containerOnPageLoadAnimation,
            )}
            <button
              type="button"
              className={styles.ballButton}
              onClick={() => {
                // Marks the ball as triggered before the animation is played. Repeated taps set
                // the same value again and so change nothing here.
                setFlipped(true);
                // Waits for the next frame so that React can first render with flipped set and the
                // animation can have its controller. The optional call does nothing if there is
                // still no controller, and starting from 0 makes each tap replay the flip from its
                // beginning.
                requestAnimationFrame(() =>
                  animations.containerOnActionTriggerAnimation.controller?.forward({ from: 0 }),
                );
              }}
              aria-label="virar bola"
            >
              {animateOnActionTrigger(
                <span className={styles.ball}>07</span>,
                animations.containerOnActionTriggerAnimation,
                flipped,
              )}
            </button>
          </div>
          <div className={styles.center}>
            <RippleSpinner />
          </div>
        </Section>

        {addWalkthrough(
          <Section title="Status">
            <div className={styles.stack}>
              <EmptyListWidget />
              <WalkthroughWidget text="Toque em + para criar o seu primeiro jogo." />
              <div className={styles.row}>
                <FFButtonWidget
                  text="Sem conexão"
                  icon={<Icon icon={materialIcon('wifi_off')} size={18} />}
                  showLoadingIndicator={false}
                  onPressed={() =>
                    showBottomSheet(() => <InternetAccessWidget connectionCheck={flakyCheck} />, {
                      backgroundColor: 'transparent',
                      fullHeight: true,
                      enableDrag: false,
                      ariaLabel: 'Sem conexão',
                    })
                  }
                  options={{ ...buttonOptions, color: theme.indigoDye }}
                />
                <FFButtonWidget
                  text="Aguarde"
                  onPressed={async () => {
                    // Returns a handle to the open dialog. It has to be kept, because closing goes
                    // through that handle and not through a general call.
                    const banner = showWorkingDialog();
                    await delay(2500);
                    // The dialog does not depend on the button's own loading state, so it is
                    // closed here explicitly, after the 2.5 second wait.
                    banner.close();
                  }}
                  options={{ ...buttonOptions, color: theme.secondary }}
                />
              </div>
              <Note testId="connection-checks">Verificações feitas: {checks}</Note>
            </div>
          </Section>,
          tourKeys.status,
          tour,
        )}

        <Section title="Avisos e diálogos">
          <div className={styles.wrap}>
            <FFButtonWidget
              text="2 s"
              showLoadingIndicator={false}
              onPressed={() =>
                showSnackBar('Jogo com 15 números salvo com sucesso!', {
                  duration: SNACK_BAR_SHORT,
                  backgroundColor: theme.primary,
                })
              }
              options={buttonOptions}
            />
            <FFButtonWidget
              text="4 s"
              showLoadingIndicator={false}
              onPressed={() =>
                showSnackBar('Concurso atualizado!', { backgroundColor: theme.secondary })
              }
              options={buttonOptions}
            />
            <FFButtonWidget
              text="Upload"
              showLoadingIndicator={false}
              onPressed={async () => {
                // Imitates the messages of an upload; no file is sent. The true passed here marks
                // this message as the one for work in progress, and the closing message leaves
                // that argument out.
                showUploadMessage('Uploading file...', true);
                await delay(2500);
                // Shown after the wait, so both messages can be seen in the order a real upload
                // would give them.
                showUploadMessage('Success!');
              }}
              options={buttonOptions}
            />
            <FFButtonWidget
              text="Substituir"
              showLoadingIndicator={false}
              onPressed={() =>
                showSnackBar(CONCURSO_FECHADO, {
                  replace: true,
                  backgroundColor: theme.error,
                })
              }
              options={buttonOptions}
            />
            <FFButtonWidget
              text="Limpar"
              showLoadingIndicator={false}
              onPressed={() => clearSnackBars()}
              options={{ ...buttonOptions, color: theme.silver }}
            />
            <FFButtonWidget
              text="Confirmar"
              onPressed={async () => {
                // Pauses the handler until the user has answered, so the previous answer stays on
                // the page while the dialog is open. Nothing is deleted; the answer is just
                // displayed.
                const ok = await showConfirmDialog({
                  title: 'Excluir jogo',
                  content: 'Deseja excluir este jogo?',
                  confirmText: 'Excluir',
                });
                // Any falsy answer is shown as "Cancelar", so the note does not tell different
                // ways of declining apart.
                setConfirmAnswer(ok ? 'Excluir' : 'Cancelar');
              }}
              options={buttonOptions}
            />
            <FFButtonWidget
              text="Informar"
              onPressed={() =>
                showInfoDialog({ title: 'Erro', content: 'Não foi possível exportar os jogos.' })
              }
              options={buttonOptions}
            />
          </div>
          <Note testId="confirm-answer">Resposta: {confirmAnswer}</Note>
        </Section>

        <Section title="Foto e links">
          <div className={styles.wrap}>
            <FFButtonWidget
              text="Escolher foto"
              icon={<Icon icon={materialIcon('photo_camera')} size={18} />}
              onPressed={async () => {
                // Opens the source choice and waits for the picked files. The folder path goes
                // into the storagePath shown below, and the two limits ask for a picture of at
                // most 256 by 256. The files stay in memory: the page reads their path and size
                // and uploads nothing.
                const files = await selectMediaWithSourceBottomSheet({
                  storageFolderPath: 'gallery/profile/',
                  maxWidth: 256,
                  maxHeight: 256,
                  backgroundColor: '#ffffff',
                  textColor: '#202020',
                });
                // No selection is an ordinary outcome and not an error. Returning here also
                // protects the lines below, which read files[0].
                if (!files) {
                  setMediaResult('nada escolhido');
                  return;
                }
                // One refused file makes the whole selection refused. The check is given the
                // storage path and not the bytes, so it judges by the name.
                const ok = files.every((file) => validateFileFormat(file.storagePath));
                // Describes the first file, while the verdict covers them all. With two files of
                // which the second is refused, the note shows the first one's path and size
                // followed by "recusado".
                setMediaResult(
                  `${files[0].storagePath} (${files[0].bytes.length} bytes) ${ok ? 'aceito' : 'recusado'}`,
                );
              }}
              options={buttonOptions}
            />
            <FFButtonWidget
              text="Abrir site"
              showLoadingIndicator={false}
              onPressed={() => launchURL('https://loterias.caixa.gov.br')}
              options={{ ...buttonOptions, color: theme.secondary }}
            />
            <FFButtonWidget
              text="Link inseguro"
              showLoadingIndicator={false}
              onPressed={() => launchURL('javascript:alert(1)')}
              options={{ ...buttonOptions, color: theme.error }}
            />
          </div>
          <Note testId="media-result">Arquivo: {mediaResult}</Note>
        </Section>

        <Section title="Painel de acertos">
          <div className={styles.tiles}>
            {[
              [11, '#5875F1', 52],
              [12, '#5069DB', 17],
              [13, '#485DC5', 3],
              [14, '#4051AF', 0],
              [15, '#384599', 0],
            ].map(([acertos, cor, quantidade], index) => (
              <div key={acertos} className={styles.tile}>
                <PainelAcertosTileWidget
                  acertos={acertos as number}
                  quantidade={quantidade as number}
                  cor={cor as string}
                  legenda="acertos"
                  unidade={index === 4 ? '' : 'concursos'}
                />
              </div>
            ))}
          </div>
        </Section>
      </main>
      <OverlayHost />
    </div>
  );
}
