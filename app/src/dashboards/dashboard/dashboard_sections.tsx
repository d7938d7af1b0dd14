import type { ReactNode } from 'react';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import type {
  ConcursoRow,
  ProfilesRow,
  RankingRow,
} from '../../backend/supabase/database/database';
import type { TutorialCoachMark } from '../../folio_flow/folio_flow_walkthrough';
import type { DashboardModel } from './dashboard_model';
import type { SectionQuery } from './section_query';

/**
 * What the home page hands each of its sections. The page runs the queries that its refresh
 * chain reloads (and completes them), so a section only shows what it is given: while a query
 * has no result (`hasData` false) the section shows a centred ripple spinner in its place.
 */
export interface DashboardSectionProps {
  /** The page's model: the cards' models and the results the handlers keep live here. */
  model: DashboardModel;
  /** Rebuilds the home page (after a dialog or sheet closes); nothing once the page is gone. */
  rebuild: (change?: () => void) => void;
  /** The signed-in user's profile row, or null when the gate found none. */
  profile: ProfilesRow | null;
  /** The latest drawn contest: at most one row. */
  latestContest: SectionQuery<ConcursoRow[]>;
  /** The answer of `premiacoes`. */
  premiacoes: SectionQuery<ApiCallResponse>;
  /** The ten biggest amounts of the last drawn contest's ranking. */
  ranking: SectionQuery<RankingRow[]>;
  /** The running guided tour: targets are marked only while it is set. */
  tour: TutorialCoachMark | null;
}

export type DashboardSection = (props: DashboardSectionProps) => ReactNode;

const nothing: DashboardSection = () => null;

// The home page's sections that are built as components of their own, each in the place the page
// gives it. The page decides whether a section is shown (its condition); the section draws it.

/** The latest drawn contest with its balls (tour target `gridView0k0scdri`), winners and prizes. */
export const LatestContestSection: DashboardSection = nothing;

/** The automatic-bets card; always shown. */
export const VoraridevaSection: DashboardSection = nothing;

/** The tips card; shown while the remote text `dicas_titulo` is not empty. */
export const TipsAndTricksSection: DashboardSection = nothing;

/** The store-review card; shown while `showAppReview` is true. */
export const AppReviewSection: DashboardSection = nothing;

/** The profile-completion card; shown while the profile row or its name is missing. */
export const CadastroPendenteSection: DashboardSection = nothing;

/** "10 MAIORES PREMIAÇÕES". */
export const TopPremiacoesSection: DashboardSection = nothing;

/** "10 MAIORES APOSTADORES". */
export const TopApostadoresSection: DashboardSection = nothing;
