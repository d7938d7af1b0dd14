/*
 * Turns three values from the app state into padded or grouped text and lays them out as captioned
 * columns whose text shrinks to fit. It only reads the store; clamping affects what is displayed,
 * not what is stored.
 */
import type { ReactElement } from 'react';
import { AutoSizeText } from '../../folio_flow/auto_size_text';
import { useModel } from '../../folio_flow/folio_flow_model';
import { FolioFlowTheme } from '../../folio_flow/folio_flow_theme';
import { formatNumber, FormatType } from '../../folio_flow/number_format';
import { useFFAppState } from '../../use_app_state';
import { clampBets, clampNumbers } from '../sortiva_rules';
import { SortivaDisplayModel } from './sortiva_display_model';
import styles from './sortiva_display_widget.module.css';

/**
 * The pattern 00 pads 5 to 05, and #,### groups 1500 as 1.500 in the Brazilian locale. An empty
 * result reads 0.
 */
const pattern = (value: number, format: string) =>
  formatNumber(value, { formatType: FormatType.custom, format, locale: 'pt_BR' }) || '0';

/** The sheet's bar of three figures: bets, numbers per bet and what they cost in reais. */
export function SortivaDisplayWidget(): ReactElement {
  useModel(SortivaDisplayModel);
  const app = useFFAppState();
  const theme = FolioFlowTheme.of();
  const figure = theme.headlineMedium.override({
    fontFamily: 'Readex Pro',
    letterSpacing: 0,
    fontSize: 26,
    fontWeight: 700,
    color: '#ffffff',
  });
  // A stored 0 for bets is shown as 05, the lowest size on offer. The cost is taken as stored, not
  // worked out here from the clamped sizes.
  const columns: Array<[string, string]> = [
    ['Jogos', pattern(clampBets(app.SortivaBets), '00')],
    ['Números', pattern(clampNumbers(app.SortivaNumbers), '00')],
    ['Valor (R$)', pattern(app.SortivaCost, '#,###')],
  ];
  return (
    <div className={styles.bar} data-testid="sortiva-display">
      {columns.map(([caption, value]) => (
        <div key={caption} className={styles.column}>
          <AutoSizeText text={caption} className={styles.caption} minFontSize={9} />
          <AutoSizeText text={value} style={figure} minFontSize={12} />
        </div>
      ))}
    </div>
  );
}
