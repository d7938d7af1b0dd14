import type { ReactElement } from 'react';
import { useModel } from '../../folio_flow/folio_flow_model';
import { useFFAppState } from '../../use_app_state';
import { numeroText } from '../apuracao_bola_tile/numero_text';
import { PalpitesNumerosModel } from './palpites_numeros_model';
import styles from './palpites_numeros_widget.module.css';

/**
 * "Palpites de Números": the suggested numbers as balls, five to a row, in the order the host
 * gives them (the backend's order, most used first), never sorted.
 */
export function PalpitesNumerosWidget(props: { numeros: readonly number[] }): ReactElement {
  useModel(PalpitesNumerosModel);
  useFFAppState();
  const numeros = [...props.numeros];
  return (
    <section className={styles.card} aria-labelledby="palpites-numeros-title">
      <h2 id="palpites-numeros-title" className={styles.header}>
        Palpites de Números
      </h2>
      <ol className={styles.grid} data-testid="palpites-numeros">
        {numeros.map((numero, index) => (
          <li key={index} className={styles.ball}>
            {numeroText(numero)}
          </li>
        ))}
      </ol>
    </section>
  );
}
