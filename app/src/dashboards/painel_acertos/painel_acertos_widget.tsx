import type { ReactElement, ReactNode } from 'react';
import { FitFigure } from '../../folio_flow/fit_figure';
import { useModel, useRebuild, wrapWithModel } from '../../folio_flow/folio_flow_model';
import { useFFAppState } from '../../use_app_state';
import { PainelAcertosTileWidget } from '../painel_acertos_tile/painel_acertos_tile_widget';
import {
  PAINEL_ACERTOS_TILES,
  textoPremiacoes,
  type PainelAcertosFigures,
} from './painel_acertos_figures';
import { PainelAcertosModel } from './painel_acertos_model';
import styles from './painel_acertos_widget.module.css';

export type PainelAcertosWidgetProps = PainelAcertosFigures;

/**
 * One card summing up a set of bets: how many reached 11 to 15 hits, and what they won. The host
 * fetches the figures (zeros for what its answer lacks) and hands its own model in.
 */
export function PainelAcertosWidget(props: PainelAcertosWidgetProps): ReactElement {
  const model = useModel(PainelAcertosModel);
  const rebuild = useRebuild();
  // The panel follows the store's notifications, as the host page does.
  useFFAppState();
  model.onUpdate();
  const tiles = model.tileModels;
  return (
    <section className={styles.card} aria-label="Seus acertos" data-testid="painel-acertos">
      <div className={styles.tiles}>
        {PAINEL_ACERTOS_TILES.map((tile, index) => (
          <div key={tile.acertos} className={styles.tile}>
            {wrapWithModel({
              model: tiles[index],
              updateCallback: () => rebuild(),
              child: (
                <PainelAcertosTileWidget
                  acertos={tile.acertos}
                  quantidade={props[tile.field]}
                  cor={tile.cor}
                  legenda="acertos"
                  unidade="jogos"
                />
              ),
            })}
          </div>
        ))}
      </div>
      <div className={styles.bar}>
        <div className={styles.half}>
          <span className={styles.label}>Premiações:</span>
          <span className={styles.caption}>valores fictícios</span>
        </div>
        <div className={styles.half}>
          <FitFigure
            text={textoPremiacoes(props.premios)}
            maxFontSize={17}
            className={styles.amount}
            testId="painel-premiacoes"
          />
        </div>
      </div>
    </section>
  );
}

/**
 * The panel's room, kept while its host shows something else there (a spinner, an error), so
 * that nothing under it moves when the panel comes, under a finger that is about to tap.
 */
export function PainelAcertosSlot(props: { children: ReactNode }): ReactElement {
  return <div className={styles.slot}>{props.children}</div>;
}
