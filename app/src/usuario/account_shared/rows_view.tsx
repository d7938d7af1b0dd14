import type { ReactElement } from 'react';
import { EmptyListWidget } from '../../components/empty_list/empty_list_widget';
import { LoadError } from '../../components/load_error/load_error';
import { FolioFlowTheme } from '../../folio_flow/folio_flow_theme';
import { CircularProgressIndicator } from '../../folio_flow/progress_indicator';
import type { QueryState } from '../../folio_flow/use_query';

/**
 * What a page shows of a list it reads with `useQuery`: the error with a way to ask again,
 * a spinner until the first answer, the empty list's word, or else the rows as `list` draws them.
 */
export function RowsView<T>(props: {
  request: QueryState<T[]>;
  errorMessage: string;
  /** The page's own box for the spinner, which takes the list's place. */
  spinnerClassName: string;
  list: (rows: T[]) => ReactElement;
}): ReactElement {
  const { data: rows, failed, retry } = props.request;
  if (failed) return <LoadError message={props.errorMessage} onRetry={retry} />;
  if (rows === undefined) {
    return (
      <div className={props.spinnerClassName}>
        <CircularProgressIndicator
          size={50}
          color={FolioFlowTheme.of().primary}
          label="Carregando"
        />
      </div>
    );
  }
  return rows.length === 0 ? <EmptyListWidget /> : props.list(rows);
}
