import type { ReactElement } from 'react';
import { useModel } from '../../folio_flow/folio_flow_model';
import {
  NumberStatisticsPage,
  type NumberStatisticsMember,
} from '../number_statistics/number_statistics_page';
import { PrimosModel } from './primos_model';

export const PRIMOS: NumberStatisticsMember = {
  screenName: 'primos',
  title: 'Números Primos',
  helpEvent: 'PRIMOS_PAGE_questionCircle_ICN_ON_TAP',
  backEvent: 'PRIMOS_arrow_back_outlined_ICN_ON_TAP',
  helpText:
    'O número de ocorrências representa quantas vezes cada número primo já foi sorteado. Atrasos é o número de concursos que um número não é sorteado.',
  cache: (app, options) => app.queryStatsPrime(options),
  // In the order of the numbers: the table's rows move about as the backend updates them, and
  // unordered they would trade places between visits.
  query: (q) => q.is('primo', true).order('number'),
  emptyListCard: true,
};

/** "Números Primos": the prime numbers. */
export function PrimosWidget(): ReactElement {
  const model = useModel(PrimosModel);
  return <NumberStatisticsPage model={model} member={PRIMOS} />;
}
