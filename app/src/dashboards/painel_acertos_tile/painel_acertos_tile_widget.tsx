import type { ReactElement } from 'react';
import { FitFigure } from '../../folio_flow/fit_figure';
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

/**
 * One tile of the hits panel, in white: the hits over their caption, a thin line, the count over
 * its unit. A long count takes a smaller type rather than leave its tile.
 */
export function PainelAcertosTileWidget(props: PainelAcertosTileWidgetProps): ReactElement {
  // The host hands the model in; the tile never disposes it.
  useModel(PainelAcertosTileModel);
  const unidade = props.unidade === '' ? 'jogos' : props.unidade;
  return (
    <div
      className={styles.tile}
      style={{ background: props.cor }}
      data-testid="painel-acertos-tile"
    >
      <div className={styles.pair}>
        <FitFigure text={String(props.acertos)} maxFontSize={18} className={styles.number} />
        <span className={styles.caption}>{props.legenda}</span>
      </div>
      <hr className={styles.rule} />
      <div className={styles.pair}>
        <FitFigure
          text={String(props.quantidade)}
          maxFontSize={18}
          className={styles.number}
          testId="painel-acertos-quantidade"
        />
        <span className={styles.caption}>{unidade}</span>
      </div>
    </div>
  );
}
