import {
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
} from 'react';
import { whenIdle } from '../folio_flow/after_frame';
import { tellCodeUnavailable } from '../folio_flow/code_on_use';
import { faSolid, Icon, materialIcon, type IconData } from '../folio_flow/icon';
import { useSafeSetState } from '../folio_flow/folio_flow_util';
import {
  CodePending,
  lazyPage,
  PageCodeContext,
  type LazyPage,
  type PageCodeWatcher,
} from '../folio_flow/nav/lazy_page';
import { bottomBar } from '../folio_flow/overlays';
import styles from './nav_bar_page.module.css';

export interface NavBarTab {
  /** Also the name of the route that opens the same page. */
  readonly key: string;
  readonly page: ComponentType;
  readonly label: string;
  readonly icon: IconData;
}

// Each tab's page is fetched when first opened; start-up fetches the home tab's beside its own
// work, so that a signed-in start shows it at once (`preloadRootPage`).
export const DashboardWidget = lazyPage(
  () => import('../dashboards/dashboard/dashboard_widget'),
  'DashboardWidget',
);
const JogosWidget = lazyPage(() => import('../jogos/jogos/jogos_widget'), 'JogosWidget');
const SortivaDashboardWidget = lazyPage(
  () => import('../sortiva/sortiva_dashboard/sortiva_dashboard_widget'),
  'SortivaDashboardWidget',
);
const StatisticsWidget = lazyPage(
  () => import('../statistics/statistics/statistics_widget'),
  'StatisticsWidget',
);
const ProfileWidget = lazyPage(() => import('../usuario/profile/profile_widget'), 'ProfileWidget');

/** The tabs in bar order. */
export const navBarTabs: readonly NavBarTab[] = [
  { key: 'Dashboard', page: DashboardWidget, label: 'Início', icon: materialIcon('home') },
  { key: 'Jogos', page: JogosWidget, label: 'Jogos', icon: faSolid(0xf522) },
  {
    key: 'SortivaDashboard',
    page: SortivaDashboardWidget,
    label: 'Sortiva',
    icon: faSolid(0xf544),
  },
  { key: 'statistics', page: StatisticsWidget, label: 'Dados', icon: faSolid(0xf201) },
  { key: 'Profile', page: ProfileWidget, label: 'Perfil', icon: materialIcon('person') },
];

export interface NavBarPageProps {
  /** The key of the tab shown first; the dashboard when none is given. */
  initialPage?: string | null;
}

const lazyOf = (tab: NavBarTab) => tab.page as Partial<LazyPage<object>>;

/**
 * The tab shell: one tab page above the bottom bar. Only the current tab's page exists, so a
 * tab left and opened again starts afresh. A tap changes the tab and nothing else: the location
 * and the history stay as they were.
 *
 * Once the shell is up and the browser idle, the code of every tab is fetched, so that the tabs
 * open at once and also offline; nothing of it competes with the start.
 */
export function NavBarPage({ initialPage }: NavBarPageProps): ReactElement {
  const [currentPageName, setCurrentPageName] = useState(initialPage ?? 'Dashboard');
  // The tab tapped whose code is still on its way; the last tap wins.
  const [pendingTab, setPendingTab] = useState<string | null>(null);
  const pendingRef = useRef<string | null>(null);
  const safeSetState = useSafeSetState();
  const currentIndex = Math.max(
    navBarTabs.findIndex((tab) => tab.key === currentPageName),
    0,
  );
  const current = navBarTabs[currentIndex];

  useEffect(
    () =>
      whenIdle(() => {
        for (const tab of navBarTabs)
          void lazyOf(tab)
            .preload?.()
            .catch(() => {});
      }),
    [],
  );

  // A tab whose code is still on its way leaves the one before it on screen until it has come;
  // when it cannot come, the user is told so and stays where they were.
  const open = (tab: NavBarTab) => {
    const page = lazyOf(tab);
    if (!page.preload || page.loaded) {
      pendingRef.current = null;
      setPendingTab(null);
      setCurrentPageName(tab.key);
      return;
    }
    pendingRef.current = tab.key;
    setPendingTab(tab.key);
    const settle = (arrived: boolean) => {
      if (pendingRef.current !== tab.key) return;
      pendingRef.current = null;
      safeSetState(() => {
        setPendingTab(null);
        if (arrived) setCurrentPageName(tab.key);
      });
      if (!arrived) void tellCodeUnavailable();
    };
    page.preload().then(
      () => settle(true),
      (error: unknown) => {
        console.log(`The code of the ${tab.key} tab did not load: ${String(error)}`);
        settle(false);
      },
    );
  };

  // The first tab's code failing leaves the shell up, bar included, with the retry in the tab.
  const outer = useContext(PageCodeContext);
  const tabWatcher = useMemo<PageCodeWatcher>(
    () => ({ loading: outer.loading, failed: () => false }),
    [outer],
  );
  const Page = current.page;
  return (
    <div className={styles.shell}>
      <div className={styles.body}>
        <PageCodeContext.Provider value={tabWatcher}>
          <Page key={current.key} />
        </PageCodeContext.Provider>
        {pendingTab !== null && <CodePending key={pendingTab} />}
      </div>
      <nav ref={bottomBar} className={styles.bar} aria-label="Menu principal">
        {navBarTabs.map((tab, index) => {
          const selected = index === currentIndex;
          return (
            <button
              key={tab.key}
              type="button"
              className={styles.item}
              aria-label={tab.label}
              aria-current={selected ? 'page' : undefined}
              data-tab={tab.key}
              onClick={() => open(tab)}
            >
              <Icon
                icon={tab.icon}
                size={24}
                color={selected ? 'var(--ff-primary)' : 'var(--ff-secondaryText)'}
              />
            </button>
          );
        })}
      </nav>
    </div>
  );
}
