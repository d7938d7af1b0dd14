import { useEffect, type ReactElement } from 'react';
import type { BolaoRow } from '../../backend/supabase/database/database';
import { AutoSizeText } from '../../folio_flow/auto_size_text';
import { dateTimeFormat } from '../../folio_flow/date_format';
import { useModel } from '../../folio_flow/folio_flow_model';
import { maybeHandleOverflow } from '../../folio_flow/folio_flow_util';
import { FolioFlowTheme } from '../../folio_flow/folio_flow_theme';
import { DecimalType, formatNumber, FormatType } from '../../folio_flow/number_format';
import { BolaoTileModel } from './bolao_tile_model';
import styles from './bolao_tile_widget.module.css';

/** The card's title: "_" for no name, the first 16 characters and "…" for a long one. */
export function bolaoTileTitle(name: string | null | undefined): string {
  if (!name) return '_';
  return maybeHandleOverflow(name, 16, '…');
}

/** "R$ 1.234,50", or "0" for a pool without prizes yet. */
export function bolaoPremios(ranking: number | null): string {
  if (ranking === null) return '0';
  return formatNumber(ranking, {
    formatType: FormatType.decimal,
    decimalType: DecimalType.commaDecimal,
    currency: 'R$ ',
  });
}

/** When the pool was made, as its card shows it. */
function criadoEm(row: BolaoRow): string {
  return dateTimeFormat('d/M/y', row.createdAt, 'pt');
}

/** What a screen reader hears for the card: the pool's whole name and what the card shows. */
export function bolaoTileLabel(row: BolaoRow): string {
  return [
    row.name || '_',
    `Criado em: ${criadoEm(row)}`,
    `Membros: ${row.members.length}`,
    `Prêmios: ${bolaoPremios(row.ranking)}`,
  ].join('. ');
}

/** One pool in a strip of the pool list: its name, when it was made, its members and prizes. */
export function BolaoTileWidget({ row }: { row: BolaoRow }): ReactElement {
  const model = useModel(BolaoTileModel);
  const theme = FolioFlowTheme.of();
  useEffect(() => () => model.maybeDispose(), [model]);

  return (
    <article className={styles.card}>
      <header className={styles.header}>
        <AutoSizeText
          text={bolaoTileTitle(row.name)}
          minFontSize={12}
          style={theme.headlineSmall.override({
            fontFamily: 'Readex Pro',
            letterSpacing: 0,
            fontSize: 22,
            fontWeight: 600,
            color: '#ffffff',
          })}
        />
      </header>
      <dl className={styles.details}>
        <div>
          <dt>Criado em:</dt>
          <dd>{criadoEm(row)}</dd>
        </div>
        <div>
          <dt>Membros:</dt>
          <dd>{row.members.length}</dd>
        </div>
        <div>
          <dt>Prêmios:</dt>
          <dd>{bolaoPremios(row.ranking)}</dd>
        </div>
      </dl>
    </article>
  );
}
