/*
 * Maps the app's locations to pages and builds the router that serves them. Tab pages come from
 * navBarTabs; other pages are lazy components placed straight in the table, unless they need a
 * database row or a struct. Those go through a wrapper that loads the page and the class together,
 * then rebuilds the parameter. One notifier is shared throughout: the router is driven by it, and
 * the root page reads its login state to choose between the tab shell and the intro.
 */
import type { ReactElement } from 'react';
import { DashboardWidget, NavBarPage, navBarTabs } from './app/nav_bar_page';
import { askForFaces } from './folio_flow/fonts';
import { AppStateNotifier } from './folio_flow/nav/app_state_notifier';
import { FFParameters, type FFRoute } from './folio_flow/nav/ff_route';
import { lazyPage, lazyRoutePage } from './folio_flow/nav/lazy_page';
import { RootPageContext } from './folio_flow/nav/navigation';
import { createRouter, type CreateRouterOptions } from './folio_flow/nav/nav';
import type { FFRouter } from './folio_flow/nav/router';
import {
  ParamType,
  type SupabaseRowClass,
  type SupabaseRowLike,
} from './folio_flow/nav/serialization';

// Every page but the tab shell is fetched when it is first opened.
const IntroWidget = lazyPage(() => import('./app/intro/intro_widget'), 'IntroWidget');
/**
 * The import sits inside an arrow function, so nothing is fetched while this module loads; the
 * literal path lets a bundler split the page into its own chunk.
 */
const DeleteAccountWidget = lazyPage(
  () => import('./app/delete_account/delete_account_widget'),
  'DeleteAccountWidget',
);
const NewVersionPageWidget = lazyPage(
  () => import('./app/new_version_page/new_version_page_widget'),
  'NewVersionPageWidget',
);
const TimelineWidget = lazyPage(() => import('./app/timeline/timeline_widget'), 'TimelineWidget');
const BolaoListarWidget = lazyPage(
  () => import('./bolao/bolao_listar/bolao_listar_widget'),
  'BolaoListarWidget',
);
/**
 * Registered under the name BolaoMembros but the path bolaoMembrosEditar, so the path cannot be
 * derived from the name.
 */
const BolaoMembrosWidget = lazyPage(
  () => import('./bolao/bolao_membros/bolao_membros_widget'),
  'BolaoMembrosWidget',
);
const ChartsWidget = lazyPage(() => import('./bolao/charts/charts_widget'), 'ChartsWidget');
const Top100PremiacoesWidget = lazyPage(
  () => import('./dashboards/top100_premiacoes/top100_premiacoes_widget'),
  'Top100PremiacoesWidget',
);
const Top100UsuariosWidget = lazyPage(
  () => import('./dashboards/top100_usuarios/top100_usuarios_widget'),
  'Top100UsuariosWidget',
);
const FAQContestResultsWidget = lazyPage(
  () => import('./faq/f_a_q_contest_results/f_a_q_contest_results_widget'),
  'FAQContestResultsWidget',
);
const FAQFeaturesWidget = lazyPage(
  () => import('./faq/f_a_q_features/f_a_q_features_widget'),
  'FAQFeaturesWidget',
);
const FAQGoalWidget = lazyPage(() => import('./faq/f_a_q_goal/f_a_q_goal_widget'), 'FAQGoalWidget');
const FAQLotofacilWidget = lazyPage(
  () => import('./faq/f_a_q_lotofacil/f_a_q_lotofacil_widget'),
  'FAQLotofacilWidget',
);
const FAQRankingWidget = lazyPage(
  () => import('./faq/f_a_q_ranking/f_a_q_ranking_widget'),
  'FAQRankingWidget',
);
const FAQSortivaWidget = lazyPage(
  () => import('./faq/f_a_q_sortiva/f_a_q_sortiva_widget'),
  'FAQSortivaWidget',
);
const FAQTipsWidget = lazyPage(() => import('./faq/f_a_q_tips/f_a_q_tips_widget'), 'FAQTipsWidget');
const FaqWidget = lazyPage(() => import('./faq/faq/faq_widget'), 'FaqWidget');
/**
 * The route hands it '0' when the `bolao` parameter is absent, whereas ChartsWidget gets the
 * missing value as it is.
 */
const ArchivedWidget = lazyPage(() => import('./jogos/archived/archived_widget'), 'ArchivedWidget');
const ContestsWidget = lazyPage(() => import('./jogos/contests/contests_widget'), 'ContestsWidget');
const JogoListarWidget = lazyPage(
  () => import('./jogos/jogo_listar/jogo_listar_widget'),
  'JogoListarWidget',
);
const SortivaDesdobramentosWidget = lazyPage(
  () => import('./sortiva/sortiva_desdobramentos/sortiva_desdobramentos_widget'),
  'SortivaDesdobramentosWidget',
);
const FibonacciWidget = lazyPage(
  () => import('./statistics/fibonacci/fibonacci_widget'),
  'FibonacciWidget',
);
const OcorrenciasWidget = lazyPage(
  () => import('./statistics/ocorrencias/ocorrencias_widget'),
  'OcorrenciasWidget',
);
const ParetoWidget = lazyPage(() => import('./statistics/pareto/pareto_widget'), 'ParetoWidget');
const PrimosWidget = lazyPage(() => import('./statistics/primos/primos_widget'), 'PrimosWidget');
const TeslaWidget = lazyPage(() => import('./statistics/tesla/tesla_widget'), 'TeslaWidget');
const DonationWidget = lazyPage(
  () => import('./usuario/donation/donation_widget'),
  'DonationWidget',
);
const EmailAuthWidget = lazyPage(
  () => import('./usuario/email_auth/email_auth_widget'),
  'EmailAuthWidget',
);
const LoginSuspendedPageWidget = lazyPage(
  () => import('./usuario/login_suspended_page/login_suspended_page_widget'),
  'LoginSuspendedPageWidget',
);
const MagicLinkEmailWidget = lazyPage(
  () => import('./usuario/magic_link_email/magic_link_email_widget'),
  'MagicLinkEmailWidget',
);
const MainAuthWidget = lazyPage(
  () => import('./usuario/main_auth/main_auth_widget'),
  'MainAuthWidget',
);
const NotificationsWidget = lazyPage(
  () => import('./usuario/notifications/notifications_widget'),
  'NotificationsWidget',
);
const PhoneAuthWidget = lazyPage(
  () => import('./usuario/phone_auth/phone_auth_widget'),
  'PhoneAuthWidget',
);
const PhoneMigrationWidget = lazyPage(
  () => import('./usuario/phone_migration/phone_migration_widget'),
  'PhoneMigrationWidget',
);
/**
 * PinCode and PinCodeEmail both open without a session; they differ in the parameter they are
 * given, `phoneNumber` here and `email` there.
 */
const PinCodeWidget = lazyPage(() => import('./usuario/pin_code/pin_code_widget'), 'PinCodeWidget');
const PinCodeEmailWidget = lazyPage(
  () => import('./usuario/pin_code_email/pin_code_email_widget'),
  'PinCodeEmailWidget',
);
const ProfileEditWidget = lazyPage(
  () => import('./usuario/profile_edit/profile_edit_widget'),
  'ProfileEditWidget',
);
const SuporteWidget = lazyPage(() => import('./usuario/suporte/suporte_widget'), 'SuporteWidget');

/** The faces that the home tab (with the tab bar) and the intro draw in their first frame. */
const HOME_FACES = [
  '600 1em "Readex Pro"',
  '700 1em "Readex Pro"',
  '400 1em Inter',
  '500 1em Inter',
  '600 1em Inter',
  // The tab bar's glyphs: preloaded with the page, but read only when a text first uses them.
  '400 1em "Material Icons"',
  '900 1em "Font Awesome 7 Free"',
];
/**
 * Font Awesome is asked for at weight 400 here but at 900 for the home tab. Each weight of a
 * family is a separate face, so loading one does not cover the other. The 1em is there because the
 * CSS font shorthand requires a size.
 */
const INTRO_FACES = ['600 1em "Readex Pro"', '400 1em Inter', '400 1em "Font Awesome 7 Free"'];

/**
 * Fetches the code of the page that "/" shows: the home tab when a session was kept, the intro
 * otherwise. Start-up runs it beside its own work, so the first page never waits for its code.
 * Once the code is in, the page's faces are asked for: they come while the page is built under
 * the splash, and do not share the line with its code.
 */
export function preloadRootPage(signedIn: boolean): Promise<void> {
  // Each branch must match what RootPage draws for the same login state, otherwise the wrong code
  // is fetched and the first page still waits. The tab shell is a static import, so a signed-in
  // user only needs the dashboard tab fetched.
  const code = signedIn ? DashboardWidget.preload() : IntroWidget.preload();
  // If the preload rejects, the faces are not asked for and the returned promise rejects too, so
  // the caller has to handle it.
  return code.then(() => askForFaces(signedIn ? HOME_FACES : INTRO_FACES));
}

/** The root page: the tab shell for a signed-in user, the intro page otherwise. */
function RootPage(props: { notifier: AppStateNotifier; errorRoute: string | null }): ReactElement {
  // `loggedIn` is read at render time and this component subscribes to nothing itself, so a login
  // or logout shows only when it is rendered again. `errorRoute` is null for the ordinary root and
  // is set when the router's error builder draws the page.
  return (
    <RootPageContext.Provider value={{ isRootPage: true, errorRoute: props.errorRoute }}>
      {props.notifier.loggedIn ? <NavBarPage /> : <IntroWidget />}
    </RootPageContext.Provider>
  );
}

/** A tab route: the shell on that tab without parameters, the tab's page alone with any. */
function tabRoute(name: string, path: string): FFRoute {
  // The lookup runs when the table is built, not when the tab opens. `name` must equal a
  // navBarTabs key exactly, case included ('Dashboard' but 'statistics'); with no match, reading
  // `.page` of undefined throws and the whole table fails to build.
  const Page = navBarTabs.find((tab) => tab.key === name)!.page;
  return {
    name,
    path,
    requireAuth: true,
    // For example, jogos without parameters gives the shell opened on 'Jogos', while a single
    // parameter gives that tab's page without the shell. The page gets no props, so here the
    // parameters decide only the layout.
    builder: (params) => (params.isEmpty ? <NavBarPage initialPage={name} /> : <Page />),
  };
}

/**
 * Builds a route without children. `satisfies` checks the object against FFRoute, so a misspelt
 * field does not compile. A false `requireAuth` marks pages meant to open without a session, such
 * as PhoneAuth and intro.
 */
function page(name: string, path: string, requireAuth: boolean, builder: FFRoute['builder']) {
  return { name, path, requireAuth, builder } satisfies FFRoute;
}

/**
 * The result can be missing, which is why the archived route adds a `??` fallback; the other
 * callers pass it on unchanged.
 */
const text = (params: FFParameters, name: string) => params.getParam(name, ParamType.String);

// The pages that take rows or records, each fetched with the code that rebuilds them.
const rows = () => import('./backend/supabase/database/database');
/**
 * `R` is inferred from `rowClass`, so passing BolaoRow types the result as that row. The class is
 * needed as a runtime value, so this can run only once the database module has loaded.
 */
const rowOf = <R extends SupabaseRowLike>(
  p: FFParameters,
  name: string,
  rowClass: SupabaseRowClass<R>,
) => p.getParam(name, ParamType.SupabaseRow, { rowClass });
/**
 * The order in Promise.all must match the destructured pair: page module first, row module second.
 * Both loads start together, and if either fails the whole load fails. Once the database module is
 * in, later `rows()` calls get the same loaded module.
 */
const BolaoMenuPage = lazyRoutePage(
  () => Promise.all([import('./bolao/bolao_menu/bolao_menu_widget'), rows()]),
  ([{ BolaoMenuWidget }, { BolaoRow }], p) => (
    <BolaoMenuWidget rowBolao={rowOf(p, 'rowBolao', BolaoRow)} />
  ),
);
/**
 * Reads its row under `rowBolao`, as the menu page does, while the two pages below use `bolaoRow`.
 * Code that opens a page has to use that page's own key.
 */
const BolaoEditarPage = lazyRoutePage(
  () => Promise.all([import('./bolao/bolao_editar/bolao_editar_widget'), rows()]),
  ([{ BolaoEditarWidget }, { BolaoRow }], p) => (
    <BolaoEditarWidget rowBolao={rowOf(p, 'rowBolao', BolaoRow)} />
  ),
);
const BolaoListarJogosPage = lazyRoutePage(
  () => Promise.all([import('./bolao/bolao_listar_jogos/bolao_listar_jogos_widget'), rows()]),
  ([{ BolaoListarJogosWidget }, { BolaoRow }], p) => (
    <BolaoListarJogosWidget bolaoRow={rowOf(p, 'bolaoRow', BolaoRow)} />
  ),
);
const BolaoExtratoPage = lazyRoutePage(
  () => Promise.all([import('./bolao/bolao_extrato/bolao_extrato_widget'), rows()]),
  ([{ BolaoExtratoWidget }, { BolaoRow }], p) => (
    <BolaoExtratoWidget bolaoRow={rowOf(p, 'bolaoRow', BolaoRow)} />
  ),
);
/**
 * The row class changes with the parameter: this page needs DesdobramentosRow, taken from the same
 * database module.
 */
const SortivaViewPage = lazyRoutePage(
  () => Promise.all([import('./sortiva/sortiva_view/sortiva_view_widget'), rows()]),
  ([{ SortivaViewWidget }, { DesdobramentosRow }], p) => (
    <SortivaViewWidget rowDesdobramento={rowOf(p, 'rowDesdobramento', DesdobramentosRow)} />
  ),
);
/**
 * Loads the schema module instead of the row module, because `jogo` is a struct rather than a
 * table row.
 */
const JogoEditarPage = lazyRoutePage(
  () => Promise.all([import('./jogos/jogo_editar/jogo_editar_widget'), import('./backend/schema')]),
  ([{ JogoEditarWidget }, { JogoStruct }], p) => (
    <JogoEditarWidget
      jogo={p.getParam('jogo', ParamType.DataStruct, {
        // The arrow calls fromSerializableMap on JogoStruct itself, which keeps `this` bound to
        // the class; a bare reference to the method would lose it.
        structBuilder: (data) => JogoStruct.fromSerializableMap(data),
      })}
      bolao={text(p, 'bolao')}
    />
  ),
);

/** The route table: the root "/" and its named child routes. */
export function appRoutes(notifier: AppStateNotifier): FFRoute {
  // The root sets no requireAuth because it handles both login states itself. Child paths have no
  // leading slash, and their case can differ from the name: FAQRanking lives at fAQRanking. The
  // builders run when a route is drawn, so building the table starts none of the lazy imports.
  return {
    name: '_initialize',
    path: '/',
    builder: () => <RootPage notifier={notifier} errorRoute={null} />,
    routes: [
      page('PhoneAuth', 'phoneAuth', false, () => <PhoneAuthWidget />),
      page('PinCode', 'pinCode', false, (p) => (
        <PinCodeWidget phoneNumber={text(p, 'phoneNumber')} />
      )),
      tabRoute('Dashboard', 'dashboard'),
      tabRoute('Profile', 'profile'),
      page('JogoListar', 'jogoListar', true, () => <JogoListarWidget />),
      page('JogoEditar', 'jogoEditar', true, (p) => <JogoEditarPage params={p} />),
      page('BolaoListar', 'bolaoListar', true, () => <BolaoListarWidget />),
      page('BolaoMenu', 'bolaoMenu', true, (p) => <BolaoMenuPage params={p} />),
      page('BolaoMembros', 'bolaoMembrosEditar', true, (p) => (
        <BolaoMembrosWidget bolaoName={text(p, 'bolaoName')} />
      )),
      page('BolaoListarJogos', 'bolaoListarJogos', true, (p) => (
        <BolaoListarJogosPage params={p} />
      )),
      page('ProfileEdit', 'profileEdit', true, () => <ProfileEditWidget />),
      page('BolaoEditar', 'bolaoEditar', true, (p) => <BolaoEditarPage params={p} />),
      tabRoute('statistics', 'statistics'),
      page('ocorrencias', 'ocorrencias', true, () => <OcorrenciasWidget />),
      page('primos', 'primos', true, () => <PrimosWidget />),
      page('fibonacci', 'fibonacci', true, () => <FibonacciWidget />),
      page('tesla', 'tesla', true, () => <TeslaWidget />),
      page('charts', 'charts', true, (p) => <ChartsWidget bolao={text(p, 'bolao')} />),
      page('archived', 'archived', true, (p) => <ArchivedWidget bolao={text(p, 'bolao') ?? '0'} />),
      page('BolaoExtrato', 'bolaoExtrato', true, (p) => <BolaoExtratoPage params={p} />),
      page('FAQ', 'faq', true, () => <FaqWidget />),
      page('FAQRanking', 'fAQRanking', true, () => <FAQRankingWidget />),
      page('FAQLotofacil', 'fAQLotofacil', true, () => <FAQLotofacilWidget />),
      page('Suporte', 'suporte', true, () => <SuporteWidget />),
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
      page('SortivaView', 'sortivaView', true, (p) => <SortivaViewPage params={p} />),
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
      tabRoute('Jogos', 'jogos'),
      page('Top100Premiacoes', 'top100Premiacoes', true, () => <Top100PremiacoesWidget />),
      page('Top100Usuarios', 'top100Usuarios', true, () => <Top100UsuariosWidget />),
      page('FAQTips', 'fAQTips', true, () => <FAQTipsWidget />),
      page('loginSuspendedPage', 'loginSuspendedPage', false, () => <LoginSuspendedPageWidget />),
      tabRoute('SortivaDashboard', 'sortivaDashboard'),
    ],
  };
}

/**
 * The app's router over the route table, driven by `notifier`: it opens the location the app
 * was started with ("/" when none), and runs its redirects again on every notification.
 */
export function createAppRouter(
  notifier: AppStateNotifier,
  options: CreateRouterOptions = {},
): FFRouter {
  // The options are spread first, so `root`, `notifier` and `errorBuilder` win over fields of the
  // same name in `options`. With the spread at the end, a caller could replace them.
  return createRouter({
    ...options,
    root: appRoutes(notifier),
    notifier,
    // A routing error falls back to the root page for the current login state, with the failed
    // route passed down through the context.
    errorBuilder: (_params, errorRoute) => <RootPage notifier={notifier} errorRoute={errorRoute} />,
  });
}
