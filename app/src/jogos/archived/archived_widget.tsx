import { useEffect, type ReactElement } from 'react';
import { useModel, useRebuild } from '../../folio_flow/folio_flow_model';
import { useRouter } from '../../folio_flow/nav/navigation';
import { useFFAppState } from '../../use_app_state';
import { archivedActions, loadArchivedPage } from './archived_actions';
import { useArchivedData } from './archived_data';
import { ArchivedLayout } from './archived_layout';
import { ArchivedModel } from './archived_model';

export interface ArchivedWidgetProps {
  /** "0" for the user's own contests, or the name of a pool. */
  bolao: string;
}

/** The page "Jogos Arquivados": all of the user's bets, filtered and 20 to a page. */
export function ArchivedWidget({ bolao }: ArchivedWidgetProps): ReactElement {
  const model = useModel(ArchivedModel);
  const app = useFFAppState();
  const rebuild = useRebuild();
  const router = useRouter();
  const forPool = bolao !== '0';

  useEffect(() => loadArchivedPage(model, rebuild), [model, rebuild]);

  const data = useArchivedData(model, app, bolao);
  const actions = archivedActions({ model, rebuild, router, forPool, total: data.total });

  return (
    <ArchivedLayout
      model={model}
      data={data}
      actions={actions}
      forPool={forPool}
      onTileChanged={() => rebuild()}
    />
  );
}
