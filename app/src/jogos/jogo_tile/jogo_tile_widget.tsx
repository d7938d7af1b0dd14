import { FitFigure } from '../../folio_flow/fit_figure';
import type { ReactElement } from 'react';
import type { JogoStruct } from '../../backend/schema';
import { AutoSizeText } from '../../folio_flow/auto_size_text';
import { FolioFlowTheme } from '../../folio_flow/folio_flow_theme';
import { useModel, useRebuild, wrapWithModel } from '../../folio_flow/folio_flow_model';
import { inteiroAgrupado, reaisInteiros } from '../../folio_flow/number_format';
import { BallTileWidget } from '../ball_tile/ball_tile_widget';
import { JogoTileModel } from './jogo_tile_model';
import styles from './jogo_tile_widget.module.css';

export interface JogoTileWidgetProps {
  /** The stored bet; every field may be missing. */
  jogo: JogoStruct;
}

/** Labels longer than this wrap onto two lines. */
const LABEL_ON_ONE_LINE = 11;

export interface JogoTileFact {
  caption: string;
  value: string;
}

/** The five facts of a bet as the tile shows them, left to right. */
export function jogoTileFacts(jogo: JogoStruct): JogoTileFact[] {
  return [
    { caption: 'Nºs', value: String(jogo.numeros.length) },
    { caption: 'Acertos', value: String(jogo.acertos) },
    { caption: 'Valor', value: reaisInteiros(jogo.valor) },
    { caption: 'Prêmio', value: reaisInteiros(jogo.premio) },
    { caption: 'Surpresinha', value: jogo.surpresinha === '' ? 'não' : jogo.surpresinha },
  ];
}

/**
 * What a screen reader says of a bet's card in a list that opens it (a tap area's name hides the
 * card's own text): which bet and contest, and the size, hits and prize that the card shows.
 */
export function jogoTileName(position: number, jogo: JogoStruct, concurso: number): string {
  const acertos = `${jogo.acertos} ${jogo.acertos === 1 ? 'acerto' : 'acertos'}`;
  return (
    `Jogo ${position} do concurso ${inteiroAgrupado(concurso)}: ${jogo.numeros.length} números, ` +
    `${acertos}, prêmio ${reaisInteiros(jogo.premio)}`
  );
}

/**
 * One stored bet: its size, hits, price, prize and quick-pick label above its numbers, the drawn
 * ones marked. It only shows; a list wraps it in its own tap area.
 */
export function JogoTileWidget(props: JogoTileWidgetProps): ReactElement {
  const model = useModel(JogoTileModel);
  const rebuild = useRebuild();
  const theme = FolioFlowTheme.of();
  const { jogo } = props;
  const drawn = new Set(jogo.listaAcertos);
  const won = jogo.premio > 0;

  const captionStyle = theme.labelSmall.override({
    fontFamily: 'Inter',
    letterSpacing: 0,
    fontSize: 11,
    color: '#6b7280',
  });
  const valueStyle = theme.titleSmall.override({
    fontFamily: 'Readex Pro',
    letterSpacing: 0,
    fontSize: 15,
    fontWeight: 600,
    color: theme.secondaryText,
  });
  const prizeStyle = valueStyle.override({
    fontFamily: 'Readex Pro',
    letterSpacing: 0,
    // The theme's success green, deepened so that a prize reads well on white.
    color: '#029a5d',
  });

  return (
    <article className={won ? `${styles.card} ${styles.won}` : styles.card} data-testid="jogo-tile">
      <div className={styles.facts}>
        {jogoTileFacts(jogo).map((fact) => (
          <div key={fact.caption} className={styles.fact} data-testid={`jogo-tile-${fact.caption}`}>
            <span className={styles.caption}>
              <AutoSizeText text={fact.caption} style={captionStyle} minFontSize={8} />
            </span>
            {fact.caption === 'Surpresinha' && Array.from(fact.value).length > LABEL_ON_ONE_LINE ? (
              // A long quick-pick name reads better on two short lines than shrunk on one.
              <span className={styles.label} title={fact.value}>
                {fact.value}
              </span>
            ) : fact.caption === 'Surpresinha' ? (
              <span className={styles.value}>
                <AutoSizeText text={fact.value} style={valueStyle} minFontSize={9} />
              </span>
            ) : (
              // A figure takes the size its column can hold, and wraps rather than being cut.
              <span
                className={styles.value}
                style={(fact.caption === 'Prêmio' && won ? prizeStyle : valueStyle).toCss()}
              >
                <FitFigure text={fact.value} maxFontSize={15} />
              </span>
            )}
          </div>
        ))}
      </div>
      <div className={styles.grid}>
        {jogo.numeros.map((numero, index) => {
          const key = String(numero);
          return (
            <div key={`Keybo4_${key}`} className={styles.cell}>
              {wrapWithModel({
                model: model.ballTileModels.getModel(key, index),
                updateCallback: () => rebuild(),
                child: <BallTileWidget numero={numero} acerto={drawn.has(numero)} />,
              })}
            </div>
          );
        })}
      </div>
    </article>
  );
}
