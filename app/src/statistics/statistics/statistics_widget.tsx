/*
 * Draws the statistics tab: a help button, a lazily loaded animation and a list of tiles built
 * from `statisticsTiles`. Opening it logs the page view and starts the contest refresh, once per
 * model; a tap on a tile logs two events and pushes the tile's route. The help button starts the
 * guided tour, whose controller is kept in the model, so a rebuild can hand it to the Pareto tile
 * and the model can finish it on dispose.
 */
import type { ReactElement } from 'react';
import { contestRefresh } from '../../actions/contest_refresh';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { PageAppBarWidget, HelpButton } from '../../components/page_app_bar/page_app_bar_widget';
import { useModel, useRebuild } from '../../folio_flow/folio_flow_model';
import { FolioFlowTheme } from '../../folio_flow/folio_flow_theme';
import { addWalkthrough, startPageWalkthrough } from '../../folio_flow/folio_flow_walkthrough';
import { Icon, materialIcon } from '../../folio_flow/icon';
import { LottieAnimation } from '../../folio_flow/lottie_animation';
import { useRouter } from '../../folio_flow/nav/navigation';
import { dropFocusOutsideFields } from '../../components/page_parts/page_parts';
import { useOncePerModel } from '../../components/page_lifecycle/page_lifecycle';
import { createWalkthroughTargets, listTile3wuykcf7 } from '../../walkthroughs/estatisticas';
import { StatisticsModel } from './statistics_model';
import styles from './statistics_widget.module.css';

/**
 * `route` is both the name pushed on the router and the React key of the list item, so it must be
 * unique among the tiles; the value `pareto` also picks the tile the tour points at.
 */
interface StatisticsTile {
  title: string;
  subtitle: string;
  route: string;
  tapEvent: string;
}

/** The tiles of the tab, in page order; each opens one statistics page. */
export const statisticsTiles: readonly StatisticsTile[] = [
  {
    title: 'Ocorrências',
    subtitle: 'Os números mais sorteados nos concursos da Lotofácil',
    route: 'ocorrencias',
    tapEvent: 'STATISTICS_PAGE_ListTile_j5a2r1gg_ON_TAP',
  },
  {
    title: 'Princípio de Pareto',
    subtitle:
      'Os números que mais aparecem na bola 1 até a bola 15 apresentam uma Zona Eficaz de Apostas',
    route: 'pareto',
    tapEvent: 'STATISTICS_PAGE_ListTile_3wuykcf7_ON_TAP',
  },
  {
    title: 'Números Primos',
    subtitle: 'Os números primos mais sorteados',
    route: 'primos',
    tapEvent: 'STATISTICS_PAGE_ListTile_3dv4v4kx_ON_TAP',
  },
  {
    title: 'Números Fibonacci',
    subtitle: 'Os números fibonacci mais sorteados',
    route: 'fibonacci',
    tapEvent: 'STATISTICS_PAGE_ListTile_mplbrmdf_ON_TAP',
  },
  {
    title: 'Números Tesla',
    subtitle: 'As combinações tesla mais sorteadas',
    route: 'tesla',
    tapEvent: 'STATISTICS_PAGE_ListTile_1phg1wna_ON_TAP',
  },
];

// The animation is one of the app's own assets, fetched with the tab's first visit.
const loadAnimation = () =>
  import('../../assets/animations/estatisticas.json').then((module) => module.default);

/**
 * The "Dados" tab: an animation and the tiles of the statistics pages. Opening the tab brings the
 * contest up to date, which is what the pages key their data by.
 */
export function StatisticsWidget(): ReactElement {
  const model = useModel(StatisticsModel);
  const rebuild = useRebuild();
  const router = useRouter();
  const theme = FolioFlowTheme.of();

  useOncePerModel(model, 'screen_view', () =>
    logFirebaseEvent('screen_view', { screen_name: 'statistics' }),
  );
  // Tied to the model rather than to the render, so a rebuild, such as the one the tour causes,
  // neither logs these events nor refreshes the contest again.
  useOncePerModel(model, 'on_load', () => {
    logFirebaseEvent('STATISTICS_PAGE_statistics_ON_INIT_STATE');
    logFirebaseEvent('statistics_action_block');
    // Not awaited: the tab draws at once, without waiting for the contest.
    void contestRefresh();
  });

  const startTour = () => {
    logFirebaseEvent('STATISTICS_PAGE_question_mark_ICN_ON_TAP');
    logFirebaseEvent('IconButton_start_walkthrough');
    // The controller arrives through the callback and is stored inside `rebuild`; a plain
    // assignment to the model would not render the page again, and the Pareto tile would still be
    // wrapped with the old value.
    startPageWalkthrough(createWalkthroughTargets(), (tour) =>
      rebuild(() => (model.tourController = tour)),
    );
  };

  // Tapping "Números Primos", for example, logs `STATISTICS_PAGE_ListTile_3dv4v4kx_ON_TAP`, then
  // `ListTile_navigate_to`, and pushes `primos`. The push is not awaited, so the tap handler
  // returns at once.
  const open = (tile: StatisticsTile) => {
    logFirebaseEvent(tile.tapEvent);
    logFirebaseEvent('ListTile_navigate_to');
    void router.pushNamed(tile.route);
  };

  return (
    <div
      className={styles.page}
      data-testid="statistics-page"
      onPointerDown={dropFocusOutsideFields}
    >
      <PageAppBarWidget
        title="Estatísticas"
        action={<HelpButton variant="disc" onPressed={startTour} />}
      />
      <div className={styles.animation}>
        <LottieAnimation
          load={loadAnimation}
          aspectRatio={360 / 170}
          label="Barras de estatísticas animadas"
        />
      </div>
      <ul className={styles.tiles}>
        {statisticsTiles.map((tile) => {
          const card = (
            <button type="button" className={styles.tile} onClick={() => open(tile)}>
              <span className={styles.texts}>
                <span className={styles.title}>{tile.title}</span>
                <span className={styles.subtitle}>{tile.subtitle}</span>
              </span>
              <Icon icon={materialIcon('arrow_forward_ios')} size={18} color={theme.primary} />
            </button>
          );
          // The Pareto tile is wrapped on each render, tour or not; before a tour the controller
          // passed is null.
          return (
            <li key={tile.route}>
              {tile.route === 'pareto'
                ? addWalkthrough(card, listTile3wuykcf7, model.tourController)
                : card}
            </li>
          );
        })}
      </ul>
    </div>
  );
}
