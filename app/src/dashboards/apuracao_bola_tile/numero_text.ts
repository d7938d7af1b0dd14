import { formatNumber, FormatType } from '../../folio_flow/number_format';

/** A lottery number as the balls show it: two digits at least (7 reads "07", 0 reads "00"). */
export function numeroText(numero: number): string {
  const text = formatNumber(numero, {
    formatType: FormatType.custom,
    format: '00',
    locale: 'pt_BR',
  });
  return text === '' ? '0' : text;
}
