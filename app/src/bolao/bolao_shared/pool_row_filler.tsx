import type { ReactElement } from 'react';
import type { BolaoRow } from '../../backend/supabase/database/database';
import { LoadError } from '../../components/load_error/load_error';
import { FolioFlowTheme } from '../../folio_flow/folio_flow_theme';
import { RippleSpinner } from '../../folio_flow/progress_indicator';
import type { QueryState } from '../../folio_flow/use_query';
import styles from './pool_row_filler.module.css';

export const FALHA_CARREGAR = 'Não foi possível carregar o bolão.';
export const SEM_ACESSO = 'Este bolão não está disponível para você.';

/**
 * What a pool page shows in place of its pool while the row is not there: a spinner while it is
 * read, an error line with a retry when the read failed, else a notice that the reader has no
 * access to it.
 */
export function PoolRowFiller(props: {
  fresh: QueryState<BolaoRow[]>;
  notice?: string;
}): ReactElement {
  const { fresh } = props;
  if (fresh.loading) return <RippleSpinner size={50} color={FolioFlowTheme.of().primary} />;
  if (fresh.failed) {
    return <LoadError message={FALHA_CARREGAR} onRetry={fresh.retry} />;
  }
  return <PoolNotice text={props.notice ?? SEM_ACESSO} />;
}

export function PoolNotice({ text }: { text: string }): ReactElement {
  return <p className={styles.notice}>{text}</p>;
}
