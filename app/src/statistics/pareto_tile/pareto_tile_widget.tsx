import type { ReactElement } from 'react';
import { useModel } from '../../folio_flow/folio_flow_model';
import { ParetoTileModel } from './pareto_tile_model';
import styles from './pareto_tile_widget.module.css';

/** What a square is to the table: a ball's column heading, a number's row heading or a share. */
export type ParetoTileKind = 'column' | 'row' | 'value';

/** One square of the Pareto grid: its text centred on its colour, in its cell of the table. */
export function ParetoTileWidget(props: {
  text: string;
  background: string;
  color: string;
  kind: ParetoTileKind;
}): ReactElement {
  useModel(ParetoTileModel);
  const heading = props.kind !== 'value';
  const tile = (
    <div
      className={heading ? `${styles.tile} ${styles.heading}` : styles.tile}
      style={{ background: props.background, color: props.color }}
      data-testid="pareto-tile"
    >
      {props.text}
    </div>
  );
  if (!heading) return <td className={styles.cell}>{tile}</td>;
  return (
    <th className={styles.cell} scope={props.kind === 'column' ? 'col' : 'row'}>
      {tile}
    </th>
  );
}
