/*
 * Draws the result card of the latest drawn contest and runs its three actions: sharing, the prize
 * calculator and the way to all contests. The contest comes in as a query state, and its first row
 * feeds both the displayed texts and the actions. Handlers write their connection checks and last
 * export into the host's state object, then ask for a rebuild, because changing that object
 * doesn't render anything by itself. Each action goes through a guard so that it can't overlap
 * itself.
 */
import { Fragment, useRef, type ReactElement, type ReactNode } from 'react';
import { internetConnectionCheck } from '../../actions/internet_connection_check';
import { showOfflineSheet } from '../../components/internet_access/offline_sheet';
import { LoadError } from '../../components/load_error/load_error';
import { SupabaseGroup } from '../../backend/api_requests/api_calls';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import type { ConcursoRow } from '../../backend/supabase/database/database';
import { codeOnUse } from '../../folio_flow/code_on_use';
import { useGuardedAction } from '../../folio_flow/button_action';
import { getWidgetBoundingBox } from '../../folio_flow/folio_flow_util';
import { faSolid, Icon, materialIcon } from '../../folio_flow/icon';
import { useRebuild, wrapWithModel } from '../../folio_flow/folio_flow_model';
import { useRouter } from '../../folio_flow/nav/navigation';
import { showInfoDialog } from '../../folio_flow/overlays';
import { RippleSpinner } from '../../folio_flow/progress_indicator';
import { FolioFlowTheme } from '../../folio_flow/folio_flow_theme';
import type { ApuracaoBolaTileModel } from '../apuracao_bola_tile/apuracao_bola_tile_model';
import { ApuracaoBolaTileWidget } from '../apuracao_bola_tile/apuracao_bola_tile_widget';
import type { QueryState } from '../../folio_flow/use_query';
import {
  ERRO_CARREGAR_ULTIMO_CONCURSO,
  ERRO_COMPARTILHAR_CONCURSO,
  rateioPositivo,
  ultimoConcursoTextos,
  type UltimoConcursoState,
} from './ultimo_concurso_model';
import styles from './ultimo_concurso_widget.module.css';

/**
 * The card fetches nothing for its own display and owns neither the query nor the state. Without
 * the optional props it still works: balls are drawn without models, the grid is left unwrapped,
 * and rebuilds stay within the card.
 */
export interface UltimoConcursoWidgetProps {
  /** The home page's query of the latest drawn contest: at most one row. */
  contest: QueryState<ConcursoRow[]>;
  /** Where the handlers keep their last connection checks and export: the host's page model. */
  state: UltimoConcursoState;
  /** The models of the fifteen balls, owned by the host's page model. */
  ballModels?: readonly ApuracaoBolaTileModel[];
  /** Wraps the grid of drawn balls, for the host's guided tour. */
  wrapBalls?: (grid: ReactElement) => ReactNode;
  /** Rebuilds the host page once a sheet or dialog of the card is done. */
  rebuild?: () => void;
}

/**
 * The result of the last drawn contest: its fifteen balls, the cities of the winning bets, the
 * winners and prize of each tier, the next estimate, the prize calculator, the share of the
 * result and the way to all contests.
 */
export function UltimoConcursoWidget({
  contest,
  state,
  ballModels,
  wrapBalls = (grid) => grid,
  rebuild: rebuildHost,
}: UltimoConcursoWidgetProps): ReactElement {
  const router = useRouter();
  const rebuildCard = useRebuild();
  // The host's rebuild takes precedence because the state object belongs to the host; the card's
  // own is the fallback when none is passed.
  const rebuild = rebuildHost ?? rebuildCard;
  const theme = FolioFlowTheme.of();
  // Lets the share handler measure the button and hand its box to the share sheet.
  const shareRef = useRef<HTMLButtonElement>(null);

  // Null both before an answer and when the answer holds no contest. The two cases are told apart
  // further down by hasData, not by this value.
  const row = contest.data?.[0] ?? null;

  // Checks the connection, fetches the contest's text, then opens the share sheet with it. Offline
  // it stops at the offline panel, and a failed export at an error dialog, so the sheet opens only
  // with a fetched text.
  const share = async () => {
    logFirebaseEvent('DASHBOARD_PAGE_share_ICN_ON_TAP');
    logFirebaseEvent('IconButton_action_block');
    // The share sheet's code comes while the text is fetched.
    const shareCode = import('../../jogos/share_sheet/share_sheet');
    // The offline and failed-export paths never await this import, so a load failure there would
    // surface as an unhandled rejection. The original promise still rejects for codeOnUse below.
    shareCode.catch(() => {});
    // Kept in the host's state as well as being tested here, so the outcome remains readable after
    // the handler ends.
    state.shareConnection = await internetConnectionCheck();
    if (state.shareConnection) {
      logFirebaseEvent('IconButton_backend_call');
      const call = SupabaseGroup.exportarConcursoCall;
      // With no row the call still goes out, carrying null as the contest number.
      const response = await call.call({ concurso: row?.id ?? null });
      state.exportResponse = response;
      if (response.succeeded) {
        logFirebaseEvent('IconButton_share');
        const texto = call.texto(response.jsonBody ?? '');
        const sheet = await codeOnUse(shareCode);
        // An empty text is shared as "0". The optional call skips sharing when codeOnUse yields no
        // module, and the button is measured only now, after the awaits, so the box matches its
        // current place.
        await sheet?.shareText(texto || '0', getWidgetBoundingBox(shareRef.current));
      } else {
        logFirebaseEvent('IconButton_alert_dialog');
        // Awaiting the dialog keeps the share guard engaged while it is open.
        await showInfoDialog({ title: 'Erro', content: ERRO_COMPARTILHAR_CONCURSO });
      }
    } else {
      logFirebaseEvent('IconButton_bottom_sheet');
      await showOfflineSheet();
      rebuild();
    }
    rebuild();
  };

  // Opens the calculator with the row's shares for 14 and 15 hits. It makes no connection check,
  // and a missing row or a null, zero or negative share is passed as 0.
  const openCalculator = async () => {
    logFirebaseEvent('DASHBOARD_CALCULADORA_DE_PRMIAES_BTN_ON_');
    logFirebaseEvent('Button_bottom_sheet');
    const calculator = await codeOnUse(import('../../components/calculadora/calculadora_widget'));
    await calculator?.showCalculadoraSheet({
      rateio14: rateioPositivo(row?.rateio14),
      rateio15: rateioPositivo(row?.rateio15),
    });
    rebuild();
  };

  // Goes to the results page only after a successful connection check; otherwise the offline panel
  // opens and no navigation happens.
  const openContests = async () => {
    logFirebaseEvent('DASHBOARD_PAGE_ListTile_ai8ahkvp_ON_TAP');
    logFirebaseEvent('ListTile_action_block');
    state.contestsConnection = await internetConnectionCheck();
    if (state.contestsConnection) {
      logFirebaseEvent('ListTile_navigate_to');
      // The navigation isn't awaited, so the handler goes on to its rebuild and releases its guard
      // without waiting for the push to settle. Contest 3250 travels as the string "3250", and
      // without a row no parameter is passed.
      void router.pushNamed('contests', {
        queryParameters: row ? { lastContest: String(row.id) } : {},
      });
    } else {
      logFirebaseEvent('ListTile_bottom_sheet');
      await showOfflineSheet();
      rebuild();
    }
    rebuild();
  };

  // A second tap while a share or a check runs would open a second sheet or page.
  const shareAction = useGuardedAction(share);
  // Each action has a guard of its own, so a running share doesn't block the calculator or the
  // contests page. These hooks have to stay above the early returns below, since React needs the
  // same hooks in the same order on every render.
  const calculatorAction = useGuardedAction(openCalculator);
  const contestsAction = useGuardedAction(openContests);

  // A failed read has no contest to show: its balls and prizes would read as zeros.
  if (contest.failed) {
    return (
      <section className={styles.failed} aria-label="Último concurso">
        <LoadError message={ERRO_CARREGAR_ULTIMO_CONCURSO} onRetry={contest.retry} />
      </section>
    );
  }
  // Only a missing answer shows the spinner. An answered query with an empty list passes on, and
  // the card is then drawn with zeros and "nenhuma".
  if (!contest.hasData) {
    return (
      <div className={styles.centre}>
        <RippleSpinner color={theme.primary} />
      </div>
    );
  }
  const textos = ultimoConcursoTextos(row);

  return (
    <section className={styles.section} data-testid="ultimo-concurso">
      <article className={styles.card}>
        <header className={styles.band}>
          <h2 className={styles.title}>{textos.titulo}</h2>
          <button
            ref={shareRef}
            type="button"
            className={styles.share}
            aria-label="Compartilhar resultado"
            onClick={() => void shareAction.run()}
          >
            <Icon icon={materialIcon('share')} size={22} color="#ffffff" />
          </button>
        </header>
        <div className={styles.body}>
          {wrapBalls(
            <div className={styles.balls} data-testid="bolas-sorteadas">
              {textos.bolas.map((numero, index) => {
                const ball = <ApuracaoBolaTileWidget numero={numero} />;
                // Undefined when the host passes no models or fewer than there are balls; such a
                // ball is drawn without a model wrapper.
                const model = ballModels?.[index];
                // Keyed by position, because numbers can repeat: every missing ball is 0. The
                // position also pairs each ball with its model, whose updates rebuild the host, or
                // the card when there is no host callback.
                return (
                  <Fragment key={index}>
                    {model ? wrapWithModel({ model, updateCallback: rebuild, child: ball }) : ball}
                  </Fragment>
                );
              })}
            </div>,
          )}
          <p className={styles.cidades}>{textos.cidades}</p>
          <table className={styles.tiers} data-testid="faixas">
            <thead>
              <tr>
                <th className={styles.start}>Acertos:</th>
                <th className={styles.end}>Ganhadores:</th>
                <th className={styles.end}>Prêmio:</th>
              </tr>
            </thead>
            <tbody>
              {textos.faixas.map((faixa) => (
                <tr key={faixa.acertos}>
                  <td className={styles.start}>{faixa.acertos}</td>
                  <td className={styles.end}>{faixa.ganhadores}</td>
                  <td className={styles.end}>{faixa.premio}</td>
                </tr>
              ))}
            </tbody>
          </table>
          <div className={styles.estimate}>
            <span className={styles.estimateCaption}>Estimativa para o próximo concurso</span>
            <span className={styles.estimateValue} data-testid="estimativa">
              {textos.estimativa}
            </span>
          </div>
          <button
            type="button"
            className={styles.calculator}
            onClick={() => void calculatorAction.run()}
          >
            <Icon icon={faSolid(0xf1ec)} size={16} color="#ffffff" />
            <span>Calculadora de Prêmiações</span>
          </button>
        </div>
      </article>
      <button
        type="button"
        className={styles.allContests}
        onClick={() => void contestsAction.run()}
      >
        <Icon icon={materialIcon('all_inclusive')} size={26} color={theme.primary} />
        <span className={styles.allContestsTexts}>
          <span className={styles.allContestsTitle}>Todos os Concursos</span>
          <span className={styles.allContestsSubtitle}>
            Consulte os concursos anteriores detalhadamente.
          </span>
        </span>
        <Icon icon={materialIcon('arrow_forward_ios')} size={16} color="#8a949e" />
      </button>
    </section>
  );
}
