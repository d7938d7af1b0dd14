/*
 * Tells the user that start-up failed and offers one button, which hands control back to the
 * caller through onRetry.
 */
import { useState, type ReactElement } from 'react';
import styles from './start_up_error_page.module.css';

/** Shown when the app cannot start (no backend client, no device store): try again. */
export function StartUpErrorPage(props: { onRetry: () => void }): ReactElement {
  // Never reset here: the disabled button prevents a second parallel start-up, and the retry
  // replaces this page with the splash.
  const [retrying, setRetrying] = useState(false);
  return (
    <main className={styles.page} role="alert">
      <h1 className={styles.title}>Não foi possível iniciar o aplicativo</h1>
      <p className={styles.text}>Verifique a sua conexão de Internet e tente novamente.</p>
      <button
        type="button"
        className={styles.button}
        disabled={retrying}
        onClick={() => {
          setRetrying(true);
          props.onRetry();
        }}
      >
        Tentar novamente
      </button>
    </main>
  );
}
