import type { ReactElement } from 'react';
import { useModel } from '../../folio_flow/folio_flow_model';
import { ApuracaoBolaTileModel } from './apuracao_bola_tile_model';
import { numeroText } from './numero_text';
import styles from './apuracao_bola_tile_widget.module.css';

/**
 * One drawn number of the latest contest, as a ball filling the grid cell its host gives it. The
 * host passes 0 for a ball the contest row lacks.
 */
export function ApuracaoBolaTileWidget(props: { numero: number }): ReactElement {
  useModel(ApuracaoBolaTileModel);
  return (
    <span className={styles.ball} data-testid="bola-apurada">
      {numeroText(props.numero)}
    </span>
  );
}
