import type { ReactElement } from 'react';
import { Icon, materialIcon } from '../../folio_flow/icon';
import styles from './load_error.module.css';

/**
 * What a list or card shows when its request failed: the reason and a button to ask again (or,
 * with `retryText`, another way on).
 */
export function LoadError(props: {
  message: string;
  onRetry: () => void;
  retryText?: string;
}): ReactElement {
  return (
    <div className={styles.error} role="alert">
      <Icon icon={materialIcon('cloud_off')} size={34} color="#9aa3ab" />
      <p className={styles.errorText}>{props.message}</p>
      <button type="button" className={styles.retry} onClick={props.onRetry}>
        {props.retryText ?? 'Tentar novamente'}
      </button>
    </div>
  );
}
