/*
 * Shows the biggest prizes as a list, with an error line or an empty-list notice in its place when
 * there is nothing to list. The query's state picks the view: pending until data or a failure
 * arrives, then error, empty or rows. Each entry of the answer is turned into display text just
 * before its row is drawn.
 */
import { useEffect, type ReactElement } from 'react';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { EmptyListWidget } from '../../components/empty_list/empty_list_widget';
import { useModel } from '../../folio_flow/folio_flow_model';
import { LoadError } from '../../components/page_parts/page_parts';
import {
  ERRO_CARREGAR_PREMIACOES,
  PremiacaoLinhaWidget,
  RankingLista,
  RankingPageFrame,
} from '../rankings/ranking_parts';
import { usePremiacoesQuery } from '../rankings/ranking_queries';
import { linhaPremiacao, premiacoesDaResposta } from '../rankings/rankings';
import { Top100PremiacoesModel } from './top100_premiacoes_model';

/**
 * "Maiores Premiações": every prize of the backend's list of the biggest ones, in its order. It
 * shares the home page's cache entry, so coming from there it asks nothing.
 */
export function Top100PremiacoesWidget(): ReactElement {
  useModel(Top100PremiacoesModel);

  useEffect(() => {
    logFirebaseEvent('screen_view', { screen_name: 'Top100Premiacoes' });
  }, []);

  const { query } = usePremiacoesQuery();

  // Runs before any answer too, and a body that is no list comes out empty. An empty result
  // therefore doesn't prove success, which is why the failure is tested before the length below.
  const elementos = premiacoesDaResposta(query.data);
  return (
    <RankingPageFrame
      title="Maiores Premiações"
      testId="top100-premiacoes"
      backEvent="TOP100_PREMIACOES_arrow_back_outlined_IC"
      pending={!query.hasData && !query.failed}
    >
      {query.failed ? (
        <LoadError message={ERRO_CARREGAR_PREMIACOES} onRetry={query.retry} />
      ) : elementos.length === 0 ? (
        <EmptyListWidget />
      ) : (
        <RankingLista label="Maiores premiações">
          {elementos.map((elemento, index) => (
            <PremiacaoLinhaWidget key={index} linha={linhaPremiacao(elemento)} />
          ))}
        </RankingLista>
      )}
    </RankingPageFrame>
  );
}
