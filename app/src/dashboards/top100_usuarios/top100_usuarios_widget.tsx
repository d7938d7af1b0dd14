import { useEffect, type ReactElement } from 'react';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { EmptyListWidget } from '../../components/empty_list/empty_list_widget';
import { useModel } from '../../folio_flow/folio_flow_model';
import { LoadError } from '../../components/page_parts/page_parts';
import {
  ApostadorLinhaWidget,
  ERRO_CARREGAR_RANKING,
  RankingLista,
  RankingPageFrame,
} from '../rankings/ranking_parts';
import { useRankingTop100Query } from '../rankings/ranking_queries';
import { linhaApostador, semBoloes } from '../rankings/rankings';
import { Top100UsuariosModel } from './top100_usuarios_model';

/**
 * "Maiores Apostadores": the users with the highest prize totals of the last drawn contest, up to
 * a hundred rows of the ranking, pools left out.
 */
export function Top100UsuariosWidget(): ReactElement {
  useModel(Top100UsuariosModel);

  useEffect(() => {
    logFirebaseEvent('screen_view', { screen_name: 'Top100Usuarios' });
  }, []);

  const { query } = useRankingTop100Query();

  // A failed query is not kept by the cache: the page says so and asks again on a tap.
  const failed = query.failed;
  const rows = semBoloes(query.data ?? []);
  return (
    <RankingPageFrame
      title="Maiores Apostadores"
      testId="top100-usuarios"
      backEvent="TOP100_USUARIOS_arrow_back_outlined_ICN_"
      pending={!query.hasData && !failed}
    >
      {failed ? (
        <LoadError message={ERRO_CARREGAR_RANKING} onRetry={query.retry} />
      ) : rows.length === 0 ? (
        <EmptyListWidget />
      ) : (
        <RankingLista label="Maiores apostadores">
          {rows.map((row, index) => (
            <ApostadorLinhaWidget key={index} linha={linhaApostador(row)} />
          ))}
        </RankingLista>
      )}
    </RankingPageFrame>
  );
}
