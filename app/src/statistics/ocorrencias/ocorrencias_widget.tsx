import type { ReactElement } from 'react';
import { useModel } from '../../folio_flow/folio_flow_model';
import {
  NumberStatisticsPage,
  type NumberStatisticsMember,
} from '../number_statistics/number_statistics_page';
import { OcorrenciasModel } from './ocorrencias_model';

export const OCORRENCIAS: NumberStatisticsMember = {
  screenName: 'ocorrencias',
  title: 'Ocorrências',
  helpEvent: 'OCORRENCIAS_questionCircle_ICN_ON_TAP',
  backEvent: 'OCORRENCIAS_arrow_back_outlined_ICN_ON_T',
  helpText:
    'O número de ocorrências representa quantas vezes cada número já foi sorteado. Atrasos é o número de concursos que um número não é sorteado. Por exemplo, se o número 20 não foi sorteado nos 2 últimos concursos então ele está atrasado 2 vezes. Portanto, ele é um bom candidato a ser sorteado no próximo concurso.',
  cache: (app, options) => app.queryStatsOcurrencies(options),
  // Most drawn first (a number without a count would go last); numbers drawn as often stand in
  // their own order, so that they keep their places between visits.
  query: (q) => q.order('count', { ascending: false, nullsFirst: false }).order('number'),
  emptyListCard: true,
};

/** "Ocorrências": all numbers, most drawn first. */
export function OcorrenciasWidget(): ReactElement {
  const model = useModel(OcorrenciasModel);
  return <NumberStatisticsPage model={model} member={OCORRENCIAS} />;
}
