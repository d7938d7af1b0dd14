import type { ReactElement } from 'react';
import { useModel } from '../../folio_flow/folio_flow_model';
import { PainelAcertosTileModel } from './painel_acertos_tile_model';
import styles from './painel_acertos_tile_widget.module.css';

export interface PainelAcertosTileWidgetProps {
  /** The hits this tile counts (11 to 15). */
  acertos: number;
  /** How many contests (or bets) reached them. */
  quantidade: number;
  /** Background colour (CSS). */
  cor: string;
  /** Caption under the hits ("acertos"). */
  legenda: string;
  /** Caption under the count ("concursos"); an empty one reads "jogos". */
  unidade: string;
}

/** One tile of the hits panel: the hits over their caption, the count over its unit, in white. */
export function PainelAcertosTileWidget(props: PainelAcertosTileWidgetProps): ReactElement {
  // The host hands the model in; the tile never disposes it.
  useModel(PainelAcertosTileModel);
  const unidade = props.unidade === '' ? 'jogos' : props.unidade;
  return (
    <div className={styles.tile} style={{ background: props.cor }}>
      <div className={styles.pair}>
        <span className={styles.number}>{String(props.acertos)}</span>
        <span className={styles.caption}>{props.legenda}</span>
      </div>
      <div className={styles.pair}>
        <span className={styles.number}>{String(props.quantidade)}</span>
        <span className={styles.caption}>{unidade}</span>
      </div>
    </div>
  );
}
