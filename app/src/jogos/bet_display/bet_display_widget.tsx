/*
 * Shows four live counts of the working bet side by side: how many numbers it holds and how many
 * of them are even, odd and prime. The component reads the bet from the app state on each render
 * and derives the counts from it, so it keeps no copy of its own. One table of caption and value
 * pairs feeds the markup.
 */
import type { ReactElement } from 'react';
import { AutoSizeText } from '../../folio_flow/auto_size_text';
import {
  contarNumerosImpares,
  contarNumerosPares,
  contarNumerosPrimos,
} from '../../folio_flow/custom_functions';
import { FolioFlowTheme } from '../../folio_flow/folio_flow_theme';
import { useModel } from '../../folio_flow/folio_flow_model';
import { formatNumber, FormatType } from '../../folio_flow/number_format';
import { useFFAppState } from '../../use_app_state';
import { BetDisplayModel } from './bet_display_model';
import styles from './bet_display_widget.module.css';

/**
 * Pads to two digits, so 7 reads 07 and 15 stays 15.
 */
const twoDigits = (value: number) =>
  formatNumber(value, { formatType: FormatType.custom, format: '00' });

/** The live counts of the working bet: numbers, evens, odds and primes. */
export function BetDisplayWidget(): ReactElement {
  useModel(BetDisplayModel);
  const app = useFFAppState();
  const theme = FolioFlowTheme.of();
  const jogo = app.jogo;
  // The caption is also the React key and part of the test id, so two columns must not share one.
  const columns: Array<[string, number]> = [
    ['Números', jogo.length],
    ['Pares', contarNumerosPares(jogo)],
    ['Ímpares', contarNumerosImpares(jogo)],
    ['Primos', contarNumerosPrimos(jogo)],
  ];
  const captionStyle = theme.labelSmall.override({
    fontFamily: 'Inter',
    letterSpacing: 0,
    color: 'rgba(255, 255, 255, 0.8)',
  });
  const valueStyle = theme.headlineMedium.override({
    fontFamily: 'Readex Pro',
    letterSpacing: 0,
    fontWeight: 600,
    color: '#ffffff',
  });
  return (
    <div className={styles.band} data-testid="bet-display">
      {columns.map(([caption, value]) => (
        <div key={caption} className={styles.column} data-testid={`bet-display-${caption}`}>
          <AutoSizeText text={caption} style={captionStyle} minFontSize={8} />
          <AutoSizeText text={twoDigits(value)} style={valueStyle} minFontSize={10} />
        </div>
      ))}
    </div>
  );
}
