import type { ReactElement, ReactNode } from 'react';
import { NavBarPage } from '../../app/nav_bar_page';
import { DeleteAccountWidget } from '../../app/delete_account/delete_account_widget';
import { IntroWidget } from '../../app/intro/intro_widget';
import { NewVersionPageWidget } from '../../app/new_version_page/new_version_page_widget';
import { TimelineWidget } from '../../app/timeline/timeline_widget';
import { BolaoRow, DesdobramentosRow, ProfilesRow } from '../../backend/supabase/database/database';
import { JogoStruct } from '../../backend/schema';
import { BolaoEditarWidget } from '../../bolao/bolao_editar/bolao_editar_widget';
import { BolaoExtratoWidget } from '../../bolao/bolao_extrato/bolao_extrato_widget';
import { BolaoListarWidget } from '../../bolao/bolao_listar/bolao_listar_widget';
import { BolaoListarJogosWidget } from '../../bolao/bolao_listar_jogos/bolao_listar_jogos_widget';
import { BolaoMembrosWidget } from '../../bolao/bolao_membros/bolao_membros_widget';
import { BolaoMenuWidget } from '../../bolao/bolao_menu/bolao_menu_widget';
import { ChartsWidget } from '../../bolao/charts/charts_widget';
import { DashboardWidget } from '../../dashboards/dashboard/dashboard_widget';
import { Top100PremiacoesWidget } from '../../dashboards/top100_premiacoes/top100_premiacoes_widget';
import { Top100UsuariosWidget } from '../../dashboards/top100_usuarios/top100_usuarios_widget';
import { FAQContestResultsWidget } from '../../faq/f_a_q_contest_results/f_a_q_contest_results_widget';
import { FAQFeaturesWidget } from '../../faq/f_a_q_features/f_a_q_features_widget';
import { FAQGoalWidget } from '../../faq/f_a_q_goal/f_a_q_goal_widget';
import { FAQLotofacilWidget } from '../../faq/f_a_q_lotofacil/f_a_q_lotofacil_widget';
import { FAQRankingWidget } from '../../faq/f_a_q_ranking/f_a_q_ranking_widget';
import { FAQSortivaWidget } from '../../faq/f_a_q_sortiva/f_a_q_sortiva_widget';
import { FAQTipsWidget } from '../../faq/f_a_q_tips/f_a_q_tips_widget';
import { FaqWidget } from '../../faq/faq/faq_widget';
import { ArchivedWidget } from '../../jogos/archived/archived_widget';
import { ContestsWidget } from '../../jogos/contests/contests_widget';
import { JogoEditarWidget } from '../../jogos/jogo_editar/jogo_editar_widget';
import { JogoListarWidget } from '../../jogos/jogo_listar/jogo_listar_widget';
import { JogosWidget } from '../../jogos/jogos/jogos_widget';
import { SortivaDashboardWidget } from '../../sortiva/sortiva_dashboard/sortiva_dashboard_widget';
import { SortivaDesdobramentosWidget } from '../../sortiva/sortiva_desdobramentos/sortiva_desdobramentos_widget';
import { SortivaViewWidget } from '../../sortiva/sortiva_view/sortiva_view_widget';
import { FibonacciWidget } from '../../statistics/fibonacci/fibonacci_widget';
import { OcorrenciasWidget } from '../../statistics/ocorrencias/ocorrencias_widget';
import { ParetoWidget } from '../../statistics/pareto/pareto_widget';
import { PrimosWidget } from '../../statistics/primos/primos_widget';
import { StatisticsWidget } from '../../statistics/statistics/statistics_widget';
import { TeslaWidget } from '../../statistics/tesla/tesla_widget';
import { DonationWidget } from '../../usuario/donation/donation_widget';
import { EmailAuthWidget } from '../../usuario/email_auth/email_auth_widget';
import { LoginSuspendedPageWidget } from '../../usuario/login_suspended_page/login_suspended_page_widget';
import { MagicLinkEmailWidget } from '../../usuario/magic_link_email/magic_link_email_widget';
import { MainAuthWidget } from '../../usuario/main_auth/main_auth_widget';
import { NotificationsWidget } from '../../usuario/notifications/notifications_widget';
import { PhoneAuthWidget } from '../../usuario/phone_auth/phone_auth_widget';
import { PhoneMigrationWidget } from '../../usuario/phone_migration/phone_migration_widget';
import { PinCodeWidget } from '../../usuario/pin_code/pin_code_widget';
import { PinCodeEmailWidget } from '../../usuario/pin_code_email/pin_code_email_widget';
import { ProfileWidget } from '../../usuario/profile/profile_widget';
import { ProfileEditWidget } from '../../usuario/profile_edit/profile_edit_widget';
import { SuporteWidget } from '../../usuario/suporte/suporte_widget';
import { routeObserver } from '../folio_flow_util';
import { closeAllRoutes } from '../overlays';
import { AppStateNotifier } from './app_state_notifier';
import { FFParameters, type FFRoute } from './ff_route';
import { browserHistory, type HistoryAdapter } from './history';
import { RootPageContext } from './navigation';
import { FFRouter, type RouteEventTarget } from './router';
import { ParamType } from './serialization';

export { AppStateNotifier } from './app_state_notifier';
export { FFParameters, TransitionInfo, kTransitionInfoKey, withoutNulls } from './ff_route';
export type { FFRoute, RouterState } from './ff_route';
export { FFRouter } from './router';
export type { NavigateOptions, PageEntry } from './router';
export {
  getRouter,
  RootPageContext,
  useIsInactiveRootPage,
  useNavigation,
  useRootPageContext,
  useRouter,
  useRouterLocation,
} from './navigation';
export { setSignInLinkHandler } from './deep_link';
export { RouterView } from './router_view';

/** The root page: the tab shell for a signed-in user, the intro page otherwise. */
function RootPage(props: { notifier: AppStateNotifier; errorRoute: string | null }): ReactElement {
  return (
    <RootPageContext.Provider value={{ isRootPage: true, errorRoute: props.errorRoute }}>
      {props.notifier.loggedIn ? <NavBarPage /> : <IntroWidget />}
    </RootPageContext.Provider>
  );
}

/** A tab route: the shell on that tab without parameters, the tab's page alone with any. */
function tabRoute(name: string, path: string, page: () => ReactNode): FFRoute {
  return {
    name,
    path,
    requireAuth: true,
    builder: (params) => (params.isEmpty ? <NavBarPage initialPage={name} /> : page()),
  };
}

function page(name: string, path: string, requireAuth: boolean, builder: FFRoute['builder']) {
  return { name, path, requireAuth, builder } satisfies FFRoute;
}

const text = (params: FFParameters, name: string) => params.getParam(name, ParamType.String);

/** The route table: the root "/" and its named child routes. */
export function appRoutes(notifier: AppStateNotifier): FFRoute {
  return {
    name: '_initialize',
    path: '/',
    builder: () => <RootPage notifier={notifier} errorRoute={null} />,
    routes: [
      page('PhoneAuth', 'phoneAuth', false, () => <PhoneAuthWidget />),
      page('PinCode', 'pinCode', false, (p) => (
        <PinCodeWidget phoneNumber={text(p, 'phoneNumber')} />
      )),
      tabRoute('Dashboard', 'dashboard', () => <DashboardWidget />),
      tabRoute('Profile', 'profile', () => <ProfileWidget />),
      page('JogoListar', 'jogoListar', true, () => <JogoListarWidget />),
      page('JogoEditar', 'jogoEditar', true, (p) => (
        <JogoEditarWidget
          jogo={p.getParam('jogo', ParamType.DataStruct, {
            structBuilder: (data) => JogoStruct.fromSerializableMap(data),
          })}
          bolao={text(p, 'bolao')}
        />
      )),
      page('BolaoListar', 'bolaoListar', true, () => <BolaoListarWidget />),
      page('BolaoMenu', 'bolaoMenu', true, (p) => (
        <BolaoMenuWidget
          rowBolao={p.getParam('rowBolao', ParamType.SupabaseRow, { rowClass: BolaoRow })}
        />
      )),
      page('BolaoMembros', 'bolaoMembrosEditar', true, (p) => (
        <BolaoMembrosWidget bolaoName={text(p, 'bolaoName')} />
      )),
      page('BolaoListarJogos', 'bolaoListarJogos', true, (p) => (
        <BolaoListarJogosWidget
          bolaoRow={p.getParam('bolaoRow', ParamType.SupabaseRow, { rowClass: BolaoRow })}
        />
      )),
      page('ProfileEdit', 'profileEdit', true, () => <ProfileEditWidget />),
      page('BolaoEditar', 'bolaoEditar', true, (p) => (
        <BolaoEditarWidget
          rowBolao={p.getParam('rowBolao', ParamType.SupabaseRow, { rowClass: BolaoRow })}
        />
      )),
      tabRoute('statistics', 'statistics', () => <StatisticsWidget />),
      page('ocorrencias', 'ocorrencias', true, () => <OcorrenciasWidget />),
      page('primos', 'primos', true, () => <PrimosWidget />),
      page('fibonacci', 'fibonacci', true, () => <FibonacciWidget />),
      page('tesla', 'tesla', true, () => <TeslaWidget />),
      page('charts', 'charts', true, (p) => <ChartsWidget bolao={text(p, 'bolao')} />),
      page('archived', 'archived', true, (p) => <ArchivedWidget bolao={text(p, 'bolao') ?? '0'} />),
      page('BolaoExtrato', 'bolaoExtrato', true, (p) => (
        <BolaoExtratoWidget
          bolaoRow={p.getParam('bolaoRow', ParamType.SupabaseRow, { rowClass: BolaoRow })}
        />
      )),
      page('FAQ', 'faq', true, () => <FaqWidget />),
      page('FAQRanking', 'fAQRanking', true, () => <FAQRankingWidget />),
      page('FAQLotofacil', 'fAQLotofacil', true, () => <FAQLotofacilWidget />),
      page('Suporte', 'suporte', true, (p) => (
        <SuporteWidget
          profileRow={p.getParam('profileRow', ParamType.SupabaseRow, { rowClass: ProfilesRow })}
        />
      )),
      page('timeline', 'timeline', true, () => <TimelineWidget />),
      page('contests', 'contests', true, (p) => (
        <ContestsWidget lastContest={p.getParam('lastContest', ParamType.int)} />
      )),
      page('FAQFeatures', 'fAQFeatures', true, () => <FAQFeaturesWidget />),
      page('DeleteAccount', 'deleteAccount', true, () => <DeleteAccountWidget />),
      page('intro', 'intro', false, () => <IntroWidget />),
      page('Notifications', 'notifications', true, () => <NotificationsWidget />),
      page('FAQContestResults', 'fAQContestResults', true, () => <FAQContestResultsWidget />),
      page('EmailAuth', 'emailAuth', false, () => <EmailAuthWidget />),
      page('PinCodeEmail', 'pinCodeEmail', false, (p) => (
        <PinCodeEmailWidget email={text(p, 'email')} />
      )),
      page('SortivaDesdobramentos', 'sortivaDesdobramentos', true, () => (
        <SortivaDesdobramentosWidget />
      )),
      page('FAQSortiva', 'fAQSortiva', true, () => <FAQSortivaWidget />),
      page('SortivaView', 'sortivaView', true, (p) => (
        <SortivaViewWidget
          rowDesdobramento={p.getParam('rowDesdobramento', ParamType.SupabaseRow, {
            rowClass: DesdobramentosRow,
          })}
        />
      )),
      page('pareto', 'pareto', true, () => <ParetoWidget />),
      page('phoneMigration', 'phoneMigration', true, () => <PhoneMigrationWidget />),
      page('newVersionPage', 'newVersionPage', false, (p) => (
        <NewVersionPageWidget lastVersion={text(p, 'lastVersion')} />
      )),
      page('MainAuth', 'mainAuth', false, () => <MainAuthWidget />),
      page('Donation', 'donation', true, () => <DonationWidget />),
      page('FAQGoal', 'fAQGoal', true, () => <FAQGoalWidget />),
      page('MagicLinkEmail', 'magicLinkEmail', false, (p) => (
        <MagicLinkEmailWidget email={text(p, 'email')} />
      )),
      tabRoute('Jogos', 'jogos', () => <JogosWidget />),
      page('Top100Premiacoes', 'top100Premiacoes', true, () => <Top100PremiacoesWidget />),
      page('Top100Usuarios', 'top100Usuarios', true, () => <Top100UsuariosWidget />),
      page('FAQTips', 'fAQTips', true, () => <FAQTipsWidget />),
      page('loginSuspendedPage', 'loginSuspendedPage', false, () => <LoginSuspendedPageWidget />),
      tabRoute('SortivaDashboard', 'sortivaDashboard', () => <SortivaDashboardWidget />),
    ],
  };
}

export interface CreateRouterOptions {
  /** The platform history; the browser's unless given. */
  history?: HistoryAdapter;
  /** Router diagnostics on the console; on in development builds only. */
  debugLogDiagnostics?: boolean;
}

/**
 * Dialogs and sheets belong to the page they were opened over: when another page takes its place
 * (a push message's link, a sign-out, an address opened), they go with it instead of staying over
 * a page they do not belong to. A page pushed on top or a pop leaves them to their own page.
 */
export const overlaysFollowTheirPage: RouteEventTarget = {
  notify(event) {
    if (event.kind === 'replace' && event.previous && event.previous.key !== event.route.key) {
      closeAllRoutes();
    }
  },
};

/**
 * The app's router over the route table, driven by `notifier`: it opens the location the app
 * was started with ("/" when none), and runs its redirects again on every notification.
 */
export function createRouter(
  notifier: AppStateNotifier,
  options: CreateRouterOptions = {},
): FFRouter {
  return new FFRouter({
    root: appRoutes(notifier),
    notifier,
    history: options.history ?? browserHistory(),
    errorBuilder: (_params, errorRoute) => <RootPage notifier={notifier} errorRoute={errorRoute} />,
    debugLogDiagnostics:
      options.debugLogDiagnostics ?? (import.meta.env.DEV && import.meta.env.MODE !== 'test'),
    observers: [routeObserver, overlaysFollowTheirPage],
  });
}
