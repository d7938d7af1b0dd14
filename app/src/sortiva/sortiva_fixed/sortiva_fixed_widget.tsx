import type { ReactElement } from 'react';
import { useModel } from '../../folio_flow/folio_flow_model';
import { SortivaBall } from '../sortiva_ball/sortiva_ball';
import { SortivaFixedModel } from './sortiva_fixed_model';

/** Ball `numero` of the fixed-numbers grid: a tap puts the number in every bet, or takes it out. */
export function SortivaFixedWidget(props: { numero: number }): ReactElement {
  const model = useModel(SortivaFixedModel);
  return (
    <SortivaBall
      kind="fixed"
      numero={props.numero}
      model={model}
      tapEvent="SORTIVA_FIXED_Container_k7cipqud_ON_TA"
    />
  );
}
