import type { ReactElement } from 'react';
import { useModel } from '../../folio_flow/folio_flow_model';
import { ParetoTileModel } from './pareto_tile_model';
import styles from './pareto_tile_widget.module.css';

/** One square of the Pareto grid: its text centred on its colour. */
export function ParetoTileWidget(props: {
  text: string;
  background: string;
  color: string;
  heading?: boolean;
}): ReactElement {
  useModel(ParetoTileModel);
  return (
    <div
      className={props.heading ? `${styles.tile} ${styles.heading}` : styles.tile}
      style={{ background: props.background, color: props.color }}
      data-testid="pareto-tile"
    >
      {props.text}
    </div>
  );
}
