export const FormatType = {
  decimal: 'decimal',
  percent: 'percent',
  scientific: 'scientific',
  compact: 'compact',
  compactLong: 'compactLong',
  custom: 'custom',
} as const;
export type FormatType = (typeof FormatType)[keyof typeof FormatType];

export const DecimalType = {
  automatic: 'automatic',
  periodDecimal: 'periodDecimal',
  commaDecimal: 'commaDecimal',
} as const;
export type DecimalType = (typeof DecimalType)[keyof typeof DecimalType];

/** The app's one locale; an empty or missing locale means this one. */
export const DEFAULT_NUMBER_LOCALE = 'pt_BR';

interface NumberSymbols {
  decimal: string;
  group: string;
}

const symbolCache = new Map<string, NumberSymbols>();

function intlTag(locale: string): string {
  return locale.replace(/_/g, '-');
}

function symbolsFor(locale: string): NumberSymbols {
  const tag = intlTag(locale || DEFAULT_NUMBER_LOCALE);
  let symbols = symbolCache.get(tag);
  if (symbols === undefined) {
    // A number big enough to be grouped in every locale, including those that leave four-digit
    // numbers ungrouped.
    const parts = new Intl.NumberFormat(tag).formatToParts(12345678.5);
    symbols = {
      decimal: parts.find((p) => p.type === 'decimal')?.value ?? ',',
      group: parts.find((p) => p.type === 'group')?.value ?? '.',
    };
    symbolCache.set(tag, symbols);
  }
  return symbols;
}

// Comma for decimals, dot between groups: what the app shows for money with cents.
const COMMA_DECIMAL: NumberSymbols = { decimal: ',', group: '.' };
const PERIOD_DECIMAL: NumberSymbols = { decimal: '.', group: ',' };

interface NumberPattern {
  prefix: string;
  suffix: string;
  minimumIntegerDigits: number;
  minimumFractionDigits: number;
  maximumFractionDigits: number;
  groupSize: number; // 0: no grouping
}

const NUMBER_CHARS = '#0,.';

/** Parses a pattern such as "#,##0.00", "R$ #,###.00", "00" or "Concurso #0". */
function parsePattern(pattern: string): NumberPattern {
  // A negative subpattern is not used by the app; negative numbers get a minus sign in front.
  let i = 0;
  const affix = (): string => {
    let text = '';
    while (i < pattern.length && !NUMBER_CHARS.includes(pattern[i]) && pattern[i] !== ';') {
      if (pattern[i] === "'") {
        const end = pattern.indexOf("'", i + 1);
        if (end === i + 1) text += "'";
        else text += pattern.slice(i + 1, end < 0 ? undefined : end);
        i = end < 0 ? pattern.length : end + 1;
      } else {
        text += pattern[i++];
      }
    }
    return text;
  };
  const prefix = affix();
  let trunk = '';
  while (i < pattern.length && NUMBER_CHARS.includes(pattern[i])) trunk += pattern[i++];
  const suffix = affix();
  const [integerPart, fractionPart = ''] = trunk.split('.');
  const lastComma = integerPart.lastIndexOf(',');
  return {
    prefix,
    suffix,
    minimumIntegerDigits: [...integerPart].filter((c) => c === '0').length,
    minimumFractionDigits: [...fractionPart].filter((c) => c === '0').length,
    maximumFractionDigits: [...fractionPart].filter((c) => c === '0' || c === '#').length,
    groupSize: lastComma < 0 ? 0 : integerPart.length - lastComma - 1,
  };
}

function wholeDigits(value: number): string {
  return value < 1e21 ? String(value) : BigInt(value).toString();
}

function group(digits: string, size: number, separator: string): string {
  if (size <= 0) return digits;
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % size === 0) out += separator;
    out += digits[i];
  }
  return out;
}

/** A blank that keeps the words on either side on one line. */
export const NO_BREAK_SPACE = '\u00a0';

/**
 * An affix keeps its figure: the blank between them never breaks, so "R$" is never left alone at
 * the end of a line with its amount on the next.
 */
const glued = (affix: string): string => affix.replace(/ /g, NO_BREAK_SPACE);

function applyPattern(value: number, pattern: NumberPattern, symbols: NumberSymbols): string {
  if (Number.isNaN(value)) return 'NaN';
  const negative = value < 0;
  const sign = negative ? '-' : '';
  const abs = Math.abs(value);
  if (!Number.isFinite(abs)) return `${sign}${glued(pattern.prefix)}∞${glued(pattern.suffix)}`;

  // The whole part and the fraction are rounded apart (half away from zero), so that large
  // amounts keep their digits.
  const power = 10 ** pattern.maximumFractionDigits;
  let whole = Math.floor(abs);
  let fraction = Math.round((abs - whole) * power);
  if (fraction >= power) {
    whole += 1;
    fraction -= power;
  }

  let fractionText = pattern.maximumFractionDigits
    ? String(fraction).padStart(pattern.maximumFractionDigits, '0')
    : '';
  while (fractionText.length > pattern.minimumFractionDigits && fractionText.endsWith('0')) {
    fractionText = fractionText.slice(0, -1);
  }

  // A zero whole part still prints one digit, also before a fraction: "0,50", never ",50".
  const digits = (whole === 0 ? '' : wholeDigits(whole)).padStart(
    Math.max(pattern.minimumIntegerDigits, 1),
    '0',
  );
  const integerText = group(digits, pattern.groupSize, symbols.group);
  const number = fractionText ? `${integerText}${symbols.decimal}${fractionText}` : integerText;
  return `${sign}${glued(pattern.prefix)}${number}${glued(pattern.suffix)}`;
}

const patternCache = new Map<string, NumberPattern>();

function cachedPattern(pattern: string): NumberPattern {
  let parsed = patternCache.get(pattern);
  if (parsed === undefined) {
    parsed = parsePattern(pattern);
    patternCache.set(pattern, parsed);
  }
  return parsed;
}

/** Formats `value` with an ICU-style pattern in `locale` (the app's locale when empty). */
export function formatWithPattern(value: number, pattern: string, locale = ''): string {
  return applyPattern(value, cachedPattern(pattern), symbolsFor(locale));
}

export interface FormatNumberOptions {
  formatType: FormatType;
  /** Put in front of the number as it stands (the app passes "R$ " with its blank). */
  currency?: string | null;
  decimalType?: DecimalType | null;
  /** The pattern of the `custom` kind. */
  format?: string | null;
  /** The locale of the `custom` kind, as "pt_BR"; empty means the app's locale. */
  locale?: string | null;
}

function formatByKind(value: number, options: FormatNumberOptions): string {
  const hasCurrency = options.currency !== null && options.currency !== undefined;
  const tag = intlTag(DEFAULT_NUMBER_LOCALE);
  switch (options.formatType) {
    case FormatType.decimal: {
      const symbols =
        options.decimalType === DecimalType.commaDecimal
          ? COMMA_DECIMAL
          : options.decimalType === DecimalType.periodDecimal
            ? PERIOD_DECIMAL
            : symbolsFor(DEFAULT_NUMBER_LOCALE);
      return applyPattern(value, cachedPattern(hasCurrency ? '#,##0.00' : '#,##0.###'), symbols);
    }
    case FormatType.percent:
      return new Intl.NumberFormat(tag, { style: 'percent' }).format(value);
    case FormatType.scientific:
      return new Intl.NumberFormat(tag, { notation: 'scientific' }).format(value);
    case FormatType.compact:
      return new Intl.NumberFormat(tag, { notation: 'compact' }).format(value);
    case FormatType.compactLong:
      return new Intl.NumberFormat(tag, { notation: 'compact', compactDisplay: 'long' }).format(
        value,
      );
    case FormatType.custom:
      return formatWithPattern(value, options.format ?? '', options.locale ?? '');
  }
}

/**
 * A number as the pages show it: "R$ 1.234.567", "1.234,50", "07". A null value gives the empty
 * text, also with a currency. The currency goes in front of the number as given, its blank made a
 * no-break one, and a negative amount's sign in front of the currency: "-R$ 1.234,50".
 */
export function formatNumber(
  value: number | null | undefined,
  options: FormatNumberOptions,
): string {
  if (value === null || value === undefined) return '';
  let formatted = formatByKind(value, options);
  if (formatted === '') return String(value);
  if (options.currency !== null && options.currency !== undefined) {
    // An empty currency stands for the first character of the locale's currency sign.
    const symbol = options.currency !== '' ? glued(options.currency) : 'R';
    // The sign stands before the currency ("-R$ 12,50"), the one form of a negative amount.
    formatted = formatted.startsWith('-')
      ? `-${symbol}${formatted.slice(1)}`
      : `${symbol}${formatted}`;
  }
  return formatted;
}

// Money as the pages show it. Amounts are reais; a missing amount gives "0", the text the pages
// put where a formatted value came out empty.

const orZero = (text: string): string => (text === '' ? '0' : text);

/**
 * Whole reais with "." between groups of three digits, rounded half away from zero: 1500.0 reads
 * "R$ 1.500", 999.6 "R$ 1.000". Totals, prizes and rankings are shown this way.
 */
export function reaisInteiros(value: number | null | undefined): string {
  return orZero(
    formatNumber(value, {
      formatType: FormatType.custom,
      format: '#,###',
      locale: 'pt_BR',
      currency: 'R$ ',
    }),
  );
}

/** Reais with cents, "," before the cents and "." between thousands: "R$ 1.200.000,50". */
export function reaisComCentavos(value: number | null | undefined): string {
  return orZero(
    formatNumber(value, {
      formatType: FormatType.decimal,
      decimalType: DecimalType.commaDecimal,
      currency: 'R$ ',
    }),
  );
}

/** A count with thousands grouped with ".": "1.234". */
export function inteiroAgrupado(value: number | null | undefined): string {
  return orZero(
    formatNumber(value, { formatType: FormatType.custom, format: '#,###', locale: 'pt_BR' }),
  );
}
