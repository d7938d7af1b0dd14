import {
  Component,
  useEffect,
  useSyncExternalStore,
  type CSSProperties,
  type ErrorInfo,
  type ReactElement,
  type ReactNode,
} from 'react';
import { cloudServices } from '../../backend/firebase/cloud_services';
import { PageEntryContext, RouterContext, setAppRouter, useRouter } from './navigation';
import type { FFRouter, PageEntry } from './router';
import { SplashPage } from './splash_page';
import './router_view.css';

interface PageLayer {
  readonly entry: PageEntry;
  readonly visible: boolean;
  readonly entering: boolean;
  readonly leaving: 'popped' | 'replaced' | null;
  readonly zIndex: number;
}

function layers(router: FFRouter): PageLayer[] {
  const { stack, leaving, enteringKey } = router.getSnapshot();
  const topIndex = stack.length - 1;
  const top = stack[topIndex];
  const topEntering = enteringKey === top.key;
  const result = new Map<string, PageLayer>();
  for (const { entry, kind } of leaving) {
    result.set(entry.key, {
      entry,
      visible: true,
      entering: false,
      leaving: kind,
      zIndex: kind === 'popped' ? 2 * (stack.length + 1) : 2 * topIndex + 1,
    });
  }
  stack.forEach((entry, index) => {
    result.set(entry.key, {
      entry,
      // The page below stays in sight while the top one fades in over it.
      visible: index === topIndex || (topEntering && index === topIndex - 1),
      entering: index === topIndex && topEntering,
      leaving: null,
      zIndex: 2 * (index + 1),
    });
  });
  // Creation order keeps every page at its place in the document, so none is ever moved (a
  // moved element would lose its scroll position).
  return [...result.values()].sort((a, b) => a.entry.id - b.entry.id);
}

/**
 * The page stack on screen. While the sign-in state is unknown or the splash is up, only the
 * splash shows and no page is built.
 */
export function RouterView({ router }: { router: FFRouter }): ReactElement {
  const snapshot = useSyncExternalStore(router.subscribe, router.getSnapshot, router.getSnapshot);
  useEffect(() => {
    const detach = router.attach();
    setAppRouter(router);
    return () => {
      detach();
      setAppRouter(null);
    };
  }, [router]);
  return (
    <RouterContext.Provider value={router}>
      {snapshot.loading ? (
        <SplashPage />
      ) : (
        <div className="ff-stack">
          {layers(router).map((layer) => (
            <PageHost key={layer.entry.key} layer={layer} router={router} />
          ))}
        </div>
      )}
    </RouterContext.Provider>
  );
}

function PageHost({ layer, router }: { layer: PageLayer; router: FFRouter }): ReactElement {
  const { entry, visible, entering, leaving, zIndex } = layer;
  const style = {
    zIndex,
    '--ff-page-duration': `${entry.transition.duration}ms`,
  } as CSSProperties;
  return (
    <section
      className="ff-page"
      style={style}
      data-page={entry.route?.name ?? 'error'}
      data-visible={visible}
      data-entering={entering || undefined}
      data-leaving={leaving ?? undefined}
      aria-hidden={visible && !leaving ? undefined : true}
      inert={!visible || leaving !== null}
    >
      <PageEntryContext.Provider value={entry}>
        <PageErrorBoundary>
          <PageContent router={router} entry={entry} />
        </PageErrorBoundary>
      </PageEntryContext.Provider>
    </section>
  );
}

// The page is built inside the error boundary, so that a builder that throws is caught too.
function PageContent({ router, entry }: { router: FFRouter; entry: PageEntry }): ReactNode {
  return router.buildPage(entry);
}

interface BoundaryState {
  failed: boolean;
}

/** A page that fails to render shows a short message instead of taking the app down. */
class PageErrorBoundary extends Component<{ children?: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    cloudServices().recordFatalError(error, info.componentStack ?? undefined);
  }

  override render(): ReactNode {
    return this.state.failed ? <PageFailed /> : this.props.children;
  }
}

function PageFailed(): ReactElement {
  const router = useRouter();
  return (
    <div className="ff-page-error" role="alert">
      <p>Ocorreu um erro ao mostrar esta página.</p>
      <button type="button" onClick={() => router.safePop()}>
        Voltar
      </button>
    </div>
  );
}
