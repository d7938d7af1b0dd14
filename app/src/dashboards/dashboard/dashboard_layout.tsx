/*
 * Draws the home tab from the query states and handlers it is given, in three steps. A failed
 * profile read ends in an error with one retry for the whole page, a pending one in a spinner, and
 * what is left draws the full page. The hits panel and the suggestions choose between spinner,
 * error and content here, while the sections get the other queries through one shared props object
 * and choose for themselves. The contest's state comes from flags on the page's model and a text
 * in the app store, not from a query.
 */
import type { ReactElement, ReactNode } from 'react';
import type { FFAppState } from '../../app_state';
import { SupabaseGroup } from '../../backend/api_requests/api_calls';
import { getRemoteConfigString } from '../../backend/firebase/firebase_remote_config_util';
import { PageAppBarWidget } from '../../components/page_app_bar/page_app_bar_widget';
import { dropFocusOutsideFields, LoadError } from '../../components/page_parts/page_parts';
import { ERRO_CARREGAR_PERFIL } from '../../components/profile_row/profile_row';
import { FolioFlowIconButton } from '../../folio_flow/folio_flow_icon_button';
import { wrapWithModel } from '../../folio_flow/folio_flow_model';
import { FolioFlowTheme } from '../../folio_flow/folio_flow_theme';
import { FFButtonWidget } from '../../folio_flow/folio_flow_widgets';
import { faBrands, faSolid, Icon, materialIcon } from '../../folio_flow/icon';
import { RippleSpinner } from '../../folio_flow/progress_indicator';
import { addWalkthrough } from '../../folio_flow/walkthrough_mark';
import {
  container8zfia2kv,
  containerButsr5dq,
  containerTed6rc6q,
} from '../../walkthroughs/dashboard';
import { painelAcertosFigures } from '../painel_acertos/painel_acertos_figures';
import { PainelAcertosSlot, PainelAcertosWidget } from '../painel_acertos/painel_acertos_widget';
import { PalpitesNumerosWidget } from '../palpites_numeros/palpites_numeros_widget';
import type { DashboardActions } from './dashboard_actions';
import type { DashboardData } from './dashboard_data';
import type { DashboardModel } from './dashboard_model';
import {
  AppReviewSection,
  CadastroPendenteSection,
  LatestContestSection,
  NewVersionSection,
  preloadShownCards,
  TipsAndTricksSection,
  TopApostadoresSection,
  TopPremiacoesSection,
  VoraridevaSection,
  type DashboardSectionProps,
} from './dashboard_sections';
import styles from './dashboard_widget.module.css';

/**
 * The tests look the blocks up by these exact texts and import the constants, so a new wording has
 * to be made here and nowhere else.
 */
export const PALPITES_INDISPONIVEIS = 'Não foi possível carregar os palpites.';
export const ACERTOS_INDISPONIVEIS = 'Não foi possível carregar os seus acertos.';
export const GRUPO_WHATSAPP = 'Entrar no Grupo de WhatsApp!';
export const ESTADO_INDISPONIVEL = 'Não foi possível carregar o estado do concurso.';

/**
 * Holds the place of one block of the page body while its own answer is pending, so that the
 * blocks around it can show already.
 */
function Spinner(): ReactElement {
  return (
    <div className={styles.spinner}>
      <RippleSpinner color={FolioFlowTheme.of().primary} />
    </div>
  );
}

export interface DashboardLayoutProps {
  model: DashboardModel;
  app: FFAppState;
  /**
   * The wrapped panels below call it without a change, just to have the page drawn again.
   */
  rebuild: (change?: () => void) => void;
  data: DashboardData;
  /**
   * Besides the handlers it carries `waGroupUrl`, whose empty string keeps the group button off
   * the page.
   */
  actions: DashboardActions;
}

/**
 * What the home tab shows: behind the profile gate (its spinner, or its error with a retry), the
 * hits panel, the suggestions beside the four bet buttons, the contest's state, the latest result,
 * the cards and the two rankings, top to bottom.
 */
export function DashboardLayout(props: DashboardLayoutProps): ReactElement {
  const { model, app, rebuild } = props;
  const { profile, statistics, palpites, latestContest, premiacoes, ranking } = props.data;
  const { actions } = props;
  const theme = FolioFlowTheme.of();

  // The tour points at the sections, so its button comes with them: while the page waits for its
  // profile (or failed to read it) there is nothing to show, and a button that did nothing would
  // look ready all the same.
  const appBar = (withTour: boolean) => (
    <PageAppBarWidget
      title="Vantio Lotofácil"
      className={styles.appBar}
      titleClassName={styles.title}
      action={
        withTour ? (
          <FolioFlowIconButton
            icon={<Icon icon={materialIcon('question_mark')} size={22} color="#ffffff" />}
            borderRadius={20}
            buttonSize={40}
            fillColor="transparent"
            ariaLabel="ajuda"
            onPressed={actions.startTour}
          />
        ) : null
      }
    />
  );

  // Has to stay above the two early returns: below them, the cards' code would be asked for only
  // once the profile is in. It runs on each render with the flags of that moment.
  preloadShownCards(app);
  // Tested before `hasData`, since a failed read without data would otherwise fall through to the
  // spinner below and offer no retry.
  if (profile.failed) {
    // Behind the gate the page's other reads may have failed as well, out of sight: its one retry
    // asks each of those again too, rather than opening on errors the user never saw.
    const retryPage = () => {
      profile.retry();
      // Reads that are pending or already answered are left alone: if the prizes alone failed
      // behind the gate, one tap retries the profile and the prizes and leaves the other four as
      // they are.
      for (const query of [statistics, palpites, latestContest, premiacoes, ranking])
        if (query.failed) query.retry();
    };
    // Without the profile the page cannot tell a user without a name from a failed read.
    return (
      <div className={styles.page} data-testid="dashboard-page">
        {appBar(false)}
        <div className={styles.gate}>
          <LoadError message={ERRO_CARREGAR_PERFIL} onRetry={retryPage} />
        </div>
      </div>
    );
  }
  // An empty list counts as data here, so a user without a profile row passes the gate and is
  // shown the profile-completion card instead of an endless spinner.
  if (!profile.hasData) {
    return (
      <div className={styles.page} data-testid="dashboard-page">
        {appBar(false)}
        <div className={styles.gate}>
          <RippleSpinner color={theme.primary} />
        </div>
      </div>
    );
  }

  // Folds an empty answer into null, so that the sections have one missing case to test: `[]`
  // gives null and `[row]` gives the row.
  const profileRow = profile.data?.[0] ?? null;
  // Null while no tour runs. The same value goes to the three marked blocks below and, through the
  // section props, to the balls of the latest contest, so the four targets appear and vanish
  // together.
  const tour = model.walkthroughController;
  // The statistics and the suggestions are absent because they are drawn in this function; a
  // section that came to need them would need new fields in its props.
  const sectionProps: DashboardSectionProps = {
    model,
    rebuild,
    profile: profileRow,
    latestContest,
    premiacoes,
    ranking,
    tour,
  };
  // Renders the section as a component instead of calling it, so React keeps its state between
  // renders. That works because the sections are module constants: one created inside this
  // function would be a new type, and so be mounted anew, on each render.
  const section = (Section: (props: DashboardSectionProps) => ReactNode) => (
    <Section {...sectionProps} />
  );

  // Failure is tested ahead of data, so a failed call shows its error and retry instead of a panel
  // of zeros.
  const hitsPanel = statistics.failed ? (
    <section className={styles.palpitesError} aria-label="Seus acertos">
      <LoadError message={ACERTOS_INDISPONIVEIS} onRetry={statistics.retry} />
    </section>
  ) : statistics.hasData ? (
    wrapWithModel({
      model: model.painelAcertosModel,
      // The arrow function keeps whatever the caller passes from reaching `rebuild` as its
      // `change`.
      updateCallback: () => rebuild(),
      child: (
        <PainelAcertosWidget
          {...painelAcertosFigures(SupabaseGroup.jogosAcertosStatisticsCall, statistics.data)}
        />
      ),
    })
  ) : (
    <Spinner />
  );

  // An answer that is not a list of numbers (a failed call) has no suggestions to show.
  const palpitesAnswer = palpites.data;
  // Null before an answer has come as well as after one that did not succeed, so the choice below
  // has to rule out the pending state first. A status of 500, for example, ends as null and leads
  // to the error block.
  const numeros =
    palpitesAnswer && palpitesAnswer.succeeded
      ? SupabaseGroup.topNumbersCall.numbers(palpitesAnswer.jsonBody ?? '')
      : null;
  // The spinner needs both flags to be false. Once either is set, null numbers mean the error, so
  // an answer that came but did not succeed also gets a retry.
  const suggestions =
    !palpites.hasData && !palpites.failed ? (
      <Spinner />
    ) : numeros === null ? (
      <section className={styles.palpitesError} aria-label="Palpites de Números">
        <h2 className={styles.palpitesErrorTitle}>Palpites de Números</h2>
        <LoadError message={PALPITES_INDISPONIVEIS} onRetry={palpites.retry} />
      </section>
    ) : (
      wrapWithModel({
        model: model.palpitesNumerosModel,
        updateCallback: () => rebuild(),
        child: <PalpitesNumerosWidget numeros={numeros} />,
      })
    );

  /** A full-width button in white on `color`, with its icon before the label. */
  const filledButton = (
    text: string,
    icon: ReactNode,
    onPressed: () => unknown,
    look: { color: string; height: number; fontSize: number; borderRadius: number },
  ) => (
    <FFButtonWidget
      text={text}
      icon={icon}
      onPressed={onPressed}
      showLoadingIndicator
      options={{
        width: null,
        height: look.height,
        padding: { horizontal: 8 },
        iconPadding: { right: 6 },
        color: look.color,
        textStyle: theme.titleSmall.override({
          fontFamily: 'Inter',
          fontSize: look.fontSize,
          letterSpacing: 0,
          color: '#ffffff',
        }),
        elevation: 1,
        borderRadius: look.borderRadius,
      }}
    />
  );
  // One look for the four bet buttons keeps them alike; the group button further down passes a
  // taller one of its own.
  const betLook = { color: theme.primary, height: 40, fontSize: 13, borderRadius: 10 };
  const betButton = (text: string, icon: ReactNode, onPressed: () => unknown) =>
    filledButton(text, icon, onPressed, betLook);

  // An empty name counts as missing too: no row, a null name and `''` each bring the completion
  // card.
  const profileIncomplete = profileRow === null || !profileRow.name;

  // The pointer handler sits on the outermost element because presses inside the page bubble up to
  // it. In the body, `contestFailed` outranks the stored status: the store may still hold the text
  // of an earlier contest, which stays hidden behind the error, or behind the spinner while
  // `contestAsking` is set.
  return (
    <div
      className={styles.page}
      data-testid="dashboard-page"
      onPointerDown={dropFocusOutsideFields}
    >
      {appBar(true)}
      <div className={styles.body}>
        {addWalkthrough(
          <div className={styles.block}>
            <PainelAcertosSlot>{hitsPanel}</PainelAcertosSlot>
          </div>,
          containerButsr5dq,
          tour,
        )}

        <div className={styles.halves}>
          {addWalkthrough(
            <div className={styles.half}>{suggestions}</div>,
            containerTed6rc6q,
            tour,
          )}
          {addWalkthrough(
            <div
              className={styles.buttons}
              role="group"
              aria-label="Jogos"
              data-testid="dashboard-buttons"
            >
              {betButton(
                'Meus Jogos',
                <Icon icon={faSolid(0xf522)} size={14} color="#ffffff" />,
                actions.meusJogos,
              )}
              {betButton(
                'Criar um Jogo',
                <Icon icon={materialIcon('add_circle')} size={18} color="#ffffff" />,
                actions.criarJogo,
              )}
              {betButton(
                'Criar um Palpite',
                <Icon icon={materialIcon('auto_awesome')} size={18} color="#ffffff" />,
                actions.criarPalpite,
              )}
              {betButton(
                'Sortiva',
                <Icon icon={faSolid(0xf544)} size={14} color="#ffffff" />,
                actions.sortiva,
              )}
            </div>,
            container8zfia2kv,
            tour,
          )}
        </div>

        {model.contestFailed ? (
          <section className={styles.palpitesError} aria-label="Estado do concurso">
            {model.contestAsking ? (
              <Spinner />
            ) : (
              <LoadError message={ESTADO_INDISPONIVEL} onRetry={actions.retryContest} />
            )}
          </section>
        ) : (
          app.concursoStatus !== '' && (
            <div className={styles.status} data-testid="concurso-status">
              <Icon icon={materialIcon('schedule')} size={22} color="#ffffff" />
              <span className={styles.statusText}>{app.concursoStatus}</span>
            </div>
          )
        )}

        {section(LatestContestSection)}

        {actions.waGroupUrl !== '' &&
          filledButton(
            GRUPO_WHATSAPP,
            <Icon icon={faBrands(0xf232)} size={20} color="#ffffff" />,
            actions.grupoWhatsApp,
            { color: theme.success, height: 48, fontSize: 16, borderRadius: 12 },
          )}

        {section(VoraridevaSection)}
        {getRemoteConfigString('dicas_titulo') !== '' && section(TipsAndTricksSection)}
        {app.showAppReview && section(AppReviewSection)}
        {app.newVersionAvailable && section(NewVersionSection)}
        {profileIncomplete && section(CadastroPendenteSection)}
        {section(TopPremiacoesSection)}
        {section(TopApostadoresSection)}
      </div>
    </div>
  );
}
