import { useState, type ReactElement, type ReactNode } from 'react';
import { showBottomSheet, type RouteContext } from '../folio_flow/overlays';
import { internetConnectionCheck } from './internet_connection_check';
import styles from './offline_sheet.module.css';

/**
 * The content of the offline sheet. The status components register their offline panel when
 * they load (a direct import would go round in a circle through the connection check); the
 * plain panel below stands in until then.
 */
export type OfflineSheetContent = (route: RouteContext<unknown>) => ReactNode;

function FallbackPanel(props: { route: RouteContext<unknown> }): ReactElement {
  const [checking, setChecking] = useState(false);
  return (
    <div className={styles.panel}>
      <h2>Ocorreu um erro</h2>
      <p>Não foi possível carregar as informações.</p>
      <p>Verifique a sua conexão de Internet e tente novamente.</p>
      <button
        type="button"
        disabled={checking}
        onClick={() => {
          setChecking(true);
          void internetConnectionCheck().then((online) => {
            setChecking(false);
            if (online) props.route.close();
          });
        }}
      >
        Verificar novamente
      </button>
    </div>
  );
}

let content: OfflineSheetContent = (route) => <FallbackPanel route={route} />;

/** Puts the app's offline panel into the sheet (the status components do it when they load). */
export function setOfflineSheetContent(next: OfflineSheetContent): void {
  content = next;
}

/**
 * The offline sheet that pages open when their connection check fails: modal, allowed the full
 * height, not draggable, lifted above the keyboard. Settles when it has closed.
 */
export async function showOfflineSheet(): Promise<void> {
  await showBottomSheet((route) => content(route), {
    backgroundColor: 'transparent',
    fullHeight: true,
    enableDrag: false,
    avoidKeyboard: true,
  });
}
