/*
 * Renders the official result of one contest and lets the user step to newer or older ones. The
 * first render fetches nothing; an effect then puts the opening contest into the model, and from
 * there the model's contest number gives the cache key and the id to fetch. The navigation buttons
 * only change that number and rebuild, which makes the query follow. The query's state then
 * selects one of four bodies: spinner, error, waiting text or result card.
 */
import { useEffect, type ReactElement, type ReactNode } from 'react';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { ConcursoTable, type ConcursoRow } from '../../backend/supabase/database/database';
import { useModel, useRebuild } from '../../folio_flow/folio_flow_model';
import { FolioFlowTheme } from '../../folio_flow/folio_flow_theme';
import { Icon, materialIcon } from '../../folio_flow/icon';
import { useRouter } from '../../folio_flow/nav/navigation';
import { bottomBar, showSnackBar, SNACK_BAR_DEFAULT } from '../../folio_flow/overlays';
import { RippleSpinner } from '../../folio_flow/progress_indicator';
import { useQuery } from '../../folio_flow/use_query';
import { ERRO_CARREGAR_CONCURSO } from '../jogos_texts';
import { useFFAppState } from '../../use_app_state';
import { PageAppBarWidget } from '../../components/page_app_bar/page_app_bar_widget';
import {
  dropFocusOutsideFields,
  LoadError,
  RoundNavButton,
} from '../../components/page_parts/page_parts';
import {
  AGUARDANDO_RESULTADO,
  contestKey,
  contestResultTexts,
  ContestsModel,
  hasResult,
  newerContest,
  olderContest,
  type ContestStep,
} from './contests_model';
import styles from './contests_widget.module.css';

export interface ContestsWidgetProps {
  /** The newest contest the page may show; the page opens on it. */
  lastContest?: number | null;
}

/** Asked for before the start-up step has chosen the contest: nothing is fetched yet. */
const NOT_YET: Promise<ConcursoRow[]> = new Promise(() => {});

/** One contest row, or none. A failed request rejects, so the cache does not keep it. */
function fetchContest(id: number): Promise<ConcursoRow[]> {
  // A contest without a row gives an empty list rather than an error, and the page shows the two
  // differently.
  return new ConcursoTable().queryRows((q) => q.eq('id', id), { limit: 1 });
}

/** The page "Concursos": the official result of one contest at a time, newest at the left. */
export function ContestsWidget({ lastContest = null }: ContestsWidgetProps): ReactElement {
  const model = useModel(ContestsModel);
  const app = useFFAppState();
  const rebuild = useRebuild();
  const router = useRouter();
  const theme = FolioFlowTheme.of();
  const started = model.started;

  // Runs its body once per model: the started flag stops it when lastContest changes later, so the
  // user is not thrown off the contest being read. The upper limit for navigation still follows
  // the new value.
  useEffect(() => {
    if (model.started) return;
    logFirebaseEvent('screen_view', { screen_name: 'contests' });
    logFirebaseEvent('CONTESTS_PAGE_contests_ON_INIT_STATE');
    logFirebaseEvent('contests_update_page_state');
    // Both fields change in one rebuild, so the first real query already has the right contest.
    // Setting started earlier would fetch contest 1, the model's initial value, for nothing.
    rebuild(() => {
      model.shownContest = lastContest ?? 1;
      model.started = true;
    });
  }, [lastContest, model, rebuild]);

  // Opened without a newest contest, the page stops at the last drawn one the app knows of.
  const newest = lastContest ?? Math.max(app.contestPrior, 1);
  // The key must change whenever the contest does, since both the query and the contest cache tell
  // results apart by it.
  const key = contestKey(model.shownContest);
  const id = model.shownContest ?? 1;
  // Until the start-up step has run, the key is empty and the read returns a promise that never
  // settles, so the page stays on its spinner.
  const query = useQuery<ConcursoRow[]>({
    key: started ? key : '',
    read: (overrideCache) => {
      // The values of the render that asks: the start-up step may change the model meanwhile.
      if (!started) return NOT_YET;
      // The app state's cache answers for a contest seen before; requestFn runs when it has
      // nothing to give or when overrideCache asks for a new read.
      return app.queryContest<ConcursoRow[]>({
        uniqueQueryKey: key,
        overrideCache,
        // Clearing the key does not affect the current visit, which still receives the rows
        // returned below. If the fetch rejects, the clearing step is not reached.
        requestFn: async () => {
          const rows = await fetchContest(id);
          // A contest not drawn yet is asked again on the next visit, so that its result shows
          // as soon as it is in rather than the waiting text for the rest of the run.
          if (!hasResult(rows)) app.clearQueryContestCacheKey(key);
          return rows;
        },
      });
    },
  });

  // Common end of the four navigation buttons. A result with a message leaves the model alone and
  // shows a snack bar; otherwise the event is logged and the contest changes inside the rebuild,
  // which leads to a new key and so a new query.
  const step = (event: string, result: ContestStep) => {
    if ('message' in result) {
      logFirebaseEvent('IconButton_show_snack_bar');
      showSnackBar(result.message, { duration: SNACK_BAR_DEFAULT, replace: true });
      return;
    }
    logFirebaseEvent(event);
    rebuild(() => (model.shownContest = result.shownContest));
  };
  // Falls back to 1 exactly as the id above does, so stepping starts from the contest that is
  // really being fetched.
  const shown = model.shownContest ?? 1;

  // Jumps without a limit check, so a tap while already on the newest contest shows no message.
  // With lastContest null and a stored prior contest of 2999 it goes to 2999.
  const toNewest = () => {
    logFirebaseEvent('CONTESTS_keyboard_double_arrow_left_ICN_');
    step('IconButton_update_page_state', { shownContest: newest });
  };
  // The left arrow raises the number, because newer contests lie to the left: from 2999 with 3000
  // as the newest it goes to 3000, and from 3000 it gives the message.
  const toNewer = () => {
    logFirebaseEvent('CONTESTS_keyboard_arrow_left_rounded_ICN');
    step('IconButton_update_page_state', newerContest(shown, newest));
  };
  const toOlder = () => {
    logFirebaseEvent('CONTESTS_keyboard_arrow_right_ICN_ON_TAP');
    step('IconButton_update_page_state', olderContest(shown));
  };
  const toOldest = () => {
    logFirebaseEvent('CONTESTS_keyboard_double_arrow_right_ICN');
    step('IconButton_update_page_state', { shownContest: 1 });
  };
  const back = () => {
    logFirebaseEvent('CONTESTS_arrow_back_outlined_ICN_ON_TAP');
    logFirebaseEvent('IconButton_navigate_back');
    router.safePop();
  };

  // The start-up flag is checked as well as the query, so the page counts as waiting before any
  // contest has been chosen.
  const pending = !started || query.loading;
  const rows = query.hasData ? query.data : undefined;
  // Null while pending, even if the query still holds data, so an earlier contest cannot appear
  // under the new number.
  const row = !pending && rows && rows.length > 0 ? rows[0] : null;

  // The order matters: a failed request has no row either, and must be caught before the waiting
  // text, which would wrongly suggest that the draw is still to come.
  let card: ReactNode;
  if (pending) {
    card = (
      <div className={styles.centre}>
        <RippleSpinner color={theme.primary} />
      </div>
    );
  } else if (query.failed) {
    card = (
      <div className={styles.centre}>
        <LoadError message={ERRO_CARREGAR_CONCURSO} onRetry={query.retry} />
      </div>
    );
  } else if (row === null || row.bola1 === null) {
    // Two cases share the waiting text: no row at all, and a row without its first ball. The bar
    // tells them apart, with an underscore for the first and the contest number for the second.
    card = (
      <div className={styles.centre} data-testid="aguardando">
        <Icon icon={materialIcon('hourglass_empty')} size={40} color="#b4bcc6" />
        <p className={styles.waiting}>{AGUARDANDO_RESULTADO}</p>
      </div>
    );
  } else {
    card = <ResultCard row={row} />;
  }

  // The bar names the contest being fetched, and "_" for one that has no row.
  const barNumber = pending ? String(shown) : row === null ? '_' : String(row.id);

  return (
    <div className={styles.page} data-testid="contests-page" onPointerDown={dropFocusOutsideFields}>
      <PageAppBarWidget
        title="Concursos"
        className={styles.appBar}
        titleClassName={styles.title}
        onBack={back}
        backArrow={{ size: 26, color: theme.secondaryText, buttonSize: 44 }}
      />
      <main className={styles.body}>{card}</main>
      <nav ref={bottomBar} className={styles.navBar} aria-label="Navegar entre concursos">
        <span className={styles.navGroup}>
          <RoundNavButton
            icon={materialIcon('keyboard_double_arrow_left')}
            label="Último concurso"
            onPressed={toNewest}
          />
          <RoundNavButton
            icon={materialIcon('keyboard_arrow_left')}
            label="Concurso seguinte"
            onPressed={toNewer}
          />
        </span>
        <span className={styles.navCentre}>
          <span className={styles.navCaption}>Concurso</span>
          <span className={styles.navNumber} data-testid="contest-number">
            {barNumber}
          </span>
        </span>
        <span className={styles.navGroup}>
          <RoundNavButton
            icon={materialIcon('keyboard_arrow_right')}
            label="Concurso anterior"
            onPressed={toOlder}
          />
          <RoundNavButton
            icon={materialIcon('keyboard_double_arrow_right')}
            label="Primeiro concurso"
            onPressed={toOldest}
          />
        </span>
      </nav>
    </div>
  );
}

/** The result of a drawn contest: its balls, the next estimate and the prizes per tier. */
function ResultCard({ row }: { row: ConcursoRow }): ReactElement {
  // The balls are keyed by position because missing ones all read 0, so their texts need not be
  // unique.
  const texts = contestResultTexts(row);
  return (
    <article className={styles.card} data-testid="result-card">
      <h2 className={styles.cardHeader}>{texts.header}</h2>
      <div className={styles.balls} data-testid="drawn-balls">
        {texts.balls.map((ball, index) => (
          <span key={index} className={styles.ball}>
            {ball}
          </span>
        ))}
      </div>
      <div className={styles.estimate}>
        <span className={styles.estimateCaption}>Estimativa do próximo concurso</span>
        <span className={styles.estimateValue} data-testid="estimativa">
          {texts.estimativa}
        </span>
      </div>
      <table className={styles.prizes} data-testid="prize-table">
        <thead>
          <tr>
            <th className={styles.start}>Acertos:</th>
            <th className={styles.end}>Ganhadores:</th>
            <th className={styles.end}>Prêmio:</th>
          </tr>
        </thead>
        <tbody>
          {texts.tiers.map((tier) => (
            <tr key={tier.acertos}>
              <td className={styles.start}>{tier.acertos}</td>
              <td className={styles.end}>{tier.ganhadores}</td>
              <td className={`${styles.end} ${styles.prize}`}>{tier.premio}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </article>
  );
}
