import type { ReactElement } from 'react';
import { useModel } from '../../folio_flow/folio_flow_model';
import { maybeHandleOverflow } from '../../folio_flow/folio_flow_util';
import { formatNumber, FormatType } from '../../folio_flow/number_format';
import { BallTileModel } from './ball_tile_model';
import styles from './ball_tile_widget.module.css';

export interface BallTileWidgetProps {
  /** The number on the ball. */
  numero: number;
  /** Whether the number was drawn in the bet's contest. */
  acerto: boolean;
}

/** The text on a ball: the number without a leading zero, at most two characters. */
export function ballTileText(numero: number): string {
  const text = formatNumber(numero, {
    formatType: FormatType.custom,
    format: '##',
    locale: 'pt_BR',
  });
  return maybeHandleOverflow(text === '' ? '0' : text, 2);
}

/** One number of a bet as a ball: filled and raised when it was drawn, flat and grey otherwise. */
export function BallTileWidget(props: BallTileWidgetProps): ReactElement {
  useModel(BallTileModel);
  return (
    <div
      className={props.acerto ? `${styles.ball} ${styles.hit}` : styles.ball}
      data-testid="ball-tile"
      data-acerto={props.acerto ? 'true' : 'false'}
    >
      <span className={styles.digits}>{ballTileText(props.numero)}</span>
    </div>
  );
}
