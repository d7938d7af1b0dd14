import type { ReactElement } from 'react';
import { useModel } from '../../folio_flow/folio_flow_model';
import { SortivaBall } from '../sortiva_ball/sortiva_ball';
import { SortivaDeniedModel } from './sortiva_denied_model';

/** Ball `numero` of the blocked-numbers grid: a tap keeps the number out of every bet, or lets it in. */
export function SortivaDeniedWidget(props: { numero: number }): ReactElement {
  const model = useModel(SortivaDeniedModel);
  return (
    <SortivaBall
      kind="denied"
      numero={props.numero}
      model={model}
      tapEvent="SORTIVA_DENIED_Container_kzarsr7f_ON_T"
    />
  );
}
