import type { ReactNode } from 'react';
import { TipsAndTricksWidget } from '../../components/tips_and_tricks/tips_and_tricks_widget';
import { VoraridevaWidget } from '../../components/vorarideva/vorarideva_widget';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import type {
  ConcursoRow,
  ProfilesRow,
  RankingRow,
} from '../../backend/supabase/database/database';
import { wrapWithModel, type FolioFlowModel } from '../../folio_flow/folio_flow_model';
import { lazyPart } from '../../folio_flow/lazy_part';
import type { TutorialCoachMark } from '../../folio_flow/folio_flow_walkthrough';
import { addWalkthrough } from '../../folio_flow/walkthrough_mark';
import { CadastroPendenteWidget } from '../../usuario/cadastro_pendente/cadastro_pendente_widget';
import { gridView0k0scdri } from '../../walkthroughs/dashboard';
import { TopApostadoresCard, TopPremiacoesCard } from '../rankings/top_dez_sections';
import { UltimoConcursoWidget } from '../ultimo_concurso/ultimo_concurso_widget';
import type { DashboardModel } from './dashboard_model';
import type { QueryState } from '../../folio_flow/use_query';

/**
 * What the home page hands each of its sections. The page runs the queries that its refresh
 * chain reloads (and completes them), so a section only shows what it is given: while a query
 * has no result (`hasData` false) the section shows a centred ripple spinner in its place, and
 * once it failed (`failed`) its error with a retry.
 */
export interface DashboardSectionProps {
  /** The page's model: the cards' models and the results the handlers keep live here. */
  model: DashboardModel;
  /** Rebuilds the home page (after a dialog or sheet closes); nothing once the page is gone. */
  rebuild: (change?: () => void) => void;
  /** The signed-in user's profile row, or null when the gate found none. */
  profile: ProfilesRow | null;
  /** The latest drawn contest: at most one row. */
  latestContest: QueryState<ConcursoRow[]>;
  /** The answer of `premiacoes`. */
  premiacoes: QueryState<ApiCallResponse>;
  /** The ten biggest amounts of the last drawn contest's ranking. */
  ranking: QueryState<RankingRow[]>;
  /** The running guided tour: targets are marked only while it is set. */
  tour: TutorialCoachMark | null;
}

export type DashboardSection = (props: DashboardSectionProps) => ReactNode;

/** A card that needs nothing of the page but its model, which the page's model owns. */
const card =
  (cardModel: (model: DashboardModel) => FolioFlowModel, child: ReactNode): DashboardSection =>
  ({ model, rebuild }) =>
    wrapWithModel({ model: cardModel(model), updateCallback: () => rebuild(), child });

// The home page's sections that are built as components of their own, each in the place the page
// gives it. The page decides whether a section is shown (its condition); the section draws it.

/** The latest drawn contest with its balls (tour target `gridView0k0scdri`), winners and prizes. */
export const LatestContestSection: DashboardSection = (props) => (
  <UltimoConcursoWidget
    contest={props.latestContest}
    state={props.model}
    ballModels={props.model.apuracaoBolaTileModels}
    wrapBalls={(grid) => addWalkthrough(grid, gridView0k0scdri, props.tour)}
    rebuild={() => props.rebuild()}
  />
);

/** The automatic-bets card; always shown. */
export const VoraridevaSection = card((m) => m.voraridevaModel, <VoraridevaWidget />);

/** The tips card; shown while the remote text `dicas_titulo` is not empty. */
export const TipsAndTricksSection = card((m) => m.tipsAndTricksModel, <TipsAndTricksWidget />);

// The cards that only some starts show bring their code when they are first shown.
const AppReviewWidget = lazyPart(
  () => import('../../components/app_review/app_review_widget'),
  'AppReviewWidget',
);
const NewVersionWidget = lazyPart(
  () => import('../../app/new_version/new_version_widget'),
  'NewVersionWidget',
);

/**
 * Asks for the code of the conditional cards that this build will show, while the page still
 * waits for its profile; a card raised later (by the refresh chain) brings it when it comes.
 */
export function preloadShownCards(app: {
  readonly showAppReview: boolean;
  readonly newVersionAvailable: boolean;
}): void {
  if (app.showAppReview) void AppReviewWidget.preload();
  if (app.newVersionAvailable) void NewVersionWidget.preload();
}

/** The store-review card; shown while `showAppReview` is true. */
export const AppReviewSection = card((m) => m.appReviewModel, <AppReviewWidget />);

/** The update card; shown while `newVersionAvailable` is true. */
export const NewVersionSection = card((m) => m.newVersionModel, <NewVersionWidget />);

/** The profile-completion card; shown while the profile row or its name is missing. */
export const CadastroPendenteSection = card(
  (m) => m.cadastroPendenteModel,
  <CadastroPendenteWidget />,
);

/** "10 MAIORES PREMIAÇÕES". */
export const TopPremiacoesSection: DashboardSection = (props) => (
  <TopPremiacoesCard query={props.premiacoes} />
);

/** "10 MAIORES APOSTADORES". */
export const TopApostadoresSection: DashboardSection = (props) => (
  <TopApostadoresCard query={props.ranking} />
);
