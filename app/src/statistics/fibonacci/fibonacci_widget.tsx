import type { ReactElement } from 'react';
import { useModel } from '../../folio_flow/folio_flow_model';
import {
  NumberStatisticsPage,
  type NumberStatisticsMember,
} from '../number_statistics/number_statistics_page';
import { FibonacciModel } from './fibonacci_model';

export const FIBONACCI: NumberStatisticsMember = {
  screenName: 'fibonacci',
  title: 'Números Fibonacci',
  helpEvent: 'FIBONACCI_PAGE_questionCircle_ICN_ON_TAP',
  backEvent: 'FIBONACCI_arrow_back_outlined_ICN_ON_TAP',
  helpText:
    'O número de ocorrências representa quantas vezes cada número fibonacci já foi sorteado. Atrasos é o número de concursos que um número não é sorteado.',
  cache: (app, options) => app.queryStatsFibonacci(options),
  // In the order of the numbers: the table's rows move about as the backend updates them, and
  // unordered they would trade places between visits.
  query: (q) => q.is('fibonacci', true).order('number'),
  // This page shows its table's heading row over an empty list.
  emptyListCard: false,
};

/** "Números Fibonacci": the Fibonacci numbers. */
export function FibonacciWidget(): ReactElement {
  const model = useModel(FibonacciModel);
  return <NumberStatisticsPage model={model} member={FIBONACCI} />;
}
