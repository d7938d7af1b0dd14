/*
 * Draws one tile per hit count from figures handed in by the caller, with the formatted prize
 * total underneath; it keeps no state and requests nothing.
 */
import type { ReactElement } from 'react';
import { PainelAcertosTileWidget } from '../../dashboards/painel_acertos_tile/painel_acertos_tile_widget';
import { formatNumber, FormatType } from '../../folio_flow/number_format';
import type { SortivaFigures } from './sortiva_dashboard_widget';
import styles from './sortiva_dashboard_widget.module.css';

/**
 * The array order is the display order. Each key names the field of figures that holds the tile's
 * count, and as const keeps the keys as literal types, so the lookup by tile.key is checked when
 * compiling.
 */
const TILES = [
  { acertos: 11, cor: '#5875F1', key: 'acertos11' },
  { acertos: 12, cor: '#5069DB', key: 'acertos12' },
  { acertos: 13, cor: '#485DC5', key: 'acertos13' },
  { acertos: 14, cor: '#4051AF', key: 'acertos14' },
  { acertos: 15, cor: '#384599', key: 'acertos15' },
] as const;

/** The hits of the wheeled bets: five tiles of 11 to 15 hits over the prize total. */
export function SortivaHitsPanel(props: { figures: SortivaFigures }): ReactElement {
  const { figures } = props;
  // Only a total above zero goes through the formatter, which groups thousands and shows no
  // decimals; zero, a negative total or NaN gives the fixed text.
  const premios =
    figures.premios > 0
      ? formatNumber(figures.premios, {
          formatType: FormatType.custom,
          format: '#,###',
          locale: 'pt_BR',
          currency: 'R$ ',
        })
      : 'R$ 0';
  return (
    <div className={styles.hitsPanel} data-testid="hits-panel">
      <div className={styles.hitsTiles}>
        {TILES.map((tile) => (
          <PainelAcertosTileWidget
            key={tile.acertos}
            acertos={tile.acertos}
            quantidade={figures[tile.key]}
            cor={tile.cor}
            legenda="acertos"
            unidade="jogos"
          />
        ))}
      </div>
      <div className={styles.hitsPrize}>
        <span className={styles.hitsPrizeCaption}>
          Premiações:
          <small>valores fictícios</small>
        </span>
        <span className={styles.hitsPrizeValue}>{premios}</span>
      </div>
    </div>
  );
}
