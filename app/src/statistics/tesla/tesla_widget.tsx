import type { ReactElement } from 'react';
import { useModel } from '../../folio_flow/folio_flow_model';
import {
  NumberStatisticsPage,
  type NumberStatisticsMember,
} from '../number_statistics/number_statistics_page';
import { TeslaModel } from './tesla_model';

export const TESLA: NumberStatisticsMember = {
  screenName: 'tesla',
  title: 'Números Tesla',
  helpEvent: 'TESLA_PAGE_questionCircle_ICN_ON_TAP',
  backEvent: 'TESLA_arrow_back_outlined_ICN_ON_TAP',
  helpText:
    'O número de ocorrências representa quantas vezes cada número tesla já foi sorteado. Atrasos é o número de concursos que um número não é sorteado.',
  cache: (app, options) => app.queryStatsTesla(options),
  // In the order of the numbers: the table's rows move about as the backend updates them, and
  // unordered they would trade places between visits.
  query: (q) => q.is('tesla', true).order('number'),
  emptyListCard: true,
};

/** "Números Tesla": the "Tesla" numbers (multiples of 3). */
export function TeslaWidget(): ReactElement {
  const model = useModel(TeslaModel);
  return <NumberStatisticsPage model={model} member={TESLA} />;
}
