/*
 * Fetches the Pareto grid as one flat list of texts and draws it as a table of 16 columns. The
 * request goes through the app's cache under the contest stamp, and paretoItems turns the answer
 * into a list, or null when there is none to show. That result selects the body: spinner or error
 * for null, a card for an empty list, otherwise the table. For the table, paretoRows cuts the list
 * into rows and paretoCell gives each item its text and colours. The shared frame surrounds
 * whichever body was chosen.
 */
import { Fragment, type ReactElement } from 'react';
import { SupabaseGroup } from '../../backend/api_requests/api_calls';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { EmptyListWidget } from '../../components/empty_list/empty_list_widget';
import { useModel, useRebuild, wrapWithModel } from '../../folio_flow/folio_flow_model';
import { FolioFlowTheme } from '../../folio_flow/folio_flow_theme';
import { RippleSpinner } from '../../folio_flow/progress_indicator';
import { useQuery } from '../../folio_flow/use_query';
import { LoadError } from '../../components/page_parts/page_parts';
import { useFFAppState } from '../../use_app_state';
import { useScreenView } from '../../components/page_lifecycle/page_lifecycle';
import { StatisticsPageFrame } from '../page_frame/statistics_page_frame';
import { ParetoTileWidget } from '../pareto_tile/pareto_tile_widget';
import { PARETO_COLUMNS, paretoCell, paretoRows } from './pareto_cells';
import { ParetoModel } from './pareto_model';
import styles from './pareto_widget.module.css';

export const ERRO_PARETO = 'Não foi possível carregar o Princípio de Pareto.';

const HELP_TEXT =
  'A aplicação do Princípio de Pareto na Lotofácil é bem simples: B1 corresponde a bola 1. ' +
  'Nesta bola é sorteado o nº 1 em 60% das vezes e o nº 2 em 25% das vezes. Portanto, em 85% ' +
  'das vezes os nºs 1 ou 2 são sorteados na bola 1. E assim por diante.';

/** The grid's items of a successful answer; null when the call failed or sent no grid. */
export function paretoItems(response: ApiCallResponse | undefined): string[] | null {
  // Null and an empty list must stay distinct: the page offers a retry for null but shows the
  // empty-list card for a grid without items.
  if (!response || !response.succeeded) return null;
  try {
    return SupabaseGroup.paretoCall.pareto(response.jsonBody ?? '');
  } catch {
    // An item that is not a text: the answer is not a grid this page can show.
    return null;
  }
}

/**
 * "Princípio de Pareto": for each number and each drawn ball, the share of contests in which
 * that ball held the number, on a ramp of reds. The grid is asked for again under every new
 * contest stamp, so it follows the draws.
 */
export function ParetoWidget(): ReactElement {
  // Holds the tile models by index, so a cell keeps its model when the page renders again.
  const model = useModel(ParetoModel);
  const app = useFFAppState();
  const rebuild = useRebuild();
  const theme = FolioFlowTheme.of();
  useScreenView(model, 'pareto');

  const stamp = app.contestUpdatedAt;
  // The same stamp serves as the hook's key and as the cache's key. If they differed, a new
  // contest could trigger a read that finds the old grid under an unchanged cache key.
  const answer = useQuery<ApiCallResponse>({
    key: stamp,
    read: (overrideCache) =>
      app.queryPareto<ApiCallResponse>({
        uniqueQueryKey: stamp,
        overrideCache,
        requestFn: () => SupabaseGroup.paretoCall.call(),
      }),
    forceRefresh: app.refreshContest,
  });

  // Worked out on each render from the answer held, so nothing else has to be reset when the
  // answer changes.
  const items = answer.hasData ? paretoItems(answer.data) : null;
  let body: ReactElement;
  if (items === null) {
    // A call can complete and still be useless, through a bad status or a body without a grid.
    // Then `hasData` is true while `items` is null, and without the second condition the spinner
    // would turn forever. During a retry `loading` is true, which brings the spinner back.
    const failed = !answer.loading && (answer.failed || answer.hasData);
    body = (
      <div className={styles.centre}>
        {failed ? (
          <LoadError message={ERRO_PARETO} onRetry={answer.retry} />
        ) : (
          <RippleSpinner color={theme.primary} />
        )}
      </div>
    );
  } else if (items.length === 0) {
    body = (
      <div className={styles.centre}>
        <EmptyListWidget />
      </div>
    );
  } else {
    body = (
      <div className={styles.grid}>
        <table className={styles.table} data-testid="pareto-grid" aria-label="Princípio de Pareto">
          <tbody>
            {paretoRows(items).map((row, rowIndex) => (
              <tr key={rowIndex}>
                {row.map((item, column) => {
                  // Back to the position in the flat list: row 2, column 1 gives 2 * 16 + 1 = 33,
                  // the share of number 2 on ball 1. paretoCell recognises headings by this index,
                  // and the key and the tile's model use it too.
                  const index = rowIndex * PARETO_COLUMNS + column;
                  const cell = paretoCell(index, item);
                  return (
                    <Fragment key={`Keys3v_${index}`}>
                      {wrapWithModel({
                        model: model.paretoTileModels.getModel(String(index), index),
                        // Lets a tile's model redraw the whole page, as the tiles are drawn from
                        // the page's data.
                        updateCallback: () => rebuild(),
                        child: (
                          <ParetoTileWidget
                            text={cell.text}
                            background={cell.background}
                            color={cell.color}
                            kind={rowIndex === 0 ? 'column' : column === 0 ? 'row' : 'value'}
                          />
                        ),
                      })}
                    </Fragment>
                  );
                })}
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    );
  }

  // The frame stays mounted around each body, so the back arrow and help also work while loading
  // or after a failure.
  return (
    <StatisticsPageFrame
      title="Princípio de Pareto"
      backEvent="PARETO_arrow_back_outlined_ICN_ON_TAP"
      helpEvent="PARETO_PAGE_questionCircle_ICN_ON_TAP"
      helpText={HELP_TEXT}
      busy={answer.loading}
      testId="pareto-page"
      background="#ffffff"
    >
      {body}
    </StatisticsPageFrame>
  );
}
